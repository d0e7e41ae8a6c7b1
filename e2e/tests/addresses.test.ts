/*
 * Moves through the app by its own buttons, by the browser's Back, Forward and reload, and by
 * opening addresses directly, and after a move compares the path with the screen on show. The two
 * are checked together because either could change without the other. Tests that switch the app's
 * language also call speak, so that w looks up the words in that language, and they set it back to
 * English when they end, passed or failed.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';
import { openBankForm, productCard } from '../support/steps';
import { speak, w } from '../support/words';

// Each screen has its own address; the browser's Back and Forward walk the app's own screens, and an
// address opened from outside (a reload, a link) shows its screen by the rules of who may see it.

/** The path of the page's address. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The address may change a moment after the tap, so it is read again until it matches or the time
 * runs out. Only the path counts: a query or a fragment is ignored.
 */
async function expectAt(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page), { message: `the address is ${path}` }).toBe(path);
}

/** Opens an address of the app as a link or a typed address would, and waits past the splash. */
async function open(page: Page, server: { url: string }, path: string): Promise<void> {
  // A path that starts with a slash takes the place of any path in the server's URL and keeps its
  // host and port. Going there loads the whole app anew, unlike a tap inside it.
  await page.goto(new URL(path, server.url).href);
  await expect(page.getByText('Your trusted agriculture marketplace')).toBeHidden({ timeout: 15_000 });
}

/**
 * The sign-up screen has a field with this label too, so the callers also check that the address
 * is /login. The label is the English one; the test that runs in Gujarati looks its own up.
 */
const loginShown = (page: Page) => expect(page.getByLabel('Mobile Number')).toBeVisible();

test('Back and Forward move through login, sign-up and the terms, and the app keeps what was typed', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await expectAt(page, '/login');
  await page.getByRole('button', { name: /Sign up/ }).click();
  await expectAt(page, '/signup');
  await page.getByLabel('Mobile Number').fill('9123456789');
  await page.getByRole('button', { name: 'See Terms & Conditions' }).click();
  await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible();
  await expectAt(page, '/terms');

  // The history now holds login, sign-up and terms, in that order. Two steps back and two forward
  // visit each of them again without a tap in the app.
  await page.goBack();
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
  await expectAt(page, '/signup');
  await expect(page.getByLabel('Mobile Number')).toHaveValue('9123456789');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectAt(page, '/login');

  await page.goForward();
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
  await expectAt(page, '/signup');
  await page.goForward();
  await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible();
  await expectAt(page, '/terms');

  // The page's own Back steps the browser back too: Forward returns to the terms once more.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectAt(page, '/signup');
  await page.goForward();
  await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible();
  await expectAt(page, '/terms');
});

test("a product's page reloaded shows its product, over the shell that Back returns to", async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  await expect(page.getByText('Fresh Orders')).toBeVisible();
  await expectAt(page, '/home');
  await productCard(page, 'Onion').click();
  await expect(page.getByText('Red Onion').first()).toBeVisible();
  expect(pathOf(page)).toMatch(/^\/product\/\d+$/);
  // The product's number is taken from the address the app gave it, so the test does not depend on
  // which number the data holds.
  const product = pathOf(page);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Harvio Orders' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Red Onion').first()).toBeVisible();
  expect(pathOf(page)).toBe(product);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Fresh Orders')).toBeVisible();
  await expectAt(page, '/home');
});

test('a page of the shell keeps its address through a reload; a form reloaded shows the list it belongs to', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Bank Entry' }).click();
  await expectAt(page, '/home/banks');
  await openBankForm(page);
  await expectAt(page, '/bank/new');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Add bank account' })).toBeVisible({ timeout: 15_000 });
  // The selected tab is checked besides the address, since the button alone would not show which
  // tab the shell has marked.
  await expect(page.getByRole('tab', { name: 'Bank Entry' })).toHaveAttribute('aria-selected', 'true');
  await expectAt(page, '/home/banks');
});

// One test for each address, and Playwright gives each its own browser context, so no login
// carries over from one to the next.
for (const path of ['/cart', '/home/banks', '/product/1', '/bank/new']) {
  test(`${path} opened logged out shows the login screen`, async ({ page, server }) => {
    await open(page, server, path);
    await loginShown(page);
    await expectAt(page, '/login');
  });
}

test("a farmer opening a wholesaler's addresses gets the farmer's shell, and a logged-in user the shell for /login", async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await expect(page.getByText('My Order List')).toBeVisible();
  // All of these are opened under the one login, which has to outlast a full load each time. Each
  // must end at /home, whatever the address asked for.
  for (const path of ['/cart', '/home/cart', '/product/1', '/shop/new', '/login']) {
    await open(page, server, path);
    await expect(page.getByRole('tab', { name: 'Received Orders' })).toBeVisible();
    await expect(page.getByText('My Order List')).toBeVisible();
    await expectAt(page, '/home');
  }
});

test('after logout Back stays on the login screen', async ({ page, server }) => {
  await openLogin(page, server);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  // This visit to a product and the change of tab come before the logout so that the browser has
  // earlier screens of the account to go back to.
  await productCard(page, 'Onion').click();
  await expect(page.getByRole('heading', { name: 'Harvio Orders' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Shop' }).click();
  await expectAt(page, '/home/shops');
  await openMenu(page);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await loginShown(page);
  await expectAt(page, '/login');

  // The moves are kept as functions so that each starts only when its turn comes; calls written
  // straight into the list would all start at once.
  for (const move of [() => page.goBack(), () => page.goBack(), () => page.goForward()]) {
    await move();
    await loginShown(page);
    // The menu button belongs to the logged-in shell, so none may be left on the page.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await expectAt(page, '/login');
  }
});

test('the account screens that load when first opened keep their addresses through Back, Forward and a reload, in the language chosen on the login screen', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await page.getByRole('radio', { name: 'ગુજરાતી' }).click();
  // This changes only the words the test looks for; the tap above changes the app. The wait for
  // the label in Gujarati then shows that the app has followed.
  speak('gu');
  try {
    await expect(page.getByLabel(w('login.mobile.label'))).toBeVisible();
    await expectAt(page, '/login');

    await page.getByRole('button', { name: w('login.forgot') }).click();
    await expect(page.getByText(w('forgot.heading'))).toBeVisible();
    await expectAt(page, '/forgot-password');
    await page.reload();
    // The heading is looked for in Gujarati again, so this also checks that the chosen language
    // outlasts the reload.
    await expect(page.getByText(w('forgot.heading'))).toBeVisible({ timeout: 15_000 });
    await expectAt(page, '/forgot-password');
    await page.goBack();
    await expect(page.getByLabel(w('login.mobile.label'))).toBeVisible();
    await expectAt(page, '/login');

    await page.getByRole('button', { name: w('login.signUp') }).click();
    await expect(page.getByText(w('signup.heading'), { exact: true })).toBeVisible();
    await expectAt(page, '/signup');
    await page.reload();
    await expect(page.getByText(w('signup.heading'), { exact: true })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: w('signup.terms.see') }).click();
    await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible();
    await expectAt(page, '/terms');
    await page.reload();
    await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(page.getByText(w('signup.heading'), { exact: true })).toBeVisible();
    await expectAt(page, '/signup');
    await page.goForward();
    await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible();
    await expectAt(page, '/terms');
  } finally {
    // The language is kept in a variable of the words module, so without this a later test in the
    // same worker would look for Gujarati texts.
    speak('en');
  }
});

test("the drawer's language control changes the words, not the address: the page stays, through a reload too", async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Bank Entry' }).click();
  await expectAt(page, '/home/banks');
  await openMenu(page);
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  speak('hi');
  try {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: w('drawer.logout') })).toBeHidden();
    // The name is looked up when this line runs, so it must come after the switch to Hindi. The
    // locator finds the tab afresh at each use, which lets it serve after the reload as well.
    const banks = page.getByRole('tab', { name: w('shell.tab.bankEntry') });
    await expect(banks).toHaveAttribute('aria-selected', 'true');
    await expectAt(page, '/home/banks');

    await page.reload();
    await expect(banks).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await expectAt(page, '/home/banks');
    // A tap on another tab must still move the address, so the page has not merely stood still.
    await page.getByRole('tab', { name: w('shell.tab.home') }).click();
    await expectAt(page, '/home');
  } finally {
    speak('en');
  }
});
