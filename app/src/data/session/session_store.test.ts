import * as SecureStore from 'expo-secure-store';

import { SessionKeys, SessionStore } from './session_store';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => (key === 'token' ? 'device.jwt' : null)),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

beforeEach(() => SessionStore.resetForTests());

test('on a phone the session lives in the secure store', async () => {
  await SessionStore.open();
  const store = new SessionStore();
  expect(store.read(SessionKeys.token)).toBe('device.jwt');
  store.write(SessionKeys.token, 'new.jwt');
  store.erase();
  await SessionStore.flush();
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'new.jwt');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('profileImagePath');
});
