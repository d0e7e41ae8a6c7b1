import type { TextKey } from '@/res/language';
import type { AppIconName } from '@/widget/form/icon';
import { WelcomeScreen } from '@/view/welcome/WelcomeScreen';
import { type PageScreen, PageScreens } from './page_screens';

export interface BarItem {
  readonly label: TextKey;
  readonly icon: AppIconName;
}

/**
 * One index of a role's pages: the screen, its item on the bottom bar when the role has one, and its
 * name in the shell's web address ("/home/banks"); the first page's is empty ("/home").
 */
export interface ShellPage {
  readonly screen: PageScreen;
  readonly barItem: BarItem | null;
  readonly slug: string;
}

export type ShellRole = 'FARMER' | 'WHOLESALER' | 'ADMIN';

const welcome: PageScreen = { name: 'WelcomeScreen', resetFirst: null, build: () => <WelcomeScreen /> };

/** Which page sits at which index for which role. */
export const PAGE_TABLE: Readonly<Record<ShellRole, readonly ShellPage[]>> = {
  FARMER: [
    { screen: PageScreens.farmOrderList, barItem: { label: 'shell.tab.home', icon: 'home' }, slug: '' },
    {
      screen: PageScreens.farmList,
      barItem: { label: 'shell.tab.farmEntry', icon: 'tractor' },
      slug: 'farms',
    },
    { screen: PageScreens.bankList, barItem: { label: 'shell.tab.bankEntry', icon: 'bank' }, slug: 'banks' },
    {
      screen: PageScreens.addFarmOrder,
      barItem: { label: 'shell.tab.addOrder', icon: 'plus-circle' },
      slug: 'add-order',
    },
    {
      screen: PageScreens.farmOrderList,
      barItem: { label: 'shell.tab.viewOrders', icon: 'format-list-bulleted' },
      slug: 'view-orders',
    },
    {
      screen: PageScreens.farmerOrderReceived,
      barItem: { label: 'shell.tab.receivedOrders', icon: 'inbox-arrow-down' },
      slug: 'received-orders',
    },
  ],
  WHOLESALER: [
    { screen: PageScreens.shopOrderList, barItem: { label: 'shell.tab.home', icon: 'home' }, slug: '' },
    { screen: PageScreens.shopList, barItem: { label: 'shell.tab.shop', icon: 'store' }, slug: 'shops' },
    { screen: PageScreens.bankList, barItem: { label: 'shell.tab.bank', icon: 'bank' }, slug: 'banks' },
    { screen: PageScreens.cart, barItem: { label: 'shell.tab.cart', icon: 'cart' }, slug: 'cart' },
    {
      screen: PageScreens.wholesalerOrders,
      barItem: { label: 'shell.tab.yourOrders', icon: 'format-list-bulleted' },
      slug: 'orders',
    },
  ],
  ADMIN: [
    { screen: welcome, barItem: null, slug: '' },
    { screen: PageScreens.bankList, barItem: null, slug: 'banks' },
    { screen: PageScreens.shopList, barItem: null, slug: 'shops' },
    { screen: PageScreens.farmList, barItem: null, slug: 'farms' },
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

/** The index of the role's page named `slug` in the shell's address; null when the role has none. */
export function pageIndexOf(role: string, slug: string | undefined): number | null {
  const index = pagesOf(role).findIndex((page) => page.slug === (slug ?? ''));
  return index >= 0 ? index : null;
}

/** The name of the page at an index in the shell's address ("" for the first page, and past the list). */
export function slugAt(role: string, index: number): string {
  return pagesOf(role)[index]?.slug ?? '';
}
