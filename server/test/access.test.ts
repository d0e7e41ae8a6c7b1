import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { TOKEN_LIFETIME_SECONDS } from '../src/tokens';
import {
  ADMIN,
  api,
  cabbageLine,
  claimsOf,
  FARMER,
  farmIdOf,
  idOf,
  idsOf,
  list,
  offerForm,
  offerIdOf,
  OTHER_FARMER,
  OTHER_WHOLESALER,
  record,
  startServer,
  type TestServer,
  WHOLESALER,
} from './helpers';

let server: TestServer;
const token: Record<'farmer' | 'otherFarmer' | 'wholesaler' | 'otherWholesaler' | 'admin', string> = {
  farmer: '',
  otherFarmer: '',
  wholesaler: '',
  otherWholesaler: '',
  admin: '',
};

before(async () => {
  server = await startServer();
  token.farmer = await server.tokenOf(FARMER.mobile);
  token.otherFarmer = await server.tokenOf(OTHER_FARMER.mobile);
  token.wholesaler = await server.tokenOf(WHOLESALER.mobile);
  token.otherWholesaler = await server.tokenOf(OTHER_WHOLESALER.mobile);
  token.admin = await server.tokenOf(ADMIN.mobile);
  // The owner's cart holds one line, so that another wholesaler can try to touch it.
  const added = await server.request('POST', api('wholesaler/cart/add'), {
    token: token.wholesaler,
    body: { pEntno: offerIdOf(server, 'Kesar Mango'), qty: 1 },
  });
  assert.equal(record(added.json).status, true);
});
after(() => server.close());

const snapshot = (sql: string): unknown => server.db.prepare(sql).all();

const ENDPOINTS: [method: string, path: string][] = [
  ['POST', 'user/details/upload-photo'],
  ['GET', 'user/banks'],
  ['POST', 'user/banks'],
  ['PUT', 'user/banks/1/primary'],
  ['GET', 'farmer/farms'],
  ['POST', 'farmer/farms'],
  ['PUT', 'farmer/farms/1/primary'],
  ['GET', 'farmer/farms/farms-and-items'],
  ['GET', 'farmer/orders/getChargesData?farmId=1'],
  ['POST', 'farmer/orders/submit1'],
  ['GET', 'farmer/orders/getPurchaseData'],
  ['GET', 'farmer/orders/getOrderDetails'],
  ['GET', 'wholesaler/shops'],
  ['POST', 'wholesaler/shops'],
  ['PUT', 'wholesaler/shops/1/primary'],
  ['GET', 'wholesaler/shops/getSaleData'],
  ['GET', 'wholesaler/shops/byProduct/1'],
  ['GET', 'wholesaler/shops/getOrderData'],
  ['GET', 'wholesaler/cart'],
  ['GET', 'wholesaler/cart/count'],
  ['POST', 'wholesaler/cart/add'],
  ['POST', 'wholesaler/cart/remove'],
  ['POST', 'wholesaler/orders/process-cart'],
  ['PUT', 'admin/sale-lines/1/status'],
];

describe('without a valid token every endpoint but login and sign-up answers 401', () => {
  const badTokens: [string, () => Promise<string | undefined>][] = [
    ['no token', async () => undefined],
    ['a token that is not a JWT', async () => 'not-a-token'],
    [
      'a token signed with another key',
      async () =>
        new SignJWT({ userId: 1, role: 'ADMIN', name: 'x', email: 'x', imagePath: '' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(FARMER.mobile)
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('some other secret that is long enough')),
    ],
    [
      'a token without an expiry, signed with the server’s own key',
      async () =>
        new SignJWT({ userId: 1, role: 'FARMER', name: 'Ramesh Patel', email: '', imagePath: '' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(FARMER.mobile)
          .setIssuedAt()
          .sign(new TextEncoder().encode(readFileSync(join(server.dataDir, 'jwt-secret'), 'utf8').trim())),
    ],
    [
      'an unsigned token',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
          JSON.stringify({ sub: FARMER.mobile, userId: 1, role: 'ADMIN' }),
        ).toString('base64url')}.`,
    ],
  ];
  for (const [label, make] of badTokens) {
    test(label, async () => {
      const bad = await make();
      for (const [method, path] of ENDPOINTS) {
        const answer = await server.request(method, api(path), {
          ...(bad ? { token: bad } : {}),
          body: method === 'GET' ? undefined : {},
        });
        assert.equal(answer.status, 401, `${method} ${path}: ${answer.text}`);
        assert.equal(typeof record(answer.json).message, 'string');
      }
    });
  }

  test('an expired token, and the token of a user who no longer exists', async () => {
    const expiring = await server.tokenOf(FARMER.mobile);
    server.clock.advance(31 * 24 * 60 * 60 * 1000);
    assert.equal((await server.request('GET', api('farmer/farms'), { token: expiring })).status, 401);
    server.clock.advance(-31 * 24 * 60 * 60 * 1000);
    assert.equal((await server.request('GET', api('farmer/farms'), { token: expiring })).status, 200);

    // A token in use, already checked and kept: accepted until its expiry, refused from then on.
    const used = await server.tokenOf(FARMER.mobile);
    const expiresAt = Number(claimsOf(used).exp) * 1000;
    assert.equal((await server.request('GET', api('farmer/farms'), { token: used })).status, 200);
    for (const [moment, status] of [
      [expiresAt - 1000, 200],
      [expiresAt + 1000, 401],
    ] as const) {
      server.clock.advance(moment - server.clock.now());
      const answer = await server.request('GET', api('farmer/farms'), { token: used });
      assert.equal(answer.status, status, `${(moment - expiresAt) / 1000} s from its expiry`);
    }
    server.clock.advance(-TOKEN_LIFETIME_SECONDS * 1000);

    const ghost = await server.ctx.tokens.issue({
      id: 9999,
      mobile: '9000000000',
      role: 'ADMIN',
      name: 'Nobody',
      email: '',
      imagePath: '',
    });
    assert.equal((await server.request('GET', api('user/banks'), { token: ghost })).status, 401);
  });
});

interface AccessCase {
  name: string;
  as: keyof typeof token;
  method: 'GET' | 'POST' | 'PUT';
  path: () => string;
  body?: () => unknown;
  form?: () => FormData;
  /** What the answer must show: a refusal, or a list without the owner's records. */
  expect: (answer: { status: number; json: unknown }) => void;
  /** Rows that must not change. */
  unchanged?: string;
}

const refused = (answer: { status: number; json: unknown }) => {
  const body = record(answer.json);
  assert.ok(answer.status >= 400 || body.status === false || body.success === false, JSON.stringify(body));
};
const listWithout =
  (key: string, field: string, forbidden: () => number[]) => (answer: { status: number; json: unknown }) => {
    assert.equal(answer.status, 200);
    const ids = list(record(answer.json)[key]).map((entry) => record(entry)[field]);
    for (const id of forbidden()) assert.ok(!ids.includes(id), `${field} ${id} leaked`);
  };

const farmerBankIds = () =>
  idsOf(server, "SELECT b.id FROM banks b JOIN users u ON u.id = b.user_id WHERE u.mobile = '9876500001'");
const patelFarmIds = () =>
  idsOf(server, "SELECT f.id FROM farms f JOIN users u ON u.id = f.user_id WHERE u.mobile = '9876500001'");
const patelOfferIds = () =>
  idsOf(
    server,
    "SELECT o.id FROM offers o JOIN farm_orders h ON h.id = o.order_id JOIN users u ON u.id = h.user_id WHERE u.mobile = '9876500001'",
  );
const shahShopId = () => idOf(server, "SELECT id FROM shops WHERE shop_name = 'Shah Traders'");
const shahSaleIds = () =>
  idsOf(server, "SELECT s.id FROM sales s JOIN users u ON u.id = s.user_id WHERE u.mobile = '9876500002'");

const cases: AccessCase[] = [
  {
    name: 'bank list',
    as: 'wholesaler',
    method: 'GET',
    path: () => api('user/banks'),
    expect: listWithout('data', 'bankId', farmerBankIds),
  },
  {
    name: 'primary bank of another user',
    as: 'wholesaler',
    method: 'PUT',
    path: () => api(`user/banks/${farmerBankIds()[1]}/primary`),
    expect: refused,
    unchanged: 'SELECT id, is_primary FROM banks ORDER BY id',
  },
  {
    name: 'farm list',
    as: 'otherFarmer',
    method: 'GET',
    path: () => api('farmer/farms'),
    expect: listWithout('data', 'farmId', patelFarmIds),
  },
  {
    name: 'farms of the order form',
    as: 'otherFarmer',
    method: 'GET',
    path: () => api('farmer/farms/farms-and-items'),
    expect: listWithout('farms', 'farmId', patelFarmIds),
  },
  {
    name: 'primary farm of another farmer',
    as: 'otherFarmer',
    method: 'PUT',
    path: () => api(`farmer/farms/${farmIdOf(server, 'Patel Orchard')}/primary`),
    expect: refused,
    unchanged: 'SELECT id, is_primary FROM farms ORDER BY id',
  },
  {
    name: 'primary farm of a farmer, by an administrator',
    as: 'admin',
    method: 'PUT',
    path: () => api(`farmer/farms/${farmIdOf(server, 'Patel Orchard')}/primary`),
    expect: refused,
    unchanged: 'SELECT id, is_primary FROM farms ORDER BY id',
  },
  {
    name: 'charges of another farmer’s farm',
    as: 'otherFarmer',
    method: 'GET',
    path: () => api(`farmer/orders/getChargesData?farmId=${farmIdOf(server, 'Patel Farm')}`),
    expect: refused,
  },
  {
    name: 'an offer for another farmer’s farm',
    as: 'otherFarmer',
    method: 'POST',
    path: () => api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server, { qty: 5 })], [0]),
    expect: refused,
    unchanged: 'SELECT id, stock FROM offers ORDER BY id',
  },
  {
    name: 'posted offers',
    as: 'otherFarmer',
    method: 'GET',
    path: () => api('farmer/orders/getPurchaseData'),
    expect: listWithout('data', 'p_entno', patelOfferIds),
  },
  {
    name: 'received sale lines',
    as: 'otherFarmer',
    method: 'GET',
    path: () => api('farmer/orders/getOrderDetails'),
    expect: (answer) => assert.deepEqual(record(answer.json).orders, []),
  },
  {
    name: 'shop list',
    as: 'otherWholesaler',
    method: 'GET',
    path: () => api('wholesaler/shops'),
    expect: listWithout('data', 'shopId', () => [shahShopId()]),
  },
  {
    name: 'primary shop of another wholesaler',
    as: 'otherWholesaler',
    method: 'PUT',
    path: () => api(`wholesaler/shops/${shahShopId()}/primary`),
    expect: refused,
    unchanged: 'SELECT id, is_primary FROM shops ORDER BY id',
  },
  {
    name: 'cart of another wholesaler',
    as: 'otherWholesaler',
    method: 'GET',
    path: () => api('wholesaler/cart'),
    expect: (answer) => assert.deepEqual(record(answer.json).data, []),
  },
  {
    name: 'removing a line from another wholesaler’s cart',
    as: 'otherWholesaler',
    method: 'POST',
    path: () => api('wholesaler/cart/remove'),
    body: () => ({ pEntno: offerIdOf(server, 'Kesar Mango'), qty: 0 }),
    expect: refused,
    unchanged: 'SELECT * FROM cart_lines ORDER BY user_id, offer_id',
  },
  {
    name: 'checking out does not touch another wholesaler’s cart',
    as: 'otherWholesaler',
    method: 'POST',
    path: () => api('wholesaler/orders/process-cart'),
    body: () => null,
    expect: refused,
    unchanged: 'SELECT * FROM cart_lines ORDER BY user_id, offer_id',
  },
  {
    name: 'orders of another wholesaler',
    as: 'otherWholesaler',
    method: 'GET',
    path: () => api('wholesaler/shops/getOrderData'),
    expect: listWithout('data', 's_entno', shahSaleIds),
  },
  {
    name: 'delivery status, by a wholesaler',
    as: 'wholesaler',
    method: 'PUT',
    path: () => api('admin/sale-lines/1/status'),
    body: () => ({ status: 'PENDING' }),
    expect: (answer) => assert.equal(answer.status, 403),
    unchanged: 'SELECT id, status FROM sale_lines ORDER BY id',
  },
  {
    name: 'a cart, for a farmer',
    as: 'farmer',
    method: 'POST',
    path: () => api('wholesaler/cart/add'),
    body: () => ({ pEntno: offerIdOf(server, 'Kesar Mango'), qty: 1 }),
    expect: (answer) => assert.equal(answer.status, 403),
    unchanged: 'SELECT * FROM cart_lines ORDER BY user_id, offer_id',
  },
];

describe('another user’s token can neither read nor change a record', () => {
  for (const row of cases) {
    test(row.name, async () => {
      const before = row.unchanged ? snapshot(row.unchanged) : undefined;
      const answer = await server.request(row.method, row.path(), {
        token: token[row.as],
        ...(row.form ? { form: row.form() } : { body: row.body?.() }),
      });
      row.expect(answer);
      if (row.unchanged) assert.deepEqual(snapshot(row.unchanged), before);
    });
  }
});

test('an administrator reads every user’s banks, farms and shops', async () => {
  const lists: [path: string, table: string][] = [
    ['user/banks', 'banks'],
    ['farmer/farms', 'farms'],
    ['wholesaler/shops', 'shops'],
  ];
  for (const [path, table] of lists) {
    const rows = list(record((await server.request('GET', api(path), { token: token.admin })).json).data);
    const count = server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    assert.equal(rows.length, count, path);
  }
});
