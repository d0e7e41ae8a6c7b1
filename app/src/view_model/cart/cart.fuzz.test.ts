import { z } from 'zod';

import { isJsonObject } from '@/data/json';
import { CartItem } from '@/model/cart/CartItem';
import { CheckoutReply } from '@/model/cart/checkout_reply';
import { readChargesSchedule } from '@/model/charges/charges_schedule';
import { computeFees } from '@/model/charges/fee_rule';
import { Rx } from '@/runtime/rx';
import { check, expectShape, fuzzOperations, fuzzReaders, type Outcome, recordOf, same } from '@/test/fuzz';
import { CHARGES, cartLineJson } from '@/test/market_fixtures';
import { CartController } from './CartController';

const text = z.string();
const whole = z.int();
const photo = z.string().nullable();

/** An observable holding a whole number the screens can count with. */
const wholeRx = z
  .instanceof(Rx)
  .refine((rx: Rx<unknown>) => Number.isInteger(rx.peek()), 'not an observable whole number');

const cartItem = recordOf(CartItem, {
  cartQty: wholeRx,
  entryNo: whole,
  itemName: text,
  productName: text,
  productImage: text,
  unitCode: text,
  latestPrice: z.number(),
  packingSize: text,
  stockQty: z.number(),
  carryOn: text,
  imgUrl1: photo,
  imgUrl2: photo,
  imgUrl3: photo,
});

const OUT_OF_STOCK = {
  success: false,
  message: 'OUT_OF_STOCK',
  items: [
    { p_entno: 7, available_stock: 2 },
    { p_entno: 9, available_stock: 0 },
  ],
};

fuzzReaders('Cart', [
  {
    reader: 'CartItem.fromJson',
    read: CartItem.fromJson,
    valid: cartLineJson(7, { latest_price: '12.50', imgurl2: 'uploads/orders/7-2.jpg' }),
    shape: cartItem,
  },
  {
    reader: 'CheckoutReply.fromJson',
    read: CheckoutReply.fromJson,
    valid: OUT_OF_STOCK,
    shape: recordOf(CheckoutReply, {
      success: z.boolean(),
      message: text.nullable(),
      shortfalls: z.array(z.strictObject({ entryNo: whole, available: whole })).nullable(),
    }),
  },
]);

// ---- the controller ----

/** The cart reply of line 7 (3 packs) and line 8 (2 packs), with the market's schedule. */
const HELD_CART = {
  status: true,
  data: [
    cartLineJson(7, { cart_qty: 3 }),
    cartLineJson(8, { cart_qty: 2, carry_on: 'CARATE', p_packing_size: '20' }),
  ],
  charges: [CHARGES],
};
const FETCHED = {
  'GET hv/api/wholesaler/cart': { json: HELD_CART },
  'GET hv/api/wholesaler/cart/count': { json: { status: true, count: 2 } },
};

/** The lines of HELD_CART, the count and the fees of both, as a fetch of it leaves them. */
function cartHeld(): CartController {
  const cart = new CartController();
  for (const line of HELD_CART.data) cart.cartItems.set(line.p_entno as number, CartItem.fromJson(line));
  cart.cartCount.value = 2;
  cart.charges = readChargesSchedule(CHARGES);
  cart.calculateCharges();
  return cart;
}

const HELD_QTYS = [
  [7, 3],
  [8, 2],
];
const qtys = (cart: CartController) => cart.peekLines().map((line) => [line.entryNo, line.cartQty.peek()]);

/**
 * What every run leaves: lines under their own entry numbers, whole quantities and count, and fees
 * that are the fee rule's for the lines shown (an empty cart shows none).
 */
function consistent(cart: CartController): void {
  for (const [entryNo, line] of cart.cartItems.value) {
    same(line.entryNo, entryNo, 'The entry number of a line');
    expectShape(line, cartItem, 'A cart line');
  }
  check(Number.isSafeInteger(cart.cartCount.peek()), `the count is ${cart.cartCount.peek()}`);
  const lines = cart.peekLines();
  if (lines.length === 0 || cart.charges === null) return;
  const fees = computeFees(
    lines.map((line) => ({
      packingSize: line.packingSize,
      quantity: line.cartQty.peek(),
      carryOn: line.carryOn,
    })),
    lines.reduce((sum, line) => sum + line.latestPrice * line.cartQty.peek(), 0),
    cart.charges,
  );
  same(
    [cart.commission.peek(), cart.deliveryCharge.peek()],
    [fees.commission, fees.deliveryCharge],
    'The fees of the lines shown',
  );
}

/** An outcome whose state is also consistent. */
function ending(
  notice: Outcome<CartController>['notice'],
  state: Outcome<CartController>['state'] = () => {},
): Outcome<CartController> {
  return {
    notice,
    state: (cart, run) => {
      consistent(cart);
      state(cart, run);
    },
  };
}

/** "data" → "cartLength" when it is a whole number. */
function cartLengthIn(json: unknown): number | null {
  const data = isJsonObject(json) ? json.data : undefined;
  const length = isJsonObject(data) ? data.cartLength : undefined;
  return typeof length === 'number' && Number.isSafeInteger(length) ? length : null;
}

const accepted = (json: unknown) => isJsonObject(json) && json.status === true;

const ADD = 'POST hv/api/wholesaler/cart/add';
const REMOVE = 'POST hv/api/wholesaler/cart/remove';
const CHANGED = { status: true, message: 'Cart updated', data: { cartLength: 2 } };
const loading = (cart: CartController) => [cart.isLoading.peek()];

const keptAsHeld = (cart: CartController) => {
  same(qtys(cart), HELD_QTYS, 'The lines');
  same(cart.cartCount.peek(), 2, 'The count');
};

const CHECKOUT = 'POST hv/api/wholesaler/orders/process-cart';
const placed = ending(['Order Placed', /./], (cart) => {
  same(cart.cartItems.size, 0, 'The lines');
  same(cart.cartCount.peek(), 0, 'The count');
});
// The reply's last word on a line's stock holds; lines it does not name keep their packs.
const stockUpdated = ending(['Stock Updated', /./], (cart, { json }) => {
  const left = new Map(HELD_QTYS.map(([entryNo, qty]) => [entryNo, qty]));
  const items = isJsonObject(json) && Array.isArray(json.items) ? json.items : [];
  for (const item of items as { p_entno: number; available_stock: number }[]) {
    if (left.has(item.p_entno)) left.set(item.p_entno, item.available_stock);
  }
  same(qtys(cart), [...left], 'The lines');
});
const refused = (['Checkout Failed', 'Error'] as const).map((title) => ending([title, /./], keptAsHeld));

/** What the offers screen's stock callback was told in a run. */
const told: [entryNo: number, available: number][] = [];

fuzzOperations<CartController>('Cart', [
  {
    operation: 'CartController.fetchCartItems',
    route: 'GET hv/api/wholesaler/cart',
    valid: {
      status: true,
      data: [cartLineJson(7, { cart_qty: 7, actual_qty: 4.6 }), cartLineJson(9, { latest_price: '12.50' })],
      charges: [{ ...CHARGES, c_charge: 3 }],
    },
    others: { 'GET hv/api/wholesaler/cart/count': FETCHED['GET hv/api/wholesaler/cart/count'] },
    start: cartHeld,
    run: (cart) => cart.fetchCartItems(),
    // Read a line, then failed on the next: the fees stayed those of the cart before.
    fixed: [{ json: { ...HELD_CART, data: [cartLineJson(7, { cart_qty: 7, actual_qty: 4.6 }), []] } }],
    busy: loading,
    along: [['Stock Warning', / only has \S+ in stock\. Quantity adjusted\.$/]],
    outcomes: [
      ending(null, (cart, { json }) => {
        check(accepted(json), 'the reply is no cart');
        for (const line of cart.peekLines()) {
          check(
            line.cartQty.peek() <= line.stockQty || line.cartQty.peek() === Math.trunc(line.stockQty),
            `line ${line.entryNo} holds more than its stock`,
          );
        }
        same(cart.cartCount.peek(), 2, 'The count');
      }),
      ending(['Notice', /./], (cart) => same(cart.cartItems.size, 0, 'The lines')),
      ending(['Error', /^Unexpected error: ./]),
    ],
  },
  {
    operation: 'CartController.fetchCartCount',
    route: 'GET hv/api/wholesaler/cart/count',
    valid: { status: true, count: 3 },
    start: cartHeld,
    run: (cart) => cart.fetchCartCount(),
    outcomes: [
      ending(null, (cart, { json }) => {
        const count = isJsonObject(json) && json.status === true ? json.count : undefined;
        same(cart.cartCount.peek(), Number.isSafeInteger(count) ? count : 0, 'The count');
      }),
    ],
  },
  {
    operation: 'CartController.addItemToCart',
    route: ADD,
    valid: { status: true, message: 'Item added', data: { cartLength: 3 } },
    start: cartHeld,
    run: (cart) => cart.addItemToCart(9, 2),
    outcomes: [
      ending(['Success', /./], (cart, { json, result }) => {
        same(cart.cartCount.peek(), cartLengthIn(json) ?? 2, 'The count');
        same(qtys(cart), HELD_QTYS, 'The lines');
        check(result !== undefined, 'nothing was returned');
      }),
      ending(['Error', /./], keptAsHeld),
      ending(['Stock Limit', /^Only \d+ available\. Please select again\.$/], keptAsHeld),
    ],
  },
  {
    operation: 'CartController.addItemToCart from the offers',
    route: ADD,
    valid: { status: false, message: 'Only some packs are left. Available: 3' },
    start: () => {
      told.length = 0;
      return cartHeld();
    },
    run: (cart) =>
      cart.addItemToCart(9, 5, {
        showSnackbar: false,
        onStockAdjusted: (entryNo, available) => told.push([entryNo, available]),
      }),
    outcomes: [
      ending(['Stock Limit', /^Only \d+ available\. Please select again\.$/], (cart, { shown }) => {
        keptAsHeld(cart);
        const available = Number(/Only (\d+)/.exec(shown[0]!.message)![1]);
        same(told, [[9, available]], 'What the offers were told');
      }),
      ending(null, (cart) => {
        same(told, [], 'What the offers were told');
        same(qtys(cart), HELD_QTYS, 'The lines');
      }),
      ending(['Error', /./], (cart) => {
        keptAsHeld(cart);
        same(told, [], 'What the offers were told');
      }),
    ],
  },
  {
    operation: 'CartController.removeFromCart',
    route: REMOVE,
    valid: { status: true, message: 'Removed', data: { cartLength: 1 } },
    start: cartHeld,
    run: (cart) => cart.removeFromCart(7),
    outcomes: [
      ending(['Success', /./], (cart, { json }) => {
        same(qtys(cart), [[8, 2]], 'The lines');
        same(cart.cartCount.peek(), cartLengthIn(json) ?? 1, 'The count');
      }),
      ending(['Error', /./], keptAsHeld),
    ],
  },
  {
    operation: 'CartController.changeQuantity',
    route: ADD,
    valid: CHANGED,
    // The cart screen changes lines it has fetched.
    others: FETCHED,
    start: cartHeld,
    run: async (cart) => {
      await cart.fetchCartItems();
      return cart.changeQuantity(7, 5);
    },
    outcomes: [
      ending(['Success', /./], (cart) =>
        same(
          qtys(cart),
          [
            [7, 5],
            [8, 2],
          ],
          'The lines',
        ),
      ),
      // A refusal or a failure puts back what the backend holds.
      ...(['Error', 'Stock Limit'] as const).map((title) =>
        ending([title, /./], (cart) => same(qtys(cart), HELD_QTYS, 'The lines')),
      ),
    ],
  },
  {
    operation: 'CartController.processCheckout',
    route: CHECKOUT,
    valid: { success: true, message: 'Order placed' },
    start: cartHeld,
    run: (cart) => cart.processCheckout(),
    busy: loading,
    outcomes: [placed, stockUpdated, ...refused],
  },
  {
    operation: 'CartController.processCheckout refused for stock',
    route: CHECKOUT,
    valid: OUT_OF_STOCK,
    start: cartHeld,
    run: (cart) => cart.processCheckout(),
    busy: loading,
    outcomes: [stockUpdated, placed, ...refused],
  },
]);
