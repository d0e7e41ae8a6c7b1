// Start-up figures of the web build: the JavaScript it sends (gzip) and, over cold loads in
// Chromium at phone size, the time to the splash's first paint, to the login screen and to the
// moment the login screen's icons are drawn (its icon font loaded), with the browser in English and,
// on the slow links, in Gujarati (the Gujarati texts load at start, their faces with the login screen).
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchOptions, PHONE_VIEWPORT } from '../../e2e/support/chromium.ts';
import { startServer } from '../../e2e/support/server.ts';
import { median, requireWebBuild } from '../lib/figures.mjs';

const catalogue = (language) =>
  JSON.parse(readFileSync(new URL(`../../app/src/res/lang/${language}.json`, import.meta.url), 'utf8'));
/** The browser's locale and the login screen's mobile field as that language names it. */
const LANGUAGES = {
  English: { locale: 'en-US', mobileLabel: catalogue('en')['login.mobile.label'] },
  Gujarati: { locale: 'gu-IN', mobileLabel: catalogue('gu')['login.mobile.label'] },
};

const LOADS = 5;
const dist = requireWebBuild();

function jsFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}
const js = jsFiles(dist);
const raw = js.reduce((sum, file) => sum + statSync(file).size, 0);
const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const gz = js.reduce((sum, file) => sum + gzipped(file), 0);
// The scripts the page loads before its first screen; the rest load when a screen first needs them.
const atStart = [
  ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
].map((match) => join(dist, match[1]));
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

async function coldLoads(browser, url, network, cpuSlowdown = 1, language = LANGUAGES.English) {
  const splash = [];
  const login = [];
  const icons = [];
  const scripts = new Set();
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: language.locale });
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.add(new URL(request.url()).pathname.slice(1));
    });
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(marker, language.mobileLabel);
    await page.goto(url);
    await page.waitForFunction(() => window.__startup?.icons, null, { timeout: 120000, polling: 50 });
    const seen = await page.evaluate(() => window.__startup);
    splash.push(seen.splash);
    login.push(seen.login);
    icons.push(seen.icons);
    await context.close();
  }
  return { splash: median(splash), login: median(login), icons: median(icons), scripts: [...scripts] };
}

// A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const SLOW_3G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// A cheap phone on a poor link: 400 kbit/s both ways, 400 ms round trip (with the CPU four times slower).
const POOR_LINK = { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };

const server = await startServer({ testHooks: false });
const browser = await chromium.launch(launchOptions());
try {
  console.log(`web js files: ${js.length}`);
  console.log(`web js bytes raw: ${raw}`);
  console.log(`web js bytes gzip: ${gz}`);
  console.log(`web js bytes gzip loaded at start (${atStart.length} files): ${startGz}`);
  const local = await coldLoads(browser, server.url, null);
  console.log(`splash first paint ms (median of ${LOADS}, loopback): ${local.splash.toFixed(0)}`);
  console.log(`login screen ms (median of ${LOADS}, loopback): ${local.login.toFixed(0)}`);
  const slow = await coldLoads(browser, server.url, SLOW_3G);
  console.log(`splash first paint ms (median of ${LOADS}, slow 3G): ${slow.splash.toFixed(0)}`);
  console.log(`login screen ms (median of ${LOADS}, slow 3G): ${slow.login.toFixed(0)}`);
  const poor = await coldLoads(browser, server.url, POOR_LINK, 4);
  console.log(`login screen ms (median of ${LOADS}, slow link + CPU x4): ${poor.login.toFixed(0)}`);
  console.log(`login icons drawn ms (median of ${LOADS}, slow link + CPU x4): ${poor.icons.toFixed(0)}`);

  // The same slow links with the browser in Gujarati: its texts come with the start, and the login
  // screen's fonts (the icons and the Gujarati faces) before "drawn" counts.
  const gujarati = LANGUAGES.Gujarati;
  const slowGu = await coldLoads(browser, server.url, SLOW_3G, 1, gujarati);
  const atStartGu = slowGu.scripts.filter((file) => !atStart.some((start) => start.endsWith(file)));
  const startGzGu = startGz + atStartGu.reduce((sum, file) => sum + gzipped(join(dist, file)), 0);
  console.log(
    `web js bytes gzip loaded at start in Gujarati (${atStart.length + atStartGu.length} files): ${startGzGu}`,
  );
  console.log(`login screen ms in Gujarati (median of ${LOADS}, slow 3G): ${slowGu.login.toFixed(0)}`);
  const poorGu = await coldLoads(browser, server.url, POOR_LINK, 4, gujarati);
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
