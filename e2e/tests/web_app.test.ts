/*
 * Tests the exported web build as an installable app: its manifest and icons, its service worker's
 * caches, starting offline, replacement by a newer build, and the splash the page paints before
 * the app runs. Small helpers run inside the browser to wait for the worker and to read its
 * caches. The offline tests rely on an order: visit once, wait until the worker controls the page,
 * and only then cut the network. Tests that change the build or the browser's settings work on a
 * copy or in a context of their own and clean up afterwards.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { PHONE_VIEWPORT } from '../support/chromium';
import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import { startServer } from '../support/server';
import { addFromOffers } from '../support/steps';

// The web build as an app: installable, starting without a network, its splash drawn by the page.

const APP_DIR = join(__dirname, '..', '..', 'app');
/**
 * The update test copies this folder, so the web build must have been exported before it runs.
 */
const BUILT = join(APP_DIR, 'dist');

/** Waits until the service worker has stored the start-up files and serves this page. */
async function workerReady(page: Page): Promise<string> {
  // An active worker does not yet have to control the page that registered it. When there is no
  // controller, the wait goes on until controllerchange; going offline earlier could leave the
  // page's requests without the worker.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    return registration.active!.scriptURL;
  });
}

/** Every address the service worker's caches hold, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Only the path is kept, so callers can compare without the server's host and port; a query
      // string is dropped too.
      all[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return all;
  });
}

/** For each start page the caches hold, whether it loads `script` (any start page when not given). */
function storedStartPages(page: Page, script = ''): Promise<boolean[]> {
  // The callback runs in the browser and cannot see Node variables, so the script name is handed
  // over as an argument.
  return page.evaluate(async (name) => {
    const found: boolean[] = [];
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname !== '/index.html') continue;
        // One entry is added per stored start page, so the array's length tells how many there are
        // and each value whether that page names the script. An old page beside a new one would
        // give one false and one true.
        found.push((await (await cache.match(request))!.text()).includes(name));
      }
    }
    return found;
  }, script);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // The width therefore sits at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest and the service worker make the app installable', async ({ page, server }) => {
  const answer = await page.goto(server.url);
  // A missing answer or header becomes an empty policy, which fails the checks below with a
  // readable message instead of a thrown error.
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("worker-src 'self'");
  expect(policy).toContain("manifest-src 'self'");
  expect(await workerReady(page)).toBe(`${server.url}sw.js`);
  // The scope has to be the site's root, or pages outside it would not be controlled by the
  // worker.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(server.url);

  const manifestLink = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the server's address before the request.
  const manifest = await (await page.request.get(new URL(manifestLink!, server.url).href)).json();
  expect(manifest).toMatchObject({
    short_name: 'Harvio',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#2E7D32',
  });
  expect(manifest.name).toMatch(/^Harvio/);
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const file = await page.request.get(new URL(icon.src, server.url).href);
    expect(file.headers()['content-type']).toBe('image/png');
    expect(icon.type).toBe('image/png');
    const [width, height] = pngSize(await file.body());
    // The declared size is compared with the file's real pixels: a 192 by 192 image must be listed
    // as "192x192".
    expect(`${width}x${height}`).toBe(icon.sizes);
    sizes.push(icon.sizes);
  }
  // Further sizes are allowed; these two must be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // What the browser itself says about installing this page: the manifest read without errors, and
  // no installability error but the one this test browser's private window always has.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});

test('a second visit without a network starts the app; login then says "No Internet Connection"', async ({
  page,
  server,
  pageConsole,
}) => {
  // Requests made offline log this error in the console, so it is announced before the network
  // goes.
  pageConsole.expectError(/net::ERR_INTERNET_DISCONNECTED/);
  await openLogin(page, server);
  await workerReady(page);

  await page.context().setOffline(true);
  // This second load has no network behind it, so the page and its scripts have to come from what
  // was stored on the first visit.
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  const notice = page.getByRole('alert');
  await expect(notice.getByText('Error')).toBeVisible();
  await expect(notice.getByText('No Internet Connection')).toBeVisible();
  // A failed login must not clear the form: the number is still there for another try.
  await expect(page.getByLabel('Mobile Number')).toHaveValue(DEMO.farmer.mobile);
});

test('offline with a stored session the app starts in the shell, whose fetches say "No Internet Connection"', async ({
  page,
  server,
  pageConsole,
}) => {
  pageConsole.expectError(/net::ERR_INTERNET_DISCONNECTED/);
  // A product picture the list had not drawn yet when the network went cannot come.
  pageConsole.expectError(/Failed to load resource: net::ERR_FAILED \(\S+\/harviosp\/images\//);
  await openLogin(page, server);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  await expect(page.getByText('Fresh Orders')).toBeVisible();
  await workerReady(page);
  // Downloads of the first visit are allowed to finish before the network is cut, since what is
  // still under way could not be completed afterwards.
  await page.waitForLoadState('networkidle');

  await page.context().setOffline(true);
  // The address is opened directly, without openLogin, because the stored session leads to the
  // shell and not to the login form.
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'HARVIO' })).toBeVisible({ timeout: 15_000 });
  // More than one fetch can fail and show the same text, and a locator matching several elements
  // would be an error here; first() accepts that.
  await expect(page.getByRole('alert').getByText('No Internet Connection').first()).toBeVisible();
});

test('after a road the caches hold the start-up files and pictures, never an API answer or a lookup', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  // The worker has to be in control before the login. Otherwise the API calls would bypass it, and
  // finding none of them in the caches would prove nothing.
  await workerReady(page);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  await expect(page.getByText('Fresh Orders')).toBeVisible();
  await addFromOffers(page, 'Tomato', 1, '1');
  await page.getByRole('button', { name: 'Open cart' }).click();
  await expect(page.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  // An outside-service lookup through the page, as the forms make them.
  const lookup = await page.evaluate(async () => (await fetch('/services/ifsc/TAPI0000502')).status);
  expect(lookup).toBe(200);
  await page.waitForLoadState('networkidle');

  const cached = await cachedAddresses(page);
  const everything = Object.values(cached).flat();
  // Comparing the filtered list with an empty one makes a failure print the offending paths.
  // "/services/ifsc/TAPI0000502" would be caught, while a path under "/harviosp/images/" passes.
  expect(everything.filter((path) => /^\/(harviosp\/hv|services)\//.test(path))).toEqual([]);
  // Both sides of the rule: what must be stored is.
  expect(everything).toContain('/index.html');
  expect(everything.some((path) => path.startsWith('/harviosp/images/'))).toBe(true);
  // The name goes on with a varying part after the dash, so only its beginning is matched.
  expect(everything.some((path) => /^\/_expo\/static\/js\/web\/market_screens-/.test(path))).toBe(true);
});

test('a new build takes over at the next start, and is the one that then starts offline', async ({
  page,
  pageConsole,
}) => {
  pageConsole.expectError(/net::ERR_INTERNET_DISCONNECTED/);
  // Two builds in a row: this run's, then the same with its main script changed, as a new export
  // names it, and its worker written again by the build's own step.
  const site = mkdtempSync(join(tmpdir(), 'harvio-site-'));
  // The build is altered below, so the test works on a copy and leaves the shared one as it is for
  // the other tests.
  cpSync(BUILT, site, { recursive: true });
  const server = await startServer({ webDir: site });
  try {
    // Gives the full address of the main script the open page has loaded, which tells the two
    // builds apart.
    const startScript = () =>
      page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/index-"]')!.src);
    await openLogin(page, server);
    await workerReady(page);
    const first = await startScript();

    const scripts = join(site, '_expo', 'static', 'js', 'web');
    const old = readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name))!;
    // The replacement is again 32 hexadecimal digits, so the new name has the same form as an
    // exported one: "index-", 32 times "b", then ".js".
    const renamed = old.replace(/-[0-9a-f]{32}\./, `-${'b'.repeat(32)}.`);
    renameSync(join(scripts, old), join(scripts, renamed));
    writeFileSync(
      join(scripts, renamed),
      `${readFileSync(join(scripts, renamed), 'utf8')}\n// the next build\n`,
    );
    const page2 = join(site, 'index.html');
    // Each mention of the old name in the start page is replaced; one left behind would point to a
    // file that no longer exists.
    writeFileSync(page2, readFileSync(page2, 'utf8').replaceAll(old, renamed));
    // Compressed copies beside these files still hold the first build's content and could be
    // served in place of the changed files. With force, a copy that does not exist is no error.
    for (const stale of [`_expo/static/js/web/${old}`, 'index.html', 'sw.js']) {
      for (const suffix of ['.br', '.gz']) rmSync(join(site, `${stale}${suffix}`), { force: true });
    }
    // The call blocks until the worker is written and throws when the script fails, so the next
    // visit cannot meet a half-made build.
    execFileSync(process.execPath, [join(APP_DIR, 'scripts', 'web-app.mjs'), '--worker', site], {
      cwd: APP_DIR,
    });

    await openLogin(page, server);
    // The first visit after the change already loads the new script; the caches are checked after
    // this.
    expect(await startScript()).toBe(first.replace(old, renamed));
    // The new worker takes over: its start page, the new one, is the only one stored.
    await expect.poll(() => storedStartPages(page), { timeout: 30_000 }).toEqual([true]);
    // The poll above proves that one start page is stored, this one that it names the new script.
    // Both must hold before going offline, or the last visit could not show which build was kept.
    await expect.poll(() => storedStartPages(page, renamed)).toEqual([true]);
    await page.context().setOffline(true);
    await openLogin(page, server);
    expect(await startScript()).toBe(first.replace(old, renamed));
  } finally {
    // The server is stopped before the folder it serves is deleted, and both happen even when a
    // check fails.
    await server.stop();
    rmSync(site, { recursive: true, force: true });
  }
});

test('the page paints the splash itself, where the app draws it, and hands over with no warning', async ({
  page,
  browser,
  server,
}) => {
  const warnings: string[] = [];
  // Listening starts before the first load and lasts through both screen sizes, so the final check
  // covers each hand-over.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  for (const viewport of [PHONE_VIEWPORT, { width: 1280, height: 800 }]) {
    // Without its script the page shows the splash alone: the first paint needs none.
    const bare = await browser.newContext({ viewport, javaScriptEnabled: false });
    const still = await bare.newPage();
    await still.goto(server.url);
    // boundingBox() gives null for an element that is not visible; each of the four parts is
    // expected to be drawn.
    const drawn = async (selector: string) => (await still.locator(selector).boundingBox())!;
    const pageSplash = {
      card: await drawn('#page-splash .card'),
      icon: await drawn('#page-splash img'),
      title: await drawn('#page-splash .title'),
      tagline: await drawn('#page-splash .tagline'),
    };
    await bare.close();

    await page.setViewportSize(viewport);
    await page.goto(server.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    // The app's splash is up by now, and the page's own must have been removed, not merely
    // covered.
    await expect(page.locator('#page-splash')).toHaveCount(0);
    // Measured in one go, while the app's splash shows (it leaves 2 s after the app's start).
    const appSplash = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="splash-card"]')!;
      // A wrapper has the same textContent as the single text inside it. Keeping only elements
      // without children makes the search find the text's own box and not a larger one around it.
      const texts = [...card.querySelectorAll('*')].filter((element) => element.children.length === 0);
      const text = (content: string) => texts.find((element) => element.textContent === content)!;
      // The rectangle is copied into a plain object with the four fields boundingBox() gives, so
      // that both splashes can be compared as equal objects.
      const box = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      return {
        card: box(card),
        icon: box(card.querySelector('[aria-label="Harvio logo"]')!),
        title: box(text('Harvio')),
        tagline: box(text('Your trusted agriculture marketplace')),
      };
    });
    expect(appSplash, `the splash at ${viewport.width} × ${viewport.height}`).toEqual(pageSplash);
    // Waiting for the login form lets the app's splash finish, so warnings logged while it leaves
    // are collected too.
    await expect(page.getByLabel('Mobile Number')).toBeVisible({ timeout: 15_000 });
  }
  expect(warnings, 'no console warning on load').toEqual([]);
});

test.describe("the app's scripts, fetched from the start, run once the page's splash is painted", () => {
  // Whether the app's scripts were in the page when its HTML had been read, and whether they came
  // after the splash's first paint.
  const table: [string, string, boolean][] = [
    ['a page that paints its splash', '', false],
    ['a page whose icon is refused', 'icon', false],
    ['a page that never reports a paint', 'PerformanceObserver.prototype.observe = () => undefined;', false],
    [
      'a hidden page, which paints nothing',
      "Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' });",
      true,
    ],
    [
      'a browser without paint timing',
      "Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { get: () => [] });",
      true,
    ],
  ];
  for (const [label, change, atOnce] of table) {
    test(label, async ({ browser, server }) => {
      // A fresh context for each case keeps its changes away from the others, and with service
      // workers blocked the requests reach the route set below.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        // "icon" is a marker for refusing the icon's requests. The other non-empty values are
        // source code that runs in the page before its own scripts.
        if (change === 'icon') await page.route('**/assets/assets/icon/**', (route) => route.abort());
        else if (change) await page.addInitScript(change);
        await page.addInitScript(() => {
          // addedAt stays 0 until an app script is seen, so 0 also means "not yet".
          const seen = { atContentLoaded: false, addedAt: 0 };
          const appScript = () => document.querySelector('script[src*="/_expo/static/js/"]');
          // Watching the whole document catches the script whether the HTML holds it or code adds
          // it later. Only the first sighting is timed.
          new MutationObserver(() => {
            if (!seen.addedAt && appScript()) seen.addedAt = performance.now();
          }).observe(document, { childList: true, subtree: true });
          document.addEventListener('DOMContentLoaded', () => {
            seen.atContentLoaded = appScript() !== null;
          });
          // The result is read by a later evaluate call, which shares nothing with this function
          // but the page's window.
          (window as unknown as { __scripts: typeof seen }).__scripts = seen;
        });
        await openLogin(page, server);
        const { atContentLoaded, afterPaint } = await page.evaluate(() => {
          const { atContentLoaded, addedAt } = (
            window as unknown as { __scripts: { atContentLoaded: boolean; addedAt: number } }
          ).__scripts;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          // Both times count from the start of the navigation. A paint at 120 ms and a script
          // added at 135 ms give true; with no paint recorded the answer is false.
          return { atContentLoaded, afterPaint: paint !== undefined && addedAt > paint.startTime };
        });
        expect(atContentLoaded).toBe(atOnce);
        // The order is checked only where the scripts wait for the splash. In the other cases
        // there may be no paint entry to compare with.
        if (!atOnce) expect(afterPaint).toBe(true);
      } finally {
        await context.close();
      }
    });
  }
});

test.describe("the page's splash writes its tagline in the language the app will start in", () => {
  const taglines = {
    en: 'Your trusted agriculture marketplace',
    gu: 'ખેતીના માલનું તમારું ભરોસાનું બજાર',
    hi: 'खेती की उपज का आपका भरोसेमंद बाज़ार',
  };
  // Each row holds a label, the browser's locale, the language kept from an earlier visit or null,
  // and the tagline expected. French has no tagline of its own and expects English; the last row
  // has a kept "hi" win over a "gu-IN" browser.
  const table: [string, string, string | null, keyof typeof taglines][] = [
    ['a Gujarati browser', 'gu-IN', null, 'gu'],
    ['a Hindi browser', 'hi-IN', null, 'hi'],
    ['an English browser', 'en-GB', null, 'en'],
    ['a French browser', 'fr-FR', null, 'en'],
    ['a kept choice over the browser', 'gu-IN', 'hi', 'hi'],
  ];
  for (const [label, locale, kept, language] of table) {
    test(label, async ({ browser, server }) => {
      const context = await browser.newContext({ locale, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        if (kept) {
          // localStorage belongs to an origin, so some page of this server must be open before the
          // choice can be written. The manifest serves for that without starting the app.
          await page.goto(`${server.url}manifest.webmanifest`);
          await page.evaluate((value) => localStorage.setItem('harvio.setting.language', value), kept);
        }
        // The app's own code is held back: the page's splash stays, as on a slow first visit.
        await page.route('**/_expo/static/js/**', () => undefined);
        // The held scripts could keep the load event from ever coming, so the visit waits only
        // until the answer has begun to arrive; the poll below does the rest.
        await page.goto(server.url, { waitUntil: 'commit' });
        await expect
          .poll(() =>
            page.evaluate(() => {
              // The tagline is generated content of ::before and not text in the document, so it
              // is read from the computed style. That value comes with its double quotes, which
              // JSON.stringify adds to the expected text.
              const tagline = document.querySelector('#page-splash .tagline');
              return tagline ? getComputedStyle(tagline, '::before').content : null;
            }),
          )
          .toBe(JSON.stringify(taglines[language]));
      } finally {
        await context.close();
      }
    });
  }
});

test('the icon font keeps its glyphs blank for its short wait; the text fonts show the fallback meanwhile', async ({
  page,
  server,
}) => {
  // Maps each declared family to its font-display value, with quotes stripped from the names. The
  // comparisons below name only some families, so further fonts do not matter.
  const display = () =>
    page.evaluate(() =>
      Object.fromEntries([...document.fonts].map((face) => [face.family.replaceAll('"', ''), face.display])),
    );
  await openLogin(page, server);
  expect(await display()).toMatchObject({ 'app-icons': 'block' });
  await page.getByRole('button', { name: /Sign up/ }).click();
  await page.getByRole('button', { name: 'See Terms & Conditions' }).click();
  // The Gujarati faces are declared when the terms page opens, so its first section must be
  // visible before the fonts are read again.
  await expect(page.getByRole('button', { name: '1. સામાન્ય શરતો / General Terms' })).toBeVisible();
  expect(await display()).toMatchObject({
    NotoSansGujarati_400Regular: 'swap',
    NotoSansGujarati_600SemiBold: 'swap',
    NotoSansGujarati_700Bold: 'swap',
  });
});
