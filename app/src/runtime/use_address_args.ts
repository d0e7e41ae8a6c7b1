import { useContext, useEffect } from 'react';

import type { RouteArgs, RouteName } from './navigation';
import { RouteKeyContext } from './route_leave';
import { routeStack } from './route_stack';

/**
 * Tells the route a screen is drawn on what the screen now shows of itself, in the route's own
 * arguments (the shell's page), so that its address follows; `args` is compared by its JSON.
 */
export function useAddressArgs<N extends RouteName>(_name: N, args: RouteArgs[N]): void {
  const key = useContext(RouteKeyContext);
  const text = JSON.stringify(args ?? null);
  useEffect(() => {
    if (key !== undefined) routeStack.updateArgs(key, JSON.parse(text) as unknown);
  }, [key, text]);
}
