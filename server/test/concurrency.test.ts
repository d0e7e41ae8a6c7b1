import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { ANSWERS_PER_USER, IDEMPOTENCY_RETENTION_MS, TRIM_EVERY } from '../src/idempotency';
import {
  api,
  cabbageLine,
  claimsOf,
  FARMER,
  offerForm,
  offerIdOf,
  otpOf,
  record,
  startServer,
  stockOf,
  type TestServer,
  WHOLESALER,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

async function newWholesaler(index: number): Promise<string> {
  const mobile = `95000${String(index).padStart(5, '0')}`;
  const id = Number(
    server.db
      .prepare(
        "INSERT INTO users (mobile, name, email, role, password_hash, created_at) VALUES (?, ?, '', 'WHOLESALER', 'x', '')",
      )
      .run(mobile, `Buyer ${index}`).lastInsertRowid,
  );
  return server.ctx.tokens.issue({
    id,
    mobile,
    role: 'WHOLESALER',
    name: `Buyer ${index}`,
    email: '',
    imagePath: '',
  });
}

async function offerOfTenPacks(farmer: string): Promise<number> {
  const form = offerForm([cabbageLine(server, { qty: 10, rate: 200 })], [0]);
  const saved = record(
    (await server.request('POST', api('farmer/orders/submit1'), { token: farmer, form })).json,
  );
  assert.equal(saved.success, true, String(saved.message));
  return (record(saved.data).p_entnos as number[])[0]!;
}

test('20 wholesalers checking out one offer of 10 packs at once never buy more than 10 packs', async () => {
  const offer = await offerOfTenPacks(await server.tokenOf(FARMER.mobile));
  const buyers = await Promise.all(Array.from({ length: 20 }, (_, index) => newWholesaler(index)));
  const wanted = buyers.map((_, index) => 1 + (index % 3));
  for (const [index, token] of buyers.entries()) {
    const added = record(
      (
        await server.request('POST', api('wholesaler/cart/add'), {
          token,
          body: { pEntno: offer, qty: wanted[index] },
        })
      ).json,
    );
    assert.equal(added.status, true);
  }
  const answers = await Promise.all(
    buyers.map(async (token) =>
      record(
        (await server.request('POST', api('wholesaler/orders/process-cart'), { token, body: null })).json,
      ),
    ),
  );
  const sold = answers.reduce(
    (sum, answer, index) => sum + (answer.success === true ? wanted[index]! : 0),
    0,
  );
  assert.ok(sold <= 10, `sold ${sold} packs`);
  assert.ok(sold >= 8, 'the offer was sold as far as whole carts fit');
  assert.equal(stockOf(server, offer), 10 - sold);
  const soldInLines = server.db
    .prepare('SELECT COALESCE(SUM(qty), 0) FROM sale_lines WHERE offer_id = ?')
    .pluck()
    .get(offer);
  assert.equal(soldInLines, sold);
  for (const answer of answers.filter((reply) => reply.success !== true)) {
    assert.equal(answer.message, 'OUT_OF_STOCK');
    const [item] = answer.items as { p_entno: number; available_stock: number }[];
    assert.equal(item?.p_entno, offer);
    assert.ok((item?.available_stock ?? -1) >= 0);
  }
});

test('10 parallel checkouts with one Idempotency-Key make one order and get the same answer', async () => {
  const token = await server.tokenOf(WHOLESALER.mobile);
  const mango = offerIdOf(server, 'Kesar Mango');
  await server.request('POST', api('wholesaler/cart/add'), { token, body: { pEntno: mango, qty: 2 } });
  const before = server.db.prepare('SELECT COUNT(*) FROM sales').pluck().get() as number;
  const key = randomUUID();
  const answers = await Promise.all(
    Array.from({ length: 10 }, () =>
      server.request('POST', api('wholesaler/orders/process-cart'), {
        token,
        body: null,
        headers: { 'idempotency-key': key },
      }),
    ),
  );
  assert.equal(server.db.prepare('SELECT COUNT(*) FROM sales').pluck().get(), before + 1);
  assert.equal(stockOf(server, mango), 28);
  const texts = new Set(answers.map((answer) => answer.text));
  assert.equal(texts.size, 1);
  assert.equal(record(answers[0]!.json).success, true);
  assert.equal(answers.filter((answer) => answer.headers.get('idempotent-replayed') === 'true').length, 9);
});

test('10 parallel offer posts with one Idempotency-Key make one offer; another form with the key is refused', async () => {
  const token = await server.tokenOf(FARMER.mobile);
  const before = server.db.prepare('SELECT COUNT(*) FROM farm_orders').pluck().get() as number;
  const key = randomUUID();
  const answers = await Promise.all(
    Array.from({ length: 10 }, () =>
      server.request('POST', api('farmer/orders/submit1'), {
        token,
        headers: { 'idempotency-key': key },
        form: offerForm([cabbageLine(server, { qty: 4, rate: 200 })], [0]),
      }),
    ),
  );
  assert.equal(server.db.prepare('SELECT COUNT(*) FROM farm_orders').pluck().get(), before + 1);
  assert.equal(new Set(answers.map((answer) => answer.text)).size, 1);
  // The same key with another form (one pack more) is refused and makes no offer.
  const other = await server.request('POST', api('farmer/orders/submit1'), {
    token,
    headers: { 'idempotency-key': key },
    form: offerForm([cabbageLine(server, { qty: 5, rate: 200 })], [0]),
  });
  assert.equal(other.status, 422);
  assert.equal(server.db.prepare('SELECT COUNT(*) FROM farm_orders').pluck().get(), before + 1);
});

test('a key is per user, kept 24 hours, and tied to its request', async () => {
  const token = await server.tokenOf(WHOLESALER.mobile);
  const potato = offerIdOf(server, 'Potato');
  const key = randomUUID();
  const add = (qty: number, who = token) =>
    server.request('POST', api('wholesaler/cart/add'), {
      token: who,
      body: { pEntno: potato, qty },
      headers: { 'idempotency-key': key },
    });

  await add(2);
  assert.equal((await add(2)).headers.get('idempotent-replayed'), 'true');
  // The same key with another body is another request: refused, the line keeps 2 packs.
  const reused = await add(5);
  assert.equal(reused.status, 422);
  assert.match(String(record(reused.json).message), /already used for another request/);
  const quantity = () =>
    server.db
      .prepare(
        'SELECT qty FROM cart_lines c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? AND offer_id = ?',
      )
      .pluck()
      .get(WHOLESALER.mobile, potato);
  assert.equal(quantity(), 2);

  // Another user's request with the same key is a request of its own.
  const other = await newWholesaler(99);
  assert.equal(record((await add(1, other)).json).status, true);

  const elsewhere = await server.request('POST', api('wholesaler/cart/remove'), {
    token,
    body: { pEntno: potato },
    headers: { 'idempotency-key': key },
  });
  assert.equal(elsewhere.status, 422);
  assert.equal(quantity(), 2);

  server.clock.advance(IDEMPOTENCY_RETENTION_MS + 1000);
  await add(5);
  assert.equal(quantity(), 5);
  // Writing the new answer cleared the expired ones.
  const expired = server.db
    .prepare('SELECT COUNT(*) FROM idempotency WHERE created_at <= ?')
    .pluck()
    .get(server.clock.now() - IDEMPOTENCY_RETENTION_MS);
  assert.equal(expired, 0);
});

test(`a user's newest ${ANSWERS_PER_USER} answers are kept; an older key runs again`, async () => {
  const token = await newWholesaler(98);
  const neighbour = await newWholesaler(97);
  const potato = offerIdOf(server, 'Potato');
  const add = (key: string, who = token) =>
    server.request('POST', api('wholesaler/cart/add'), {
      token: who,
      body: { pEntno: potato, qty: 1 },
      headers: { 'idempotency-key': key },
    });
  // Past a batch more than the newest, so that older answers have been removed as well as expired.
  const keys = Array.from({ length: ANSWERS_PER_USER + TRIM_EVERY + 1 }, () => randomUUID());
  assert.equal((await add(keys[0]!, neighbour)).status, 200);
  for (const key of keys) assert.equal((await add(key)).status, 200);
  const userId = Number(claimsOf(token).userId);
  const rows = (pattern: string) =>
    server.db.prepare('SELECT COUNT(*) FROM idempotency WHERE scope LIKE ?').pluck().get(pattern) as number;
  assert.ok(rows(`u:${userId}:%`) <= ANSWERS_PER_USER + TRIM_EVERY, `${rows(`u:${userId}:%`)} answers kept`);
  assert.equal(rows(`u:${userId}:${keys[0]}`), 0, 'the oldest answer is still stored');
  const oldestKept = keys.length - ANSWERS_PER_USER;
  assert.equal((await add(keys[oldestKept]!)).headers.get('idempotent-replayed'), 'true');
  const older = await add(keys[oldestKept - 1]!);
  assert.equal(older.headers.get('idempotent-replayed'), null, 'an answer beyond the newest was replayed');
  // Another user's answers are their own: the neighbour's first one is still there.
  assert.equal((await add(keys[0]!, neighbour)).headers.get('idempotent-replayed'), 'true');
});

test('one key sent with 50 different bank accounts at once adds one; the other 49 are refused with 422', async () => {
  const token = await server.tokenOf(WHOLESALER.mobile);
  const banks = () => server.db.prepare('SELECT COUNT(*) FROM banks').pluck().get() as number;
  const before = banks();
  const key = randomUUID();
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, index) =>
      server.request('POST', api('user/banks'), {
        token,
        headers: { 'idempotency-key': key },
        body: {
          ifscCode: 'SABR0000101',
          bankName: 'Sabar Bank',
          branchName: 'Himmatnagar',
          accountHolderName: 'Mahesh Shah',
          accountNumber: String(700000000 + index),
        },
      }),
    ),
  );
  assert.deepEqual(answers.map((answer) => answer.status).sort(), [
    200,
    ...Array.from({ length: 49 }, () => 422),
  ]);
  assert.equal(banks(), before + 1);
});

test('a request refused by its body check keeps nothing: the corrected request with the same key runs', async () => {
  const token = await server.tokenOf(WHOLESALER.mobile);
  const banana = offerIdOf(server, 'Robusta Banana');
  const key = randomUUID();
  const add = (qty: unknown) =>
    server.request('POST', api('wholesaler/cart/add'), {
      token,
      body: { pEntno: banana, qty },
      headers: { 'idempotency-key': key },
    });
  assert.equal((await add('two')).status, 400);
  const corrected = await add(2);
  assert.equal(corrected.headers.get('idempotent-replayed'), null);
  assert.equal(record(corrected.json).status, true);
  assert.equal((await add(2)).headers.get('idempotent-replayed'), 'true');
});

test('sign-up steps replay only the identical request; login answers are never stored on disk', async () => {
  const key = randomUUID();
  const send = (mobile: string) =>
    server.request('POST', api('registration/send-otp'), {
      body: { mobile },
      headers: { 'idempotency-key': key },
    });
  assert.equal(record((await send('9123499991')).json).success, true);
  const first = otpOf(server, '9123499991');
  const replay = await send('9123499991');
  assert.equal(replay.headers.get('idempotent-replayed'), 'true');
  assert.equal(record(replay.json).success, true);
  assert.equal(otpOf(server, '9123499991'), first);
  // Same key, another number: not a replay.
  assert.equal((await send('9123499992')).headers.get('idempotent-replayed'), null);

  const login = () =>
    server.request('POST', api('auth/login'), {
      body: { mobile: WHOLESALER.mobile, password: WHOLESALER.password },
      headers: { 'idempotency-key': key },
    });
  const token = String(record((await login()).json).token);
  assert.equal(String(record((await login()).json).token), token);
  const stored = server.db.prepare('SELECT body FROM idempotency').pluck().all() as string[];
  assert.ok(!stored.some((body) => body.includes(token)));
});
