import { isJsonObject } from '@/data/json';
import { Farmdata, FarmDataModel } from '@/model/farm/farm_data_model';
import { ShopDataModel } from '@/model/shop/shop_data_model';
import { Kept, operation, testOperations } from '@/test/contract';
import { setUpReferenceServer } from '@/test/reference_server';

// The farm and shop forms' bodies through the repositories, and the replies read by the records the
// lists and forms read them with: every position text the form's checks accept is stored.
const server = setUpReferenceServer();

// The forms' bodies (keys in their order, texts as typed) for a typed latitude.
const farmBody = (latitude: string) => ({
  farmName: `Plot at ${latitude}`,
  farmSize: '',
  farmType: 'organic',
  farmDescription: '',
  farmContactPersorn: '',
  farmContactNumber: '9876500001',
  address1: 'Survey 4',
  address2: 'Near the well',
  state: '',
  district: '',
  taluka: '',
  city: '',
  pincode: '388001',
  latitude,
  longitude: '72.9289',
  isPrimary: false,
  isActive: false,
});

const shopBody = (latitude: string) => ({
  shopName: `Stall at ${latitude}`,
  shopDescription: '',
  shopContactPersorn: '',
  shopContactNumber: '9876500002',
  address1: 'Shop 4',
  address2: 'Market yard',
  state: '',
  district: '',
  taluka: '',
  city: '',
  pincode: '388001',
  latitude,
  longitude: '72.9289',
});

/** An insert's reply as the form reads it: the outcome, and the stored record when it came back. */
function insertReply(json: unknown): { status: unknown; message: unknown; data: unknown } {
  if (!isJsonObject(json)) throw new TypeError('The reply is not an object');
  return { status: json.status, message: json.message, data: json.data };
}

// What the latitude check lets through, and what the server keeps of it.
const ACCEPTED: [string, number | undefined][] = [
  ['', undefined],
  [' ', undefined],
  ['+22.5', 22.5],
  ['2.25e1', 22.5],
  [' -22.5 ', -22.5],
];
const farmIds = new Kept<number[]>('the ids of the farms added');
const shopIds = new Kept<number[]>('the ids of the shops added');

testOperations(server, 'site positions', [
  ...ACCEPTED.map(([latitude, stored], index) =>
    operation({
      name: `farm.userFarmInsertApi (latitude ${JSON.stringify(latitude)})`,
      as: 'farmer',
      call: (r) => r.farm.userFarmInsertApi(farmBody(latitude)),
      read: insertReply,
      then: (reply) => {
        expect(reply.status).toBe(true);
        const farm = Farmdata.fromJson(reply.data);
        expect([farm.latitude, farm.longitude]).toEqual([stored, 72.9289]);
        farmIds.set([...(index === 0 ? [] : farmIds.get()), farm.farmId!]);
      },
    }),
  ),
  operation({
    name: 'farm.userFarmInsertApi (latitude "NaN", which the form refuses)',
    as: 'farmer',
    call: (r) => r.farm.userFarmInsertApi(farmBody('NaN')),
    read: insertReply,
    then: (reply) =>
      expect([reply.status, reply.message]).toEqual([false, 'Latitude must be between -90 and 90']),
  }),
  ...ACCEPTED.map(([latitude], index) =>
    operation({
      name: `shop.userShopInsertApi (latitude ${JSON.stringify(latitude)})`,
      as: 'wholesaler',
      call: (r) => r.shop.userShopInsertApi(shopBody(latitude)),
      read: insertReply,
      then: (reply) => {
        expect(reply.status).toBe(true);
        const id = isJsonObject(reply.data) ? reply.data.shopId : undefined;
        expect(typeof id).toBe('number');
        shopIds.set([...(index === 0 ? [] : shopIds.get()), id as number]);
      },
    }),
  ),
  operation({
    name: 'farm.userFarmApi (read by the farm list)',
    as: 'farmer',
    call: (r) => r.farm.userFarmApi(),
    read: (json) => FarmDataModel.fromJson(json),
    then: (reply) => {
      const farms = reply.farms ?? [];
      const added = farmIds.get().map((id) => farms.find((farm) => farm.farmId === id));
      expect(added.map((farm) => farm?.latitude)).toEqual(ACCEPTED.map(([, stored]) => stored));
    },
  }),
  operation({
    name: 'shop.userShopApi (read by the shop list)',
    as: 'wholesaler',
    call: (r) => r.shop.userShopApi(),
    read: (json) => ShopDataModel.fromJson(json),
    then: (reply) => {
      const shops = reply.shops ?? [];
      const added = shopIds.get().map((id) => shops.find((shop) => shop.shopId === id));
      expect(added.map((shop) => shop?.latitude)).toEqual(ACCEPTED.map(([, stored]) => stored));
      // The list's radio group shows the first primary shop; the wholesaler has one.
      expect(shops.filter((shop) => shop.primary === true)).toHaveLength(1);
    },
  }),
  operation({
    name: 'farm.userFarmApi (read by the administrator’s farm list)',
    as: 'admin',
    call: (r) => r.farm.userFarmApi(),
    read: (json) => FarmDataModel.fromJson(json),
    then: (reply) => expect(reply.status).toBe(true),
  }),
  operation({
    name: 'shop.userShopApi (read by the administrator’s shop list)',
    as: 'admin',
    call: (r) => r.shop.userShopApi(),
    read: (json) => ShopDataModel.fromJson(json),
    then: (reply) => expect(reply.status).toBe(true),
  }),
]);
