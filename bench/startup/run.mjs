// Start-up figures of the web build: the JavaScript it sends (gzip) and, over cold loads in
// Chromium at phone size, the time to the splash's first paint and to the login screen.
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
const gz = js.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

// Marks the moments the splash and the login screen first appear in the page.
const marker = () => {
  const seen = {};
  const check = () => {
    if (!seen.splash && document.querySelector('[data-testid="splash"]')) seen.splash = performance.now();
    if (!seen.login && document.querySelector('[aria-label="Mobile Number"]')) seen.login = performance.now();
    window.__startup = seen;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function coldLoads(browser, url, network) {
  const splash = [];
  const login = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    await page.addInitScript(marker);
    await page.goto(url);
    await page.waitForFunction(() => window.__startup?.login, null, { timeout: 60000, polling: 50 });
    const seen = await page.evaluate(() => window.__startup);
    splash.push(seen.splash);
    login.push(seen.login);
    await context.close();
  }
  return { splash: median(splash), login: median(login) };
}

const server = await startServer({ testHooks: false });
const browser = await chromium.launch(launchOptions());
try {
  console.log(`web js files: ${js.length}`);
  console.log(`web js bytes raw: ${raw}`);
  console.log(`web js bytes gzip: ${gz}`);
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
} finally {
  await browser.close();
  await server.stop();
}
