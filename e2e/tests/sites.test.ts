import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';

// The stand-in geocoder knows this place: Station Road, Anand.
const ANAND = { latitude: 22.5645, longitude: 72.9289 };
const ANAND_ADDRESS = 'Station Road, Anand, Gujarat 388001, India';

test.use({ geolocation: ANAND, permissions: ['geolocation'] });

/** Fills a field found by its label. */
async function fill(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
}

/** Registers a new wholesaler through the sign-up endpoints and the server's OTP test hook. */
async function newWholesaler(request: APIRequestContext, server: RunningServer, mobile: string) {
  const api = `${server.url}harviosp/hv/api/registration/`;
  expect((await request.post(`${api}send-otp`, { data: { mobile } })).ok()).toBe(true);
  const { otp } = (await (
    await request.get(`${server.url}harviosp/hv/test/otp?mobile=${mobile}`)
  ).json()) as {
    otp: string;
  };
  await request.post(`${api}verify-otp`, { data: { mobile, otp } });
  const password = 'Vepari#24';
  const reply = await request.post(`${api}register`, {
    data: { name: 'Nisha Trivedi', mobile, email: 'nisha.trivedi@example.in', password, type: 'wholesaler' },
  });
  expect(((await reply.json()) as { success: unknown }).success).toBe(true);
  return { mobile, password };
}

test('the farmer adds a farm through the three tabs, sees it listed and makes it primary', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Farm Entry' }).click();
  await expect(page.getByText('My Farm List')).toBeVisible();
  const listed = await page.getByText(/^\d+\. /).count();

  await page.getByRole('button', { name: 'Add Farm' }).click();
  await expect(page.getByRole('tab', { name: 'Farm Info' })).toHaveAttribute('aria-selected', 'true');

  // A later tab stays closed while the first is incomplete, and says why.
  await page.getByRole('tab', { name: 'Location' }).click();
  await expect(page.getByText('Please Enter Farm Name')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Farm Info' })).toHaveAttribute('aria-selected', 'true');

  await fill(page, 'Farm Name', 'Vidyanagar Wadi');
  await fill(page, 'Contact Number', '9876501234');
  await fill(page, 'Contact Person', 'Hemant Patel');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('tab', { name: 'Address' })).toHaveAttribute('aria-selected', 'true');
  await fill(page, 'Address 1', 'Survey No. 112');
  await fill(page, 'Address 2', 'Behind the milk dairy');
  await fill(page, 'Pincode', '388001');
  await expect(page.getByLabel('Pincode complete')).toBeVisible();
  await page.getByLabel('City/Village', { exact: true }).pressSequentially('vidya');
  await page.getByRole('button', { name: 'Anand Vidyanagar Road, Anand, Anand, Gujarat' }).click();
  await expect(page.getByLabel('City/Village', { exact: true })).toHaveValue('Anand Vidyanagar Road');
  await expect(page.getByLabel('Taluka', { exact: true })).toHaveValue('Anand');
  await expect(page.getByLabel('State', { exact: true })).toHaveValue('Gujarat');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Map will show your location')).toBeVisible();
  await page.getByRole('button', { name: 'Get Current Location' }).click();
  await expect(page.getByText(`Address: ${ANAND_ADDRESS}`)).toBeVisible();
  await expect(page.getByLabel('Latitude', { exact: true })).toHaveValue('22.5645');
  await expect(page.getByLabel('Longitude', { exact: true })).toHaveValue('72.9289');
  // A real map: its tiles from the local server, and the pin at the position.
  const marker = page.getByRole('button', { name: 'Your Location' });
  await expect(marker).toBeVisible();
  await expect
    .poll(() => page.locator('img.leaflet-tile-loaded').count(), { message: 'tiles drawn' })
    .toBeGreaterThan(0);
  expect(await page.locator('img.leaflet-tile').first().getAttribute('src')).toMatch(
    /\/services\/tiles\/16\/\d+\/\d+\.png$/,
  );
  await marker.click();
  await expect(page.locator('.leaflet-popup-content')).toHaveText('Your Location');
  // Kept beside the other artefacts, and in the report.
  const shot = 'artifacts/location-tab-with-map.png';
  await page.screenshot({ path: shot });
  await test.info().attach('the location tab with its map', { path: shot, contentType: 'image/png' });

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Farm inserted successfully')).toBeVisible();
  const added = page.getByText(`${listed + 1}. Vidyanagar Wadi`);
  await expect(added).toBeVisible();

  await page.getByRole('radio', { name: 'Make Vidyanagar Wadi primary' }).click();
  await expect(page.getByText('Primary farm updated successfully')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Make Vidyanagar Wadi primary' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The server agrees after a fresh visit.
  await page.reload();
  await page.getByRole('tab', { name: 'Farm Entry' }).click();
  await expect(page.getByRole('radio', { name: 'Make Vidyanagar Wadi primary' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test("a new wholesaler's first shop is primary at once, without a choice", async ({
  page,
  server,
  request,
}) => {
  const account = await newWholesaler(request, server, '9123400077');
  await openLogin(page, server);
  await logIn(page, account.mobile, account.password);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await expect(page.getByText('No Shops found')).toBeVisible();

  await page.getByRole('button', { name: 'Add Shop' }).click();
  await expect(page.getByRole('tab', { name: 'Shop  Info' })).toBeVisible();
  await fill(page, 'Shop Name', 'Trivedi Traders');
  await fill(page, 'Contact Number', '9123400077');
  await page.getByRole('button', { name: 'Next' }).click();
  await fill(page, 'Address 1', 'Shop 14, APMC Market');
  // Next with Address 2 blank stays here with its message.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Enter Address 2')).toBeVisible();
  await fill(page, 'Address 2', 'Jamalpur');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get Current Location' }).click();
  await expect(page.getByText(`Address: ${ANAND_ADDRESS}`)).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Shop inserted successfully')).toBeVisible();
  await expect(page.getByText('1. Trivedi Traders')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Make Trivedi Traders primary' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByText('1. Trivedi Traders').click();
  await expect(page.getByText('22.564500')).toBeVisible();
});
