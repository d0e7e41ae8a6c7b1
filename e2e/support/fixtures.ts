import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { describeLeaks, findLeaks, fingerprint, type Secret, type SecretKind } from './secrets';
import { type RunningServer, startServer } from './server';
import { pageStorageText } from './storage';
import { w } from './words';

export const DEMO = {
  farmer: { mobile: '9876500001', password: 'Farmer@123', role: 'FARMER' },
  wholesaler: { mobile: '9876500002', password: 'Trader@123', role: 'WHOLESALER' },
  admin: { mobile: '9876500003', password: 'Admin@123', role: 'ADMIN' },
} as const;

/**
 * Console errors of the browser or a library that say nothing about the app, each with its reason
 * ({ pattern, reason }); none so far. Any other console error, and any error the page throws, fails
 * the test, unless the test expects it (pageConsole.expectError).
 */
const BROWSER_NOISE: readonly { pattern: RegExp; reason: string }[] = [];

interface PageConsole {
  /** An error line this test provokes on purpose, such as the browser's line for a refused request. */
  expectError(pattern: RegExp): void;
}

interface LogWatch {
  /** A value the test types or sees that no log may hold. */
  keep(kind: SecretKind, value: string): void;
  /** The token the app holds now (after a login), kept as a secret. */
  keepToken(page: Page): Promise<void>;
}

/**
 * Where the runner's wrapper (run_watched.ts) collects the fingerprints of the secrets each watched
 * test kept, to look for them in the runner's own output after the run.
 */
const fingerprintsDir = (): string | undefined => process.env.HARVIO_E2E_FINGERPRINTS;

interface Fixtures {
  /** A fresh server with an empty data folder (demo data seeded at its start). */
  server: RunningServer;
  /** Holds every test to the page's console (see BROWSER_NOISE). */
  pageConsole: PageConsole;
  /** Fails every test whose pages broke the server's Content-Security-Policy (the browser says so on its console). */
  contentSecurityPolicy: void;
  /**
   * Collects everything the page prints on its console and everything the server prints, and fails
   * the test when either holds a kept secret or any JWT (the server's development line for a new OTP
   * excepted); at the end of the road it reads what the page keeps in localStorage and IndexedDB
   * (the session's token aside) and fails on a secret or a JWT there too.
   */
  logWatch: LogWatch;
}

export const test = base.extend<Fixtures>({
  // The page closes before its server stops: a request still in flight would otherwise end in a refused
  // connection on the page's console, which says nothing about the app.
  server: async ({ page }, use) => {
    const server = await startServer();
    await use(server);
    await page.close();
    await server.stop();
  },
  pageConsole: [
    async ({ page }, use) => {
      const expected: RegExp[] = [];
      const printed: string[] = [];
      page.on('pageerror', (error) => printed.push(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const { url, lineNumber } = message.location();
        printed.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
      });
      await use({ expectError: (pattern) => void expected.push(pattern) });
      const unexpected = printed.filter(
        (line) => ![...BROWSER_NOISE.map(({ pattern }) => pattern), ...expected].some((p) => p.test(line)),
      );
      expect(unexpected, 'the page printed no console error and threw nothing').toEqual([]);
    },
    { auto: true },
  ],
  contentSecurityPolicy: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations, 'Content-Security-Policy violations on the console').toEqual([]);
    },
    { auto: true },
  ],
  logWatch: async ({ page, server }, use, testInfo) => {
    const secrets: Secret[] = [];
    const printed: string[] = [];
    page.on('console', (message) => printed.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => printed.push(`page error: ${error.stack ?? error.message}`));
    await use({
      keep: (kind, value) => void secrets.push({ kind, value }),
      async keepToken(shown) {
        const token = await shown.evaluate(() => localStorage.getItem('token'));
        expect(token, 'the app holds a token').toBeTruthy();
        secrets.push({ kind: 'token', value: token! });
      },
    });
    const prints = secrets.map(fingerprint);
    const directory = fingerprintsDir();
    if (directory) {
      mkdirSync(directory, { recursive: true });
      writeFileSync(join(directory, `${testInfo.testId}.json`), JSON.stringify(prints));
    }
    const stored = await pageStorageText(page);
    const leaks = [
      ...findLeaks('browser console', printed.join('\n'), prints),
      ...findLeaks('server output', server.output(), prints, { developmentOtpLine: true }),
      ...findLeaks('browser storage', stored, prints),
    ];
    await testInfo.attach('log check', {
      body: `${secrets.length} secrets kept; ${printed.length} console lines, ${
        server.output().split('\n').length
      } server lines and ${stored === '' ? 0 : stored.split('\n').length} stored entries read; ${leaks.length} leaks`,
      contentType: 'text/plain',
    });
    expect(leaks.length, `no secret in the logs:\n${describeLeaks(leaks)}`).toBe(0);
  },
});

/** Opens the app and waits past the splash to the login screen. */
export async function openLogin(page: Page, server: Pick<RunningServer, 'url'>): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByText(w('login.heading'), { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}

/** Types the credentials and taps the login button. */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel(w('login.mobile.label')).fill(mobile);
  await page.getByLabel(w('login.password.label'), { exact: true }).fill(password);
  await page.getByRole('button', { name: w('login.submit') }).click();
}

/** Opens the drawer and waits for its logout button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: w('shell.menu.open') }).click();
  await expect(page.getByRole('button', { name: w('drawer.logout') })).toBeVisible();
}

export { expect };
