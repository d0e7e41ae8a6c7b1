import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type HarvioServer } from '../src/app';
import { ManualClock } from '../src/clock';
import type { Settings } from '../src/settings';
import type { TokenUser } from '../src/tokens';

export const FARMER = { mobile: '9876500001', password: 'Farmer@123' };
export const WHOLESALER = { mobile: '9876500002', password: 'Trader@123' };
export const ADMIN = { mobile: '9876500003', password: 'Admin@123' };
export const OTHER_FARMER = { mobile: '9876500004', password: 'Farmer@123' };
export const OTHER_WHOLESALER = { mobile: '9876500007', password: 'Trader@123' };

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  rawBody?: string | Buffer;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface TestServer extends HarvioServer {
  base: string;
  clock: ManualClock;
  dataDir: string;
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  /** A token for a seeded account, issued directly (the login endpoint has its own tests). */
  tokenOf(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/** A server on a free loopback port over a fresh data folder (seeded), with test hooks on. */
export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'harvio-server-test-'));
  const clock = new ManualClock(Date.now());
  const built = await buildApp({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: join(dataDir, 'no-web-build'),
    testHooks: true,
    printOtps: false,
    logLevel: false,
    clock,
    ...overrides,
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const request = async (method: string, path: string, options: RequestOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | Buffer | FormData | undefined;
    if (options.form) body = options.form;
    else if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(`${base}${path}`, { method, headers, body });
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };

  const tokenOf = async (mobile: string): Promise<string> => {
    const row = built.db
      .prepare('SELECT id, mobile, role, name, email, image_path AS imagePath FROM users WHERE mobile = ?')
      .get(mobile) as TokenUser;
    return built.ctx.tokens.issue(row);
  };

  return {
    ...built,
    base,
    clock,
    dataDir,
    request,
    tokenOf,
    close: async () => {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The API path of an endpoint. */
export const api = (path: string): string => `/harviosp/hv/api/${path}`;

/** The claims a token carries, read without checking its signature. */
export function claimsOf(token: string): Record<string, unknown> {
  return record(JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')));
}

/** The OTP the server last sent to a number (kept for tests only), or '' when there is none. */
export function otpOf(server: TestServer, mobile: string): string {
  return server.ctx.otpBook?.get(mobile) ?? '';
}

export function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON list, got ${JSON.stringify(value)}`);
  return value;
}

/** A tiny valid PNG (1 × 1). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

export function photoForm(field: string, bytes: Buffer, name = 'photo.png'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return form;
}

export interface OrderLineInput {
  farmId: number | string;
  itemId: number | string;
  qty: number | string;
  rate: number | string;
  packingSize: string;
  unitRate?: string;
  carryOn?: string;
}

/** The multipart offer form as the app sends it: "payload" and one "images" part per photo. */
export function offerForm(lines: OrderLineInput[], imageCounts: number[], images: Buffer[] = []): FormData {
  const form = new FormData();
  const payload = {
    remarks: '',
    items: lines.map((line) => ({
      farmId: line.farmId,
      itemId: line.itemId,
      description: '',
      qty: line.qty,
      rate: line.rate,
      packingSize: line.packingSize,
      unitRate: line.unitRate ?? line.packingSize,
      unitId: 1,
      stock: '0.00',
      soldToMkt: false,
      perUnitRate: '0.00',
      perPackingRate: '0.00',
      carryOn: line.carryOn ?? 'BAG',
      ptotAmt: 0,
    })),
    imageCounts,
    selfTransport: 0,
  };
  form.append('payload', JSON.stringify(payload));
  images.forEach((bytes, index) =>
    form.append(
      'images',
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      `p${index}.png`,
    ),
  );
  return form;
}

/** The id of the row a query finds. */
export function idOf(server: TestServer, sql: string, ...params: unknown[]): number {
  return (server.db.prepare(sql).get(...params) as { id: number }).id;
}

/** The ids (the first column) of every row a query finds. */
export function idsOf(server: TestServer, sql: string): number[] {
  return server.db.prepare(sql).pluck().all() as number[];
}

export function itemId(server: TestServer, name: string): number {
  return idOf(server, 'SELECT id FROM items WHERE name = ?', name);
}

export function farmIdOf(server: TestServer, name: string): number {
  return idOf(server, 'SELECT id FROM farms WHERE farm_name = ?', name);
}

/** Two packs of 10 kg of cabbage from the demo farmer's farm, at 100 a pack, with some fields changed. */
export function cabbageLine(server: TestServer, change: Partial<OrderLineInput> = {}): OrderLineInput {
  return {
    farmId: farmIdOf(server, 'Patel Farm'),
    itemId: itemId(server, 'Cabbage'),
    qty: 2,
    rate: 100,
    packingSize: '10',
    ...change,
  };
}

export function offerIdOf(server: TestServer, itemName: string): number {
  return idOf(
    server,
    'SELECT o.id FROM offers o JOIN items i ON i.id = o.item_id WHERE i.name = ? ORDER BY o.id LIMIT 1',
    itemName,
  );
}

export function stockOf(server: TestServer, offerId: number): number {
  return (server.db.prepare('SELECT stock FROM offers WHERE id = ?').get(offerId) as { stock: number }).stock;
}

/** An answer read off a raw connection. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * A connection of its own to a server, for requests whose body is sent in pieces: what arrives is
 * read as HTTP answers, one after another, each waited for until `waitMs` (then the wait fails).
 */
export class RawConnection {
  private readonly socket: Socket;
  private received = Buffer.alloc(0);
  private closed = false;
  private readonly waiting: (() => void)[] = [];

  constructor(base: string) {
    const { port, hostname } = new URL(base);
    this.socket = connect(Number(port), hostname);
    this.socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.wake();
    });
    this.socket.on('error', () => undefined);
    this.socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  write(data: string | Buffer): void {
    this.socket.write(data);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The next whole answer; fails when none has come within `waitMs` or the connection closed first. */
  async answer(waitMs = 10_000): Promise<RawAnswer> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const parsed = this.takeAnswer();
      if (parsed) return parsed;
      if (this.closed) throw new Error('the connection closed without an answer');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no answer within ${waitMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves once the server has closed the connection, or fails after `waitMs`. */
  async closedByServer(waitMs = 15_000): Promise<void> {
    const deadline = Date.now() + waitMs;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error(`still open after ${waitMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  close(): void {
    this.socket.destroy();
  }

  private wake(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  private takeAnswer(): RawAnswer | null {
    const end = this.received.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const lines = this.received.subarray(0, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length'] ?? 0);
    if (this.received.length < end + 4 + length) return null;
    const body = this.received.subarray(end + 4, end + 4 + length).toString('utf8');
    this.received = this.received.subarray(end + 4 + length);
    return { status: Number(lines[0]?.split(' ')[1]), headers, body };
  }
}

/** A multipart form written out by hand, so that a test can send it in pieces: its parts, then the end. */
export function formBytes(
  boundary: string,
  parts: { name: string; filename?: string; bytes: Buffer }[],
): Buffer {
  const pieces = parts.map(({ name, filename, bytes }) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n` +
          `${filename ? 'Content-Type: application/octet-stream\r\n' : ''}\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    ]),
  );
  return Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]);
}
