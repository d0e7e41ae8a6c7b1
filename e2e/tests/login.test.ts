import { startBreakingProxy } from '../support/breaking_proxy';
import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';

test('the splash shows first, then the login screen', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText('Your trusted agriculture marketplace')).toBeVisible();
  await expect(page.getByText('Harvio', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile Number')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Your trusted agriculture marketplace')).toBeHidden();
  await expect(page.getByText('1.0.6 With Orders')).toBeVisible();
});

test('empty fields show both validation texts and send nothing', async ({ page, server }) => {
  await openLogin(page, server);
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/harviosp/hv/api/')) apiCalls.push(request.url());
  });
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Enter your Mobile Number')).toBeVisible();
  await expect(page.getByText('Enter your Password')).toBeVisible();
  expect(apiCalls).toEqual([]);
});

test('a wrong password shows "Failed" with the server\'s message and keeps the input', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, 'not-the-password');
  const notice = page.getByRole('alert');
  await expect(notice.getByText('Failed', { exact: true })).toBeVisible();
  // The server's own words, not the app's fallback "Login failed. Please try again.".
  await expect(notice.getByText('Invalid mobile number or password', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile Number')).toHaveValue(DEMO.farmer.mobile);
});

test('the demo farmer logs in, lands on the home shell and stays there after a reload', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await expect(page.getByText('HARVIO', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile Number')).toBeHidden();

  await page.reload();
  await expect(page.getByText('Your trusted agriculture marketplace')).toBeVisible();
  await expect(page.getByText('HARVIO', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByLabel('Mobile Number')).toBeHidden();
});

test('with the server stopped, login shows "Error" with "No Internet Connection"', async ({
  page,
  server,
  pageConsole,
}) => {
  pageConsole.expectError(/net::ERR_CONNECTION_REFUSED/);
  await openLogin(page, server);
  await server.stop();
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  const notice = page.getByRole('alert');
  await expect(notice.getByText('Error')).toBeVisible();
  await expect(notice.getByText('No Internet Connection')).toBeVisible();
});

test('a login reply that breaks off after its headers shows "Error" with "Invalid HTTP Response"', async ({
  page,
  server,
  pageConsole,
}) => {
  pageConsole.expectError(/Failed to load resource: net::ERR_/);
  const proxy = await startBreakingProxy(server, 'POST /harviosp/hv/api/auth/login');
  try {
    await openLogin(page, proxy);
    await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
    const notice = page.getByRole('alert');
    await expect(notice.getByText('Error')).toBeVisible();
    await expect(notice.getByText('Invalid HTTP Response')).toBeVisible();
    await expect(page.getByLabel('Mobile Number')).toHaveValue(DEMO.farmer.mobile);
  } finally {
    await proxy.stop();
  }
});
