// What photos cost a slow mobile link: a 4000 × 3000 camera photo is picked in the web build, cropped
// on our crop screen (several ways) and uploaded as the profile photo; for each crop this prints the
// bytes the upload request carries, the size of the JPEG it holds, and the time the browser took to
// cut and encode it. Then the farmer offers one line with three such photos (each cropped another
// way) and the bytes the offer's one request carries are printed against the photos' own bytes. The
// crops and the JPEGs are made by the app itself, in Chromium, as a user would.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchOptions, PHONE_VIEWPORT } from '../../e2e/support/chromium.ts';
import { DEMO, logIn } from '../../e2e/support/fixtures.ts';
import { startServer } from '../../e2e/support/server.ts';
import { requireWebBuild } from '../lib/figures.mjs';
import { drawFieldPhoto } from './photo.mjs';

const PHOTO = { width: 4000, height: 3000, quality: 0.92, seed: 7 };

requireWebBuild();

// Records, for every multipart request the app sends (over XMLHttpRequest, whose upload events show
// the progress), the size of its body and of its file parts.
const recordUploads = () => {
  const send = XMLHttpRequest.prototype.send;
  window.__uploads = [];
  XMLHttpRequest.prototype.send = function (body) {
    if (body instanceof FormData) {
      const at = performance.now();
      let fileBytes = 0;
      for (const [, value] of body.entries()) if (value instanceof Blob) fileBytes += value.size;
      void new Response(body).arrayBuffer().then((bytes) => {
        window.__uploads.push({ at, bodyBytes: bytes.byteLength, fileBytes });
      });
    }
    return send.call(this, body);
  };
};

/** One crop: opens the photo from the gallery, shapes the frame, taps Done and waits for the answer. */
async function cropAndUpload(page, photoFile, shape) {
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photoFile);
  await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
  await shape(page);
  const cut = await page.getByText(/^\d+ × \d+$/).textContent();
  const count = await page.evaluate(() => window.__uploads.length);
  const start = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForFunction((n) => window.__uploads.length > n, count, { timeout: 60000 });
  const notice = page.getByText('Image uploaded');
  await notice.waitFor({ timeout: 60000 });
  await notice.click();
  const upload = await page.evaluate(() => window.__uploads.at(-1));
  const image = page.getByRole('img', { name: 'Profile photo' });
  await page.waitForFunction(
    (element) => element.complete && element.naturalWidth > 0,
    await image.elementHandle(),
  );
  const sent = await image.evaluate((element) => `${element.naturalWidth}x${element.naturalHeight}`);
  return { cut: cut.replace(' × ', 'x'), sent, ...upload, ms: upload.at - start };
}

/** The corner's place once the crop screen has finished laying itself out. */
async function settledBox(locator) {
  let last = null;
  for (;;) {
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
    await locator.page().waitForTimeout(100);
  }
}

const dragBottomRight = (dx, dy) => async (page) => {
  const box = await settledBox(page.getByLabel('Bottom right corner'));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 });
  await page.mouse.up();
};

const CASES = [
  { name: 'whole photo', shape: async () => {} },
  { name: '16:9 preset', shape: (page) => page.getByRole('radio', { name: '16:9', exact: true }).click() },
  {
    name: 'square preset',
    shape: (page) => page.getByRole('radio', { name: 'Square', exact: true }).click(),
  },
  // A corner dragged two thirds of the way in: a cut below the 1600 px limit is only re-encoded.
  { name: 'small free cut', shape: dragBottomRight(-240, -180) },
];

/** A drop-down entry chosen by its text, after typing into the menu's search box when it has one. */
async function choose(page, field, entry, search) {
  await page.getByRole('combobox', { name: field }).click();
  if (search) await page.getByPlaceholder(search[0]).fill(search[1]);
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

const OFFER_CROPS = ['Original', '16:9', 'Square'];

/** One offer line with three camera photos, each cropped with a preset, sent with Save. */
async function offerWithThreePhotos(page, photoFile) {
  await page.getByRole('tab', { name: 'Add Order' }).click();
  await page.getByRole('button', { name: 'Click here to add an order' }).click();
  await choose(page, 'Select Item', 'Red Onion - /Onion/KG', ['Search item name...', 'onion']);
  await page.getByLabel('Quantity', { exact: true }).fill('3');
  await page.getByLabel('Rate', { exact: true }).fill('400');
  const cuts = [];
  for (const preset of OFFER_CROPS) {
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('button', { name: 'Take Photo' })
      .or(page.getByRole('button', { name: 'Add photo' }))
      .first()
      .click();
    await (await chooser).setFiles(photoFile);
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
    await page.getByRole('radio', { name: preset, exact: true }).click();
    cuts.push((await page.getByText(/^\d+ × \d+$/).textContent()).replace(' × ', 'x'));
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'Add Farmer Orders' }).waitFor({ timeout: 60000 });
  }
  await page.getByRole('button', { name: 'Next' }).click();
  const count = await page.evaluate(() => window.__uploads.length);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForFunction((n) => window.__uploads.length > n, count, { timeout: 60000 });
  await page.getByText('Order saved successfully').waitFor({ timeout: 60000 });
  return { cuts, ...(await page.evaluate(() => window.__uploads.at(-1))) };
}

const work = mkdtempSync(join(tmpdir(), 'harvio-bench-upload-'));
const server = await startServer({ testHooks: false });
const browser = await chromium.launch(launchOptions());
try {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const bytes = await page.evaluate(`(${drawFieldPhoto.toString()})(${JSON.stringify(PHOTO)})`);
  const photoFile = join(work, 'camera-photo.jpg');
  writeFileSync(photoFile, Buffer.from(bytes));
  console.log(`photo picked bytes (${PHOTO.width}x${PHOTO.height} JPEG): ${bytes.length}`);

  await page.addInitScript(recordUploads);
  await page.goto(server.url);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('button', { name: 'Open menu' }).click();

  for (const { name, shape } of CASES) {
    const result = await cropAndUpload(page, photoFile, shape);
    const label = `${name}, cut ${result.cut} sent as ${result.sent}`;
    console.log(`upload request bytes, ${label}: ${result.bodyBytes}`);
    console.log(`upload JPEG bytes, ${label}: ${result.fileBytes}`);
    console.log(`crop and encode ms in the browser, ${name}: ${result.ms.toFixed(0)}`);
  }

  // The offer page is the shell's; the profile photo's drawer is closed first.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 360, y: 420 } });
  const offer = await offerWithThreePhotos(page, photoFile);
  const label = `three photos cut ${offer.cuts.join(', ')}`;
  console.log(`offer photos picked bytes (3 x ${PHOTO.width}x${PHOTO.height} JPEG): ${3 * bytes.length}`);
  console.log(`offer request bytes, ${label}: ${offer.bodyBytes}`);
  console.log(`offer JPEG bytes, ${label}: ${offer.fileBytes}`);
  console.log(`offer request bytes per picked byte: ${(offer.bodyBytes / (3 * bytes.length)).toFixed(3)}`);
} finally {
  await browser.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
