import { z } from 'zod';

import { readChargesSchedule } from '@/model/charges/charges_schedule';
import { FarmOrder } from '@/model/ordermodel/farm_order';
import { FarmerOrderItem, FarmerReceivedOrderModel } from '@/model/ordermodel/farmer_received_order';
import { Farms, farmsanditemsModel, Items } from '@/model/ordermodel/farms_and_items_model';
import { onionLine } from '@/test/farmer_fixtures';
import { check, dataList, expectShape, fuzzOperations, fuzzReaders, recordOf, same } from '@/test/fuzz';
import { CHARGES } from '@/test/market_fixtures';
import { FarmerReceivedOrderController } from './FarmerReceivedOrderController';
import { FarmOrderController } from './FarmOrderController';
import { FarmorderFetchController } from './FarmorderFetchController';

const text = z.string();
const number = z.number();
const whole = z.int();
const flag = z.boolean();

const farmOrder = recordOf(FarmOrder, {
  farm_name: text,
  item_name: text,
  unit_code: text,
  p_description: text,
  p_qty: number,
  p_rate: number,
  p_packing_size: text,
  p_unitrate: number,
  stock: number,
  per_unit_rate: text,
  per_packing_rate: text,
  created_at: text,
  order_no: text,
  p_entno: whole,
  carry_on: text,
  sold_to_mkt: flag,
  product_image: text,
  imgurl1: text,
  imgurl2: text,
  imgurl3: text,
  selfTransport: flag,
  p_ord_qty: number,
  p_commision_amt: number,
  p_delivery_charge: number,
  p_ntamt: number,
  p_entono_h: whole,
  user_id: whole,
  farm_id: whole,
  item_id: whole,
  p_unit_id: whole,
});

const saleItem = recordOf(FarmerOrderItem, {
  itemName: text,
  quantity: number,
  rate: number,
  netAmount: number,
});
const receivedOrder = recordOf(FarmerReceivedOrderModel, {
  entryNo: whole,
  farmName: text,
  items: z.array(saleItem),
});

const catalogueFarm = recordOf(Farms, {
  farmId: whole.optional(),
  userId: whole.optional(),
  rootId: whole.optional(),
  ...Object.fromEntries(
    [
      'farmName',
      'farmSize',
      'farmType',
      'farmDescription',
      'farmContactPersorn',
      'farmContactNumber',
      'address1',
      'address2',
      'address3',
      'farmArea',
      'country',
      'state',
      'district',
      'taluka',
      'city',
      'pincode',
      'createdAt',
    ].map((key) => [key, text.optional()]),
  ),
  latitude: number.optional(),
  longitude: number.optional(),
  farmKm: number.optional(),
  active: flag.optional(),
  primary: flag.optional(),
});

const catalogueItem = recordOf(Items, {
  itemId: whole.optional(),
  categoryId: whole.optional(),
  productId: whole.optional(),
  unitId: whole.optional(),
  ...Object.fromEntries(
    [
      'itemName',
      'packingSize',
      'createdAt',
      'categoryName',
      'productName',
      'unitName',
      'unitCode',
      'productImage',
    ].map((key) => [key, text.optional()]),
  ),
});

const catalogue = recordOf(farmsanditemsModel, {
  farms: z.array(catalogueFarm).optional(),
  message: text.optional(),
  items: z.array(catalogueItem).optional(),
  status: flag.optional(),
});

/** Every value a finite number: a schedule the fee rule can use. */
const schedule = z.record(z.string(), number);

const CATALOGUE = {
  status: true,
  message: 'Farms and items',
  farms: [
    {
      farmId: 1,
      userId: 1,
      rootId: 1,
      farmName: 'Patel Farm',
      farmSize: '4 acres',
      farmType: 'organic',
      farmContactPersorn: 'Ramesh',
      pincode: '388001',
      latitude: 22.5645,
      longitude: 72.9289,
      farmKm: 4.5,
      active: true,
      primary: true,
    },
  ],
  items: [
    {
      itemId: 11,
      categoryId: 2,
      productId: 3,
      unitId: 2,
      itemName: 'Red Onion',
      packingSize: '20, 5',
      productName: 'Onion',
      unitName: 'Kilogram',
      unitCode: 'KG',
      productImage: 'images/products/onion.png',
    },
  ],
};

const POSTED_LINE = {
  farm_name: 'Patel Farm',
  item_name: 'Red Onion',
  unit_code: 'KG',
  p_description: 'Fresh',
  p_qty: 3,
  p_rate: 400,
  p_packing_size: '20',
  p_unitrate: 20,
  stock: 60,
  per_unit_rate: '20.00',
  per_packing_rate: '400.00',
  created_at: '2025-02-01',
  order_no: 'HV-17',
  p_entno: 17,
  carry_on: 'BAG',
  sold_to_mkt: false,
  product_image: 'images/products/onion.png',
  imgurl1: 'uploads/orders/17-1.jpg',
  imgurl2: '',
  imgurl3: '',
  selfTransport: false,
  p_ord_qty: 0,
  p_commision_amt: 24,
  p_delivery_charge: 36,
  p_ntamt: 1200,
  p_entono_h: 9,
  user_id: 1,
  farm_id: 1,
  item_id: 11,
  p_unit_id: 2,
};

const SALE_LINES = [
  { s_entno: 7, farm_name: 'Patel Farm', item_name: 'Red Onion', sl_qty: 5, sl_rate: 400, sl_ntamt: 2000 },
  { s_entno: 3, farm_name: 'River Farm', item_name: 'Potato', sl_qty: 10, sl_rate: 150, sl_ntamt: 1500 },
  { s_entno: 7, farm_name: 'Other Farm', item_name: 'Garlic', sl_qty: 2.5, sl_rate: 90, sl_ntamt: 225 },
];

fuzzReaders('Farmer orders', [
  {
    reader: 'farmsanditemsModel.fromJson',
    read: farmsanditemsModel.fromJson,
    valid: CATALOGUE,
    shape: catalogue,
  },
  { reader: 'Farms.fromJson', read: Farms.fromJson, valid: CATALOGUE.farms[0], shape: catalogueFarm },
  { reader: 'Items.fromJson', read: Items.fromJson, valid: CATALOGUE.items[0], shape: catalogueItem },
  { reader: 'readChargesSchedule', read: readChargesSchedule, valid: CHARGES, shape: schedule.nullable() },
  { reader: 'FarmOrder.fromJson', read: FarmOrder.fromJson, valid: POSTED_LINE, shape: farmOrder },
  {
    reader: 'FarmerOrderItem.fromJson',
    read: FarmerOrderItem.fromJson,
    valid: SALE_LINES[0],
    shape: saleItem,
  },
  {
    reader: 'FarmerReceivedOrderModel.groupLines',
    read: (lines) => FarmerReceivedOrderModel.groupLines(lines as unknown[]),
    valid: SALE_LINES,
    shape: z.array(receivedOrder),
  },
]);

const LINE = onionLine({ imagePaths: ['file:///cache/crop/onion.jpg'] });

const HELD_CATALOGUE = farmsanditemsModel.fromJson({ status: true, farms: [{ farmId: 5 }], items: [] });
const HELD_SCHEDULE = { c_charge: 1 };

/** The offer page's controller holding a catalogue, a locked farm with its schedule, and one line. */
function offerUnderWay(): FarmOrderController {
  const offer = new FarmOrderController();
  offer.catalogue.value = HELD_CATALOGUE;
  offer.selectedFarmId.value = '1';
  offer.lockedFarmId.value = '1';
  offer.charges.value = HELD_SCHEDULE;
  offer.lineEntries.add(LINE);
  return offer;
}

const offerBusy = (offer: FarmOrderController) => [offer.isLoading.peek(), offer.isSaving.peek()];

fuzzOperations<FarmOrderController>('Farm order entry', [
  {
    operation: 'FarmOrderController.fetchFarmsAndItems',
    route: 'GET hv/api/farmer/farms/farms-and-items',
    valid: CATALOGUE,
    start: offerUnderWay,
    run: (offer) => offer.fetchFarmsAndItems(),
    busy: offerBusy,
    outcomes: [
      {
        notice: null,
        state: (offer) => {
          check(offer.catalogue.peek() !== HELD_CATALOGUE, 'the catalogue was not replaced');
          expectShape(offer.catalogue.peek(), catalogue, 'The catalogue');
        },
      },
      {
        notice: ['Error', /./],
        state: (offer) => same(offer.catalogue.peek(), HELD_CATALOGUE, 'The catalogue'),
      },
    ],
  },
  {
    operation: 'FarmOrderController.fetchCharges',
    route: 'GET hv/api/farmer/orders/getChargesData?farmId=1',
    valid: { success: true, charges: CHARGES },
    start: offerUnderWay,
    run: (offer) => offer.fetchCharges(1),
    busy: offerBusy,
    outcomes: [
      {
        notice: null,
        state: (offer, { json }) => {
          check((json as Record<string, unknown>).success === true, 'the reply is no success');
          expectShape(offer.charges.peek(), schedule.nullable(), 'The schedule');
        },
      },
      { notice: ['Error', /./], state: (offer) => same(offer.charges.peek(), null, 'The schedule') },
    ],
  },
  {
    operation: 'FarmOrderController.saveOrder',
    route: 'POST hv/api/farmer/orders/submit1',
    valid: { success: true, message: 'Order saved successfully' },
    start: offerUnderWay,
    run: (offer) => offer.saveOrder(),
    busy: offerBusy,
    outcomes: [
      {
        notice: ['Success', /./],
        state: (offer) => {
          same(offer.lineEntries.value, [], 'The lines');
          same(offer.lockedFarmId.peek(), null, 'The locked farm');
        },
      },
      ...(['Failed', 'Error'] as const).map((title) => ({
        notice: [title, /./] as const,
        state: (offer: FarmOrderController) => {
          same(offer.lineEntries.value, [LINE], 'The lines');
          same([offer.lockedFarmId.peek(), offer.charges.peek()], ['1', HELD_SCHEDULE], 'The lock');
        },
      })),
    ],
  },
]);

const HELD_ORDER = FarmOrder.fromJson({ p_entno: 1, item_name: 'Held' });

fuzzOperations<FarmorderFetchController>("Farmer's posted orders", [
  {
    operation: 'FarmorderFetchController.fetchFarmOrders',
    route: 'GET hv/api/farmer/orders/getPurchaseData',
    valid: { success: true, message: 'Orders found', data: [POSTED_LINE] },
    start: () => {
      const list = new FarmorderFetchController();
      list.orders.assignAll([HELD_ORDER]);
      return list;
    },
    run: (list) => list.fetchFarmOrders(),
    busy: (list) => [list.isLoading.peek()],
    outcomes: [
      {
        notice: null,
        state: (list, { json }) => {
          expectShape(list.orders.value, z.array(farmOrder), 'The orders');
          same(list.orders.value.length, dataList(json).length, 'The lines listed');
        },
      },
      { notice: ['Error', /./], state: (list) => same(list.orders.value, [HELD_ORDER], 'The orders') },
    ],
  },
]);

const HELD_RECEIVED = FarmerReceivedOrderModel.groupLines([{ s_entno: 1 }]);

fuzzOperations<FarmerReceivedOrderController>('Orders received by the farmer', [
  {
    operation: 'FarmerReceivedOrderController.fetchFarmerOrders',
    route: 'GET hv/api/farmer/orders/getOrderDetails',
    valid: { success: true, orders: SALE_LINES },
    start: () => {
      const list = new FarmerReceivedOrderController();
      list.orders.assignAll(HELD_RECEIVED);
      return list;
    },
    run: (list) => list.fetchFarmerOrders(),
    busy: (list) => [list.isLoading.peek()],
    outcomes: [
      {
        notice: null,
        state: (list, { json }) => {
          check((json as Record<string, unknown>).success === true, 'the reply is no success');
          expectShape(list.orders.value, z.array(receivedOrder), 'The orders');
          const lines = list.orders.value.reduce((sum, order) => sum + order.items.length, 0);
          same(lines, dataList(json, 'orders').length, 'The sale lines listed');
        },
      },
      // Failures only reach the debug log; the page then shows no orders.
      {
        notice: null,
        log: /^Error fetching farmer orders: ./,
        state: (list) => same(list.orders.value, [], 'The orders'),
      },
      {
        notice: null,
        state: (list, { json, log }) => {
          const reply = json as Record<string, unknown> | undefined;
          check(reply?.success !== true || !Array.isArray(reply.orders), 'the reply holds orders');
          same(
            log.filter((line) => line.startsWith('Error')),
            [],
            'The errors logged',
          );
          same(list.orders.value, [], 'The orders');
        },
      },
    ],
  },
]);
