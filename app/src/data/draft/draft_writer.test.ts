import { onLeaveForeground } from '@/platform/app_state';
import { keptPhotos, keyValueStore, storedValues } from '@/test/device_storage';
import { DraftStore } from './draft_store';
import { DRAFT_WRITE_INTERVAL_MS, DraftWriter } from './draft_writer';

jest.mock('@/platform/app_state', () => ({ onLeaveForeground: jest.fn() }));

const KEY = 'harvio.draft/user-1/bank';
const leaving = jest.mocked(onLeaveForeground);
let leave: () => void;
let stopped: jest.Mock;
let holder: string;
let writes: number;

function newWriter(): DraftWriter {
  const store = new DraftStore({ storage: keyValueStore, photos: keptPhotos });
  return new DraftWriter({
    store,
    owner: 'user-1',
    form: 'bank',
    snapshot: async () => {
      writes += 1;
      return holder === '' ? null : { data: { accountHolderName: holder } };
    },
  });
}

const stored = () => {
  const raw = storedValues.get(KEY);
  return raw === undefined ? null : (JSON.parse(raw) as { data: unknown }).data;
};

/** Lets the timers and the writes they start run to the end. */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  writes = 0;
  holder = '';
  stopped = jest.fn();
  leaving.mockImplementation((listener) => {
    leave = listener;
    return stopped;
  });
});
afterEach(() => jest.useRealTimers());

test('typing writes at most once every 500 ms, with what the form holds when it writes', async () => {
  const writer = newWriter();
  for (const text of ['M', 'Me', 'Mee', 'Meer']) {
    holder = text;
    writer.changed();
    await advance(100);
  }
  expect(writes).toBe(0);
  await advance(DRAFT_WRITE_INTERVAL_MS - 400 - 1);
  expect(writes).toBe(0);
  await advance(1);
  expect(writes).toBe(1);
  expect(stored()).toEqual({ accountHolderName: 'Meer' });

  holder = 'Meera';
  writer.changed();
  writer.changed();
  await advance(DRAFT_WRITE_INTERVAL_MS);
  expect(writes).toBe(2);
  expect(stored()).toEqual({ accountHolderName: 'Meera' });

  // Nothing left to keep: the draft goes.
  holder = '';
  writer.changed();
  await advance(DRAFT_WRITE_INTERVAL_MS);
  expect(stored()).toBeNull();
});

test('the app leaving the foreground writes at once, without waiting for the timer', async () => {
  const writer = newWriter();
  holder = 'Meera Patel';
  writer.changed();
  leave();
  await advance(0);
  expect(stored()).toEqual({ accountHolderName: 'Meera Patel' });
  // The pending write was the one just made.
  await advance(DRAFT_WRITE_INTERVAL_MS);
  expect(writes).toBe(1);
  writer.dispose();
});

test('a disposed writer lets go of its listener and its timer, and writes nothing more', async () => {
  const writer = newWriter();
  holder = 'Meera Patel';
  writer.changed();
  writer.dispose();
  expect(stopped).toHaveBeenCalledTimes(1);
  await advance(DRAFT_WRITE_INTERVAL_MS);
  writer.changed();
  await writer.flush();
  await advance(DRAFT_WRITE_INTERVAL_MS);
  expect(writes).toBe(0);
  expect(stored()).toBeNull();
});
