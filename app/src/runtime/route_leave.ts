import { createContext, useContext, useEffect, useRef } from 'react';

import { routeStack } from './route_stack';

/** The key of the route a component is drawn on; the navigator provides it around each route. */
export const RouteKeyContext = createContext<string | undefined>(undefined);

/**
 * Runs `listener` at the moment the route the calling component is drawn on leaves the stack (a
 * `back`, the system back gesture, a reset), before the route's closing animation: in time to start
 * an animation of its own. Outside a navigator it never runs.
 */
export function useRouteLeave(listener: () => void): void {
  const key = useContext(RouteKeyContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (key === undefined) return undefined;
    return routeStack.onRemoved((keys) => {
      if (keys.includes(key)) latest.current();
    });
  }, [key]);
}
