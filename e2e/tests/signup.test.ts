import type { Page } from '@playwright/test';

import { expect, logIn, openLogin, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';

const NEW_FARMER = {
  mobile: '9123456780',
  name: 'Meera Patel',
  email: 'meera.patel@example.in',
  password: 'Khedut#24',
};

/** The code the server sent to a number, through its test-only hook. */
async function otpFor(page: Page, server: RunningServer, mobile: string): Promise<string> {
  const reply = await page.request.get(`${server.url}harviosp/hv/test/otp?mobile=${mobile}`);
  expect(reply.ok(), 'the OTP test hook answers').toBe(true);
  const body = (await reply.json()) as { otp?: unknown };
  expect(body.otp).toMatch(/^\d{4}$/);
  return String(body.otp);
}

/** From the login screen to the OTP screen for a number. */
async function askForOtp(page: Page, server: RunningServer, mobile: string): Promise<void> {
  await openLogin(page, server);
  await page.getByRole('button', { name: /Sign up/ }).click();
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();

  const sendOtp = page.getByRole('button', { name: 'Send Otp' });
  await page.getByLabel('Mobile Number').fill(mobile);
  await expect(sendOtp).toBeDisabled();
  await page.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }).click();
  await expect(sendOtp).toBeEnabled();
  await sendOtp.click();

  await expect(page.getByText('Verify OTP', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`Enter the OTP sent to ${mobile}`)).toBeVisible();
  await expect(page.getByText('Wait 300s')).toBeVisible();
}

/** A four-digit code other than the one the server sent. */
const wrongOtp = (otp: string): string => String((Number(otp) + 1) % 10000).padStart(4, '0');

/** The OTP boxes, from the first on, hold these digits. */
async function expectDigits(page: Page, digits: string): Promise<void> {
  for (const [index, digit] of [...digits].entries()) {
    await expect(page.getByLabel(`OTP digit ${index + 1}`)).toHaveValue(digit);
  }
}

/** Types the digits one box after another, as a person would, so the focus moves along. */
async function typeOtp(page: Page, otp: string): Promise<void> {
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(otp, { delay: 50 });
}

test('a new farmer signs up with the OTP, registers and logs in to the farmer shell', async ({
  page,
  server,
}) => {
  await askForOtp(page, server, NEW_FARMER.mobile);

  const otp = await otpFor(page, server, NEW_FARMER.mobile);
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

  await expect(page.getByText('Complete Registration')).toBeVisible();
  await page.getByLabel('Full Name').fill(NEW_FARMER.name);
  await page.getByLabel('Email', { exact: true }).fill(NEW_FARMER.email);
  await page.getByLabel('Password', { exact: true }).fill(NEW_FARMER.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(NEW_FARMER.password);
  await page.getByRole('combobox', { name: 'Account type' }).click();
  await page.getByRole('menuitem', { name: 'farmer' }).click();
  await expect(page.getByRole('combobox', { name: 'Account type' })).toContainText('farmer');
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.getByText('Registration successful. Please log in.')).toBeVisible();
  await expect(page.getByLabel('Mobile Number')).toHaveValue('');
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
  const otp = await otpFor(page, server, mobile);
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

  const otp = await otpFor(page, server, mobile);
  const wrong = wrongOtp(otp);

  // A wrong code first: the screen stays, so the four boxes can be read.
  await page.getByLabel('OTP digit 1').fill(wrong);
  await expect(page.getByText('Invalid OTP. 4 tries left.')).toBeVisible();
  await expectDigits(page, wrong);

  await page.getByLabel('OTP digit 1').fill(otp);
  await expect(page.getByText('Complete Registration')).toBeVisible();
});
