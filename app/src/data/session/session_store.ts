import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secure_store';
import { logDebug } from '@/data/log';

/** The only things kept on the device. */
export const SessionKeys = Object.freeze({
  token: 'token',
  profileImagePath: 'profileImagePath',
} as const);

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

const ALL_KEYS: readonly SessionKey[] = Object.values(SessionKeys);

// One container for the whole app: every handle reads and writes this mirror.
const mirror = new Map<SessionKey, string>();
// Keys changed while the stored values were still loading; the load must not undo those changes.
const changedDuringLoad = new Set<SessionKey>();
let loading: Promise<void> | null = null;
let loaded = false;
// Storage writes run one after another, so the device ends in the order the app wrote.
let pendingWrites: Promise<void> = Promise.resolve();

function markChanged(key: SessionKey): void {
  if (!loaded) changedDuringLoad.add(key);
}

/** Failure text without the value that was being stored (a token is a secret). */
function safeReason(error: unknown, secret?: string): string {
  let text: string;
  try {
    text = error instanceof Error ? error.message : String(error);
  } catch {
    text = 'unknown error';
  }
  return secret !== undefined && secret !== '' ? text.split(secret).join('***') : text;
}

function inBackground(task: () => Promise<void>, describe: (error: unknown) => string): void {
  pendingWrites = pendingWrites.then(task).catch((error: unknown) => logDebug(describe(error)));
}

async function loadStoredValues(): Promise<void> {
  await Promise.all(
    ALL_KEYS.map(async (key) => {
      let value: string | null = null;
      try {
        value = await getSecureItem(key);
      } catch (error) {
        // An unreadable entry counts as absent: the user logs in again rather than the app not starting.
        logDebug(`Session store: could not read "${key}": ${safeReason(error)}`);
      }
      if (changedDuringLoad.has(key)) return;
      if (typeof value === 'string') mirror.set(key, value);
      else mirror.delete(key);
    }),
  );
  loaded = true;
  changedDuringLoad.clear();
}

/**
 * A handle on the session's persistent key-value container. Reads come from an in-memory mirror
 * that `SessionStore.open()` fills once at start; writes reach memory at once and the device in
 * the background, and nobody waits for them.
 */
export class SessionStore {
  /** Loads the stored values into memory; the entry point awaits it before the first screen. */
  static open(): Promise<void> {
    loading ??= loadStoredValues();
    return loading;
  }

  /** Resolves when every write so far has reached the device (or failed and been logged). */
  static flush(): Promise<void> {
    return pendingWrites;
  }

  /** Forgets the mirror and the load, for tests that start from a fresh app. */
  static resetForTests(): void {
    mirror.clear();
    changedDuringLoad.clear();
    loading = null;
    loaded = false;
    pendingWrites = Promise.resolve();
  }

  read(key: SessionKey): string | null {
    return mirror.get(key) ?? null;
  }

  write(key: SessionKey, value: string): void {
    mirror.set(key, value);
    markChanged(key);
    inBackground(
      () => setSecureItem(key, value),
      (error) => `Session store: could not save "${key}": ${safeReason(error, value)}`,
    );
  }

  /** Logout: both keys go, from memory at once. */
  erase(): void {
    for (const key of ALL_KEYS) {
      mirror.delete(key);
      markChanged(key);
    }
    inBackground(
      async () => {
        await Promise.all(ALL_KEYS.map((key) => deleteSecureItem(key)));
      },
      (error) => `Session store: could not erase: ${safeReason(error)}`,
    );
  }
}
