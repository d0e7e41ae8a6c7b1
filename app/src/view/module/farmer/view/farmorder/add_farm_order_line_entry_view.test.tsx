import { act, fireEvent, screen } from '@testing-library/react-native';

import { notices, registry } from '@/runtime';
import { picturesOf } from '@/test/pictures';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { FocusNode } from '@/widget/form';
import { AddFarmOrderLineEntryView } from './add_farm_order_line_entry_view';

const CATALOGUE = {
  status: true,
  farms: [
    { farmId: 1, farmName: 'Patel Farm' },
    { farmId: 2, farmName: 'River Farm' },
  ],
  items: [
    {
      itemId: 11,
      itemName: 'Red Onion',
      productName: 'Onion',
      packingSize: '5, 20',
      unitId: 2,
      unitCode: 'KG',
    },
  ],
};

let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => {
  resetApp();
  backend = installScriptedFetch({ 'GET hv/api/farmer/farms/farms-and-items': { json: CATALOGUE } });
});
afterEach(() => {
  backend.restore();
  notices.clear();
  jest.restoreAllMocks();
});

async function openForm(): Promise<FarmOrderController> {
  renderApp(<AddFarmOrderLineEntryView />);
  expect(await screen.findByText('Patel Farm')).toBeTruthy();
  return registry.find(FarmOrderController);
}

test('the first farm is chosen at once, and focus goes to it once: never again while the farmer types', async () => {
  const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
  const vm = await openForm();
  expect(vm.selectedFarmId.peek()).toBe('1');
  const farmFocus = () => focus.mock.contexts.filter((node) => node === vm.farmFocusNode).length;
  const opened = farmFocus();
  expect(opened).toBeGreaterThan(0);
  const quantity = screen.getByLabelText('Quantity');
  fireEvent.changeText(quantity, '3');
  fireEvent.changeText(quantity, '');
  // An emptied quantity becomes "0", selected a moment later, so the next key replaces it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  expect(vm.quantityController.value).toEqual({ text: '0', selection: { start: 0, end: 1 } });
  fireEvent.changeText(quantity, '12');
  // Another farm redraws the whole screen; the cursor stays where the farmer is typing.
  act(() => vm.selectFarm('2'));
  expect(farmFocus()).toBe(opened);
});

test('with a locked farm the farm list holds only that farm', async () => {
  const vm = registry.put(new FarmOrderController());
  act(() => {
    vm.lockedFarmId.value = '2';
    vm.selectedFarmId.value = '2';
  });
  renderApp(<AddFarmOrderLineEntryView />);
  fireEvent.press(await screen.findByRole('combobox', { name: 'Select Farm' }));
  expect(screen.getAllByRole('menuitem')).toHaveLength(1);
  expect(screen.getAllByText('River Farm')).toHaveLength(2);
  expect(screen.queryByText('Patel Farm')).toBeNull();
});

const LINE_MESSAGES = [
  'Please select a farm',
  'Please select Item',
  'Packing size is required',
  'Enter quantity',
  'Enter Rate',
  'Please select an option',
];

test.each<[string, (vm: FarmOrderController) => void, string]>([
  ['the farm', (vm) => (vm.selectedFarmId.value = ''), 'Please select a farm'],
  // The item's packing sizes stay offered, so only the item is missing.
  ['the item', (vm) => (vm.selectedItemId.value = null), 'Please select Item'],
  ['the packing size', (vm) => (vm.selectedPackingSize.value = ''), 'Packing size is required'],
  ['the quantity', () => fireEvent.changeText(screen.getByLabelText('Quantity'), '0'), 'Enter quantity'],
  ['the rate', () => fireEvent.changeText(screen.getByLabelText('Rate'), '0'), 'Enter Rate'],
  ['the carry-on', (vm) => (vm.carryOn.value = ''), 'Please select an option'],
])('Next with %s missing says so, and only that, and saves nothing', async (_field, empty, message) => {
  const vm = await openForm();
  act(() => vm.onItemSelected('11'));
  fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
  fireEvent.changeText(screen.getByLabelText('Rate'), '100');
  act(() => empty(vm));

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));

  expect(await screen.findByText(message)).toBeTruthy();
  expect(LINE_MESSAGES.filter((shown) => screen.queryByText(shown) !== null)).toEqual([message]);
  expect(vm.lineEntries.value).toHaveLength(0);
});

test('Next checks every field; a quantity or rate of zeros is none', async () => {
  const vm = await openForm();
  act(() => vm.onItemSelected('11'));
  fireEvent.changeText(screen.getByLabelText('Quantity'), '00');
  fireEvent.changeText(screen.getByLabelText('Rate'), '000');
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(await screen.findByText('Enter quantity')).toBeTruthy();
  expect(screen.getByText('Enter Rate')).toBeTruthy();
  expect(vm.lineEntries.value).toHaveLength(0);
});

test('the photo tile and Take Photo go at three photos and come back when one is removed', async () => {
  const vm = await openForm();
  act(() => {
    for (const name of ['a', 'b', 'c'])
      vm.pickedImages.add({ uri: `file:///${name}.jpg`, width: 1, height: 1 });
  });
  expect(screen.queryByRole('button', { name: 'Take Photo' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
  // A photo of any shape is cropped to fill its square tile, never stretched.
  expect(picturesOf('file:///b.jpg').map((picture) => picture.props.contentFit)).toEqual(['cover']);
  fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
  expect(vm.pickedImages.value.map((photo) => photo.uri)).toEqual(['file:///a.jpg', 'file:///c.jpg']);
  expect(screen.getByRole('button', { name: 'Take Photo' })).toBeTruthy();
});
