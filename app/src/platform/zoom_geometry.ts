// The arithmetic of a zoomable photo, shared by the phone's gesture surface (which runs it on the
// interface thread, hence the worklet marks) and the browser's. A state is the scale and the shift of
// the photo's centre from the surface's centre, in points; focal points are measured from that centre.

// A type rather than an interface, so the phone's animation library can animate it as a whole.
export type ZoomState = {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
};

export interface ZoomBounds {
  /** The surface the photo is shown in. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** The photo at scale 1, centred in the surface. */
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly maxScale: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

/** The scale a double tap zooms to, as far as the photo's limit allows. */
export const DOUBLE_TAP_SCALE = 2;

/** Scales below this count as not zoomed (rounding left by the gestures). */
const ZOOMED_ABOVE = 1.001;

export function isZoomed(state: ZoomState): boolean {
  'worklet';
  return state.scale > ZOOMED_ABOVE;
}

export function clampScale(scale: number, maxScale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return 1;
  return Math.min(Math.max(scale, 1), Math.max(1, maxScale));
}

/** The shift kept within the photo: its edges never come inside the surface's edges. */
function clampShift(shift: number, scaled: number, box: number): number {
  'worklet';
  const spare = Math.max(0, (scaled - box) / 2);
  return Math.min(Math.max(shift, -spare), spare);
}

function settle(scale: number, x: number, y: number, bounds: ZoomBounds): ZoomState {
  'worklet';
  return {
    scale,
    x: clampShift(x, bounds.photoWidth * scale, bounds.boxWidth),
    y: clampShift(y, bounds.photoHeight * scale, bounds.boxHeight),
  };
}

/**
 * A pinch from `start`: the fingers' spread changed by `factor` and their middle moved from `from` to
 * `to`. The point of the photo that was under the fingers stays under them, as far as the limits allow.
 */
export function pinch(
  start: ZoomState,
  factor: number,
  from: Point,
  to: Point,
  bounds: ZoomBounds,
): ZoomState {
  'worklet';
  const scale = clampScale(start.scale * factor, bounds.maxScale);
  const ratio = scale / start.scale;
  return settle(scale, to.x - (from.x - start.x) * ratio, to.y - (from.y - start.y) * ratio, bounds);
}

/** A drag of the zoomed photo by (dx, dy) from `start`. */
export function drag(start: ZoomState, dx: number, dy: number, bounds: ZoomBounds): ZoomState {
  'worklet';
  return settle(start.scale, start.x + dx, start.y + dy, bounds);
}

/** A double tap: back to the whole photo when zoomed, else zoomed in about the tapped point. */
export function toggleZoom(state: ZoomState, at: Point, bounds: ZoomBounds): ZoomState {
  'worklet';
  if (isZoomed(state)) return UNZOOMED;
  return pinch(state, DOUBLE_TAP_SCALE / state.scale, at, at, bounds);
}

/** The state kept valid after the surface or the photo changed size. */
export function refit(state: ZoomState, bounds: ZoomBounds): ZoomState {
  'worklet';
  return settle(clampScale(state.scale, bounds.maxScale), state.x, state.y, bounds);
}
