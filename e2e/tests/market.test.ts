import type { Browser } from '@playwright/test';

import { PHONE_VIEWPORT } from '../support/chromium';
import { DEMO, expect, logIn, openLogin, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';
import {
  addFromOffers,
  apiAs,
  apiRoot,
  expectTruckArrived,
  keepScreenshot,
  moveLine,
  openOrder,
  placedOrders,
  productCard,
} from '../support/steps';

const OTHER_WHOLESALER = { mobile: '9876500007', password: 'Trader@123' };

test('the wholesaler buys two offers, checks out, follows the delivery; the farmer receives the order', async ({
  page,
  browser,
  server,
  request,
}) => {
  await openLogin(page, server);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  await expect(page.getByText('Fresh Orders')).toBeVisible();
  await expect(productCard(page, 'Brinjal')).toContainText('Out of Stock');

  // Two offers, each from its product's page; the badge follows the cart's lines.
  await addFromOffers(page, 'Tomato', 2, '1');
  await expect(page.getByText('Available Qty: 25.00 packs (250.00 KG)')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await addFromOffers(page, 'Onion', 1, '2');

  // The cart with its fees: 2 × 220 + 1 × 360 = 800, below 1000: commission 20; carry-on 2 crates of
  // 10 at 10 and a bag of 20 at 12.
  await page.getByRole('button', { name: 'Open cart' }).click();
  await expect(page.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await expect(page.getByText('Stock: 25.0 packs')).toBeVisible();
  await expect(page.getByText('₹800.00', { exact: true })).toBeVisible();
  await expect(page.getByText('₹20.00', { exact: true })).toBeVisible();
  await expect(page.getByText('₹32.00', { exact: true })).toBeVisible();
  await expect(page.getByText('₹852.00', { exact: true })).toBeVisible();

  // One more pack of tomatoes: 1020 is at the threshold, so 2 %.
  await page.getByRole('button', { name: 'One more: Packs of Desi Tomato (Tomato)' }).click();
  await expect(page.getByText('Cart quantity updated')).toBeVisible();
  await expect(page.getByText('₹1020.00', { exact: true })).toBeVisible();
  await expect(page.getByText('₹20.40', { exact: true })).toBeVisible();
  await expect(page.getByText('₹1082.40', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'cart');

  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(page.getByText('Order Placed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'HARVIO' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cart', exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pages' }).getByText(/^\d+$/)).toHaveCount(0);

  // The order under "Your Orders", its lines pending.
  const { headers } = await apiAs(request, server, DEMO.wholesaler);
  const placed = (await placedOrders(request, server, headers))[0]!;
  await openOrder(page, placed.s_entno);
  await expect(page.getByText('PENDING', { exact: true })).toHaveCount(2);
  await expect(page.getByText('3.0 packs x ₹220.00')).toBeVisible();

  // The administrator delivers the tomatoes; the wholesaler's track follows on the next visit.
  const admin = await apiAs(request, server, DEMO.admin);
  const tomato = placed.lines.find((line) => line.item_name === 'Desi Tomato')!;
  await moveLine(request, server, admin.headers, tomato.sl_id, 'DELIVRED');
  await page.getByRole('tab', { name: 'Home' }).click();
  await openOrder(page, placed.s_entno);
  await expect(page.getByText('DELIVRED', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Delivery: Delivered')).toHaveCount(1);
  await expect(page.getByLabel('Delivery: Pending')).toHaveCount(1);
  await expectTruckArrived(page);
  await keepScreenshot(page, 'orders-track');

  // The farmer whose offers they were finds the order under "Received Orders".
  const farmer = await loggedIn(browser, server, DEMO.farmer);
  try {
    await farmer.page.getByRole('tab', { name: 'Received Orders' }).click();
    await farmer.page.getByText(`Order #${placed.s_entno}`, { exact: true }).click();
    await expect(farmer.page.getByText('Desi Tomato', { exact: true })).toBeVisible();
    await expect(farmer.page.getByText('3.0 x ₹220.00')).toBeVisible();
    await expect(farmer.page.getByText('Red Onion', { exact: true })).toBeVisible();
    await keepScreenshot(farmer.page, 'farmer-received');
  } finally {
    await farmer.context.close();
  }
});

/** A browser of its own for another user, logged in and at the home shell. */
async function loggedIn(
  browser: Browser,
  server: RunningServer,
  account: { mobile: string; password: string },
) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await openLogin(page, server);
  await logIn(page, account.mobile, account.password);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  return { context, page };
}

test('two wholesalers race for the last packs of an offer: one buys them, the other is told the stock', async ({
  browser,
  server,
  request,
}) => {
  const buyers = await Promise.all([
    loggedIn(browser, server, DEMO.wholesaler),
    loggedIn(browser, server, OTHER_WHOLESALER),
  ]);
  try {
    // Both put all 20 packs of pomegranates in their carts and open them.
    for (const { page } of buyers) {
      await addFromOffers(page, 'Pomegranate', 20, '1');
      await page.getByRole('button', { name: 'Open cart' }).click();
      await expect(page.getByText('Bhagwa Pomegranate (Pomegranate)')).toBeVisible();
    }
    await Promise.all(buyers.map(({ page }) => page.getByRole('button', { name: 'Confirm Order' }).click()));

    const outcomes = await Promise.all(
      buyers.map(async ({ page }) => {
        const placed = page.getByText('Order Placed');
        const short = page.getByText('Stock Updated');
        await expect(placed.or(short)).toBeVisible();
        return (await placed.isVisible()) ? 'placed' : 'short';
      }),
    );
    expect([...outcomes].sort()).toEqual(['placed', 'short']);

    // The one told of the stock sees the line lowered to what is left: none.
    const loser = buyers[outcomes.indexOf('short')]!.page;
    await expect(
      loser.getByRole('combobox', { name: 'Packs of Bhagwa Pomegranate (Pomegranate)' }),
    ).toHaveText(/^0/);

    // Never oversold: the offer's 20 packs went to one order.
    const { headers } = await apiAs(request, server, DEMO.wholesaler);
    const products = (await (
      await request.get(`${apiRoot(server)}wholesaler/shops/getSaleData`, { headers })
    ).json()) as {
      data: { product_name: string; product_stock: number }[];
    };
    expect(products.data.find((product) => product.product_name === 'Pomegranate')?.product_stock).toBe(0);
  } finally {
    await Promise.all(buyers.map(({ context }) => context.close()));
  }
});
