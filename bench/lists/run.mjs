// The produce list at two market sizes: the time from the moment the wholesaler's home page asks
// for the products to the first frame that draws a product card, with 50 and with 5,000 products on
// offer (the server seeded for it), in Chromium at phone size. Prints both medians and their ratio,
// and the same split at the moment the reply has been read: what the server and the link take, and
// what the app takes from the reply to the drawn frame.
import { chromium } from '@playwright/test';

import { launchOptions, PHONE_VIEWPORT } from '../../e2e/support/chromium.ts';
import { DEMO, logIn } from '../../e2e/support/fixtures.ts';
import { startServer } from '../../e2e/support/server.ts';
import { median, requireWebBuild } from '../lib/figures.mjs';

const LOADS = 7;
const SIZES = [50, 5000];

requireWebBuild();

// Marks when the produce list is asked for, when its reply has been read, and when the first frame
// holding a product card has been drawn.
const marker = () => {
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('getSaleData')) return send(input, init);
    window.__asked = performance.now();
    const response = await send(input, init);
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      window.__replied = performance.now();
      return body;
    };
    return response;
  };
  const check = () => {
    if (window.__seen || !window.__asked) return;
    if (document.querySelector('[data-testid="product-card"]')) {
      window.__seen = true;
      // The frame callback runs before the frame is drawn; a message posted from it is handled after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__drawn = performance.now());
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function timeToList(browser, products) {
  const server = await startServer({ testHooks: false, env: { HARVIO_BENCH_PRODUCTS: String(products) } });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(marker);
    await page.goto(server.url);
    await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
    await page.getByText('Fresh Orders').waitFor({ timeout: 60_000 });
    const times = [];
    const replies = [];
    // Each load starts the app with the stored token, past the splash, to the home page.
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.waitForFunction(() => window.__drawn, null, { timeout: 60_000, polling: 50 });
      const seen = await page.evaluate(() => ({
        drawn: window.__drawn - window.__asked,
        replied: window.__replied - window.__asked,
      }));
      times.push(seen.drawn);
      replies.push(seen.replied);
    }
    const cards = await page.locator('[data-testid="product-card"]').count();
    const afterReply = times.map((time, index) => time - replies[index]);
    return { ms: median(times), replyMs: median(replies), afterMs: median(afterReply), cards };
  } finally {
    await context.close();
    await server.stop();
  }
}

const browser = await chromium.launch(launchOptions());
try {
  const figures = [];
  const after = [];
  for (const products of SIZES) {
    const { ms, replyMs, afterMs, cards } = await timeToList(browser, products);
    figures.push(ms);
    after.push(afterMs);
    console.log(
      `produce list first frame ms, ${products} products (median of ${LOADS}, ${cards} cards drawn): ${ms.toFixed(0)}`,
    );
    console.log(`produce list reply read ms, ${products} products (of that): ${replyMs.toFixed(0)}`);
    console.log(
      `produce list reply to first frame ms, ${products} products (of that): ${afterMs.toFixed(0)}`,
    );
  }
  console.log(
    `produce list first frame ratio, ${SIZES[1]} / ${SIZES[0]} products: ${(figures[1] / figures[0]).toFixed(2)}`,
  );
  console.log(
    `produce list reply to first frame ratio, ${SIZES[1]} / ${SIZES[0]} products: ${(after[1] / after[0]).toFixed(2)}`,
  );
} finally {
  await browser.close();
}
