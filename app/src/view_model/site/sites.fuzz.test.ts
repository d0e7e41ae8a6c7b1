import { z } from 'zod';

import { AppConfig } from '@/config';
import { pincodeLookupAddress, reverseGeocodeAddress } from '@/data/network/outside_services';
import { Farmdata, FarmDataModel } from '@/model/farm/farm_data_model';
import { Shopdata, ShopDataModel } from '@/model/shop/shop_data_model';
import { PostOfficeModel } from '@/model/site/post_office_model';
import { navigation, registry } from '@/runtime';
import {
  check,
  dataList,
  expectShape,
  fuzzOperations,
  fuzzReaders,
  quiet,
  recordOf,
  same,
} from '@/test/fuzz';
import { FarmController } from '@/view_model/module/farmer/view/farm/FarmController';
import { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import { ShopController } from '@/view_model/module/wholesaler/shop_controller';
import { ShopFormViewModel } from '@/view_model/module/wholesaler/ShopFormViewModel';

const text = z.string().optional();
const whole = z.int().optional();
const flag = z.boolean().optional();
const number = z.number().optional();

const farmdata = recordOf(Farmdata, {
  pincode: text,
  farmDescription: text,
  active: flag,
  primary: flag,
  address2: text,
  city: text,
  address1: text,
  farmSize: text,
  latitude: number,
  createdAt: text,
  farmContactNumber: text,
  farmType: text,
  userId: whole,
  district: text,
  taluka: text,
  farmContactPerson: text,
  state: text,
  farmId: whole,
  farmName: text,
  longitude: number,
});

const shopdata = recordOf(Shopdata, {
  shopId: whole,
  userId: whole,
  rootId: whole,
  shopName: text,
  shopContactNumber: text,
  shopContactPerson: text,
  shopDescription: text,
  pincode: text,
  city: text,
  taluka: text,
  district: text,
  state: text,
  address1: text,
  address2: text,
  address3: text,
  country: text,
  latitude: number,
  longitude: number,
  shopKm: text,
  shopArea: text,
  createdAt: text,
  active: flag,
  primary: flag,
});

const postOffice = recordOf(PostOfficeModel, {
  name: z.string(),
  taluk: z.string(),
  district: z.string(),
  state: z.string(),
});

const FARM = {
  farmId: 7,
  userId: 1,
  farmName: 'Patel Farm',
  farmSize: '4 acres',
  farmType: 'organic',
  farmDescription: 'Onions and potatoes',
  farmContactPersorn: 'Ramesh',
  farmContactNumber: '9876543210',
  address1: 'Near the tank',
  address2: 'Ward 4',
  city: 'Anand',
  taluka: 'Anand',
  district: 'Anand',
  state: 'Gujarat',
  pincode: '388001',
  latitude: '22.5645',
  longitude: 72.9289,
  createdAt: '2025-01-10T08:00:00.000Z',
  active: true,
  primary: true,
};

const SHOP = {
  shopId: 5,
  userId: 2,
  rootId: 1,
  shopName: 'Shah Traders',
  shopContactNumber: '9876500000',
  shopContactPersorn: 'Mehul Shah',
  shopDescription: 'Wholesale vegetables',
  pincode: '380001',
  city: 'Ahmedabad',
  taluka: 'City',
  district: 'Ahmedabad',
  state: 'Gujarat',
  address1: 'APMC Market',
  address2: 'Shed 12',
  address3: '',
  country: 'India',
  latitude: 23.0225,
  longitude: '72.5714',
  shopKm: 4.5,
  shopArea: '200 sq ft',
  createdAt: '2025-01-11T08:00:00.000Z',
  active: true,
  primary: false,
};

const OFFICE = { Name: 'Anand', Taluk: 'Anand', District: 'Anand', State: 'Gujarat', Pincode: '388001' };

fuzzReaders('Farms and shops', [
  { reader: 'Farmdata.fromJson', read: Farmdata.fromJson, valid: FARM, shape: farmdata },
  {
    reader: 'FarmDataModel.fromJson',
    read: FarmDataModel.fromJson,
    valid: { status: true, message: 'Farms found', data: [FARM] },
    shape: recordOf(FarmDataModel, {
      farms: z.array(farmdata).optional(),
      message: text,
      status: flag,
    }),
  },
  { reader: 'Shopdata.fromJson', read: Shopdata.fromJson, valid: SHOP, shape: shopdata },
  {
    reader: 'ShopDataModel.fromJson',
    read: ShopDataModel.fromJson,
    valid: { status: true, message: 'Shops found', data: [SHOP] },
    shape: recordOf(ShopDataModel, {
      shops: z.array(shopdata).optional(),
      message: text,
      status: flag,
    }),
  },
  { reader: 'PostOfficeModel.fromJson', read: PostOfficeModel.fromJson, valid: OFFICE, shape: postOffice },
]);

// ---- the lists ----

/** Two farms, the first one primary: what the list holds before a run. */
function farmsHeld(): FarmController {
  const list = new FarmController();
  list.farms.assignAll([
    Farmdata.fromJson({ ...FARM, farmId: 1, primary: true }),
    Farmdata.fromJson({ ...FARM, farmId: 2, primary: false }),
  ]);
  return list;
}
const farmMarks = (list: FarmController) => list.farms.value.map((farm) => [farm.farmId, farm.primary]);
const expectFarmsHeld = (list: FarmController) =>
  same(
    farmMarks(list),
    [
      [1, true],
      [2, false],
    ],
    'The farms',
  );

function shopsHeld(): ShopController {
  const list = new ShopController();
  list.shops.assignAll([
    Shopdata.fromJson({ ...SHOP, shopId: 1, primary: true }),
    Shopdata.fromJson({ ...SHOP, shopId: 2, primary: false }),
  ]);
  list.primaryShopId.value = 1;
  return list;
}
const shopMarks = (list: ShopController) => list.shops.value.map((shop) => [shop.shopId, shop.primary]);
function expectShopsHeld(list: ShopController): void {
  same(
    shopMarks(list),
    [
      [1, true],
      [2, false],
    ],
    'The shops',
  );
  same(list.primaryShopId.peek(), 1, 'The primary shop');
}

fuzzOperations<FarmController>('Farm list', [
  {
    operation: 'FarmController.fetchFarms',
    route: 'GET hv/api/farmer/farms',
    valid: { status: true, message: 'Farms found', data: [FARM] },
    start: farmsHeld,
    run: (list) => list.fetchFarms(),
    busy: (list) => [list.isLoading.peek()],
    outcomes: [
      {
        notice: null,
        state: (list, { json }) => {
          expectShape(list.farms.value, z.array(farmdata), 'The list');
          same(list.farms.value.length, dataList(json).length, 'The farms listed');
        },
      },
      { notice: ['Error', /./], state: expectFarmsHeld },
    ],
  },
  {
    operation: 'FarmController.setPrimaryFarm',
    route: 'PUT hv/api/farmer/farms/2/primary',
    valid: { status: true, message: 'Primary farm updated' },
    start: farmsHeld,
    run: (list) => list.setPrimaryFarm(2),
    busy: (list) => [list.isLoading.peek()],
    // Moved the marks, then failed on the message: the list showed a primary the notice denied.
    fixed: [{ json: { status: true, message: 0 } }],
    outcomes: [
      {
        notice: ['Success', /./],
        state: (list) =>
          same(
            farmMarks(list),
            [
              [1, false],
              [2, true],
            ],
            'The farms',
          ),
      },
      { notice: ['Error', /./], state: expectFarmsHeld },
    ],
  },
]);

fuzzOperations<ShopController>('Shop list', [
  {
    operation: 'ShopController.fetchShops',
    route: 'GET hv/api/wholesaler/shops',
    valid: { status: true, message: 'Shops found', data: [SHOP] },
    start: shopsHeld,
    run: (list) => list.fetchShops(),
    busy: (list) => [list.isLoading.peek()],
    // Emptied the list, then failed on the message.
    fixed: [{ json: { message: [] } }],
    outcomes: [
      {
        notice: null,
        state: (list, { json }) => {
          expectShape(list.shops.value, z.array(shopdata), 'The list');
          same(list.shops.value.length, dataList(json).length, 'The shops listed');
          const primary = list.shops.value.find((shop) => shop.primary === true);
          same(list.primaryShopId.peek(), primary?.shopId ?? null, 'The primary shop');
        },
      },
      { notice: ['Notice', /./], state: (list) => same(list.shops.value, [], 'The shops') },
      { notice: ['Error', /^Unexpected error: ./], state: expectShopsHeld },
    ],
  },
  {
    operation: 'ShopController.setPrimaryShop',
    route: 'PUT hv/api/wholesaler/shops/2/primary',
    valid: { status: true, message: 'Primary shop updated' },
    start: shopsHeld,
    run: (list) => list.setPrimaryShop(2),
    busy: (list) => [list.isLoading.peek()],
    // Moved the marks, then failed on the message.
    fixed: [{ json: { status: true, message: [] } }],
    outcomes: [
      {
        notice: ['Success', /./],
        state: (list) => {
          same(
            shopMarks(list),
            [
              [1, false],
              [2, true],
            ],
            'The shops',
          );
          same(list.primaryShopId.peek(), 2, 'The primary shop');
        },
      },
      { notice: ['Error', /./], state: expectShopsHeld },
    ],
  },
]);

// ---- the forms and their lookups ----

const PINCODE = '388001';
const POSITION = { latitude: 22.5645, longitude: 72.9289 };
const HELD_OFFICE = new PostOfficeModel('Held', 'Held', 'Held', 'Held');

/** The farm form filled in on every tab, opened over a farm list that holds two farms. */
function farmForm(): FarmFormViewModel {
  registry.put(quiet(farmsHeld()));
  const form = new FarmFormViewModel();
  form.farmNameText.text = 'New Farm';
  form.contactNumberText.text = '9876543210';
  form.address1Text.text = 'Near the well';
  form.address2Text.text = 'Ward 2';
  form.pincodeText.text = PINCODE;
  form.postOffices.assignAll([HELD_OFFICE]);
  form.latitudeText.text = String(POSITION.latitude);
  form.longitudeText.text = String(POSITION.longitude);
  form.currentLatLng.value = POSITION;
  form.currentAddress.value = 'Held address';
  void navigation.toNamed('/FarmFormView');
  return form;
}

function shopForm(): ShopFormViewModel {
  registry.put(quiet(shopsHeld()));
  const form = new ShopFormViewModel();
  form.shopNameText.text = 'New Shop';
  form.contactNumberText.text = '9876500000';
  form.address1Text.text = 'APMC Market';
  form.address2Text.text = 'Shed 3';
  void navigation.toNamed('/ShopFormView');
  return form;
}

const heldOffices = (form: FarmFormViewModel) =>
  same(form.postOffices.value, [HELD_OFFICE], 'The post offices');

fuzzOperations<FarmFormViewModel>('Farm form', [
  {
    operation: 'FarmFormViewModel.insertFarm',
    route: 'POST hv/api/farmer/farms',
    valid: { status: true, message: 'Farm inserted successfully', data: { ...FARM, farmId: 9 } },
    start: farmForm,
    run: (form) => form.insertFarm(),
    busy: (form) => [form.isLoading.peek()],
    // Filed the farm in the list, then failed on the message and kept the form open.
    fixed: [{ json: { status: true, message: [], data: { ...FARM, farmId: 9, latitude: [{}] } } }],
    outcomes: [
      {
        notice: ['Success', /./],
        state: () => {
          const list = registry.find(FarmController);
          expectShape(list.farms.value, z.array(farmdata), 'The list');
          same(list.farms.value.length, 3, 'The farms listed');
          check(navigation.currentRouteName() !== '/FarmFormView', 'the form is still open');
        },
      },
      {
        notice: ['Error', /./],
        state: (form) => {
          expectFarmsHeld(registry.find(FarmController));
          same(form.farmNameText.text, 'New Farm', 'The farm name typed');
          same(navigation.currentRouteName(), '/FarmFormView', 'The screen');
        },
      },
    ],
  },
  {
    operation: 'SiteFormViewModel.fetchPostOffices',
    route: `GET ${pincodeLookupAddress(PINCODE)}`,
    valid: { Status: 'Success', Message: 'Number of pincode(s) found: 1', PostOffice: [OFFICE] },
    start: farmForm,
    run: (form) => form.fetchPostOffices(PINCODE),
    outcomes: [
      {
        notice: null,
        state: (form, { json }) => {
          check((json as Record<string, unknown>).Status === 'Success', 'the answer is no success');
          expectShape(form.postOffices.value, z.array(postOffice), 'The post offices');
          same(form.postOffices.value.length, dataList(json, 'PostOffice').length, 'The post offices listed');
        },
      },
      {
        notice: null,
        state: (form, { reply }) => {
          check(
            'status' in reply && reply.status !== undefined && reply.status !== 200,
            'the answer was a 200',
          );
          heldOffices(form);
        },
      },
      {
        notice: ['Error', /^No Post Office found$/],
        state: (form) => same(form.postOffices.value, [], 'The post offices'),
      },
      {
        notice: ['Error', /^API Failed$/],
        state: (form) => same(form.postOffices.value, [], 'The post offices'),
      },
    ],
  },
  {
    operation: 'SiteFormViewModel.getAddressFromLatLng',
    route: `GET ${reverseGeocodeAddress(POSITION.latitude, POSITION.longitude, AppConfig.geocodingKey)}`,
    valid: { status: 'OK', results: [{ formatted_address: 'Ward 4, Anand, Gujarat 388001, India' }] },
    start: farmForm,
    run: (form) => form.getAddressFromLatLng(POSITION.latitude, POSITION.longitude),
    outcomes: [
      {
        notice: null,
        state: (form, { json }) => {
          const [first] = dataList(json, 'results') as { formatted_address?: unknown }[];
          same(form.currentAddress.peek(), first?.formatted_address, 'The address');
        },
      },
      {
        notice: null,
        state: (form) => {
          const address = form.currentAddress.peek();
          check(
            ['Error getting address', 'No address found'].includes(address) ||
              /^Failed to get address: ./.test(address),
            `the address reads "${address}"`,
          );
        },
      },
    ],
  },
]);

fuzzOperations<ShopFormViewModel>('Shop form', [
  {
    operation: 'ShopFormViewModel.insertShop',
    route: 'POST hv/api/wholesaler/shops',
    valid: { status: true, message: 'Shop inserted successfully', data: { shopId: 9 } },
    start: shopForm,
    run: (form) => form.insertShop(),
    busy: (form) => [form.isLoading.peek()],
    // Filed the shop in the list, then failed on the message and kept the form open.
    fixed: [{ json: { status: true, message: {}, data: { shopId: 9 } } }],
    outcomes: [
      {
        notice: ['Success', /./],
        state: () => {
          const list = registry.find(ShopController);
          expectShape(list.shops.value, z.array(shopdata), 'The list');
          same(list.shops.value.length, 3, 'The shops listed');
          check(navigation.currentRouteName() !== '/ShopFormView', 'the form is still open');
        },
      },
      {
        notice: ['Error', /./],
        state: (form) => {
          expectShopsHeld(registry.find(ShopController));
          same(form.shopNameText.text, 'New Shop', 'The shop name typed');
          same(navigation.currentRouteName(), '/ShopFormView', 'The screen');
        },
      },
    ],
  },
]);
