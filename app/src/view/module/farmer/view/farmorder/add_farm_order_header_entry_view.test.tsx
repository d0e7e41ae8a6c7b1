import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLog } from '@/data/log';
import { readChargesSchedule } from '@/model/charges/charges_schedule';
import type { LineEntry } from '@/model/ordermodel/line_entry';
import { navigation, notices, registry } from '@/runtime';
import { picturesOf } from '@/test/pictures';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { onionLine } from '@/test/farmer_fixtures';
import { FARMER_PAGE_REPLIES } from '@/test/shell_harness';
import { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { AddFarmOrderHeaderEntryView } from './add_farm_order_header_entry_view';

const SUBMIT = 'POST hv/api/farmer/orders/submit1';

const line = onionLine;

const ONIONS = line({ imagePaths: ['file:///a.jpg', 'file:///b.jpg'] });
const POTATOES = line({
  itemName: 'Potato',
  packingSize: '10',
  quantity: '2',
  totalQty: '20.00',
  rateUnit: '1',
  perUnitRate: '15.00',
  perPackingRate: '150.00',
  total: '300.00',
  carryOn: 'CARATE',
  productImage: 'images/products/potato.png',
});
const SCHEDULE = { min_order_value: 1000, c_charge: 2, min: 20, pkg20: 12, ckg10: 10 };

let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => {
  resetApp();
  backend = installScriptedFetch(FARMER_PAGE_REPLIES);
});
afterEach(() => {
  backend.restore();
  notices.clear();
});

/** The page with its controller holding the given lines and, when given, the locked farm's schedule. */
async function showPage(lines: LineEntry[], schedule: Record<string, unknown> | null = SCHEDULE) {
  renderApp(<AddFarmOrderHeaderEntryView />);
  await screen.findByText('Click here to add an order');
  const vm = registry.find(FarmOrderController);
  act(() => {
    vm.lineEntries.assignAll(lines);
    vm.lockedFarmId.value = '1';
    vm.charges.value = readChargesSchedule(schedule);
  });
  return vm;
}

test.each([
  {
    schedule: SCHEDULE,
    fees: ['Commission: ₹30.00 (2%)', 'Delivery: ₹56.00', '₹1414.00'],
  },
  // Before the schedule has come, or when it failed, no fees are shown.
  { schedule: null, fees: ['Commission: ₹0.00', 'Delivery: ₹0.00', '₹1500.00'] },
])('the totals panel prices the lines by the fee rule ($fees.0)', async ({ schedule, fees }) => {
  await showPage([ONIONS, POTATOES], schedule);
  for (const text of ['Qty: 80.00', 'Total: ₹1500.00', 'Net Amount', ...fees]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('a card shows its photo, else the product picture, and opens on its details', async () => {
  const log = captureLog();
  await showPage([ONIONS, POTATOES]);
  log.stop();
  expect(log.lines).toEqual(
    expect.arrayContaining([
      'Showing local uploaded image: file:///a.jpg',
      'Showing product image from network: images/products/potato.png',
    ]),
  );
  fireEvent.press(screen.getByText('1. Red Onion'));
  expect(await screen.findByText('Uploaded Images')).toBeTruthy();
  // The thumbnail and the strip crop each photo to fill its square, never stretch it.
  expect(picturesOf('file:///a.jpg').map((picture) => picture.props.contentFit)).toEqual(['cover', 'cover']);
  fireEvent.press(screen.getByText('1. Red Onion'));
  fireEvent.press(screen.getByText('2. Potato'));
  expect(screen.getByText('Item Info')).toBeTruthy();
  for (const [label, value] of [
    ['Packing Size', '10 KG'],
    ['Total Quantity', '20.00 KG'],
    ['1 KG Price', '₹15.00'],
    ['10 KG Price', '₹150'],
    ['Sold to Market', 'No'],
  ]) {
    expect(screen.getByText(label!)).toBeTruthy();
    expect(screen.getByText(value!)).toBeTruthy();
  }
});

const { itemName: _absent, ...UNNAMED } = line();

test.each([
  { case: 'a line without a name', entry: UNNAMED, title: '1. No Item' },
  { case: 'an item whose name is empty', entry: line({ itemName: '' }), title: '1. ' },
])('$case is titled "$title"', async ({ entry, title }) => {
  await showPage([entry]);
  expect(screen.getByText(title)).toBeTruthy();
});

/** One finger at `x` (page points) at `time`, having been at `from` before. */
function touchAt(x: number, from: number, time: number) {
  const touch = { touchActive: true, startPageX: from, startPageY: 0, startTimeStamp: 0 };
  return {
    nativeEvent: { touches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          ...touch,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: time,
          previousPageX: from,
          previousPageY: 0,
          previousTimeStamp: time - 1,
        },
      ],
    },
  };
}

/** Drags the card with this title `dx` points sideways, as a finger would, through its responder. */
function swipe(title: string, dx: number): void {
  // The test renderer lays nothing out: the card is told its width, half of which its action takes.
  let card = screen.getByText(title).parent;
  while (card && typeof card.props.onLayout !== 'function') card = card.parent;
  fireEvent(card!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } } });
  let row = screen.getByText(title).parent;
  while (row && typeof row.props.onMoveShouldSetResponderCapture !== 'function') row = row.parent;
  const handlers = row!.props as Record<string, (event: unknown) => unknown>;
  act(() => {
    expect(handlers.onMoveShouldSetResponderCapture!(touchAt(290, 300, 1))).toBe(true);
    handlers.onResponderGrant!(touchAt(290, 300, 1));
    handlers.onResponderMove!(touchAt(290 + dx, 290, 2));
    handlers.onResponderRelease!(touchAt(290 + dx, 290, 2));
  });
}

test('a swipe uncovers Delete, which asks first: Cancel keeps the line, Delete removes it', async () => {
  const vm = await showPage([ONIONS, POTATOES, line({ itemName: 'Garlic' })]);
  // Behind a closed card its action is out of reach; a short drag springs back.
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  swipe('2. Potato', -40);
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  swipe('2. Potato', -200);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('Are you sure you want to delete this entry?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(vm.lineEntries.value).toHaveLength(3);

  swipe('2. Potato', -200);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await screen.findByText('Are you sure you want to delete this entry?');
  // The page under the dialog is hidden: the one "Delete" left is the dialog's.
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(screen.queryByText('2. Potato')).toBeNull());
  expect(screen.getByText('2. Garlic')).toBeTruthy();
  expect(navigation.isDialogOpen()).toBe(false);
  expect(vm.lockedFarmId.peek()).toBe('1');
});

test.each<{ reply: ScriptedReply; notice: [string, string] }>([
  {
    reply: { json: { success: false, message: 'Line 1: Red Onion is packed in 5, 10, 20 KG only' } },
    notice: ['Failed', 'Line 1: Red Onion is packed in 5, 10, 20 KG only'],
  },
  { reply: { json: { success: false } }, notice: ['Failed', 'Order save failed. Please try again.'] },
  { reply: { networkError: true }, notice: ['Error', 'No Internet Connection'] },
])('a submission that ends in "$notice.1" keeps the lines for a retry', async ({ reply, notice }) => {
  backend.script(SUBMIT, reply);
  const vm = await showPage([ONIONS, POTATOES]);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText(notice[1])).toBeTruthy();
  expect(screen.getByText(notice[0])).toBeTruthy();
  expect(vm.lineEntries.value).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
});

test('Save is disabled until its answer; a success empties the page', async () => {
  let answer: () => void = () => {};
  backend.script(SUBMIT, {
    json: { success: true, message: 'Order saved successfully' },
    gate: new Promise<void>((done) => (answer = done)),
  });
  await showPage([ONIONS]);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await act(async () => answer());
  expect(await screen.findByText('Order saved successfully')).toBeTruthy();
  expect(screen.getByText('Click here to add an order')).toBeTruthy();
  expect(backend.requestsTo(SUBMIT)).toHaveLength(1);
});

test('the upload shows its progress while it runs, and Cancel stops it with the lines kept', async () => {
  backend.script(SUBMIT, { json: { success: true }, delayMs: 60_000 });
  const vm = await showPage([ONIONS]);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Uploading the offer… 0%')).toBeTruthy();
  const run = vm.upload.peek()!;
  act(() => run.transfer.onProgress?.(41_300, 100_000));
  expect(screen.getByText('Uploading the offer… 41%')).toBeTruthy();
  expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', 41);
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
  expect(await screen.findByText('Upload cancelled')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('1. Red Onion')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
});

test('Reset empties the offer and frees the farm', async () => {
  const vm = await showPage([ONIONS]);
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  expect(screen.getByText('Click here to add an order')).toBeTruthy();
  expect([vm.lockedFarmId.peek(), vm.charges.peek()]).toEqual([null, null]);
});
