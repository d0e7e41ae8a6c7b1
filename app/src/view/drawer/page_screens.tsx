import type { ReactElement } from 'react';

import { type Controller, registry } from '@/runtime';
import { BankController } from '@/view_model/bank/BankController';
import { FarmController } from '@/view_model/module/farmer/view/farm/FarmController';
import { FarmorderFetchController } from '@/view_model/module/farmer/view/farmorder/FarmorderFetchController';
import { ShopController } from '@/view_model/module/wholesaler/shop_controller';
import { ShopOrderFetchController } from '@/view_model/module/wholesaler/ShopOrderController';
import { BankListScreen } from '@/view/bank/bank_list_screen';
import { FarmListPage, ShopListPage } from '@/view/site/site_screens';
import { lazyScreen } from '@/view/lazy_screen';
import {
  loadedOfferController,
  loadOfferScreens,
} from '@/view/module/farmer/view/farmorder/offer_screens_loader';
import { ShopOrderListScreen } from '@/view/module/wholesaler/shop/ShopOrderListScreen';

/** A screen the home shell shows as a page. */
export interface PageScreen {
  readonly name: string;
  /** Deleted from the registry before the page is built, so the screen starts afresh and fetches again. */
  readonly resetFirst: (abstract new () => Controller) | null;
  /**
   * The same for a controller whose code loads with its page: its class once loaded (none of it
   * can be registered before).
   */
  readonly resetLoaded?: () => (abstract new () => Controller) | null;
  /** Builds the page's screen; called only when the page becomes the one shown. */
  readonly build: () => ReactElement;
}

/** Deletes the screen's controller, if one is registered. */
export function deletePageController(screen: PageScreen): void {
  const type = screen.resetFirst ?? screen.resetLoaded?.() ?? null;
  if (type) registry.delete(type);
}

/** Deletes the screen's controller first, so the screen starts afresh, and builds it. */
export function buildFresh(screen: PageScreen): ReactElement {
  deletePageController(screen);
  return screen.build();
}

const CartScreen = lazyScreen(
  () => import('@/view/module/wholesaler/shop/market_screens'),
  (module) => module.CartScreen,
);
const WholesalerOrderScreen = lazyScreen(
  () => import('@/view/module/wholesaler/shop/market_screens'),
  (module) => module.WholesalerOrderScreen,
);
const AddFarmOrderHeaderEntryView = lazyScreen(
  loadOfferScreens,
  (module) => module.AddFarmOrderHeaderEntryView,
);
const FarmOrderListScreen = lazyScreen(
  () => import('@/view/module/farmer/view/farmorder/farm_order_list_screen'),
  (module) => module.FarmOrderListScreen,
);
const FarmerOrderReceivedScreen = lazyScreen(
  () => import('@/view/module/farmer/view/farmorder/farmer_order_received_screen'),
  (module) => module.FarmerOrderReceivedScreen,
);

/**
 * The feature screens the shell hosts, each once.
 */
export const PageScreens = {
  farmOrderList: {
    name: 'FarmOrderListScreen',
    resetFirst: FarmorderFetchController,
    build: () => <FarmOrderListScreen />,
  },
  farmList: { name: 'FarmListScreen', resetFirst: FarmController, build: () => <FarmListPage /> },
  bankList: { name: 'BankListScreen', resetFirst: BankController, build: () => <BankListScreen /> },
  // Its controller's code (the offer's drafts and upload with it) loads with the page, not at start.
  addFarmOrder: {
    name: 'AddFarmOrderHeaderEntryView',
    resetFirst: null,
    resetLoaded: loadedOfferController,
    build: () => <AddFarmOrderHeaderEntryView />,
  },
  farmerOrderReceived: {
    name: 'FarmerOrderReceivedScreen',
    resetFirst: null,
    build: () => <FarmerOrderReceivedScreen />,
  },
  shopOrderList: {
    name: 'ShopOrderListScreen',
    resetFirst: ShopOrderFetchController,
    build: () => <ShopOrderListScreen />,
  },
  shopList: { name: 'ShopListScreen', resetFirst: ShopController, build: () => <ShopListPage /> },
  // Shown inside the shell, whose title bar serves: the screen's own bar stays off.
  cart: { name: 'CartScreen', resetFirst: null, build: () => <CartScreen showAppBar={false} /> },
  wholesalerOrders: {
    name: 'WholesalerOrderScreen',
    resetFirst: null,
    build: () => <WholesalerOrderScreen />,
  },
} as const satisfies Record<string, PageScreen>;
