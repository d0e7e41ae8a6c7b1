import { z } from 'zod';

import type { Clock } from '../clock';
import { errorBody } from '../http';

/*
 * The gateway to the real outside services. Each adapter asks its service and answers the app in the
 * shape the app reads, whatever the service answered: a time-out, an error status or a reply of
 * another shape becomes a failure of the app's own shape (504 for a time-out, 502 otherwise). Only
 * the fields the app reads are copied; the service's headers and the server's key never reach the app.
 */

/** How long a forwarded request may take, unless the settings give another figure. */
export const UPSTREAM_TIMEOUT_MS = 5000;
/** How long a definitive answer (found, or not found) is kept, and how many are kept per service. */
export const CACHE_KEEP_MS = 60 * 60 * 1000;
export const CACHE_CAPACITY = 500;
/** A reply longer than this is not read: no answer of these services comes near it. */
const MAX_REPLY_BYTES = 1024 * 1024;
/** The lookups one client address may make of one service in a minute, whether kept answers serve them or not. */
export const LOOKUPS_PER_ADDRESS_MINUTE = 60;
/** The calls of one service the server makes in a minute, for all clients together, unless set otherwise. */
export const UPSTREAM_PER_MINUTE = 600;
const WINDOW_MS = 60 * 1000;
/** The client addresses whose recent lookups are remembered at most; the least recent are forgotten first. */
const ADDRESSES_REMEMBERED = 10_000;

/** What the app is answered. */
export interface ServiceReply {
  statusCode: number;
  body: unknown;
  /** Headers of the answer besides its body's (such as Retry-After). */
  headers?: Record<string, string>;
}

/** Where a forwarded request went wrong, for the server's log (never the address: it may hold the key). */
export type ProblemLog = (problem: string) => void;

/** A lookup: the value asked for, and the client address it was asked from. */
export type Lookup = (value: string, client: string, log: ProblemLog) => Promise<ServiceReply>;

export interface Gateway {
  /** A 6-digit pincode, checked by the caller. */
  pincode?: Lookup;
  /** "lat,lng" as two checked decimal numbers, each to 6 decimals at most (see `normalPosition`). */
  geocoding?: Lookup;
  /** An 11-character IFSC code in capitals, checked by the caller. */
  ifsc?: Lookup;
}

export type ServiceName = keyof Gateway;

export interface GatewaySettings {
  pincodeUpstream?: string;
  geocodingUpstream?: string;
  geocodingKey?: string;
  ifscUpstream?: string;
  upstreamTimeoutMs?: number;
  /** The calls of each service the server may make in a minute (600 unless set). */
  upstreamPerMinute?: Partial<Record<ServiceName, number>>;
}

/** A position's coordinate as the gateway asks and keeps it: rounded to 6 decimals, no trailing zeros. */
export function normalCoordinate(value: number): string {
  // Dividing the rounded whole number gives the double nearest to the decimal, which prints as it.
  return String(Math.round(value * 1e6) / 1e6 || 0);
}

/**
 * At most `max` events per key within any minute. The keys (client addresses) are bounded: past
 * the limit the one not seen for longest is forgotten.
 */
export class MinuteWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly max: number,
  ) {}

  /** Counts an event of the key and answers 0, or, when the key has had its `max`, how long until it may. */
  take(key: string): number {
    const now = this.clock.now();
    const recent = (this.events.get(key) ?? []).filter((at) => at > now - WINDOW_MS);
    this.events.delete(key);
    if (recent.length >= this.max) {
      this.events.set(key, recent);
      return recent[recent.length - this.max]! + WINDOW_MS - now;
    }
    recent.push(now);
    this.events.set(key, recent);
    for (const oldest of this.events.keys()) {
      if (this.events.size <= ADDRESSES_REMEMBERED) break;
      this.events.delete(oldest);
    }
    return 0;
  }
}

/** The recent definitive answers of one service, the least recently used dropped first. */
export class ReplyCache {
  private readonly entries = new Map<string, { reply: ServiceReply; until: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly keepMs = CACHE_KEEP_MS,
    private readonly capacity = CACHE_CAPACITY,
  ) {}

  get(key: string): ServiceReply | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.until <= this.clock.now()) return undefined;
    this.entries.set(key, entry);
    return entry.reply;
  }

  set(key: string, reply: ServiceReply): void {
    this.entries.delete(key);
    this.entries.set(key, { reply, until: this.clock.now() + this.keepMs });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }
}

type Fetched =
  | { kind: 'answered'; status: number; body: unknown }
  | { kind: 'timeout' }
  | { kind: 'failed'; problem: string };

/** Undefined stands for a body that is not JSON (JSON never decodes to undefined). */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function readCapped(response: Response): Promise<string | null> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > MAX_REPLY_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A plain GET with no header of the app's; the whole reply must arrive within the time-out. A
 * redirect is not followed: its address is not the service's root the server was given.
 */
async function fetchUpstream(url: string, timeoutMs: number): Promise<Fetched> {
  try {
    const response = await fetch(url, {
      headers: { accept: 'application/json' },
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      return { kind: 'failed', problem: `answered a redirect (${response.status}), which is not followed` };
    }
    const text = await readCapped(response);
    if (text === null) return { kind: 'failed', problem: 'answered more than 1 MB' };
    return { kind: 'answered', status: response.status, body: decodeJson(text) };
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return { kind: 'timeout' };
    return { kind: 'failed', problem: 'could not be reached' };
  }
}

/** What an adapter makes of an answer: the app's reply (kept when definitive), or what was wrong. */
type Reading = { reply: ServiceReply; keep: boolean } | { problem: string };

interface Adapter<T> {
  /** Its name in the log. */
  name: string;
  /** Its name in the app's failure message. */
  title: string;
  /** What a reply with status 200 must be. */
  schema: z.ZodType<T>;
  read(answer: T): Reading;
  /** The app's reply to a 404 of the service, when that means "not found" rather than a failure. */
  notFound?: ServiceReply;
  /** The body of the app's reply when the service failed, around the message. */
  failureBody(message: string): unknown;
}

/** 504 for a time-out, 502 for every other failure, each with a message in the app's shape. */
function failure(adapter: Adapter<unknown>, timedOut: boolean): ServiceReply {
  const message = timedOut
    ? `${adapter.title} did not answer in time. Please try again.`
    : `${adapter.title} is not available. Please try again.`;
  return { statusCode: timedOut ? 504 : 502, body: adapter.failureBody(message) };
}

/** The reply of the service, checked: status 200 and a body of the adapter's schema. */
function readAnswer<T>(adapter: Adapter<T>, status: number, body: unknown): Reading {
  if (status === 404 && adapter.notFound) return { reply: adapter.notFound, keep: true };
  if (status !== 200) return { problem: `answered ${status}` };
  const parsed = adapter.schema.safeParse(body);
  if (!parsed.success) return { problem: 'answered a reply of another shape' };
  return adapter.read(parsed.data);
}

/** 429 in the app's shape, with the seconds to wait. */
function tooMany(adapter: Adapter<unknown>, waitMs: number): ServiceReply {
  return {
    statusCode: 429,
    body: adapter.failureBody('Too many lookups just now. Please try again in a minute.'),
    headers: { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  };
}

interface ForwardLimits {
  timeoutMs: number;
  perMinute: number;
}

/**
 * Asks the service for a value, in the request the key stands for. Each client address gets at most
 * 60 lookups a minute, and the service at most `perMinute` calls from the server in all; beyond
 * either nothing is sent and the app gets 429. Kept answers serve repeats without a call.
 */
function forwarder<T>(adapter: Adapter<T>, limits: ForwardLimits, clock: Clock) {
  const cache = new ReplyCache(clock);
  const byAddress = new MinuteWindow(clock, LOOKUPS_PER_ADDRESS_MINUTE);
  const calls = new MinuteWindow(clock, limits.perMinute);
  return async (key: string, url: string, client: string, log: ProblemLog): Promise<ServiceReply> => {
    const clientWait = byAddress.take(client);
    if (clientWait > 0) return tooMany(adapter, clientWait);
    const kept = cache.get(key);
    if (kept) return kept;
    const serviceWait = calls.take('all');
    if (serviceWait > 0) {
      log(`the ${adapter.name} service was asked ${limits.perMinute} times in the last minute`);
      return tooMany(adapter, serviceWait);
    }
    const fetched = await fetchUpstream(url, limits.timeoutMs);
    if (fetched.kind === 'timeout') {
      log(`the ${adapter.name} service did not answer within ${limits.timeoutMs} ms`);
      return failure(adapter, true);
    }
    if (fetched.kind === 'failed') {
      log(`the ${adapter.name} service ${fetched.problem}`);
      return failure(adapter, false);
    }
    const reading = readAnswer(adapter, fetched.status, fetched.body);
    if ('problem' in reading) {
      log(`the ${adapter.name} service ${reading.problem}`);
      return failure(adapter, false);
    }
    if (reading.keep) cache.set(key, reading.reply);
    return reading.reply;
  };
}

/** A text the app reads, where the service may also send null or leave the key out. */
const text = z.string().nullish();

const postOfficeReply = z
  .array(
    z.object({
      Message: text,
      Status: z.string(),
      PostOffice: z
        .array(z.object({ Name: text, Taluk: text, Block: text, District: text, State: text }))
        .nullish(),
    }),
  )
  .min(1);

/**
 * The post-office lookup answers a one-element list holding the object, and names the taluk "Block";
 * the app reads the object itself with "Taluk". The "Status" text is passed on as it came.
 */
const pincodeAdapter: Adapter<z.infer<typeof postOfficeReply>> = {
  name: 'pincode',
  title: 'The post-office lookup',
  schema: postOfficeReply,
  read(list) {
    const answer = list[0]!;
    const found = answer.Status === 'Success';
    if (found && !answer.PostOffice) return { problem: 'answered "Success" without a list of post offices' };
    const offices =
      answer.PostOffice?.map((office) => ({
        Name: office.Name ?? '',
        Taluk: office.Taluk ?? office.Block ?? '',
        District: office.District ?? '',
        State: office.State ?? '',
      })) ?? null;
    return {
      reply: {
        statusCode: 200,
        body: { Message: answer.Message ?? '', Status: answer.Status, PostOffice: offices },
      },
      // Only a list found is kept: another "Status" may stand for a passing fault as well as for no office.
      keep: found,
    };
  },
  failureBody: (message) => ({ Message: message, Status: 'Error', PostOffice: null }),
};

const geocodeReply = z.object({
  status: z.string(),
  results: z.array(z.object({ formatted_address: z.string() })).optional(),
});

/** Reverse geocoding: "OK" with its addresses, "ZERO_RESULTS" with none; every other status is a failure. */
const geocodingAdapter: Adapter<z.infer<typeof geocodeReply>> = {
  name: 'geocoding',
  title: 'The geocoding service',
  schema: geocodeReply,
  read(answer) {
    if (answer.status === 'ZERO_RESULTS') {
      return { reply: { statusCode: 200, body: { results: [], status: 'ZERO_RESULTS' } }, keep: true };
    }
    if (answer.status !== 'OK') {
      // The status names the refusal (a key refused, a quota spent); its message is not passed on.
      const named = /^[A-Z_]{1,40}$/.test(answer.status) ? answer.status : 'an unknown status';
      return { problem: `answered ${named}` };
    }
    const results = (answer.results ?? []).map((result) => ({ formatted_address: result.formatted_address }));
    return { reply: { statusCode: 200, body: { results, status: 'OK' } }, keep: true };
  },
  failureBody: (message) => ({ results: [], status: 'UNKNOWN_ERROR', error_message: message }),
};

const branchReply = z.object({ BANK: z.string(), BRANCH: z.string() });

/** The bank branch lookup: 200 with the branch, 404 for a code it does not know. */
const ifscAdapter: Adapter<z.infer<typeof branchReply>> = {
  name: 'IFSC',
  title: 'The bank branch lookup',
  schema: branchReply,
  read: (branch) => ({
    reply: { statusCode: 200, body: { BANK: branch.BANK, BRANCH: branch.BRANCH } },
    keep: true,
  }),
  notFound: { statusCode: 404, body: 'Not Found' },
  failureBody: errorBody,
};

/** An upstream root as given, without its trailing "/"; anything but a plain http(s) address is refused. */
function upstreamRoot(variable: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    url = new URL('about:blank');
  }
  // The value itself is not repeated: a mistyped one may hold a key.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    throw new Error(`${variable} must be an http or https address without "?" or "#"`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(`${variable} must not hold a user name or password`);
  }
  return url.href.replace(/\/+$/, '');
}

/** The adapters of the services whose upstream is set; a route without one answers from the stand-in. */
export function buildGateway(settings: GatewaySettings, clock: Clock): Gateway {
  const timeoutMs = settings.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS;
  const limitsOf = (service: ServiceName): ForwardLimits => ({
    timeoutMs,
    perMinute: settings.upstreamPerMinute?.[service] ?? UPSTREAM_PER_MINUTE,
  });
  const gateway: Gateway = {};
  if (settings.pincodeUpstream) {
    const root = upstreamRoot('HARVIO_PINCODE_UPSTREAM', settings.pincodeUpstream);
    const forward = forwarder(pincodeAdapter, limitsOf('pincode'), clock);
    gateway.pincode = (pincode, client, log) =>
      forward(pincode, `${root}/pincode/${encodeURIComponent(pincode)}`, client, log);
  }
  if (settings.geocodingUpstream) {
    const root = upstreamRoot('HARVIO_GEOCODING_UPSTREAM', settings.geocodingUpstream);
    const key = settings.geocodingKey;
    if (!key) throw new Error('HARVIO_GEOCODING_UPSTREAM needs HARVIO_GEOCODING_KEY, the key of the service');
    const forward = forwarder(geocodingAdapter, limitsOf('geocoding'), clock);
    gateway.geocoding = (latlng, client, log) =>
      forward(latlng, `${root}/maps/api/geocode/json?${new URLSearchParams({ latlng, key })}`, client, log);
  }
  if (settings.ifscUpstream) {
    const root = upstreamRoot('HARVIO_IFSC_UPSTREAM', settings.ifscUpstream);
    const forward = forwarder(ifscAdapter, limitsOf('ifsc'), clock);
    gateway.ifsc = (code, client, log) => forward(code, `${root}/${encodeURIComponent(code)}`, client, log);
  }
  return gateway;
}
