import type { Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';

// Every test fails on a Content-Security-Policy violation (support/fixtures.ts); these walk the screens
// there are, so that each is drawn under the policy at least once.

/** Waits until the page has stopped fetching (its pictures and fonts included). */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

test('login, sign-up with its OTP and registration screens, and the terms page run under the policy', async ({
  page,
  server,
}) => {
  const answer = await page.goto(server.url);
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(answer?.headers()['referrer-policy']).toBe('no-referrer');
  await openLogin(page, server);
  await settled(page);

  const mobile = '9123456789';
  await page.getByRole('button', { name: /Sign up/ }).click();
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'See Terms & Conditions' }).click();
  await page.getByRole('button', { name: '1. સામાન્ય શરતો / General Terms' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).click();
  await page.getByRole('button', { name: 'Send Otp' }).click();
  await expect(page.getByText(`Enter the OTP sent to ${mobile}`)).toBeVisible();
  const hook = await page.request.get(`${server.url}harviosp/hv/test/otp?mobile=${mobile}`);
  const { otp } = (await hook.json()) as { otp: string };
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(otp, { delay: 50 });
  await expect(page.getByText('Complete Registration')).toBeVisible();
  await settled(page);
});

for (const account of Object.values(DEMO)) {
  test(`the ${account.role}'s shell pages and drawer run under the policy`, async ({ page, server }) => {
    await openLogin(page, server);
    await logIn(page, account.mobile, account.password);
    await expect(page.getByRole('heading', { name: 'HARVIO' })).toBeVisible();
    await settled(page);
    for (const tab of await page.getByRole('tab').all()) {
      await tab.click();
      await settled(page);
    }
    await openMenu(page);
    await settled(page);
  });
}
