import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's own plain storage on a phone (not the secret store): texts under keys, kept until they
 * are removed or the app is uninstalled. Only what may be kept in the clear goes here.
 */
export function readValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export async function removeValues(keys: readonly string[]): Promise<void> {
  if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
}

export async function keysStartingWith(prefix: string): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith(prefix));
}
