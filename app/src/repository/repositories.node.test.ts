import { ServerResponse } from 'node:http';

import { captureLog } from '@/data/log';
import {
  closedPortRoot,
  LocalServer,
  parseMultipart,
  SeenRequest,
  sendJson,
  servingFiles,
  startHttpServer,
} from '@/test/local_test_server';
import { NetworkServices } from '@/data/network/network_api_services';
import { Repositories, repositories } from '@/test/repositories';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { BankRepository } from './bank/bank_repository';
import { CartRepository } from './cart/cart_repository';
import { FarmRepository } from './module/farm/farm_repository';
import { ShopRepository } from './module/shop/shop_repository';

let server: LocalServer;
let refusedRoot: string;
let answer: (request: SeenRequest, response: ServerResponse) => void | 'hang';

const ANSWER = { status: true, message: 'ok', data: [] };

beforeAll(async () => {
  server = await startHttpServer(servingFiles((request, response) => answer(request, response)));
  refusedRoot = await closedPortRoot();
});

afterAll(() => server.close());

beforeEach(() => {
  SessionStore.resetForTests();
  new SessionStore().write(SessionKeys.token, 'repo.test.jwt');
  server.seen.length = 0;
  answer = (_, res) => sendJson(res, 200, ANSWER);
});

// Every JSON operation: the request it makes (method, path, body) and that the answer comes back as decoded.
test.each<[string, (r: Repositories) => Promise<unknown>, string, string, unknown]>([
  [
    'authApi',
    (r) => r.login.authApi({ mobile: '9000000001', password: 'x' }),
    'POST',
    'hv/api/auth/login',
    { mobile: '9000000001', password: 'x' },
  ],
  [
    'sendOtpApi',
    (r) => r.registration.sendOtpApi({ mobile: '9000000001' }),
    'POST',
    'hv/api/registration/send-otp',
    { mobile: '9000000001' },
  ],
  [
    'verifyOtpApi',
    (r) => r.registration.verifyOtpApi({ mobile: '9000000001', otp: '1234' }),
    'POST',
    'hv/api/registration/verify-otp',
    { mobile: '9000000001', otp: '1234' },
  ],
  [
    'registration',
    (r) => r.registration.registration({ name: 'A', type: 'FARMER' }),
    'POST',
    'hv/api/registration/register',
    { name: 'A', type: 'FARMER' },
  ],
  ['userBankApi', (r) => r.bank.userBankApi(), 'GET', 'hv/api/user/banks', null],
  [
    'userBankInsertApi',
    (r) => r.bank.userBankInsertApi({ ifscCode: 'SBIN0001234' }),
    'POST',
    'hv/api/user/banks',
    { ifscCode: 'SBIN0001234' },
  ],
  ['userBankPrimaryApi', (r) => r.bank.userBankPrimaryApi(4), 'PUT', 'hv/api/user/banks/4/primary', null],
  ['userFarmApi', (r) => r.farm.userFarmApi(), 'GET', 'hv/api/farmer/farms', null],
  [
    'userFarmInsertApi',
    (r) => r.farm.userFarmInsertApi({ farmName: 'Green' }),
    'POST',
    'hv/api/farmer/farms',
    { farmName: 'Green' },
  ],
  ['userFarmPrimaryApi', (r) => r.farm.userFarmPrimaryApi(12), 'PUT', 'hv/api/farmer/farms/12/primary', null],
  [
    'fetchFarmsAndItems',
    (r) => r.farm.fetchFarmsAndItems(),
    'GET',
    'hv/api/farmer/farms/farms-and-items',
    null,
  ],
  [
    'getChargesData',
    (r) => r.farm.getChargesData(3),
    'GET',
    'hv/api/farmer/orders/getChargesData?farmId=3',
    null,
  ],
  ['fetchFarmOrder', (r) => r.farm.fetchFarmOrder(), 'GET', 'hv/api/farmer/orders/getPurchaseData', null],
  ['farmerReceived', (r) => r.farm.farmerReceived(), 'GET', 'hv/api/farmer/orders/getOrderDetails', null],
  ['userShopApi', (r) => r.shop.userShopApi(), 'GET', 'hv/api/wholesaler/shops', null],
  [
    'userShopInsertApi',
    (r) => r.shop.userShopInsertApi({ shopName: 'Mandi' }),
    'POST',
    'hv/api/wholesaler/shops',
    { shopName: 'Mandi' },
  ],
  ['setPrimaryShopApi', (r) => r.shop.setPrimaryShopApi(8), 'PUT', 'hv/api/wholesaler/shops/8/primary', null],
  ['fetchShopOrder', (r) => r.shop.fetchShopOrder(), 'GET', 'hv/api/wholesaler/shops/getSaleData', null],
  [
    'fetchShopOrderByProductId',
    (r) => r.shop.fetchShopOrderByProductId(21),
    'GET',
    'hv/api/wholesaler/shops/byProduct/21',
    null,
  ],
  ['fetchorders', (r) => r.shop.fetchorders(), 'GET', 'hv/api/wholesaler/shops/getOrderData', null],
  ['getUserCart', (r) => r.cart.getUserCart(), 'GET', 'hv/api/wholesaler/cart', null],
  ['getUserCartCount', (r) => r.cart.getUserCartCount(), 'GET', 'hv/api/wholesaler/cart/count', null],
  [
    'addToCart',
    (r) => r.cart.addToCart({ pEntno: 5, qty: 2 }),
    'POST',
    'hv/api/wholesaler/cart/add',
    { pEntno: 5, qty: 2 },
  ],
  [
    'removeFromCart',
    (r) => r.cart.removeFromCart({ pEntno: 5, qty: 0 }),
    'POST',
    'hv/api/wholesaler/cart/remove',
    { pEntno: 5, qty: 0 },
  ],
  ['processCart', (r) => r.cart.processCart(), 'POST', 'hv/api/wholesaler/orders/process-cart', null],
])('%s', async (_operation, call, method, path, body) => {
  expect(await call(repositories({ serverRoot: server.root }))).toEqual(ANSWER);
  expect(server.seen).toHaveLength(1);
  const [request] = server.seen;
  expect(request?.method).toBe(method);
  expect(request?.path).toBe(path);
  expect(request?.headers.authorization).toBe('Bearer repo.test.jwt');
  const sent = request?.body.toString() ?? '';
  expect(sent === '' ? null : JSON.parse(sent)).toEqual(body);
});

describe('multipart operations', () => {
  test('uploadUserImage sends the one file as the part "file"', async () => {
    const { user } = repositories({ serverRoot: server.root });
    await user.uploadUserImage({ uri: `${server.root}files/avatar.jpg` });
    const request = server.seen.find((seen) => seen.method === 'POST');
    expect(request?.path).toBe('hv/api/user/details/upload-photo');
    expect(parseMultipart(request as SeenRequest).map((part) => [part.name, part.fileName])).toEqual([
      ['file', 'avatar.jpg'],
    ]);
  });

  test('saveOrderApiMultipart sends the payload and the photos of every line in order', async () => {
    const { farm } = repositories({ serverRoot: server.root });
    const payload = { remarks: '', items: [{}, {}], imageCounts: [1, 1], selfTransport: 1 };
    await farm.saveOrderApiMultipart(payload, [
      { uri: `${server.root}files/line1.jpg` },
      { uri: `${server.root}files/line2.jpg` },
    ]);
    const request = server.seen.find((seen) => seen.method === 'POST');
    expect(request?.path).toBe('hv/api/farmer/orders/submit1');
    expect(
      parseMultipart(request as SeenRequest).map((part) => [part.name, part.fileName, part.content]),
    ).toEqual([
      ['payload', null, JSON.stringify(payload)],
      ['images', 'line1.jpg', 'bytes of line1.jpg'],
      ['images', 'line2.jpg', 'bytes of line2.jpg'],
    ]);
  });
});

describe('operations that do not let failures through', () => {
  test.each([
    ['a status error', () => server.root, 'Error fetching charges: Unexpected Error: Server Error'],
    ['no connection', () => refusedRoot, 'Error fetching charges: No Internet Connection'],
  ])('getChargesData after %s logs the failure and answers null', async (_label, root, line) => {
    answer = (_, res) => sendJson(res, 500, {});
    const log = captureLog();
    try {
      expect(await new FarmRepository({ serverRoot: root() }).getChargesData(3)).toBeNull();
    } finally {
      log.stop();
    }
    expect(log.lines).toContain(line);
  });

  const primaryFailure = { status: false, message: 'Failed to update primary shop' };
  test.each([
    ['no connection', () => refusedRoot, () => undefined],
    ['a reply that is not JSON', () => server.root, (res: ServerResponse) => res.end('<html>')],
    ['a reply that is a list', () => server.root, (res: ServerResponse) => sendJson(res, 200, [])],
  ])('setPrimaryShopApi after %s answers the fixed failure', async (_label, root, reply) => {
    answer = (_, res) => reply(res);
    expect(await new ShopRepository({ serverRoot: root() }).setPrimaryShopApi(2)).toEqual(primaryFailure);
  });

  test('setPrimaryShopApi passes the server refusal through', async () => {
    answer = (_, res) => sendJson(res, 200, { status: false, message: 'Shop not approved' });
    expect(await new ShopRepository({ serverRoot: server.root }).setPrimaryShopApi(2)).toEqual({
      status: false,
      message: 'Shop not approved',
    });
  });

  test.each([
    ['userFarmPrimaryApi', (root: string) => new FarmRepository({ serverRoot: root }).userFarmPrimaryApi(1)],
    ['userBankPrimaryApi', (root: string) => new BankRepository({ serverRoot: root }).userBankPrimaryApi(1)],
  ])('%s lets the failure of the exchange through as a map', async (_label, call) => {
    expect(await call(refusedRoot)).toEqual({ status: false, message: 'No Internet Connection' });
  });
});

test('a repository may be handed a prepared client', async () => {
  const network = new NetworkServices({ serverRoot: server.root, getTimeoutMs: 50 });
  answer = () => 'hang';
  await expect(new CartRepository({ serverRoot: server.root, network }).getUserCartCount()).rejects.toThrow(
    'Connection Timed Out',
  );
});
