import { waitFor } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { captureLog } from '@/data/log';
import { notices, registry } from '@/runtime';
import { keptFiles, storedValues } from '@/test/device_storage';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { DEMO_CLAIMS, tokenWith } from '@/test/shell_harness';
import { FarmOrderController } from '@/view_model/module/farmer/view/farmorder/FarmOrderController';
import { resetDraftStoreForTests } from './form_drafts';

jest.mock('@/runtime/dialogs', () => ({
  defaultDialog: jest.fn(),
  showDialog: jest.fn(),
  bottomSheet: jest.fn(),
}));

const CATALOGUE_PATH = 'GET hv/api/farmer/farms/farms-and-items';
const charges = (farmId: number) => `GET hv/api/farmer/orders/getChargesData?farmId=${farmId}`;
const SUBMIT = 'POST hv/api/farmer/orders/submit1';
const OFFER_KEY = 'harvio.draft/user-1/offer';
const CATALOGUE = {
  status: true,
  farms: [
    { farmId: 1, farmName: 'Patel Farm' },
    { farmId: 2, farmName: 'River Farm' },
  ],
  items: [
    { itemId: 11, itemName: 'Red Onion', packingSize: '20, 5', unitId: 2, unitCode: 'KG' },
    { itemId: 12, itemName: 'Potato', packingSize: '10', unitId: 2, unitCode: 'KG' },
  ],
};
const photo = (name: string) => ({
  uri: `file:///cache/ImageManipulator/${name}.jpg`,
  width: 720,
  height: 720,
});

let backend: ScriptedFetch;
let shown: string[];

beforeEach(() => {
  registry.resetForTests();
  SessionStore.resetForTests();
  resetDraftStoreForTests();
  new SessionStore().write(SessionKeys.token, tokenWith(DEMO_CLAIMS.FARMER));
  backend = installScriptedFetch({
    [CATALOGUE_PATH]: { json: CATALOGUE },
    [charges(1)]: { json: { success: true, charges: { c_charge: 2 } } },
    [SUBMIT]: { json: { success: true, message: 'Order saved successfully' } },
  });
  shown = [];
  jest.spyOn(notices, 'show').mockImplementation((title, message) => void shown.push(`${title}: ${message}`));
});
afterEach(() => {
  registry.resetForTests();
  backend.restore();
  jest.restoreAllMocks();
});

/** The offer page's controller, its catalogue in and its draft (if any) read back. */
async function opened(): Promise<FarmOrderController> {
  const vm = registry.put(new FarmOrderController());
  await vm.catalogueReady;
  await waitFor(() => expect(backend.requestsTo(CATALOGUE_PATH).length).toBeGreaterThan(0));
  return vm;
}

/**
 * The app is ended and started again: the controller is never closed (nothing runs when the system
 * ends an app), and a new one opens the page over the same device storage.
 */
async function afterRestart(): Promise<FarmOrderController> {
  resetDraftStoreForTests();
  const vm = new FarmOrderController();
  vm.onInit();
  await vm.catalogueReady;
  return vm;
}

function addLine(vm: FarmOrderController, itemId: string, photos: string[] = []): void {
  vm.selectFarm('1');
  vm.onItemSelected(itemId);
  vm.quantityController.text = '3';
  vm.rateController.text = '400';
  vm.calculateTotal();
  for (const name of photos) vm.pickedImages.add(photo(name));
  vm.saveFormEntry();
}

interface KeptOffer {
  lines: { itemName: string; photos: string[] }[];
  lockedFarmId: string | null;
  form: { quantity: string; photos: unknown[] };
}
const kept = (): KeptOffer | null => {
  const raw = storedValues.get(OFFER_KEY);
  return raw === undefined ? null : (JSON.parse(raw) as { data: KeptOffer }).data;
};
const keptItems = () => kept()?.lines.map((line) => line.itemName) ?? null;

test("an ended app's offer comes back as it was left, and the farm lock still holds", async () => {
  const first = await opened();
  addLine(first, '11', ['onion-1', 'onion-2']);
  addLine(first, '12');
  // The line being entered: another item, a packing size, a quantity, crates, a photo.
  first.onItemSelected('11');
  first.onPackingSizeChanged('5');
  first.quantityController.text = '7';
  first.carryOn.value = 'CARATE';
  first.pickedImages.add(photo('onion-3'));
  await waitFor(() => expect(kept()?.form.quantity).toBe('7'));
  // The photos were copied out of the cache, which the phone may empty.
  expect([...keptFiles.values()].sort()).toEqual(['onion-1', 'onion-2', 'onion-3'].map((n) => photo(n).uri));

  const next = await afterRestart();
  await waitFor(() => expect(next.quantityController.text).toBe('7'));
  expect(next.lineEntries.value.map((line) => [line.itemName, line.total, line.imagePaths.length])).toEqual([
    ['Red Onion', '1200.00', 2],
    ['Potato', '1200.00', 0],
  ]);
  expect(next.lineEntries.value[0]!.imagePaths[0]).toMatch(/^file:\/\/\/documents\/drafts\/user-1\//);
  expect([next.lockedFarmId.peek(), next.selectedItemId.peek(), next.selectedPackingSize.peek()]).toEqual([
    '1',
    '11',
    '5',
  ]);
  expect([next.totalQtyController.text, next.carryOn.peek(), next.pickedImages.value.length]).toEqual([
    '35.00',
    'CARATE',
    1,
  ]);
  // The locked farm's charges are fetched again.
  await waitFor(() => expect(backend.requestsTo(charges(1))).toHaveLength(2));
  expect(next.charges.peek()).toEqual({ c_charge: 2 });

  next.resetFormEntry();
  next.selectFarm('2');
  next.onItemSelected('12');
  next.saveFormEntry();
  expect(shown).toEqual(["Locked Farm: You can only add line entries for 'Patel Farm'."]);
  expect(next.lineEntries.value).toHaveLength(2);
});

test('a line whose photo file is gone comes back without it, and the notice says so once', async () => {
  const first = await opened();
  addLine(first, '11', ['onion-1']);
  await waitFor(() => expect(kept()?.lines[0]?.photos).toHaveLength(1));
  keptFiles.clear();

  const next = await afterRestart();
  await waitFor(() => expect(next.lineEntries.value).toHaveLength(1));
  expect(next.lineEntries.value[0]!.imagePaths).toEqual([]);
  expect(shown).toEqual(['Photo missing: A kept photo could not be found; its line is kept without it.']);
  await waitFor(() => expect(kept()?.lines[0]?.photos).toEqual([]));

  const again = await afterRestart();
  await waitFor(() => expect(again.lineEntries.value).toHaveLength(1));
  expect(shown).toHaveLength(1);
});

test('a kept offer of the wrong shape is ignored with a log line, and the page opens empty', async () => {
  storedValues.set(
    OFFER_KEY,
    JSON.stringify({ v: 1, owner: 'user-1', form: 'offer', savedAt: Date.now(), data: { lines: 'none' } }),
  );
  const log = captureLog();
  const vm = await opened();
  await waitFor(() => expect(storedValues.has(OFFER_KEY)).toBe(false));
  log.stop();
  expect(log.lines).toContain('Draft of the offer form ignored: "selectedFarmId" is not a text');
  expect(vm.lineEntries.value).toEqual([]);
});

test('a successful submission removes from the draft exactly the lines it sent', async () => {
  let answer!: () => void;
  backend.script(SUBMIT, {
    json: { success: true, message: 'Order saved successfully' },
    gate: new Promise<void>((resolve) => (answer = resolve)),
  });
  const vm = await opened();
  addLine(vm, '11', ['onion-1']);
  addLine(vm, '12');
  const saving = vm.saveOrder();
  // A line added while the offer is on its way is not part of it.
  addLine(vm, '11', ['onion-2']);
  await waitFor(() => expect(kept()?.lines).toHaveLength(3));
  answer();
  await saving;
  expect(keptItems()).toEqual(['Red Onion']);
  expect([...keptFiles.values()]).toEqual([photo('onion-2').uri]);
});

test.each([
  { name: "a line's Delete", act: (vm: FarmOrderController) => vm.deleteLineItem(0), left: ['Potato'] },
  { name: 'Reset', act: (vm: FarmOrderController) => vm.resetOrder(), left: null },
])('$name takes the lines out of the draft at once', async ({ act, left }) => {
  const vm = await opened();
  addLine(vm, '11', ['onion-1']);
  addLine(vm, '12');
  await waitFor(() => expect(keptItems()).toEqual(['Red Onion', 'Potato']));
  act(vm);
  // Well before the 500 ms the typing waits.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(keptItems()).toEqual(left);
  expect(keptFiles.size).toBe(0);
});

test("a new visit to the page starts afresh, as the page always did: the old offer's draft goes", async () => {
  const vm = await opened();
  addLine(vm, '11', ['onion-1']);
  await waitFor(() => expect(kept()).not.toBeNull());
  registry.delete(FarmOrderController);
  await waitFor(() => expect(kept()).toBeNull());
  expect(keptFiles.size).toBe(0);
  const next = await opened();
  expect(next.lineEntries.value).toEqual([]);
});

test('a cancelled upload says so and keeps the lines and their draft for another try', async () => {
  backend.script(SUBMIT, { json: { success: true }, delayMs: 60_000 });
  const vm = await opened();
  addLine(vm, '11', ['onion-1']);
  const saving = vm.saveOrder();
  expect(vm.isSaving.peek()).toBe(true);
  expect(vm.upload.peek()).not.toBeNull();
  vm.cancelUpload();
  await saving;
  expect(shown).toEqual(['Notice: Upload cancelled']);
  expect([vm.isSaving.peek(), vm.upload.peek(), vm.lineEntries.value.length]).toEqual([false, null, 1]);
  await waitFor(() => expect(keptItems()).toEqual(['Red Onion']));
});
