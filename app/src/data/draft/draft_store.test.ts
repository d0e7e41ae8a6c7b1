import { captureLog } from '@/data/log';
import { keptFiles, keptPhotos, keyValueStore, storedValues } from '@/test/device_storage';
import { DRAFT_LIFETIME_MS, DRAFT_VERSION, DraftStore, safeOwner } from './draft_store';

const DAY = 24 * 60 * 60 * 1000;
const FARMER = 'user-1';
const TRADER = 'user-2';
const KEY = `harvio.draft/${FARMER}/bank`;

let now = 1_000_000_000;
let ids = 0;
function newStore(): DraftStore {
  return new DraftStore({
    storage: keyValueStore,
    photos: keptPhotos,
    now: () => now,
    newId: () => `p${++ids}`,
  });
}

beforeEach(() => {
  now = 1_000_000_000;
  ids = 0;
});

test('a draft is read back by its owner only, and logout erases every draft of that owner alone', async () => {
  const store = newStore();
  await store.write(FARMER, 'bank', { data: { accountHolderName: 'Meera Patel' } });
  await store.write(FARMER, 'farm', { data: { farmName: 'Meera Wadi' } });
  await store.write(TRADER, 'shop', { data: { shopName: 'Trivedi Traders' } });

  expect(await store.read(FARMER, 'bank')).toEqual({
    data: { accountHolderName: 'Meera Patel' },
    savedAt: now,
  });
  expect(await store.read(TRADER, 'bank')).toBeNull();
  // A fresh store (the next start) reads what the last one wrote.
  expect((await newStore().read(TRADER, 'shop'))?.data).toEqual({ shopName: 'Trivedi Traders' });

  await store.eraseOwner(FARMER);
  expect([...storedValues.keys()]).toEqual([`harvio.draft/${TRADER}/shop`]);
});

test.each([
  { name: 'exactly 7 days old', age: DRAFT_LIFETIME_MS, kept: true },
  { name: 'a moment past 7 days', age: DRAFT_LIFETIME_MS + 1, kept: false },
])('a draft $name is kept: $kept', async ({ age, kept }) => {
  const store = newStore();
  await store.write(FARMER, 'offer', {
    data: { lines: [] },
    photos: [await store.keepPhoto(FARMER, 'blob:a')],
  });
  now += age;
  const log = captureLog();
  expect((await newStore().read(FARMER, 'offer')) !== null).toBe(kept);
  log.stop();
  // An expired draft goes with its photos.
  expect(storedValues.size).toBe(kept ? 1 : 0);
  expect(keptFiles.size).toBe(kept ? 1 : 0);
});

test.each([
  { name: 'not JSON', raw: '{"v":1,', line: 'Draft of the bank form ignored: it is not JSON' },
  { name: 'a list', raw: '[]', line: 'Draft of the bank form ignored: it is not an object' },
  {
    name: 'of another version',
    raw: JSON.stringify({ v: DRAFT_VERSION + 1, owner: FARMER, form: 'bank', savedAt: 1, data: {} }),
    line: 'Draft of the bank form ignored: version 2',
  },
  {
    name: "another owner's",
    raw: JSON.stringify({ v: DRAFT_VERSION, owner: TRADER, form: 'bank', savedAt: 1, data: {} }),
    line: 'Draft of the bank form ignored: it belongs elsewhere',
  },
  {
    name: 'without its data',
    raw: JSON.stringify({ v: DRAFT_VERSION, owner: FARMER, form: 'bank', savedAt: 1 }),
    line: 'Draft of the bank form ignored: its fields are of the wrong kind',
  },
])('a draft that is $name is ignored with a log line, and removed', async ({ raw, line }) => {
  storedValues.set(KEY, raw);
  const log = captureLog();
  expect(await newStore().read(FARMER, 'bank')).toBeNull();
  log.stop();
  expect(log.lines).toEqual([line]);
  expect(storedValues.has(KEY)).toBe(false);
});

test('a photo is copied once, however many writes name it; a photo no write names any more is removed', async () => {
  const store = newStore();
  const first = await store.keepPhoto(FARMER, 'blob:onion');
  const second = await store.keepPhoto(FARMER, 'blob:potato');
  await store.write(FARMER, 'offer', { data: {}, photos: [first, second] });
  expect(await store.keepPhoto(FARMER, 'blob:onion')).toBe(first);
  expect(keptFiles.size).toBe(2);

  await store.write(FARMER, 'offer', { data: {}, photos: [second] });
  expect([...keptFiles.keys()]).toEqual([`${FARMER}/${second}`]);

  // After a restart the kept copy's own address names the same photo.
  const next = newStore();
  const address = await next.restorePhoto(FARMER, second);
  expect(address).toBe(`file:///documents/drafts/${FARMER}/${second}.jpg`);
  expect(await next.keepPhoto(FARMER, address!)).toBe(second);
  expect(await next.restorePhoto(FARMER, first)).toBeNull();

  await next.remove(FARMER, 'offer');
  expect(keptFiles.size).toBe(0);
});

test('photos an upload is still reading stay until it is over, though the draft goes at once', async () => {
  const store = newStore();
  const photo = await store.keepPhoto(FARMER, 'blob:onion');
  await store.write(FARMER, 'offer', { data: {}, photos: [photo] });
  let uploaded!: () => void;
  const upload = new Promise<void>((resolve) => (uploaded = resolve));

  await store.remove(FARMER, 'offer', { photosAfter: upload });
  expect(await store.read(FARMER, 'offer')).toBeNull();
  expect(keptFiles.size).toBe(1);
  uploaded();
  await upload;
  await store.read(FARMER, 'offer');
  expect(keptFiles.size).toBe(0);
});

test("a write begun before the owner's drafts were erased is dropped", async () => {
  const store = newStore();
  const epoch = store.epochOf(FARMER);
  void store.eraseOwner(FARMER);
  await store.write(FARMER, 'bank', { data: { accountHolderName: 'Meera Patel' } }, epoch);
  expect(storedValues.size).toBe(0);
  // A writer of the next login writes again.
  await store.write(FARMER, 'bank', { data: { accountHolderName: 'Meera Patel' } }, store.epochOf(FARMER));
  expect(storedValues.size).toBe(1);
});

test('the sweep removes every owner’s expired and unreadable drafts and keeps the rest', async () => {
  const store = newStore();
  await store.write(FARMER, 'bank', { data: {} });
  now += 8 * DAY;
  await store.write(TRADER, 'shop', { data: {} });
  storedValues.set('harvio.draft/user-3/farm', 'not json');
  storedValues.set('token', 'not a draft');
  const log = captureLog();
  await newStore().sweep();
  log.stop();
  expect([...storedValues.keys()].sort()).toEqual([`harvio.draft/${TRADER}/shop`, 'token']);
});

test.each([
  { owner: 'user-42', name: 'user-42' },
  { owner: '../../etc', name: '~2e.~2e.~2f.~2e.~2e.~2f.etc' },
  { owner: 'user-98765 00001', name: 'user-98765~20.00001' },
])('an owner is made safe for a key and a folder: $owner', ({ owner, name }) => {
  expect(safeOwner(owner)).toBe(name);
});
