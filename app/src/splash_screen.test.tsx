import { act, screen, waitFor } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from './data/session/session_store';
import { startApplication } from './main';
import { navigation, registry } from './runtime';
import { SPLASH_DELAY_MS, SplashScreen } from './splash_screen';
import { installScriptedFetch } from './test/scripted_fetch';
import { renderApp, resetApp } from './test/render_app';
import { CartController } from './view_model/cart/CartController';

const mockStored = new Map<string, string>();
jest.mock('./platform/secure_store', () => ({
  getSecureItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
  deleteSecureItem: jest.fn(async (key: string) => void mockStored.delete(key)),
}));

const TOKEN = `e30.${btoa(JSON.stringify({ role: 'WHOLESALER' })).replace(/=+$/, '')}.sig`;

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  mockStored.clear();
});
afterEach(() => jest.useRealTimers());

test.each([
  { name: 'a fresh installation', token: undefined, leadsTo: '/LoginView' },
  { name: 'an empty stored token', token: '', leadsTo: '/LoginView' },
  { name: 'any non-empty token, even a malformed one', token: 'not-a-jwt', leadsTo: '/DrawerView' },
  { name: 'a token', token: TOKEN, leadsTo: '/DrawerView' },
])(
  '$name: the splash shows for 2 s, then replaces itself with $leadsTo, with no request',
  async ({ token, leadsTo }) => {
    if (token !== undefined) mockStored.set(SessionKeys.token, token);
    const backend = installScriptedFetch({
      'GET hv/api/wholesaler/cart/count': { json: { status: true, count: 0 } },
    });
    await startApplication();
    renderApp(<SplashScreen />);

    expect(screen.getByText('Your trusted agriculture marketplace')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(navigation.depth()).toBe(1);
    expect(navigation.currentRouteName()).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));

    // The splash's place is taken: the one screen on the stack is the one it leads to.
    expect(navigation.depth()).toBe(1);
    expect(navigation.currentRouteName()).toBe(leadsTo);
    // The splash itself asks the backend nothing; whatever follows belongs to the next screen.
    expect(backend.requests.filter((r) => r.key !== 'GET hv/api/wholesaler/cart/count')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByText('Your trusted agriculture marketplace')).toBeNull());
    backend.restore();
  },
);

test('start-up loads the store before the first screen and puts the cart controller whatever the role', async () => {
  mockStored.set(SessionKeys.token, TOKEN);
  await startApplication();
  expect(new SessionStore().read(SessionKeys.token)).toBe(TOKEN);
  expect(registry.isRegistered(CartController)).toBe(true);
});
