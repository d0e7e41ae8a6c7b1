import { SessionKeys, SessionStore } from '@/data/session/session_store';
import type { PickedPhoto } from '@/platform/image_picker';
import type {
  AddressBook,
  AddressPlan,
  PlannedRoute,
  RouteArgs,
  RouteName,
  RoutePresentations,
  ScreenTable,
} from '@/runtime';
import { DrawerView } from '@/view/drawer/drawer_view';
import { pageIndexOf, type ShellRole, shellRoleOf } from '@/view/drawer/page_table';
import { LoginView } from '@/view/login/login_view';
import { PhotoSliderScreen } from '@/view/photo/photo_slider_screen';
import { PhotoViewerScreen } from '@/view/photo/photo_viewer_screen';
import { FarmFormPage, ShopFormPage } from '@/view/site/site_screens';
import { lazyScreen } from '@/view/lazy_screen';
import { loadOfferScreens } from '@/view/module/farmer/view/farmorder/offer_screens_loader';
import { readClaims } from '@/view_model/drawer/drawer_view_model';

const loadAccountScreens = () => import('@/view/account_screens');
const ForgotPasswordView = lazyScreen(loadAccountScreens, (module) => module.ForgotPasswordView);
const SignupView = lazyScreen(loadAccountScreens, (module) => module.SignupView);
const OtpVerifyView = lazyScreen(loadAccountScreens, (module) => module.OtpVerifyView);
const RegisterView = lazyScreen(loadAccountScreens, (module) => module.RegisterView);
const TermsAndConditionsPage = lazyScreen(loadAccountScreens, (module) => module.TermsAndConditionsPage);
const ShopOrderByProductScreen = lazyScreen(
  () => import('@/view/module/wholesaler/shop/market_screens'),
  (module) => module.ShopOrderByProductScreen,
);
const CartScreen = lazyScreen(
  () => import('@/view/module/wholesaler/shop/market_screens'),
  (module) => module.CartScreen,
);
const AddFarmOrderLineEntryView = lazyScreen(loadOfferScreens, (module) => module.AddFarmOrderLineEntryView);
// The bank form and the crop screen (with the image library that cuts and encodes the photo) are
// opened only by some users, and only after start.
const BankView = lazyScreen(
  () => import('@/view/bank/bank_view'),
  (module) => module.BankView,
);
const CropScreen = lazyScreen(
  () => import('@/view/crop/crop_screen'),
  (module) => module.CropScreen,
);

declare module '@/runtime/navigation' {
  /** Every screen opened by name, with what it is given. */
  interface RouteArgs {
    /** The home shell at the role's page of that name in its address; its first page when absent. */
    '/DrawerView': { readonly page?: string } | undefined;
    '/LoginView': undefined;
    '/forgot-password': undefined;
    '/SignupView': undefined;
    '/OtpVerifyView': { readonly mobile: string };
    '/RegisterView': { readonly mobile: string };
    '/TermsAndConditionsPage': undefined;
    /** Settles with the crop screen's outcome (see `openCropScreen`). */
    '/CropScreen': { readonly photo: PickedPhoto };
    /** The bank account form; its view model is put by the list before it opens. */
    '/BankView': undefined;
    /** One photo full screen; `heroTag` pairs it with the tapped photo, which flies there. */
    '/PhotoViewerScreen': { readonly address: string; readonly heroTag?: string };
    /** Photos full screen from `initialPage`; `heroScope` names the strip their thumbnails are in. */
    '/PhotoSliderScreen': {
      readonly photos: readonly string[];
      readonly initialPage: number;
      readonly heroScope?: string;
    };
    '/FarmFormView': undefined;
    '/ShopFormView': undefined;
    /** One line of the farmer's offer; works on the offer page's controller. */
    '/AddFarmOrderLineEntryView': undefined;
    '/ShopOrderByProductScreen': { readonly productId: number };
    '/CartScreen': { readonly showAppBar: boolean };
  }
}

/** The screen table: the one place that knows which screen a route name builds. */
export const SCREEN_TABLE: ScreenTable = {
  '/DrawerView': (args) => <DrawerView page={args?.page} />,
  '/LoginView': () => <LoginView />,
  '/forgot-password': () => <ForgotPasswordView />,
  '/SignupView': () => <SignupView />,
  '/OtpVerifyView': ({ mobile }) => <OtpVerifyView mobile={mobile} />,
  '/RegisterView': ({ mobile }) => <RegisterView mobile={mobile} />,
  '/TermsAndConditionsPage': () => <TermsAndConditionsPage />,
  '/CropScreen': ({ photo }) => <CropScreen photo={photo} />,
  '/BankView': () => <BankView />,
  '/FarmFormView': () => <FarmFormPage />,
  '/ShopFormView': () => <ShopFormPage />,
  '/PhotoViewerScreen': (args) => <PhotoViewerScreen {...args} />,
  '/PhotoSliderScreen': (args) => <PhotoSliderScreen {...args} />,
  '/AddFarmOrderLineEntryView': () => <AddFarmOrderLineEntryView />,
  '/ShopOrderByProductScreen': ({ productId }) => <ShopOrderByProductScreen productId={productId} />,
  '/CartScreen': ({ showAppBar }) => <CartScreen showAppBar={showAppBar} />,
};

/** The screens that do not slide in: the photo pages fade in under the flying photo. */
export const ROUTE_PRESENTATIONS: RoutePresentations = {
  '/PhotoViewerScreen': { animation: 'fade' },
  '/PhotoSliderScreen': { animation: 'fade', transparent: true },
};

// ---------------------------------------------------------------------------------------------
// Web addresses.

/** Who may open a route from its address: nobody logged in, anybody logged in, or the shells named. */
type Who = 'guest' | 'member' | readonly ShellRole[];

interface RoutePath<N extends RouteName> {
  /** The path; ":part" stands for one segment, ":part?" for an optional last one. */
  readonly path: string;
  readonly who: Who;
  /**
   * The route's arguments read back from its path's parts; null when they do not read. Absent for a
   * route that needs what only the screen under it had: its address then leads to `instead`.
   */
  readonly read?: (parts: Readonly<Record<string, string | undefined>>) => RouteArgs[N] | null;
  readonly write?: (args: RouteArgs[N]) => Readonly<Record<string, string | undefined>>;
  /** The routes under it when it is opened from its address. */
  readonly under?: readonly PlannedRoute[];
  /** Where the address of a route that cannot be opened from it leads. */
  readonly instead?: string;
}

const SHELL_UNDER: readonly PlannedRoute[] = [{ name: '/DrawerView', loose: true }];
const none = () => undefined;

/** A positive whole number written in digits, as an id in an address. */
function idPart(part: string | undefined): number | null {
  if (part === undefined || !/^[1-9]\d{0,14}$/.test(part)) return null;
  const id = Number(part);
  return Number.isSafeInteger(id) ? id : null;
}

/** Every named route's web path, beside its name; who may open it and what an address opens. */
export const ROUTE_PATHS: { readonly [N in RouteName]: RoutePath<N> } = {
  '/LoginView': { path: '/login', who: 'guest', read: none },
  '/forgot-password': {
    path: '/forgot-password',
    who: 'guest',
    read: none,
    under: [{ name: '/LoginView' }],
  },
  '/SignupView': { path: '/signup', who: 'guest', read: none },
  '/TermsAndConditionsPage': {
    path: '/terms',
    who: 'guest',
    read: none,
    under: [{ name: '/SignupView', loose: true }],
  },
  // The mobile number stays out of the address, and so out of the browser's history.
  '/OtpVerifyView': { path: '/otp', who: 'guest', instead: '/signup' },
  '/RegisterView': { path: '/register', who: 'guest', instead: '/signup' },
  '/DrawerView': {
    path: '/home/:page?',
    who: 'member',
    read: ({ page }) => (page === undefined ? {} : { page }),
    write: (args) => ({ page: args?.page }),
  },
  '/BankView': { path: '/bank/new', who: 'member', instead: '/home/banks' },
  '/FarmFormView': { path: '/farm/new', who: ['FARMER', 'ADMIN'], instead: '/home/farms' },
  '/ShopFormView': { path: '/shop/new', who: ['WHOLESALER', 'ADMIN'], instead: '/home/shops' },
  '/AddFarmOrderLineEntryView': { path: '/offer/line', who: ['FARMER'], instead: '/home/add-order' },
  '/ShopOrderByProductScreen': {
    path: '/product/:productId',
    who: ['WHOLESALER'],
    read: ({ productId }) => {
      const id = idPart(productId);
      return id === null ? null : { productId: id };
    },
    write: ({ productId }) => ({ productId: String(productId) }),
    under: SHELL_UNDER,
  },
  '/CartScreen': {
    path: '/cart',
    who: ['WHOLESALER'],
    read: () => ({ showAppBar: true }),
    under: SHELL_UNDER,
  },
  '/PhotoViewerScreen': { path: '/photo', who: 'member', instead: '/home' },
  '/PhotoSliderScreen': { path: '/photos', who: 'member', instead: '/home' },
  '/CropScreen': { path: '/crop', who: 'member', instead: '/home' },
};

const pathEntries = Object.entries(ROUTE_PATHS) as [RouteName, RoutePath<RouteName>][];

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The parts of `path` named by `pattern`, or null when it is not of that pattern. */
function matchPath(pattern: string, path: string): Record<string, string | undefined> | null {
  const wanted = segmentsOf(pattern);
  const given = segmentsOf(path);
  if (given.length > wanted.length) return null;
  const parts: Record<string, string | undefined> = {};
  for (let index = 0; index < wanted.length; index++) {
    const segment = wanted[index]!;
    const part = given[index];
    if (segment.startsWith(':')) {
      const optional = segment.endsWith('?');
      if (part === undefined && !optional) return null;
      const name = segment.slice(1, optional ? -1 : undefined);
      try {
        parts[name] = part === undefined ? undefined : decodeURIComponent(part);
      } catch {
        return null;
      }
    } else if (part !== segment) {
      return null;
    }
  }
  return parts;
}

function fillPath(pattern: string, parts: Readonly<Record<string, string | undefined>>): string {
  const filled = segmentsOf(pattern).flatMap((segment) => {
    if (!segment.startsWith(':')) return [segment];
    const value = parts[segment.slice(1).replace(/\?$/, '')];
    return value === undefined || value === '' ? [] : [encodeURIComponent(value)];
  });
  return `/${filled.join('/')}`;
}

/** Who is logged in now, as the routes need it: the shell their role gets. */
function session(): { loggedIn: boolean; shell: ShellRole; role: string } {
  const token = new SessionStore().read(SessionKeys.token);
  if (token === null || token === '') return { loggedIn: false, shell: 'WHOLESALER', role: '' };
  let role = '';
  try {
    role = readClaims(token).role ?? '';
  } catch {
    // The shell ends a session whose token does not read; until then it is a session like any.
  }
  return { loggedIn: true, shell: shellRoleOf(role), role };
}

const HOME: PlannedRoute = { name: '/DrawerView', args: {} };
const LOGIN: PlannedRoute = { name: '/LoginView' };

function planFor(address: string, depth: number): AddressPlan {
  const user = session();
  const start = (allowed: boolean): AddressPlan => ({ routes: [user.loggedIn ? HOME : LOGIN], allowed });
  const path = address.split(/[?#]/)[0] ?? '/';
  if (segmentsOf(path).length === 0) return start(true);
  for (const [name, route] of pathEntries) {
    const parts = matchPath(route.path, path);
    if (!parts) continue;
    const { who } = route;
    if (who === 'guest' ? user.loggedIn : !user.loggedIn) return start(false);
    if (who !== 'guest' && who !== 'member' && !who.includes(user.shell)) return start(false);
    if (!route.read) {
      // `instead` names a route that reads; the depth only guards against a table that loops.
      return route.instead !== undefined && depth < 2 ? planFor(route.instead, depth + 1) : start(false);
    }
    const args = route.read(parts);
    if (args === null) return start(false);
    if (name === '/DrawerView') {
      const page = (args as RouteArgs['/DrawerView'])?.page;
      if (pageIndexOf(user.role, page) === null) return start(false);
    }
    return { routes: [...(route.under ?? []), { name, args }], allowed: true };
  }
  return start(false);
}

/**
 * The app's addresses: each named route's path with its arguments, and what an address opens for
 * the user logged in now. A logged-out user asking for a logged-in screen gets the login screen, a
 * logged-in user asking for the login or sign-up screens gets the home shell, and a user asking for
 * another role's screen gets their own shell; "/" starts as the splash does, at the shell when a
 * token is stored, else at login.
 */
export const ADDRESS_BOOK: AddressBook = {
  addressOf(name, args) {
    const route = (ROUTE_PATHS as Readonly<Record<string, RoutePath<RouteName>>>)[name];
    if (!route) return undefined;
    return {
      path: fillPath(route.path, route.write?.(args as never) ?? {}),
      readable: route.read !== undefined,
    };
  },
  plan: (address) => planFor(address, 0),
};
