import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigation, notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { FarmController } from '@/view_model/module/farmer/view/farm/FarmController';
import { FarmFormViewModel } from '@/view_model/module/farmer/view/farm/FarmFormViewModel';
import { ShopController } from '@/view_model/module/wholesaler/shop_controller';
import { FarmListScreen } from '@/view/module/farmer/view/farm/FarmListScreen';
import { ShopListScreen } from '@/view/module/wholesaler/shop/ShopListScreen';

jest.mock('@/platform/location', () => ({
  requestLocationPermission: jest.fn(async () => 'denied'),
  currentPosition: jest.fn(),
}));

const FARMS = 'GET hv/api/farmer/farms';
const ADD_FARM = 'POST hv/api/farmer/farms';
const SHOPS = 'GET hv/api/wholesaler/shops';
const ADD_SHOP = 'POST hv/api/wholesaler/shops';

let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(resetApp);
afterEach(() => {
  backend.restore();
  notices.clear();
});

const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const selectedTab = () =>
  screen.getAllByRole('tab').find((element) => element.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
const shownNotice = () => {
  const notice = notices.current.peek();
  return notice && [notice.title, notice.message];
};

async function openFarmForm(routes: Record<string, ScriptedReply | ScriptedReply[]> = {}) {
  backend = installScriptedFetch({ [FARMS]: { json: { status: true, data: [] } }, ...routes });
  renderApp(<FarmListScreen />);
  press(await screen.findByText('Add Farm').then(() => 'Add Farm'));
  await screen.findByRole('tab', { name: 'Farm Info' });
}

async function openShopForm(routes: Record<string, ScriptedReply | ScriptedReply[]>) {
  backend = installScriptedFetch(routes);
  renderApp(<ShopListScreen />);
  await screen.findByText(/No Shops found|Shops List/);
  press('Add Shop');
  await screen.findByRole('tab', { name: 'Shop  Info' });
}

function fillFarmInfo() {
  fill('Farm Name', ' Patel Wadi ');
  fill('Contact Number', '98765 01234');
  fill('Contact Person', 'Hemant Patel, the elder');
}

function fillAddress() {
  fill('Address 1', 'Survey No. 112');
  fill('Address 2', 'Behind the dairy');
  fill('Taluka', 'Anand');
}

describe('the tab rule', () => {
  test('a later tab opens only when the tabs before it are complete; the bar stays put otherwise', async () => {
    await openFarmForm();
    tab('Location');
    expect(selectedTab()).toBe('Farm Info');
    expect(await screen.findByText('Please Enter Farm Name')).toBeTruthy();
    expect(screen.getByText('Please Enter Contact Number')).toBeTruthy();

    fillFarmInfo();
    tab('Location');
    // Address 1 is still blank.
    expect(selectedTab()).toBe('Farm Info');
    tab('Address');
    expect(selectedTab()).toBe('Address');
    fillAddress();
    tab('Location');
    expect(selectedTab()).toBe('Location');
    tab('Farm Info');
    expect(selectedTab()).toBe('Farm Info');
    expect(screen.getByLabelText('Farm Name').props.value).toBe(' Patel Wadi ');
  });

  test.each([
    ['farm', () => openFarmForm()],
    ['shop', () => openShopForm({ [SHOPS]: { json: { status: true, data: [] } } })],
  ])("the %s form's main button is the forms' dark green", async (_form, open) => {
    await open();
    expect(screen.getByRole('button', { name: 'Next' })).toHaveStyle({ backgroundColor: '#1F6130' });
  });

  test.each([
    ['Farm Info', 'Farm Name', 'Please Enter Farm Name'],
    ['Farm Info', 'Contact Number', 'Please Enter Contact Number'],
    ['Address', 'Address 1', 'Enter Address 1'],
    ['Address', 'Address 2', 'Enter Address 2'],
  ])('Next on "%s" with %s blank shows "%s" and stays', async (onTab, blank, message) => {
    await openFarmForm();
    fillFarmInfo();
    if (onTab === 'Address') {
      press('Next');
      await screen.findByLabelText('Address 1');
      fillAddress();
    }
    fill(blank, '   ');
    press('Next');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(selectedTab()).toBe(onTab);
  });

  test.each([
    ['Latitude', '91', 'Latitude must be between -90 and 90'],
    ['Latitude', 'NaN', 'Latitude must be between -90 and 90'],
    ['Longitude', '-181', 'Longitude must be between -180 and 180'],
  ])(
    'Submit with %s %j stays on "Location" with its message and sends nothing',
    async (field, text, message) => {
      await openFarmForm();
      fillFarmInfo();
      press('Next');
      await screen.findByLabelText('Address 1');
      fillAddress();
      press('Next');
      await screen.findByText('Map will show your location');
      fill(field, text);
      press('Submit');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(selectedTab()).toBe('Location');
      expect(backend.requestsTo(ADD_FARM)).toHaveLength(0);
    },
  );
});

async function toFarmSubmit() {
  fillFarmInfo();
  press('Next');
  await screen.findByLabelText('Address 1');
  fillAddress();
  press('Next');
  await screen.findByText('Map will show your location');
  fill('Latitude', ' 23.5');
}

describe('the farm form', () => {
  test('sends the typed texts in order with both flags false; success appends the farm and closes once', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openFarmForm({ [ADD_FARM]: { json: { status: true }, gate } });
    await toFarmSubmit();
    press('Submit');
    press('Submit');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    await act(async () => release());

    expect(await screen.findByText('1. Patel Wadi')).toBeTruthy();
    expect(backend.requestsTo(ADD_FARM)).toHaveLength(1);
    const body = backend.requestsTo(ADD_FARM)[0]!.body as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['farmName', ' Patel Wadi '],
      ['farmSize', ''],
      ['farmType', 'organic'],
      ['farmDescription', ''],
      // Any text, cut at 20 characters.
      ['farmContactPersorn', 'Hemant Patel, the el'],
      ['farmContactNumber', '9876501234'],
      ['address1', 'Survey No. 112'],
      ['address2', 'Behind the dairy'],
      ['state', ''],
      ['district', ''],
      ['taluka', 'Anand'],
      ['city', ''],
      ['pincode', ''],
      ['latitude', ' 23.5'],
      ['longitude', ''],
      ['isPrimary', false],
      ['isActive', false],
    ]);
    // Built from what was sent: no id, not primary, not active.
    const added = registry.find(FarmController).farms.value[0]!;
    expect([added.farmId, added.primary, added.active, added.latitude]).toEqual([
      undefined,
      false,
      false,
      23.5,
    ]);
    expect(shownNotice()).toEqual(['Success', 'Farm inserted successfully']);
    expect(navigation.depth()).toBe(1);
    expect(registry.isRegistered(FarmFormViewModel)).toBe(false);
  });

  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal with its message',
      { json: { status: false, message: 'Farm name taken' } },
      'Farm name taken',
    ],
    ['a refusal without one', { json: { status: false } }, 'Failed to insert farm'],
    [
      'a server error',
      { status: 500, json: { message: 'Boom' } },
      'Unexpected error: Unexpected Error: Boom',
    ],
    ['a dead network', { networkError: true }, 'Unexpected error: No Internet Connection'],
  ])('%s keeps the form open with its texts', async (_label, reply, message) => {
    await openFarmForm({ [ADD_FARM]: reply });
    await toFarmSubmit();
    press('Submit');
    await waitFor(() => expect(shownNotice()).toEqual(['Error', message]));
    expect(selectedTab()).toBe('Location');
    expect(screen.getByLabelText('Latitude').props.value).toBe(' 23.5');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  test('a success after the user left the form still lists the farm but goes back no further', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openFarmForm({
      [ADD_FARM]: {
        json: { status: true, data: { farmId: 9, farmName: 'Patel Wadi', isPrimary: true } },
        gate,
      },
    });
    await toFarmSubmit();
    press('Submit');
    act(() => navigation.back());
    await act(async () => release());
    expect(await screen.findByText('1. Patel Wadi')).toBeTruthy();
    expect(navigation.depth()).toBe(1);
    expect(registry.find(FarmController).farms.value[0]?.farmId).toBe(9);
  });
});

describe('the shop form', () => {
  async function toShopSubmit() {
    fill('Shop Name', 'Trivedi Traders');
    fill('Contact Number', '9123400077');
    fill('Contact Person', 'Nisha 98765 432109');
    expect(screen.getByLabelText('Contact Person').props.value).toBe('9876543210');
    press('Next');
    await screen.findByLabelText('Address 1');
    fill('Address 1', 'Shop 14');
    fill('Address 2', 'Jamalpur');
    press('Next');
    await screen.findByText('Map will show your location');
    fill('Latitude', '23.5');
    press('Submit');
  }

  test('the first shop of an empty list is primary even when the answer names no id', async () => {
    await openShopForm({
      [SHOPS]: { json: { status: true, data: [] } },
      [ADD_SHOP]: { json: { status: true, message: 'Saved' } },
    });
    await toShopSubmit();
    expect(await screen.findByText('1. Trivedi Traders')).toBeTruthy();
    expect(shownNotice()).toEqual(['Success', 'Saved']);
    const body = backend.requestsTo(ADD_SHOP)[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'shopName',
      'shopDescription',
      'shopContactPersorn',
      'shopContactNumber',
      'address1',
      'address2',
      'state',
      'district',
      'taluka',
      'city',
      'pincode',
      'latitude',
      'longitude',
    ]);
    expect(body).toMatchObject({ shopContactPersorn: '9876543210', latitude: '23.5' });
    const list = registry.find(ShopController);
    expect([list.shops.value[0]?.primary, list.shops.value[0]?.latitude]).toEqual([true, 23.5]);
    expect(screen.getByText('1. Trivedi Traders')).toHaveStyle({ color: '#1F6130' });
  });

  test('a shop added to a list that has shops is not primary', async () => {
    await openShopForm({
      [SHOPS]: { json: { status: true, data: [{ shopId: 1, shopName: 'Shah Mart', primary: true }] } },
      [ADD_SHOP]: { json: { status: true, data: { shopId: 2 } } },
    });
    await toShopSubmit();
    expect(await screen.findByText('2. Trivedi Traders')).toBeTruthy();
    const list = registry.find(ShopController);
    expect(list.shops.value.map((shop) => [shop.shopId, shop.primary])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(list.primaryShopId.peek()).toBe(1);
  });
});
