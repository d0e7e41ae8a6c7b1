import { useContext, useEffect, useRef } from 'react';

import { onEscapeKey } from '@/platform/escape_key';

import { navigation } from './navigation';
import { RouteKeyContext } from './route_leave';
import { routeStack } from './route_stack';

interface Handler {
  /** The route the handler's view is drawn on; none for a view drawn over every route (a menu). */
  readonly route: string | undefined;
  readonly run: () => void;
}

/** The views that close on Escape, in the order they opened: the last one of the route on top wins. */
const handlers: Handler[] = [];

/** What Escape closes: the newest open view of the route on top, else a dialog or sheet as its cancel. */
function escape(): boolean {
  const top = routeStack.top;
  if (!top) return false;
  for (let index = handlers.length - 1; index >= 0; index--) {
    const handler = handlers[index]!;
    if (handler.route === undefined || handler.route === top.key) {
      handler.run();
      return true;
    }
  }
  if (top.kind === 'page') return false;
  if (top.overlay?.cancel) top.overlay.cancel();
  else navigation.back();
  return true;
}

/** Listens for Escape in a browser while the navigator is shown; nothing on a phone. */
export function listenForEscape(): () => void {
  return onEscapeKey(escape);
}

/**
 * While `active`, Escape in a browser runs `onEscape` (a menu, a drawer or a photo page closing),
 * when the view is on the route on top and nothing opened after it listens too.
 */
export function useEscape(onEscape: () => void, active = true): void {
  const route = useContext(RouteKeyContext);
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const handler: Handler = { route, run: () => latest.current() };
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }, [active, route]);
}
