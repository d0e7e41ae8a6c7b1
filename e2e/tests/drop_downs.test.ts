import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import { addFromOffers } from '../support/steps';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'it is drawn').not.toBeNull();
  return box!;
}

/** The whole box inside the other, to the pixel (a rounding's half pixel allowed). */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

/**
 * A cart of two lines, its list scrolled to the end: the last line's packs drop-down stands just
 * above the totals, at the bottom of the screen, and holds more entries than a menu shows.
 */
async function lastCartLine(page: Page): Promise<Locator> {
  await addFromOffers(page, 'Tomato', 1, '1');
  await page.getByRole('button', { name: 'Back' }).click();
  await addFromOffers(page, 'Onion', 1, '2');
  await page.getByRole('button', { name: 'Open cart' }).click();
  await expect(page.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  const packs = page.getByRole('combobox', { name: /^Packs of / }).last();
  await expect(packs).toBeVisible();
  await packs.evaluate((field) => field.scrollIntoView({ block: 'end' }));
  return packs;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a drop-down low on the screen opens within it, every entry can be reached, a tap outside closes it', async ({
      page,
      server,
    }) => {
      await openLogin(page, server);
      await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
      await expect(page.getByText('Fresh Orders')).toBeVisible();
      const packs = await lastCartLine(page);
      const screen = { x: 0, y: 0, ...viewport };
      const field = await boxOf(packs);
      expect(field.y, 'the field is in the lower half of the screen').toBeGreaterThan(viewport.height / 2);

      await packs.click();
      const menu = page.getByRole('menu');
      const entries = menu.getByRole('menuitem');
      await expect
        .poll(async () => (await boxOf(menu)).x, 'the menu is in its place')
        .toBeGreaterThanOrEqual(0);
      const count = await entries.count();
      expect(count, 'more entries than the menu shows at once').toBeGreaterThan(10);
      const menuBox = await boxOf(menu);
      expectInside(menuBox, screen, 'the menu');
      // More room above the field than below: the menu opens upward, never over the field.
      expect(menuBox.y + menuBox.height, 'the menu ends above the field').toBeLessThanOrEqual(field.y);
      expect(menuBox.height, 'the menu scrolls').toBeLessThan(count * 48);

      for (let n = 0; n < count; n++) {
        const entry = entries.nth(n);
        await entry.scrollIntoViewIfNeeded();
        await expect(entry).toHaveText(String(n));
        expectInside(await boxOf(entry), menuBox, `entry ${n}`);
      }
      const last = String(count - 1);
      await entries.nth(count - 1).click();
      await expect(menu).toBeHidden();
      await expect(packs).toContainText(last);

      // A tap outside the open menu closes it and picks nothing.
      await packs.click();
      await expect
        .poll(async () => (await boxOf(menu)).x, 'the menu is in its place')
        .toBeGreaterThanOrEqual(0);
      await page.mouse.click(viewport.width / 2, 80);
      await expect(menu).toBeHidden();
      await expect(packs).toContainText(last);
    });
  });
}
