import { useEffect } from 'react';

import { useScreenSize } from './screen_size';

/**
 * Runs `effect` each time the screen is built as a whole: when it is mounted and when the window
 * size changes (a page switched to again mounts afresh). Never on ordinary re-renders.
 */
export function useBuildEffect(effect: () => void): void {
  const { width, height } = useScreenSize();
  useEffect(() => {
    effect();
    // The effect belongs to the build, not to the values it closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height]);
}
