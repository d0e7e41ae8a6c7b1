import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';

// A 960 × 720 photo of a field, drawn by bench/upload/photo.mjs.
const PHOTO = join(__dirname, '..', 'fixtures', 'field-photo.jpg');

/** Drags the crop frame's bottom-right corner by (dx, dy) with the mouse, once the screen has settled. */
async function dragCorner(page: Page, dx: number, dy: number): Promise<void> {
  const handle = page.getByLabel('Bottom right corner');
  let box = await handle.boundingBox();
  await expect
    .poll(async () => {
      const previous = box;
      box = await handle.boundingBox();
      return box !== null && previous !== null && box.x === previous.x && box.y === previous.y;
    })
    .toBe(true);
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** The avatar's picture once it has loaded: its address and its size in pixels. */
async function avatar(page: Page): Promise<{ src: string; width: number; height: number }> {
  const image = page.getByRole('img', { name: 'Profile photo' });
  await expect(image).toHaveJSProperty('complete', true);
  return image.evaluate((element: HTMLImageElement) => ({
    src: element.src,
    width: element.naturalWidth,
    height: element.naturalHeight,
  }));
}

test('the farmer sets a profile photo from a file, cropped square, and keeps it after a reload', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await openMenu(page);
  // The demo farmer has no photo yet: the placeholder.
  await expect(page.getByRole('img', { name: 'Profile photo' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);

  await expect(page.getByRole('heading', { name: 'Crop Image' })).toBeVisible();
  await expect(page.getByText('960 × 720')).toBeVisible();
  // The frame follows the mouse: the bottom-right corner dragged in, then part of the way out again.
  const cut = page.getByText(/^\d+ × \d+$/);
  await dragCorner(page, -90, -60);
  const widthOf = async () => Number((await cut.textContent())?.split(' × ')[0]);
  const smaller = await widthOf();
  expect(smaller).toBeLessThan(960 - 200);
  // 40 points at about 0.36 points per pixel: the whole drag counts, not only its first step.
  await dragCorner(page, 40, 30);
  expect(await widthOf()).toBeGreaterThan(smaller + 90);

  await page.getByRole('radio', { name: 'Square' }).click();
  await expect(page.getByText('720 × 720')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByText('Image uploaded')).toBeVisible();
  // The avatar changes in the drawer that is still open.
  const uploaded = await avatar(page);
  expect(uploaded.src).toMatch(/\/harviosp\/uploads\/users\/[0-9a-f]+\.jpg$/);
  expect([uploaded.width, uploaded.height]).toEqual([720, 720]);

  // The next start shows the stored path, though the token still carries no photo.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 15_000 });
  await openMenu(page);
  expect((await avatar(page)).src).toBe(uploaded.src);
});
