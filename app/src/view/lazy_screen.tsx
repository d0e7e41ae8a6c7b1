import { type ComponentType, lazy, Suspense } from 'react';

import { CentredSpinner } from './centred_spinner';

/**
 * A screen whose code is fetched the first time it is shown, so it stays out of the start-up
 * bundle; a spinner fills its place meanwhile. `load` names the module: `() => import('./x')`,
 * and `pick` the screen in it.
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<CentredSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
