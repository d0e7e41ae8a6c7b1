import { decimalText, parseDouble, readDecimal } from '@/data/decimal_text';
import { Farmdata, FarmDataModel } from '@/model/farm/farm_data_model';
import { Shopdata, ShopDataModel } from '@/model/shop/shop_data_model';
import { PostOfficeModel } from './post_office_model';

test.each([
  ['23', 23],
  [' -72.5 ', -72.5],
  ['+.5', 0.5],
  ['2.35e1', 23.5],
  ['5.', 5],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['NaN', NaN],
  ['', null],
  ['  ', null],
  ['north', null],
  ['1,5', null],
  ['0x10', null],
])('readDecimal(%j) is %p', (text, expected) => {
  expect(readDecimal(text)).toBe(expected);
});

test.each([
  [23, '23.0'],
  [-72, '-72.0'],
  [22.5645, '22.5645'],
  [0.1 + 0.2, '0.30000000000000004'],
  // Never in exponent form, which the forms' checks and the geocoder would not read as a position.
  [5e-7, '0.0000005'],
  [-1.25e-7, '-0.000000125'],
  [0.000001, '0.000001'],
  [1e21, '1000000000000000000000.0'],
  [-0, '0.0'],
])('decimalText(%p) is %j', (value, text) => {
  expect(decimalText(value)).toBe(text);
});

test.each([
  [23.5, 23.5],
  [23, 23],
  ['23.5', 23.5],
  [' ', undefined],
  ['north', undefined],
  ['NaN', undefined],
  [null, undefined],
  [true, undefined],
  [undefined, undefined],
])('parseDouble(%j) is %p', (value, expected) => {
  expect(parseDouble(value)).toBe(expected);
});

describe('PostOfficeModel', () => {
  test('reads its four keys, a missing or null one as the empty text, and joins them', () => {
    const office = PostOfficeModel.fromJson({ Name: 'Anand', Taluk: null, District: 'Anand', Pincode: '1' });
    expect([office.name, office.taluk, office.district, office.state]).toEqual(['Anand', '', 'Anand', '']);
    expect(office.fullDisplay).toBe('Anand, , Anand, ');
  });

  test.each([[{ Name: 5 }], [[]], ['Anand']])('%j is refused', (json) => {
    expect(() => PostOfficeModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('Farmdata', () => {
  const stored = {
    farmId: 7,
    userId: 1,
    farmName: 'Patel Farm',
    farmContactPersorn: 'Ramesh',
    latitude: '22.5645',
    longitude: 72,
    active: false,
    primary: true,
  };

  test('reads the backend keys and writes the snake-case keys in field order, absent as null', () => {
    const farm = Farmdata.fromJson(stored);
    expect(farm.farmContactPerson).toBe('Ramesh');
    expect([farm.latitude, farm.longitude]).toEqual([22.5645, 72]);
    const json = farm.toJson();
    expect(Object.keys(json)).toEqual([
      'pincode',
      'farm_description',
      'is_active',
      'is_primary',
      'address2',
      'city',
      'address1',
      'farm_size',
      'latitude',
      'created_at',
      'farm_contact_number',
      'farm_type',
      'user_id',
      'district',
      'taluka',
      'farm_contact_persorn',
      'state',
      'farm_id',
      'farm_name',
      'longitude',
    ]);
    expect(json).toMatchObject({
      farm_id: 7,
      farm_contact_persorn: 'Ramesh',
      is_primary: true,
      pincode: null,
    });
  });

  test.each([[{ farmName: 3 }], [{ active: 'true' }], [{ farmId: 1.5 }], [{ farmId: '7' }]])(
    'a value of the wrong kind is refused: %j',
    (json) => {
      expect(() => Farmdata.fromJson(json)).toThrow(TypeError);
    },
  );

  test('the envelope reads "data" and writes "farmdata", left out when absent', () => {
    const model = FarmDataModel.fromJson({ status: true, message: 'ok', data: [stored] });
    expect(model.farms?.map((farm) => farm.farmId)).toEqual([7]);
    expect(Object.keys(model.toJson())).toEqual(['farmdata', 'message', 'status']);
    expect(FarmDataModel.fromJson({ status: true }).toJson()).toEqual({ message: null, status: true });
    expect(() => FarmDataModel.fromJson({ data: {} })).toThrow(TypeError);
  });
});

describe('Shopdata', () => {
  test('reads and writes the same 23 keys in field order; shopKm keeps any value as its text', () => {
    const shop = Shopdata.fromJson({ shopId: 3, shopContactPersorn: 'Mahesh', shopKm: 12.5, latitude: '23' });
    expect([shop.shopKm, shop.latitude, shop.shopContactPerson]).toEqual(['12.5', 23, 'Mahesh']);
    const json = shop.toJson();
    expect(Object.keys(json)).toEqual([
      'shopId',
      'userId',
      'rootId',
      'shopName',
      'shopContactNumber',
      'shopContactPersorn',
      'shopDescription',
      'pincode',
      'city',
      'taluka',
      'district',
      'state',
      'address1',
      'address2',
      'address3',
      'country',
      'latitude',
      'longitude',
      'shopKm',
      'shopArea',
      'createdAt',
      'active',
      'primary',
    ]);
    expect(Shopdata.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(new ShopDataModel([shop], 'ok', true).toJson())).toEqual([
      'data',
      'message',
      'status',
    ]);
  });
});
