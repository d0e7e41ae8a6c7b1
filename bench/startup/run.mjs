// Start-up figures of the web build: the JavaScript it sends (gzip) and, over cold loads in
// Chromium at phone size, the time to the splash's first paint, to the login screen and to the
// moment the login screen's icons are drawn (its icon font loaded).
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchOptions, PHONE_VIEWPORT } from '../../e2e/support/chromium.ts';
import { startServer } from '../../e2e/support/server.ts';
import { median, requireWebBuild } from '../lib/figures.mjs';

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
const marker = () => {
  const seen = {};
  const fontsReady = () => {
    const faces = [...document.fonts];
    return faces.length > 0 && faces.every((face) => face.status === 'loaded' || face.status === 'unloaded');
  };
  const check = () => {
    if (!seen.splash && document.querySelector('[data-testid="splash"]')) seen.splash = performance.now();
    if (!seen.login && document.querySelector('[aria-label="Mobile Number"]')) seen.login = performance.now();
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

async function coldLoads(browser, url, network, cpuSlowdown = 1) {
  const splash = [];
  const login = [];
  const icons = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(marker);
    await page.goto(url);
    await page.waitForFunction(() => window.__startup?.icons, null, { timeout: 120000, polling: 50 });
    const seen = await page.evaluate(() => window.__startup);
    splash.push(seen.splash);
    login.push(seen.login);
    icons.push(seen.icons);
    await context.close();
  }
  return { splash: median(splash), login: median(login), icons: median(icons) };
}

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
  // A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
  const slow = await coldLoads(browser, server.url, {
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  console.log(`splash first paint ms (median of ${LOADS}, slow 3G): ${slow.splash.toFixed(0)}`);
  console.log(`login screen ms (median of ${LOADS}, slow 3G): ${slow.login.toFixed(0)}`);
  // A cheap phone on a poor link: 400 kbit/s both ways, 400 ms round trip, the CPU four times slower.
  const poor = await coldLoads(
    browser,
    server.url,
    { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 },
    4,
  );
  console.log(`login screen ms (median of ${LOADS}, slow link + CPU x4): ${poor.login.toFixed(0)}`);
  console.log(`login icons drawn ms (median of ${LOADS}, slow link + CPU x4): ${poor.icons.toFixed(0)}`);
} finally {
  await browser.close();
  await server.stop();
}
