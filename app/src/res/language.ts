import { i18n, type Messages } from '@lingui/core';
import { useCallback, useSyncExternalStore } from 'react';

import { logDebug } from '@/data/log';
import { deviceLanguageTags } from '@/platform/device_locale';
import { setDocumentLanguage } from '@/platform/document_language';
import { readLocalSetting, writeLocalSetting } from '@/platform/local_settings';
import { setTextFaces } from '@/platform/text';

import english from './lang/en.json';
import { loadScriptFonts, type Script, ScriptFaces } from './fonts';
import { setRuntimeTexts } from '@/runtime';

/**
 * The languages the app writes in. English is always loaded (it is also what a missing text falls
 * back to); the other catalogues are fetched when their language is chosen, so a phone carries at
 * start only English and its own language.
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

const SCRIPT: Record<Language, Script | null> = { en: null, gu: 'gujarati', hi: 'devanagari' };

const SETTING = 'language';

type Catalogue = Record<string, unknown>;

// Jest turns an import() into a require, which hands the JSON itself rather than a module.
const unwrap = (module: Catalogue): Catalogue => (module.default as Catalogue | undefined) ?? module;

const CATALOGUES: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = {
  gu: () => import('./lang/gu.json').then(unwrap),
  hi: () => import('./lang/hi.json').then(unwrap),
};

function isLanguage(value: unknown): value is Language {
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

// Each choice gets a number; a catalogue or a font that arrives after a later choice is dropped.
let choice = 0;

function applyFaces(language: Language, made: number): void {
  const script = SCRIPT[language];
  if (!script) {
    setTextFaces(null);
    return;
  }
  // Until the script's faces are in, the phone's own font draws (a loaded face shows at once).
  setTextFaces(null);
  loadScriptFonts(script).then(
    () => {
      if (made === choice) setTextFaces(ScriptFaces[script]);
    },
    (error: unknown) =>
      logDebug(`Font of ${language} not loaded: ${error instanceof Error ? error.message : String(error)}`),
  );
}

async function activate(language: Language): Promise<void> {
  const made = ++choice;
  if (language !== 'en' && !(language in loaded)) {
    try {
      loaded[language] = { ...(english as Messages), ...(await CATALOGUES[language]()) } as Messages;
    } catch (error) {
      // No catalogue (a dead link while it loads): the app stays in the language it has.
      logDebug(`Texts of ${language} not loaded: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    i18n.load(language, loaded[language]);
  }
  if (made !== choice) return;
  i18n.activate(language);
  setRuntimeTexts({
    ok: tr('common.ok'),
    cancel: tr('common.cancel'),
    alert: tr('common.alert'),
    close: tr('common.close'),
  });
  setDocumentLanguage(LANGUAGES.find((entry) => entry.code === language)?.tag ?? 'en-US');
  applyFaces(language, made);
}

const loaded: Partial<Record<Language, Messages>> = {};

function loadEnglish(): void {
  if (!i18n.locale) {
    i18n.load('en', english as Messages);
    i18n.activate('en');
  }
}

/** At start, before the first screen: the kept choice or the phone's language, with its texts. */
export async function startLanguage(): Promise<void> {
  loadEnglish();
  await activate(pickLanguage(readLocalSetting(SETTING), deviceLanguageTags()));
}

/** The user's choice: kept on the device (logout leaves it) and shown at once on every screen. */
export async function chooseLanguage(language: Language): Promise<void> {
  loadEnglish();
  writeLocalSetting(SETTING, language);
  await activate(language);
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

/** Forgets the loaded catalogues and the choice, for tests that start from a fresh app. */
export function resetLanguageForTests(): void {
  choice = 0;
  for (const language of Object.keys(loaded) as Language[]) delete loaded[language];
  i18n.load('en', english as Messages);
  i18n.activate('en');
  setTextFaces(null);
}
