import { z } from 'zod';

import { isJsonObject } from '@/data/json';
import { OrderData, OrderLine, ShopOrderModel } from '@/model/ordermodel/shop_order_model';
import { ProductOrder } from '@/model/shop/productorder_model';
import { ShopOrder } from '@/model/shop/shoporder_model';
import { check, dataList, expectShape, fuzzOperations, fuzzReaders, recordOf, same } from '@/test/fuzz';
import { offerJson } from '@/test/market_fixtures';
import { ShopController } from './shop_controller';
import { ShopOrderFetchController } from './ShopOrderController';

const text = z.string();
const number = z.number();
const whole = z.int();
const photo = z.string().nullable();

const product = recordOf(ShopOrder, {
  productId: whole,
  productStock: number,
  productName: text,
  productImage: text,
  unitCode: text,
});

const offer = recordOf(ProductOrder, {
  itemId: whole,
  productId: whole,
  entryNo: whole,
  itemName: text,
  farmAliasName: text,
  packingSize: text,
  rate: number,
  availableQty: number,
  unitRate: number,
  perUnitRate: number,
  productStock: number,
  productImage: text,
  unitName: text,
  unitCode: text,
  imgUrl1: photo,
  imgUrl2: photo,
  imgUrl3: photo,
});

const orderLine = recordOf(OrderLine, {
  itemName: text,
  qty: number,
  rate: number,
  netAmount: number,
  deliveryStatus: text,
});

const order = recordOf(OrderData, {
  entryNo: whole,
  date: text,
  netAmount: number,
  commissionAmount: number,
  deliveryCharge: number,
  createdAt: text,
  lines: z.array(orderLine),
});

const PRODUCT = {
  product_id: 3,
  product_stock: 12.5,
  product_name: 'Tomato',
  product_image: 'images/products/tomato.png',
  unit_code: 'KG',
};

const OFFER = offerJson(15, { imgurl1: 'uploads/orders/15-1.jpg', p_qty: '2.5', p_entno: '15' });

const ORDER = {
  s_entno: 21,
  s_date: '2025-02-03',
  s_ntamt: 145,
  s_commison_amt: 5,
  s_delivery_charge: 10,
  created_at: '2025-02-03T09:30:00.000Z',
  lines: [
    { item_name: 'Desi Tomato', sl_qty: 2, sl_rate: 50, sl_ntamt: 100, is_delivred: 'PENDING' },
    { item_name: 'Red Onion', sl_qty: 1.5, sl_rate: 20, sl_ntamt: 30, is_delivred: 'delivred' },
  ],
};

fuzzReaders('Market', [
  { reader: 'ShopOrder.fromJson', read: ShopOrder.fromJson, valid: PRODUCT, shape: product },
  { reader: 'ProductOrder.fromJson', read: ProductOrder.fromJson, valid: OFFER, shape: offer },
  { reader: 'OrderLine.fromJson', read: OrderLine.fromJson, valid: ORDER.lines[0], shape: orderLine },
  { reader: 'OrderData.fromJson', read: OrderData.fromJson, valid: ORDER, shape: order },
  {
    reader: 'ShopOrderModel.fromJson',
    read: ShopOrderModel.fromJson,
    valid: { success: true, data: [ORDER] },
    shape: recordOf(ShopOrderModel, { success: z.boolean(), data: z.array(order) }),
  },
]);

// ---- the produce list and the offers of a product ----

const HELD_PRODUCT = ShopOrder.fromJson({ product_id: 1, product_name: 'Held' });
const HELD_OFFER = ProductOrder.fromJson(offerJson(1, { product_id: 9 }));

/** The market's controller holding one product, and the offers of product 9 seen before. */
function marketHeld(): ShopOrderFetchController {
  const market = new ShopOrderFetchController();
  market.shopOrders.assignAll([HELD_PRODUCT]);
  market.productOrders.assignAll([HELD_OFFER]);
  return market;
}

/** The reply's "data" when it is a list, else none. */
function listIn(json: unknown): unknown[] | null {
  return isJsonObject(json) && Array.isArray(json.data) ? json.data : null;
}

fuzzOperations<ShopOrderFetchController>('Market', [
  {
    operation: 'ShopOrderFetchController.fetchShopOrders',
    route: 'GET hv/api/wholesaler/shops/getSaleData',
    valid: { success: true, data: [PRODUCT, { ...PRODUCT, product_id: 4, product_stock: 0 }] },
    start: marketHeld,
    run: (market) => market.fetchShopOrders(),
    busy: (market) => [market.isLoading.peek()],
    outcomes: [
      {
        notice: null,
        state: (market, { json }) => {
          expectShape(market.shopOrders.value, z.array(product), 'The products');
          same(market.shopOrders.value.length, dataList(json).length, 'The products listed');
        },
      },
      {
        notice: ['Error', /./],
        state: (market) => same(market.shopOrders.value, [HELD_PRODUCT], 'The products'),
      },
    ],
  },
  {
    operation: 'ShopOrderFetchController.openProduct',
    route: 'GET hv/api/wholesaler/shops/byProduct/3',
    valid: { status: true, data: [OFFER, offerJson(16)] },
    start: marketHeld,
    run: (market) => market.openProduct(3),
    busy: (market) => [market.isLoadingOffers.peek()],
    outcomes: [
      {
        notice: null,
        state: (market, { json }) => {
          expectShape(market.productOrders.value, z.array(offer), 'The offers');
          same(market.productOrders.value.length, listIn(json)?.length, 'The offers listed');
        },
      },
      // A reply without offers changes nothing and says nothing: the other product's offers are gone.
      {
        notice: null,
        state: (market, { json }) => {
          check(!(isJsonObject(json) && json.status === true && listIn(json)), 'the reply holds offers');
          same(market.productOrders.value, [], 'The offers');
        },
      },
      {
        notice: ['Error', /^Failed to load product orders: ./],
        state: (market) => same(market.productOrders.value, [], 'The offers'),
      },
    ],
  },
]);

// ---- the wholesaler's orders ----

const HELD_ORDER = OrderData.fromJson({ s_entno: 1 });

fuzzOperations<ShopController>("Wholesaler's orders", [
  {
    operation: 'ShopController.fetchorders',
    route: 'GET hv/api/wholesaler/shops/getOrderData',
    valid: { success: true, data: [ORDER, { ...ORDER, s_entno: 22 }] },
    start: () => {
      const shops = new ShopController();
      shops.orders.assignAll([HELD_ORDER]);
      return shops;
    },
    run: (shops) => shops.fetchorders(),
    busy: (shops) => [shops.isLoading.peek()],
    outcomes: [
      {
        notice: null,
        state: (shops, { json }) => {
          expectShape(shops.orders.value, z.array(order), 'The orders');
          same(shops.orders.value.length, listIn(json)?.length ?? 0, 'The orders listed');
        },
      },
      { notice: ['Notice', /./], state: (shops) => same(shops.orders.value, [], 'The orders') },
      {
        notice: ['Error', /^Unexpected error: ./],
        state: (shops) => same(shops.orders.value, [HELD_ORDER], 'The orders'),
      },
    ],
  },
]);
