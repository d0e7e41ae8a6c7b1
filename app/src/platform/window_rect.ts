import type { View } from 'react-native';

/** A rectangle in window coordinates. */
export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A measurement that takes longer than this is given up (the view has gone). */
const MEASURE_WAIT_MS = 500;

/** Where a view is on the window now; null when it cannot tell (gone, never laid out). */
export function measureInWindow(view: View | null): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    const timer = setTimeout(() => resolve(null), MEASURE_WAIT_MS);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve({ x, y, width, height });
    });
  });
}
