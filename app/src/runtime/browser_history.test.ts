/*
 * Drives BrowserHistory with the real navigation and route stack over an in-memory tab history,
 * and checks that entries and screens stay in step. Opening or leaving a screen through
 * `navigation` should show up in `history`, and a traversal of `history` should show up in
 * `routeStack`. Each test calls `start` first, which fills the shared `history` and `sync`; `user`
 * is shared too and decides what BOOK lets in. Traversals land later than the call, so a test
 * awaits `settle` before it looks at the result.
 */
import { createElement } from 'react';

import { BrowserHistory, startAddress } from './browser_history';
import type { HistoryPort } from './history_port';
import { type AddressBook, navigation, type RouteName } from './navigation';
import { registry } from './registry';
import { routeStack } from './route_stack';

/** The tab's session history: entries, the one shown, and Back and Forward landing a moment later. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; address: string }[];
  index = 0;
  private listeners = new Set<(state: unknown, address: string) => void>();

  constructor(address = '/', state: unknown = null) {
    this.entries = [{ state, address }];
  }

  address = () => this.entries[this.index]!.address;
  state = () => this.entries[this.index]!.state;
  length = () => this.entries.length;
  push(state: object, address: string) {
    // A push drops the entries ahead of the one shown, as a browser does: at index 0 of '/list',
    // '/item/3', '/form', pushing '/form' leaves '/list', '/form'.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, address });
    this.index += 1;
  }
  replace(state: object, address: string) {
    this.entries[this.index] = { state, address };
  }
  go(delta: number) {
    const to = this.index + delta;
    // A step past either end does nothing and calls no listener.
    if (to < 0 || to >= this.entries.length) return;
    // The index moves only after the caller has finished, so code that reads it right after `go`
    // still sees the old entry. The listeners are copied so that one leaving during the round does
    // not disturb the loop.
    queueMicrotask(() => {
      this.index = to;
      for (const listener of [...this.listeners]) listener(this.state(), this.address());
    });
  }
  onPop(listener: (state: unknown, address: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get addresses() {
    return this.entries.map((entry) => entry.address);
  }
}

/** Lets the browser land after a Back, a Forward or the app's own traversal. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Read on each plan, so a test can log the user out halfway; `beforeEach` logs them in again.
 */
const user = { loggedIn: true };

/**
 * A small app: a start page and a list ("/list", readable), an item over the list ("/item/:id",
 * readable, opened from its address over the list), a form needing the list ("/form", not readable:
 * its address leads to the list), and a members' page ("/account", for the logged-in user only).
 */
const BOOK: AddressBook = {
  addressOf(name, args) {
    switch (name) {
      case '/list':
        return { path: '/list', readable: true };
      case '/item':
        return { path: `/item/${(args as { id: number }).id}`, readable: true };
      case '/form':
        return { path: '/form', readable: false };
      case '/account':
        // The tab brings its own slash: '/orders' gives '/account/orders', and `plan` cuts the 8
        // characters of '/account' off again. With no tab, the empty rest is read back as
        // undefined.
        return { path: `/account${(args as { tab?: string } | undefined)?.tab ?? ''}`, readable: true };
      default:
        return undefined;
    }
  },
  plan(address) {
    const item = /^\/item\/(\d+)$/.exec(address);
    if (item)
      return {
        routes: [
          { name: list, loose: true },
          { name: itemRoute, args: { id: Number(item[1]) } },
        ],
        allowed: true,
      };
    if (address.startsWith('/account')) {
      return user.loggedIn
        ? { routes: [{ name: account, args: { tab: address.slice(8) || undefined } }], allowed: true }
        : { routes: [{ name: list }], allowed: false };
    }
    // Any other address shows the list, but only the three named here count as allowed; '/form' is
    // one of them although the form itself does not open.
    return {
      routes: [{ name: list }],
      allowed: address === '/list' || address === '/form' || address === '/',
    };
  },
};

/**
 * BOOK uses these names above their declaration, which works because `plan` runs only once the
 * tests do.
 */
const list = '/list' as RouteName;
const itemRoute = '/item' as RouteName;
const form = '/form' as RouteName;
const account = '/account' as RouteName;
function screen(name: string) {
  return function Screen() {
    return createElement('View', { name });
  };
}
const open = (name: RouteName, args?: unknown) =>
  (navigation.toNamed as (n: RouteName, a?: unknown) => unknown)(name, args);
const names = () => routeStack.entries.map((entry) => entry.name ?? 'splash');

let history: FakeHistory;
let sync: BrowserHistory;

/**
 * The splash is on the stack before the sync is made, and the sync is there before the address
 * opens, so the first screen can take over the splash's entry instead of adding one.
 */
function start(fake = new FakeHistory()): void {
  history = fake;
  navigation.start(createElement('View', { name: 'splash' }));
  sync = new BrowserHistory(history);
  navigation.openAddress(startAddress(history));
}

beforeEach(() => {
  registry.resetForTests();
  routeStack.clearForTests();
  user.loggedIn = true;
  navigation.defineRoutes({
    [list]: screen('list'),
    [itemRoute]: screen('item'),
    [form]: screen('form'),
    [account]: screen('account'),
  } as never);
  navigation.defineAddresses(BOOK);
});
afterEach(() => {
  sync.stop();
  navigation.defineAddresses(null);
});

test("the start takes the splash's entry; each screen opened adds one; the app's back steps the browser back", async () => {
  start(new FakeHistory('/list'));
  expect(history.addresses).toEqual(['/list']);
  open(itemRoute, { id: 3 });
  open(form);
  expect(history.addresses).toEqual(['/list', '/item/3', '/form']);

  navigation.back();
  await settle();
  // The app's back moves the index and leaves the entries ahead in place; they go only with the
  // next push.
  expect(history.index).toBe(1);
  navigation.back();
  await settle();
  expect(history.index).toBe(0);
  expect(names()).toEqual([list]);
  // A screen opened now takes the place of those left.
  open(form);
  expect(history.addresses).toEqual(['/list', '/form']);
});

test('Back leaves the screens above its entry; Forward opens a screen again from its address', async () => {
  start(new FakeHistory('/list'));
  open(itemRoute, { id: 3 });
  const first = routeStack.top!.key;

  history.go(-1);
  await settle();
  expect(names()).toEqual([list]);
  history.go(1);
  await settle();
  expect(names()).toEqual([list, itemRoute]);
  expect(routeStack.top!.args).toEqual({ id: 3 });
  // Forward builds a new screen from '/item/3'; the arguments are equal, but the key shows that
  // the one left before was not kept.
  expect(routeStack.top!.key).not.toBe(first);
  // The app's back from the screen Forward opened steps back over its entry, as from any other.
  navigation.back();
  await settle();
  expect(history.index).toBe(0);
  expect(history.addresses).toEqual(['/list', '/item/3']);
});

test('a screen replaced adds an entry, and Back to it opens it again from its address', async () => {
  start(new FakeHistory('/list'));
  navigation.replaceNamed(account as never);
  // The stack holds one screen after the replacement, yet the browser gets a second entry, so Back
  // has the list to return to.
  expect(history.addresses).toEqual(['/list', '/account']);
  expect(names()).toEqual([account]);

  history.go(-1);
  await settle();
  expect(names()).toEqual([list]);
  expect(history.index).toBe(0);
});

test('an address the user may not open now leaves the screen as it is, and its entry becomes that screen', async () => {
  start(new FakeHistory('/account'));
  expect(names()).toEqual([account]);
  // Logout: the account's screen gives way to the list.
  user.loggedIn = false;
  // The entries are now '/account' and '/list' with the second shown. Back lands on '/account',
  // which the plan refuses to a logged-out user, so that entry is rewritten to '/list' and the
  // screen keeps its key.
  navigation.replaceNamed(list as never);
  const shown = routeStack.top!.key;

  history.go(-1);
  await settle();
  expect(names()).toEqual([list]);
  expect(routeStack.top!.key).toBe(shown);
  expect(history.addresses).toEqual(['/list', '/list']);
  history.go(1);
  await settle();
  expect(routeStack.top!.key).toBe(shown);
});

test('a dialog closes by Back; one that asked to stay stays, and the browser returns to its entry', async () => {
  start(new FakeHistory('/list'));
  open(itemRoute, { id: 3 });
  void (await import('./dialogs')).showDialog(createElement('View'));
  // The dialog has an entry of its own with the address of the screen below, so Back can close it
  // without leaving the item.
  expect(history.addresses).toEqual(['/list', '/item/3', '/item/3']);
  history.go(-1);
  await settle();
  expect(names()).toEqual([list, itemRoute]);

  void (await import('./dialogs')).showDialog(createElement('View'), { barrierDismissible: false });
  history.go(-2);
  await settle();
  // The first wait lets the jump from 2 to 0 land; the second leaves time for the return to 2,
  // since this dialog refuses to close.
  await settle();
  expect(navigation.isDialogOpen()).toBe(true);
  expect(history.index).toBe(2);
});

test("a screen's own change of what it shows replaces its address, without a new entry", () => {
  start(new FakeHistory('/account'));
  routeStack.updateArgs(routeStack.top!.key, { tab: '/orders' });
  expect(history.addresses).toEqual(['/account/orders']);
});

test('a reload starts from the nearest screen that its entry can show again', async () => {
  start(new FakeHistory('/list'));
  open(itemRoute, { id: 3 });
  open(form);
  sync.stop();
  routeStack.clearForTests();

  // The same entry after a reload: the form needs its list, so the item under it is shown.
  start(new FakeHistory(history.address(), history.state()));
  expect(history.address()).toBe('/item/3');
  expect(names()).toEqual([list, itemRoute]);
  // Back from it reaches the entry of the load before, opened from its address.
  history.entries.unshift({
    state: { harvio: 1, load: 'earlier', key: 'page-1', pos: -1, shows: '/list' },
    address: '/list',
  });
  // The entry put in front moved the shown one from 0 to 1, so the index follows by hand.
  history.index = 1;
  history.go(-1);
  await settle();
  expect(names()).toEqual([list]);
});

test('however many visits, the history remembers no more routes than the stack holds', async () => {
  start(new FakeHistory('/list'));
  // Each round climbs to index 2 and comes back to 0, by the app's back and then the browser's, so
  // 80 screens are opened and left in all.
  for (let visit = 0; visit < 40; visit++) {
    open(itemRoute, { id: visit });
    open(form);
    navigation.back();
    await settle();
    history.go(-1);
    await settle();
  }
  expect(names()).toEqual([list]);
  expect(sync.tracked).toBeLessThanOrEqual(1);
});
