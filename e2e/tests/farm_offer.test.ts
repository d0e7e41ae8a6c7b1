import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import { apiAs, apiRoot, choose, keepScreenshot, startOfferLine, takePhoto } from '../support/steps';

test('the farmer offers two lines with photos, reviews the fees and finds the offer posted', async ({
  page,
  server,
  request,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await page.getByRole('tab', { name: 'Add Order' }).click();
  await page.getByRole('button', { name: 'Click here to add an order' }).click();

  // Line 1: onions in 20 kg bags, 3 bags at ₹400 a bag, two photos.
  await startOfferLine(page, {
    item: ['Red Onion - /Onion/KG', 'onion'],
    packing: '20 KG',
    quantity: '3',
    rate: '400',
  });
  await expect(page.getByLabel('Total', { exact: true })).toHaveValue('1200.00');
  await expect(page.getByLabel('Total Quantity')).toHaveValue('60.00');
  await takePhoto(page, 'Square', '720 × 720');
  await takePhoto(page, '16:9', '960 × 540');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('1. Red Onion')).toBeVisible();

  // Line 2: potatoes in 10 kg crates, 2 crates at ₹15 a kilo, no photo.
  await page.getByRole('button', { name: 'Order Entry' }).click();
  await startOfferLine(page, {
    item: ['Potato - /Potato/KG', 'pota'],
    packing: '10 KG',
    quantity: '2',
    rate: '15',
  });
  await page.getByRole('combobox', { name: 'Unit' }).click();
  await page.getByRole('menuitem', { name: '1/KG' }).click();
  await choose(page, 'Select Option', 'CARATE');
  await expect(page.getByLabel('Total', { exact: true })).toHaveValue('300.00');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('2. Potato')).toBeVisible();

  // A swipe towards the start edge reveals Delete, which asks first; Cancel keeps the line.
  const card = page.getByText('2. Potato');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete this entry?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('2. Potato')).toBeVisible();

  // The fees by the server's schedule: 2% of ₹1500, and carry-on 3 × ₹12 (20 kg bags) + 2 × ₹10
  // (10 kg crates).
  await expect(page.getByText('Total: ₹1500.00')).toBeVisible();
  await expect(page.getByText('Commission: ₹30.00 (2%)')).toBeVisible();
  await expect(page.getByText('Delivery: ₹56.00')).toBeVisible();
  await expect(page.getByText('₹1414.00')).toBeVisible();
  await page.getByText('1. Red Onion').click();
  await expect(page.getByText('Uploaded Images')).toBeVisible();
  await keepScreenshot(page, 'offer-review');

  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Order saved successfully').click();
  await expect(page.getByText('Click here to add an order')).toBeVisible();

  // The posted offer, newest first, with its photos from the server and the fees it was settled with.
  await page.getByRole('tab', { name: 'View Orders' }).click();
  await expect(page.getByText('My Order List')).toBeVisible();
  await expect(page.getByText('1. Red Onion')).toBeVisible();
  await expect(page.getByText('2. Potato')).toBeVisible();
  // The new offer comes first: its thumbnail is the first photo, its strip holds the second.
  for (const [name, size] of [
    ['Photo of Red Onion', [720, 720]],
    ['Photo 1 of 1', [960, 540]],
  ] as const) {
    const photo = page.getByRole('button', { name }).first().locator('img');
    await expect(photo).toHaveJSProperty('complete', true);
    const shown = await photo.evaluate((image: HTMLImageElement) => [
      image.src,
      image.naturalWidth,
      image.naturalHeight,
    ]);
    expect(shown[0]).toMatch(/\/harviosp\/uploads\/orders\/[0-9a-f]+\.jpg$/);
    expect(shown.slice(1)).toEqual(size);
  }
  await expect(page.getByText('₹ 400  (₹ 20.00)').first()).toBeVisible();
  await expect(page.getByText('- ₹ 56.00').first()).toBeVisible();
  await expect(page.getByText('₹ 1414.00').first()).toBeVisible();
  await keepScreenshot(page, 'posted-offer');
  await page.getByText('Commission Amount').first().scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'posted-offer-fees');

  // The wholesaler finds the new offer among the onion offers.
  const api = apiRoot(server);
  const { headers } = await apiAs(request, server, DEMO.wholesaler);
  const products = (await (await request.get(`${api}wholesaler/shops/getSaleData`, { headers })).json()) as {
    data: { product_id: number; product_name: string }[];
  };
  const onion = products.data.find((product) => product.product_name === 'Onion')!;
  const offers = (await (
    await request.get(`${api}wholesaler/shops/byProduct/${onion.product_id}`, { headers })
  ).json()) as {
    data: {
      p_qty: number;
      p_rate: number;
      imgurl1: string | null;
      imgurl2: string | null;
      imgurl3: string | null;
    }[];
  };
  expect(offers.data).toContainEqual(
    expect.objectContaining({
      p_qty: 3,
      p_rate: 400,
      imgurl1: expect.stringMatching(/^uploads\/orders\//),
      imgurl3: null,
    }),
  );
});
