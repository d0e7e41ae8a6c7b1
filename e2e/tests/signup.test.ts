import type { Page } from '@playwright/test';

import { expect, logIn, test } from '../support/fixtures';
import { askForOtp, completeRegistration, otpFor, typeOtp } from '../support/steps';

const NEW_FARMER = {
  mobile: '9123456780',
  name: 'Meera Patel',
  email: 'meera.patel@example.in',
  password: 'Khedut#24',
  type: 'farmer',
} as const;

/** A four-digit code other than the one the server sent. */
const wrongOtp = (otp: string): string => String((Number(otp) + 1) % 10000).padStart(4, '0');

/** The OTP boxes, from the first on, hold these digits. */
async function expectDigits(page: Page, digits: string): Promise<void> {
  for (const [index, digit] of [...digits].entries()) {
    await expect(page.getByLabel(`OTP digit ${index + 1}`)).toHaveValue(digit);
  }
}

test('a new farmer signs up with the OTP, registers and logs in to the farmer shell', async ({
  page,
  server,
}) => {
  await askForOtp(page, server, NEW_FARMER.mobile);

  const otp = await otpFor(page.request, server, NEW_FARMER.mobile);
  // Three digits first: the fourth submits by itself and the screen may be gone before it is read.
  await typeOtp(page, otp.slice(0, 3));
  await expectDigits(page, otp.slice(0, 3));
  await expect(page.getByLabel('OTP digit 4')).toBeFocused();
  // One Backspace deletes the third digit and leaves the focus in its box, ready for the right one.
  await page.keyboard.press('Backspace');
  await expect(page.getByLabel('OTP digit 3')).toBeFocused();
  await expect(page.getByLabel('OTP digit 3')).toHaveValue('');
  await expectDigits(page, otp.slice(0, 2));
  await page.keyboard.type(otp.slice(2), { delay: 50 });

  await completeRegistration(page, NEW_FARMER);
  await logIn(page, NEW_FARMER.mobile, NEW_FARMER.password);

  await expect(page.getByLabel('Mobile Number')).toHaveCount(0);
  const role = await page.evaluate(() => {
    const token = localStorage.getItem('token') ?? '';
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    return (JSON.parse(json) as { role?: string }).role;
  });
  expect(role).toBe('FARMER');
  // The farmer's bottom bar (a wholesaler has no "Received Orders").
  await expect(page.getByText('Received Orders', { exact: true })).toBeVisible();
});

test('a wrong OTP shows the server message and keeps the digits', async ({ page, server }) => {
  const mobile = '9123456781';
  await askForOtp(page, server, mobile);
  const otp = await otpFor(page.request, server, mobile);
  const wrong = wrongOtp(otp);

  await typeOtp(page, wrong);

  await expect(page.getByText('Invalid OTP. 4 tries left.')).toBeVisible();
  await expect(page.getByText('Verify OTP', { exact: true }).first()).toBeVisible();
  await expectDigits(page, wrong);
  await expect(page.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
});

test('a whole code pasted into the first box fills all four', async ({ page, server }) => {
  const mobile = '9123456782';
  await askForOtp(page, server, mobile);

  const otp = await otpFor(page.request, server, mobile);
  const wrong = wrongOtp(otp);

  // A wrong code first: the screen stays, so the four boxes can be read.
  await page.getByLabel('OTP digit 1').fill(wrong);
  await expect(page.getByText('Invalid OTP. 4 tries left.')).toBeVisible();
  await expectDigits(page, wrong);

  await page.getByLabel('OTP digit 1').fill(otp);
  await expect(page.getByText('Complete Registration')).toBeVisible();
});
