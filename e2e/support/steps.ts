import { join } from 'node:path';

import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { openLogin } from './fixtures';
import { settledScreen } from './settled';
import type { RunningServer } from './server';
import { w } from './words';

/** The steps the browser roads share, as a person takes them on the screens. */

/**
 * A look at a state a step opens over its screen (a menu, a list of suggestions) while it is open:
 * the roads hold each to axe there.
 */
export type Look = (state: string) => Promise<void>;

/** A 960 × 720 photo of a field, drawn by bench/upload/photo.mjs. */
export const PHOTO = join(__dirname, '..', 'fixtures', 'field-photo.jpg');

/** A place the stand-in geocoder knows: Station Road, Anand. */
export const ANAND = { latitude: 22.5645, longitude: 72.9289 };
export const ANAND_ADDRESS = 'Station Road, Anand, Gujarat 388001, India';

export interface Account {
  readonly mobile: string;
  readonly password: string;
}

/** The API's root on a running server. */
export const apiRoot = (server: Pick<RunningServer, 'url'>): string => `${server.url}harviosp/hv/api/`;

/** Logs in through the API; the bearer headers and the token itself. */
export async function apiAs(
  request: APIRequestContext,
  server: Pick<RunningServer, 'url'>,
  account: Account,
) {
  const login = await request.post(`${apiRoot(server)}auth/login`, {
    data: { mobile: account.mobile, password: account.password },
  });
  const { token } = (await login.json()) as { token: string };
  return { token, headers: { Authorization: `Bearer ${token}` } };
}

/** The code the server sent to a number, through its test-only hook. */
export async function otpFor(
  request: APIRequestContext,
  server: RunningServer,
  mobile: string,
): Promise<string> {
  const reply = await request.get(`${server.url}harviosp/hv/test/otp?mobile=${mobile}`);
  expect(reply.ok(), 'the OTP test hook answers').toBe(true);
  const body = (await reply.json()) as { otp?: unknown };
  expect(body.otp).toMatch(/^\d{4}$/);
  return String(body.otp);
}

/** From the login screen to the OTP screen for a number. */
export async function askForOtp(page: Page, server: RunningServer, mobile: string): Promise<void> {
  await openLogin(page, server);
  await page.getByRole('button', { name: w('login.signUp') }).click();
  await expect(page.getByText(w('signup.heading'), { exact: true })).toBeVisible();

  const sendOtp = page.getByRole('button', { name: w('signup.submit') });
  await page.getByLabel(w('signup.mobile.label')).fill(mobile);
  await expect(sendOtp).toBeDisabled();
  await page.getByRole('checkbox', { name: w('signup.terms.agree') }).click();
  await expect(sendOtp).toBeEnabled();
  await sendOtp.click();

  await expect(page.getByText(w('otp.heading'), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(w('otp.sentTo', { mobile }))).toBeVisible();
  await expect(page.getByText(w('otp.wait', { seconds: 300 }))).toBeVisible();
}

/** Types the digits one box after another, as a person would, so the focus moves along. */
export async function typeOtp(page: Page, otp: string): Promise<void> {
  await page.getByLabel(w('otp.digit', { number: 1 })).click();
  await page.keyboard.type(otp, { delay: 50 });
}

export interface NewAccount extends Account {
  readonly name: string;
  readonly email: string;
  readonly type: 'farmer' | 'wholesaler';
}

/** Fills the registration form after a verified OTP, registers, and is back at the login screen. */
export async function completeRegistration(page: Page, account: NewAccount, look?: Look): Promise<void> {
  const type = w(`register.type.${account.type}`);
  await expect(page.getByText(w('register.heading'))).toBeVisible();
  await page.getByLabel(w('register.name.label')).fill(account.name);
  await page.getByLabel(w('register.email.label'), { exact: true }).fill(account.email);
  await page.getByLabel(w('register.password.label'), { exact: true }).fill(account.password);
  await page.getByLabel(w('register.confirm.label'), { exact: true }).fill(account.password);
  await page.getByRole('combobox', { name: w('register.type.label') }).click();
  await look?.('menu: Account type');
  await page.getByRole('menuitem', { name: type }).click();
  await expect(page.getByRole('combobox', { name: w('register.type.label') })).toContainText(type);
  await page.getByRole('button', { name: w('register.submit') }).click();

  // The server's own message, shown as it comes.
  await expect(page.getByText('Registration successful. Please log in.')).toBeVisible();
  await expect(page.getByLabel(w('login.mobile.label'))).toHaveValue('');
}

/** Registers a new wholesaler through the sign-up endpoints and the server's OTP test hook. */
export async function newWholesaler(request: APIRequestContext, server: RunningServer, mobile: string) {
  const api = `${server.url}harviosp/hv/api/registration/`;
  expect((await request.post(`${api}send-otp`, { data: { mobile } })).ok()).toBe(true);
  const otp = await otpFor(request, server, mobile);
  const verified = await request.post(`${api}verify-otp`, { data: { mobile, otp } });
  const { verification } = (await verified.json()) as { verification?: unknown };
  const password = 'Vepari#24';
  const reply = await request.post(`${api}register`, {
    data: {
      name: 'Nisha Trivedi',
      mobile,
      email: 'nisha.trivedi@example.in',
      password,
      type: 'wholesaler',
      verification,
    },
  });
  expect(((await reply.json()) as { success: unknown }).success).toBe(true);
  return { mobile, password };
}

/** Fills a field found by its label. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
}

/** Taps "Get Current Location" on a site form's last tab and waits for the address found there. */
export async function useCurrentLocation(page: Page, address: string): Promise<void> {
  await page.getByRole('button', { name: w('site.location.button') }).click();
  await expect(page.getByText(w('site.location.address', { address }))).toBeVisible();
}

export interface Farm {
  readonly name: string;
  readonly contact: string;
  readonly person: string;
  readonly address1: string;
  readonly address2: string;
  readonly pincode: string;
  /** Typed into City/Village, then the suggestion tapped: [typed, suggestion, the city it fills in]. */
  readonly city: readonly [typed: string, suggestion: string, city: string];
}

/** The farm form's first tab, then Next. */
export async function farmInfo(page: Page, farm: Pick<Farm, 'name' | 'contact' | 'person'>): Promise<void> {
  await fill(page, w('farm.form.name.label'), farm.name);
  await fill(page, w('site.contact.label'), farm.contact);
  await fill(page, w('farm.form.contactPerson.label'), farm.person);
  await page.getByRole('button', { name: w('site.form.next') }).click();
  await expect(page.getByRole('tab', { name: w('farm.form.tab.address') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The farm form's address tab with the pincode's suggestion, then Next. */
export async function farmAddress(page: Page, farm: Farm, look?: Look): Promise<void> {
  await fill(page, w('site.address1.label'), farm.address1);
  await fill(page, w('site.address2.label'), farm.address2);
  await fill(page, w('site.pincode.label'), farm.pincode);
  await expect(page.getByLabel(w('site.pincode.complete'))).toBeVisible();
  const [typed, suggestion, city] = farm.city;
  await page.getByLabel(w('farm.form.city.label'), { exact: true }).pressSequentially(typed);
  await expect(page.getByRole('button', { name: suggestion })).toBeVisible();
  await look?.('city-suggestions');
  await page.getByRole('button', { name: suggestion }).click();
  await expect(page.getByLabel(w('farm.form.city.label'), { exact: true })).toHaveValue(city);
}

/** From the farm list, opens the form for a new farm. */
export async function openFarmForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: w('farm.list.add') }).click();
  await expect(page.getByRole('tab', { name: w('farm.form.tab.info') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

export interface Shop {
  readonly name: string;
  readonly contact: string;
  readonly address1: string;
  readonly address2: string;
}

/** From the shop list, opens the form for a new shop. */
export async function openShopForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: w('shop.list.add') }).click();
  await expect(page.getByRole('tab', { name: w('shop.form.tab.info') })).toBeVisible();
}

/** The shop form's first tab, then Next. */
export async function shopInfo(page: Page, shop: Pick<Shop, 'name' | 'contact'>): Promise<void> {
  await fill(page, w('shop.form.name.label'), shop.name);
  await fill(page, w('site.contact.label'), shop.contact);
  await page.getByRole('button', { name: w('site.form.next') }).click();
}

/** A bank account's tile on the list, by its numbered title. */
export function bankTile(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title.replace('.', '\\.')}`) });
}

/** A bank form field by its label (the IFSC field's search icon has "IFSC Code" in its own). */
export function bankField(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

export interface BankAccount {
  readonly ifsc: string;
  /** What the IFSC lookup fills in. */
  readonly bank: string;
  readonly branch: string;
  readonly holder: string;
  readonly number: string;
}

/** Opens the bank form from the list. */
export async function openBankForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: w('bank.list.add') }).click();
  await expect(page.getByRole('heading', { name: w('bank.form.title') })).toBeVisible();
}

/** Types the IFSC code (the bank and branch follow from it), the holder and the number, once. */
export async function fillBankForm(page: Page, account: BankAccount): Promise<void> {
  await bankField(page, w('bank.form.ifsc.label')).pressSequentially(account.ifsc);
  await expect(bankField(page, w('bank.form.ifsc.label'))).toHaveValue(account.ifsc.toUpperCase());
  await expect(bankField(page, w('bank.form.bankName.label'))).toHaveValue(account.bank);
  await expect(bankField(page, w('bank.form.branch.label'))).toHaveValue(account.branch);
  await bankField(page, w('bank.form.holder.label')).fill(account.holder);
  await bankField(page, w('bank.form.number.label')).fill(account.number);
  await expect(bankField(page, w('bank.form.number.label'))).toHaveAttribute('type', 'password');
}

/** Picks an entry of a drop-down, typing `search` into its search box first when given. */
export async function choose(
  page: Page,
  field: string,
  entry: string,
  search?: [hint: string, text: string],
  look?: Look,
) {
  await page.getByRole('combobox', { name: field }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await look?.(`menu: ${field}`);
  if (search) await page.getByPlaceholder(search[0]).fill(search[1]);
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Takes a photo (the file chooser stands in for the camera), crops it with a preset and keeps it.
 * `atCrop` runs on the crop screen before the preset is chosen.
 */
export async function takePhoto(
  page: Page,
  preset: string,
  cut: string,
  atCrop?: () => Promise<void>,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: w('offer.photos.take') }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByRole('heading', { name: w('crop.title') })).toBeVisible();
  if (atCrop) await atCrop();
  await page.getByRole('radio', { name: preset, exact: true }).click();
  await expect(page.getByText(cut)).toBeVisible();
  await page.getByRole('button', { name: w('crop.done') }).click();
  await expect(page.getByRole('heading', { name: w('offer.line.title') })).toBeVisible();
}

export interface OfferLine {
  /** [the entry, the text typed into the item search]. */
  readonly item: readonly [entry: string, search: string];
  readonly packing: string;
  readonly quantity: string;
  readonly rate: string;
}

/** Opens the line form from the offer page and fills the item, packing, quantity and rate. */
export async function startOfferLine(page: Page, line: OfferLine, look?: Look): Promise<void> {
  await expect(page.getByRole('heading', { name: w('offer.line.title') })).toBeVisible();
  await choose(
    page,
    w('offer.line.item.label'),
    line.item[0],
    [w('offer.line.item.search'), line.item[1]],
    look,
  );
  await choose(page, w('offer.line.packing.label'), line.packing, undefined, look);
  await page.getByLabel(w('offer.line.quantity.label'), { exact: true }).fill(line.quantity);
  await page.getByLabel(w('offer.rate.label'), { exact: true }).fill(line.rate);
}

/** Keeps a screenshot of the settled screen beside the test's results and in its report. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await settledScreen(page);
  await page.screenshot({ path, fullPage: true });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** Picks a number of packs in an offer's or a cart line's drop-down. */
export async function pickPacks(page: Page, label: string, packs: number, look?: Look): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await look?.('menu: packs');
  await page.getByRole('menuitem', { name: String(packs), exact: true }).click();
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A product's card on the produce list, by the name it reads out: what it shows, in the spoken
 * language ("Onion Stock: 700 KG Buy", or the product, "Out of Stock" and "Buy").
 */
export function productCard(page: Page, product: string) {
  const stock = `(${literally(w('produce.stock.label'))} \\d+ \\S+|${literally(w('produce.outOfStock'))})`;
  return page.getByRole('button', {
    name: new RegExp(`^${literally(product)} ${stock} ${literally(w('produce.buy'))}$`),
  });
}

/**
 * From the produce list, opens a product's offers and adds packs of its first offer (the newest) to the
 * cart; `badge` is the cart's line count after it.
 */
export async function addFromOffers(
  page: Page,
  product: string,
  packs: number,
  badge: string,
  look?: Look,
): Promise<void> {
  await productCard(page, product).click();
  await expect(page.getByRole('heading', { name: w('offers.title') })).toBeVisible();
  await pickPacks(
    page,
    (await page.getByRole('combobox').first().getAttribute('aria-label')) as string,
    packs,
    look,
  );
  await page
    .getByRole('button', { name: new RegExp(`^${w('offers.add')}`) })
    .first()
    .click();
  await expect(
    page.getByRole('button', { name: w('offers.openCart') }).getByText(badge, { exact: true }),
  ).toBeVisible();
}

/** The wholesaler's placed orders, newest first, through the API. */
export async function placedOrders(
  request: APIRequestContext,
  server: Pick<RunningServer, 'url'>,
  headers: Record<string, string>,
) {
  const reply = await request.get(`${apiRoot(server)}wholesaler/shops/getOrderData`, { headers });
  return (
    (await reply.json()) as { data: { s_entno: number; lines: { sl_id: number; item_name: string }[] }[] }
  ).data;
}

/** The administrator moves an order line to a delivery status. */
export async function moveLine(
  request: APIRequestContext,
  server: Pick<RunningServer, 'url'>,
  admin: Record<string, string>,
  lineId: number,
  status: string,
): Promise<void> {
  const moved = await request.put(`${apiRoot(server)}admin/sale-lines/${lineId}/status`, {
    headers: admin,
    data: { status },
  });
  expect(moved.status()).toBe(200);
}

/** From the home shell, opens one of the wholesaler's orders under "Your Orders". */
export async function openOrder(page: Page, entryNo: number): Promise<void> {
  await page.getByRole('tab', { name: w('shell.tab.yourOrders') }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${literally(w('orders.order', { number: entryNo }))} `) })
    .click();
}

/** The delivered line's truck has driven to the end of its track (its right edge on the track's). */
export async function expectTruckArrived(page: Page): Promise<void> {
  const track = page.getByLabel(w('track.label', { step: w('track.delivered') }));
  await expect
    .poll(async () => {
      const [rail, truck] = await Promise.all([
        track.boundingBox(),
        track.getByTestId('delivery-truck').boundingBox(),
      ]);
      return Math.round(truck!.x + truck!.width - (rail!.x + rail!.width));
    })
    .toBe(0);
}
