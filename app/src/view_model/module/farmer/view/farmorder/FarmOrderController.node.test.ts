import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { farmsanditemsModel } from '@/model/ordermodel/farms_and_items_model';
import { FarmRepository } from '@/repository/module/farm/farm_repository';
import { notices } from '@/runtime';
import {
  type LocalServer,
  parseMultipart,
  type SeenRequest,
  sendJson,
  servingFiles,
  startHttpServer,
} from '@/test/local_test_server';
import { FarmOrderController } from './FarmOrderController';

// The screen runtime's state, registry and navigation, without the hosts that draw them: this file
// runs in plain Node against a real socket.
jest.mock('@/runtime', () => ({
  ...jest.requireActual('@/runtime/rx'),
  ...jest.requireActual('@/runtime/notices'),
  Controller: jest.requireActual('@/runtime/controller').Controller,
  navigation: jest.requireActual('@/runtime/navigation').navigation,
  defaultDialog: jest.fn(),
}));
jest.mock('@/platform/image_picker', () => ({
  pickPhoto: jest.fn(),
  pickerMayReturnAfterRestart: () => false,
}));

let server: LocalServer;

beforeAll(async () => {
  server = await startHttpServer(
    servingFiles((request, response) => {
      if (request.method === 'GET') sendJson(response, 200, { success: true, charges: { c_charge: 2 } });
      else sendJson(response, 200, { success: true, message: 'Order saved successfully' });
    }),
  );
});
afterAll(async () => {
  notices.clear();
  await server.close();
});

const CATALOGUE = farmsanditemsModel.fromJson({
  farms: [{ farmId: 7, farmName: 'Patel Farm' }],
  items: [
    { itemId: 11, itemName: 'Red Onion', packingSize: '5, 20', unitId: 2, unitCode: 'KG' },
    { itemId: 12, itemName: 'Potato', packingSize: '10', unitId: 2, unitCode: 'KG' },
  ],
});

/** Fills the line form as the farmer would and saves it, with photos at the given file names. */
function addLine(
  vm: FarmOrderController,
  line: { itemId: string; size: string; qty: string; rate: string; perUnit: boolean; photos: string[] },
): void {
  vm.selectFarm('7');
  vm.onItemSelected(line.itemId);
  vm.onPackingSizeChanged(line.size);
  vm.quantityController.text = line.qty;
  vm.rateController.text = line.rate;
  if (line.perUnit) vm.onRateUnitChanged('1');
  vm.calculateTotal();
  for (const name of line.photos)
    vm.pickedImages.add({ uri: `${server.root}files/${name}`, width: 1, height: 1 });
  vm.saveFormEntry();
}

test('the whole offer goes as one multipart request: the payload, then each line’s photos in line order', async () => {
  SessionStore.resetForTests();
  new SessionStore().write(SessionKeys.token, 'farmer.test.jwt');
  const vm = new FarmOrderController(new FarmRepository({ serverRoot: server.root }));
  vm.catalogue.value = CATALOGUE;
  addLine(vm, {
    itemId: '11',
    size: '20',
    qty: '3',
    rate: '400',
    perUnit: false,
    photos: ['a.jpg', 'b.jpg'],
  });
  addLine(vm, { itemId: '12', size: '10', qty: '2', rate: '15', perUnit: true, photos: [] });
  addLine(vm, { itemId: '11', size: '5', qty: '1', rate: '90', perUnit: false, photos: ['c.jpg'] });
  vm.setSelfTransport(true);

  await vm.saveOrder();

  const post = server.seen.find((seen) => seen.method === 'POST') as SeenRequest;
  expect(post.path).toBe('hv/api/farmer/orders/submit1');
  expect(post.headers.authorization).toBe('Bearer farmer.test.jwt');
  const parts = parseMultipart(post);
  expect(parts.map((part) => [part.name, part.fileName])).toEqual([
    ['payload', null],
    ['images', 'a.jpg'],
    ['images', 'b.jpg'],
    ['images', 'c.jpg'],
  ]);
  expect(parts.slice(1).map((part) => part.content)).toEqual([
    'bytes of a.jpg',
    'bytes of b.jpg',
    'bytes of c.jpg',
  ]);
  const payload = JSON.parse(parts[0]!.content) as { items: unknown[] };
  expect(payload).toEqual({
    remarks: '',
    items: expect.any(Array),
    imageCounts: [2, 0, 1],
    selfTransport: 1,
  });
  expect(payload.items[0]).toStrictEqual({
    farmId: '7',
    itemId: '11',
    description: '',
    qty: '3',
    rate: '400.00',
    packingSize: '20',
    unitRate: '20',
    unitId: 2,
    stock: '60.00',
    soldToMkt: false,
    perUnitRate: '20.00',
    perPackingRate: '400.00',
    carryOn: 'BAG',
    ptotAmt: '1200.00',
  });
  expect(payload.items[1]).toMatchObject({ unitRate: '1', perUnitRate: '15.00', ptotAmt: '300.00' });
  // Sent: the lines and the lock are gone.
  expect([vm.lineEntries.value.length, vm.lockedFarmId.peek()]).toEqual([0, null]);
});
