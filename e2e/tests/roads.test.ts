import type { Page } from '@playwright/test';

import { checkScreen, type ScreenFigures } from '../support/accessibility';
import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';
import {
  ANAND,
  ANAND_ADDRESS,
  addFromOffers,
  apiAs,
  askForOtp,
  type BankAccount,
  bankField,
  bankTile,
  completeRegistration,
  type Farm,
  farmAddress,
  farmInfo,
  fill,
  expectTruckArrived,
  fillBankForm,
  moveLine,
  type NewAccount,
  openBankForm,
  openFarmForm,
  openOrder,
  openShopForm,
  otpFor,
  placedOrders,
  type Shop,
  shopInfo,
  startOfferLine,
  takePhoto,
  typeOtp,
  useCurrentLocation,
} from '../support/steps';
import { expectTextsFit } from '../support/text_fit';
import { TourCamera } from '../support/tour';
import { type Language, LANGUAGES, speak, w } from '../support/words';

test.use({ geolocation: ANAND, permissions: ['geolocation'] });

const FARMER: NewAccount = {
  mobile: '9123450001',
  name: 'Meera Patel',
  email: 'meera.patel@example.in',
  password: 'Khedut#24',
  type: 'farmer',
};
const FARM: Farm = {
  name: 'Meera Wadi',
  contact: '9123450001',
  person: 'Meera Patel',
  address1: 'Survey No. 48',
  address2: 'Near the canal',
  pincode: '388001',
  city: ['vidya', 'Anand Vidyanagar Road, Anand, Anand, Gujarat', 'Anand Vidyanagar Road'],
};
const BANK: BankAccount = {
  ifsc: 'tapi0000502',
  bank: 'Tapi Valley Bank',
  branch: 'Valsad',
  holder: 'Meera Patel',
  number: '004598761234',
};
const WHOLESALER: NewAccount = {
  mobile: '9123450002',
  name: 'Nisha Trivedi',
  email: 'nisha.trivedi@example.in',
  password: 'Vepari#24',
  type: 'wholesaler',
};
const SHOP: Shop = {
  name: 'Trivedi Traders',
  contact: '9123450002',
  address1: 'Shop 14, APMC Market',
  address2: 'Jamalpur',
};

/** The steps whose pictures the README's tour shows (`npm run tour`), per language. */
const TOUR: Record<Language, ReadonlySet<string>> = {
  en: new Set([
    'sign-up',
    'farm-location',
    'offer-review',
    'posted-offers',
    'produce',
    'cart',
    'orders-track',
    'received-orders',
  ]),
  gu: new Set(['login', 'offer-review', 'produce', 'cart']),
  hi: new Set(),
};

const TITLE =
  'a new farmer offers produce with photos; a new wholesaler buys part of it; both follow the delivery';
const IN_LANGUAGE: Record<Language, string> = {
  en: '',
  gu: ' (the phone in Gujarati)',
  hi: ' (the phone in Hindi)',
};

for (const language of Object.keys(LANGUAGES) as Language[]) {
  test.describe(() => {
    // The browser says which language it reads; the app starts in it.
    test.use({ locale: LANGUAGES[language].locale });
    test(`${TITLE}${IN_LANGUAGE[language]}`, async ({ page, server, logWatch }, testInfo) => {
      speak(language);
      try {
        await walkTheRoad(page, server, logWatch, testInfo, language);
      } finally {
        speak('en');
      }
    });
  });
}

type Fixtures = Parameters<Parameters<typeof test>[2]>[0];

async function walkTheRoad(
  page: Page,
  server: Fixtures['server'],
  logWatch: Fixtures['logWatch'],
  testInfo: Parameters<Parameters<typeof test>[2]>[1],
  language: Language,
): Promise<void> {
  test.setTimeout(300_000);
  const camera = new TourCamera(testInfo, TOUR[language], language === 'en' ? '' : `${language}-`);
  const figures: ScreenFigures[] = [];
  /** Each screen of the road: axe's check, its landmarks, its picture, and its texts at both phone sizes. */
  const atScreen = async (name: string, options?: { landmarks?: boolean }) => {
    // A field's label fades between its two colours for 150 ms after a keystroke: axe reads it after.
    await page.waitForTimeout(300);
    figures.push(await checkScreen(page, name, options));
    await camera.shot(page, name);
    await expectTextsFit(page, name);
  };
  /** A state a step opens over its screen (a menu, the suggestions): axe's check while it is open. */
  const atState = async (name: string) => {
    await page.waitForTimeout(300);
    figures.push(await checkScreen(page, name, { landmarks: false }));
  };

  /** Signs a new account up through the screens, with the OTP the server sent, and logs it in. */
  const signUp = async (account: NewAccount, home: string) => {
    await askForOtp(page, server, account.mobile);
    await atScreen('otp');
    const otp = await otpFor(page.request, server, account.mobile);
    logWatch.keep('OTP', otp);
    await typeOtp(page, otp);
    await expect(page.getByText(w('register.heading'))).toBeVisible();
    await atScreen('registration');
    logWatch.keep('password', account.password);
    await completeRegistration(page, account, atState);
    await logIn(page, account.mobile, account.password);
    await expect(page.getByText(home).first()).toBeVisible();
    await logWatch.keepToken(page);
  };

  // The farmer's road. The login and sign-up screens, and the terms they lead to.
  await openLogin(page, server);
  await atScreen('login');
  await page.getByRole('button', { name: w('login.signUp') }).click();
  await expect(page.getByText(w('signup.heading'), { exact: true })).toBeVisible();
  await atScreen('sign-up');
  await page.getByRole('button', { name: w('signup.terms.see') }).click();
  await expect(page.getByText('📄 Harvio – Terms & Conditions')).toBeVisible();
  await atScreen('terms');
  await page.getByRole('button', { name: w('common.back') }).click();
  await signUp(FARMER, w('shell.tab.receivedOrders'));
  await expect(page.getByText(w('posted.empty'))).toBeVisible();
  await atScreen('farmer-home');

  // A farm, found by its pincode and the phone's position.
  await page.getByRole('tab', { name: w('shell.tab.farmEntry') }).click();
  await expect(page.getByText(w('farm.list.empty'))).toBeVisible();
  await atScreen('farm-list');
  await openFarmForm(page);
  await atScreen('farm-form');
  await farmInfo(page, FARM);
  await farmAddress(page, FARM, atState);
  await page.getByRole('button', { name: w('site.form.next') }).click();
  await useCurrentLocation(page, ANAND_ADDRESS);
  await expect
    .poll(() => page.locator('img.leaflet-tile-loaded').count(), { message: 'tiles drawn' })
    .toBeGreaterThan(0);
  await atScreen('farm-location');
  await page.getByRole('button', { name: w('site.form.submit') }).click();
  await expect(page.getByText('Farm inserted successfully')).toBeVisible();
  await expect(page.getByText(`1. ${FARM.name}`)).toBeVisible();

  // A bank account, found by its IFSC code; its number is typed twice and never shown in the clear.
  await page.getByRole('tab', { name: w('shell.tab.bankEntry') }).click();
  await expect(page.getByText(w('bank.list.empty'))).toBeVisible();
  await atScreen('bank-list');
  await openBankForm(page);
  logWatch.keep('account number', BANK.number);
  await fillBankForm(page, BANK);
  await bankField(page, w('bank.form.confirm.label')).fill(BANK.number);
  await atScreen('bank-form');
  await page.getByRole('button', { name: w('common.save') }).click();
  // The server's own message, shown as it comes.
  await expect(page.getByText('Bank account added successfully')).toBeVisible();
  await expect(bankTile(page, `1. ${BANK.bank}`)).toContainText(w('bank.list.primary'));

  // An offer of onions, 20 kg bags, 10 bags at ₹400 a bag, with two photos.
  await page.getByRole('tab', { name: w('shell.tab.addOrder') }).click();
  await atScreen('offer-page');
  await page.getByRole('button', { name: w('offer.page.empty') }).click();
  await startOfferLine(
    page,
    { item: ['Red Onion - /Onion/KG', 'onion'], packing: '20 KG', quantity: '10', rate: '400' },
    atState,
  );
  await expect(page.getByLabel(w('offer.line.total.label'), { exact: true })).toHaveValue('4000.00');
  await atScreen('line-form');
  await takePhoto(page, w('crop.preset.square'), '720 × 720', () => atScreen('crop'));
  await takePhoto(page, '16:9', '960 × 540');
  await page.getByRole('button', { name: w('offer.line.next') }).click();
  await expect(page.getByText('1. Red Onion')).toBeVisible();
  // The fees by the server's schedule: 2 % of ₹4000, and carry-on 10 bags of 20 kg at ₹12.
  await expect(page.getByText(w('fees.commission.percent', { amount: '₹80.00', percent: 2 }))).toBeVisible();
  await expect(page.getByText(w('fees.delivery', { amount: '₹120.00' }))).toBeVisible();
  await atScreen('offer-review');
  await page.getByRole('button', { name: w('common.save') }).click();
  await expect(page.getByText('Order saved successfully')).toBeVisible();

  await page.getByRole('tab', { name: w('shell.tab.viewOrders') }).click();
  await expect(page.getByText('1. Red Onion')).toBeVisible();
  await expect(
    page
      .getByRole('button', { name: w('posted.photo', { item: 'Red Onion' }) })
      .first()
      .locator('img'),
  ).toHaveJSProperty('complete', true);
  await atScreen('posted-offers');
  await logOut(page, atScreen);

  // The wholesaler's road: sign-up, a shop.
  await signUp(WHOLESALER, w('shell.tab.yourOrders'));
  await atScreen('produce');
  await page.getByRole('tab', { name: w('shell.tab.shop') }).click();
  await expect(page.getByText(w('shop.list.empty'))).toBeVisible();
  await openShopForm(page);
  await atScreen('shop-form');
  await shopInfo(page, SHOP);
  await fill(page, w('site.address1.label'), SHOP.address1);
  await fill(page, w('site.address2.label'), SHOP.address2);
  await page.getByRole('button', { name: w('site.form.next') }).click();
  await useCurrentLocation(page, ANAND_ADDRESS);
  await page.getByRole('button', { name: w('site.form.submit') }).click();
  await expect(page.getByText('Shop inserted successfully')).toBeVisible();
  await expect(page.getByText(`1. ${SHOP.name}`)).toBeVisible();
  await atScreen('shop-list');

  // Three of the farmer's ten bags, the newest offer of onions: ₹1200, 2 % commission, carry-on 3 × ₹12.
  await page.getByRole('tab', { name: w('shell.tab.home') }).click();
  await addFromOffers(page, 'Onion', 3, '1', atState);
  await expect(page.getByText(w('offers.rate', { amount: '₹400.00' })).first()).toBeVisible();
  await atScreen('offers');
  await page.getByRole('button', { name: w('offers.openCart') }).click();
  await expect(page.getByRole('heading', { name: w('cart.title') })).toBeVisible();
  await expect(page.getByText('₹1200.00', { exact: true })).toBeVisible();
  await expect(page.getByText('₹1260.00', { exact: true })).toBeVisible();
  await atScreen('cart');
  await page.getByRole('button', { name: w('cart.confirm') }).click();
  await expect(page.getByText(w('cart.notice.placed'))).toBeVisible();

  // The administrator delivers the line; the wholesaler's track and the farmer's received orders show it.
  const buyer = await apiAs(page.request, server, WHOLESALER);
  const [placed] = await placedOrders(page.request, server, buyer.headers);
  await openOrder(page, placed!.s_entno);
  await expect(page.getByText('PENDING', { exact: true })).toBeVisible();
  await atScreen('orders');
  const admin = await apiAs(page.request, server, DEMO.admin);
  logWatch.keep('token', admin.token);
  await moveLine(page.request, server, admin.headers, placed!.lines[0]!.sl_id, 'DELIVRED');
  await page.getByRole('tab', { name: w('shell.tab.home') }).click();
  await openOrder(page, placed!.s_entno);
  await expect(page.getByText('DELIVRED', { exact: true })).toBeVisible();
  await expectTruckArrived(page);
  await atScreen('orders-track');
  await logOut(page, atScreen);

  await logIn(page, FARMER.mobile, FARMER.password);
  await page.getByRole('tab', { name: w('shell.tab.receivedOrders') }).click();
  await page.getByText(w('received.order', { number: placed!.s_entno }), { exact: true }).click();
  await expect(page.getByText('Red Onion', { exact: true })).toBeVisible();
  await expect(
    page.getByText(w('received.item.quantity', { quantity: '3.0', rate: '400.00' })),
  ).toBeVisible();
  await atScreen('received-orders');

  await testInfo.attach('accessibility', {
    body: JSON.stringify({ screens: figures, screenshots: camera.taken }, null, 2),
    contentType: 'application/json',
  });
}

/** Leaves through the drawer's logout, after axe's look at the open drawer. */
async function logOut(
  page: Page,
  atScreen: (name: string, options?: { landmarks?: boolean }) => Promise<void>,
): Promise<void> {
  await openMenu(page);
  await atScreen('drawer', { landmarks: false });
  await page.getByRole('button', { name: w('drawer.logout') }).click();
  await expect(page.getByText(w('login.heading'), { exact: true }).first()).toBeVisible();
}
