/*
 * Checks the address book in both directions: what an address opens for a given user, and which
 * address stands for a route. Each case first sets the stored token through `logIn`; `opens` then
 * asks for a plan, which reads that token at the moment of the call, so the login has to come
 * first. The last test walks ROUTE_PATHS itself, so a readable route added there is tried too.
 */
import { SessionKeys, SessionStore } from './data/session/session_store';
import { ADDRESS_BOOK, ROUTE_PATHS } from './routes';
import type { RouteName } from './runtime';
import { tokenWith } from './test/shell_harness';

type Who = 'nobody' | 'FARMER' | 'WHOLESALER' | 'ADMIN';

function logIn(who: Who): void {
  SessionStore.resetForTests();
  if (who !== 'nobody') new SessionStore().write(SessionKeys.token, tokenWith({ role: who, userId: 1 }));
}

/** What an address opens: the routes' names with their arguments, bottom first, and whether it was let in. */
function opens(address: string) {
  const plan = ADDRESS_BOOK.plan(address);
  // A route without arguments is listed by its bare name, and `loose` is left out, so the table
  // below does not check that flag.
  return {
    routes: plan.routes.map((route) => (route.args === undefined ? route.name : [route.name, route.args])),
    allowed: plan.allowed,
  };
}

/**
 * Opened as a page, the shell carries arguments, `{}` at least; under another screen it has none
 * and shows as a bare '/DrawerView'.
 */
const SHELL = ['/DrawerView', {}];

afterEach(() => SessionStore.resetForTests());

// For example, '/bank/new' has no `read`, so the plan is made again for '/home/banks' and stays
// allowed; '/product/0' matches its path, but `idPart` refuses the 0 and the user gets the start
// with false.
test.each<[Who, string, (string | [string, unknown])[], boolean]>([
  // The start: the shell when a token is stored, else login; a stored token that is no JWT counts too.
  ['nobody', '/', ['/LoginView'], true],
  ['FARMER', '/', [SHELL as [string, unknown]], true],
  // Screens that read their address, with what stands under them.
  ['nobody', '/terms', ['/SignupView', '/TermsAndConditionsPage'], true],
  ['nobody', '/forgot-password', ['/LoginView', '/forgot-password'], true],
  ['WHOLESALER', '/product/12', ['/DrawerView', ['/ShopOrderByProductScreen', { productId: 12 }]], true],
  ['WHOLESALER', '/cart', ['/DrawerView', ['/CartScreen', { showAppBar: true }]], true],
  ['WHOLESALER', '/home/cart', [['/DrawerView', { page: 'cart' }]], true],
  ['ADMIN', '/home/farms', [['/DrawerView', { page: 'farms' }]], true],
  // Screens that need what only the screen under them had: the nearest that reads instead.
  ['nobody', '/otp', ['/SignupView'], true],
  ['nobody', '/register', ['/SignupView'], true],
  ['FARMER', '/bank/new', [['/DrawerView', { page: 'banks' }]], true],
  ['FARMER', '/offer/line', [['/DrawerView', { page: 'add-order' }]], true],
  ['WHOLESALER', '/photo', [SHELL as [string, unknown]], true],
  // Who may see what: logged out, logged in, another role's screens, addresses that do not read.
  ['nobody', '/cart', ['/LoginView'], false],
  ['nobody', '/home/banks', ['/LoginView'], false],
  ['WHOLESALER', '/login', [SHELL as [string, unknown]], false],
  ['FARMER', '/signup', [SHELL as [string, unknown]], false],
  ['FARMER', '/cart', [SHELL as [string, unknown]], false],
  ['FARMER', '/product/12', [SHELL as [string, unknown]], false],
  ['FARMER', '/home/cart', [SHELL as [string, unknown]], false],
  ['FARMER', '/shop/new', [SHELL as [string, unknown]], false],
  ['ADMIN', '/offer/line', [SHELL as [string, unknown]], false],
  ['WHOLESALER', '/product/0', [SHELL as [string, unknown]], false],
  ['WHOLESALER', '/product/12abc', [SHELL as [string, unknown]], false],
  ['WHOLESALER', '/product/%E0%A4', [SHELL as [string, unknown]], false],
  ['WHOLESALER', '/no/such/page', [SHELL as [string, unknown]], false],
  ['nobody', '/no/such/page', ['/LoginView'], false],
])('%s opening %s gets %j', (who, address, routes, allowed) => {
  logIn(who);
  expect(opens(address)).toEqual({ routes, allowed });
});

test('a stored token that is no JWT opens the shell, which ends the session itself', () => {
  SessionStore.resetForTests();
  // Whether reading its claims throws or finds no role, `session` keeps the role '' and counts the
  // user as logged in.
  new SessionStore().write(SessionKeys.token, 'not-a-jwt');
  expect(opens('/home/banks')).toEqual({ routes: [['/DrawerView', { page: 'banks' }]], allowed: true });
});

test('every route that reads its address opens again from it, the same route with the same arguments', () => {
  // Routes missing here are opened with undefined, which is what their `read` gives back; a
  // readable route with arguments needs a sample.
  const samples: Partial<Record<RouteName, unknown>> = {
    '/DrawerView': { page: 'orders' },
    '/ShopOrderByProductScreen': { productId: 41 },
    '/CartScreen': { showAppBar: true },
  };
  for (const [name, route] of Object.entries(ROUTE_PATHS) as [
    RouteName,
    { read?: unknown; who: unknown },
  ][]) {
    if (!route.read) continue;
    // A guest route is refused to a logged-in user; WHOLESALER is the role that the product and
    // cart routes both admit.
    if (route.who === 'guest') logIn('nobody');
    else logIn('WHOLESALER');
    const args = samples[name];
    const address = ADDRESS_BOOK.addressOf(name, args)!;
    expect(address.readable).toBe(true);
    const top = ADDRESS_BOOK.plan(address.path).routes.at(-1)!;
    expect([top.name, top.args]).toEqual([name, args]);
  }
  // Without a page the optional last segment is dropped, slash included.
  expect(ADDRESS_BOOK.addressOf('/DrawerView', {})?.path).toBe('/home');
  expect(ADDRESS_BOOK.addressOf('/DrawerView', undefined)?.path).toBe('/home');
});
