import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { type RunningServer, startServer } from '../../e2e/support/server';
import { databaseFileName } from '../src/db';
import { FARMER, offerForm, PNG_BYTES, WHOLESALER } from './helpers';

// The server runs as a child process here, so that it can be killed as a crash would, and stopped.
const noWebBuild = join(tmpdir(), 'harvio-no-web-build');

/** Runs a test over a fresh data folder, removed afterwards; the folder outlives its servers. */
async function inDataFolder(work: (dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'harvio-process-'));
  try {
    await work(dataDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The server over a data folder; with `holdMs`, each kept answer's reply waits that long. */
const serve = (dataDir: string, holdMs?: number) =>
  startServer({
    dataDir,
    webDir: noWebBuild,
    env: holdMs ? { HARVIO_TEST_HOLD_REPLY_MS: String(holdMs) } : {},
  });

async function logIn(server: RunningServer, account = FARMER): Promise<string> {
  const answer = await fetch(`${server.url}harviosp/hv/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  return String(((await answer.json()) as { token?: unknown }).token);
}

/** Whether the address refuses new connections within a second (it may take the server a moment). */
async function refusesConnections(address: URL): Promise<boolean> {
  const deadline = Date.now() + 1000;
  while (Date.now() < deadline) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect(Number(address.port), address.hostname);
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** Three packs of cabbage from the demo farmer's Patel Farm, with photo counts. */
function cabbageOffer(dataDir: string, imageCounts: number[], images: Buffer[] = []): FormData {
  const farmId = scalar(dataDir, "SELECT id FROM farms WHERE farm_name = 'Patel Farm'");
  const itemId = scalar(dataDir, "SELECT id FROM items WHERE name = 'Cabbage'");
  return offerForm([{ farmId, itemId, qty: 3, rate: 120, packingSize: '10' }], imageCounts, images);
}

function scalar(dataDir: string, sql: string): number {
  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  try {
    return db.prepare(sql).pluck().get() as number;
  } finally {
    db.close();
  }
}

test('an offer killed between its commit and its reply is answered from its key after the restart, once', async () => {
  await inDataFolder(async (dataDir) => {
    const first = await serve(dataDir, 60_000);
    const token = await logIn(first);
    const offers = scalar(dataDir, 'SELECT COUNT(*) FROM farm_orders');
    const key = randomUUID();
    const post = (server: RunningServer) =>
      fetch(`${server.url}harviosp/hv/api/farmer/orders/submit1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
        body: cabbageOffer(dataDir, [1], [PNG_BYTES]),
      });

    const lost = post(first).then(
      () => 'answered',
      () => 'cut off',
    );
    await first.printed(/answer kept: POST \/harviosp\/hv\/api\/farmer\/orders\/submit1/);
    assert.deepEqual(await first.kill('SIGKILL'), { code: null, signal: 'SIGKILL' });
    assert.equal(await lost, 'cut off');
    assert.equal(scalar(dataDir, 'SELECT COUNT(*) FROM farm_orders'), offers + 1, 'the offer was committed');

    const second = await serve(dataDir);
    try {
      const retry = await post(second);
      assert.equal(retry.status, 200);
      assert.equal(retry.headers.get('idempotent-replayed'), 'true');
      const answer = (await retry.json()) as { success: boolean; data: { p_entono_h: number } };
      assert.equal(answer.success, true);
      assert.equal(scalar(dataDir, 'SELECT MAX(id) FROM farm_orders'), answer.data.p_entono_h);
    } finally {
      await second.stop();
    }
    assert.equal(scalar(dataDir, 'SELECT COUNT(*) FROM farm_orders'), offers + 1, 'no second offer');
  });
});

test('photos a killed offer had written before its transaction are removed at the next start', async () => {
  await inDataFolder(async (dataDir) => {
    const first = await serve(dataDir);
    const token = await logIn(first);
    const payload = cabbageOffer(dataDir, [2]).get('payload');
    const folder = join(dataDir, 'uploads', 'orders');
    const before = readdirSync(folder).length;

    // The payload and the first photo arrive whole; the second breaks off, and the request stays open.
    const part = (headers: string) => `--cut\r\nContent-Disposition: form-data; ${headers}\r\n\r\n`;
    const { port } = new URL(first.url);
    const upload = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/harviosp/hv/api/farmer/orders/submit1',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=cut' },
    });
    upload.on('error', () => undefined);
    upload.write(`${part('name="payload"')}${String(payload)}\r\n`);
    upload.write(Buffer.concat([Buffer.from(part('name="images"; filename="1.png"')), PNG_BYTES]));
    upload.write(Buffer.concat([Buffer.from(`\r\n${part('name="images"; filename="2.png"')}`), PNG_BYTES]));
    const deadline = Date.now() + 10_000;
    while (readdirSync(folder).length === before) {
      assert.ok(Date.now() < deadline, 'the first photo was never written');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await first.kill('SIGKILL');

    await (await serve(dataDir)).stop();
    assert.equal(readdirSync(folder).length, before);
  });
});

test('SIGTERM lets a running request finish, stops accepting, and closes the database cleanly', async () => {
  await inDataFolder(async (dataDir) => {
    const server = await serve(dataDir, 3000);
    const token = await logIn(server, WHOLESALER);
    const offerId = scalar(dataDir, 'SELECT MIN(id) FROM offers WHERE stock > 0');
    const running = fetch(`${server.url}harviosp/hv/api/wholesaler/cart/add`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': randomUUID(),
      },
      body: JSON.stringify({ pEntno: offerId, qty: 1 }),
    });
    let settled = false;
    const settle = () => {
      settled = true;
    };
    running.then(settle, settle);
    await server.printed(/answer kept: POST \/harviosp\/hv\/api\/wholesaler\/cart\/add/);
    const ended = server.kill('SIGTERM');
    // Else the test proves nothing: the request must still be running when the signal comes.
    assert.equal(settled, false, 'the request had ended before the signal');
    assert.equal(await refusesConnections(new URL(server.url)), true, 'still accepting after SIGTERM');
    const answer = await running;
    assert.equal(answer.status, 200);
    assert.equal(((await answer.json()) as { status: unknown }).status, true);
    assert.deepEqual(await ended, { code: 0, signal: null });
    // A clean close folds the write-ahead log into the database and removes it.
    assert.equal(existsSync(join(dataDir, `${databaseFileName}-wal`)), false);
  });
});
