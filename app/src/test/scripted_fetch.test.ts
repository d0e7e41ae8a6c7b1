import { FetchDataException, InternetException } from '@/data/app_exception';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { CartRepository } from '@/repository/cart/cart_repository';
import { UserRepository } from '@/repository/user/user_repository';
import { installScriptedFetch, ScriptedFetch } from './scripted_fetch';

const ROOT = 'http://127.0.0.1:8080/harviosp/';
let backend: ScriptedFetch | undefined;

beforeEach(() => {
  SessionStore.resetForTests();
  new SessionStore().write(SessionKeys.token, 'scripted.jwt');
});

afterEach(() => backend?.restore());

test('answers from the script and records what the app sent', async () => {
  backend = installScriptedFetch(
    { 'POST hv/api/wholesaler/cart/add': { json: { status: true, data: { cartCount: 3 } } } },
    { serverRoot: ROOT },
  );
  const reply = await new CartRepository({ serverRoot: ROOT }).addToCart({ pEntno: 11, qty: 2 });
  expect(reply).toEqual({ status: true, data: { cartCount: 3 } });
  const [request] = backend.requestsTo('POST hv/api/wholesaler/cart/add');
  expect(request?.body).toEqual({ pEntno: 11, qty: 2 });
  expect(request?.headers.Authorization).toBe('Bearer scripted.jwt');
  expect(request?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
});

test('a list of replies is used in turn, the last one repeating', async () => {
  backend = installScriptedFetch(
    { 'GET hv/api/wholesaler/cart/count': [{ json: { count: 1 } }, { json: { count: 2 } }] },
    { serverRoot: ROOT },
  );
  const cart = new CartRepository({ serverRoot: ROOT });
  const counts = [
    await cart.getUserCartCount(),
    await cart.getUserCartCount(),
    await cart.getUserCartCount(),
  ];
  expect(counts).toEqual([{ count: 1 }, { count: 2 }, { count: 2 }]);
});

test.each([
  ['a dead network', { networkError: true } as const, InternetException, 'No Internet Connection'],
  ['a status error', { status: 404, json: {} }, FetchDataException, 'Unexpected Error: Not Found'],
  ['a body that is not JSON', { text: '<html>' }, Error, 'Invalid JSON Format'],
])('replies with %s, which the client maps as usual', async (_label, reply, type, message) => {
  backend = installScriptedFetch({ 'GET hv/api/wholesaler/cart': reply }, { serverRoot: ROOT });
  const failure = await new CartRepository({ serverRoot: ROOT }).getUserCart().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(type);
  expect(String(failure)).toBe(message);
});

test('records the parts of a multipart upload', async () => {
  backend = installScriptedFetch(
    { 'POST hv/api/user/details/upload-photo': { json: { success: true, imagePath: 'uploads/u.jpg' } } },
    { serverRoot: ROOT },
  );
  await new UserRepository({ serverRoot: ROOT }).uploadUserImage({ uri: 'file:///cache/crop/me.jpg' });
  const [request] = backend.requests;
  expect(request?.parts).toEqual([
    { name: 'file', fileName: 'me.jpg', type: 'application/octet-stream', uri: 'file:///cache/crop/me.jpg' },
  ]);
  expect(Object.keys(request?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain('content-type');
});

test('a request without a reply fails loudly, and restore puts the real fetch back', async () => {
  const real = globalThis.fetch;
  backend = installScriptedFetch({}, { serverRoot: ROOT });
  const failure = await new CartRepository({ serverRoot: ROOT }).getUserCart().catch((e: unknown) => e);
  expect(String(failure)).toContain('No scripted reply for "GET hv/api/wholesaler/cart"');
  expect(backend.unmatched.map((request) => request.key)).toEqual(['GET hv/api/wholesaler/cart']);
  backend.restore();
  expect(globalThis.fetch).toBe(real);
});
