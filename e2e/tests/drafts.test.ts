/*
 * Plays one long session in a single page, because the drafts live in that browser's localStorage.
 * The farmer leaves two offer lines and a half-filled bank form, reloads, and must find both
 * again; saving the offer drops its draft alone, and the logout drops the rest. Draft keys carry
 * their owner, so the owner is read from the farmer's token before the logout and reused in the
 * storage checks after another user has logged in.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';
import { bankField, openBankForm, startOfferLine, takePhoto } from '../support/steps';
import { draftKeys } from '../support/storage';

/**
 * A string, so its leading zeros survive. The field that takes it must be empty again after the
 * reload.
 */
const ACCOUNT_NUMBER = '004598761234';

/** The drafts' owner of the user logged in now, from the token's "userId". */
async function owner(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // The part between the token's two dots holds the claims as base64url JSON; the signature is not
  // checked here. A userId of 7 gives the owner "user-7".
  const claims = JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString('utf8')) as {
    userId: number;
  };
  return `user-${claims.userId}`;
}

/** A kept draft's data, as the page stored it. */
async function keptDraft(page: Page, key: string): Promise<Record<string, unknown> | null> {
  // The key goes in as an argument: the callback runs in the page and cannot see this function's
  // variables.
  const raw = await page.evaluate((name) => localStorage.getItem(name), key);
  return raw === null ? null : (JSON.parse(raw) as { data: Record<string, unknown> }).data;
}

test('the farmer finds two offer lines with a photo and half a bank form after a reload; the saved offer and the logout leave no draft', async ({
  page,
  server,
  logWatch,
}) => {
  test.setTimeout(180_000);
  logWatch.keep('password', DEMO.farmer.password);
  logWatch.keep('account number', ACCOUNT_NUMBER);
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Add Order' }).click();
  const farmer = await owner(page);
  await logWatch.keepToken(page);

  await page.getByRole('button', { name: 'Click here to add an order' }).click();
  await startOfferLine(page, {
    item: ['Red Onion - /Onion/KG', 'onion'],
    packing: '20 KG',
    quantity: '3',
    rate: '400',
  });
  await takePhoto(page, 'Square', '720 × 720');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Order Entry' }).click();
  await startOfferLine(page, {
    item: ['Potato - /Potato/KG', 'pota'],
    packing: '10 KG',
    quantity: '2',
    rate: '150',
  });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('2. Potato')).toBeVisible();

  // Half a bank form: the code (its bank and branch found) and the holder, and an account number
  // that stays in memory only.
  await page.getByRole('tab', { name: 'Bank Entry' }).click();
  await openBankForm(page);
  // Typed in lower case on purpose of the later check, which expects the restored code in
  // capitals.
  await bankField(page, 'IFSC Code').pressSequentially('tapi0000502');
  await expect(bankField(page, 'Bank Name')).toHaveValue('Tapi Valley Bank');
  await bankField(page, 'Account Holder Name').fill('Ramesh Patel');
  await bankField(page, 'Account Number').fill(ACCOUNT_NUMBER);
  // Polls until the name is in storage, since a reload before the write would lose it; while there
  // is no draft the value is undefined and the poll goes on.
  await expect
    .poll(async () => (await keptDraft(page, `harvio.draft/${farmer}/bank`))?.accountHolderName)
    .toBe('Ramesh Patel');
  expect(((await keptDraft(page, `harvio.draft/${farmer}/offer`))?.lines as unknown[]).length).toBe(2);

  await page.reload();
  // No second login: the token in localStorage outlives the reload.
  await page.getByRole('tab', { name: 'Add Order' }).click({ timeout: 15_000 });
  await expect(page.getByText('1. Red Onion')).toBeVisible();
  await expect(page.getByText('2. Potato')).toBeVisible();
  // The fees of the locked farm, fetched again: 2% of ₹1500 and the carry-on of 3 bags and 2 bags.
  await expect(page.getByText('Total: ₹1500.00')).toBeVisible();
  // The ₹1500 is 3 × 400 for the onions plus 2 × 150 for the potatoes.
  await expect(page.getByText('Commission: ₹30.00 (2%)')).toBeVisible();
  await page.getByText('1. Red Onion').click();
  const photo = page.getByRole('img', { name: 'Photo 1 of line Red Onion' });
  // A broken image counts as complete too; its natural size would be 0 × 0, so the size check
  // below is what proves that the photo was restored.
  await expect(photo).toHaveJSProperty('complete', true);
  expect(
    await photo.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
  ).toEqual([720, 720]);

  // A saved offer leaves the draft; the bank form's stays.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Order saved successfully')).toBeVisible();
  await expect(page.getByText('Click here to add an order')).toBeVisible();
  await expect.poll(() => draftKeys(page)).toEqual([`harvio.draft/${farmer}/bank`]);

  await page.getByRole('tab', { name: 'Bank Entry' }).click();
  await openBankForm(page);
  await expect(bankField(page, 'IFSC Code')).toHaveValue('TAPI0000502');
  await expect(bankField(page, 'Bank Name')).toHaveValue('Tapi Valley Bank');
  await expect(bankField(page, 'Branch Name')).toHaveValue('Valsad');
  await expect(bankField(page, 'Account Holder Name')).toHaveValue('Ramesh Patel');
  await expect(bankField(page, 'Account Number')).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();

  await openMenu(page);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  await expect(page.getByRole('tab', { name: 'Cart' })).toBeVisible();
  await logWatch.keepToken(page);
  // This check shows the farmer's leftovers by name when it fails; the next is stricter and allows
  // no draft of any owner.
  expect((await draftKeys(page)).filter((key) => key.includes(farmer))).toEqual([]);
  expect(await draftKeys(page)).toEqual([]);
});
