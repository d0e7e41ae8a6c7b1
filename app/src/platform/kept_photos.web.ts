/**
 * Photos a form's draft keeps, in the browser: a cropped photo's blob: address dies with the page,
 * so its bytes go into IndexedDB (database "harvio-drafts", store "photos", key "<owner>/<id>") and
 * come back as a new blob: address after a reload.
 */
const DATABASE = 'harvio-drafts';
const STORE = 'photos';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const factory = globalThis.indexedDB;
    if (factory === undefined) {
      reject(new Error('This browser keeps no IndexedDB'));
      return;
    }
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  }).catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}

/** One request in its own transaction; resolves when the transaction has committed. */
async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
  });
}

const keyOf = (owner: string, id: string): string => `${owner}/${id}`;

/** The addresses made for kept photos in this page, so each is made once. */
const addresses = new Map<string, string>();

/** Stores the photo's bytes; the address it came from stays valid while the page lives. */
export async function keepPhoto(owner: string, id: string, uri: string): Promise<string> {
  const bytes = await (await globalThis.fetch(uri)).blob();
  await run('readwrite', (store) => store.put(bytes, keyOf(owner, id)));
  addresses.set(keyOf(owner, id), uri);
  return uri;
}

/** A blob: address for the kept bytes, or null when they are gone. */
export async function keptPhotoUri(owner: string, id: string): Promise<string | null> {
  const key = keyOf(owner, id);
  const known = addresses.get(key);
  if (known !== undefined) return known;
  const bytes: unknown = await run('readonly', (store) => store.get(key));
  if (!(bytes instanceof Blob)) return null;
  const uri = URL.createObjectURL(bytes);
  addresses.set(key, uri);
  return uri;
}

export async function forgetPhoto(owner: string, id: string): Promise<void> {
  const key = keyOf(owner, id);
  addresses.delete(key);
  await run('readwrite', (store) => store.delete(key));
}

export async function forgetOwnerPhotos(owner: string): Promise<void> {
  const prefix = `${owner}/`;
  for (const key of [...addresses.keys()]) if (key.startsWith(prefix)) addresses.delete(key);
  // Every key from "<owner>/" up to, not including, "<owner>0" ("0" follows "/").
  await run('readwrite', (store) => store.delete(IDBKeyRange.bound(prefix, `${owner}0`, false, true)));
}
