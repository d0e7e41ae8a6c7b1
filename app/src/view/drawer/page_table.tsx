import type { TextKey } from '@/res/language';
import type { AppIconName } from '@/widget/form/icon';
import { WelcomeScreen } from '@/view/welcome/WelcomeScreen';
import { type PageScreen, PageScreens } from './page_screens';

export interface BarItem {
  readonly label: TextKey;
  readonly icon: AppIconName;
}

/** One index of a role's pages: the screen, and its item on the bottom bar when the role has one. */
export interface ShellPage {
  readonly screen: PageScreen;
  readonly barItem: BarItem | null;
}

export type ShellRole = 'FARMER' | 'WHOLESALER' | 'ADMIN';

const welcome: PageScreen = { name: 'WelcomeScreen', resetFirst: null, build: () => <WelcomeScreen /> };

/** Which page sits at which index for which role. */
export const PAGE_TABLE: Readonly<Record<ShellRole, readonly ShellPage[]>> = {
  FARMER: [
    { screen: PageScreens.farmOrderList, barItem: { label: 'shell.tab.home', icon: 'home' } },
    { screen: PageScreens.farmList, barItem: { label: 'shell.tab.farmEntry', icon: 'tractor' } },
    { screen: PageScreens.bankList, barItem: { label: 'shell.tab.bankEntry', icon: 'bank' } },
    { screen: PageScreens.addFarmOrder, barItem: { label: 'shell.tab.addOrder', icon: 'plus-circle' } },
    {
      screen: PageScreens.farmOrderList,
      barItem: { label: 'shell.tab.viewOrders', icon: 'format-list-bulleted' },
    },
    {
      screen: PageScreens.farmerOrderReceived,
      barItem: { label: 'shell.tab.receivedOrders', icon: 'inbox-arrow-down' },
    },
  ],
  WHOLESALER: [
    { screen: PageScreens.shopOrderList, barItem: { label: 'shell.tab.home', icon: 'home' } },
    { screen: PageScreens.shopList, barItem: { label: 'shell.tab.shop', icon: 'store' } },
    { screen: PageScreens.bankList, barItem: { label: 'shell.tab.bank', icon: 'bank' } },
    { screen: PageScreens.cart, barItem: { label: 'shell.tab.cart', icon: 'cart' } },
    {
      screen: PageScreens.wholesalerOrders,
      barItem: { label: 'shell.tab.yourOrders', icon: 'format-list-bulleted' },
    },
  ],
  ADMIN: [
    { screen: welcome, barItem: null },
    { screen: PageScreens.bankList, barItem: null },
    { screen: PageScreens.shopList, barItem: null },
    { screen: PageScreens.farmList, barItem: null },
  ],
};

/** The shell a role gets, compared exactly: any other role gets the wholesaler's. */
export function shellRoleOf(role: string): ShellRole {
  return role === 'ADMIN' || role === 'FARMER' ? role : 'WHOLESALER';
}

export function pagesOf(role: string): readonly ShellPage[] {
  return PAGE_TABLE[shellRoleOf(role)];
}

/** Whether the role has a bottom bar: only the farmer and the wholesaler, spelt exactly. */
export function hasBottomBar(role: string): boolean {
  return role === 'FARMER' || role === 'WHOLESALER';
}

/**
 * The page at an index. The drawer offers an administrator "View order" (index 4), which the
 * administrator's list lacks: an index past the list shows the list's first page, the welcome page.
 */
export function pageAt(role: string, index: number): ShellPage {
  const pages = pagesOf(role);
  return pages[index] ?? pages[0]!;
}
