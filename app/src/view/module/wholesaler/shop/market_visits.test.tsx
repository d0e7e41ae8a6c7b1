import { fireEvent, screen } from '@testing-library/react-native';

import { notices } from '@/runtime';
import { cartLineJson, CHARGES, offerJson, settleLists } from '@/test/market_fixtures';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { DEMO_CLAIMS, renderShell, tokenWith } from '@/test/shell_harness';

const LIST = 'GET hv/api/wholesaler/shops/getSaleData';
const OFFERS = 'GET hv/api/wholesaler/shops/byProduct/3';
const CART = 'GET hv/api/wholesaler/cart';
const COUNT = 'GET hv/api/wholesaler/cart/count';
const ORDERS = 'GET hv/api/wholesaler/shops/getOrderData';
const SHOPS = 'GET hv/api/wholesaler/shops';
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
afterEach(() => {
  backend.restore();
  notices.clear();
});

const TOMATO = {
  product_id: 3,
  product_name: 'Tomato',
  product_image: '',
  product_stock: 12.5,
  unit_code: 'KG',
};
const ORDER = {
  s_entno: 7,
  s_date: '2026-12-19',
  s_ntamt: 100,
  s_commison_amt: 20,
  s_delivery_charge: 8,
  created_at: '',
  lines: [{ item_name: 'Desi Tomato', sl_qty: 1, sl_rate: 100, sl_ntamt: 100, is_delivred: 'PENDING' }],
};

/** The requests since the last look, by "METHOD path", sorted: requests in flight together may swap. */
function requestsSince(seen: { count: number }): string[] {
  const fresh = backend.requests.slice(seen.count).map((request) => request.key);
  seen.count = backend.requests.length;
  return fresh.sort();
}

test('each screen of the market asks for what it shows once per visit; redrawing asks for nothing', async () => {
  backend = installScriptedFetch({
    [LIST]: { json: { success: true, data: [TOMATO] } },
    [OFFERS]: { json: { status: true, data: [offerJson(30, { farm_alias_name: 'Farm A' })] } },
    [CART]: {
      json: { status: true, data: [cartLineJson(30, { item_name: 'Desi Tomato' })], charges: [CHARGES] },
    },
    [COUNT]: { json: { status: true, count: 1 } },
    [ORDERS]: { json: { success: true, data: [ORDER] } },
    [SHOPS]: { json: { status: true, data: [] } },
  });
  const seen = { count: 0 };
  renderShell({ token: tokenWith(DEMO_CLAIMS.WHOLESALER) });

  // The home page: the products, and the shell's cart count for the badge.
  expect(await screen.findByText('Tomato')).toBeTruthy();
  await settleLists();
  expect(requestsSince(seen)).toEqual([COUNT, LIST]);
  expect(screen.getByText('13 KG')).toBeTruthy();

  // The offers of the product: the offers alone (the list's controller is shared).
  fireEvent.press(screen.getByRole('button', { name: /^Tomato\b/ }));
  expect(await screen.findByText('Farm A')).toBeTruthy();
  await settleLists();
  expect(requestsSince(seen)).toEqual([OFFERS]);
  fireEvent.press(screen.getByRole('button', { name: /^One more/ }));
  fireEvent.press(screen.getByRole('button', { name: /^One more/ }));
  await settleLists();
  expect(requestsSince(seen)).toEqual([]);

  // Back on the home page nothing is fetched again; the cart page fetches the cart and its count.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settleLists();
  fireEvent.press(screen.getByRole('tab', { name: /^Cart\b/ }));
  expect(await screen.findByText('Desi Tomato (Tomato)')).toBeTruthy();
  await settleLists();
  expect(requestsSince(seen)).toEqual([CART, COUNT]);
  fireEvent.press(screen.getByRole('button', { name: 'Remove Desi Tomato (Tomato)' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  await settleLists();
  expect(requestsSince(seen)).toEqual([]);

  // The orders page: the orders, and the shops its new shop controller fetches when it starts.
  fireEvent.press(screen.getByRole('tab', { name: 'Your Orders' }));
  expect(await screen.findByRole('button', { name: /^Order #7\b/ })).toBeTruthy();
  await settleLists();
  expect(requestsSince(seen)).toEqual([SHOPS, ORDERS]);
  fireEvent.press(screen.getByRole('button', { name: /^Order #7\b/ }));
  await settleLists();
  expect(screen.getByText('PENDING')).toBeTruthy();
  expect(requestsSince(seen)).toEqual([]);
});
