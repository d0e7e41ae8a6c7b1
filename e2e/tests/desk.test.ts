import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import { settledScreen } from '../support/settled';

// A desk browser: the app stands in a centred column, and its sizes follow the column, not the window.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test('in a 1280 × 800 window the shell is a centred 600-wide column with a phone-sized title', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  const title = page.getByRole('heading', { name: 'HARVIO' });
  await expect(title).toBeVisible();
  const bar = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  const heading = await title.boundingBox();
  // The bottom bar spans the column: 600 wide, centred in the window.
  expect(tabs?.width).toBeCloseTo(600, 0);
  expect(tabs?.x).toBeCloseTo((1280 - 600) / 2, 0);
  expect(bar?.x).toBeGreaterThanOrEqual((1280 - 600) / 2);
  // The title is sized from the column's width (4.5 % of 600), not the window's.
  expect(heading?.height).toBeLessThan(40);
  await settledScreen(page);
  await page.screenshot({ path: 'artifacts/desk-shell.png' });
});
