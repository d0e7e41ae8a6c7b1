import { captureLog } from '@/data/log';
import { pickPhoto } from '@/platform/image_picker';
import { requestCameraPermission } from '@/platform/permissions';
import { defaultDialog, type NoticeOptions, notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { openCropScreen } from '@/view_model/crop/open_crop_screen';
import { FarmOrderController } from './FarmOrderController';
import { validateQuantity, validateRate } from './farm_order_validators';

jest.mock('@/platform/permissions', () => ({
  requestCameraPermission: jest.fn(),
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('@/platform/image_picker', () => ({
  pickPhoto: jest.fn(),
  pickerMayReturnAfterRestart: () => false,
}));
jest.mock('@/view_model/crop/open_crop_screen', () => ({ openCropScreen: jest.fn() }));
jest.mock('@/runtime/dialogs', () => ({
  defaultDialog: jest.fn(),
  showDialog: jest.fn(),
  bottomSheet: jest.fn(),
}));

const CATALOGUE_PATH = 'GET hv/api/farmer/farms/farms-and-items';
const charges = (farmId: number) => `GET hv/api/farmer/orders/getChargesData?farmId=${farmId}`;
const SUBMIT = 'POST hv/api/farmer/orders/submit1';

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
      packingSize: '20, 5',
      unitId: 2,
      unitCode: 'KG',
      productImage: 'p.png',
    },
    {
      itemId: 12,
      itemName: 'Odd sizes',
      packingSize: ' 5, 0, , 10,5, 0.0, 00, 10.0',
      unitId: 2,
      unitCode: 'KG',
    },
    { itemId: 13, itemName: 'Only zero', packingSize: '0', unitId: 2, unitCode: 'KG' },
    { itemId: 14, itemName: 'No sizes', unitId: 3, unitCode: 'BOX' },
  ],
};
const SCHEDULE = { min_order_value: 1000, c_charge: 2, min: 20, pkg20: 12 };

const camera = jest.mocked(requestCameraPermission);
const picker = jest.mocked(pickPhoto);
const crop = jest.mocked(openCropScreen);
let backend: ScriptedFetch;
let shown: [string, string, NoticeOptions | undefined][];

beforeEach(() => {
  jest.clearAllMocks();
  registry.resetForTests();
  backend = installScriptedFetch({
    [CATALOGUE_PATH]: { json: CATALOGUE },
    [charges(1)]: { json: { success: true, charges: SCHEDULE } },
    [charges(2)]: { json: { success: true, charges: { c_charge: 5 } } },
    [SUBMIT]: { json: { success: true, message: 'Order saved successfully' } },
  });
  shown = [];
  jest.spyOn(notices, 'show').mockImplementation((title, message, options) => {
    shown.push([title, message, options]);
  });
});
afterEach(() => {
  backend.restore();
  registry.resetForTests();
  jest.restoreAllMocks();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(): Promise<FarmOrderController> {
  const vm = registry.put(new FarmOrderController());
  await flush();
  return vm;
}

/** Fills the line form and saves it (the form's checks are the screen's). */
function addLine(vm: FarmOrderController, farmId: string, qty = '3', rate = '100'): void {
  vm.selectFarm(farmId);
  vm.onItemSelected('11');
  vm.quantityController.text = qty;
  vm.rateController.text = rate;
  vm.calculateTotal();
  vm.saveFormEntry();
}

const titles = () => shown.map(([title, message]) => `${title}: ${message}`);

describe('the line form', () => {
  test.each([
    { item: '11', sizes: ['20', '5'], unit: 'KG', unitId: 2 },
    // Empty pieces, zero sizes ("0", "0.0", "00") and repeats ("5" twice, "10.0" after "10") are dropped.
    { item: '12', sizes: ['5', '10'], unit: 'KG', unitId: 2 },
    { item: '13', sizes: [], unit: 'KG', unitId: 2 },
    { item: '14', sizes: [], unit: '', unitId: 0 },
  ])('item $item offers the packing sizes $sizes', async ({ item, sizes, unit, unitId }) => {
    const vm = await loaded();
    vm.onItemSelected(item);
    const first = sizes[0] ?? '';
    expect(vm.packingSizes.value).toEqual(sizes);
    expect([vm.selectedPackingSize.peek(), vm.rateUnit.peek()]).toEqual([first, first]);
    expect([vm.unitLabel.peek(), vm.unitId.peek()]).toEqual([unit, unitId]);
    expect(vm.rateUnitOptions.value).toEqual(item === '14' ? [] : [first, '1']);
    expect(vm.totalController.text).toBe('0.00');
  });

  test.each([
    { per: '20', totals: ['60.00', '300.00', '5.00', '100.00'] },
    { per: '1', totals: ['60.00', '6000.00', '100.00', '2000.00'] },
  ])('rate 100 per $per, packing 20, 3 packs', async ({ per, totals }) => {
    const vm = await loaded();
    vm.onItemSelected('11');
    vm.quantityController.text = '3';
    vm.rateController.text = '100';
    vm.onRateUnitChanged(per);
    expect([
      vm.totalQtyController.text,
      vm.totalController.text,
      vm.perUnitRateController.text,
      vm.perPackingRateController.text,
    ]).toEqual(totals);
  });

  test('another packing size makes the rate per pack again', async () => {
    const vm = await loaded();
    vm.onItemSelected('11');
    vm.onRateUnitChanged('1');
    vm.onPackingSizeChanged('5');
    expect([vm.rateUnit.peek(), vm.rateUnitOptions.value]).toEqual(['5', ['5', '1']]);
  });

  test.each([
    ['', 'Enter quantity'],
    ['0', 'Enter quantity'],
    ['00', 'Enter quantity'],
    ['12345678901', 'Max 10 digits allowed'],
    ['1.5', 'Only whole numbers allowed'],
    ['007', null],
  ])('quantity "%s": %s', (text, error) => {
    expect(validateQuantity(text)).toBe(error);
  });

  test.each([
    ['', 'Enter Rate'],
    ['000', 'Enter Rate'],
    ['10', null],
  ])('rate "%s": %s', (text, error) => {
    expect(validateRate(text)).toBe(error);
  });
});

describe('the farm lock', () => {
  test("the first line locks its farm and fetches the farm's schedule; a line for another farm is refused", async () => {
    const vm = await loaded();
    addLine(vm, '1');
    await flush();
    expect([vm.lockedFarmId.peek(), vm.charges.peek()]).toEqual(['1', SCHEDULE]);
    addLine(vm, '2');
    expect(vm.lineEntries.value).toHaveLength(1);
    expect(shown).toEqual([
      [
        'Locked Farm',
        "You can only add line entries for 'Patel Farm'.",
        expect.objectContaining({ colorText: '#000000' }),
      ],
    ]);
    // Deleting the last line keeps the lock.
    vm.deleteLineItem(0);
    expect(vm.lockedFarmId.peek()).toBe('1');
    expect(backend.requestsTo(charges(1))).toHaveLength(1);
  });

  test('a farm id that is no positive number adds the line and fetches nothing', async () => {
    const vm = await loaded();
    addLine(vm, '0');
    expect(titles()).toEqual(['Error: Invalid farm ID']);
    expect(vm.lineEntries.value).toHaveLength(1);
    expect(backend.requests.filter((request) => request.path.includes('getChargesData'))).toHaveLength(0);
  });

  test('a schedule that answers after the lock moved to another farm is dropped', async () => {
    let release: () => void = () => {};
    backend.script(charges(1), {
      json: { success: true, charges: SCHEDULE },
      gate: new Promise<void>((done) => (release = done)),
    });
    const vm = await loaded();
    addLine(vm, '1');
    vm.lineEntries.clear();
    vm.resetFarmLock();
    addLine(vm, '2');
    await flush();
    expect(vm.charges.peek()).toEqual({ c_charge: 5 });
    release();
    await flush();
    expect(vm.charges.peek()).toEqual({ c_charge: 5 });
    // Releasing the lock lets the schedule go with it.
    vm.resetFarmLock();
    expect(vm.charges.peek()).toBeNull();
  });

  test.each([
    { reply: { json: { success: false } }, notice: 'Error: Failed to fetch charges' },
    { reply: { networkError: true as const }, notice: 'Error: Failed to fetch charges' },
  ])('a failed schedule fetch leaves no schedule: $notice', async ({ reply, notice }) => {
    backend.script(charges(1), reply);
    const log = captureLog();
    const vm = await loaded();
    addLine(vm, '1');
    await flush();
    log.stop();
    expect([vm.charges.peek(), titles()]).toEqual([null, [notice]]);
  });
});

describe('saveOrder', () => {
  test('has its own busy flag: a fetch that ends meanwhile cannot let the offer go twice', async () => {
    let answer: () => void = () => {};
    backend.script(SUBMIT, { json: { success: true }, gate: new Promise<void>((done) => (answer = done)) });
    const vm = await loaded();
    addLine(vm, '1');
    const saving = vm.saveOrder();
    expect(vm.isSaving.peek()).toBe(true);
    await vm.fetchFarmsAndItems();
    expect([vm.isLoading.peek(), vm.isSaving.peek()]).toEqual([false, true]);
    await vm.saveOrder();
    // A line added while the offer is on its way is not part of it, and stays with its farm's lock.
    addLine(vm, '1', '1', '50');
    answer();
    await saving;
    expect(backend.requestsTo(SUBMIT)).toHaveLength(1);
    expect(vm.lineEntries.value.map((line) => line.quantity)).toEqual(['1']);
    expect([vm.lockedFarmId.peek(), vm.isSaving.peek()]).toEqual(['1', false]);
    expect(titles()).toContain('Success: Order saved successfully');
  });

  test('a saved line keeps its photos when the form is emptied', async () => {
    const vm = await loaded();
    vm.pickedImages.add({ uri: 'file:///a.jpg', width: 1, height: 1 });
    addLine(vm, '1');
    expect(vm.pickedImages.value).toEqual([]);
    vm.resetFormEntry();
    expect(vm.lineEntries.value[0]?.imagePaths).toEqual(['file:///a.jpg']);
  });
});

describe('pickImage', () => {
  const PICKED = { uri: 'file:///cache/picked.jpg', width: 4000, height: 3000 };
  const CROPPED = { uri: 'file:///cache/cropped.jpg', width: 1600, height: 1200 };

  beforeEach(() => {
    camera.mockResolvedValue('granted');
    picker.mockResolvedValue(PICKED);
    crop.mockResolvedValue(CROPPED);
  });

  test.each([
    {
      exit: 'refused',
      arrange: () => camera.mockResolvedValue('denied'),
      notice: 'Permission Denied: Please allow access to continue',
    },
    {
      exit: 'no photo taken',
      arrange: () => picker.mockResolvedValue(null),
      notice: 'No Image Selected: Image selection was canceled',
      log: 'Image picking canceled',
    },
    {
      exit: 'the crop cancelled',
      arrange: () => crop.mockResolvedValue(null),
      notice: 'Crop Canceled: Image cropping was canceled',
      log: 'Image cropping canceled or failed',
    },
    {
      exit: 'the crop failing',
      arrange: () => crop.mockRejectedValue(new Error('Unable to save image')),
      notice: 'Crop Canceled: Image cropping was canceled',
      log: 'Image cropping canceled or failed',
    },
    {
      exit: 'the camera failing',
      arrange: () => picker.mockRejectedValue(new Error('No camera')),
      notice: 'Error: Failed to pick or crop image: Error: No camera',
      log: 'Error in pickImage: Error: No camera',
    },
  ])('$exit: a notice at the bottom and no photo', async ({ arrange, notice, log: line }) => {
    arrange();
    const vm = await loaded();
    const log = captureLog();
    await vm.pickImage();
    log.stop();
    expect(titles()).toEqual([notice]);
    expect(shown[0]?.[2]?.position).toBe('bottom');
    expect(vm.pickedImages.value).toEqual([]);
    if (line) expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });

  test('a permanent refusal offers the settings page', async () => {
    camera.mockResolvedValue('permanentlyDenied');
    const vm = await loaded();
    await vm.pickImage();
    expect(defaultDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Permission Required',
        textConfirm: 'Open Settings',
        textCancel: 'Cancel',
      }),
    );
    expect(picker).not.toHaveBeenCalled();
  });

  test('photos go through the camera and the crop screen, up to three, each once', async () => {
    const vm = await loaded();
    const log = captureLog();
    await vm.pickImage();
    log.stop();
    expect(picker).toHaveBeenCalledWith('camera');
    expect(crop).toHaveBeenCalledWith(PICKED);
    expect(log.lines).toEqual([`Picked file path: ${PICKED.uri}`, `Cropped file path: ${CROPPED.uri}`]);
    await vm.pickImage();
    expect(titles()).toEqual(['Duplicate: This image is already selected']);
    crop
      .mockResolvedValueOnce({ ...CROPPED, uri: 'file:///b.jpg' })
      .mockResolvedValueOnce({ ...CROPPED, uri: 'file:///c.jpg' });
    await vm.pickImage();
    await vm.pickImage();
    picker.mockClear();
    await vm.pickImage();
    // The fourth is refused before the camera opens.
    expect(picker).not.toHaveBeenCalled();
    expect(titles().at(-1)).toBe('Limit Reached: You can only upload up to 3 images');
    expect(vm.pickedImages.value.map((photo) => photo.uri)).toEqual([
      CROPPED.uri,
      'file:///b.jpg',
      'file:///c.jpg',
    ]);
  });
});
