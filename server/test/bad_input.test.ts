import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  api,
  cabbageLine,
  FARMER,
  offerForm,
  offerIdOf,
  photoForm,
  PNG_BYTES,
  record,
  startServer,
  type TestServer,
  WHOLESALER,
} from './helpers';

let server: TestServer;
let farmer = '';
let wholesaler = '';

before(async () => {
  server = await startServer();
  farmer = await server.tokenOf(FARMER.mobile);
  wholesaler = await server.tokenOf(WHOLESALER.mobile);
});
after(() => server.close());

/** Every table a request could change, to compare before and after. */
function everything(): unknown {
  const tables = [
    'users',
    'otps',
    'banks',
    'farms',
    'shops',
    'farm_orders',
    'offers',
    'cart_lines',
    'sales',
    'sale_lines',
  ];
  return Object.fromEntries(
    tables.map((table) => [table, server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}

const farmBody = {
  farmName: 'X',
  farmContactNumber: '9876500001',
  address1: 'a',
  address2: 'b',
};

interface BadCase {
  name: string;
  as: 'farmer' | 'wholesaler' | 'none';
  method: 'POST' | 'PUT' | 'GET';
  path: string;
  /** A function where the body needs the database, which is ready only once the tests run. */
  body?: object | null | (() => object);
  raw?: { text: string | Buffer; type: string };
  form?: () => FormData;
  /** 'client' for a 4xx; 'refusal' for a 200 with the flag false. */
  outcome: 'client' | 'refusal';
}

const huge = 'x'.repeat(200 * 1024);
const notAPicture = Buffer.from('%PDF-1.4\n% not a picture at all, whatever its name says\n');

/** A form whose photo part ends before its closing boundary: the upload broke off. */
const CUT_SHORT_FORM =
  '--cut\r\nContent-Disposition: form-data; name="images"; filename="p.png"\r\n' +
  `Content-Type: image/png\r\n\r\n${PNG_BYTES.toString('latin1')}`;
const unreadableForms: BadCase[] = ['user/details/upload-photo', 'farmer/orders/submit1'].flatMap((path) => [
  {
    name: `${path}: a multipart form without a boundary`,
    as: 'farmer' as const,
    method: 'POST' as const,
    path: api(path),
    raw: { text: 'x', type: 'multipart/form-data' },
    outcome: 'client' as const,
  },
  {
    name: `${path}: a multipart form cut short`,
    as: 'farmer' as const,
    method: 'POST' as const,
    path: api(path),
    raw: { text: Buffer.from(CUT_SHORT_FORM, 'latin1'), type: 'multipart/form-data; boundary=cut' },
    outcome: 'client' as const,
  },
]);

const cases: BadCase[] = [
  ...unreadableForms,
  {
    name: 'login without a password',
    as: 'none',
    method: 'POST',
    path: api('auth/login'),
    body: { mobile: '9876500001' },
    outcome: 'client',
  },
  {
    name: 'login with a number for the mobile',
    as: 'none',
    method: 'POST',
    path: api('auth/login'),
    body: { mobile: 9876500001, password: 'x' },
    outcome: 'client',
  },
  {
    name: 'login body that is not JSON',
    as: 'none',
    method: 'POST',
    path: api('auth/login'),
    raw: { text: '{"mobile":', type: 'application/json' },
    outcome: 'client',
  },
  {
    name: 'login body that is a JSON list',
    as: 'none',
    method: 'POST',
    path: api('auth/login'),
    body: ['9876500001', 'Farmer@123'],
    outcome: 'client',
  },
  {
    name: 'a huge body',
    as: 'none',
    method: 'POST',
    path: api('auth/login'),
    body: { mobile: '9876500001', password: huge },
    outcome: 'client',
  },
  {
    name: 'a body of another content type',
    as: 'none',
    method: 'POST',
    path: api('auth/login'),
    raw: { text: 'mobile=1', type: 'text/plain' },
    outcome: 'client',
  },
  {
    name: 'send-otp for a 9-digit number',
    as: 'none',
    method: 'POST',
    path: api('registration/send-otp'),
    body: { mobile: '987650000' },
    outcome: 'client',
  },
  {
    name: 'verify-otp with letters',
    as: 'none',
    method: 'POST',
    path: api('registration/verify-otp'),
    body: { mobile: '9123400009', otp: 'abcd' },
    outcome: 'client',
  },
  {
    name: 'register without a verified OTP',
    as: 'none',
    method: 'POST',
    path: api('registration/register'),
    body: { name: 'A', mobile: '9123400009', email: 'a@example.com', password: 'Abc@123', type: 'farmer' },
    outcome: 'refusal',
  },
  {
    name: 'a bank without fields',
    as: 'farmer',
    method: 'POST',
    path: api('user/banks'),
    body: {},
    outcome: 'client',
  },
  {
    name: 'a bank with an account number of letters',
    as: 'farmer',
    method: 'POST',
    path: api('user/banks'),
    body: {
      ifscCode: 'SABR0000101',
      bankName: 'B',
      branchName: 'C',
      accountHolderName: 'D',
      accountNumber: 'abc',
    },
    outcome: 'refusal',
  },
  {
    name: 'a farm with a number for its name',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/farms'),
    body: { ...farmBody, farmName: 5 },
    outcome: 'client',
  },
  {
    name: 'a farm with a blank name',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/farms'),
    body: { ...farmBody, farmName: '  ' },
    outcome: 'refusal',
  },
  {
    name: 'a farm at latitude 91',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/farms'),
    body: { ...farmBody, latitude: '91' },
    outcome: 'refusal',
  },
  {
    name: 'a farm with a latitude that is a word',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/farms'),
    body: { ...farmBody, latitude: 'north' },
    outcome: 'client',
  },
  {
    name: 'a primary id that is not a number',
    as: 'farmer',
    method: 'PUT',
    path: api('farmer/farms/abc/primary'),
    outcome: 'client',
  },
  {
    name: 'a primary id of a farm that does not exist',
    as: 'farmer',
    method: 'PUT',
    path: api('farmer/farms/99999/primary'),
    outcome: 'client',
  },
  {
    name: 'charges without a farm id',
    as: 'farmer',
    method: 'GET',
    path: api('farmer/orders/getChargesData'),
    outcome: 'client',
  },
  {
    name: 'cart add with a text quantity',
    as: 'wholesaler',
    method: 'POST',
    path: api('wholesaler/cart/add'),
    body: { pEntno: 1, qty: 'two' },
    outcome: 'client',
  },
  {
    name: 'cart add with a negative quantity',
    as: 'wholesaler',
    method: 'POST',
    path: api('wholesaler/cart/add'),
    body: { pEntno: 1, qty: -3 },
    outcome: 'client',
  },
  {
    name: 'cart add with a fraction',
    as: 'wholesaler',
    method: 'POST',
    path: api('wholesaler/cart/add'),
    body: { pEntno: 1, qty: 1.5 },
    outcome: 'client',
  },
  {
    name: 'cart add of an offer that does not exist',
    as: 'wholesaler',
    method: 'POST',
    path: api('wholesaler/cart/add'),
    body: { pEntno: 99999, qty: 1 },
    outcome: 'refusal',
  },
  {
    name: 'cart add beyond the stock',
    as: 'wholesaler',
    method: 'POST',
    path: api('wholesaler/cart/add'),
    body: () => ({ pEntno: offerIdOf(server, 'Kesar Mango'), qty: 1000 }),
    outcome: 'refusal',
  },
  {
    name: 'cart remove without an entry number',
    as: 'wholesaler',
    method: 'POST',
    path: api('wholesaler/cart/remove'),
    body: { qty: 0 },
    outcome: 'client',
  },
  {
    name: 'checkout of an empty cart',
    as: 'wholesaler',
    method: 'POST',
    path: api('wholesaler/orders/process-cart'),
    body: null,
    outcome: 'refusal',
  },
  {
    name: 'a profile photo that is not a picture',
    as: 'farmer',
    method: 'POST',
    path: api('user/details/upload-photo'),
    form: () => photoForm('file', notAPicture, 'photo.jpg'),
    outcome: 'client',
  },
  {
    name: 'a profile photo with a path in its file name',
    as: 'farmer',
    method: 'POST',
    path: api('user/details/upload-photo'),
    form: () => photoForm('file', notAPicture, '../../server/src/main.ts'),
    outcome: 'client',
  },
  {
    name: 'a profile photo larger than 5 MB',
    as: 'farmer',
    method: 'POST',
    path: api('user/details/upload-photo'),
    form: () => photoForm('file', Buffer.concat([PNG_BYTES, Buffer.alloc(5 * 1024 * 1024 + 10)])),
    outcome: 'client',
  },
  {
    name: 'a profile photo sent as JSON',
    as: 'farmer',
    method: 'POST',
    path: api('user/details/upload-photo'),
    body: { file: 'x' },
    outcome: 'client',
  },
  {
    name: 'an offer whose payload is not JSON',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => {
      const form = new FormData();
      form.append('payload', '{"items": [');
      return form;
    },
    outcome: 'client',
  },
  {
    name: 'an offer whose imageCounts do not match the files',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server)], [2], [PNG_BYTES]),
    outcome: 'client',
  },
  {
    name: 'an offer with four photos on a line',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server)], [4], [PNG_BYTES, PNG_BYTES, PNG_BYTES, PNG_BYTES]),
    outcome: 'client',
  },
  {
    name: 'an offer with a photo that is not a picture',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server)], [1], [notAPicture]),
    outcome: 'client',
  },
  {
    name: 'an offer at a packing size the item is not sold in',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server, { packingSize: '7' })], [0]),
    outcome: 'refusal',
  },
  {
    name: 'an offer of zero packs',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server, { qty: '00' })], [0]),
    outcome: 'refusal',
  },
  {
    name: 'an offer at a rate that rounds to a price of 0',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server, { rate: '0.0001' })], [0]),
    outcome: 'refusal',
  },
  {
    name: 'an offer at a rate per unit that rounds to a unit price of 0',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server, { rate: '0.004', unitRate: '1' })], [0]),
    outcome: 'refusal',
  },
  {
    name: 'an offer for a farm that does not exist',
    as: 'farmer',
    method: 'POST',
    path: api('farmer/orders/submit1'),
    form: () => offerForm([cabbageLine(server, { farmId: 99999 })], [0]),
    outcome: 'refusal',
  },
  {
    name: 'a status that is not a delivery status',
    as: 'farmer',
    method: 'PUT',
    path: api('admin/sale-lines/1/status'),
    body: { status: 'LOST' },
    outcome: 'client',
  },
];

for (const row of cases) {
  test(`bad input: ${row.name}`, async () => {
    const body = typeof row.body === 'function' ? row.body() : row.body;
    const before = everything();
    const files = server.db.prepare('SELECT COUNT(*) FROM offers').pluck().get();
    const token = row.as === 'farmer' ? farmer : row.as === 'wholesaler' ? wholesaler : undefined;
    const answer = await server.request(row.method, row.path, {
      ...(token ? { token } : {}),
      ...(row.form
        ? { form: row.form() }
        : row.raw
          ? { rawBody: row.raw.text, headers: { 'content-type': row.raw.type } }
          : body !== undefined
            ? { body }
            : row.method === 'GET'
              ? {}
              : { headers: { 'content-type': 'application/json' } }),
    });
    assert.ok(answer.status < 500, `${answer.status} ${answer.text}`);
    const reply = record(answer.json);
    assert.equal(typeof reply.message, 'string', answer.text);
    assert.ok(!/\bat .+:\d+:\d+/.test(answer.text), 'a stack trace in the reply');
    if (row.outcome === 'client') {
      assert.ok(answer.status >= 400, `${answer.status} ${answer.text}`);
      assert.equal(reply.status, false);
      assert.equal(reply.success, false);
    } else {
      assert.equal(answer.status, 200, answer.text);
      assert.ok(reply.status === false || reply.success === false, answer.text);
    }
    assert.deepEqual(everything(), before);
    assert.equal(server.db.prepare('SELECT COUNT(*) FROM offers').pluck().get(), files);
  });
}

test('a refused offer leaves no photo files behind, and names never come from the client', async () => {
  const folder = join(server.dataDir, 'uploads', 'orders');
  const before = readdirSync(folder).sort();
  const refused = await server.request('POST', api('farmer/orders/submit1'), {
    token: farmer,
    form: offerForm([cabbageLine(server, { packingSize: '7' })], [1], [PNG_BYTES]),
  });
  assert.equal(record(refused.json).success, false);
  assert.deepEqual(readdirSync(folder).sort(), before);

  const form = photoForm('file', PNG_BYTES, '../../../etc/evil.png');
  const answer = await server.request('POST', api('user/details/upload-photo'), { token: farmer, form });
  const imagePath = String(record(answer.json).imagePath);
  assert.match(imagePath, /^uploads\/users\/[0-9a-f]{24}\.png$/);
  const served = await fetch(`${server.base}/harviosp/${imagePath}`);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_BYTES);
});

test('paths outside the upload folders are not served', async () => {
  for (const path of [
    '/harviosp/uploads/../harvio.sqlite',
    '/harviosp/uploads/%2e%2e/jwt-secret',
    '/harviosp/harvio.sqlite',
    '/harviosp/jwt-secret',
  ]) {
    const answer = await fetch(`${server.base}${path}`);
    assert.ok(
      answer.status === 404 || answer.status === 403 || answer.status === 400,
      `${path}: ${answer.status}`,
    );
  }
});
