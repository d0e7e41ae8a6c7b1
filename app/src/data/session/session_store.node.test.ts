import { captureLog } from '@/data/log';
import { SessionKeys, SessionStore } from './session_store';

// Under plain Node the session store runs over its browser variant, localStorage; each test lays its own.
class FakeStorage {
  readonly items = new Map<string, string>();
  reads = 0;
  failing = false;
  getItem(key: string): string | null {
    this.reads++;
    if (this.failing) throw new Error('storage is locked');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Some engines echo the value in the error; the log must not repeat it.
    if (this.failing) throw new Error(`quota exceeded while storing ${value}`);
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failing) throw new Error('storage is locked');
    this.items.delete(key);
  }
}

function layStorage(storage: FakeStorage | undefined): void {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}

let storage: FakeStorage;

beforeEach(() => {
  SessionStore.resetForTests();
  storage = new FakeStorage();
  layStorage(storage);
});

afterAll(() => layStorage(undefined));

test('open loads the stored values once, and every handle reads the same mirror', async () => {
  storage.items.set('token', 'stored.jwt');
  await Promise.all([SessionStore.open(), SessionStore.open()]);
  await SessionStore.open();
  expect(storage.reads).toBe(2);
  expect(new SessionStore().read(SessionKeys.token)).toBe('stored.jwt');
  expect(new SessionStore().read(SessionKeys.profileImagePath)).toBeNull();
  expect(storage.reads).toBe(2);
});

test('a write is read at once through every handle and reaches storage in the background', async () => {
  await SessionStore.open();
  new SessionStore().write(SessionKeys.profileImagePath, 'uploads/users/7.jpg');
  expect(new SessionStore().read(SessionKeys.profileImagePath)).toBe('uploads/users/7.jpg');
  expect(storage.items.has('profileImagePath')).toBe(false);
  await SessionStore.flush();
  expect(storage.items.get('profileImagePath')).toBe('uploads/users/7.jpg');
});

test('erase removes both keys, from memory at once and from storage after', async () => {
  storage.items.set('token', 'old.jwt');
  storage.items.set('profileImagePath', 'uploads/old.jpg');
  await SessionStore.open();
  const store = new SessionStore();
  store.erase();
  expect(store.read(SessionKeys.token)).toBeNull();
  expect(store.read(SessionKeys.profileImagePath)).toBeNull();
  await SessionStore.flush();
  expect([...storage.items.keys()]).toEqual([]);
});

test('writes reach storage in the order they were made', async () => {
  await SessionStore.open();
  const store = new SessionStore();
  store.write(SessionKeys.token, 'first.jwt');
  store.erase();
  store.write(SessionKeys.token, 'second.jwt');
  await SessionStore.flush();
  expect(Object.fromEntries(storage.items)).toEqual({ token: 'second.jwt' });
});

test('a login while the store is still loading is not undone by the load', async () => {
  storage.items.set('token', 'stale.jwt');
  const opening = SessionStore.open();
  new SessionStore().write(SessionKeys.token, 'fresh.jwt');
  await opening;
  expect(new SessionStore().read(SessionKeys.token)).toBe('fresh.jwt');
});

test('failing storage leaves the session in memory, and the log never holds the value', async () => {
  storage.failing = true;
  const log = captureLog();
  try {
    await SessionStore.open();
    const store = new SessionStore();
    expect(store.read(SessionKeys.token)).toBeNull();
    store.write(SessionKeys.token, 'very.secret.jwt');
    expect(store.read(SessionKeys.token)).toBe('very.secret.jwt');
    await SessionStore.flush();
  } finally {
    log.stop();
  }
  expect(log.lines.some((line) => line.includes('could not save "token"'))).toBe(true);
  expect(log.lines.join('\n')).not.toContain('very.secret.jwt');
});

test('without localStorage at all the session lasts as long as the page', async () => {
  layStorage(undefined);
  await SessionStore.open();
  const store = new SessionStore();
  store.write(SessionKeys.token, 'page.only.jwt');
  await SessionStore.flush();
  expect(new SessionStore().read(SessionKeys.token)).toBe('page.only.jwt');
});
