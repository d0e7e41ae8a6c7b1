import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureLog } from '@/data/log';
import { openAddress } from '@/platform/open_address';
import { AppColors } from '@/res/colors';
import { notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch, type ScriptedReply } from '@/test/scripted_fetch';
import { renderApp, resetApp } from '@/test/render_app';
import { loadIconFonts } from '@/test/render_with_paper';
import { FarmController } from '@/view_model/module/farmer/view/farm/FarmController';
import { ShopController } from '@/view_model/module/wholesaler/shop_controller';
import { FarmListScreen } from '@/view/module/farmer/view/farm/FarmListScreen';
import { ShopListScreen } from '@/view/module/wholesaler/shop/ShopListScreen';

jest.mock('@/platform/open_address', () => ({ openAddress: jest.fn(async () => true) }));

const FARMS = 'GET hv/api/farmer/farms';
const SHOPS = 'GET hv/api/wholesaler/shops';

const farm = (farmId: number | undefined, extra: Record<string, unknown> = {}) => ({
  farmId,
  farmName: `Farm ${farmId ?? 'new'}`,
  latitude: 23.0225,
  longitude: 72.5714,
  ...extra,
});
const shop = (shopId: number, extra: Record<string, unknown> = {}) => ({
  shopId,
  shopName: `Shop ${shopId}`,
  ...extra,
});

let backend: ScriptedFetch;

beforeAll(loadIconFonts);
beforeEach(() => {
  resetApp();
  jest.mocked(openAddress).mockClear();
});
afterEach(() => {
  backend.restore();
  notices.clear();
});

/** Waits for a notice and for the list's busy flag to drop, which follows it. */
async function noticeShown(message: string, list: { isLoading: { peek(): boolean } }) {
  await waitFor(() => {
    expect(shownNotice()?.message).toBe(message);
    expect(list.isLoading.peek()).toBe(false);
  });
}

const shownNotice = () => {
  const notice = notices.current.peek();
  return notice && { title: notice.title, message: notice.message, background: notice.backgroundColor };
};

describe('the lists after a second fetch', () => {
  const RED = AppColors.red;
  const ORANGE = AppColors.orange;

  test.each<[string, ScriptedReply, string[], { title: string; message: string; background: string } | null]>(
    [
      ['farms: an empty list', { json: { status: true, data: [] } }, [], null],
      [
        'farms: no "data"',
        { json: { status: true } },
        ['1. Farm 1'],
        { title: 'Error', message: 'Failed to fetch farms', background: RED },
      ],
      [
        'farms: a refusal',
        { json: { status: false, message: 'Try later' } },
        ['1. Farm 1'],
        { title: 'Error', message: 'Try later', background: RED },
      ],
      [
        'farms: a dead network',
        { networkError: true },
        ['1. Farm 1'],
        { title: 'Error', message: 'Unexpected error: No Internet Connection', background: RED },
      ],
      [
        'farms: a farm of the wrong shape',
        { json: { status: true, data: [{ farmId: 'x' }] } },
        ['1. Farm 1'],
        {
          title: 'Error',
          message: 'Unexpected error: TypeError: "farmId" is not a whole number',
          background: RED,
        },
      ],
    ],
  )('%s', async (_label, second, titles, notice) => {
    backend = installScriptedFetch({ [FARMS]: [{ json: { status: true, data: [farm(1)] } }, second] });
    renderApp(<FarmListScreen />);
    await screen.findByText('1. Farm 1');
    await act(() => registry.find(FarmController).fetchFarms());
    expect(screen.queryAllByText(/^\d\. /).map((node) => node.props.children)).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText('No Farms Available')).toBeTruthy();
    expect(shownNotice()).toEqual(notice);
  });

  test.each<[string, ScriptedReply, string[], { title: string; message: string; background: string } | null]>(
    [
      ['shops: an empty list', { json: { status: true, data: [] } }, [], null],
      [
        'shops: no "data"',
        { json: { status: true } },
        [],
        { title: 'Notice', message: 'No shops found.', background: ORANGE },
      ],
      [
        'shops: a refusal',
        { json: { status: false, message: 'Try later' } },
        [],
        { title: 'Notice', message: 'Try later', background: ORANGE },
      ],
      [
        'shops: a dead network',
        { networkError: true },
        ['1. Shop 1'],
        { title: 'Error', message: 'Unexpected error: No Internet Connection', background: RED },
      ],
    ],
  )('%s', async (_label, second, titles, notice) => {
    backend = installScriptedFetch({ [SHOPS]: [{ json: { status: true, data: [shop(1)] } }, second] });
    renderApp(<ShopListScreen />);
    await screen.findByText('1. Shop 1');
    await act(() => registry.find(ShopController).fetchShops());
    expect(screen.queryAllByText(/^\d\. /).map((node) => node.props.children)).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText('No Shops found')).toBeTruthy();
    expect(shownNotice()).toEqual(notice);
    // The soft notice keeps the default text colour.
    if (notice?.title === 'Notice') expect(notices.current.peek()?.colorText).toBe('#000000');
  });

  test('a fetch answered after a newer one is dropped', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend = installScriptedFetch({
      [FARMS]: [
        { json: { status: true, data: [farm(1)] } },
        { json: { status: true, data: [farm(2)] }, gate },
        { json: { status: true, data: [farm(3)] } },
      ],
    });
    renderApp(<FarmListScreen />);
    await screen.findByText('1. Farm 1');
    const controller = registry.find(FarmController);
    let slow: Promise<void> = Promise.resolve();
    act(() => {
      slow = controller.fetchFarms();
    });
    await act(() => controller.fetchFarms());
    await act(async () => {
      release();
      await slow;
    });
    expect(screen.getByText('1. Farm 3')).toBeTruthy();
  });
});

describe('the farm cards', () => {
  test('show the approval line, "null" for an absent flag, 6 decimals, and open the maps page', async () => {
    backend = installScriptedFetch({
      [FARMS]: { json: { status: true, data: [farm(1, { active: true }), farm(2, { longitude: null })] } },
    });
    renderApp(<FarmListScreen />);
    expect(await screen.findByText('My Farm List')).toBeTruthy();
    expect(screen.getAllByText('🔴 Not Approved')).toHaveLength(1);

    fireEvent.press(screen.getByText('1. Farm 1'));
    expect(await screen.findByText('23.022500')).toBeTruthy();
    expect(screen.getByText('true')).toBeTruthy();
    fireEvent.press(screen.getByText('📍 Show on Map'));
    expect(openAddress).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/services/maps/maps/search/?api=1&query=23.022500,72.571400',
    );

    fireEvent.press(screen.getByText('1. Farm 1'));
    fireEvent.press(screen.getByText('2. Farm 2'));
    expect(await screen.findByText('null')).toBeTruthy();
    fireEvent.press(screen.getByText('📍 Show on Map'));
    expect(openAddress).toHaveBeenCalledTimes(1);
  });

  test('the primary mark moves without a new fetch; a refusal leaves it; a farm without an id cannot be chosen', async () => {
    backend = installScriptedFetch({
      [FARMS]: {
        json: {
          status: true,
          data: [farm(1, { primary: true }), farm(2, { primary: true }), farm(undefined)],
        },
      },
      'PUT hv/api/farmer/farms/2/primary': [{ json: { status: false } }, { json: { status: true } }],
    });
    renderApp(<FarmListScreen />);
    await screen.findByText('1. Farm 1');
    const radio = (name: string) => screen.getByLabelText(`Make ${name} primary`);
    // Two marked primary: the first one is selected, both names are green.
    expect(radio('Farm 1').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('2. Farm 2')).toHaveStyle({ color: '#1F6130' });
    expect(radio('Farm new').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(radio('Farm 2'));
    await noticeShown('Failed to set primary farm', registry.find(FarmController));
    expect(registry.find(FarmController).farms.value.map((f) => f.primary)).toEqual([true, true, undefined]);

    act(() => notices.clear());
    fireEvent.press(await screen.findByLabelText('Make Farm 2 primary'));
    await noticeShown('Primary farm updated successfully', registry.find(FarmController));
    expect(registry.find(FarmController).farms.value.map((f) => f.primary)).toEqual([false, true, false]);
    expect(radio('Farm 2').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('1. Farm 1')).toHaveStyle({ color: AppColors.black });
    expect(backend.requestsTo(FARMS)).toHaveLength(1);

    fireEvent.press(radio('Farm new'));
    expect(backend.requests.filter((request) => request.method === 'PUT')).toHaveLength(2);
  });
});

describe('the primary radio', () => {
  test.each([
    [
      'farm',
      FARMS,
      { json: { status: true, data: [farm(1), farm(2, { primary: true })] } },
      () => <FarmListScreen />,
      'Farm 2',
    ],
    [
      'shop',
      SHOPS,
      { json: { status: true, data: [shop(1), shop(2, { primary: true })] } },
      () => <ShopListScreen />,
      'Shop 2',
    ],
  ])('of the primary %s sends nothing when tapped again', async (_site, list, reply, screenOf, name) => {
    backend = installScriptedFetch({ [list]: reply });
    renderApp(screenOf());
    const radio = await screen.findByLabelText(`Make ${name} primary`);
    expect(radio.props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(radio);
    await act(async () => {});

    expect(backend.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
    expect(notices.current.peek()).toBeNull();
    expect(screen.getByLabelText(`Make ${name} primary`).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('the shop cards', () => {
  test('no line for an absent flag yet "No" in Active; the primary moves without a fetch', async () => {
    backend = installScriptedFetch({
      [SHOPS]: { json: { status: true, data: [shop(1), shop(2, { active: false })] } },
      'PUT hv/api/wholesaler/shops/1/primary': { json: { status: true } },
    });
    renderApp(<ShopListScreen />);
    expect(await screen.findByText('Shops List')).toBeTruthy();
    expect(screen.getAllByText('🔴 Not Approved')).toHaveLength(1);
    expect(registry.find(ShopController).primaryShopId.peek()).toBeNull();

    fireEvent.press(screen.getByText('1. Shop 1'));
    const active = await screen.findByText('Active');
    expect(within(active.parent!.parent!.parent!).getByText('No')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Make Shop 1 primary'));
    await noticeShown('Primary shop updated successfully', registry.find(ShopController));
    expect(registry.find(ShopController).primaryShopId.peek()).toBe(1);
    expect(screen.getByText('1. Shop 1')).toHaveStyle({ color: '#1F6130' });
    // The list gave way to the spinner while the change ran: the tile is shut again.
    fireEvent.press(screen.getByText('1. Shop 1'));
    const primary = await screen.findByText('Primary');
    expect(within(primary.parent!.parent!.parent!).getByText('Yes')).toBeTruthy();
    expect(backend.requestsTo(SHOPS)).toHaveLength(1);
  });

  test('with the server unreachable a choice says "Failed to update primary shop" and logs the answer', async () => {
    backend = installScriptedFetch({
      [SHOPS]: { json: { status: true, data: [shop(1, { primary: true }), shop(2)] } },
      'PUT hv/api/wholesaler/shops/2/primary': { networkError: true },
    });
    const log = captureLog();
    renderApp(<ShopListScreen />);
    fireEvent.press(await screen.findByLabelText('Make Shop 2 primary'));
    await noticeShown('Failed to update primary shop', registry.find(ShopController));
    log.stop();
    expect(log.lines).toContain('{"status":false,"message":"Failed to update primary shop"}');
    expect(log.lines).toContain('========== Response ==========');
    expect(registry.find(ShopController).primaryShopId.peek()).toBe(1);
  });
});
