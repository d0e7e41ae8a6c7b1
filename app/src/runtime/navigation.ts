import type { ReactElement } from 'react';

import { markFocus } from '@/platform/focus';

import { type OverlayTraits, type RouteEntry, type RouteKind, routeStack } from './route_stack';

/**
 * The screens reached by name and what each is given. Empty here: the app declares its routes
 * (`declare module '@/runtime/navigation'`), so a name or an argument that does not fit fails the
 * type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs & string;

/** A route's argument: left out where the route takes none, optional where it may go without. */
export type ArgsOf<N extends RouteName> = [RouteArgs[N]] extends [undefined]
  ? []
  : undefined extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

/** The builder of every named screen. */
export type ScreenTable = { readonly [N in RouteName]: (args: RouteArgs[N]) => ReactElement };

type NamedBuilder = (args: unknown) => ReactElement;

const namedRoutes = new Map<string, NamedBuilder>();

/** A route's web address: its path, and whether the route can be opened again from that path alone. */
export interface RouteAddress {
  readonly path: string;
  /** False for a route that needs what only the screen under it had (a form's list, a photo). */
  readonly readable: boolean;
}

/** One route of those an address opens. */
export interface PlannedRoute {
  readonly name: RouteName;
  readonly args?: unknown;
  /** Any open route of this name will do (the shell under a product, whatever page it shows). */
  readonly loose?: boolean;
}

export interface AddressPlan {
  /** Bottom first. */
  readonly routes: readonly PlannedRoute[];
  /** False when the address is not for this user (logged out, another role): the routes are where to go instead. */
  readonly allowed: boolean;
}

/**
 * How routes and web addresses map onto each other, with the rules of who may open what; the app
 * gives it with its screen table. Phones have no addresses but start from "/" through it too.
 */
export interface AddressBook {
  /** The address a named route shows while it is on top; none for a route without one. */
  addressOf(name: string, args: unknown): RouteAddress | undefined;
  /** The routes an address opens for the user now logged in (or nobody). */
  plan(address: string): AddressPlan;
}

let addressBook: AddressBook | null = null;

/** The address of a named route with its arguments, when it has one. */
export function routeAddress(name: string | undefined, args: unknown): RouteAddress | undefined {
  return name === undefined ? undefined : addressBook?.addressOf(name, args);
}

/** The routes an address opens; nothing before the app has given its address book. */
export function planAddress(address: string): AddressPlan | null {
  return addressBook?.plan(address) ?? null;
}

interface EntryOptions {
  name?: string;
  args?: unknown;
  dismissible?: boolean;
  inset?: number;
  overlay?: OverlayTraits;
}

type MadeEntry = { entry: RouteEntry; result: Promise<unknown> };

/** The named screen, built; an unknown name builds nothing and says so on the console. */
function buildNamed(name: string, args: unknown): ReactElement | undefined {
  const builder = namedRoutes.get(name);
  if (!builder) {
    console.warn(`No route named "${name}"`);
    return undefined;
  }
  return builder(args);
}

/** A route's entry; `opened` over the screen shown, it remembers the focused control to give the focus back. */
function makeEntry(
  kind: RouteKind,
  element: ReactElement,
  options: EntryOptions = {},
  opened = false,
): MadeEntry {
  let settle: (value: unknown) => void = () => {};
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  // A second settle is ignored by the promise itself.
  const entry: RouteEntry = {
    key: routeStack.newKey(kind),
    kind,
    name: options.name,
    args: options.args,
    element,
    dismissible: options.dismissible ?? true,
    inset: options.inset,
    overlay: options.overlay,
    focusMark: opened ? markFocus() : null,
    settle,
  };
  return { entry, result };
}

/** Pushes a route; the promise settles with the value given to `back` when the route is left. */
export function pushRoute(kind: RouteKind, element: ReactElement, options?: EntryOptions): Promise<unknown> {
  const { entry, result } = makeEntry(kind, element, options, true);
  routeStack.set([...routeStack.entries, entry]);
  return result;
}

function replaceTop(screen: ReactElement, options: EntryOptions): Promise<unknown> {
  const { entry, result } = makeEntry('page', screen, options);
  routeStack.set([...routeStack.entries.slice(0, -1), entry]);
  return result;
}

function resetStack(screen: ReactElement, options: EntryOptions): Promise<unknown> {
  const { entry, result } = makeEntry('page', screen, options);
  routeStack.set([entry]);
  return result;
}

/** The entries of planned routes, ready to stand on the stack; an unknown name is left out. */
export function plannedEntries(routes: readonly PlannedRoute[]): RouteEntry[] {
  const entries: RouteEntry[] = [];
  for (const route of routes) {
    const element = buildNamed(route.name, route.args);
    if (element) entries.push(makeEntry('page', element, { name: route.name, args: route.args }).entry);
  }
  return entries;
}

/**
 * The navigation verbs. The app's screens are reached by name through the screen table
 * (`navigation.toNamed('/SignupView')`), so a controller never imports the screen it opens; the
 * element verbs serve dialogs, sheets and tests.
 */
export const navigation = {
  /** The screen table: every named route ("/DrawerView") and the builder behind it. */
  defineRoutes(routes: Partial<ScreenTable>): void {
    namedRoutes.clear();
    for (const [name, builder] of Object.entries(routes)) {
      if (builder) namedRoutes.set(name, builder as NamedBuilder);
    }
  },

  /** How routes map onto web addresses, and who may open which (see `AddressBook`). */
  defineAddresses(book: AddressBook | null): void {
    addressBook = book;
  },

  /** Sets the first screen when the stack is still empty (application start). */
  start(home: ReactElement): void {
    if (routeStack.entries.length > 0) return;
    routeStack.set([makeEntry('page', home).entry]);
  },

  /**
   * Empties the stack and shows what an address opens for the user logged in now (the start from the
   * splash, with the browser's address or "/"); nothing when the app has given no address book.
   */
  openAddress(address: string): void {
    const entries = plannedEntries(planAddress(address)?.routes ?? []);
    if (entries.length > 0) routeStack.set(entries);
  },

  open(screen: ReactElement): Promise<unknown> {
    return pushRoute('page', screen);
  },

  /** Opens a named route; an unknown name does nothing and says so on the console. */
  toNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> | undefined {
    const screen = buildNamed(name, args[0]);
    return screen && pushRoute('page', screen, { name, args: args[0] });
  },

  /** Replaces the route on top with a named screen. */
  replaceNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> | undefined {
    const screen = buildNamed(name, args[0]);
    return screen && replaceTop(screen, { name, args: args[0] });
  },

  /** Empties the stack and shows the named screen alone. */
  resetToNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> | undefined {
    const screen = buildNamed(name, args[0]);
    return screen && resetStack(screen, { name, args: args[0] });
  },

  /** Replaces the route on top with a new screen. */
  replace(screen: ReactElement): Promise<unknown> {
    return replaceTop(screen, {});
  },

  /** Empties the stack and shows the screen alone. */
  resetTo(screen: ReactElement): Promise<unknown> {
    return resetStack(screen, {});
  },

  /** Leaves the route on top (a screen, dialog or sheet); the last route stays. */
  back(result?: unknown): void {
    const entries = routeStack.entries;
    const top = entries[entries.length - 1];
    if (!top || entries.length < 2) return;
    top.settle(result);
    routeStack.set(entries.slice(0, -1));
  },

  /** Whether a dialog or bottom sheet is the route on top. */
  isDialogOpen(): boolean {
    const top = routeStack.top;
    return top !== undefined && top.kind !== 'page';
  },

  /** The name of the route on top, when it was opened by name. */
  currentRouteName(): string | undefined {
    return routeStack.top?.name;
  },

  /** How many routes are stacked (the screens and any dialog over them). */
  depth(): number {
    return routeStack.entries.length;
  },
};
