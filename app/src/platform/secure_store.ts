import * as SecureStore from 'expo-secure-store';

/**
 * Secret storage on a phone: the Keychain on iOS, the Keystore-backed store on Android.
 * The session token lives here, never in plain storage.
 */
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
