/*
 * Tests the cart screen as a user meets it: the app is rendered with a real CartController over a
 * scripted backend, and the checks look at texts, buttons and the requests sent. Each test starts
 * with openCart, which resets the app, scripts the answers, renders the screen and waits for the
 * first load. The tests then press controls, let the lists settle and compare the request bodies
 * with what is shown. The scripted backend is shared through a module variable, which the clean-up
 * after each test restores.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { navigation, notices, registry } from '@/runtime';
import { CHARGES, cartLineJson, settleLists } from '@/test/market_fixtures';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { CartController } from '@/view_model/cart/CartController';
import { CartScreen } from './CartScreen';

const CART = 'GET hv/api/wholesaler/cart';
const ADD = 'POST hv/api/wholesaler/cart/add';
const REMOVE = 'POST hv/api/wholesaler/cart/remove';
/**
 * Assigned by openCart and restored after each test, so a test has to call openCart before it
 * reads requests or scripts another answer.
 */
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
afterEach(() => {
  backend.restore();
  notices.clear();
});

/**
 * The order counts: the reset comes before the token is written and the controller registered, and
 * the backend must be scripted before rendering, because the screen fetches the cart as soon as it
 * is built. Pass an empty array as charges for a cart without a fee schedule.
 */
async function openCart(lines: Record<string, unknown>[], charges: unknown[] = [CHARGES]) {
  resetApp();
  new SessionStore().write(SessionKeys.token, 'wholesaler.jwt');
  backend = installScriptedFetch({
    [CART]: { json: { status: true, data: lines, charges } },
    'GET hv/api/wholesaler/cart/count': { json: { status: true, count: lines.length } },
    [ADD]: { json: { status: true, message: 'Cart quantity updated', data: { cartLength: lines.length } } },
    [REMOVE]: {
      json: { status: true, message: 'Item removed from cart', data: { cartLength: lines.length - 1 } },
    },
  });
  registry.put(new CartController(), { permanent: true });
  renderApp(<CartScreen showAppBar={false} />);
  await settleLists();
}

/** The texts and the buttons' names, in the order the screen lays them out. */
function readingOrder(node: ReactTestInstance): string[] {
  // Hides the imported within inside this function. It descends into element children and drops
  // bare strings, which are collected at their Text element instead.
  const within = () =>
    node.children.flatMap((child) => (typeof child === 'string' ? [] : readingOrder(child)));
  // Host elements have a string as their type, components a function or an object. Components are
  // just passed through, so a text is listed once and not again for each wrapper around it.
  const host: string | null = typeof node.type === 'string' ? node.type : null;
  if (host === null) return within();
  // Stops at a named button, so the text or icon inside it doesn't show up as a further entry.
  if (node.props.accessibilityRole === 'button' && typeof node.props.accessibilityLabel === 'string')
    return [node.props.accessibilityLabel];
  if (host === 'Text')
    return [node.children.map((child) => (typeof child === 'string' ? child : '')).join('')];
  return within();
}

const packsOf = (title: string) => screen.getByRole('combobox', { name: `Packs of ${title}` });
const minus = (title: string) => screen.getByRole('button', { name: `One less: Packs of ${title}` });
const plus = (title: string) => screen.getByRole('button', { name: `One more: Packs of ${title}` });

test('a line: its packing, its stock in packs, rate, carry-on and total; the summary prices the cart', async () => {
  await openCart([
    cartLineJson(7, { item_name: 'Desi Tomato', cart_qty: 2, actual_qty: 10, carry_on: 'BAG' }),
  ]);
  expect(screen.getByText('My Cart')).toBeTruthy();
  // The card from the top: the entry number, the title, packing, stock, rate and carry-on, the
  // quantity row, and the delete icon below it.
  const title = 'Desi Tomato (Tomato)';
  const card = [
    '7',
    title,
    'Packing: 10 KG',
    'Stock: 10.0 packs',
    'Rate: ₹100.00',
    'Carry On: BAG',
    `One less: Packs of ${title}`,
    `One more: Packs of ${title}`,
    'Total: ₹200.00',
    `Remove ${title}`,
  ];
  // Filtering by the expected strings leaves out the summary, the header and the bare quantity.
  // What remains must match in order and number, so a text shown twice fails too.
  expect(readingOrder(screen.root).filter((shown) => card.includes(shown))).toEqual(card);
  // 200 is below the threshold: the minimum 20; two bags of 10 at 8.
  for (const label of ['Total Items', 'Commission Fee', 'Delivery Charge', 'Grand Total']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  for (const value of ['₹200.00', '₹20.00', '₹16.00', '₹236.00'])
    expect(screen.getByText(value)).toBeTruthy();
});

test('without a schedule the fees are ₹0.00 and the grand total is the goods', async () => {
  await openCart([cartLineJson(7, { cart_qty: 2 })], []);
  // The two are the commission and the delivery charge.
  expect(screen.getAllByText('₹0.00')).toHaveLength(2);
  // The goods, the total of the line and the grand total.
  expect(screen.getAllByText('₹200.00')).toHaveLength(2);
  // A string matcher compares the whole text, so the line's total with its prefix is not among the
  // two matches above.
  expect(screen.getByText('Total: ₹200.00')).toBeTruthy();
});

test('a stock of 4.6 packs offers 0 to 4; choosing one sends the whole quantity, not the difference', async () => {
  await openCart([cartLineJson(7, { item_name: 'Onion', cart_qty: 1, actual_qty: 4.6 })]);
  fireEvent.press(packsOf('Onion (Tomato)'));
  const entries = await screen.findAllByRole('menuitem');
  expect(entries.map((entry) => within(entry).getByText(/\d/).props.children)).toEqual([
    '0',
    '1',
    '2',
    '3',
    '4',
  ]);
  fireEvent.press(screen.getByRole('menuitem', { name: '3' }));
  await settleLists();
  // The line goes from 1 to 3 and the body carries 3; a difference would have been 2.
  expect(backend.requestsTo(ADD).map((request) => request.body)).toEqual([{ pEntno: 7, qty: 3 }]);
  expect(notices.current.peek()?.title).toBe('Success');
  expect(screen.getByText('Total: ₹300.00')).toBeTruthy();
});

test('a stock of half a pack offers only 0, and plus is off', async () => {
  await openCart([cartLineJson(7, { item_name: 'Onion', cart_qty: 0, actual_qty: 0.5 })]);
  // Half a pack rounds down to a limit of 0, which stops plus, and a quantity of 0 stops minus.
  // The line itself survives the load because its stock of 0.5 is not below 0.
  expect(plus('Onion (Tomato)')).toBeDisabled();
  expect(minus('Onion (Tomato)')).toBeDisabled();
});

test('minus on a line of 1 removes it without asking; the delete icon asks first', async () => {
  await openCart([cartLineJson(7, { item_name: 'Onion' }), cartLineJson(8, { item_name: 'Okra' })]);
  fireEvent.press(minus('Onion (Tomato)'));
  await settleLists();
  expect(backend.requestsTo(REMOVE).map((request) => request.body)).toEqual([{ pEntno: 7, qty: 0 }]);
  expect(screen.queryByText('Onion (Tomato)')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Remove Okra (Tomato)' }));
  expect(await screen.findByText('Are you sure you want to remove this item from the cart?')).toBeTruthy();
  // Still the one request from the minus button: opening the dialog sends nothing.
  expect(backend.requestsTo(REMOVE)).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  await settleLists();
  expect(backend.requestsTo(REMOVE).map((request) => request.body)).toEqual([
    { pEntno: 7, qty: 0 },
    { pEntno: 8, qty: 0 },
  ]);
  // The removal closed the dialog; the cart is empty now.
  expect(navigation.isDialogOpen()).toBe(false);
  expect(screen.getByText('Cart is empty')).toBeTruthy();
});

test('a refused removal leaves the dialog open under its notice, its button usable again', async () => {
  await openCart([cartLineJson(7, { item_name: 'Onion' })]);
  // Has to follow openCart, which installs the backend whose answer is replaced here.
  backend.script(REMOVE, { json: { status: false, message: 'This item is not in your cart' } });
  fireEvent.press(screen.getByRole('button', { name: 'Remove Onion (Tomato)' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
  await settleLists();
  expect(navigation.isDialogOpen()).toBe(true);
  expect(notices.current.peek()?.message).toBe('This item is not in your cart');
  expect(screen.getByRole('button', { name: 'Remove' })).not.toBeDisabled();
});

test('line titles are 16 on a screen narrower than 600 and 18 from 600; a new size fetches the cart again', async () => {
  const resize = (width: number) =>
    act(() => {
      const window = { width, height: 844, scale: 2, fontScale: 1 };
      Dimensions.set({ window, screen: window });
    });
  // Dimensions is global to the test file, so the width is put back in the finally block even when
  // a check fails.
  const initial = Dimensions.get('window').width;
  await openCart([cartLineJson(7, { item_name: 'Onion' })]);
  try {
    for (const [width, size] of [
      [599, 16],
      [600, 18],
    ]) {
      resize(width!);
      await settleLists();
      expect(screen.getByText('Onion (Tomato)')).toHaveStyle({ fontSize: size });
    }
    // One fetch on opening and one for each of the two widths.
    expect(backend.requestsTo(CART)).toHaveLength(3);
  } finally {
    resize(initial);
    // Lets any fetch started by the restored width finish before the clean-up takes the scripted
    // backend away.
    await settleLists();
  }
});
