import {
  fitPhoto,
  frameForRatio,
  fullFrame,
  moveFrame,
  pixelRect,
  presetRatio,
  RATIO_PRESETS,
  resizeFrame,
} from './crop_geometry';

const LANDSCAPE = { width: 4000, height: 3000 };
const PORTRAIT = { width: 3000, height: 4000 };
const preset = (label: string) => RATIO_PRESETS.find((option) => option.label === label)!;

test('the presets on offer: free, the photo’s own, square, 3:2, 4:3 and 16:9', () => {
  expect(RATIO_PRESETS.map((option) => option.label)).toEqual([
    'Free',
    'Original',
    'Square',
    '3:2',
    '4:3',
    '16:9',
  ]);
  expect(presetRatio(preset('Free'), PORTRAIT)).toBeNull();
  expect(presetRatio(preset('Original'), PORTRAIT)).toBe(0.75);
});

test('cropping starts with the whole photo, at its own ratio', () => {
  expect(fullFrame(LANDSCAPE)).toEqual({ x: 0, y: 0, width: 4000, height: 3000 });
});

test.each([
  ['16:9 of a landscape photo', LANDSCAPE, 16 / 9, { x: 0, y: 375, width: 4000, height: 2250 }],
  ['a square of a landscape photo', LANDSCAPE, 1, { x: 500, y: 0, width: 3000, height: 3000 }],
  ['3:2 of a portrait photo', PORTRAIT, 3 / 2, { x: 0, y: 1000, width: 3000, height: 2000 }],
  ['4:3 of a landscape photo (its own ratio)', LANDSCAPE, 4 / 3, { x: 0, y: 0, width: 4000, height: 3000 }],
])('a preset takes the largest centred frame: %s', (_label, photo, ratio, frame) => {
  const got = frameForRatio(photo, ratio);
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(frame[key], 6);
});

test.each([
  ['inside the photo', 100, 50, { x: 600, y: 550 }],
  ['past the right and bottom edges', 9000, 9000, { x: 2000, y: 1500 }],
  ['past the left and top edges', -9000, -9000, { x: 0, y: 0 }],
])('moving the frame %s', (_label, dx, dy, at) => {
  const frame = { x: 500, y: 500, width: 2000, height: 1500 };
  expect(moveFrame(frame, dx, dy, LANDSCAPE)).toEqual({ ...at, width: 2000, height: 1500 });
});

describe('resizing by a corner', () => {
  const frame = { x: 1000, y: 1000, width: 2000, height: 1000 };

  test.each([
    [
      'the bottom-right corner outwards, free',
      'bottomRight',
      500,
      300,
      null,
      { x: 1000, y: 1000, width: 2500, height: 1300 },
    ],
    [
      'the top-left corner inwards, free',
      'topLeft',
      400,
      200,
      null,
      { x: 1400, y: 1200, width: 1600, height: 800 },
    ],
    [
      'past the photo’s edge: stops there',
      'bottomRight',
      5000,
      5000,
      null,
      { x: 1000, y: 1000, width: 3000, height: 2000 },
    ],
    [
      'past the opposite corner: stops at the smallest side',
      'topRight',
      -5000,
      5000,
      null,
      { x: 1000, y: 1800, width: 200, height: 200 },
    ],
    [
      'with a locked square, the larger movement leads',
      'bottomRight',
      600,
      100,
      1,
      { x: 1000, y: 1000, width: 2000, height: 2000 },
    ],
    [
      'with a locked 2:1, kept within the room',
      'bottomRight',
      5000,
      0,
      2,
      { x: 1000, y: 1000, width: 3000, height: 1500 },
    ],
  ] as const)('%s', (_label, corner, dx, dy, ratio, expected) => {
    const got = resizeFrame(frame, corner, dx, dy, LANDSCAPE, ratio, 200);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(expected[key], 6);
    if (ratio !== null) expect(got.width / got.height).toBeCloseTo(ratio, 6);
  });
});

test.each([
  ['rounds to whole pixels', { x: 0.4, y: 374.6, width: 3999.6, height: 2250.2 }, [0, 375, 4000, 2250]],
  ['never reaches past the edge', { x: 3000.7, y: 0, width: 999.9, height: 3000 }, [3001, 0, 999, 3000]],
  ['never empty', { x: 10, y: 10, width: 0.2, height: 0.3 }, [10, 10, 1, 1]],
])('the pixel rectangle %s', (_label, frame, [originX, originY, width, height]) => {
  expect(pixelRect(frame, LANDSCAPE)).toEqual({ originX, originY, width, height });
});

test('a photo is fitted whole into the stage, centred', () => {
  expect(fitPhoto(LANDSCAPE, { width: 400, height: 600 })).toEqual({ scale: 0.1, left: 0, top: 150 });
  expect(fitPhoto(PORTRAIT, { width: 600, height: 400 })).toEqual({ scale: 0.1, left: 150, top: 0 });
});
