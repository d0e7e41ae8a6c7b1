import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { navigation, notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { cartLine } from '@/test/market_fixtures';
import { BankController } from '@/view_model/bank/BankController';
import { CartController } from '@/view_model/cart/CartController';
import { DrawerViewModel } from '@/view_model/drawer/drawer_view_model';
import { loadIconFonts } from '@/test/render_with_paper';
import {
  DEMO_CLAIMS,
  drawerGone,
  FARMER_PAGE_REPLIES,
  FARMER_PAGES,
  openDrawer,
  renderShell,
  settle,
  tapDrawerTile,
  tokenWith,
} from '@/test/shell_harness';

const COUNT = 'GET hv/api/wholesaler/cart/count';
/** What the bank page shows for a user without accounts. */
const BANK_PAGE = 'No bank accounts found';
let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => {
  // The wholesaler's pages are real screens: each finds an empty market.
  backend = installScriptedFetch({
    ...FARMER_PAGE_REPLIES,
    [COUNT]: { json: { status: true, count: 0 } },
    'GET hv/api/user/banks': { json: { status: true, message: 'No bank accounts yet', data: [] } },
    'GET hv/api/farmer/farms': { json: { status: true, data: [] } },
    'GET hv/api/wholesaler/shops': { json: { status: true, data: [] } },
    'GET hv/api/wholesaler/shops/getSaleData': { json: { success: true, data: [] } },
    'GET hv/api/wholesaler/cart': { json: { status: true, data: [], charges: [] } },
    'GET hv/api/wholesaler/shops/getOrderData': { json: { success: true, data: [] } },
  });
});
afterEach(() => {
  backend.restore();
  notices.clear();
});

const tabNames = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const CARDS = ['Farm Entry', 'Order Entry', 'Shop Entry'];

describe('each role gets its pages, bottom bar and drawer cards', () => {
  test.each([
    {
      role: 'FARMER',
      tabs: ['Home', 'Farm Entry', 'Bank Entry', 'Add Order', 'View Orders', 'Received Orders'],
      cards: ['Farm Entry', 'Order Entry'],
      first: FARMER_PAGES.posted,
      tiles: [
        ['Farm Entry', 'Farm Details', 'No Farms Available'],
        ['Farm Entry', 'Bank Details', BANK_PAGE],
        ['Order Entry', 'Add order', FARMER_PAGES.addOrder],
        ['Order Entry', 'View order', FARMER_PAGES.posted],
      ],
    },
    {
      role: 'WHOLESALER',
      tabs: ['Home', 'Shop', 'Bank', 'Cart', 'Your Orders'],
      cards: ['Shop Entry'],
      first: 'No Order found',
      tiles: [
        ['Shop Entry', 'Shop Details', 'No Shops found'],
        ['Shop Entry', 'Bank Details', BANK_PAGE],
      ],
    },
    {
      // The administrator's list is welcome, banks, shops, farms; "View order" (4) is past its end.
      role: 'ADMIN',
      tabs: [],
      cards: CARDS,
      first: 'Welcome! Please choose your role.',
      tiles: [
        ['Farm Entry', 'Farm Details', BANK_PAGE],
        ['Order Entry', 'Add order', 'No Farms Available'],
        ['Shop Entry', 'Bank Details', 'No Shops found'],
        ['Order Entry', 'View order', 'Welcome! Please choose your role.'],
      ],
    },
    {
      // The menu reads the role in capitals, the shell exactly: farmer cards over the wholesaler's pages.
      role: 'farmer',
      tabs: [],
      cards: ['Farm Entry', 'Order Entry'],
      first: 'No Order found',
      tiles: [
        ['Farm Entry', 'Farm Details', 'No Shops found'],
        ['Order Entry', 'Add order', 'Cart is empty'],
        ['Order Entry', 'View order', 'No Orders Found'],
      ],
    },
    {
      role: '',
      tabs: [],
      cards: [],
      first: 'No Order found',
      tiles: [],
    },
  ])('role "$role"', async ({ role, tabs, cards, first, tiles }) => {
    renderShell({ token: tokenWith({ ...DEMO_CLAIMS.FARMER, role }) });
    expect(await screen.findByText(first)).toBeTruthy();
    expect(tabNames()).toEqual(tabs);

    await openDrawer();
    expect(CARDS.filter((card) => screen.queryByRole('button', { name: card }))).toEqual(cards);
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await drawerGone();

    for (const [card, tile, page] of tiles) {
      await tapDrawerTile(card!, tile!);
      expect(await screen.findByText(page!)).toBeTruthy();
    }
  });

  test('the drawer header shows the claims, and the tile of the page shown is marked selected', async () => {
    renderShell({ token: tokenWith(DEMO_CLAIMS.FARMER) });
    fireEvent.press(await screen.findByRole('tab', { name: 'Bank Entry' }));
    await openDrawer();
    for (const line of ['Ramesh Patel-1', 'ramesh.patel@example.com', '9876500001', 'FARMER']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Farm Entry' }));
    expect(screen.getByRole('button', { name: 'Bank Details' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Farm Details' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'Bank Entry' })).toBeSelected();
  });
});

test('"Bank Entry" tapped twice builds the bank page once; away and back builds it afresh', async () => {
  renderShell({ token: tokenWith(DEMO_CLAIMS.FARMER) });
  const onInit = jest.spyOn(BankController.prototype, 'onInit');
  const onClose = jest.spyOn(BankController.prototype, 'onClose');
  const bank = await screen.findByRole('tab', { name: 'Bank Entry' });

  fireEvent.press(bank);
  expect(await screen.findByText(BANK_PAGE)).toBeTruthy();
  const first = registry.find(BankController);
  fireEvent.press(screen.getByRole('tab', { name: 'Bank Entry' }));
  expect(onInit).toHaveBeenCalledTimes(1);
  expect(registry.find(BankController)).toBe(first);

  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(await screen.findByText(FARMER_PAGES.posted)).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Bank Entry' }));
  expect(await screen.findByText(BANK_PAGE)).toBeTruthy();
  expect(onInit).toHaveBeenCalledTimes(2);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(registry.find(BankController)).not.toBe(first);
  onInit.mockRestore();
  onClose.mockRestore();
});

test('every visit to "Add Order" starts a fresh offer, though its controller loads with the page', async () => {
  renderShell({ token: tokenWith(DEMO_CLAIMS.FARMER) });
  fireEvent.press(await screen.findByRole('tab', { name: 'Add Order' }));
  expect(await screen.findByText(FARMER_PAGES.addOrder)).toBeTruthy();
  const { FarmOrderController } =
    await import('@/view_model/module/farmer/view/farmorder/FarmOrderController');
  const first = registry.find(FarmOrderController);
  const onClose = jest.spyOn(first, 'onClose');

  fireEvent.press(screen.getByRole('tab', { name: 'View Orders' }));
  expect(await screen.findByText(FARMER_PAGES.posted)).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Add Order' }));
  expect(await screen.findByText(FARMER_PAGES.addOrder)).toBeTruthy();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(registry.find(FarmOrderController)).not.toBe(first);
  expect(backend.requestsTo('GET hv/api/farmer/farms/farms-and-items')).toHaveLength(2);
});

test('the cart badge appears and goes as the backend count moves between 0 and 1', async () => {
  backend.script(COUNT, [
    { json: { status: true, count: 0 } },
    { json: { status: true, count: 1 } },
    { json: { status: true, count: 0 } },
  ]);
  renderShell({ token: tokenWith(DEMO_CLAIMS.WHOLESALER) });
  const cartTab = await screen.findByRole('tab', { name: 'Cart' });
  await settle();
  expect(backend.requestsTo(COUNT)).toHaveLength(1);
  expect(within(cartTab).queryByText('1')).toBeNull();

  const cart = registry.find(CartController);
  await act(() => cart.fetchCartCount());
  expect(within(screen.getByRole('tab', { name: 'Cart' })).getByText('1')).toBeTruthy();
  expect(screen.getByText('No Order found')).toBeTruthy();

  await act(() => cart.fetchCartCount());
  expect(within(screen.getByRole('tab', { name: 'Cart' })).queryByText('1')).toBeNull();
});

test('a wholesaler shell without a cart from start-up puts one for good and asks for its count', async () => {
  backend.script(COUNT, { json: { status: true, count: 2 } });
  renderShell({ token: tokenWith(DEMO_CLAIMS.WHOLESALER), cartAtStart: false });
  const cartTab = await screen.findByRole('tab', { name: 'Cart' });
  expect(await within(cartTab).findByText('2')).toBeTruthy();
  act(() => void navigation.resetTo(<></>));
  expect(registry.isRegistered(CartController)).toBe(true);
});

test('logout erases both keys and the cart, shows the login screen, and back does not return', async () => {
  backend.script(COUNT, { json: { status: true, count: 3 } });
  renderShell({ token: tokenWith(DEMO_CLAIMS.WHOLESALER), profileImagePath: 'uploads/users/me.jpg' });
  await within(await screen.findByRole('tab', { name: 'Cart' })).findByText('3');
  const cart = registry.find(CartController);
  cart.cartItems.set(5, cartLine(5));
  cart.commission.value = 20;

  await openDrawer();
  fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));

  expect(await screen.findByLabelText('Mobile Number')).toBeTruthy();
  const store = new SessionStore();
  expect(store.read(SessionKeys.token)).toBeNull();
  expect(store.read(SessionKeys.profileImagePath)).toBeNull();
  expect([cart.cartCount.peek(), cart.cartItems.size, cart.commission.peek()]).toEqual([0, 0, 0]);
  expect(registry.isRegistered(DrawerViewModel)).toBe(false);

  act(() => navigation.back());
  expect(navigation.depth()).toBe(1);
  expect(screen.getByLabelText('Mobile Number')).toBeTruthy();
  expect(screen.queryByText('HARVIO')).toBeNull();
});

describe('a stored token the shell cannot read ends the session', () => {
  test.each([
    ['not a JWT', 'garbage'],
    ['a payload that is no JSON object', `a.${Buffer.from('[1]').toString('base64url')}.c`],
    ['"userId" given as a text', tokenWith({ ...DEMO_CLAIMS.FARMER, userId: '1' })],
    ['"role" given as a number', tokenWith({ ...DEMO_CLAIMS.FARMER, role: 7 })],
  ])('%s', async (_label, token) => {
    renderShell({ token, profileImagePath: 'uploads/users/old.jpg' });
    expect(await screen.findByText('Please log in again.')).toBeTruthy();
    expect(screen.getByText('Session ended')).toBeTruthy();
    expect(await screen.findByLabelText('Mobile Number')).toBeTruthy();
    expect(new SessionStore().read(SessionKeys.token)).toBeNull();
    expect(new SessionStore().read(SessionKeys.profileImagePath)).toBeNull();
    expect(screen.queryByText(/Screen$/)).toBeNull();
  });
});

describe('the avatar', () => {
  const avatarSource = () => {
    const image = screen.queryByLabelText('Profile photo');
    return image === null ? null : (image.props.source as unknown);
  };

  test.each([
    {
      label: 'a stored path wins over the claim',
      claim: 'uploads/users/old.jpg',
      stored: 'uploads/users/new.jpg',
      shown: 'http://127.0.0.1:8080/harviosp/uploads/users/new.jpg',
    },
    {
      label: 'the claim serves when nothing is stored',
      claim: 'uploads/users/old.jpg',
      stored: undefined,
      shown: 'http://127.0.0.1:8080/harviosp/uploads/users/old.jpg',
    },
    {
      label: 'a full address is used as it is',
      claim: 'https://cdn.example.com/me.png',
      stored: undefined,
      shown: 'https://cdn.example.com/me.png',
    },
    { label: 'no claim and nothing stored: the placeholder', claim: null, stored: undefined, shown: null },
  ])('$label', async ({ claim, stored, shown }) => {
    renderShell({ token: tokenWith({ ...DEMO_CLAIMS.FARMER, imagePath: claim }), profileImagePath: stored });
    await openDrawer();
    const source = avatarSource();
    if (shown === null) expect(source).toBeNull();
    else expect(JSON.stringify(source)).toContain(shown);
  });
});
