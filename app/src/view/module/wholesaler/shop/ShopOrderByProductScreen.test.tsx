import { fireEvent, screen, within } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { navigation, notices, registry } from '@/runtime';
import { offerJson, settleLists } from '@/test/market_fixtures';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { DEMO_CLAIMS, tokenWith } from '@/test/shell_harness';
import { CartController } from '@/view_model/cart/CartController';
import { ShopOrderFetchController } from '@/view_model/module/wholesaler/ShopOrderController';
import { ShopOrderByProductScreen } from './ShopOrderByProductScreen';

const OFFERS = 'GET hv/api/wholesaler/shops/byProduct/3';
const ADD = 'POST hv/api/wholesaler/cart/add';
const REMOVE = 'POST hv/api/wholesaler/cart/remove';
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
afterEach(() => {
  backend.restore();
  notices.clear();
});

/** The offers screen of product 3 over the produce list's controller, as the home page leaves it. */
async function openOffers(offers: Record<string, unknown>[], role: keyof typeof DEMO_CLAIMS = 'WHOLESALER') {
  resetApp();
  new SessionStore().write(SessionKeys.token, tokenWith(DEMO_CLAIMS[role]));
  backend = installScriptedFetch({
    [OFFERS]: { json: { status: true, data: offers } },
    'GET hv/api/wholesaler/cart/count': { json: { status: true, count: 0 } },
    [ADD]: { json: { status: true, data: { cartLength: 1 } } },
    [REMOVE]: { json: { status: false, message: 'This item is not in your cart' } },
  });
  registry.put(new CartController(), { permanent: true });
  // The produce list's controller, registered without its fetch.
  jest.spyOn(ShopOrderFetchController.prototype, 'onInit').mockImplementationOnce(() => {});
  registry.put(new ShopOrderFetchController());
  renderApp(<ShopOrderByProductScreen productId={3} />);
  await settleLists();
}

const card = (farm: string) => screen.getByText(farm).parent!.parent!.parent!;
const packs = (farm: string) => within(card(farm)).getByRole('combobox');
async function menuEntries(farm: string): Promise<string[]> {
  fireEvent.press(packs(farm));
  const entries = (await screen.findAllByRole('menuitem')).map(
    (entry) => within(entry).getByText(/\d+/).props.children as string,
  );
  fireEvent.press(screen.getByLabelText('Close menu'));
  return entries;
}

test('an offer: its packing, packs available with their weight, rates, and a total that follows the packs', async () => {
  await openOffers([
    offerJson(30, { farm_alias_name: 'Harvio Farm 1 (Anand)', p_qty: 5, p_rate: 250, per_unit_rate: 12.5 }),
  ]);
  const offer = within(card('Harvio Farm 1 (Anand)'));
  expect(offer.getByText('Packing: 20 KG')).toBeTruthy();
  expect(offer.getByText('Available Qty: 5.00 packs (100.00 KG)')).toBeTruthy();
  expect(offer.getByText('Rate: ₹250.00')).toBeTruthy();
  expect(offer.getByText('Per KG: ₹12.50')).toBeTruthy();

  fireEvent.press(offer.getByRole('button', { name: /^One more/ }));
  fireEvent.press(offer.getByRole('button', { name: /^One more/ }));
  expect(offer.getByText('Total: ₹500.00')).toBeTruthy();
  fireEvent.press(offer.getByRole('button', { name: /^Add to Cart/ }));
  await settleLists();
  expect(backend.requestsTo(ADD).map((request) => request.body)).toEqual([{ pEntno: 30, qty: 2 }]);
  // No success notice from here; the badge follows the backend's count.
  expect(notices.current.peek()).toBeNull();
  expect(within(screen.getByRole('button', { name: /^Open cart\b/ })).getByText('1')).toBeTruthy();
});

test.each<[string, Record<string, unknown>, string[], boolean]>([
  // The limit is the stock rounded up: the last half pack can be sold too.
  ['2.5 packs available', { p_qty: 2.5 }, ['0', '1', '2', '3'], true],
  ['0.2 packs available', { p_qty: 0.2 }, ['0', '1'], true],
  ['none available', { p_qty: 0 }, ['0'], false],
  ['a stock below zero', { p_qty: -3 }, ['0'], false],
])('%s: the drop-down lists the whole packs', async (_case, overrides, entries, canRaise) => {
  await openOffers([offerJson(30, { farm_alias_name: 'Farm A', ...overrides })]);
  expect(await menuEntries('Farm A')).toEqual(entries);
  const offer = within(card('Farm A'));
  expect(offer.getByRole('button', { name: /^One more/ })).toHaveProp('accessibilityState', {
    disabled: !canRaise,
  });
  expect(offer.getByRole('button', { name: /^One less/ })).toBeDisabled();
  expect(offer.getByRole('button', { name: /^Add to Cart/ })).toBeDisabled();
});

test('a refused add naming 2 packs while 5 are chosen brings the choice and the drop-down down to 2', async () => {
  await openOffers([offerJson(30, { farm_alias_name: 'Farm A', p_qty: 8 })]);
  backend.script(ADD, { json: { status: false, message: 'Not enough stock for 5 packs. Available: 2' } });
  fireEvent.press(packs('Farm A'));
  fireEvent.press(await screen.findByRole('menuitem', { name: '5' }));
  fireEvent.press(within(card('Farm A')).getByRole('button', { name: /^Add to Cart/ }));
  await settleLists();

  expect(notices.current.peek()?.title).toBe('Stock Limit');
  expect(within(card('Farm A')).getByText('Total: ₹500.00')).toBeTruthy();
  expect(await menuEntries('Farm A')).toEqual(['0', '1', '2']);
});

test('entry numbers: "15.0" is offer 15; one that does not read cannot be added, and keeps its own choice', async () => {
  await openOffers([
    offerJson(0, { p_entno: '15.0', farm_alias_name: 'Farm A' }),
    offerJson(0, { p_entno: 'x', farm_alias_name: 'Farm B' }),
    offerJson(0, { p_entno: 'y', farm_alias_name: 'Farm C' }),
  ]);
  fireEvent.press(within(card('Farm A')).getByRole('button', { name: /^One more/ }));
  fireEvent.press(within(card('Farm B')).getByRole('button', { name: /^One more/ }));
  expect(within(card('Farm B')).getByRole('button', { name: /^Add to Cart/ })).toBeDisabled();
  expect(within(card('Farm C')).getByText('Total: ₹0.00')).toBeTruthy();
  fireEvent.press(within(card('Farm A')).getByRole('button', { name: /^Add to Cart/ }));
  await settleLists();
  expect(backend.requestsTo(ADD).map((request) => request.body)).toEqual([{ pEntno: 15, qty: 1 }]);
});

test('choosing 0 sends the removal even for an offer never added, and shows its refusal', async () => {
  await openOffers([offerJson(30, { farm_alias_name: 'Farm A' })]);
  fireEvent.press(packs('Farm A'));
  fireEvent.press(await screen.findByRole('menuitem', { name: '0' }));
  await settleLists();
  expect(backend.requestsTo(REMOVE).map((request) => request.body)).toEqual([{ pEntno: 30, qty: 0 }]);
  expect(notices.current.peek()?.message).toBe('This item is not in your cart');
});

test('a user who is not a wholesaler sees no cart icon, and can still add', async () => {
  await openOffers([offerJson(30, { farm_alias_name: 'Farm A' })], 'FARMER');
  expect(screen.queryByRole('button', { name: /^Open cart\b/ })).toBeNull();
  expect(within(card('Farm A')).getByRole('button', { name: /^Add to Cart/ })).toBeTruthy();
});

test('the cart icon opens the cart with its own title bar', async () => {
  await openOffers([]);
  expect(screen.getByText('No products found')).toBeTruthy();
  const open = jest.spyOn(navigation, 'toNamed').mockReturnValue(undefined);
  fireEvent.press(screen.getByRole('button', { name: /^Open cart\b/ }));
  expect(open).toHaveBeenCalledWith('/CartScreen', { showAppBar: true });
  open.mockRestore();
});
