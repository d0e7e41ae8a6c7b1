import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Easing, StyleSheet } from 'react-native';

import { SessionKeys, SessionStore } from './data/session/session_store';
import { startApplication } from './main';
import { navigation, registry } from './runtime';
import { restOfCurve, SPLASH_DELAY_MS, SplashScreen } from './splash_screen';
import { installScriptedFetch } from './test/scripted_fetch';
import { renderApp, resetApp } from './test/render_app';
import { CartController } from './view_model/cart/CartController';

const mockStored = new Map<string, string>();
jest.mock('./platform/secure_store', () => ({
  getSecureItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
  deleteSecureItem: jest.fn(async (key: string) => void mockStored.delete(key)),
}));

// The page's own splash in a browser: how long it has run before the app's started.
let mockPageSplashMs = 0;
jest.mock('./platform/page_splash', () => ({
  pageSplashElapsedMs: () => mockPageSplashMs,
  handOverPageSplash: jest.fn(),
  removePageSplash: jest.fn(),
}));
const pageSplash = jest.requireMock<typeof import('./platform/page_splash')>('./platform/page_splash');

const TOKEN = `e30.${btoa(JSON.stringify({ role: 'WHOLESALER' })).replace(/=+$/, '')}.sig`;

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  mockStored.clear();
  mockPageSplashMs = 0;
  jest.mocked(pageSplash.handOverPageSplash).mockClear();
  jest.mocked(pageSplash.removePageSplash).mockClear();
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
    const replace = jest.spyOn(navigation, 'replaceNamed');
    await startApplication();
    renderApp(<SplashScreen />);

    expect(screen.getByText('Your trusted agriculture marketplace')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));

    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace.mock.calls[0]![0]).toBe(leadsTo);
    // The splash itself asks the backend nothing; whatever follows belongs to the next screen.
    expect(backend.requests.filter((r) => r.key !== 'GET hv/api/wholesaler/cart/count')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByText('Your trusted agriculture marketplace')).toBeNull());
    replace.mockRestore();
    backend.restore();
  },
);

test('start-up loads the store before the first screen and puts the cart controller whatever the role', async () => {
  mockStored.set(SessionKeys.token, TOKEN);
  await startApplication();
  expect(new SessionStore().read(SessionKeys.token)).toBe(TOKEN);
  expect(registry.isRegistered(CartController)).toBe(true);
});

test.each([
  { name: 'none', ran: 0 },
  { name: '1.5 s of it', ran: 1500 },
  { name: 'more than its 3 s', ran: 4000 },
])(
  "$name of the page's own splash run: the app's starts its fades where the page's had got to, takes over once its icon is drawn and leads on 2 s after its own start",
  async ({ ran }) => {
    mockPageSplashMs = ran;
    const replace = jest.spyOn(navigation, 'replaceNamed');
    await startApplication();
    const view = renderApp(<SplashScreen />);
    const cardOpacity = () =>
      StyleSheet.flatten(screen.getByTestId('splash-card').props.style).opacity as number;

    const share = Math.min(1, ran / 3000);
    expect(cardOpacity()).toBeCloseTo(Easing.bezier(0.42, 0, 1, 1)(share), 3);
    expect(pageSplash.handOverPageSplash).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Harvio logo'), 'load');
    expect(pageSplash.handOverPageSplash).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(replace).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(pageSplash.removePageSplash).toHaveBeenCalled();
    replace.mockRestore();
  },
);

test('the rest of a curve begun elsewhere follows the whole curve from where it had got to', () => {
  const easeIn = Easing.bezier(0.42, 0, 1, 1);
  for (const from of [0, 0.1, 0.5, 0.9, 1]) {
    const reached = easeIn(from);
    const rest = restOfCurve(easeIn, from);
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      const shown = reached + rest(t) * (1 - reached);
      expect(shown).toBeCloseTo(easeIn(from + t * (1 - from)), 6);
    }
  }
  expect(restOfCurve(Easing.linear, 0.4)(0.5)).toBeCloseTo(0.5, 6);
});
