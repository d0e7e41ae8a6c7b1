// The floors of the server benchmark, started by run.mjs as their own processes:
//   node --import tsx bench/server/floor.mjs   (HARVIO_JWT_SECRET, FLOOR_ROWS, FLOOR_OFFERS, FLOOR_MODE set by run.mjs)
// Each is a bare Fastify + better-sqlite3 server that answers the produce list and cart add with the same rows
// and reply fields as the reference server, behind the same token check (its TokenService, HS256 with the same
// secret), on WAL with synchronous = NORMAL.
// - FLOOR_MODE=bare: nothing else: no idempotency record, no body schema, no user lookup, no limits. The limit
//   of a server that keeps nothing.
// - FLOOR_MODE=equal: the work cart add must do, and nothing else: the body checked with a schema, the
//   Idempotency-Key bound to method, path and a keyed hash of the body, its answer looked up first (a repeat is
//   answered from it, another body with the key refused) and kept in the same transaction as the cart line.
// It prints "floor listening on <port>" once it listens.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { z } from 'zod';

import { systemClock } from '../../server/src/clock.ts';
import { TokenService } from '../../server/src/tokens.ts';

const folder = mkdtempSync(join(tmpdir(), 'harvio-floor-'));
const db = new Database(join(folder, 'floor.sqlite'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec(`
  CREATE TABLE sale_rows (product_id INTEGER PRIMARY KEY, product_name TEXT, product_image TEXT,
    product_stock REAL, unit_code TEXT);
  CREATE TABLE offers (id INTEGER PRIMARY KEY, stock INTEGER NOT NULL, pack_price REAL NOT NULL);
  CREATE TABLE cart_lines (user_id INTEGER NOT NULL, offer_id INTEGER NOT NULL, qty INTEGER NOT NULL,
    stored_price REAL NOT NULL, PRIMARY KEY (user_id, offer_id));
  CREATE TABLE idempotency (scope TEXT PRIMARY KEY, fingerprint TEXT NOT NULL, body TEXT NOT NULL,
    created_at INTEGER NOT NULL);
`);
const equalWork = process.env.FLOOR_MODE === 'equal';
const addRow = db.prepare('INSERT INTO sale_rows VALUES (?, ?, ?, ?, ?)');
for (const row of JSON.parse(process.env.FLOOR_ROWS ?? '[]')) {
  addRow.run(row.product_id, row.product_name, row.product_image, row.product_stock, row.unit_code);
}
const addOffer = db.prepare('INSERT INTO offers VALUES (?, ?, ?)');
for (const offer of JSON.parse(process.env.FLOOR_OFFERS ?? '[]'))
  addOffer.run(offer.id, offer.stock, offer.pack_price);

const tokens = new TokenService(process.env.HARVIO_JWT_SECRET ?? '', systemClock);
const saleRows = db.prepare('SELECT * FROM sale_rows ORDER BY product_name');
const offerOf = db.prepare('SELECT stock, pack_price FROM offers WHERE id = ?');
const upsert = db.prepare(
  `INSERT INTO cart_lines (user_id, offer_id, qty, stored_price) VALUES (?, ?, ?, ?)
   ON CONFLICT (user_id, offer_id) DO UPDATE SET qty = excluded.qty, stored_price = excluded.stored_price`,
);
const cartLength = db.prepare('SELECT COUNT(*) FROM cart_lines WHERE user_id = ?').pluck();
const setLine = db.transaction((userId, offerId, qty) => {
  const offer = offerOf.get(offerId);
  if (!offer || qty > offer.stock) return { status: false, message: `Available: ${offer?.stock ?? 0}` };
  upsert.run(userId, offerId, qty, offer.pack_price);
  return { status: true, message: 'Item added to cart', data: { cartLength: cartLength.get(userId) } };
});

const app = Fastify({ logger: false });
app.addHook('onRequest', async (request, reply) => {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  const claims = match ? await tokens.verify(match[1]) : null;
  if (!claims) return reply.code(401).send({ status: false, success: false, message: 'Please log in' });
  request.userId = claims.userId;
});
app.get('/harviosp/hv/api/wholesaler/shops/getSaleData', async () => ({
  success: true,
  message: 'Products on offer',
  data: saleRows.all(),
}));
const whole = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);
const addBody = z.object({ pEntno: whole, qty: whole.refine((qty) => qty >= 0 && qty <= 1_000_000) });
const key = randomBytes(32);
const keptAnswer = db.prepare('SELECT fingerprint, body FROM idempotency WHERE scope = ?');
const keepAnswer = db.prepare(
  'INSERT INTO idempotency (scope, fingerprint, body, created_at) VALUES (?, ?, ?, ?)',
);
const setLineKept = db.transaction((userId, offerId, qty, scope, fingerprint) => {
  const answer = setLine(userId, offerId, qty);
  keepAnswer.run(scope, fingerprint, JSON.stringify(answer), Date.now());
  return answer;
});

app.post('/harviosp/hv/api/wholesaler/cart/add', async (request, reply) => {
  if (!equalWork) {
    const { pEntno, qty } = request.body;
    return setLine.immediate(request.userId, pEntno, qty);
  }
  const parsed = addBody.safeParse(request.body);
  if (!parsed.success)
    return reply.code(400).send({ status: false, success: false, message: 'Invalid request' });
  const idempotencyKey = request.headers['idempotency-key'];
  const scope = `u:${request.userId}:${idempotencyKey}`;
  const fingerprint = createHmac('sha256', key)
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body)}`)
    .digest('base64url');
  const kept = keptAnswer.get(scope);
  if (kept) {
    if (kept.fingerprint !== fingerprint)
      return reply.code(422).send({ status: false, message: 'Key reused' });
    return reply.header('content-type', 'application/json; charset=utf-8').send(kept.body);
  }
  return setLineKept.immediate(request.userId, parsed.data.pEntno, parsed.data.qty, scope, fingerprint);
});

const stop = () => {
  app.close().then(() => {
    db.close();
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  });
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`floor listening on ${app.server.address().port}`);
