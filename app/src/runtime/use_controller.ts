import { useState } from 'react';

/**
 * Makes (or finds) a screen's controller once per screen instance. The factory runs during the
 * screen's first render, so what it puts in the registry goes with the screen's route.
 */
export function useController<T>(factory: () => T): T {
  const [controller] = useState(factory);
  return controller;
}
