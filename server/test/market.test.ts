import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import {
  ADMIN,
  api,
  FARMER,
  farmIdOf,
  idOf,
  itemId,
  list,
  offerForm,
  offerIdOf,
  OTHER_WHOLESALER,
  PNG_BYTES,
  record,
  startServer,
  stockOf,
  type TestServer,
  WHOLESALER,
} from './helpers';
import { MAX_CART_LINES, takesGzip } from '../src/routes/market';

let server: TestServer;
let farmer = '';
let wholesaler = '';
let admin = '';

before(async () => {
  server = await startServer();
  farmer = await server.tokenOf(FARMER.mobile);
  wholesaler = await server.tokenOf(WHOLESALER.mobile);
  admin = await server.tokenOf(ADMIN.mobile);
});
after(() => server.close());

const call = async (method: string, path: string, token: string, body?: unknown) =>
  record(
    (
      await server.request(method, api(path), {
        token,
        body: body === undefined && method !== 'GET' ? null : body,
      })
    ).json,
  );

describe('produce offers', () => {
  test('an offer is priced per pack and settled with the fee rule; numbers may come as texts', async () => {
    const farmId = farmIdOf(server, 'Patel Farm');
    const form = offerForm(
      [
        // 12 crates of 20 kg at 250 a crate; 5 bags of 10 kg at 30 a kilogram (300 a bag)
        {
          farmId: String(farmId),
          itemId: String(itemId(server, 'Cabbage')),
          qty: '12',
          rate: '250.00',
          packingSize: '20',
          carryOn: 'CARATE',
        },
        {
          farmId,
          itemId: itemId(server, 'White Onion'),
          qty: 5,
          rate: 30,
          packingSize: '10',
          unitRate: '1',
          carryOn: 'bag',
        },
      ],
      [2, 1],
      [PNG_BYTES, PNG_BYTES, PNG_BYTES],
    );
    const saved = record(
      (await server.request('POST', api('farmer/orders/submit1'), { token: farmer, form })).json,
    );
    assert.equal(saved.success, true, String(saved.message));

    const lines = list((await call('GET', 'farmer/orders/getPurchaseData', farmer)).data).map(record);
    const mine = lines.filter((line) => line.p_entono_h === record(saved.data).p_entono_h);
    assert.equal(mine.length, 2);
    const [cabbage, onion] = mine as [Record<string, unknown>, Record<string, unknown>];
    assert.equal(cabbage.p_rate, 250);
    assert.equal(cabbage.per_packing_rate, '250.00');
    assert.equal(cabbage.per_unit_rate, '12.50');
    assert.equal(onion.p_rate, 300);
    assert.equal(onion.per_unit_rate, '30.00');
    assert.equal(onion.carry_on, 'BAG');
    // goods 3000 + 1500 = 4500; commission 2 % = 90; carry-on 12 × ckg20 (15) + 5 × pkg10 (8) = 220
    for (const line of mine) {
      assert.equal(line.p_ntamt, 4500);
      assert.equal(line.p_commision_amt, 90);
      assert.equal(line.p_delivery_charge, 220);
      assert.match(String(line.order_no), /^HV\d{8}\d{5}$/);
    }
    assert.ok(String(cabbage.imgurl1).startsWith('uploads/orders/') && String(cabbage.imgurl2) !== '');
    assert.equal(cabbage.imgurl3, '');
    assert.ok(String(onion.imgurl1) !== '' && onion.imgurl2 === '');
    const photo = await fetch(`${server.base}/harviosp/${String(onion.imgurl1)}`);
    assert.equal(photo.status, 200);
    assert.match(String(photo.headers.get('cache-control')), /max-age/);

    // The new offer is on the market with its stock in packs.
    const productId = idOf(server, "SELECT id FROM products WHERE name = 'Cabbage'");
    const offers = list((await call('GET', `wholesaler/shops/byProduct/${productId}`, wholesaler)).data).map(
      record,
    );
    assert.equal(offers[0]?.p_entno, cabbage.p_entno);
    assert.equal(offers[0]?.p_qty, 12);
    assert.equal(offers[0]?.p_rate, 250);
    assert.equal(offers[0]?.product_stock, 240);
  });

  test('the product list counts stock in units and lists sold-out products', async () => {
    const products = list((await call('GET', 'wholesaler/shops/getSaleData', wholesaler)).data).map(record);
    const brinjal = products.find((product) => product.product_name === 'Brinjal');
    assert.equal(brinjal?.product_stock, 0);
    const banana = products.find((product) => product.product_name === 'Banana');
    assert.equal(banana?.product_stock, 15 * 20);
    assert.equal(banana?.unit_code, 'KG');
    const picture = await fetch(`${server.base}/harviosp/${String(banana?.product_image)}`);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });
});

describe('cart and checkout', () => {
  test('add sets the quantity of the line, refuses more than the stock with "Available: N", and counts lines', async () => {
    const mango = offerIdOf(server, 'Kesar Mango');
    const banana = offerIdOf(server, 'Robusta Banana');
    assert.equal(
      record((await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: mango, qty: 2 })).data)
        .cartLength,
      1,
    );
    assert.equal(
      record((await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: mango, qty: '5' })).data)
        .cartLength,
      1,
    );
    const refused = await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: banana, qty: 16 });
    assert.equal(refused.status, false);
    assert.match(String(refused.message), /Available:\s*15\b/);
    assert.equal(record(refused.data).cartLength, 1);
    await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: banana, qty: 3 });
    assert.equal((await call('GET', 'wholesaler/cart/count', wholesaler)).count, 2);

    const cart = await call('GET', 'wholesaler/cart', wholesaler);
    const lines = list(cart.data).map(record);
    assert.deepEqual(
      lines.map((line) => [line.p_entno, line.cart_qty, line.latest_price, line.actual_qty]),
      [
        [mango, 5, 900, 30],
        [banana, 3, 400, 15],
      ],
    );
    assert.equal(record(list(cart.charges)[0]).c_charge, 2);
    assert.equal(stockOf(server, mango), 30, 'a cart does not hold stock');
  });

  test('checkout takes the stock, records PENDING lines with their fees, and empties the cart', async () => {
    const mango = offerIdOf(server, 'Kesar Mango');
    const banana = offerIdOf(server, 'Robusta Banana');
    const placed = await call('POST', 'wholesaler/orders/process-cart', wholesaler);
    assert.equal(placed.success, true, String(placed.message));
    assert.equal(stockOf(server, mango), 25);
    assert.equal(stockOf(server, banana), 12);
    assert.equal((await call('GET', 'wholesaler/cart/count', wholesaler)).count, 0);

    const orders = list((await call('GET', 'wholesaler/shops/getOrderData', wholesaler)).data).map(record);
    const order = orders[0]!;
    // goods 5 × 900 + 3 × 400 = 5700; commission 114; carry-on 5 × ckg10 (10) + 3 × ckg20 (15) = 95
    assert.equal(order.s_ntamt, 5700);
    assert.equal(order.s_commison_amt, 114);
    assert.equal(order.s_delivery_charge, 95);
    const lines = list(order.lines).map(record);
    assert.deepEqual(
      lines.map((line) => [line.item_name, line.sl_qty, line.sl_rate, line.sl_ntamt, line.is_delivred]),
      [
        ['Kesar Mango', 5, 900, 4500, 'PENDING'],
        ['Robusta Banana', 3, 400, 1200, 'PENDING'],
      ],
    );

    // Each farmer sees the lines sold from their own offers.
    const received = list((await call('GET', 'farmer/orders/getOrderDetails', farmer)).orders).map(record);
    assert.ok(received.some((line) => line.s_entno === order.s_entno && line.item_name === 'Robusta Banana'));
    assert.ok(!received.some((line) => line.item_name === 'Kesar Mango'));

    // The administrator moves a line on; the wholesaler sees it.
    const lineId = Number(lines[1]!.sl_id);
    for (const status of ['IN-PROCESS', 'DELIVRED']) {
      const moved = await call('PUT', `admin/sale-lines/${lineId}/status`, admin, { status });
      assert.equal(moved.status, true);
      const seen = list((await call('GET', 'wholesaler/shops/getOrderData', wholesaler)).data).map(
        record,
      )[0]!;
      assert.equal(record(list(seen.lines)[1]).is_delivred, status);
    }
  });

  test('checkout answers OUT_OF_STOCK with the available packs, lowers the cart to them, and the next checkout buys that', async () => {
    const tomato = offerIdOf(server, 'Desi Tomato');
    const onion = offerIdOf(server, 'Red Onion');
    const other = await server.tokenOf(OTHER_WHOLESALER.mobile);
    await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: tomato, qty: 20 });
    await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: onion, qty: 2 });
    await call('POST', 'wholesaler/cart/add', other, { pEntno: tomato, qty: 10 });
    assert.equal((await call('POST', 'wholesaler/orders/process-cart', other)).success, true);
    const sales = server.db.prepare('SELECT COUNT(*) FROM sales').pluck().get() as number;
    const refused = await call('POST', 'wholesaler/orders/process-cart', wholesaler);
    assert.deepEqual(refused, {
      success: false,
      message: 'OUT_OF_STOCK',
      items: [{ p_entno: tomato, available_stock: 15 }],
    });
    assert.equal(stockOf(server, tomato), 15);
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM sales').pluck().get(), sales);
    // The short line holds the reported stock now; the other line is as it was.
    const cart = list((await call('GET', 'wholesaler/cart', wholesaler)).data).map(record);
    assert.deepEqual(
      cart.map((line) => [line.p_entno, line.cart_qty, line.actual_qty]),
      [
        [tomato, 15, 15],
        [onion, 2, stockOf(server, onion)],
      ],
    );

    const placed = await call('POST', 'wholesaler/orders/process-cart', wholesaler);
    assert.equal(placed.success, true);
    assert.equal(stockOf(server, tomato), 0);
    const order = list((await call('GET', 'wholesaler/shops/getOrderData', wholesaler)).data).map(record)[0]!;
    assert.equal(order.s_entno, record(placed.data).s_entno);
    assert.deepEqual(
      list(order.lines).map((line) => record(line).sl_qty),
      [15, 2],
    );
  });

  test('a line whose offer sold out leaves the cart on OUT_OF_STOCK', async () => {
    const mango = offerIdOf(server, 'Kesar Mango');
    const other = await server.tokenOf(OTHER_WHOLESALER.mobile);
    const stock = stockOf(server, mango);
    await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: mango, qty: 1 });
    await call('POST', 'wholesaler/cart/add', other, { pEntno: mango, qty: stock });
    assert.equal((await call('POST', 'wholesaler/orders/process-cart', other)).success, true);
    const refused = await call('POST', 'wholesaler/orders/process-cart', wholesaler);
    assert.deepEqual(refused.items, [{ p_entno: mango, available_stock: 0 }]);
    assert.equal((await call('GET', 'wholesaler/cart/count', wholesaler)).count, 0);
  });

  test('remove answers a refusal for a line that is not in the cart; qty 0 on add removes the line', async () => {
    const tomato = offerIdOf(server, 'Desi Tomato');
    const missing = await call('POST', 'wholesaler/cart/remove', wholesaler, {
      pEntno: offerIdOf(server, 'Potato'),
      qty: 0,
    });
    assert.equal(missing.status, false);
    const cleared = await call('POST', 'wholesaler/cart/add', wholesaler, { pEntno: tomato, qty: 0 });
    assert.equal(cleared.status, true);
    assert.equal(record(cleared.data).cartLength, 0);
  });
});

test('the produce list’s kept stock follows every offer and checkout: it equals the sum over the offers', async () => {
  const listed = list((await call('GET', 'wholesaler/shops/getSaleData', wholesaler)).data).map(record);
  const summed = server.db
    .prepare(
      `SELECT p.name AS product_name, SUM(o.stock * CAST(o.packing_size AS REAL)) AS units
       FROM offers o JOIN items i ON i.id = o.item_id JOIN products p ON p.id = i.product_id
       GROUP BY p.id ORDER BY p.name`,
    )
    .all() as { product_name: string; units: number }[];
  assert.deepEqual(
    listed.map((product) => [product.product_name, product.product_stock]),
    summed.map((product) => [product.product_name, product.units]),
  );
});

test(`a cart takes ${MAX_CART_LINES} lines: the last of them is added, one more is refused`, async () => {
  const market = await startServer({ benchProducts: MAX_CART_LINES + 10 });
  try {
    const token = await market.tokenOf(OTHER_WHOLESALER.mobile);
    const open = market.db
      .prepare('SELECT id FROM offers WHERE stock > 0 ORDER BY id')
      .pluck()
      .all() as number[];
    assert.ok(open.length > MAX_CART_LINES);
    const add = async (offer: number) =>
      record(
        (await market.request('POST', api('wholesaler/cart/add'), { token, body: { pEntno: offer, qty: 1 } }))
          .json,
      );
    for (const offer of open.slice(0, MAX_CART_LINES - 1)) assert.equal((await add(offer)).status, true);
    const last = await add(open[MAX_CART_LINES - 1]!);
    assert.deepEqual([last.status, record(last.data).cartLength], [true, MAX_CART_LINES]);
    const refused = await add(open[MAX_CART_LINES]!);
    assert.equal(refused.status, false);
    assert.equal(refused.message, `A cart holds at most ${MAX_CART_LINES} lines`);
    // A line already in the full cart still takes a new quantity.
    assert.equal((await add(open[0]!)).status, true);
  } finally {
    await market.close();
  }
});

test('the bench setting grows a new market to that many products on offer, each with an open offer', async () => {
  const bench = await startServer({ benchProducts: 50 });
  try {
    const token = await bench.tokenOf(WHOLESALER.mobile);
    const reply = record((await bench.request('GET', api('wholesaler/shops/getSaleData'), { token })).json);
    const products = list(reply.data).map(record);
    assert.equal(products.length, 50);
    const added = products.find((product) => product.product_name === 'Bench Produce 00001')!;
    assert.equal(added.product_stock, 100);
    const offers = record(
      (await bench.request('GET', api(`wholesaler/shops/byProduct/${String(added.product_id)}`), { token }))
        .json,
    );
    assert.deepEqual(
      list(offers.data).map((offer) => record(offer).p_qty),
      [10],
    );
  } finally {
    await bench.close();
  }
});

test('the produce list is kept while nothing changes and follows a checkout at once', async () => {
  const fresh = await startServer();
  try {
    const token = await fresh.tokenOf(WHOLESALER.mobile);
    const produce = () => fresh.request('GET', api('wholesaler/shops/getSaleData'), { token });
    const bananaUnits = (answer: { json: unknown }) =>
      list(record(answer.json).data)
        .map(record)
        .find((product) => product.product_name === 'Banana')?.product_stock;
    const first = await produce();
    assert.match(String(first.headers.get('content-type')), /^application\/json/);
    assert.equal((await produce()).text, first.text);
    assert.equal(bananaUnits(first), 15 * 20);

    const banana = offerIdOf(fresh, 'Robusta Banana');
    await fresh.request('POST', api('wholesaler/cart/add'), { token, body: { pEntno: banana, qty: 2 } });
    const placed = record(
      (await fresh.request('POST', api('wholesaler/orders/process-cart'), { token })).json,
    );
    assert.equal(placed.success, true, String(placed.message));
    assert.equal(bananaUnits(await produce()), 13 * 20);
  } finally {
    await fresh.close();
  }
});

test('the produce list goes gzipped only to a client that takes gzip', async () => {
  const raw = (acceptEncoding?: string) =>
    new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>(
      (resolve, reject) => {
        const headers: Record<string, string> = { authorization: `Bearer ${wholesaler}` };
        if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
        httpRequest(`${server.base}${api('wholesaler/shops/getSaleData')}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              encoding: response.headers['content-encoding'],
              vary: response.headers.vary,
              body: Buffer.concat(chunks),
            }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
  const plain = await raw();
  assert.equal(plain.encoding, undefined);
  assert.match(String(plain.vary), /accept-encoding/i);
  const packed = await raw('gzip, deflate, br');
  assert.equal(packed.encoding, 'gzip');
  assert.ok(packed.body.length < plain.body.length);
  assert.equal(gunzipSync(packed.body).toString('utf8'), plain.body.toString('utf8'));
  assert.equal((await raw('gzip;q=0, identity')).encoding, undefined);
});

test('Accept-Encoding headers that take gzip, and those that do not', () => {
  const cases: [string | string[] | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, GZIP', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['identity', false],
    [['deflate', 'gzip'], true],
  ];
  for (const [header, expected] of cases) assert.equal(takesGzip(header), expected, String(header));
});
