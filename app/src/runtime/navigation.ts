import type { ReactElement } from 'react';

import { type RouteEntry, type RouteKind, routeStack } from './route_stack';

type NamedBuilder = () => ReactElement;

const namedRoutes = new Map<string, NamedBuilder>();

function makeEntry(
  kind: RouteKind,
  element: ReactElement,
  name: string | undefined,
  dismissible: boolean,
): { entry: RouteEntry; result: Promise<unknown> } {
  let settle: (value: unknown) => void = () => {};
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  // A second settle is ignored by the promise itself.
  const entry: RouteEntry = { key: routeStack.newKey(kind), kind, name, element, dismissible, settle };
  return { entry, result };
}

/** Pushes a route; the promise settles with the value given to `back` when the route is left. */
export function pushRoute(
  kind: RouteKind,
  element: ReactElement,
  name?: string,
  dismissible = true,
): Promise<unknown> {
  const { entry, result } = makeEntry(kind, element, name, dismissible);
  routeStack.set([...routeStack.entries, entry]);
  return result;
}

/**
 * The navigation verbs. Screens are handed over as freshly made elements
 * (`navigation.open(<SignupView />)`); only the routes in the named table are reached by name.
 */
export const navigation = {
  /** The named routes ("/DrawerView") and the builders behind them. */
  defineNamedRoutes(routes: Record<string, NamedBuilder>): void {
    namedRoutes.clear();
    for (const [name, builder] of Object.entries(routes)) namedRoutes.set(name, builder);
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
  toNamed(name: string): Promise<unknown> | undefined {
    const builder = namedRoutes.get(name);
    if (!builder) {
      console.warn(`No route named "${name}"`);
      return undefined;
    }
    return pushRoute('page', builder(), name);
  },

  /** Replaces the route on top with a new screen. */
  replace(screen: ReactElement): Promise<unknown> {
    const { entry, result } = makeEntry('page', screen, undefined, true);
    routeStack.set([...routeStack.entries.slice(0, -1), entry]);
    return result;
  },

  /** Empties the stack and shows the screen alone. */
  resetTo(screen: ReactElement): Promise<unknown> {
    const { entry, result } = makeEntry('page', screen, undefined, true);
    routeStack.set([entry]);
    return result;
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
