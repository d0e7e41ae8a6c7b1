import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';

/** The account tiles of the list, by their numbered titles. */
function tile(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title.replace('.', '\\.')}`) });
}

/** A form field by its label (the IFSC field's search icon has "IFSC Code" in its own). */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

test('the farmer adds an account found by its IFSC code, makes it primary and still sees it so after a reload', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Bank Entry' }).click();

  await expect(page.getByRole('heading', { name: 'Bank List' })).toBeVisible();
  await expect(tile(page, '1. Sabarmati Kisan Bank')).toContainText('✅ Verified  •  🟢 Approved');
  await expect(tile(page, '1. Sabarmati Kisan Bank')).toContainText('Primary');
  await expect(tile(page, '2. Narmada Gramin Bank')).toContainText('❌ Not Verified  •  🔴 Not Approved');

  await page.getByRole('button', { name: 'Add bank account' }).click();
  await expect(page.getByRole('heading', { name: 'Bank Master' })).toBeVisible();
  await field(page, 'IFSC Code').pressSequentially('tapi0000502');
  await expect(field(page, 'IFSC Code')).toHaveValue('TAPI0000502');
  await expect(field(page, 'Bank Name')).toHaveValue('Tapi Valley Bank');
  await expect(field(page, 'Branch Name')).toHaveValue('Valsad');
  await field(page, 'Account Holder Name').fill('Ramesh Patel');
  await field(page, 'Account Number').fill('004512345678');
  await expect(field(page, 'Account Number')).toHaveAttribute('type', 'password');
  await field(page, 'Confirm Account Number').fill('004512345679');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Account numbers do not match')).toBeVisible();
  await field(page, 'Confirm Account Number').fill('004512345678');
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByText('Bank account added successfully')).toBeVisible();
  const added = tile(page, '3. Tapi Valley Bank');
  await expect(added).toContainText('❌ Not Verified  •  🔴 Not Approved');
  await added.click();
  await expect(page.getByText('004512345678')).toBeVisible();

  await page.getByRole('radio', { name: 'Primary account: 3. Tapi Valley Bank' }).click();
  await expect(page.getByText('Primary bank account updated successfully')).toBeVisible();
  await expect(tile(page, '3. Tapi Valley Bank')).toContainText('Primary');
  await expect(tile(page, '1. Sabarmati Kisan Bank')).not.toContainText('Primary');

  await page.reload();
  await page.getByRole('tab', { name: 'Bank Entry' }).click({ timeout: 15_000 });
  await expect(tile(page, '3. Tapi Valley Bank')).toContainText('Primary');
  await expect(page.getByRole('radio', { name: 'Primary account: 3. Tapi Valley Bank' })).toBeChecked();
  await expect(
    page.getByRole('radio', { name: 'Primary account: 1. Sabarmati Kisan Bank' }),
  ).not.toBeChecked();
});

const ROLES = [
  { account: DEMO.wholesaler, card: 'Shop Entry', tile: 'Bank Details', titles: ['1. Sabarmati Kisan Bank'] },
  // The administrator's page 1 is the bank page, which lists every user's accounts.
  { account: DEMO.admin, card: 'Farm Entry', tile: 'Farm Details', titles: ['1. ', '2. ', '3. ', '4. '] },
];

for (const role of ROLES) {
  test(`the ${role.account.role}'s drawer opens the bank accounts`, async ({ page, server }) => {
    await openLogin(page, server);
    await logIn(page, role.account.mobile, role.account.password);
    await openMenu(page);
    await page.getByRole('button', { name: role.card, exact: true }).click();
    await page.getByRole('button', { name: role.tile, exact: true }).click();

    await expect(page.getByRole('heading', { name: 'Bank List' })).toBeVisible();
    for (const title of role.titles) await expect(tile(page, title)).toBeVisible();
    await page.getByRole('button', { name: 'Add bank account' }).click();
    await expect(page.getByRole('heading', { name: 'Bank Master' })).toBeVisible();
  });
}
