import { fireEvent, screen } from '@testing-library/react-native';

import { imageAddress } from '@/data/network/image_address';

import { FarmOrder } from '@/model/ordermodel/farm_order';
import { navigation, notices } from '@/runtime';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { carryOnLabel, endsOffer, FarmOrderListScreen, offerDetails } from './farm_order_list_screen';
import { tr } from '@/res/language';

const PURCHASES = 'GET hv/api/farmer/orders/getPurchaseData';

const line = (fields: Record<string, unknown>) => ({
  item_name: 'Red Onion',
  p_qty: 3,
  per_packing_rate: '120.00',
  per_unit_rate: '6',
  p_packing_size: '20',
  unit_code: 'KG',
  carry_on: 'Bag ',
  order_no: '1',
  created_at: '2026-12-01T10:00:00Z',
  p_entno: 41,
  p_ntamt: 1500,
  p_commision_amt: 30,
  p_delivery_charge: 56,
  ...fields,
});

let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => resetApp());
afterEach(() => {
  backend.restore();
  notices.clear();
  jest.restoreAllMocks();
});

function show(reply: ScriptedReply) {
  backend = installScriptedFetch({ [PURCHASES]: reply });
  renderApp(<FarmOrderListScreen />);
}

test('each run of lines of one offer ends in its summary, even when another offer comes between', async () => {
  const headers = [5, 5, 4, 5];
  expect(
    headers.map((_, index) =>
      endsOffer(
        headers.map((h) => FarmOrder.fromJson({ p_entono_h: h })),
        index,
      ),
    ),
  ).toEqual([false, true, true, true]);
  show({
    json: {
      success: true,
      data: headers.map((h, index) => line({ p_entono_h: h, item_name: `Item ${index + 1}` })),
    },
  });
  expect(await screen.findByText('My Order List')).toBeTruthy();
  expect(screen.getByText('4. Item 4')).toBeTruthy();
  expect(screen.getAllByText('Commission Amount')).toHaveLength(3);
  expect(screen.getAllByText('- ₹ 30.00')).toHaveLength(3);
  expect(screen.getAllByText('₹ 1414.00')).toHaveLength(3);
});

test('a line reads its rate, amount and flags; the order number "1" stays a number', () => {
  const order = FarmOrder.fromJson(line({ sold_to_mkt: true }));
  expect(offerDetails(order).map(({ label, value, flag }) => [tr(label), flag ?? value])).toEqual([
    ['Qty.', '3 BAG 🛍️'],
    ['Rate', '₹ 120  (₹ 6.00)'],
    ['Amount', '₹ 360'],
    ['Packing Size', '20 KG'],
    ['Sold To MKt.', true],
    ['Self Transport.', false],
    ['Order No.', '1'],
    ['Created At', '2026-12-01T10:00:00Z (41)'],
  ]);
  // A rate that is no decimal reads as 0 and the card still draws.
  expect(
    offerDetails(FarmOrder.fromJson(line({ per_packing_rate: '', per_unit_rate: 'n/a' })))[1]?.value,
  ).toBe('₹ 0  (₹ 0.00)');
});

test('the same photo on two cards opens the slider of the card it was tapped on', async () => {
  const open = jest.spyOn(navigation, 'toNamed').mockReturnValue(undefined);
  const photo = 'uploads/orders/same.jpg';
  show({
    json: {
      success: true,
      data: [line({ p_entno: 1, imgurl2: photo }), line({ p_entno: 2, imgurl2: photo })],
    },
  });
  const strips = await screen.findAllByRole('button', { name: 'Photo 1 of 1' });
  fireEvent.press(strips[1]!);
  expect(open).toHaveBeenCalledWith('/PhotoSliderScreen', {
    photos: [imageAddress(photo)],
    initialPage: 0,
    heroScope: 'posted:2:2',
  });
});

test.each([
  [' CARATE', 'CARATE 📦'],
  ['bag', 'BAG 🛍️'],
  ['BOX', 'BOX'],
])('carry-on "%s" reads "%s"', (sent, shown) => {
  expect(carryOnLabel(sent)).toBe(shown);
});

test.each<[string, ScriptedReply, string]>([
  ['a refusal without a message', { json: { success: false } }, 'Failed to fetch orders'],
  ['a refusal', { json: { success: false, message: 'Not allowed' } }, 'Not allowed'],
  [
    'a line of the wrong shape',
    { json: { success: true, data: [{ p_qty: '3' }] } },
    'Failed to fetch orders: TypeError: "p_qty" is not a number: "3"',
  ],
  ['a dead network', { networkError: true }, 'Failed to fetch orders: No Internet Connection'],
])('%s shows "Error" and no orders', async (_case, reply, message) => {
  show(reply);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByText('No orders found')).toBeTruthy();
});
