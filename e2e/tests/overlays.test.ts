import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import { addFromOffers, openOrder, startOfferLine } from '../support/steps';

// What opens over a screen (a drop-down's menu, a dialog, a sheet, a photo page) closes with Escape in
// the browser and has a close control of its own to see; a dialog is one for screen readers, named by
// its title, and takes the keyboard focus while it is open.

/** Whether the keyboard focus is inside the element. */
const holdsFocus = (element: Locator) => element.evaluate((node) => node.contains(document.activeElement));

/** The element that has the keyboard focus, by its name. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

test("the wholesaler's menu, photo viewer, remove-item dialog and order details close with Escape", async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  await addFromOffers(page, 'Onion', 1, '1');

  // A drop-down's menu; its field, which names it, is where the focus comes back.
  const packs = page.getByRole('combobox').first();
  await packs.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(packs).toHaveAttribute('aria-controls', (await page.getByRole('menu').getAttribute('id'))!);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(packs).toHaveAttribute('aria-expanded', 'false');

  // The photo viewer, over the offers, with its own Close.
  await page
    .getByRole('button', { name: /^Photo 1 of / })
    .first()
    .click();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(close).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Harvio Orders' })).toBeVisible();

  // The remove-item dialog: an alert dialog named by its title, holding the focus; Escape is its
  // Cancel, and the focus goes back to the button that opened it.
  await page.getByRole('button', { name: 'Open cart' }).click();
  const remove = page.getByRole('button', { name: /^Remove / }).first();
  const removeName = await remove.getAttribute('aria-label');
  await remove.click();
  const dialog = page.getByRole('alertdialog', { name: 'Remove Item' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(remove).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe(removeName);
  // The browser's Back closes it too, as the phone's back does.
  await remove.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'My Cart' })).toBeVisible();

  // The order details sheet, named by its title, with its own Close.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Your Orders' }).click();
  const entry = Number(
    (await page
      .getByText(/^Order #\d+$/)
      .first()
      .textContent())!.slice(7),
  );
  await openOrder(page, entry);
  await page.getByRole('button', { name: `Open order #${entry}` }).click();
  const sheet = page.getByRole('dialog', { name: `Order #${entry} Details` });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: `Open order #${entry}` }).click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
});

test("the farmer's photo slider and the delete-line dialog close with Escape; the dialog stays on Back", async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('button', { name: 'Photo 1 of 1' }).first().click();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(close).toBeHidden();
  await expect(page.getByText('My Order List')).toBeVisible();

  await page.getByRole('tab', { name: 'Add Order' }).click();
  await page.getByRole('button', { name: 'Click here to add an order' }).click();
  await startOfferLine(page, {
    item: ['Red Onion - /Onion/KG', 'onion'],
    packing: '20 KG',
    quantity: '2',
    rate: '400',
  });
  await page.getByRole('combobox', { name: 'Select Option' }).click();
  await page.getByRole('menuitem', { name: 'BAG', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('1. Red Onion')).toBeVisible();

  const question = 'Are you sure you want to delete this entry?';
  const card = page.getByText('1. Red Onion');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  await expect.poll(() => holdsFocus(dialog)).toBe(true);
  // A tap beside it does not close it, nor does the browser's Back; Escape is its Cancel.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByText('1. Red Onion')).toBeVisible();
});

test('"📍 Show on Map" opens the map in a new tab, and the app stays where it was', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Farm Entry' }).click();
  await expect(page.getByText('My Farm List')).toBeVisible();
  await page.getByText(/^1\. /).click();
  const before = page.url();
  const tab = page.context().waitForEvent('page');
  await page.getByRole('link', { name: '📍 Show on Map' }).first().click();
  const map = await tab;
  await map.waitForLoadState();
  expect(map.url()).toContain('/services/maps');
  expect(await map.evaluate(() => window.opener)).toBeNull();
  await map.close();
  expect(page.url()).toBe(before);
  await expect(page.getByText('My Farm List')).toBeVisible();
});
