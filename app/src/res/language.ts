import { i18n, type Messages } from '@lingui/core';
import { useCallback, useSyncExternalStore } from 'react';

import english from './lang/en.json';

/**
 * The languages the app writes in. English is always loaded (it is also what a missing text falls
 * back to); the other catalogues are fetched when their language is chosen, so a phone carries at
 * start only English and its own language. What comes with a choice besides the texts (the script's
 * faces, the kept setting) is `language_choice.ts`'s.
 */
export type Language = 'en' | 'gu' | 'hi';

/** Every text the app writes, by the key that says where it stands ("login.mobile.label"). */
export type TextKey = keyof typeof english;

/** The values a text's placeholders take: "Wait {seconds}s" with { seconds: 12 }. */
export type TextValues = Record<string, string | number>;

/** The choices of the language control, each name written in its own script. */
export const LANGUAGES: readonly { code: Language; name: string; tag: string }[] = [
  { code: 'gu', name: 'ગુજરાતી', tag: 'gu-IN' },
  { code: 'hi', name: 'हिन्दी', tag: 'hi-IN' },
  { code: 'en', name: 'English', tag: 'en-US' },
];

type Catalogue = Record<string, unknown>;

// Jest turns an import() into a require, which hands the JSON itself rather than a module.
const unwrap = (module: Catalogue): Catalogue => (module.default as Catalogue | undefined) ?? module;

const CATALOGUES: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = {
  gu: () => import('./lang/gu.json').then(unwrap),
  hi: () => import('./lang/hi.json').then(unwrap),
};

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'gu' || value === 'hi';
}

/**
 * The language to start in: the user's own choice when one is kept, otherwise the phone's first
 * language when it is Gujarati or Hindi ("gu-IN", "hi"), otherwise English.
 */
export function pickLanguage(stored: string | null, deviceTags: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  const first = deviceTags[0]?.toLowerCase().split(/[-_]/)[0];
  return first === 'gu' || first === 'hi' ? first : 'en';
}

const loaded: Partial<Record<Language, Messages>> = {};
// Each choice gets a number; a catalogue that arrives after a later choice is dropped.
let choice = 0;

function loadEnglish(): void {
  if (!i18n.locale) {
    i18n.load('en', english as Messages);
    i18n.activate('en');
  }
}

/**
 * Shows every text in `language`, once its catalogue is in. Resolves true when the language is
 * the one shown; false when a later choice overtook it or its catalogue could not be fetched (a
 * dead link: the app stays in the language it has).
 */
export async function activateLanguage(language: Language): Promise<boolean> {
  loadEnglish();
  const made = ++choice;
  if (language !== 'en' && loaded[language] === undefined) {
    let messages: Messages;
    try {
      messages = { ...(english as Messages), ...(await CATALOGUES[language]()) } as Messages;
    } catch {
      return false;
    }
    loaded[language] = messages;
    i18n.load(language, messages);
  }
  if (made !== choice) return false;
  i18n.activate(language);
  return true;
}

/** Whether `language` is still the latest choice (a font that arrives late checks it). */
export function isLatestChoice(language: Language): boolean {
  return currentLanguage() === language;
}

export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

/** A text in the current language, for controllers that hand texts to notices and dialogs. */
export function tr(key: TextKey, values?: TextValues): string {
  loadEnglish();
  return i18n._(key, values);
}

function subscribe(listener: () => void): () => void {
  return i18n.on('change', listener);
}

/**
 * Screens and widgets take their texts from here: `t(key, values)` in the current language, and a
 * re-render when the language changes (the fields' texts live in their controllers and stay).
 */
export function useTexts(): { t: typeof tr; language: Language } {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  // A new function per language, so memoised children that take `t` redraw too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const t = useCallback((key: TextKey, values?: TextValues) => tr(key, values), [language]);
  return { t, language };
}

/** Forgets the loaded catalogues and the choice: English again, for tests that start afresh. */
export function resetTextsForTests(): void {
  choice = 0;
  for (const language of Object.keys(loaded) as Language[]) delete loaded[language];
  i18n.load('en', english as Messages);
  i18n.activate('en');
}
