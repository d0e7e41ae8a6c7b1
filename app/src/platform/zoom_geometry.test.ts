import { clampScale, drag, pinch, refit, toggleZoom, UNZOOMED, type ZoomBounds } from './zoom_geometry';

// A 400×300 photo fitted in a 400×800 surface: wider than tall, so it fills the width.
const BOUNDS: ZoomBounds = { boxWidth: 400, boxHeight: 800, photoWidth: 400, photoHeight: 300, maxScale: 4 };
const CENTRE = { x: 0, y: 0 };

test.each([
  ['a pinch beyond the limit stops at the limit', 10, 4, 4],
  ['a pinch within the limit keeps its scale', 2.5, 4, 2.5],
  ['a pinch inwards stops at the whole photo', 0.2, 4, 1],
  ['a lower limit is kept', 3, 2, 2],
  ['a limit below 1 still shows the whole photo', 3, 0.5, 1],
  ['a broken reading leaves the whole photo', Number.NaN, 4, 1],
])('%s', (_case, factor, maxScale, scale) => {
  const zoomed = pinch(UNZOOMED, factor, CENTRE, CENTRE, { ...BOUNDS, maxScale });
  expect(zoomed.scale).toBe(scale);
  expect(clampScale(factor, maxScale)).toBe(scale);
});

test('a pinch keeps the point under the fingers in place', () => {
  const at = { x: 100, y: 50 };
  const zoomed = pinch(UNZOOMED, 4, at, at, BOUNDS);
  // The photo point at (100, 50) is now drawn at 4 × (100, 50) + shift.
  expect(4 * at.x + zoomed.x).toBeCloseTo(at.x);
  expect(4 * at.y + zoomed.y).toBeCloseTo(at.y);
});

test.each([
  // At scale 2 the photo is 800×600: 200 spare on each side, none upwards (600 < 800).
  ['within the photo', 2, 150, 300, { x: 150, y: 0 }],
  ['past its left edge', 2, 900, 0, { x: 200, y: 0 }],
  ['past its right edge', 2, -900, 0, { x: -200, y: 0 }],
  // At scale 4 it is 1600×1200: 600 spare sideways, 200 up and down.
  ['past its bottom edge at the limit', 4, 0, -500, { x: 0, y: -200 }],
  ['the whole photo does not move', 1, 120, 80, { x: 0, y: 0 }],
])('a drag %s stays within the photo', (_case, scale, dx, dy, shift) => {
  const moved = drag({ scale, x: 0, y: 0 }, dx, dy, BOUNDS);
  expect({ x: moved.x, y: moved.y }).toEqual(shift);
  expect(moved.scale).toBe(scale);
});

test('a double tap zooms in, within the limit, and a second one shows the whole photo again', () => {
  const inOnce = toggleZoom(UNZOOMED, { x: 150, y: 0 }, BOUNDS);
  expect(inOnce.scale).toBe(2);
  expect(Math.abs(inOnce.x)).toBeLessThanOrEqual(200);
  expect(toggleZoom(inOnce, CENTRE, BOUNDS)).toEqual(UNZOOMED);
  expect(toggleZoom(UNZOOMED, CENTRE, { ...BOUNDS, maxScale: 1.5 }).scale).toBe(1.5);
});

test('a smaller surface pulls the shift back inside the photo', () => {
  const zoomed = { scale: 2, x: 200, y: 0 };
  expect(refit(zoomed, { ...BOUNDS, boxWidth: 700 })).toEqual({ scale: 2, x: 50, y: 0 });
  expect(refit({ scale: 6, x: 0, y: 0 }, BOUNDS).scale).toBe(4);
});
