/*
 * Runs code inside the page to read what the app has left in the browser's storage.
 * pageStorageText turns all of it but the token into lines of text, while draftKeys gives only the
 * names of the drafts. Both change no record and hand their results back as plain strings.
 */
import type { Page } from '@playwright/test';

/**
 * What the page keeps in the browser, as text lines to scan: every localStorage entry but the
 * session's own token (which belongs there), and every IndexedDB record, photo bytes left out.
 */
export async function pageStorageText(page: Page): Promise<string> {
  if (page.isClosed()) return '';
  return page.evaluate(async () => {
    const lines: string[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key === null || key === 'token') continue;
      lines.push(`localStorage ${key}: ${localStorage.getItem(key) ?? ''}`);
    }
    const request = <T>(asked: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        asked.onsuccess = () => resolve(asked.result);
        asked.onerror = () => reject(asked.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const records = db.transaction(store, 'readonly').objectStore(store);
        // Both requests start before the first wait, because a transaction ends once it has no
        // request left to serve. Both lists come back in key order, so the value at a position
        // belongs to the key at that position.
        const [keys, values] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
        keys.forEach((key, at) => {
          const value: unknown = values[at];
          const text = value instanceof Blob ? `(${value.size} bytes)` : JSON.stringify(value);
          lines.push(`IndexedDB ${name}/${store}/${String(key)}: ${text}`);
        });
      }
      db.close();
    }
    return lines.join('\n');
  });
}

/** The keys of the drafts the page keeps: localStorage's "harvio.draft/…" and the kept photos'. */
export async function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage).filter((key) => key.startsWith('harvio.draft/'));
    const databases = await indexedDB.databases();
    // Opening a database that does not exist would create it, so its name is looked up first.
    if (!databases.some((db) => db.name === 'harvio-drafts')) return keys;
    const photos = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const opening = indexedDB.open('harvio-drafts');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // Asking for a store that is missing throws inside this handler, and the promise would
        // then never settle.
        if (!db.objectStoreNames.contains('photos')) {
          db.close();
          resolve([]);
          return;
        }
        const asked = db.transaction('photos', 'readonly').objectStore('photos').getAllKeys();
        asked.onsuccess = () => {
          db.close();
          resolve(asked.result);
        };
        asked.onerror = () => reject(asked.error);
      };
    });
    return [...keys, ...photos.map((key) => `photo ${String(key)}`)];
  });
}
