import { File, Paths } from 'expo-file-system';

/**
 * The app's few plain settings (not secrets: the secure store holds those, and logout erases it),
 * kept in one small file of the app's own documents, read once at start and written on change.
 */
const file = (): File => new File(Paths.document, 'settings.json');

let cache: Record<string, string> | null = null;

function load(): Record<string, string> {
  if (cache) return cache;
  cache = {};
  try {
    const stored = file();
    if (stored.exists) {
      const parsed: unknown = JSON.parse(stored.textSync());
      if (parsed && typeof parsed === 'object') {
        for (const [name, value] of Object.entries(parsed))
          if (typeof value === 'string') cache[name] = value;
      }
    }
  } catch {
    // An unreadable file counts as no settings: the app starts with its defaults.
  }
  return cache;
}

export function readLocalSetting(name: string): string | null {
  return load()[name] ?? null;
}

export function writeLocalSetting(name: string, value: string): void {
  const settings = { ...load(), [name]: value };
  cache = settings;
  try {
    file().write(JSON.stringify(settings));
  } catch {
    // Kept for this run; the next start falls back to the phone's language.
  }
}
