import type { ReactElement } from 'react';

import type { Controller } from '../../runtime';
import { BankController } from '../../view_model/bank/BankController';
import { FarmController } from '../../view_model/module/farmer/view/farm/FarmController';
import { FarmorderFetchController } from '../../view_model/module/farmer/view/farmorder/FarmorderFetchController';
import { FarmOrderController } from '../../view_model/module/farmer/view/farmorder/FarmOrderController';
import { ShopController } from '../../view_model/module/wholesaler/shop_controller';
import { ShopOrderFetchController } from '../../view_model/module/wholesaler/ShopOrderController';
import { PagePlaceholder } from './page_placeholder';

/** A screen the home shell shows as a page. */
export interface PageScreen {
  readonly name: string;
  /** Deleted from the registry before the page is built, so the screen starts afresh and fetches again. */
  readonly resetFirst: (abstract new () => Controller) | null;
  /** Builds the page's screen; called only when the page becomes the one shown. */
  readonly build: () => ReactElement;
}

/**
 * The feature screens the shell hosts, each once. A screen that arrives later replaces its
 * placeholder's builder here and nowhere else.
 */
export const PageScreens = {
  farmOrderList: {
    name: 'FarmOrderListScreen',
    resetFirst: FarmorderFetchController,
    build: () => <PagePlaceholder name="FarmOrderListScreen" controller={FarmorderFetchController} />,
  },
  farmList: {
    name: 'FarmListScreen',
    resetFirst: FarmController,
    build: () => <PagePlaceholder name="FarmListScreen" controller={FarmController} />,
  },
  bankList: {
    name: 'BankListScreen',
    resetFirst: BankController,
    build: () => <PagePlaceholder name="BankListScreen" controller={BankController} />,
  },
  addFarmOrder: {
    name: 'AddFarmOrderHeaderEntryView',
    resetFirst: FarmOrderController,
    build: () => <PagePlaceholder name="AddFarmOrderHeaderEntryView" controller={FarmOrderController} />,
  },
  farmerOrderReceived: {
    name: 'FarmerOrderReceivedScreen',
    resetFirst: null,
    build: () => <PagePlaceholder name="FarmerOrderReceivedScreen" />,
  },
  shopOrderList: {
    name: 'ShopOrderListScreen',
    resetFirst: ShopOrderFetchController,
    build: () => <PagePlaceholder name="ShopOrderListScreen" controller={ShopOrderFetchController} />,
  },
  shopList: {
    name: 'ShopListScreen',
    resetFirst: ShopController,
    build: () => <PagePlaceholder name="ShopListScreen" controller={ShopController} />,
  },
  // Shown inside the shell, whose title bar serves: the screen's own bar stays off.
  cart: {
    name: 'CartScreen',
    resetFirst: null,
    build: () => <PagePlaceholder name="CartScreen" />,
  },
  wholesalerOrders: {
    name: 'WholesalerOrderScreen',
    resetFirst: null,
    build: () => <PagePlaceholder name="WholesalerOrderScreen" />,
  },
} as const satisfies Record<string, PageScreen>;
