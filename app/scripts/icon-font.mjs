// Writes the app's icon font: the component library's icon set cut down to the icons the app draws.
//
//   node scripts/icon-font.mjs            rebuild from the names in src/res/app_icon_glyphs.json
//   node scripts/icon-font.mjs name ...   add icons by name, then rebuild
//   node scripts/icon-font.mjs --check    exit 1 when the committed files are not what a rebuild writes
//
// The full set is 1.3 MB of font and 50 KB of glyph map; the app draws a few dozen of its icons.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const FULL_FONT = join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_MAP = join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
export const GLYPHS_FILE = join(app, 'src/res/app_icon_glyphs.json');
export const FONT_FILE = join(app, 'assets/fonts/AppIcons.ttf');

/** The glyph map and font bytes for a list of names; an unknown name throws. */
export async function buildIconFont(names) {
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8'));
  const glyphs = {};
  for (const name of [...new Set(names)].sort()) {
    if (!(name in full)) throw new Error(`"${name}" is not an icon of the set`);
    glyphs[name] = full[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  return { json: `${JSON.stringify(glyphs, null, 2)}\n`, font };
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const names = [
    ...Object.keys(JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'))),
    ...args.filter((a) => a !== '--check'),
  ];
  const { json, font } = await buildIconFont(names);
  if (check) {
    const same = readFileSync(GLYPHS_FILE, 'utf8') === json && readFileSync(FONT_FILE).equals(font);
    if (!same) {
      console.error('The icon font is out of date: run `node app/scripts/icon-font.mjs`.');
      process.exit(1);
    }
    return;
  }
  writeFileSync(GLYPHS_FILE, json);
  writeFileSync(FONT_FILE, font);
  console.log(`${Object.keys(JSON.parse(json)).length} icons, ${font.length} bytes of font`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
