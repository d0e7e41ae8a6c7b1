import type { ReactElement } from 'react';

import { type RouteEntry, type RouteKind, routeStack } from './route_stack';

/**
 * The screens reached by name and what each is given. Empty here: the app declares its routes
 * (`declare module '@/runtime/navigation'`), so a name or an argument that does not fit fails the
 * type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs & string;

/** A route's argument, left out where the route takes none. */
export type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];

/** The builder of every named screen. */
export type ScreenTable = { readonly [N in RouteName]: (args: RouteArgs[N]) => ReactElement };

type NamedBuilder = (args: unknown) => ReactElement;

const namedRoutes = new Map<string, NamedBuilder>();

/** The named screen, built; an unknown name builds nothing and says so on the console. */
function buildNamed(name: string, args: unknown): ReactElement | undefined {
  const builder = namedRoutes.get(name);
  if (!builder) {
    console.warn(`No route named "${name}"`);
    return undefined;
  }
  return builder(args);
}

function makeEntry(
  kind: RouteKind,
  element: ReactElement,
  name: string | undefined,
  dismissible: boolean,
  inset?: number,
): { entry: RouteEntry; result: Promise<unknown> } {
  let settle: (value: unknown) => void = () => {};
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  // A second settle is ignored by the promise itself.
  const entry: RouteEntry = { key: routeStack.newKey(kind), kind, name, element, dismissible, inset, settle };
  return { entry, result };
}

/** Pushes a route; the promise settles with the value given to `back` when the route is left. */
export function pushRoute(
  kind: RouteKind,
  element: ReactElement,
  name?: string,
  dismissible = true,
  inset?: number,
): Promise<unknown> {
  const { entry, result } = makeEntry(kind, element, name, dismissible, inset);
  routeStack.set([...routeStack.entries, entry]);
  return result;
}

function replaceTop(screen: ReactElement, name: string | undefined): Promise<unknown> {
  const { entry, result } = makeEntry('page', screen, name, true);
  routeStack.set([...routeStack.entries.slice(0, -1), entry]);
  return result;
}

function resetStack(screen: ReactElement, name: string | undefined): Promise<unknown> {
  const { entry, result } = makeEntry('page', screen, name, true);
  routeStack.set([entry]);
  return result;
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

  /** Sets the first screen when the stack is still empty (application start). */
  start(home: ReactElement): void {
    if (routeStack.entries.length > 0) return;
    routeStack.set([makeEntry('page', home, undefined, true).entry]);
  },

  open(screen: ReactElement): Promise<unknown> {
    return pushRoute('page', screen);
  },

  /** Opens a named route; an unknown name does nothing and says so on the console. */
  toNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> | undefined {
    const screen = buildNamed(name, args[0]);
    return screen && pushRoute('page', screen, name);
  },

  /** Replaces the route on top with a named screen. */
  replaceNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> | undefined {
    const screen = buildNamed(name, args[0]);
    return screen && replaceTop(screen, name);
  },

  /** Empties the stack and shows the named screen alone. */
  resetToNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> | undefined {
    const screen = buildNamed(name, args[0]);
    return screen && resetStack(screen, name);
  },

  /** Replaces the route on top with a new screen. */
  replace(screen: ReactElement): Promise<unknown> {
    return replaceTop(screen, undefined);
  },

  /** Empties the stack and shows the screen alone. */
  resetTo(screen: ReactElement): Promise<unknown> {
    return resetStack(screen, undefined);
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
