import { captureLog } from '@/data/log';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { cartLine } from '@/test/market_fixtures';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { CartController } from './CartController';

const COUNT = 'GET hv/api/wholesaler/cart/count';
let backend: ScriptedFetch | undefined;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  SessionStore.resetForTests();
  new SessionStore().write(SessionKeys.token, 'wholesaler.jwt');
  log = captureLog();
});

afterEach(() => {
  backend?.restore();
  log.stop();
});

describe('fetchCartCount', () => {
  test.each<{ reply: ScriptedReply; count: number; logged: string | null }>([
    { reply: { json: { status: true, count: 3 } }, count: 3, logged: null },
    { reply: { json: { status: true, count: 0 } }, count: 0, logged: null },
    { reply: { json: { status: false, count: 3, message: 'No cart' } }, count: 0, logged: null },
    { reply: { json: { status: 'true', count: 3 } }, count: 0, logged: null },
    { reply: { json: { status: true } }, count: 0, logged: null },
    { reply: { json: null }, count: 0, logged: null },
    {
      reply: { json: { status: true, count: '3' } },
      count: 0,
      logged: 'Error fetching cart count: TypeError: "count" is not a whole number: "3"',
    },
    {
      reply: { networkError: true },
      count: 0,
      logged: 'Error fetching cart count: No Internet Connection',
    },
    {
      reply: { status: 403, json: { status: false, message: 'Only wholesalers have a cart' } },
      count: 0,
      logged: 'Error fetching cart count: Unexpected Error: Only wholesalers have a cart',
    },
  ])('a reply of $reply gives the count $count', async ({ reply, count, logged }) => {
    backend = installScriptedFetch({ [COUNT]: reply });
    const cart = new CartController();
    cart.cartCount.value = 5;

    await cart.fetchCartCount();

    expect(cart.cartCount.peek()).toBe(count);
    const failures = log.lines.filter((line) => line.startsWith('Error fetching cart count'));
    expect(failures).toEqual(logged === null ? [] : [logged]);
    expect(backend.requestsTo(COUNT)[0]?.headers.Authorization).toBe('Bearer wholesaler.jwt');
  });
});

describe('clearForLogout', () => {
  test('empties the lines, the count, the fees and the schedule', () => {
    const cart = new CartController();
    cart.cartItems.set(11, cartLine(11));
    cart.cartCount.value = 2;
    cart.commission.value = 40;
    cart.deliveryCharge.value = 25;
    cart.charges = { min: 20, c_charge: 2 };

    cart.clearForLogout();

    expect(cart.cartItems.size).toBe(0);
    expect(cart.cartCount.peek()).toBe(0);
    expect(cart.commission.peek()).toBe(0);
    expect(cart.deliveryCharge.peek()).toBe(0);
    expect(cart.charges).toBeNull();
  });

  test('a count asked for before logout and answered after it is dropped', async () => {
    backend = installScriptedFetch({ [COUNT]: { json: { status: true, count: 4 }, delayMs: 20 } });
    const cart = new CartController();
    const pending = cart.fetchCartCount();
    cart.clearForLogout();
    await pending;
    expect(cart.cartCount.peek()).toBe(0);
  });
});
