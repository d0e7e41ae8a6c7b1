// What keeping a draft costs the farmer's phone: the farmer enters an offer of three lines with a
// camera photo each (4000 × 3000, cropped by the app), then keeps typing in the line form; every
// draft write the app makes (debounced, at most one every 500 ms) leaves a User Timing measure,
// from the form's snapshot to the moment localStorage and IndexedDB hold it. Prints the time per
// write with the three lines and three photos kept, the writes that copied a new photo, and the
// bytes the draft keeps.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchOptions, PHONE_VIEWPORT } from '../../e2e/support/chromium.ts';
import { DEMO, logIn } from '../../e2e/support/fixtures.ts';
import { startServer } from '../../e2e/support/server.ts';
import { median, requireWebBuild } from '../lib/figures.mjs';
import { drawFieldPhoto } from '../upload/photo.mjs';

const PHOTO = { width: 4000, height: 3000, quality: 0.92, seed: 11 };
const MEASURE = 'harvio draft write';
const KEYSTROKES = 12;

requireWebBuild();

async function choose(page, field, entry, search) {
  await page.getByRole('combobox', { name: field }).click();
  if (search) await page.getByPlaceholder(search[0]).fill(search[1]);
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

const writes = (page) =>
  page.evaluate((name) => performance.getEntriesByName(name).map((entry) => entry.duration), MEASURE);

/** One line with one photo, from the offer page back to it. */
async function addLine(page, photoFile, item, search) {
  await page.getByRole('button', { name: 'Order Entry' }).click();
  await page.getByRole('heading', { name: 'Add Farmer Orders' }).waitFor();
  await choose(page, 'Select Item', item, ['Search item name...', search]);
  await page.getByLabel('Quantity', { exact: true }).fill('3');
  await page.getByLabel('Rate', { exact: true }).fill('400');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  await (await chooser).setFiles(photoFile);
  await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'Add Farmer Orders' }).waitFor({ timeout: 60000 });
  // The photo is kept before the line is saved: its copy is one of these writes.
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Next' }).click();
  await page
    .getByText('Click here to add an order')
    .or(page.getByText(/^\d+\. /).first())
    .waitFor();
}

/** The whole road in a fresh browser context, the CPU slowed `cpu` times; prints its figures. */
async function road(browser, photoFile, cpu) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.goto(server.url);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Add Order' }).click();
  await page.getByText('Click here to add an order').waitFor({ timeout: 60000 });
  const lines = [
    ['Red Onion - /Onion/KG', 'onion'],
    ['Potato - /Potato/KG', 'pota'],
    ['Red Onion - /Onion/KG', 'onion'],
  ];
  const copying = [];
  for (const [item, search] of lines) {
    const before = (await writes(page)).length;
    await addLine(page, photoFile, item, search);
    await page.waitForTimeout(700);
    const made = (await writes(page)).slice(before);
    // The write that copied the line's photo is the slowest of those this line made.
    copying.push(Math.max(...made));
  }

  // Three lines with three photos kept; the farmer types on in the line form.
  await page.getByRole('button', { name: 'Order Entry' }).click();
  await page.getByRole('heading', { name: 'Add Farmer Orders' }).waitFor();
  await choose(page, 'Select Item', 'Potato - /Potato/KG', ['Search item name...', 'pota']);
  await page.waitForTimeout(700);
  const before = (await writes(page)).length;
  const quantity = page.getByLabel('Quantity', { exact: true });
  for (let key = 1; key <= KEYSTROKES; key += 1) {
    await quantity.fill(String(key * 7));
    await page.waitForTimeout(600);
  }
  const typing = (await writes(page)).slice(before);
  // A burst of typing: ten keys 50 ms apart.
  await page.waitForTimeout(700);
  const beforeBurst = (await writes(page)).length;
  await quantity.fill('');
  await quantity.pressSequentially('1234567890', { delay: 50 });
  await page.waitForTimeout(700);
  const burst = (await writes(page)).length - beforeBurst;
  const kept = await page.evaluate(async () => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('/offer'));
    const text = localStorage.getItem(key) ?? '';
    const photos = await new Promise((resolve) => {
      const opening = indexedDB.open('harvio-drafts');
      opening.onsuccess = () => {
        const asked = opening.result.transaction('photos').objectStore('photos').getAll();
        asked.onsuccess = () => resolve(asked.result.map((blob) => blob.size));
      };
    });
    return { textBytes: new TextEncoder().encode(text).length, photos };
  });
  await context.close();

  const at = cpu > 1 ? `, CPU x${cpu}` : '';
  console.log(`draft writes while typing${at}: ${typing.length} for ${KEYSTROKES} keystrokes 600 ms apart`);
  console.log(`draft writes for a burst of 10 keystrokes 50 ms apart${at}: ${burst}`);
  console.log(`draft write ms, 3 lines with 3 photos kept${at} (median): ${median(typing).toFixed(2)}`);
  console.log(`draft write ms, 3 lines with 3 photos kept${at} (slowest): ${Math.max(...typing).toFixed(2)}`);
  console.log(
    `draft write ms copying a new photo into IndexedDB${at} (median of 3): ${median(copying).toFixed(1)}`,
  );
  if (cpu === 1) {
    console.log(`draft text bytes in localStorage, 3 lines: ${kept.textBytes}`);
    console.log(
      `draft photo bytes in IndexedDB, ${kept.photos.length} photos: ${kept.photos.reduce((a, b) => a + b, 0)}`,
    );
  }
}

const work = mkdtempSync(join(tmpdir(), 'harvio-bench-drafts-'));
const server = await startServer({ testHooks: false });
const browser = await chromium.launch(launchOptions());
try {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const bytes = await page.evaluate(`(${drawFieldPhoto.toString()})(${JSON.stringify(PHOTO)})`);
  await page.close();
  const photoFile = join(work, 'camera-photo.jpg');
  writeFileSync(photoFile, Buffer.from(bytes));
  await road(browser, photoFile, 1);
  await road(browser, photoFile, 4);
} finally {
  await browser.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
