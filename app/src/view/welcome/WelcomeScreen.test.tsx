import { act, render, screen } from '@testing-library/react-native';

import { notices, registry } from '@/runtime';
import { installScriptedFetch, type ScriptedFetch } from '@/test/scripted_fetch';
import { FARMER_PAGE_REPLIES, FARMER_PAGES } from '@/test/shell_harness';
import { DrawerViewModel } from '@/view_model/drawer/drawer_view_model';
import { FarmorderFetchController } from '@/view_model/module/farmer/view/farmorder/FarmorderFetchController';
import { ShopOrderFetchController } from '@/view_model/module/wholesaler/ShopOrderController';
import { WelcomeScreen } from './WelcomeScreen';

let backend: ScriptedFetch;
beforeEach(() => {
  registry.resetForTests();
  backend = installScriptedFetch(FARMER_PAGE_REPLIES);
});
afterEach(() => {
  backend.restore();
  notices.clear();
});

test('follows the role: a greeting, the farmer’s orders, the wholesaler’s produce', async () => {
  const drawer = registry.put(new DrawerViewModel());
  render(<WelcomeScreen />);
  expect(screen.getByText('Welcome! Please choose your role.')).toBeTruthy();

  act(() => {
    drawer.role.value = 'FARMER';
  });
  expect(await screen.findByText(FARMER_PAGES.posted)).toBeTruthy();

  backend.script('GET hv/api/wholesaler/shops/getSaleData', { json: { success: true, data: [] } });
  act(() => {
    drawer.role.value = 'WHOLESALER';
  });
  expect(await screen.findByText('No Order found')).toBeTruthy();
  // The farmer's page took its controller along when it went.
  expect(registry.isRegistered(FarmorderFetchController)).toBe(false);
  expect(registry.isRegistered(ShopOrderFetchController)).toBe(true);
});

test('the page starts from a fresh controller and removes it when it goes', () => {
  const drawer = registry.put(new DrawerViewModel());
  drawer.role.value = 'FARMER';
  const stale = registry.put(new FarmorderFetchController());

  const view = render(<WelcomeScreen />);
  const fresh = registry.find(FarmorderFetchController);
  expect(fresh).not.toBe(stale);

  view.unmount();
  expect(registry.isRegistered(FarmorderFetchController)).toBe(false);
});
