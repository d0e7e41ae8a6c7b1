import { fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '@/data/log';
import { notices } from '@/runtime';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { FarmerOrderReceivedScreen } from './farmer_order_received_screen';

const RECEIVED = 'GET hv/api/farmer/orders/getOrderDetails';

let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => resetApp());
afterEach(() => {
  backend.restore();
  notices.clear();
});

function show(reply: ScriptedReply) {
  backend = installScriptedFetch({ [RECEIVED]: reply });
  renderApp(<FarmerOrderReceivedScreen />);
}

test('sale lines 7, 3, 7 make two orders, 7 first with both its lines, named by its first line', async () => {
  show({
    json: {
      success: true,
      orders: [
        {
          s_entno: 7,
          farm_name: 'Patel Farm',
          item_name: 'Red Onion',
          sl_qty: 5,
          sl_rate: 400,
          sl_ntamt: 2000,
        },
        {
          s_entno: 3,
          farm_name: 'River Farm',
          item_name: 'Potato',
          sl_qty: 10,
          sl_rate: 150,
          sl_ntamt: 1500,
        },
        { s_entno: 7, farm_name: 'Other Farm', item_name: 'Garlic', sl_qty: 2.5, sl_rate: 90, sl_ntamt: 225 },
      ],
    },
  });
  expect(await screen.findByText('Your Farm Orders')).toBeTruthy();
  expect(screen.getAllByText(/^Order #/).map((title) => title.props.children)).toEqual([
    'Order #7',
    'Order #3',
  ]);
  expect(screen.queryByText('Other Farm')).toBeNull();
  fireEvent.press(screen.getByText('Order #7'));
  for (const text of ['Red Onion', '5.0 x ₹400.00', '₹2000.00', 'Garlic', '2.5 x ₹90.00', '₹225.00']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('Potato')).toBeNull();
});

test.each<[string, ScriptedReply]>([
  ['a refusal', { json: { success: false, orders: [] } }],
  ['no "orders"', { json: { success: true } }],
  ['a line without its order number', { json: { success: true, orders: [{ item_name: 'Potato' }] } }],
  ['a dead network', { networkError: true }],
])('%s shows the empty page without a notice', async (_case, reply) => {
  const log = captureLog();
  show(reply);
  expect(await screen.findByText('Your farm orders will appear here')).toBeTruthy();
  log.stop();
  expect(notices.current.peek()).toBeNull();
});
