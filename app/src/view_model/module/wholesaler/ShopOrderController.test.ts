import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { NoticeStyles } from '@/res/notice_styles';
import { notices } from '@/runtime';
import { offerJson } from '@/test/market_fixtures';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { ShopOrderFetchController } from './ShopOrderController';

const LIST = 'GET hv/api/wholesaler/shops/getSaleData';
const offersOf = (productId: number) => `GET hv/api/wholesaler/shops/byProduct/${productId}`;
const TOMATO = {
  product_id: 3,
  product_name: 'Tomato',
  product_image: '',
  product_stock: 250,
  unit_code: 'KG',
};
let backend: ScriptedFetch | undefined;
let shown: jest.SpyInstance;

beforeEach(() => {
  SessionStore.resetForTests();
  new SessionStore().write(SessionKeys.token, 'wholesaler.jwt');
  shown = jest.spyOn(notices, 'show');
});
afterEach(() => {
  backend?.restore();
  shown.mockRestore();
  notices.clear();
});

const noticesShown = () => shown.mock.calls.map(([title, message, options]) => [title, message, options]);

describe('fetchShopOrders', () => {
  test.each<[string, ScriptedReply, unknown[]]>([
    [
      'a refusal with a message',
      { json: { success: false, message: 'Market closed' } },
      ['Error', 'Market closed', NoticeStyles.error],
    ],
    [
      'a reply without "data"',
      { json: { success: true } },
      ['Error', 'Failed to fetch shop orders', NoticeStyles.error],
    ],
    [
      'a product of the wrong kind',
      { json: { success: true, data: [{ ...TOMATO, product_stock: '250' }] } },
      ['Error', 'Failed to fetch orders: TypeError: "product_stock" is not a number: "250"', undefined],
    ],
    [
      'a dead network',
      { networkError: true },
      ['Error', 'Failed to fetch orders: No Internet Connection', undefined],
    ],
    [
      'a null reply',
      { json: null },
      ['Error', 'Failed to fetch orders: TypeError: The reply is null', undefined],
    ],
    [
      'a reply that is a list',
      { json: [TOMATO] },
      ['Error', 'Failed to fetch orders: TypeError: The reply is not an object', undefined],
    ],
  ])('%s keeps the products listed', async (_case, reply, notice) => {
    backend = installScriptedFetch({ [LIST]: [{ json: { success: true, data: [TOMATO] } }, reply] });
    const controller = new ShopOrderFetchController();
    await controller.fetchShopOrders();
    await controller.fetchShopOrders();
    expect(controller.shopOrders.value.map((order) => order.productName)).toEqual(['Tomato']);
    expect(noticesShown()).toEqual([notice]);
    expect(controller.isLoading.peek()).toBe(false);
  });

  test('only a fetch into an empty list shows the spinner; an older answer is dropped', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend = installScriptedFetch({
      [LIST]: [
        { json: { success: true, data: [{ ...TOMATO, product_name: 'Old' }] }, gate },
        { json: { success: true, data: [TOMATO] } },
      ],
    });
    const controller = new ShopOrderFetchController();
    const first = controller.fetchShopOrders();
    expect(controller.isLoading.peek()).toBe(true);
    await controller.fetchShopOrders();
    release();
    await first;
    expect(controller.shopOrders.value.map((order) => order.productName)).toEqual(['Tomato']);
  });
});

describe('the offers of a product', () => {
  test('opening another product empties the list at once, and a late answer for the first is dropped', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend = installScriptedFetch({
      [offersOf(3)]: [
        { json: { status: true, data: [offerJson(30)] } },
        { json: { status: true, data: [offerJson(31)] }, gate },
      ],
      [offersOf(4)]: { json: { status: true, data: [offerJson(40)] } },
    });
    const controller = new ShopOrderFetchController();
    await controller.openProduct(3);
    const late = controller.openProduct(3);

    const second = controller.openProduct(4);
    expect(controller.productOrders.length).toBe(0);
    expect(controller.isLoadingOffers.peek()).toBe(true);
    await second;
    release();
    await late;
    expect(controller.productOrders.value.map((order) => order.entryNo)).toEqual([40]);
    expect(controller.isLoadingOffers.peek()).toBe(false);
  });

  test.each<[string, ScriptedReply, string[]]>([
    ['a refusal changes nothing and says nothing', { json: { status: false, message: 'No offers' } }, []],
    ['a null reply', { json: null }, ['Failed to load product orders: TypeError: The reply is null']],
    ['a dead network', { networkError: true }, ['Failed to load product orders: No Internet Connection']],
  ])('%s', async (_case, reply, messages) => {
    backend = installScriptedFetch({
      [offersOf(3)]: [{ json: { status: true, data: [offerJson(30)] } }, reply],
    });
    const controller = new ShopOrderFetchController();
    await controller.openProduct(3);
    await controller.fetchShopOrderByProductId(3);
    expect(controller.productOrders.value.map((order) => order.entryNo)).toEqual([30]);
    expect(noticesShown().map(([, message]) => message)).toEqual(messages);
  });

  test('a refused add lowers the available packs of that offer only', async () => {
    backend = installScriptedFetch({
      [offersOf(3)]: {
        json: { status: true, data: [offerJson(30, { p_qty: 5 }), offerJson(31, { p_qty: 5 })] },
      },
    });
    const controller = new ShopOrderFetchController();
    await controller.openProduct(3);
    controller.setAvailableQty(31, 2);
    expect(controller.productOrders.value.map((order) => order.availableQty)).toEqual([5, 2]);
  });
});
