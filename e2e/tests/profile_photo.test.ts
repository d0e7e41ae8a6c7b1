import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';

// A 960 × 720 photo of a field, drawn by bench/upload/photo.mjs.
const PHOTO = join(__dirname, '..', 'fixtures', 'field-photo.jpg');

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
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
  // The frame follows the mouse: the bottom-right corner dragged up and to the left.
  const corner = await page.getByLabel('Bottom right corner').boundingBox();
  expect(corner).not.toBeNull();
  await page.mouse.move(corner!.x + corner!.width / 2, corner!.y + corner!.height / 2);
  await page.mouse.down();
  await page.mouse.move(corner!.x - 60, corner!.y - 40, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByText('960 × 720')).toBeHidden();

  await page.getByRole('button', { name: 'Square' }).click();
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
