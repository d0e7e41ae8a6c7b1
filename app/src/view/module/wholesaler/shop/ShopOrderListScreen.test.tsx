import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { navigation, notices } from '@/runtime';
import { renderApp, resetApp } from '@/test/render_app';
import { settleLists } from '@/test/market_fixtures';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { ShopOrderListScreen } from './ShopOrderListScreen';

const LIST = 'GET hv/api/wholesaler/shops/getSaleData';
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
afterEach(() => {
  backend.restore();
  notices.clear();
});

const product = (name: string, stock: number, image = 'images/products/p.png') => ({
  product_id: name.length,
  product_name: name,
  product_image: image,
  product_stock: stock,
  unit_code: 'KG',
});

async function openList(replies: ScriptedReply[]) {
  resetApp();
  new SessionStore().write(SessionKeys.token, 'wholesaler.jwt');
  backend = installScriptedFetch({ [LIST]: replies });
  renderApp(<ShopOrderListScreen />);
  await settleLists();
}

const pullToRefresh = (element: ReturnType<typeof screen.getByTestId>) =>
  act(async () => {
    element.props.refreshControl.props.onRefresh();
  });

test('each product: its stock in its unit rounded to a whole number, or "Out of Stock"; a card opens the offers', async () => {
  await openList([
    {
      json: {
        success: true,
        data: [product('Okra', 12.5), product('Brinjal', 0), product('Cumin', -4), product('Gourd', 3, '')],
      },
    },
  ]);
  expect(screen.getByText('Fresh Orders')).toBeTruthy();
  expect(screen.getByText('13 KG')).toBeTruthy();
  expect(screen.getAllByText('Out of Stock')).toHaveLength(2);
  // Without a picture the card shows the broken-image placeholder and still opens.
  expect(screen.getByText('3 KG')).toBeTruthy();
  const open = jest.spyOn(navigation, 'toNamed').mockReturnValue(undefined);
  fireEvent.press(screen.getByRole('button', { name: /^Gourd\b/ }));
  expect(open).toHaveBeenCalledWith('/ShopOrderByProductScreen', { productId: 5 });
  open.mockRestore();
});

test('an empty market shows "No Order found" and can still be pulled to refresh; a failed refresh keeps the list', async () => {
  await openList([
    { json: { success: true, data: [] } },
    { json: { success: true, data: [product('Okra', 12)] } },
    { networkError: true },
  ]);
  expect(screen.getByText('No Order found')).toBeTruthy();
  await pullToRefresh(screen.getByTestId('produce-empty'));
  await settleLists();
  expect(screen.getByText('Okra')).toBeTruthy();

  await pullToRefresh(screen.getByTestId('produce-list'));
  await settleLists();
  expect(screen.getByText('Okra')).toBeTruthy();
  expect(notices.current.peek()?.message).toBe('Failed to fetch orders: No Internet Connection');
});
