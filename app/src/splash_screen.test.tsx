import { act, screen } from '@testing-library/react-native';

import { SessionKeys, SessionStore } from './data/session/session_store';
import { startApplication } from './main';
import { registry } from './runtime';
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
  { name: 'a fresh installation', token: undefined, lands: 'Forgot Password?', screenName: 'login' },
  { name: 'an empty stored token', token: '', lands: 'Forgot Password?', screenName: 'login' },
  {
    name: 'any non-empty token, even a malformed one',
    token: 'not-a-jwt',
    lands: 'HARVIO',
    screenName: 'home shell',
  },
  { name: 'a token', token: TOKEN, lands: 'HARVIO', screenName: 'home shell' },
])('$name: the splash shows for 2 s, then the $screenName, with no request', async ({ token, lands }) => {
  if (token !== undefined) mockStored.set(SessionKeys.token, token);
  const backend = installScriptedFetch({});
  await startApplication();
  renderApp(<SplashScreen />);

  expect(screen.getByText('Your trusted agriculture marketplace')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
  expect(screen.getByText('Harvio')).toBeTruthy();
  expect(screen.queryByText(lands)).toBeNull();
  act(() => jest.advanceTimersByTime(1));

  expect(await screen.findByText(lands)).toBeTruthy();
  expect(screen.queryByText('Your trusted agriculture marketplace')).toBeNull();
  expect(backend.requests).toHaveLength(0);
  backend.restore();
});

test('start-up loads the store before the first screen and puts the cart controller whatever the role', async () => {
  mockStored.set(SessionKeys.token, TOKEN);
  await startApplication();
  expect(new SessionStore().read(SessionKeys.token)).toBe(TOKEN);
  expect(registry.isRegistered(CartController)).toBe(true);
});
