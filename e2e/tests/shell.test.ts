import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';

const CARDS = ['Farm Entry', 'Order Entry', 'Shop Entry'];

async function tapTile(page: Page, card: string, tile: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeHidden();
}

const ROLES = [
  {
    account: DEMO.farmer,
    header: 'Ramesh Patel-',
    tabs: ['Home', 'Farm Entry', 'Bank Entry', 'Add Order', 'View Orders', 'Received Orders'],
    cards: ['Farm Entry', 'Order Entry'],
    home: 'My Order List',
    tile: ['Farm Entry', 'Farm Details', 'My Farm List'],
  },
  {
    account: DEMO.wholesaler,
    header: 'Mahesh Shah-',
    tabs: ['Home', 'Shop', 'Bank', 'Cart', 'Your Orders'],
    cards: ['Shop Entry'],
    home: 'Fresh Orders',
    tile: ['Shop Entry', 'Shop Details', 'Shops List'],
  },
  {
    account: DEMO.admin,
    header: 'Harvio Admin-',
    tabs: [],
    cards: CARDS,
    home: 'Welcome! Please choose your role.',
    tile: ['Shop Entry', 'Bank Details', 'Shops List'],
  },
];

for (const role of ROLES) {
  test(`the ${role.account.role} logs in and sees the role's bottom bar and drawer cards`, async ({
    page,
    server,
  }) => {
    await openLogin(page, server);
    await logIn(page, role.account.mobile, role.account.password);

    await expect(page.getByText(role.home)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'HARVIO' })).toBeVisible();
    expect(
      await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
    ).toEqual(role.tabs);

    await openMenu(page);
    await expect(page.getByText(role.header)).toBeVisible();
    await expect(page.getByText(role.account.role, { exact: true })).toBeVisible();
    for (const card of CARDS) {
      const shown = page.getByRole('button', { name: card, exact: true });
      if (role.cards.includes(card)) await expect(shown).toBeVisible();
      else await expect(shown).toHaveCount(0);
    }
    // A tap on the dimmed page beside the drawer closes it.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 360, y: 420 } });
    await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeHidden();

    const [card, tile, screen] = role.tile;
    await tapTile(page, card!, tile!);
    await expect(page.getByText(screen!, { exact: true })).toBeVisible();
  });
}

/** Logs in through the API and puts the first offers of the market into the wholesaler's cart. */
async function fillCart(request: APIRequestContext, api: string, lines: number): Promise<void> {
  const login = await request.post(`${api}auth/login`, {
    data: { mobile: DEMO.wholesaler.mobile, password: DEMO.wholesaler.password },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const products = (await (await request.get(`${api}wholesaler/shops/getSaleData`, { headers })).json()) as {
    data: { product_id: number }[];
  };
  let added = 0;
  for (const product of products.data) {
    if (added === lines) break;
    const offers = (await (
      await request.get(`${api}wholesaler/shops/byProduct/${product.product_id}`, { headers })
    ).json()) as { data: { p_entno: number }[] };
    const offer = offers.data[0];
    if (!offer) continue;
    const reply = await request.post(`${api}wholesaler/cart/add`, {
      headers,
      data: { pEntno: offer.p_entno, qty: 1 },
    });
    expect(((await reply.json()) as { status: unknown }).status).toBe(true);
    added += 1;
  }
  expect(added).toBe(lines);
}

test("a wholesaler's cart badge shows the server's count", async ({ page, server, request }) => {
  await fillCart(request, `${server.url}harviosp/hv/api/`, 2);
  await openLogin(page, server);
  await logIn(page, DEMO.wholesaler.mobile, DEMO.wholesaler.password);
  // The badge shows the count, and the tab's name reads it out.
  await expect(page.getByRole('tab', { name: 'Cart, 2', exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pages' }).getByText('2', { exact: true })).toBeVisible();
});

test('logout returns to login, and a reload stays there', async ({ page, server }) => {
  await openLogin(page, server);
  await logIn(page, DEMO.farmer.mobile, DEMO.farmer.password);
  await openMenu(page);
  await page.getByRole('button', { name: 'LOGOUT' }).click();

  await expect(page.getByLabel('Mobile Number')).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('profileImagePath')]),
  ).toEqual([null, null]);

  await page.reload();
  await expect(page.getByLabel('Mobile Number')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
});
