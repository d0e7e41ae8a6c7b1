// Runs after `expo export --platform web`: turns the exported site into an app a browser installs
// and starts without a network, with its splash drawn by the HTML itself.
//   node scripts/web-app.mjs dist            the page, the manifest with its icons, the worker
//   node scripts/web-app.mjs --worker dist   the worker alone, for a site whose page is done
// The page: the splash (web/page_splash.html) with the first paint, the icon, the icon font and
// the start-up scripts preloaded and run once the splash is painted (web/page_start.js), a link to
// the manifest. The worker (web/service_worker.ts): the
// start-up files (the page, its scripts, the icon font, the splash and login screens' icon) stored
// on install, the rest as it is used (web/cache_rules.ts).
import imageUtils from '@expo/image-utils';
import { build, transformSync } from 'esbuild';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectManifest } from 'workbox-build';

import { startupScripts } from './startup-scripts.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(appDir, 'web');

/** The colours of src/res/colors.ts: the app bars' brand green, the splash's dark green. */
const BRAND_GREEN = '#2E7D32';
const SPLASH_GREEN = '#1B5E20';
const MANIFEST_ICON_SIZES = [192, 512];

/** The small script that tells the page's splash its language (web/page_language.js). */
const PAGE_LANGUAGE = 'page-language.js';
/** The small script that runs the app's scripts once the splash is painted (web/page_start.js). */
const PAGE_START = 'page-start.js';

/** A text of the app's catalogues (src/res/lang/), the one source of the splash's words too. */
function catalogueText(language, key) {
  const catalogue = JSON.parse(readFileSync(join(appDir, 'src/res/lang', `${language}.json`), 'utf8'));
  const text = catalogue[key];
  if (typeof text !== 'string' || text === '') fail(`the ${language} catalogue has no "${key}"`);
  return text;
}

/** A text as a CSS string: quoted, with what could end it escaped. */
function cssString(text) {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, ' ')}"`;
}

function fail(message) {
  console.error(`web-app: ${message}`);
  process.exit(1);
}

/** The one file of a folder of the build whose name matches, as the address the page uses. */
function builtFile(dist, folder, pattern, what) {
  const names = existsSync(join(dist, folder))
    ? readdirSync(join(dist, folder)).filter((n) => pattern.test(n))
    : [];
  if (names.length !== 1) fail(`expected one ${what} in ${folder}, found ${names.length}`);
  return `/${folder}/${names[0]}`;
}

function startupFiles(dist, html) {
  return {
    scripts: startupScripts(html),
    icon: builtFile(dist, 'assets/assets/icon', /^icon\.[0-9a-f]{32}\.png$/, 'app icon'),
    iconFont: builtFile(dist, 'assets/assets/fonts', /^AppIcons\.[0-9a-f]{32}\.ttf$/, 'icon font'),
  };
}

async function writeManifest(dist) {
  const icons = [];
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const size of MANIFEST_ICON_SIZES) {
    const { source } = await imageUtils.generateImageAsync(
      { projectRoot: appDir, cacheType: 'harvio-manifest-icons' },
      { src: join(appDir, 'assets/icon/icon.png'), width: size, height: size, resizeMode: 'cover' },
    );
    writeFileSync(join(dist, 'icons', `icon-${size}.png`), source);
    icons.push({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    });
  }
  const manifest = {
    id: '/',
    name: 'Harvio: farm produce marketplace',
    short_name: 'Harvio',
    description: 'Harvio: the marketplace for farm produce in Gujarat.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_GREEN,
    background_color: SPLASH_GREEN,
    icons,
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** One of the page's own small scripts (web/), minified: every byte of them is loaded at start. */
function pageScript(name) {
  const source = readFileSync(join(webDir, name), 'utf8');
  return transformSync(source, { minify: true, target: 'es2019', sourcefile: name }).code;
}

function shapePage(dist) {
  const path = join(dist, 'index.html');
  let html = readFileSync(path, 'utf8');
  if (html.includes('id="page-splash"')) fail('index.html has been shaped already: export the site again');
  const { scripts, icon, iconFont } = startupFiles(dist, html);
  if (scripts.length === 0) fail('index.html loads no script');
  const head = [
    // Tells the page's splash the language the app will start in; it holds up nothing.
    `<script src="/${PAGE_LANGUAGE}" async></script>`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    `<link rel="preload" href="${icon}" as="image" fetchpriority="high" />`,
    `<link rel="preload" href="${iconFont}" as="font" type="font/ttf" crossorigin />`,
    // Fetched from the head on at a low priority (a higher one would have the browser hold the first
    // paint, which needs no script, for them); page-start.js runs them once the splash is painted.
    ...scripts.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`),
  ];
  const splash = readFileSync(join(webDir, 'page_splash.html'), 'utf8')
    .replace('{{icon}}', icon)
    .replace(/\{\{tagline:(en|gu|hi)\}\}/g, (_, language) =>
      cssString(catalogueText(language, 'splash.tagline')),
    );
  writeFileSync(join(dist, PAGE_LANGUAGE), pageScript('page_language.js'));
  writeFileSync(join(dist, PAGE_START), pageScript('page_start.js'));
  // The app's scripts run from their preloads, by page-start.js, once the splash is painted.
  for (const src of scripts) {
    const element = `<script src="${src}" defer></script>`;
    if (!html.includes(element)) fail(`index.html does not load ${src} as a deferred script`);
    html = html.replace(element, '');
  }
  html = html.replace('</body>', `<script src="/${PAGE_START}" defer></script>\n</body>`);
  const styleEnd = splash.indexOf('</style>') + '</style>'.length;
  html = html
    .replace(
      /<meta name="theme-color" content="[^"]*" \/>/,
      `<meta name="theme-color" content="${BRAND_GREEN}" />`,
    )
    .replace('</title>', `</title>\n    ${head.join('\n    ')}`)
    .replace('</head>', `${splash.slice(0, styleEnd)}\n</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n${splash.slice(styleEnd).trim()}`);
  if (!html.includes('id="page-splash"'))
    fail('index.html has no <div id="root"></div> to draw the splash beside');
  writeFileSync(path, html);
}

async function writeWorker(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const { scripts, icon, iconFont } = startupFiles(dist, html);
  const scratch = mkdtempSync(join(tmpdir(), 'harvio-worker-'));
  try {
    const bundled = join(scratch, 'sw.js');
    await build({
      entryPoints: [join(webDir, 'service_worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dist, 'sw.js'),
      globDirectory: dist,
      // The scripts include the page's own two small ones.
      globPatterns: ['index.html', ...[...scripts, icon, iconFont].map((url) => url.slice(1))],
      // Hashed names change with their content: no revision of their own.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`web-app: ${warning}`);
    if (count !== scripts.length + 3)
      fail(`the worker stores ${count} start-up files, not ${scripts.length + 3}`);
    console.log(`web-app: the worker stores ${count} start-up files (${size} bytes)`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const args = process.argv.slice(2);
const workerOnly = args[0] === '--worker';
const dist = resolve((workerOnly ? args[1] : args[0]) ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) fail(`no index.html in ${relative(process.cwd(), dist) || '.'}`);
if (!workerOnly) {
  shapePage(dist);
  await writeManifest(dist);
}
await writeWorker(dist);
