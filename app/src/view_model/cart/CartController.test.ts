import { captureLog } from '@/data/log';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { NoticeStyles } from '@/res/notice_styles';
import { navigation, notices } from '@/runtime';
import { CHARGES, cartLine, cartLineJson } from '@/test/market_fixtures';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { CartController } from './CartController';

const CART = 'GET hv/api/wholesaler/cart';
const COUNT = 'GET hv/api/wholesaler/cart/count';
const ADD = 'POST hv/api/wholesaler/cart/add';
const REMOVE = 'POST hv/api/wholesaler/cart/remove';
const CHECKOUT = 'POST hv/api/wholesaler/orders/process-cart';
let backend: ScriptedFetch | undefined;
let log: ReturnType<typeof captureLog>;
let shown: jest.SpyInstance;

beforeEach(() => {
  SessionStore.resetForTests();
  new SessionStore().write(SessionKeys.token, 'wholesaler.jwt');
  log = captureLog();
  notices.clear();
  shown = jest.spyOn(notices, 'show');
});

afterEach(() => {
  backend?.restore();
  log.stop();
  shown.mockRestore();
  notices.clear();
});

/** Every notice shown, as [title, message, options]. */
const noticesShown = () => shown.mock.calls as [string, string, object | undefined][];

/** A cart fetched from a reply of these lines (and the market's schedule); the count says 0. */
async function cartOf(
  lines: Record<string, unknown>[],
  routes: Record<string, ScriptedReply | ScriptedReply[]> = {},
) {
  backend = installScriptedFetch({
    [CART]: { json: { status: true, data: lines, charges: [CHARGES] } },
    [COUNT]: { json: { status: true, count: lines.length } },
    ...routes,
  });
  const cart = new CartController();
  await cart.fetchCartItems();
  shown.mockClear();
  return cart;
}

const qtyOf = (cart: CartController, entryNo: number) =>
  cart
    .peekLines()
    .find((l) => l.entryNo === entryNo)
    ?.cartQty.peek();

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

describe('fetchCartItems', () => {
  test('a quantity above the stock comes down to the stock truncated, with a warning; equal ones stay', async () => {
    backend = installScriptedFetch({
      [CART]: {
        json: {
          status: true,
          data: [
            cartLineJson(1, { item_name: 'Onion', cart_qty: 7, actual_qty: 4.6 }),
            cartLineJson(2, { cart_qty: 3, actual_qty: 3 }),
          ],
          charges: [CHARGES],
        },
      },
      [COUNT]: { json: { status: true, count: 2 } },
    });
    const cart = new CartController();
    await cart.fetchCartItems();

    expect([qtyOf(cart, 1), qtyOf(cart, 2)]).toEqual([4, 3]);
    expect(noticesShown()).toEqual([
      [
        'Stock Warning',
        'Onion only has 4 in stock. Quantity adjusted.',
        { position: 'bottom', duration: 5000, ...NoticeStyles.warning },
      ],
    ]);
    expect(cart.isLoading.peek()).toBe(false);
    // The backend's cart is not told; the count is asked for.
    expect(backend.requests.map((request) => request.key)).toEqual([CART, COUNT]);
  });

  test.each<[string, ScriptedReply, string | null, string]>([
    ['an empty cart', { json: { status: true, data: [] } }, null, ''],
    [
      'a refusal with a message',
      { json: { status: false, message: 'No cart yet' } },
      'No cart yet',
      'Notice',
    ],
    ['a refusal without one', { json: { status: false } }, 'No cart items found', 'Notice'],
    ['a null reply', { json: null }, 'No cart items found', 'Notice'],
    ['a dead network', { networkError: true }, 'Unexpected error: No Internet Connection', 'Error'],
  ])('%s leaves the cart empty', async (_case, reply, message, title) => {
    backend = installScriptedFetch({ [CART]: reply, [COUNT]: { json: { status: true, count: 0 } } });
    const cart = new CartController();
    cart.cartItems.set(9, cartLine(9));
    await cart.fetchCartItems();
    expect(cart.cartItems.size).toBe(0);
    expect(noticesShown().map(([t, m]) => [t, m])).toEqual(message === null ? [] : [[title, message]]);
  });

  test('a line of the wrong kind stops the reading: the lines before it stay', async () => {
    backend = installScriptedFetch({
      [CART]: { json: { status: true, data: [cartLineJson(1), cartLineJson(2, { p_entno: '2' })] } },
    });
    const cart = new CartController();
    await cart.fetchCartItems();
    expect(cart.peekLines().map((line) => line.entryNo)).toEqual([1]);
    expect(noticesShown()[0]?.[1]).toBe('Unexpected error: TypeError: "p_entno" is not a whole number: "2"');
    expect(cart.isLoading.peek()).toBe(false);
  });
});

describe('totals and fees through the fee rule', () => {
  test.each<[string, Record<string, unknown>[], { total: number; commission: number; delivery: number }]>([
    // 2 × 100 is below the threshold: the minimum; 2 bags of 10 cost 8 each.
    ['below the threshold', [cartLineJson(1, { cart_qty: 2 })], { total: 200, commission: 20, delivery: 16 }],
    // 5 × 100 + 3 × 200 = 1100: 2 %; bags of 10 at 8, crates of 20 at 15.
    [
      'at or above it, bags and crates',
      [
        cartLineJson(1, { cart_qty: 5 }),
        cartLineJson(2, { cart_qty: 3, latest_price: 200, carry_on: 'carate', p_packing_size: '20' }),
      ],
      { total: 1100, commission: 22, delivery: 85 },
    ],
  ])('%s', async (_case, lines, expected) => {
    const cart = await cartOf(lines);
    expect({
      total: cart.totalPrice,
      commission: cart.commission.peek(),
      delivery: cart.deliveryCharge.peek(),
    }).toEqual(expected);
  });

  test('a reply without a schedule keeps the one before; with none ever the fees stay 0', async () => {
    backend = installScriptedFetch({
      [CART]: [
        { json: { status: true, data: [cartLineJson(1, { cart_qty: 2 })] } },
        { json: { status: true, data: [cartLineJson(1, { cart_qty: 2 })], charges: [CHARGES] } },
        { json: { status: true, data: [cartLineJson(1, { cart_qty: 3 })] } },
      ],
      [COUNT]: { json: { status: true, count: 1 } },
    });
    const cart = new CartController();
    await cart.fetchCartItems();
    expect([cart.commission.peek(), cart.deliveryCharge.peek()]).toEqual([0, 0]);
    await cart.fetchCartItems();
    await cart.fetchCartItems();
    expect([cart.commission.peek(), cart.deliveryCharge.peek()]).toEqual([20, 24]);
  });
});

describe('addItemToCart', () => {
  const bottom = (style: object, duration?: number) =>
    duration === undefined ? { position: 'bottom', ...style } : { position: 'bottom', duration, ...style };

  test.each<{
    case: string;
    reply: ScriptedReply;
    count: number;
    told: number | null;
    notice: unknown[] | null;
  }>([
    {
      case: 'a success',
      reply: { json: { status: true, message: 'Item added to cart', data: { cartLength: 3 } } },
      count: 3,
      told: null,
      notice: ['Success', 'Item added to cart', bottom(NoticeStyles.success, 5000)],
    },
    {
      case: 'a success without "data"',
      reply: { json: { status: true } },
      count: 1,
      told: null,
      notice: ['Success', 'Item added successfully', bottom(NoticeStyles.success, 5000)],
    },
    {
      case: 'a refusal naming the stock after a blank',
      reply: { json: { status: false, message: 'Not enough stock for 5 packs. Available: 3' } },
      count: 1,
      told: 3,
      notice: ['Stock Limit', 'Only 3 available. Please select again.', bottom(NoticeStyles.warning, 8000)],
    },
    {
      case: 'a refusal naming the stock without a blank',
      reply: { json: { status: false, message: 'Available:12 left' } },
      count: 1,
      told: 12,
      notice: ['Stock Limit', 'Only 12 available. Please select again.', bottom(NoticeStyles.warning, 8000)],
    },
    {
      case: 'a refusal with the word in small letters',
      reply: { json: { status: false, message: 'available: 3' } },
      count: 1,
      told: null,
      notice: ['Error', 'available: 3', bottom(NoticeStyles.error, 20_000)],
    },
    {
      case: 'a null reply',
      reply: { json: null },
      count: 1,
      told: null,
      notice: ['Error', 'Failed to add item', bottom(NoticeStyles.error, 20_000)],
    },
    {
      case: 'a dead network',
      reply: { networkError: true },
      count: 1,
      told: null,
      notice: ['Error', 'Something went wrong: No Internet Connection', bottom(NoticeStyles.error)],
    },
  ])('$case', async ({ reply, count, told, notice }) => {
    const cart = await cartOf([cartLineJson(1)], { [ADD]: reply });
    const onStockAdjusted = jest.fn();
    await cart.addItemToCart(1, 5, { onStockAdjusted });
    expect(backend!.requestsTo(ADD).map((request) => request.body)).toEqual([{ pEntno: 1, qty: 5 }]);
    expect(cart.cartCount.peek()).toBe(count);
    expect(onStockAdjusted.mock.calls).toEqual(told === null ? [] : [[1, told]]);
    expect(noticesShown()).toEqual([notice]);
  });

  test('the offers screen asks for no success notice; a callback that fails still lets the notice show', async () => {
    const cart = await cartOf([], {
      [ADD]: [
        { json: { status: true, data: { cartLength: 1 } } },
        { json: { status: false, message: 'Available: 2' } },
      ],
    });
    await cart.addItemToCart(4, 1, { showSnackbar: false });
    await cart.addItemToCart(4, 5, {
      showSnackbar: false,
      onStockAdjusted: () => {
        throw new Error('gone');
      },
    });
    expect(noticesShown().map(([title]) => title)).toEqual(['Stock Limit']);
  });
});

describe('removeFromCart', () => {
  test.each<{ case: string; reply: ScriptedReply; kept: boolean; count: number; notice: [string, string] }>([
    {
      case: 'a success with the new length',
      reply: { json: { status: true, message: 'Item removed from cart', data: { cartLength: 0 } } },
      kept: false,
      count: 0,
      notice: ['Success', 'Item removed from cart'],
    },
    {
      case: 'a success without "data"',
      reply: { json: { status: true } },
      kept: false,
      count: 1,
      notice: ['Success', 'Item removed from cart successfully'],
    },
    {
      case: 'a refusal',
      reply: { json: { status: false } },
      kept: true,
      count: 2,
      notice: ['Error', 'Failed to remove item'],
    },
    {
      case: 'a dead network',
      reply: { networkError: true },
      kept: true,
      count: 2,
      notice: ['Error', 'Something went wrong: No Internet Connection'],
    },
  ])('$case', async ({ reply, kept, count, notice }) => {
    const cart = await cartOf([cartLineJson(1, { cart_qty: 2 }), cartLineJson(2)], { [REMOVE]: reply });
    const back = jest.spyOn(navigation, 'back');
    jest.spyOn(navigation, 'isDialogOpen').mockReturnValue(true);
    await cart.removeFromCart(1);
    expect(backend!.requestsTo(REMOVE).map((request) => request.body)).toEqual([{ pEntno: 1, qty: 0 }]);
    expect(qtyOf(cart, 1) !== undefined).toBe(kept);
    expect(cart.cartCount.peek()).toBe(count);
    // A removal that went through closes the confirmation and prices what is left.
    expect(back).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(cart.commission.peek()).toBe(20);
    expect(cart.deliveryCharge.peek()).toBe(kept ? 24 : 8);
    expect(noticesShown().map(([t, m]) => [t, m])).toEqual([notice]);
    jest.restoreAllMocks();
    shown = jest.spyOn(notices, 'show');
  });
});

describe('quantity changes of a line', () => {
  test('quick taps send one change at a time, after the answer to the one before, and the newest wins', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const cart = await cartOf([cartLineJson(1, { cart_qty: 1 })], {
      [ADD]: [
        { json: { status: true, data: { cartLength: 1 } }, gate },
        { json: { status: true, data: { cartLength: 1 } } },
      ],
    });
    const first = cart.changeQuantity(1, 2);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // While the first change is out, two more taps: the screen shows the newest at once.
    void cart.changeQuantity(1, 3);
    const last = cart.changeQuantity(1, 4);
    expect(qtyOf(cart, 1)).toBe(4);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(backend!.requestsTo(ADD).map((request) => request.body)).toEqual([{ pEntno: 1, qty: 2 }]);

    release();
    await first;
    await last;
    expect(backend!.requestsTo(ADD).map((request) => request.body)).toEqual([
      { pEntno: 1, qty: 2 },
      { pEntno: 1, qty: 4 },
    ]);
    expect(qtyOf(cart, 1)).toBe(4);
    expect(cart.totalPrice).toBe(400);
  });

  test.each<[string, ScriptedReply]>([
    ['refused', { json: { status: false, message: 'Not enough stock for 9 packs. Available: 5' } }],
    ['failed', { networkError: true }],
  ])('a change %s puts back the quantity the backend holds', async (_case, reply) => {
    const cart = await cartOf([cartLineJson(1, { cart_qty: 2 })], { [ADD]: reply });
    await cart.changeQuantity(1, 9);
    expect(qtyOf(cart, 1)).toBe(2);
    expect(cart.deliveryCharge.peek()).toBe(16);
  });

  test('0 removes the line; from the drop-down the quantity shown stays until the removal succeeds', async () => {
    const cart = await cartOf([cartLineJson(1, { cart_qty: 2 })], { [REMOVE]: { json: { status: false } } });
    await cart.changeQuantity(1, 0, { showZero: false });
    expect(backend!.requestsTo(REMOVE)).toHaveLength(1);
    expect(qtyOf(cart, 1)).toBe(2);
  });
});

describe('processCheckout', () => {
  test('a placed order empties the cart, zeroes the count and starts the home shell anew', async () => {
    const cart = await cartOf([cartLineJson(1)], {
      [CHECKOUT]: { json: { success: true, message: 'Placed' } },
    });
    cart.cartCount.value = 1;
    const reset = jest.spyOn(navigation, 'resetToNamed').mockReturnValue(undefined);
    await cart.processCheckout();
    expect([cart.cartItems.size, cart.cartCount.peek(), cart.isLoading.peek()]).toEqual([0, 0, false]);
    expect(reset).toHaveBeenCalledWith('/DrawerView');
    expect(noticesShown()).toEqual([
      ['Order Placed', 'Your order has been confirmed', { position: 'bottom', ...NoticeStyles.success }],
    ]);
    expect(backend!.requestsTo(CHECKOUT)[0]?.body).toBeNull();
    reset.mockRestore();
  });

  test('"OUT_OF_STOCK" lowers the listed lines at once, skips offers not in the cart, and prices the cart again', async () => {
    const cart = await cartOf([cartLineJson(1, { cart_qty: 5 }), cartLineJson(2, { cart_qty: 3 })], {
      [CHECKOUT]: {
        json: {
          success: false,
          message: 'OUT_OF_STOCK',
          items: [
            { p_entno: 1, available_stock: 2 },
            { p_entno: 77, available_stock: 1 },
          ],
        },
      },
    });
    await cart.processCheckout();
    expect([qtyOf(cart, 1), qtyOf(cart, 2)]).toEqual([2, 3]);
    expect([cart.totalPrice, cart.deliveryCharge.peek()]).toEqual([500, 40]);
    expect(noticesShown()).toEqual([
      ['Stock Updated', 'Some items were adjusted to available stock.', undefined],
    ]);
    // The backend's cart is not told from here.
    expect(backend!.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  test.each<[string, ScriptedReply, [string, string]]>([
    [
      'another refusal',
      { json: { success: false, message: 'Your cart is empty' } },
      ['Checkout Failed', 'Your cart is empty'],
    ],
    [
      'a refusal without a message',
      { json: { success: false } },
      ['Checkout Failed', 'Something went wrong'],
    ],
    ['a null reply', { json: null }, ['Error', 'Unable to reach server']],
    [
      'a "success" that is no boolean',
      { json: { success: 'yes' } },
      ['Error', 'Checkout failed: TypeError: "success" is not a boolean: "yes"'],
    ],
    ['a dead network', { networkError: true }, ['Error', 'Checkout failed: No Internet Connection']],
  ])('%s keeps the cart', async (_case, reply, notice) => {
    const cart = await cartOf([cartLineJson(1, { cart_qty: 2 })], { [CHECKOUT]: reply });
    await cart.processCheckout();
    expect([qtyOf(cart, 1), cart.isLoading.peek()]).toEqual([2, false]);
    expect(noticesShown().map(([t, m]) => [t, m])).toEqual([notice]);
  });

  test('waits for a quantity change still on its way, so the order holds what the screen shows', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const cart = await cartOf([cartLineJson(1)], {
      [ADD]: { json: { status: true, data: { cartLength: 1 } }, gate },
      [CHECKOUT]: { json: { success: false, message: 'Your cart is empty' } },
    });
    void cart.changeQuantity(1, 2);
    const checkout = cart.processCheckout();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(backend!.requestsTo(CHECKOUT)).toHaveLength(0);
    release();
    await checkout;
    expect(backend!.requests.map((request) => request.key).slice(-2)).toEqual([ADD, CHECKOUT]);
  });
});
