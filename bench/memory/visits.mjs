// The visits the memory benchmark repeats, each in a browser context of its own at phone size on a
// fresh reference server, and the heap as the page holds it after two forced collections. Shared by
// run.mjs (the figures) and retained.mjs (what a visit keeps, from two heap snapshots).
import { chromium } from '@playwright/test';

import { launchOptions, PHONE_VIEWPORT } from '../../e2e/support/chromium.ts';
import { DEMO, logIn } from '../../e2e/support/fixtures.ts';
import { startServer } from '../../e2e/support/server.ts';
import { productCard } from '../../e2e/support/steps.ts';

const WAIT = { timeout: 60_000 };

/** Waits until the locator shows, or until it is gone (`state: 'detached'`). */
const shown = (locator) => locator.first().waitFor({ state: 'visible', ...WAIT });
const gone = (locator) => locator.first().waitFor({ state: 'detached', ...WAIT });

async function openTomatoOffers(page) {
  await productCard(page, 'Tomato').click();
  await shown(page.getByRole('button', { name: /^Add to Cart/ }));
}

/**
 * Each visit: who is logged in, where the visit starts from (`prepare`, once) and one visit, which
 * ends where it started with the screen it opened gone from the page.
 */
export const VISITS = [
  {
    name: 'offers',
    title: "a product's offers opened from the produce list and left",
    account: DEMO.wholesaler,
    prepare: async (page) => shown(productCard(page, 'Tomato')),
    visit: async (page) => {
      await openTomatoOffers(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await gone(page.getByRole('heading', { name: 'Harvio Orders' }));
    },
  },
  {
    name: 'cart',
    title: 'the cart opened from the offers screen and left',
    account: DEMO.wholesaler,
    // A line in the cart, so the cart draws a line card with its photos and fees.
    prepare: async (page) => {
      await openTomatoOffers(page);
      await page
        .getByRole('button', { name: /^One more: / })
        .first()
        .click();
      await page
        .getByRole('button', { name: /^Add to Cart/ })
        .first()
        .click();
      await shown(page.getByRole('button', { name: 'Open cart' }).getByText('1', { exact: true }));
    },
    visit: async (page) => {
      await page.getByRole('button', { name: 'Open cart' }).click();
      await shown(page.getByText('Confirm Order'));
      await page.getByRole('button', { name: 'Back' }).click();
      await gone(page.getByRole('heading', { name: 'My Cart' }));
    },
  },
  {
    name: 'orders',
    title: "the wholesaler's orders page switched to and away",
    account: DEMO.wholesaler,
    prepare: async (page) => shown(productCard(page, 'Tomato')),
    visit: async (page) => {
      await page.getByRole('tab', { name: 'Your Orders' }).click();
      await shown(page.getByRole('button', { name: /^Order #/ }));
      await page.getByRole('tab', { name: 'Home' }).click();
      await shown(productCard(page, 'Tomato'));
    },
  },
  {
    name: 'line form',
    title: "the farmer's offer line form opened and cancelled",
    account: DEMO.farmer,
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Add Order' }).click();
      await shown(page.getByRole('button', { name: 'Order Entry' }));
    },
    visit: async (page) => {
      await page.getByRole('button', { name: 'Order Entry' }).click();
      await shown(page.getByRole('combobox', { name: 'Select Item' }));
      await page.getByRole('button', { name: 'Back' }).click();
      await gone(page.getByRole('heading', { name: 'Add Farmer Orders' }));
    },
  },
];

/** The visit by name; ends the run with the names when there is none. */
export function visitNamed(name) {
  const visit = VISITS.find((candidate) => candidate.name === name);
  if (!visit) {
    console.error(`No visit named "${name}": ${VISITS.map((v) => `"${v.name}"`).join(', ')}`);
    process.exit(1);
  }
  return visit;
}

/** Opens a browser on a fresh server; `run` gets a session factory and both close after it. */
export async function withBrowser(run) {
  const server = await startServer({ testHooks: false });
  const browser = await chromium.launch(launchOptions());
  try {
    return await run(async (visit) => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(server.url);
      await logIn(page, visit.account.mobile, visit.account.password);
      await shown(page.getByRole('tab', { name: 'Home' }));
      await visit.prepare(page);
      const cdp = await context.newCDPSession(page);
      return {
        page,
        cdp,
        errors,
        /** Runs the visit `times` times. */
        async repeat(times) {
          for (let i = 0; i < times; i++) await visit.visit(page);
        },
        /**
         * The bytes the page's JavaScript heap holds after the page has settled and two collections.
         * The browser keeps the last 1,000 console lines for its developer tools (the app's debug
         * lines among them); they are dropped first, as they are the browser's and bounded.
         */
        async heap() {
          await page.waitForTimeout(1000);
          await cdp.send('Runtime.discardConsoleEntries');
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          const { usedSize } = await cdp.send('Runtime.getHeapUsage');
          return usedSize;
        },
        /** The heap as a snapshot of the DevTools protocol (read after `heap`), parsed. */
        async snapshot() {
          const chunks = [];
          const onChunk = ({ chunk }) => chunks.push(chunk);
          cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
          await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
          cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
          return JSON.parse(chunks.join(''));
        },
        close: () => context.close(),
      };
    });
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * A heap snapshot's bytes in two parts: the engine's compiled code (machine code, bytecode and the
 * feedback it optimises by, which grows while the first hundreds of visits make functions hot, up to
 * a bound set by the app's code) and everything else of the JavaScript heap: what the app's objects
 * keep. The browser's own native objects (the page's layout, its resource timings) are not counted.
 */
export function heapParts(raw) {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const parts = { code: 0, objects: 0 };
  for (let base = 0; base < raw.nodes.length; base += fields.length) {
    const kind = types[raw.nodes[base + type]];
    if (kind === 'native' || kind === 'synthetic') continue;
    parts[kind === 'code' ? 'code' : 'objects'] += raw.nodes[base + size];
  }
  return parts;
}
