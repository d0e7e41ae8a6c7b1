/*
 * Checks placeMenu as pure arithmetic, with no rendering: each row gives a field, a screen and a
 * menu height, and the exact placement expected. The rows cover opening below and upward, the
 * height cap, the keyboard, the safe area and fields near or past an edge.
 */
import { type MenuRoom, placeMenu } from './drop_down_menu';

const PHONE = { width: 390, height: 844 };
const SMALL = { width: 360, height: 640 };
/**
 * By default the field spans x 16 to 344, which fits both screens, so width and left pass through
 * unchanged unless a row overrides them.
 */
const field = (y: number, height = 56, x = 16, width = 328) => ({ x, y, width, height });

// For the third row, below starts at 700 + 36 + 4 = 740 and leaves 836 - 740 = 96, less than 300.
// Above ends at 696, so bottom is 844 - 696 = 148.
test.each<[string, MenuRoom, ReturnType<typeof placeMenu>]>([
  [
    'a field high on the screen: below it',
    { anchor: field(100), layer: PHONE, top: 0, bottom: 844, natural: 200 },
    { left: 16, width: 328, maxHeight: 360, top: 160 },
  ],
  [
    'a short menu that fits below a low field: still below it',
    { anchor: field(700, 36), layer: PHONE, top: 0, bottom: 844, natural: 80 },
    { left: 16, width: 328, maxHeight: 96, top: 740 },
  ],
  [
    'a low field with more room above: upward, its bottom edge just above the field',
    { anchor: field(700, 36), layer: PHONE, top: 0, bottom: 844, natural: 300 },
    { left: 16, width: 328, maxHeight: 360, bottom: 148 },
  ],
  [
    'more entries than either side holds, more room below: below, scrolling',
    { anchor: field(300, 36), layer: SMALL, top: 0, bottom: 640, natural: 1000 },
    { left: 16, width: 328, maxHeight: 292, top: 340 },
  ],
  [
    'the keyboard takes the room below: upward',
    { anchor: field(400), layer: PHONE, top: 0, bottom: 544, natural: 250 },
    { left: 16, width: 328, maxHeight: 360, bottom: 448 },
  ],
  [
    'upward stops at the safe area',
    { anchor: field(400, 36), layer: SMALL, top: 40, bottom: 620, natural: 600 },
    { left: 16, width: 328, maxHeight: 348, bottom: 244 },
  ],
  [
    'a field below the screen edge: the menu stays on the screen',
    { anchor: field(900, 36), layer: PHONE, top: 0, bottom: 844, natural: 200 },
    { left: 16, width: 328, maxHeight: 360, bottom: 8 },
  ],
  [
    'a narrow field by the right edge: as wide as asked, moved in from the edge',
    { anchor: field(100, 44, 330, 60), layer: PHONE, top: 0, bottom: 844, natural: 100, minWidth: 120 },
    { left: 262, width: 120, maxHeight: 360, top: 148 },
  ],
])('%s', (_case, room, placement) => {
  expect(placeMenu(room)).toEqual(placement);
});
