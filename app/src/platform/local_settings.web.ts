/**
 * The app's few plain settings in the browser's localStorage, beside the session but under their
 * own prefix, so logout (which erases the session's keys) leaves them. A browser without storage
 * keeps them for the page's life.
 */
const PREFIX = 'harvio.setting.';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readLocalSetting(name: string): string | null {
  try {
    return storage()?.getItem(PREFIX + name) ?? memory.get(name) ?? null;
  } catch {
    return memory.get(name) ?? null;
  }
}

export function writeLocalSetting(name: string, value: string): void {
  memory.set(name, value);
  try {
    storage()?.setItem(PREFIX + name, value);
  } catch {
    // Full or locked storage: the choice lasts for this page.
  }
}
