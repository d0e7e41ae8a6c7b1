import { z } from 'zod';

import { CartItem } from '@/model/cart/CartItem';
import { CheckoutReply } from '@/model/cart/checkout_reply';
import { type ChargesSchedule, readChargesSchedule } from '@/model/charges/charges_schedule';
import { computeFees } from '@/model/charges/fee_rule';
import { readDecimal } from '@/model/decimal';
import { FarmOrder } from '@/model/ordermodel/farm_order';
import { FarmerReceivedOrderModel } from '@/model/ordermodel/farmer_received_order';
import { farmsanditemsModel, packingSizeChoices } from '@/model/ordermodel/farms_and_items_model';
import { type LineEntry, orderPayloadOf, photosToSend } from '@/model/ordermodel/line_entry';
import { ShopOrderModel } from '@/model/ordermodel/shop_order_model';
import { ProductOrder } from '@/model/shop/productorder_model';
import { ShopOrder } from '@/model/shop/shoporder_model';
import {
  chargesSchedule,
  coordinate,
  decimal,
  flag,
  Kept,
  operation,
  PHOTO,
  picked,
  recordsRoad,
  statusTrue,
  successTrue,
  testOperations,
  text,
  wholeNumber,
} from '@/test/contract';
import { setUpReferenceServer } from '@/test/reference_server';

// The market's road through the client's repositories: the farmer registers a farm and offers
// produce from it, the wholesaler registers a shop and buys part of the offer, both see the order.
// Each table uses what the tables before it made, never a seeded record picked by name.
const server = setUpReferenceServer();

// ---- farms ----

// The farm form's body: its keys in order, every value as typed, the position as texts.
const FARM = {
  farmName: 'Riverbank Plot',
  farmSize: '3 Acre',
  farmType: 'organic',
  farmDescription: 'Drip irrigated',
  farmContactPersorn: 'Ramesh Patel',
  farmContactNumber: '9876500001',
  address1: 'Survey 12',
  address2: 'Near the canal',
  state: 'Gujarat',
  district: 'Anand',
  taluka: 'Anand',
  city: 'Vallabh Vidyanagar',
  pincode: '388120',
  latitude: '22.5645',
  longitude: '72.9289',
  isPrimary: false,
  isActive: false,
};

/** A stored site holds what its form sent: the texts as typed, the position as numbers. */
function holdsSent(sent: Record<string, unknown>) {
  const texts = Object.keys(sent).filter(
    (key) => typeof sent[key] === 'string' && key !== 'latitude' && key !== 'longitude',
  );
  return (site?: { latitude: number | null; longitude: number | null }) => {
    expect(site && picked(site, texts)).toEqual(picked(sent, texts));
    expect([site?.latitude, site?.longitude]).toEqual([Number(sent.latitude), Number(sent.longitude)]);
  };
}

const farmdata = z.object({
  pincode: text,
  farmDescription: text,
  active: flag,
  primary: flag,
  address2: text,
  city: text,
  address1: text,
  farmSize: text,
  latitude: coordinate,
  createdAt: text,
  farmContactNumber: text,
  farmType: text,
  userId: wholeNumber,
  district: text,
  taluka: text,
  farmContactPersorn: text,
  state: text,
  farmId: wholeNumber,
  farmName: text,
  longitude: coordinate,
});
const farms = recordsRoad({
  as: 'farmer',
  // The administrator's farm page lists every farmer's farms.
  alsoListedFor: 'admin',
  insert: {
    name: 'farm.userFarmInsertApi',
    call: (r) => r.farm.userFarmInsertApi(FARM),
    // Without "data" the form builds the new list entry from its own body.
    read: statusTrue.extend({ data: farmdata.extend({ isPrimary: flag, isActive: flag }).optional() }),
  },
  list: {
    name: 'farm.userFarmApi',
    call: (r) => r.farm.userFarmApi(),
    read: statusTrue.extend({ data: z.array(farmdata) }),
  },
  setPrimary: {
    name: 'farm.userFarmPrimaryApi',
    call: (r, id) => r.farm.userFarmPrimaryApi(id),
    read: statusTrue,
  },
  added: (listed, inserted) =>
    listed.find((farm) =>
      inserted.data ? farm.farmId === inserted.data.farmId : farm.farmName === FARM.farmName,
    ),
  idOf: (farm) => farm.farmId,
  holdsSent: holdsSent(FARM),
});
const farmId = farms.id;
testOperations(server, 'farms', farms.rows);

// ---- shops ----

// The shop form's body: its keys in order, every value as typed; no primary or active flag.
const SHOP = {
  shopName: 'Shah Vegetables',
  shopDescription: 'Wholesale greens',
  shopContactPersorn: '9876500002',
  shopContactNumber: '9876500002',
  address1: 'Shop 15, APMC',
  address2: 'Jamalpur',
  state: 'Gujarat',
  district: 'Ahmedabad',
  taluka: 'Ahmedabad City',
  city: 'Jamalpur',
  pincode: '380022',
  latitude: '23.0225',
  longitude: '72.5714',
};
const shopdata = z.object({
  shopId: wholeNumber,
  userId: wholeNumber,
  rootId: wholeNumber,
  shopName: text,
  shopContactNumber: text,
  shopContactPersorn: text,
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
  latitude: coordinate,
  longitude: coordinate,
  // Read from any value and kept as its text.
  shopKm: z.union([text, decimal]),
  shopArea: text,
  createdAt: text,
  active: flag,
  primary: flag,
});
testOperations(
  server,
  'shops',
  recordsRoad({
    as: 'wholesaler',
    alsoListedFor: 'admin',
    insert: {
      name: 'shop.userShopInsertApi',
      call: (r) => r.shop.userShopInsertApi(SHOP),
      // Only "shopId" of "data" is read: the first shop of an empty list needs it to be the primary.
      read: statusTrue.extend({ data: z.object({ shopId: wholeNumber }) }),
    },
    list: {
      name: 'shop.userShopApi',
      call: (r) => r.shop.userShopApi(),
      read: statusTrue.extend({ data: z.array(shopdata) }),
    },
    setPrimary: {
      name: 'shop.setPrimaryShopApi',
      call: (r, id) => r.shop.setPrimaryShopApi(id),
      read: statusTrue,
    },
    added: (shops, inserted) => shops.find((shop) => shop.shopId === inserted.data.shopId),
    idOf: (shop) => shop.shopId,
    holdsSent: holdsSent(SHOP),
  }).rows,
);

// ---- the farmer's offer ----

/** The item offered: the first of the catalogue that is sold in some packing size, and that size. */
interface OfferedItem {
  itemId: number;
  productId: number;
  unitId: number;
  itemName: string;
  packingSize: string;
}
const item = new Kept<OfferedItem>('the item offered');

const two = (value: number) => value.toFixed(2);

/**
 * One line as the line form saves it from what the farmer typed, its totals worked out as the form
 * works them out: per pack the rate is the pack's price, per unit ("1") a unit's.
 */
function lineEntry(line: {
  qty: number;
  rate: number;
  perUnit: boolean;
  carryOn: string;
  soldToMarket: boolean;
  photos: number;
}): LineEntry {
  const { itemId, unitId, itemName, packingSize } = item.get();
  const size = Number(packingSize);
  const packPrice = line.perUnit ? line.rate * size : line.rate;
  return {
    farmId: String(farmId.get()),
    farmName: FARM.farmName,
    itemId: String(itemId),
    itemName,
    itemDesc: '',
    packingSize,
    unitId,
    unitName: 'KG',
    quantity: String(line.qty),
    totalQty: two(size * line.qty),
    stockQty: two(size * line.qty),
    rate: two(line.rate),
    rateUnit: line.perUnit ? '1' : packingSize,
    perUnitRate: two(line.perUnit ? line.rate : line.rate / size),
    perPackingRate: two(packPrice),
    total: two(packPrice * line.qty),
    soldToMarket: line.soldToMarket,
    carryOn: line.carryOn,
    imagePaths: Array.from({ length: line.photos }, () => PHOTO.file.uri),
    productImage: '',
  };
}

// Two lines of one order: three packs at 120 a pack in bags with two photos, two packs at 15 a unit
// in crates with one photo.
const PACKS = [3, 2] as const;
const lines = () => [
  lineEntry({ qty: PACKS[0], rate: 120, perUnit: false, carryOn: 'BAG', soldToMarket: false, photos: 2 }),
  lineEntry({ qty: PACKS[1], rate: 15, perUnit: true, carryOn: 'CARATE', soldToMarket: true, photos: 1 }),
];

/** The posted offers as their page reads them: the envelope, then each line by its record. */
const farmOrders = (json: unknown) => {
  const reply = successTrue.extend({ data: z.array(z.unknown()) }).parse(json);
  return { ...reply, data: reply.data.map(FarmOrder.fromJson) };
};
const farmSchedule = new Kept<ChargesSchedule>("the farm's charges schedule");
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
/** The entry numbers of the two offered lines, in line order. */
const entries = new Kept<readonly [number, number]>('the entry numbers of the offer');

testOperations(server, 'farm orders', [
  operation({
    name: 'farm.fetchFarmsAndItems',
    as: 'farmer',
    call: (r) => r.farm.fetchFarmsAndItems(),
    read: farmsanditemsModel.fromJson,
    then: async (reply, s) => {
      expect(reply.farms?.map((farm) => farm.farmId)).toContain(farmId.get());
      const sold = reply.items?.find(
        (candidate) => packingSizeChoices(candidate.packingSize ?? '').length > 0,
      );
      expect(sold).toBeDefined();
      const { itemId, productId, unitId, itemName } = sold!;
      item.set({
        itemId: itemId!,
        productId: productId!,
        unitId: unitId!,
        itemName: itemName!,
        packingSize: packingSizeChoices(sold!.packingSize!)[0]!,
      });
      // A picture path is shown from the server root; an item may have none.
      if (sold!.productImage) expect((await s.imageAt(sold!.productImage)).length).toBeGreaterThan(0);
    },
  }),
  operation({
    name: 'farm.getChargesData',
    as: 'farmer',
    call: (r) => r.farm.getChargesData(farmId.get()),
    read: z.object({ success: z.literal(true), charges: chargesSchedule }),
    then: (reply) => farmSchedule.set(readChargesSchedule(reply.charges)!),
  }),
  operation({
    name: 'farm.saveOrderApiMultipart',
    as: 'farmer',
    // The order entry's own payload and photo parts, the line totals in "ptotAmt".
    call: (r) =>
      r.farm.saveOrderApiMultipart(
        orderPayloadOf(lines(), '', false),
        lines().flatMap((line) => photosToSend(line).map((uri) => ({ uri }))),
      ),
    read: successTrue,
  }),
  operation({
    name: 'farm.fetchFarmOrder',
    as: 'farmer',
    call: (r) => r.farm.fetchFarmOrder(),
    read: farmOrders,
    then: async (reply, s) => {
      const posted = reply.data.filter((line) => line.farm_id === farmId.get());
      expect(posted.map((line) => line.p_qty)).toEqual([...PACKS]);
      const [bags, crates] = posted as [FarmOrder, FarmOrder];
      expect(bags.p_entono_h).toBe(crates.p_entono_h);
      // The rate of each line as the farmer meant it: per pack for the first, per unit for the second.
      expect([Number(bags.per_packing_rate), Number(crates.per_unit_rate)]).toEqual([120, 15]);
      // The photo parts go to the lines in order, as many as each line's count.
      expect(posted.map((line) => [line.imgurl1, line.imgurl2, line.imgurl3].filter(Boolean).length)).toEqual(
        [2, 1],
      );
      expect(await s.imageAt(crates.imgurl1)).toEqual(PHOTO.bytes);
      // The order is settled with the fees the review showed before it was sent.
      const sent = lines();
      const total = sum(sent.map((line) => readDecimal(line.total)));
      const fees = computeFees(sent, total, farmSchedule.get());
      expect(bags.p_ntamt).toBeCloseTo(total, 2);
      expect(bags.p_commision_amt).toBeCloseTo(fees.commission, 2);
      expect(bags.p_delivery_charge).toBeCloseTo(fees.deliveryCharge, 2);
      entries.set([bags.p_entno, crates.p_entno]);
    },
  }),
]);

// ---- the wholesaler's purchase ----

/** A list envelope whose elements the records read, as their controllers read them. */
function records<T>(outcome: 'status' | 'success', fromJson: (json: unknown) => T) {
  const envelope = (outcome === 'status' ? statusTrue : successTrue).extend({ data: z.array(z.unknown()) });
  return (json: unknown): T[] => envelope.parse(json).data.map(fromJson);
}
const readShopOrders = records('success', ShopOrder.fromJson);
const readProductOrders = records('status', ProductOrder.fromJson);
const readCart = (json: unknown) => {
  const reply = z
    .object({ status: z.literal(true), data: z.array(z.unknown()), charges: z.array(chargesSchedule).min(1) })
    .parse(json);
  return { lines: reply.data.map(CartItem.fromJson), schedule: readChargesSchedule(reply.charges[0])! };
};
const cartChange = z.object({
  status: z.literal(true),
  message: text.optional(),
  data: z.object({ cartLength: wholeNumber }),
});
const DELIVERY_STATUSES = ['PENDING', 'IN-PROCESS', 'DELIVRED'];
const readOrders = (json: unknown) => {
  const model = ShopOrderModel.fromJson(json);
  expect(model.success).toBe(true);
  for (const order of model.data) {
    for (const line of order.lines) expect(DELIVERY_STATUSES).toContain(line.deliveryStatus.toUpperCase());
  }
  return model.data;
};

/** The photo carousels of the offers and the cart take the slots that are not null. */
const photoSlotsTaken = (photos?: {
  imgUrl1: string | null;
  imgUrl2: string | null;
  imgUrl3: string | null;
}) => [photos?.imgUrl1, photos?.imgUrl2, photos?.imgUrl3].map((slot) => slot !== null && slot !== undefined);
const PHOTO_SLOTS_TAKEN = [
  [true, true, false],
  [true, false, false],
];

const cartLength = new Kept<number>('the cart length');
const cartSchedule = new Kept<ChargesSchedule>("the cart's charges schedule");
const saleNo = new Kept<number>('the number of the order placed');
const bagsEntry = () => entries.get()[0];
const cratesEntry = () => entries.get()[1];
const BOUGHT = 2;

testOperations(server, 'market and cart', [
  operation({
    name: 'shop.fetchShopOrder',
    as: 'wholesaler',
    call: (r) => r.shop.fetchShopOrder(),
    read: readShopOrders,
    then: async (products, s) => {
      const product = products.find((candidate) => candidate.productId === item.get().productId);
      // The list counts units of the product (what the packs weigh), not packs.
      const units = Number(item.get().packingSize) * (PACKS[0] + PACKS[1]);
      expect(product?.productStock).toBeGreaterThanOrEqual(units);
      if (product!.productImage !== '') {
        expect((await s.imageAt(product!.productImage)).length).toBeGreaterThan(0);
      }
    },
  }),
  operation({
    name: 'shop.fetchShopOrderByProductId',
    as: 'wholesaler',
    call: (r) => r.shop.fetchShopOrderByProductId(item.get().productId),
    read: readProductOrders,
    then: (offers) => {
      const ours = entries.get().map((entry) => offers.find((offered) => offered.entryNo === entry));
      // Packs available, the price of a pack, the price of a unit.
      expect(ours.map((offered) => offered?.availableQty)).toEqual([...PACKS]);
      expect(ours[0]?.rate).toBe(120);
      expect(ours[1]?.perUnitRate).toBe(15);
      expect(ours.map((offered) => offered?.packingSize)).toEqual([
        item.get().packingSize,
        item.get().packingSize,
      ]);
      expect(ours.map(photoSlotsTaken)).toEqual(PHOTO_SLOTS_TAKEN);
    },
  }),
  operation({
    name: 'cart.addToCart',
    as: 'wholesaler',
    call: (r) => r.cart.addToCart({ pEntno: bagsEntry(), qty: BOUGHT }),
    read: cartChange,
    then: (reply) => cartLength.set(reply.data.cartLength),
  }),
  operation({
    name: 'cart.addToCart (a second line)',
    as: 'wholesaler',
    call: (r) => r.cart.addToCart({ pEntno: cratesEntry(), qty: 1 }),
    read: cartChange,
    then: (reply) => {
      expect(reply.data.cartLength).toBe(cartLength.get() + 1);
      cartLength.set(reply.data.cartLength);
    },
  }),
  // A quantity above the stock is refused with the packs still there, which the offers screen reads.
  operation({
    name: 'cart.addToCart (more than the stock)',
    as: 'wholesaler',
    call: (r) => r.cart.addToCart({ pEntno: bagsEntry(), qty: PACKS[0] + 1 }),
    read: z.object({ status: z.literal(false), message: text }),
    then: (reply) => expect(/Available:\s*(\d+)/.exec(reply.message)?.[1]).toBe(String(PACKS[0])),
  }),
  operation({
    name: 'cart.getUserCart',
    as: 'wholesaler',
    call: (r) => r.cart.getUserCart(),
    read: readCart,
    then: ({ lines, schedule }) => {
      const line = (entry: number) => lines.find((candidate) => candidate.entryNo === entry);
      expect([line(bagsEntry())?.cartQty.peek(), line(cratesEntry())?.cartQty.peek()]).toEqual([BOUGHT, 1]);
      expect([line(bagsEntry())?.carryOn, line(cratesEntry())?.carryOn]).toEqual(['BAG', 'CARATE']);
      // The stock beside a line counts packs, as its quantity does.
      expect(line(bagsEntry())?.stockQty).toBe(PACKS[0]);
      // The cart prices a line as the offers screen did: the price of a pack times the packs.
      expect(line(bagsEntry())?.latestPrice).toBe(120);
      expect([line(bagsEntry()), line(cratesEntry())].map(photoSlotsTaken)).toEqual(PHOTO_SLOTS_TAKEN);
      cartSchedule.set(schedule);
    },
  }),
  operation({
    name: 'cart.getUserCartCount',
    as: 'wholesaler',
    call: (r) => r.cart.getUserCartCount(),
    read: z.object({ status: z.literal(true), count: wholeNumber }),
    then: (reply) => expect(reply.count).toBe(cartLength.get()),
  }),
  operation({
    name: 'cart.removeFromCart',
    as: 'wholesaler',
    call: (r) => r.cart.removeFromCart({ pEntno: cratesEntry(), qty: 0 }),
    read: cartChange,
    then: (reply) => expect(reply.data.cartLength).toBe(cartLength.get() - 1),
  }),
  operation({
    name: 'cart.processCart',
    as: 'wholesaler',
    call: (r) => r.cart.processCart(),
    read: CheckoutReply.fromJson,
    then: (reply) => expect([reply.success, reply.shortfalls]).toEqual([true, null]),
  }),
  operation({
    name: 'shop.fetchorders',
    as: 'wholesaler',
    call: (r) => r.shop.fetchorders(),
    read: readOrders,
    then: (orders) => {
      const newest = orders.reduce((a, b) => (b.entryNo > a.entryNo ? b : a));
      expect(newest.lines.map((line) => [line.itemName, line.qty, line.rate])).toEqual([
        [item.get().itemName, BOUGHT, 120],
      ]);
      // Checkout charges the fees the cart showed for what was left in it.
      const fees = computeFees(
        [{ packingSize: item.get().packingSize, quantity: BOUGHT, carryOn: 'BAG' }],
        BOUGHT * 120,
        cartSchedule.get(),
      );
      expect(newest.commissionAmount).toBeCloseTo(fees.commission, 2);
      expect(newest.deliveryCharge).toBeCloseTo(fees.deliveryCharge, 2);
      saleNo.set(newest.entryNo);
    },
  }),
  operation({
    name: 'farm.farmerReceived',
    as: 'farmer',
    call: (r) => r.farm.farmerReceived(),
    // Read as the received orders page reads it: the envelope, then the lines grouped into orders.
    read: (json: unknown) => {
      const reply = z.object({ success: z.literal(true), orders: z.array(z.unknown()) }).parse(json);
      return FarmerReceivedOrderModel.groupLines(reply.orders);
    },
    then: (orders) =>
      expect(orders.filter((order) => order.entryNo === saleNo.get())).toEqual([
        expect.objectContaining({
          farmName: FARM.farmName,
          items: [
            expect.objectContaining({
              itemName: item.get().itemName,
              quantity: BOUGHT,
              netAmount: BOUGHT * 120,
            }),
          ],
        }),
      ]),
  }),
]);

// Two wholesalers want the last packs of one offer: the later checkout is refused for stock and
// told what is left, the server's cart comes down to it, and the next checkout buys that.
testOperations(server, 'checkout after the stock ran out', [
  operation({
    name: 'cart.addToCart',
    as: 'wholesaler',
    call: (r) => r.cart.addToCart({ pEntno: cratesEntry(), qty: PACKS[1] }),
    read: cartChange,
  }),
  operation({
    name: 'cart.addToCart',
    as: 'otherWholesaler',
    call: (r) => r.cart.addToCart({ pEntno: cratesEntry(), qty: 1 }),
    read: cartChange,
  }),
  operation({
    name: 'cart.processCart',
    as: 'otherWholesaler',
    call: (r) => r.cart.processCart(),
    read: CheckoutReply.fromJson,
    then: (reply) => expect(reply.success).toBe(true),
  }),
  operation({
    name: 'cart.processCart (refused for stock)',
    as: 'wholesaler',
    call: (r) => r.cart.processCart(),
    read: CheckoutReply.fromJson,
    then: (reply) =>
      expect([reply.success, reply.message, reply.shortfalls]).toEqual([
        false,
        'OUT_OF_STOCK',
        [{ entryNo: cratesEntry(), available: PACKS[1] - 1 }],
      ]),
  }),
  operation({
    name: 'cart.getUserCart (after the refusal)',
    as: 'wholesaler',
    call: (r) => r.cart.getUserCart(),
    read: readCart,
    then: ({ lines }) =>
      expect(lines.map((line) => [line.entryNo, line.cartQty.peek(), line.stockQty])).toEqual([
        [cratesEntry(), PACKS[1] - 1, PACKS[1] - 1],
      ]),
  }),
  operation({
    name: 'cart.processCart (again)',
    as: 'wholesaler',
    call: (r) => r.cart.processCart(),
    read: CheckoutReply.fromJson,
    then: (reply) => expect(reply.success).toBe(true),
  }),
]);
