import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';
import { bankField as field, bankTile as tile, fillBankForm, openBankForm } from '../support/steps';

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

  await openBankForm(page);
  await fillBankForm(page, {
    ifsc: 'tapi0000502',
    bank: 'Tapi Valley Bank',
    branch: 'Valsad',
    holder: 'Ramesh Patel',
    number: '004512345678',
  });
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
    await openBankForm(page);
  });
}
