import type { View } from 'react-native';

import type { WindowRect } from './window_rect';

export type { WindowRect } from './window_rect';

/**
 * Where a view is on the window now, read at once: the browser hides a screen as soon as another
 * covers it, so a later reading of a tapped photo would find nothing. Null when it cannot tell.
 */
export function measureInWindow(view: View | null): Promise<WindowRect | null> {
  const element = view as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (!element || typeof element.getBoundingClientRect !== 'function') return Promise.resolve(null);
  const { left, top, width, height } = element.getBoundingClientRect();
  return Promise.resolve({ x: left, y: top, width, height });
}
