import { CartItem } from '@/model/cart/CartItem';
import { CheckoutReply } from '@/model/cart/checkout_reply';
import { ShopOrderModel } from '@/model/ordermodel/shop_order_model';
import { ProductOrder } from '@/model/shop/productorder_model';
import { ShopOrder } from '@/model/shop/shoporder_model';
import { cartLineJson, offerJson } from '@/test/market_fixtures';

describe('ProductOrder reads numbers through their text form', () => {
  test.each<[string, Record<string, unknown>, Partial<Record<keyof ProductOrder, unknown>>]>([
    ['an entry number as a text', { p_entno: '15' }, { entryNo: 15 }],
    ['an entry number written with a decimal point', { p_entno: '15.0' }, { entryNo: 15 }],
    ['an entry number with a fraction', { p_entno: 15.5 }, { entryNo: 0 }],
    ['an entry number that is no number', { p_entno: 'fifteen', item_id: null }, { entryNo: 0, itemId: 0 }],
    ['rates as texts', { p_rate: '12.50', p_qty: '2.5' }, { rate: 12.5, availableQty: 2.5 }],
    ['a rate that is no number', { p_rate: '12,50' }, { rate: 0 }],
    [
      'the unit rate when "per_unit_rate" is absent',
      { per_unit_rate: undefined, p_unitrate: '7.25' },
      { perUnitRate: 7.25 },
    ],
    [
      'the unit rate when "per_unit_rate" is null',
      { per_unit_rate: null, p_unitrate: 7 },
      { perUnitRate: 7 },
    ],
    ['a packing size as a number keeps its text', { p_packing_size: 20 }, { packingSize: '20' }],
    ['missing texts', { item_name: undefined, unit_code: undefined }, { itemName: '', unitCode: '' }],
    [
      'photo slots',
      { imgurl1: null, imgurl2: 'uploads/orders/a.png' },
      { imgUrl1: null, imgUrl2: 'uploads/orders/a.png' },
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(ProductOrder.fromJson(offerJson(1, overrides))).toMatchObject(expected);
  });

  test('writes back its seventeen keys, and anything but an object is refused', () => {
    const offer = offerJson(9, { per_unit_rate: 12.5 });
    expect(ProductOrder.fromJson(offer).toJson()).toEqual(offer);
    expect(() => ProductOrder.fromJson([offer])).toThrow(TypeError);
  });
});

describe('CartItem', () => {
  test.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'prices and stock as texts',
      { latest_price: '12.50', actual_qty: '4.6' },
      { latestPrice: 12.5, stockQty: 4.6 },
    ],
    ['a price that is no number', { latest_price: 'twelve' }, { latestPrice: 0 }],
    ['a decimal quantity, truncated', { cart_qty: 7.9 }, { qty: 7 }],
    ['no quantity', { cart_qty: undefined }, { qty: 0 }],
    ['null texts', { item_name: null, carry_on: null }, { itemName: '', carryOn: '' }],
  ])('%s', (_case, overrides, expected) => {
    const line = CartItem.fromJson(cartLineJson(3, overrides));
    expect({ ...line, qty: line.cartQty.peek() }).toMatchObject(expected);
  });

  test.each([
    ['an entry number that is no whole number', { p_entno: 3.5 }],
    ['a product id as a text', { product_id: '3' }],
    ['no item id', { item_id: undefined }],
    ['a name that is no text', { item_name: 5 }],
    ['a quantity as a text', { cart_qty: '2' }],
  ])('a line with %s is refused', (_case, overrides) => {
    expect(() => CartItem.fromJson(cartLineJson(3, overrides))).toThrow(TypeError);
  });
});

describe('ShopOrder', () => {
  test('defaults for what is missing; the stock as the number it is', () => {
    expect(ShopOrder.fromJson({ product_id: 4, product_stock: 12.5 })).toEqual(
      new ShopOrder(4, 12.5, '', '', ''),
    );
  });

  test.each([
    ['a stock given as a text', { product_id: 4, product_stock: '12' }],
    ['a product id with a fraction', { product_id: 4.5 }],
  ])('%s is refused', (_case, json) => {
    expect(() => ShopOrder.fromJson(json)).toThrow(TypeError);
  });
});

describe('the orders reply', () => {
  const reply = {
    success: true,
    data: [
      {
        s_entno: 7,
        s_date: '2026-12-19',
        s_ntamt: 999,
        s_commison_amt: 5,
        s_delivery_charge: 10,
        created_at: '2026-12-19T05:00:00.000Z',
        lines: [{ item_name: 'Potato', sl_qty: 1.5, sl_rate: 20, sl_ntamt: 30, is_delivred: 'delivred' }],
      },
      { s_entno: 8 },
    ],
  };

  test('reads orders and lines under their keys, an order without lines included, and writes them back', () => {
    const model = ShopOrderModel.fromJson(reply);
    expect(model.success).toBe(true);
    const [first, second] = model.data;
    expect(first).toMatchObject({ entryNo: 7, commissionAmount: 5, deliveryCharge: 10, netAmount: 999 });
    expect(first!.lines[0]).toMatchObject({
      itemName: 'Potato',
      qty: 1.5,
      rate: 20,
      deliveryStatus: 'delivred',
    });
    expect(second!.lines).toEqual([]);
    expect(first!.toJson()).toEqual(reply.data[0]);
  });

  test.each([
    ['an order number that is no whole number', { s_entno: '7' }],
    ['a quantity given as a text', { s_entno: 7, lines: [{ sl_qty: '2' }] }],
  ])('%s is refused', (_case, order) => {
    expect(() => ShopOrderModel.fromJson({ success: true, data: [order] })).toThrow(TypeError);
  });
});

describe('CheckoutReply', () => {
  test.each<[string, unknown, Partial<CheckoutReply>]>([
    ['placed', { success: true, message: 'Your order has been placed' }, { success: true, shortfalls: null }],
    [
      'refused for stock',
      { success: false, message: 'OUT_OF_STOCK', items: [{ p_entno: 4, available_stock: 2 }] },
      { success: false, shortfalls: [{ entryNo: 4, available: 2 }] },
    ],
    [
      'refused for stock without its items',
      { success: false, message: 'OUT_OF_STOCK' },
      { shortfalls: null },
    ],
    [
      'refused otherwise',
      { success: false, message: 'Your cart is empty' },
      { message: 'Your cart is empty' },
    ],
    ['without "success" or a message', {}, { success: false, message: null }],
  ])('%s', (_case, json, expected) => {
    expect(CheckoutReply.fromJson(json)).toMatchObject(expected);
  });

  test.each([
    ['a "success" that is no boolean', { success: 'true' }],
    [
      'a stock that is no whole number',
      { success: false, message: 'OUT_OF_STOCK', items: [{ p_entno: 4, available_stock: '2' }] },
    ],
  ])('%s is refused', (_case, json) => {
    expect(() => CheckoutReply.fromJson(json)).toThrow(TypeError);
  });
});
