// Start-up figures of the web build: the JavaScript it sends (gzip) and, over cold loads in
// Chromium at phone size, the time to the splash's first paint, to the login screen and to the
// moment the login screen's icons are drawn (its icon font loaded); the same visit repeated with
// the service worker warm; the slow links again with the browser in Gujarati (its texts load at
// start, its faces with the login screen); and Lighthouse's figures beside a bare Expo app's.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchOptions, PHONE_VIEWPORT } from '../../e2e/support/chromium.ts';
import { startupScripts } from '../../app/scripts/startup-scripts.mjs';
import { startServer } from '../../e2e/support/server.ts';
import { median, requireWebBuild } from '../lib/figures.mjs';
import { buildBareExpoApp, lighthouseFigures } from './lighthouse.mjs';

const LOADS = 5;

const catalogue = (language) =>
  JSON.parse(readFileSync(new URL(`../../app/src/res/lang/${language}.json`, import.meta.url), 'utf8'));
/** The browser's locale and the login screen's mobile field as that language names it. */
const LANGUAGES = {
  English: { locale: 'en-US', mobileLabel: catalogue('en')['login.mobile.label'] },
  Gujarati: { locale: 'gu-IN', mobileLabel: catalogue('gu')['login.mobile.label'] },
};
const LIGHTHOUSE_RUNS = 5;

/** The repeat visit's figures and the login screen's share of the first visit's time. */
function printRepeat(profile, { login, repeat }) {
  console.log(
    `repeat visit, worker warm: login screen ms (median of ${LOADS}, ${profile}): ${repeat.login.toFixed(0)}`,
  );
  console.log(
    `repeat visit, worker warm: login screen time / first visit's (${profile}): ${(repeat.login / login).toFixed(2)}`,
  );
  console.log(
    `repeat visit, worker warm: splash first paint ms (median of ${LOADS}, ${profile}): ${repeat.paint.toFixed(0)}`,
  );
}
const dist = requireWebBuild();

function jsFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}
// The app's scripts; the service worker, which no page loads, is counted on its own.
const WORKER = join(dist, 'sw.js');
const js = jsFiles(dist).filter((file) => file !== WORKER);
const raw = js.reduce((sum, file) => sum + statSync(file).size, 0);
const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const gz = js.reduce((sum, file) => sum + gzipped(file), 0);
// The scripts the page loads before its first screen; the rest load when a screen first needs them.
const atStart = startupScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((src) =>
  join(dist, src.slice(1)),
);
const startGz = atStart.reduce((sum, file) => sum + gzipped(file), 0);

// Marks the moments the splash and the login screen first appear in the page, and the first frame
// with the login screen up and every font it asked for loaded (its icons drawn).
const marker = (mobileLabel) => {
  const seen = {};
  const fontsReady = () => {
    const faces = [...document.fonts];
    return faces.length > 0 && faces.every((face) => face.status === 'loaded' || face.status === 'unloaded');
  };
  const check = () => {
    if (!seen.splash && document.querySelector('[data-testid="splash"]')) seen.splash = performance.now();
    if (!seen.paint) seen.paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (!seen.login && document.querySelector(`[aria-label="${mobileLabel}"]`))
      seen.login = performance.now();
    if (seen.login && !seen.icons && fontsReady()) seen.icons = performance.now();
    window.__startup = seen;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  const frame = () => {
    check();
    if (!seen.icons) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/**
 * The medians of LOADS cold loads, each in a fresh browser profile, and with `repeat` of the same
 * visit once more in that profile after the service worker has stored the start-up files; `scripts`
 * names the scripts the first visits asked for.
 */
async function loads(
  browser,
  url,
  network,
  { cpuSlowdown = 1, repeat = false, language = LANGUAGES.English } = {},
) {
  const first = [];
  const again = [];
  const scripts = new Set();
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: language.locale });
    const page = await context.newPage();
    const recordScripts = (request) => {
      if (request.url().endsWith('.js')) scripts.add(new URL(request.url()).pathname.slice(1));
    };
    page.on('request', recordScripts);
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(marker, language.mobileLabel);
    const visit = async () => {
      await page.goto(url);
      await page.waitForFunction(() => window.__startup?.icons, null, { timeout: 120000, polling: 50 });
      return page.evaluate(() => window.__startup);
    };
    first.push(await visit());
    page.off('request', recordScripts);
    if (repeat) {
      await page.evaluate(() => navigator.serviceWorker.ready);
      again.push(await visit());
    }
    await context.close();
  }
  const medians = (seen) =>
    Object.fromEntries(
      ['paint', 'splash', 'login', 'icons'].map((name) => [name, median(seen.map((s) => s[name]))]),
    );
  return { ...medians(first), repeat: repeat ? medians(again) : null, scripts: [...scripts] };
}

const server = await startServer({ testHooks: false });
const browser = await chromium.launch(launchOptions());
try {
  console.log(`web js files: ${js.length}`);
  console.log(`web js bytes raw: ${raw}`);
  console.log(`web js bytes gzip: ${gz}`);
  console.log(`web js bytes gzip loaded at start (${atStart.length} files): ${startGz}`);
  console.log(`service worker bytes gzip: ${gzipped(WORKER)}`);
  const local = await loads(browser, server.url, null);
  console.log(`splash first paint ms (median of ${LOADS}, loopback): ${local.splash.toFixed(0)}`);
  console.log(`login screen ms (median of ${LOADS}, loopback): ${local.login.toFixed(0)}`);
  // A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
  const slow = await loads(
    browser,
    server.url,
    { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
    { repeat: true },
  );
  console.log(`page first contentful paint ms (median of ${LOADS}, slow 3G): ${slow.paint.toFixed(0)}`);
  console.log(`splash first paint ms (median of ${LOADS}, slow 3G): ${slow.splash.toFixed(0)}`);
  console.log(`login screen ms (median of ${LOADS}, slow 3G): ${slow.login.toFixed(0)}`);
  printRepeat('slow 3G', slow);
  // A cheap phone on a poor link: 400 kbit/s both ways, 400 ms round trip, the CPU four times slower.
  const poor = await loads(
    browser,
    server.url,
    { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 },
    { cpuSlowdown: 4, repeat: true },
  );
  console.log(`login screen ms (median of ${LOADS}, slow link + CPU x4): ${poor.login.toFixed(0)}`);
  console.log(`login icons drawn ms (median of ${LOADS}, slow link + CPU x4): ${poor.icons.toFixed(0)}`);
  printRepeat('slow link + CPU x4', poor);

  // The same slow links with the browser in Gujarati: its texts come with the start, and the login
  // screen's fonts (the icons and the Gujarati faces) before "drawn" counts.
  const gujarati = LANGUAGES.Gujarati;
  const slowGu = await loads(
    browser,
    server.url,
    { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
    { language: gujarati },
  );
  const atStartGu = slowGu.scripts.filter((file) => !atStart.some((start) => start.endsWith(file)));
  const startGzGu = startGz + atStartGu.reduce((sum, file) => sum + gzipped(join(dist, file)), 0);
  console.log(
    `web js bytes gzip loaded at start in Gujarati (${atStart.length + atStartGu.length} files): ${startGzGu}`,
  );
  console.log(`login screen ms in Gujarati (median of ${LOADS}, slow 3G): ${slowGu.login.toFixed(0)}`);
  const poorGu = await loads(
    browser,
    server.url,
    { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 },
    { cpuSlowdown: 4, language: gujarati },
  );
  console.log(
    `login screen ms in Gujarati (median of ${LOADS}, slow link + CPU x4): ${poorGu.login.toFixed(0)}`,
  );
  console.log(
    `login fonts drawn ms in Gujarati (median of ${LOADS}, slow link + CPU x4): ${poorGu.icons.toFixed(0)}`,
  );
} finally {
  await browser.close();
  await server.stop();
}

// Lighthouse (mobile, simulated throttling) on ours and on a bare Expo app's export, side by side.
const bare = buildBareExpoApp();
const bareServer = await startServer({ testHooks: false, webDir: bare.dist });
const ourServer = await startServer({ testHooks: false });
try {
  for (const [name, url] of [
    ['harvio', ourServer.url],
    ['bare expo app', bareServer.url],
  ]) {
    const figures = await lighthouseFigures(url, LIGHTHOUSE_RUNS);
    const of = `median of ${LIGHTHOUSE_RUNS}, ${name}`;
    console.log(`lighthouse performance (${of}): ${figures.performance.toFixed(0)}`);
    console.log(`lighthouse performance of each run (${name}): ${figures.performanceRuns.join(', ')}`);
    console.log(`lighthouse first contentful paint ms (${of}): ${figures.fcp.toFixed(0)}`);
    console.log(`lighthouse largest contentful paint ms (${of}): ${figures.lcp.toFixed(0)}`);
    console.log(`lighthouse speed index ms (${of}): ${figures.speedIndex.toFixed(0)}`);
  }
} finally {
  await ourServer.stop();
  await bareServer.stop();
  bare.remove();
}
