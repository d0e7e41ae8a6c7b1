/*
 * Drives the browser through adding a place: a demo farmer's farm by way of three tabs, and a new
 * wholesaler's first shop. Both tests log in on the page, fill the form with the shared steps,
 * take the position from the browser's geolocation, submit, and then look for the numbered row and
 * its primary radio in the list. The farmer's list may already hold rows, so that test counts them
 * before adding. The wholesaler's account is created through the API first, so its list starts
 * empty.
 */
import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import {
  ANAND,
  ANAND_ADDRESS,
  type Farm,
  farmAddress,
  farmInfo,
  fill,
  newWholesaler,
  openFarmForm,
  openShopForm,
  shopInfo,
  useCurrentLocation,
} from '../support/steps';
import { settledScreen } from '../support/settled';

// The location step asks the browser for its position. With the permission granted here and the
// position fixed, both tests get known coordinates and no prompt interrupts them.
test.use({ geolocation: ANAND, permissions: ['geolocation'] });

/**
 * The name is repeated as literal text in the list and radio checks below, so change them
 * together.
 */
const FARM: Farm = {
  name: 'Vidyanagar Wadi',
  contact: '9876501234',
  person: 'Hemant Patel',
  address1: 'Survey No. 112',
  address2: 'Behind the milk dairy',
  pincode: '388001',
  city: ['vidya', 'Anand Vidyanagar Road, Anand, Anand, Gujarat', 'Anand Vidyanagar Road'],
};

test('the farmer adds a farm through the three tabs, sees it listed and makes it primary', async ({
  page,
  server,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Farm Entry' }).click();
  await expect(page.getByText('My Farm List')).toBeVisible();
  // Rows begin with a number, a dot and a space. The count is taken before the form opens because
  // the new row's expected number is derived from it.
  const listed = await page.getByText(/^\d+\. /).count();

  await openFarmForm(page);

  // A later tab stays closed while the first is incomplete, and says why.
  await page.getByRole('tab', { name: 'Location' }).click();
  await expect(page.getByText('Please Enter Farm Name')).toBeVisible();
  // The message alone would not prove that the press on Location was refused; the first tab must
  // still be the selected one.
  await expect(page.getByRole('tab', { name: 'Farm Info' })).toHaveAttribute('aria-selected', 'true');

  await farmInfo(page, FARM);
  await farmAddress(page, FARM);
  // FARM mentions the taluka and the state only inside its city suggestion, so these two checks
  // show that choosing the city filled both fields.
  await expect(page.getByLabel('Taluka', { exact: true })).toHaveValue('Anand');
  await expect(page.getByLabel('State', { exact: true })).toHaveValue('Gujarat');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Map will show your location')).toBeVisible();
  await useCurrentLocation(page, ANAND_ADDRESS);
  await expect(page.getByLabel('Latitude', { exact: true })).toHaveValue('22.5645');
  await expect(page.getByLabel('Longitude', { exact: true })).toHaveValue('72.9289');
  // A real map: its tiles from the local server, and the pin at the position.
  const marker = page.getByRole('button', { name: 'Your Location' });
  await expect(marker).toBeVisible();
  // Tiles arrive one by one after the map is drawn, and Leaflet marks an image with this class
  // once it has loaded. A plain count() does not wait, hence the poll.
  await expect
    .poll(() => page.locator('img.leaflet-tile-loaded').count(), { message: 'tiles drawn' })
    .toBeGreaterThan(0);
  // The pattern has no start anchor, so the server's host and port may change between runs.
  expect(await page.locator('img.leaflet-tile').first().getAttribute('src')).toMatch(
    /\/services\/tiles\/16\/\d+\/\d+\.png$/,
  );
  await marker.click();
  await expect(page.locator('.leaflet-popup-content')).toHaveText('Your Location');
  // Kept beside the other artefacts, and in the report.
  const shot = 'artifacts/location-tab-with-map.png';
  await settledScreen(page);
  await page.screenshot({ path: shot });
  await test.info().attach('the location tab with its map', { path: shot, contentType: 'image/png' });

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Farm inserted successfully')).toBeVisible();
  // With 2 rows listed before, the text looked for is "3. Vidyanagar Wadi".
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
  // The reload returns to another tab's content, so Farm Entry is chosen again; no second login is
  // needed because the session outlives the reload.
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
  // An empty list is the precondition for the rest: with a shop already there, the new one would
  // not be number 1.
  await expect(page.getByText('No Shops found')).toBeVisible();

  await openShopForm(page);
  await shopInfo(page, { name: 'Trivedi Traders', contact: '9123400077' });
  await fill(page, 'Address 1', 'Shop 14, APMC Market');
  // Next with Address 2 blank stays here with its message.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Enter Address 2')).toBeVisible();
  await fill(page, 'Address 2', 'Jamalpur');
  await page.getByRole('button', { name: 'Next' }).click();
  await useCurrentLocation(page, ANAND_ADDRESS);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Shop inserted successfully')).toBeVisible();
  await expect(page.getByText('1. Trivedi Traders')).toBeVisible();
  // No radio has been pressed in this test, so the checked state comes from adding the shop
  // itself.
  await expect(page.getByRole('radio', { name: 'Make Trivedi Traders primary' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Pressing the row reveals the stored position, written with six decimals: 22.5645 reads
  // 22.564500.
  await page.getByText('1. Trivedi Traders').click();
  await expect(page.getByText('22.564500')).toBeVisible();
});
