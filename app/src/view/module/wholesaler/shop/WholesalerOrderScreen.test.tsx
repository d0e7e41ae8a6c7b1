import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { AppColors } from '@/res/colors';
import { NoticeStyles } from '@/res/notice_styles';
import { notices } from '@/runtime';
import { renderApp, resetApp } from '@/test/render_app';
import { settleLists } from '@/test/market_fixtures';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { DeliveryTrack } from './delivery_track';
import { deliveryStep, statusColor, trackGeometry } from './order_totals';
import { WholesalerOrderScreen } from './WholesalerOrderScreen';
import { chooseLanguage, resetLanguageForTests } from '@/res/language_choice';

const ORDERS = 'GET hv/api/wholesaler/shops/getOrderData';
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
afterEach(() => {
  backend.restore();
  notices.clear();
});

/** 2 × 50 and 1.5 × 20 with a commission of 5 and a delivery charge of 10; "s_ntamt" says otherwise. */
const order = (entryNo: number, statuses: [string, string] = ['PENDING', 'delivred']) => ({
  s_entno: entryNo,
  s_date: '2026-12-19',
  s_ntamt: 1,
  s_commison_amt: 5,
  s_delivery_charge: 10,
  created_at: '2026-12-19T05:00:00.000Z',
  lines: [
    { item_name: 'Potato', sl_qty: 2, sl_rate: 50, sl_ntamt: 0, is_delivred: statuses[0] },
    { item_name: 'Okra', sl_qty: 1.5, sl_rate: 20, sl_ntamt: 0, is_delivred: statuses[1] },
  ],
});

/** An order card's header, found by the order number its name begins with. */
const orderHeader = (title: string) => new RegExp(`^${title}\\b`);

async function openOrders(reply: ScriptedReply | ScriptedReply[]) {
  resetApp();
  new SessionStore().write(SessionKeys.token, 'wholesaler.jwt');
  backend = installScriptedFetch({
    [ORDERS]: reply,
    // The screen's shop controller fetches the shops as it starts.
    'GET hv/api/wholesaler/shops': { json: { status: true, data: [] } },
  });
  renderApp(<WholesalerOrderScreen />);
  await settleLists();
}

test('an order: its lines, items total, fees and total whatever "s_ntamt" says; the bar sums every order', async () => {
  await openOrders({ json: { success: true, data: [order(7), order(8)] } });
  expect(screen.getByText('Your Orders')).toBeTruthy();
  expect(screen.getAllByText('₹145.00')).toHaveLength(2);
  expect(screen.getByText('₹ 290.00')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: orderHeader('Order #7') }));
  for (const text of [
    'Potato',
    '2.0 packs x ₹50.00',
    '₹100.00',
    '1.5 packs x ₹20.00',
    '₹30.00',
    '₹130.00',
    '₹5.00',
    '₹10.00',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The chips show each status as it came, coloured by its meaning.
  expect(screen.getByText('delivred')).toHaveStyle({ color: statusColor('DELIVRED') });
  expect(screen.getByText('PENDING')).toHaveStyle({ color: statusColor('PENDING') });

  fireEvent.press(screen.getByRole('button', { name: 'Open order #7' }));
  expect(await screen.findByText('Order #7 Details')).toBeTruthy();
});

test('an order without lines costs its commission and its delivery charge', async () => {
  await openOrders({ json: { success: true, data: [{ ...order(9), lines: undefined }] } });
  expect(screen.getByText('₹15.00')).toBeTruthy();
});

test.each<[string, ScriptedReply, string[], [string, string, object] | null]>([
  ['no orders yet', { json: { success: true, data: [] } }, [], null],
  [
    'a refusal',
    { json: { success: false, message: 'Only wholesalers have orders' } },
    [],
    ['Notice', 'Only wholesalers have orders', NoticeStyles.warning],
  ],
  [
    'a reply without "data"',
    { json: { success: true } },
    [],
    ['Notice', 'No orders found.', NoticeStyles.warning],
  ],
  [
    'an order of the wrong kind',
    { json: { success: true, data: [{ ...order(7), s_entno: '7' }] } },
    ['Order #1'],
    ['Error', 'Unexpected error: TypeError: "s_entno" is not a whole number: "7"', NoticeStyles.error],
  ],
  [
    'a dead network',
    { networkError: true },
    ['Order #1'],
    ['Error', 'Unexpected error: No Internet Connection', NoticeStyles.error],
  ],
])('a second fetch answered with %s', async (_case, reply, kept, notice) => {
  await openOrders([{ json: { success: true, data: [order(1)] } }, reply]);
  const shown = jest.spyOn(notices, 'show');
  // Pulled down to refresh.
  await act(async () => {
    screen.getByTestId('orders-list').props.refreshControl.props.onRefresh();
  });
  await settleLists();
  if (kept.length === 0) {
    expect(screen.getByText('No Orders Found')).toBeTruthy();
    expect(screen.getByText('Your orders will appear here')).toBeTruthy();
  } else {
    for (const title of kept) expect(screen.getByRole('button', { name: orderHeader(title) })).toBeTruthy();
  }
  expect(shown.mock.calls).toEqual(notice === null ? [] : [notice]);
  shown.mockRestore();
});

describe('the delivery track', () => {
  test.each<[number, 0 | 1 | 2, number, number]>([
    [300, 0, 0, 16],
    [300, 1, 150, 166],
    // Kept below 300 − 32.
    [300, 2, 268, 284],
  ])('%d wide, step %d: truck at %d, bar %d wide', (width, step, truckLeft, barWidth) => {
    expect(trackGeometry(width, step)).toEqual({ truckLeft, barWidth });
  });

  test.each([
    ['PENDING', 0],
    ['In-Process', 1],
    ['delivred', 2],
    ['CANCELLED', 0],
  ])('"%s" is step %d', (status, step) => {
    expect(deliveryStep(status)).toBe(step);
  });

  test('on a 300-wide track the truck stands at its step and drives to the next in 800 ms', async () => {
    jest.useFakeTimers();
    try {
      const view = render(<DeliveryTrack step={0} />);
      fireEvent(screen.getByTestId('delivery-track'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 60 } },
      });
      expect(screen.getByTestId('delivery-truck')).toHaveStyle({ left: 0 });
      expect(screen.getByText('Pending')).toHaveStyle({ color: '#D32F2F' });
      expect(screen.getByText('In-Process')).toHaveStyle({ color: '#E0E0E0' });

      view.rerender(<DeliveryTrack step={1} />);
      act(() => jest.advanceTimersByTime(400));
      const halfway = screen.getByTestId('delivery-truck').props.style.left as number;
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(150);
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('delivery-truck')).toHaveStyle({ left: 150 });
      expect(screen.getByTestId('delivery-bar')).toHaveStyle({ width: 166 });
      expect(within(screen.getByTestId('delivery-track')).getByText('In-Process')).toHaveStyle({
        color: AppColors.orange,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('in Gujarati the track names its steps in Gujarati and a change of language redraws it', async () => {
    await chooseLanguage('gu');
    try {
      render(<DeliveryTrack step={1} />);
      expect(screen.getByLabelText('ડિલિવરી: ચાલુ છે')).toBeTruthy();
      expect(['બાકી', 'ચાલુ છે', 'પહોંચી ગયું'].map((step) => screen.getByText(step))).toHaveLength(3);
      expect(screen.getByText('ચાલુ છે')).toHaveStyle({ color: AppColors.orange });
      await act(() => chooseLanguage('hi'));
      expect(screen.getByLabelText('डिलीवरी: चल रहा है')).toBeTruthy();
    } finally {
      act(() => resetLanguageForTests());
    }
  });
});
