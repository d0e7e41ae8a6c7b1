// Writes the two small faces that draw the language control's names ("ગુજરાતી", "हिन्दी") in their
// own scripts on every screen that shows the control, whatever language is chosen: the full faces
// of a script load only when its language is chosen, these hold the few letters of one name each.
//
//   node scripts/language-names-font.mjs           rebuild
//   node scripts/language-names-font.mjs --check   exit 1 when the committed files are not what a rebuild writes
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const app = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NAME_FACES = [
  {
    text: 'ગુજરાતી',
    from: '@expo-google-fonts/noto-sans-gujarati/600SemiBold/NotoSansGujarati_600SemiBold.ttf',
    file: join(app, 'assets/fonts/LanguageNameGujarati.ttf'),
  },
  {
    text: 'हिन्दी',
    from: '@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf',
    file: join(app, 'assets/fonts/LanguageNameDevanagari.ttf'),
  },
];

async function main() {
  const check = process.argv.includes('--check');
  for (const face of NAME_FACES) {
    const font = await subsetFont(readFileSync(require.resolve(face.from)), face.text, {
      targetFormat: 'truetype',
    });
    if (check) {
      if (!readFileSync(face.file).equals(font)) {
        console.error(
          'The language names font is out of date: run `node app/scripts/language-names-font.mjs`.',
        );
        process.exit(1);
      }
      continue;
    }
    writeFileSync(face.file, font);
    console.log(`${face.text}: ${font.length} bytes of font`);
  }
}

await main();
