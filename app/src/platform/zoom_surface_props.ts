import type { ReactNode } from 'react';

import type { ZoomBounds } from './zoom_geometry';

export interface ZoomSurfaceProps {
  /** The surface and the photo in it at scale 1; null while the photo's size is unknown (no zoom then). */
  bounds: ZoomBounds | null;
  /** A single tap (after a double tap has been ruled out). */
  onTap?: () => void;
  /** The scale once a gesture has ended (1 when back to the whole photo). */
  onZoomChange?: (scale: number) => void;
  /** The photo, drawn at its scale-1 size; the surface centres it and moves it. */
  children: ReactNode;
  /** Names the gestures for tests (`${testID}-pinch`, `-drag`, `-double-tap`, `-tap`). */
  testID?: string;
}
