import { test as base, expect, type Page } from '@playwright/test';

import { type RunningServer, startServer } from './server';

export const DEMO = {
  farmer: { mobile: '9876500001', password: 'Farmer@123', role: 'FARMER' },
  wholesaler: { mobile: '9876500002', password: 'Trader@123', role: 'WHOLESALER' },
  admin: { mobile: '9876500003', password: 'Admin@123', role: 'ADMIN' },
} as const;

interface Fixtures {
  /** A fresh server with an empty data folder (demo data seeded at its start). */
  server: RunningServer;
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
});

/** Opens the app and waits past the splash to the login screen. */
export async function openLogin(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByText('Login', { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}

/** Types the credentials and taps the login button. */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Opens the drawer and waits for its logout button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible();
}

export { expect };
