import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { z } from 'zod';

import { DEMO_CHARGES } from '../src/seed';
import {
  ADMIN,
  api,
  cabbageLine,
  claimsOf,
  FARMER,
  farmIdOf,
  idOf,
  offerForm,
  offerIdOf,
  otpOf,
  photoForm,
  PNG_BYTES,
  record,
  type RequestOptions,
  startServer,
  type TestServer,
  WHOLESALER,
} from './helpers';

const text = z.string();
const integer = z.number().int();
const number = z.number();
const boolean = z.boolean();
const numberOrNull = z.number().nullable();
const chargesShape = z.object(Object.fromEntries(Object.keys(DEMO_CHARGES).map((key) => [key, number])));
const bank = z.object({
  bankId: integer,
  userId: integer,
  ifscCode: text,
  bankName: text,
  accountHolderName: text,
  accountNumber: text,
  branchName: text,
  active: boolean,
  verified: boolean,
  primary: boolean,
  createdAt: text,
});
const farmFields = {
  pincode: text,
  farmDescription: text,
  active: boolean,
  primary: boolean,
  address2: text,
  city: text,
  address1: text,
  farmSize: text,
  latitude: numberOrNull,
  createdAt: text,
  farmContactNumber: text,
  farmType: text,
  userId: integer,
  district: text,
  taluka: text,
  farmContactPersorn: text,
  state: text,
  farmId: integer,
  farmName: text,
  longitude: numberOrNull,
};
const farm = z.object(farmFields);
const shop = z.object({
  shopId: integer,
  userId: integer,
  rootId: integer,
  shopName: text,
  shopContactNumber: text,
  shopContactPersorn: text,
  shopDescription: text,
  pincode: text,
  city: text,
  taluka: text,
  district: text,
  state: text,
  address1: text,
  address2: text,
  address3: text,
  country: text,
  latitude: numberOrNull,
  longitude: numberOrNull,
  shopKm: text,
  shopArea: text,
  createdAt: text,
  active: boolean,
  primary: boolean,
});
const photos = {
  imgurl1: z.string().nullable(),
  imgurl2: z.string().nullable(),
  imgurl3: z.string().nullable(),
};

/** Fails naming every place where a reply does not have the fields and JSON types of its schema. */
function assertShape(value: unknown, schema: z.ZodType): void {
  const result = schema.safeParse(value);
  if (!result.success) assert.fail(z.prettifyError(result.error));
}

interface Row {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  path: (s: TestServer) => string;
  as: 'farmer' | 'wholesaler' | 'admin' | 'none';
  body?: (s: TestServer) => unknown;
  form?: (s: TestServer) => FormData;
  shape: z.ZodType;
  /** List fields that must not be empty, so their elements are checked too. */
  filled?: string[];
  check?: (reply: Record<string, unknown>) => void;
}

let server: TestServer;
const tokens: Record<string, string> = {};
/** The number the sign-up rows register, and the verification code verify-otp answers for it. */
const NEW_MOBILE = '9123400001';
let verification = '';

before(async () => {
  server = await startServer();
  tokens.farmer = await server.tokenOf(FARMER.mobile);
  tokens.wholesaler = await server.tokenOf(WHOLESALER.mobile);
  tokens.admin = await server.tokenOf(ADMIN.mobile);
});
after(() => server.close());

// One row per endpoint, in an order in which each finds the records it needs.
const rows: Row[] = [
  {
    name: 'POST auth/login',
    method: 'POST',
    path: () => api('auth/login'),
    as: 'none',
    body: () => WHOLESALER,
    shape: z.object({ status: boolean, token: text, message: text }),
    check: (reply) => {
      const claims = claimsOf(String(reply.token));
      assertShape(
        claims,
        z.object({
          sub: text,
          userId: integer,
          role: text,
          name: text,
          email: text,
          imagePath: text,
          iat: integer,
          exp: integer,
        }),
      );
      assert.equal(claims.sub, WHOLESALER.mobile);
      assert.equal(claims.role, 'WHOLESALER');
      assert.equal(claims.name, 'Mahesh Shah');
    },
  },
  {
    name: 'POST registration/send-otp',
    method: 'POST',
    path: () => api('registration/send-otp'),
    as: 'none',
    body: () => ({ mobile: NEW_MOBILE }),
    shape: z.object({ success: boolean, message: text }),
  },
  {
    name: 'POST registration/verify-otp',
    method: 'POST',
    path: () => api('registration/verify-otp'),
    as: 'none',
    body: (s) => ({ mobile: NEW_MOBILE, otp: otpOf(s, NEW_MOBILE) }),
    shape: z.object({ success: boolean, message: text, verification: text }),
    check: (reply) => {
      verification = String(reply.verification);
    },
  },
  {
    name: 'POST registration/register',
    method: 'POST',
    path: () => api('registration/register'),
    as: 'none',
    body: () => ({
      name: 'Nita Joshi',
      mobile: NEW_MOBILE,
      email: 'nita@example.com',
      password: 'Nita@123',
      type: 'farmer',
      verification,
    }),
    shape: z.object({ success: z.literal(true), message: text }),
  },
  {
    name: 'POST user/details/upload-photo',
    method: 'POST',
    path: () => api('user/details/upload-photo'),
    as: 'farmer',
    form: () => photoForm('file', PNG_BYTES),
    shape: z.object({ success: boolean, imagePath: text, message: text }),
  },
  {
    name: 'POST user/banks',
    method: 'POST',
    path: () => api('user/banks'),
    as: 'wholesaler',
    body: () => ({
      ifscCode: 'TAPI0000501',
      bankName: 'Tapi Valley Bank',
      branchName: 'Surat Chowk',
      accountHolderName: 'Mahesh Shah',
      accountNumber: '778899001122',
    }),
    shape: z.object({ status: boolean, message: text, data: bank }),
  },
  {
    name: 'GET user/banks',
    method: 'GET',
    path: () => api('user/banks'),
    as: 'wholesaler',
    shape: z.object({ status: boolean, message: text, data: z.array(bank) }),
    filled: ['data'],
  },
  {
    name: 'PUT user/banks/{id}/primary',
    method: 'PUT',
    path: (s) => api(`user/banks/${idOf(s, "SELECT id FROM banks WHERE ifsc_code = 'TAPI0000501'")}/primary`),
    as: 'wholesaler',
    shape: z.object({ status: boolean, message: text }),
  },
  {
    name: 'POST farmer/farms',
    method: 'POST',
    path: () => api('farmer/farms'),
    as: 'farmer',
    body: () => ({
      farmName: 'Riverside Plot',
      farmSize: '3 Acre',
      farmType: 'organic',
      farmDescription: '',
      farmContactPersorn: 'Ramesh',
      farmContactNumber: '9876500001',
      address1: 'Survey 12',
      address2: 'Near the river',
      state: 'Gujarat',
      district: 'Anand',
      taluka: 'Anand',
      city: 'Anand',
      pincode: '388001',
      latitude: '22.5',
      longitude: '',
      isPrimary: false,
      isActive: false,
    }),
    shape: z.object({
      status: boolean,
      message: text,
      data: z.object({ ...farmFields, isPrimary: boolean, isActive: boolean }),
    }),
  },
  {
    name: 'GET farmer/farms',
    method: 'GET',
    path: () => api('farmer/farms'),
    as: 'farmer',
    shape: z.object({ status: boolean, message: text, data: z.array(farm) }),
    filled: ['data'],
  },
  {
    name: 'PUT farmer/farms/{id}/primary',
    method: 'PUT',
    path: (s) => api(`farmer/farms/${farmIdOf(s, 'Patel Farm')}/primary`),
    as: 'farmer',
    shape: z.object({ status: boolean, message: text }),
  },
  {
    name: 'GET farmer/farms/farms-and-items',
    method: 'GET',
    path: () => api('farmer/farms/farms-and-items'),
    as: 'farmer',
    shape: z.object({
      status: boolean,
      message: text,
      farms: z.array(
        z.object({
          ...farmFields,
          rootId: integer,
          address3: text,
          farmArea: text,
          country: text,
          farmKm: number,
        }),
      ),
      items: z.array(
        z.object({
          itemId: integer,
          categoryId: integer,
          productId: integer,
          unitId: integer,
          itemName: text,
          packingSize: text,
          createdAt: text,
          categoryName: text,
          productName: text,
          unitName: text,
          unitCode: text,
          productImage: text,
        }),
      ),
    }),
    filled: ['farms', 'items'],
  },
  {
    name: 'GET farmer/orders/getChargesData',
    method: 'GET',
    path: (s) => api(`farmer/orders/getChargesData?farmId=${farmIdOf(s, 'Patel Farm')}`),
    as: 'farmer',
    shape: z.object({ success: boolean, charges: chargesShape }),
  },
  {
    name: 'POST farmer/orders/submit1',
    method: 'POST',
    path: () => api('farmer/orders/submit1'),
    as: 'farmer',
    form: (s) =>
      offerForm([cabbageLine(s, { qty: '12', rate: '250.00', packingSize: '20' })], [1], [PNG_BYTES]),
    shape: z.object({ success: boolean, message: text }),
    check: (reply) => assert.equal(reply.success, true, String(reply.message)),
  },
  {
    name: 'GET farmer/orders/getPurchaseData',
    method: 'GET',
    path: () => api('farmer/orders/getPurchaseData'),
    as: 'farmer',
    shape: z.object({
      success: boolean,
      message: text,
      data: z.array(
        z.object({
          farm_name: text,
          item_name: text,
          unit_code: text,
          p_description: text,
          p_qty: number,
          p_rate: number,
          p_packing_size: text,
          p_unitrate: number,
          stock: number,
          per_unit_rate: text,
          per_packing_rate: text,
          created_at: text,
          order_no: text,
          p_entno: integer,
          carry_on: text,
          sold_to_mkt: boolean,
          product_image: text,
          imgurl1: text,
          imgurl2: text,
          imgurl3: text,
          selfTransport: boolean,
          p_ord_qty: number,
          p_commision_amt: number,
          p_delivery_charge: number,
          p_ntamt: number,
          p_entono_h: integer,
          user_id: integer,
          farm_id: integer,
          item_id: integer,
          p_unit_id: integer,
        }),
      ),
    }),
    filled: ['data'],
  },
  {
    name: 'POST wholesaler/shops',
    method: 'POST',
    path: () => api('wholesaler/shops'),
    as: 'wholesaler',
    body: () => ({
      shopName: 'Shah Traders Annexe',
      shopDescription: '',
      shopContactPersorn: '9876500002',
      shopContactNumber: '9876500002',
      address1: 'Shop 15, APMC',
      address2: 'Jamalpur',
      state: 'Gujarat',
      district: 'Ahmedabad',
      taluka: 'Ahmedabad City',
      city: 'Relief Road',
      pincode: '380001',
      latitude: '23.5',
      longitude: '72.5',
    }),
    shape: z.object({ status: boolean, message: text, data: z.object({ shopId: integer }) }),
  },
  {
    name: 'GET wholesaler/shops',
    method: 'GET',
    path: () => api('wholesaler/shops'),
    as: 'wholesaler',
    shape: z.object({ status: boolean, message: text, data: z.array(shop) }),
    filled: ['data'],
  },
  {
    name: 'PUT wholesaler/shops/{id}/primary',
    method: 'PUT',
    path: (s) =>
      api(`wholesaler/shops/${idOf(s, "SELECT id FROM shops WHERE shop_name = 'Shah Traders'")}/primary`),
    as: 'wholesaler',
    shape: z.object({ status: boolean, message: text }),
  },
  {
    name: 'GET wholesaler/shops/getSaleData',
    method: 'GET',
    path: () => api('wholesaler/shops/getSaleData'),
    as: 'wholesaler',
    shape: z.object({
      success: boolean,
      data: z.array(
        z.object({
          product_id: integer,
          product_stock: number,
          product_name: text,
          product_image: text,
          unit_code: text,
        }),
      ),
    }),
    filled: ['data'],
  },
  {
    name: 'GET wholesaler/shops/byProduct/{id}',
    method: 'GET',
    path: (s) => api(`wholesaler/shops/byProduct/${idOf(s, "SELECT id FROM products WHERE name = 'Onion'")}`),
    as: 'wholesaler',
    shape: z.object({
      status: boolean,
      data: z.array(
        z.object({
          item_id: integer,
          product_id: integer,
          p_entno: integer,
          item_name: text,
          farm_alias_name: text,
          p_packing_size: text,
          p_rate: number,
          p_qty: number,
          p_unitrate: number,
          per_unit_rate: number,
          product_stock: number,
          product_image: text,
          unit_name: text,
          unit_code: text,
          ...photos,
        }),
      ),
    }),
    filled: ['data'],
  },
  {
    name: 'POST wholesaler/cart/add',
    method: 'POST',
    path: () => api('wholesaler/cart/add'),
    as: 'wholesaler',
    body: (s) => ({ pEntno: offerIdOf(s, 'Kesar Mango'), qty: 2 }),
    shape: z.object({ status: boolean, message: text, data: z.object({ cartLength: integer }) }),
    check: (reply) => assert.equal(reply.status, true),
  },
  {
    name: 'GET wholesaler/cart',
    method: 'GET',
    path: () => api('wholesaler/cart'),
    as: 'wholesaler',
    shape: z.object({
      status: boolean,
      data: z.array(
        z.object({
          p_entno: integer,
          product_id: integer,
          item_id: integer,
          item_name: text,
          product_name: text,
          product_image: text,
          unit_code: text,
          unit_name: text,
          latest_price: number,
          stored_price: number,
          p_packing_size: text,
          actual_qty: number,
          cart_qty: number,
          carry_on: text,
          ...photos,
        }),
      ),
      charges: z.array(chargesShape),
    }),
    filled: ['data', 'charges'],
  },
  {
    name: 'GET wholesaler/cart/count',
    method: 'GET',
    path: () => api('wholesaler/cart/count'),
    as: 'wholesaler',
    shape: z.object({ status: boolean, count: integer }),
  },
  {
    name: 'POST wholesaler/cart/remove',
    method: 'POST',
    path: () => api('wholesaler/cart/remove'),
    as: 'wholesaler',
    body: (s) => ({ pEntno: offerIdOf(s, 'Kesar Mango'), qty: 0 }),
    shape: z.object({ status: boolean, message: text, data: z.object({ cartLength: integer }) }),
  },
  {
    name: 'POST wholesaler/orders/process-cart',
    method: 'POST',
    path: () => api('wholesaler/orders/process-cart'),
    as: 'wholesaler',
    body: () => null,
    shape: z.object({ success: boolean, message: text }),
  },
  {
    name: 'GET wholesaler/shops/getOrderData',
    method: 'GET',
    path: () => api('wholesaler/shops/getOrderData'),
    as: 'wholesaler',
    shape: z.object({
      success: boolean,
      data: z.array(
        z.object({
          s_entno: integer,
          s_date: text,
          s_ntamt: number,
          s_commison_amt: number,
          s_delivery_charge: number,
          created_at: text,
          lines: z.array(
            z.object({
              sl_id: integer,
              item_name: text,
              sl_qty: number,
              sl_rate: number,
              sl_ntamt: number,
              is_delivred: text,
            }),
          ),
        }),
      ),
    }),
    filled: ['data'],
  },
  {
    name: 'GET farmer/orders/getOrderDetails',
    method: 'GET',
    path: () => api('farmer/orders/getOrderDetails'),
    as: 'farmer',
    shape: z.object({
      success: boolean,
      orders: z.array(
        z.object({
          s_entno: integer,
          farm_name: text,
          item_name: text,
          sl_qty: number,
          sl_rate: number,
          sl_ntamt: number,
        }),
      ),
    }),
    filled: ['orders'],
  },
  {
    name: 'PUT admin/sale-lines/{id}/status',
    method: 'PUT',
    path: () => api('admin/sale-lines/3/status'),
    as: 'admin',
    body: () => ({ status: 'IN-PROCESS' }),
    shape: z.object({
      status: boolean,
      message: text,
      data: z.object({ sl_id: integer, is_delivred: text }),
    }),
  },
];

test('every endpoint answers 200 with the fields and JSON types the app reads; a write sent again with its Idempotency-Key gets the same answer', async (t) => {
  for (const row of rows) {
    await t.test(row.name, async () => {
      const send = (key: string | undefined) => {
        const options: RequestOptions = { headers: key ? { 'idempotency-key': key } : {} };
        if (row.as !== 'none') options.token = tokens[row.as];
        if (row.form) options.form = row.form(server);
        else if (row.body) options.body = row.body(server);
        else if (row.method !== 'GET') options.headers!['content-type'] = 'application/json';
        return server.request(row.method, row.path(server), options);
      };
      const key = row.method === 'GET' ? undefined : randomUUID();
      const answer = await send(key);
      assert.equal(answer.status, 200, answer.text);
      const reply = record(answer.json);
      assertShape(reply, row.shape);
      for (const field of row.filled ?? [])
        assert.ok((reply[field] as unknown[]).length > 0, `${field} is empty`);
      row.check?.(reply);
      if (key) {
        const again = await send(key);
        assert.equal(again.headers.get('idempotent-replayed'), 'true');
        assert.equal(again.text, answer.text);
      }
    });
  }
});
