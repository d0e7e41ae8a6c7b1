import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';
import { apiAs, apiRoot, PHOTO, startOfferLine, takePhoto } from '../support/steps';

/** A cheap phone's poor link: 400 kbit/s both ways, 400 ms round trip. */
const SLOW_PROFILE = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

/** The percentage the upload's line shows now, or null while none shows. */
async function shownPercent(page: Page, what: 'offer' | 'photo'): Promise<number | null> {
  const line = page.getByText(new RegExp(`^Uploading the ${what}… \\d+%$`));
  if ((await line.count()) === 0) return null;
  return Number(/(\d+)%$/.exec((await line.textContent()) ?? '')?.[1]);
}

/** Waits until the upload's percentage is above `above`, and gives it. */
async function risesAbove(page: Page, what: 'offer' | 'photo', above: number): Promise<number> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        seen = (await shownPercent(page, what)) ?? -1;
        return seen;
      },
      { timeout: 60_000, intervals: [100] },
    )
    .toBeGreaterThan(above);
  return seen;
}

/** How many offer lines the demo farmer has posted, through the API. */
async function postedLines(request: APIRequestContext, server: { url: string }): Promise<number> {
  const { headers } = await apiAs(request, server, DEMO.farmer);
  const reply = await request.get(`${apiRoot(server)}farmer/orders/getPurchaseData`, { headers });
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

test('on a slow link the offer and the profile photo show their upload rising; a cancelled offer keeps its lines', async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(180_000);
  const posted = await postedLines(request, server);
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Add Order' }).click();
  await page.getByRole('button', { name: 'Click here to add an order' }).click();
  await startOfferLine(page, {
    item: ['Red Onion - /Onion/KG', 'onion'],
    packing: '20 KG',
    quantity: '3',
    rate: '400',
  });
  await takePhoto(page, 'Square', '720 × 720');
  await takePhoto(page, '4:3', '960 × 720');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('1. Red Onion')).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', SLOW_PROFILE);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  const first = await risesAbove(page, 'offer', 0);
  await risesAbove(page, 'offer', first);
  await page.getByRole('button', { name: 'Cancel upload' }).click();
  await expect(page.getByText('Upload cancelled')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('1. Red Onion')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  // The request was stopped on its way: nothing was posted.
  expect(await postedLines(request, server)).toBe(posted);

  // The profile photo's upload shows its progress over the open drawer, and ends as it always did.
  await openMenu(page);
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
  const photo = await risesAbove(page, 'photo', 0);
  expect(photo).toBeLessThan(100);
  await expect(page.getByText('Image uploaded')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
