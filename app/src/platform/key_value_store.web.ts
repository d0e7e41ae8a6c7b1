/**
 * The browser's plain storage: localStorage. Private modes and locked down browsers may lack it or
 * throw; a read then finds nothing and a write fails (its caller logs it).
 */
function storage(): Storage {
  const found = globalThis.localStorage;
  if (found === undefined || found === null) throw new Error('This browser keeps no local storage');
  return found;
}

export async function readValue(key: string): Promise<string | null> {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

export async function writeValue(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function removeValues(keys: readonly string[]): Promise<void> {
  const store = storage();
  for (const key of keys) store.removeItem(key);
}

export async function keysStartingWith(prefix: string): Promise<string[]> {
  const store = storage();
  const keys: string[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key !== null && key.startsWith(prefix)) keys.push(key);
  }
  return keys;
}
