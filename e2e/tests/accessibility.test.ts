/*
 * Walks the app before login and then as a farmer, a wholesaler and an administrator, once in each
 * window size, and hands each stop to checkScreen. Every test makes its own looker, whose
 * functions share one list of figures, written to a file after each check and attached when the
 * walk ends. The order of steps matters: a menu, sheet, dialog or drawer is opened, checked and
 * closed again before the walk goes on, since it would lie over whatever is tapped next. The
 * helpers after the loop do the closing taps and the swipe that have no plain button to press.
 */
import { writeFileSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { checkScreen, type ScreenFigures } from '../support/accessibility';
import { PHONE_VIEWPORT } from '../support/chromium';
import { DEMO, expect, logIn, openLogin, openMenu, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';
import {
  ANAND,
  ANAND_ADDRESS,
  addFromOffers,
  askForOtp,
  type Farm,
  farmAddress,
  farmInfo,
  fill,
  openBankForm,
  openFarmForm,
  openOrder,
  openShopForm,
  otpFor,
  startOfferLine,
  takePhoto,
  typeOtp,
  useCurrentLocation,
} from '../support/steps';

// Every screen and every state a screen opens (its drawer, menus, suggestions, dialogs, sheets and photo
// pages) held to axe at phone size and in a desk browser's window, where the app is a column.

test.use({ geolocation: ANAND, permissions: ['geolocation'] });

/**
 * The desk entry also turns off touch and phone emulation and draws at a scale of 1. The phone
 * entry sets the viewport alone and leaves the rest to the configuration.
 */
const SIZES = [
  { name: 'phone', use: { viewport: PHONE_VIEWPORT } },
  {
    name: 'desk',
    use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  },
] as const;

const FARM: Farm = {
  name: 'Meera Wadi',
  contact: '9123450001',
  person: 'Meera Patel',
  address1: 'Survey No. 48',
  address2: 'Near the canal',
  pincode: '388001',
  city: ['vidya', 'Anand Vidyanagar Road, Anand, Anand, Gujarat', 'Anand Vidyanagar Road'],
};

/** Collects each look's figures, and keeps them beside the test's results. */
function looker(page: Page, testInfo: TestInfo) {
  const figures: ScreenFigures[] = [];
  // The file is written anew with the whole list after each check, so a walk that fails halfway
  // still leaves the figures of the screens before it. A screen whose check throws adds none.
  const look = async (name: string, options?: { landmarks?: boolean }) => {
    figures.push(await checkScreen(page, name, options));
    writeFileSync(testInfo.outputPath('accessibility.json'), JSON.stringify(figures, null, 2));
  };
  /** A state over a screen: a menu, a list of suggestions, a dialog, a sheet, a photo page. */
  const lookAtState = (name: string) => look(name, { landmarks: false });
  // Called as the last step of each walk, so only a walk that got to its end has the attachment.
  const keep = () =>
    testInfo.attach('accessibility', {
      body: JSON.stringify(figures, null, 2),
      contentType: 'application/json',
    });
  return { look, lookAtState, keep };
}

/** Opens a drop-down by its label, holds its open menu to axe, and closes it with Escape. */
async function lookAtMenu(
  page: Page,
  field: string | RegExp,
  lookAtState: (name: string) => Promise<void>,
  name = `menu: ${String(field)}`,
) {
  // Several fields can carry the same label, and Playwright refuses to click a locator that
  // matches more than one element, so the first is taken. Callers that pass a pattern or a label
  // read from the page give a name of their own for the figures.
  await page.getByRole('combobox', { name: field }).first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await lookAtState(name);
  await page.keyboard.press('Escape');
  // The next tap must land on the page and not on a menu that is still closing.
  await expect(page.getByRole('menu')).toBeHidden();
}

/**
 * The heading shows for every account used here, so it proves only that the login went through.
 * Each walk then waits for a text of its own role's home before it looks.
 */
async function loggedIn(page: Page, server: RunningServer, account: { mobile: string; password: string }) {
  await openLogin(page, server);
  await logIn(page, account.mobile, account.password);
  await expect(page.getByRole('heading', { name: 'HARVIO' })).toBeVisible();
}

// Each pass registers the same four tests under a describe of its own, eight in all. The size in
// the describe's title keeps their names apart, and test.use inside it holds for that size alone.
for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use(size.use);

    test('the screens before login: login, forgot password, sign-up, terms, OTP and registration', async ({
      page,
      server,
    }, testInfo) => {
      const { look, lookAtState, keep } = looker(page, testInfo);
      await openLogin(page, server);
      await look('login');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page.getByText('Need a new password?')).toBeVisible();
      await look('forgot-password');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: /Sign up/ }).click();
      await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
      await look('sign-up');
      await page.getByRole('button', { name: 'See Terms & Conditions' }).click();
      await page.getByRole('button', { name: '1. સામાન્ય શરતો / General Terms' }).click();
      await look('terms');
      await page.getByRole('button', { name: 'Back' }).click();

      const mobile = '9123456780';
      await askForOtp(page, server, mobile);
      await look('otp');
      // The code is asked of the server for the same number that requested it, hence the shared
      // constant.
      await typeOtp(page, await otpFor(page.request, server, mobile));
      await expect(page.getByText('Complete Registration')).toBeVisible();
      await look('registration');
      await lookAtMenu(page, 'Account type', lookAtState);
      await keep();
    });

    test("the farmer's screens, their menus, suggestions, dialogs and photo pages", async ({
      page,
      server,
    }, testInfo) => {
      const { look, lookAtState, keep } = looker(page, testInfo);
      await loggedIn(page, server, DEMO.farmer);
      await expect(page.getByText('My Order List')).toBeVisible();
      await look('farmer-home');
      await page.getByRole('button', { name: 'Photo of Red Onion' }).first().click();
      await lookAtState('photo-dialog');
      await page.getByLabel('Photo, tap to close').click();
      await page.getByRole('button', { name: 'Photo 1 of 1' }).first().click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
      await lookAtState('photo-slider');
      await page.getByRole('button', { name: 'Close' }).click();

      await openMenu(page);
      await lookAtState('drawer');
      await page.getByRole('button', { name: 'Change profile photo' }).click();
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
      await lookAtState('photo-source-sheet');
      await tapAbove(page);
      // The sheet was opened from the drawer, so it has to be gone before the drawer beneath can
      // be closed.
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
      await closeDrawer(page);

      await page.getByRole('tab', { name: 'Farm Entry' }).click();
      await expect(page.getByText('My Farm List')).toBeVisible();
      await look('farm-list');
      await openFarmForm(page);
      await look('farm-form');
      await lookAtMenu(page, 'Khet Type', lookAtState);
      await farmInfo(page, FARM);
      await look('farm-form-address');
      // The check goes in as a callback, because what opens while the address is being filled in
      // is closed again by the time this returns.
      await farmAddress(page, FARM, lookAtState);
      await page.getByRole('button', { name: 'Next' }).click();
      await useCurrentLocation(page, ANAND_ADDRESS);
      await look('farm-form-location');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Bank Entry' }).click();
      await expect(page.getByRole('button', { name: 'Add bank account' })).toBeVisible();
      await look('bank-list');
      await openBankForm(page);
      await look('bank-form');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Add Order' }).click();
      await look('offer-page');
      await page.getByRole('button', { name: 'Click here to add an order' }).click();
      await expect(page.getByRole('heading', { name: 'Add Farmer Orders' })).toBeVisible();
      await look('line-form');
      for (const field of ['Select Farm', 'Select Item']) await lookAtMenu(page, field, lookAtState);
      await startOfferLine(page, {
        item: ['Red Onion - /Onion/KG', 'onion'],
        packing: '20 KG',
        quantity: '2',
        rate: '400',
      });
      // These menus are looked at once the line has its item and packing, the two above while the
      // form is still blank.
      for (const field of ['Select Packing Size', 'Unit', 'Select Option']) {
        await lookAtMenu(page, field, lookAtState);
      }
      // Looking at the menu ended with Escape, which picks nothing, so it is opened again to
      // choose BAG.
      await page.getByRole('combobox', { name: 'Select Option' }).click();
      await page.getByRole('menuitem', { name: 'BAG', exact: true }).click();
      // The crop page is open only in the middle of taking the photo, so its check is passed in
      // too.
      await takePhoto(page, 'Square', '720 × 720', () => look('crop'));
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('1. Red Onion')).toBeVisible();
      await look('offer-review');
      await openDeleteDialog(page, '1. Red Onion');
      await lookAtState('delete-line-dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('tab', { name: 'Received Orders' }).click();
      await page
        .getByText(/^Order #/)
        .first()
        .click();
      await look('received-orders');
      await keep();
    });

    test("the wholesaler's screens, their menus, dialogs, sheet and photo viewer", async ({
      page,
      server,
    }, testInfo) => {
      const { look, lookAtState, keep } = looker(page, testInfo);
      await loggedIn(page, server, DEMO.wholesaler);
      await expect(page.getByText('Fresh Orders')).toBeVisible();
      await look('produce');
      await openMenu(page);
      await lookAtState('drawer');
      await closeDrawer(page);

      // The cart looked at further down needs a line in it, for its pack menu and its Remove
      // button.
      await addFromOffers(page, 'Onion', 1, '1');
      await look('offers');
      // The label is read from the page, so the walk need not know how the first offer's pack
      // field is named.
      const packs = (await page.getByRole('combobox').first().getAttribute('aria-label')) as string;
      await lookAtMenu(page, packs, lookAtState, 'menu: packs');
      await page
        .getByRole('button', { name: /^Photo 1 of / })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
      await lookAtState('photo-viewer');
      await page.getByRole('button', { name: 'Close' }).click();

      await page.getByRole('button', { name: 'Open cart' }).click();
      await expect(page.getByRole('heading', { name: 'My Cart' })).toBeVisible();
      await look('cart');
      await lookAtMenu(page, /^Packs of /, lookAtState, 'menu: packs');
      await page
        .getByRole('button', { name: /^Remove / })
        .first()
        .click();
      await expect(page.getByText('Remove Item')).toBeVisible();
      await lookAtState('remove-item-dialog');
      // Cancelling keeps the line, so the Cart tab opened below still has an order to confirm.
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Two steps back: from the cart to the offers, then from the offers to the shell with its
      // tabs.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Cart' }).click();
      await expect(page.getByText('Confirm Order')).toBeVisible();
      await look('cart-page');
      await page.getByRole('tab', { name: 'Your Orders' }).click();
      await expect(page.getByText('Grand Total :')).toBeVisible();
      await look('orders');
      // "Order #" is seven characters long, so "Order #128" gives 128. The number then finds the
      // same order again from the home page and names its details sheet.
      const entryNo = Number(
        (await page
          .getByText(/^Order #\d+$/)
          .first()
          .textContent())!.slice(7),
      );
      await page.getByRole('tab', { name: 'Home' }).click();
      await openOrder(page, entryNo);
      await expect(page.getByText('PENDING', { exact: true })).toBeVisible();
      await look('orders');
      await page.getByRole('button', { name: `Open order #${entryNo}` }).click();
      await expect(page.getByText(`Order #${entryNo} Details`)).toBeVisible();
      await lookAtState('order-details');
      await tapAbove(page);
      await expect(page.getByText(`Order #${entryNo} Details`)).toBeHidden();

      await page.getByRole('tab', { name: 'Shop' }).click();
      await expect(page.getByText('Shops List')).toBeVisible();
      await look('shop-list');
      await openShopForm(page);
      await look('shop-form');
      await fill(page, 'Shop Name', 'Trivedi Traders');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Bank' }).click();
      await expect(page.getByRole('button', { name: 'Add bank account' })).toBeVisible();
      await look('bank-list');
      await keep();
    });

    test("the administrator's welcome page, lists and drawer", async ({ page, server }, testInfo) => {
      const { look, lookAtState, keep } = looker(page, testInfo);
      await loggedIn(page, server, DEMO.admin);
      await expect(page.getByText('Welcome! Please choose your role.')).toBeVisible();
      await look('welcome');
      await openMenu(page);
      await lookAtState('drawer');
      await keep();
    });
  });
}

/** A tap on the dimmed screen above a bottom sheet closes it. */
async function tapAbove(page: Page): Promise<void> {
  // Half the width and 30 pixels down: in the desk window that is the point (640, 30). A sheet
  // that reached that high would take the tap itself and stay open.
  const width = page.viewportSize()!.width;
  await page.mouse.click(width / 2, 30);
}

/** A tap on the dimmed page beside the drawer closes it. */
async function closeDrawer(page: Page): Promise<void> {
  const scrim = page.getByRole('button', { name: 'Close menu' });
  // A click goes to the middle of an element unless told otherwise, and the drawer may cover the
  // middle of the scrim. The point is counted from the scrim's own corner, 10 pixels in from its
  // right edge: (380, 422) on a scrim of 390 by 844.
  const box = (await scrim.boundingBox())!;
  await scrim.click({ position: { x: box.width - 10, y: box.height / 2 } });
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeHidden();
}

/** Swipes an offer line's card towards its start edge and taps the Delete it reveals. */
async function openDeleteDialog(page: Page, title: string): Promise<void> {
  const card = page.getByText(title);
  const box = (await card.boundingBox())!;
  // The drag runs from the right end of the title to 150 pixels left of its start, at one height.
  // A title at 200 that is 100 wide is dragged from 300 to 50. The eight steps send moves in
  // between, so the card sees a drag and not one jump.
  await page.mouse.move(box.x + box.width, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete' }).click();
  // The dialog is left open for the caller to look at and to answer.
  await expect(page.getByText('Are you sure you want to delete this entry?')).toBeVisible();
}
