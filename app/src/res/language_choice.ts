import { logDebug } from '@/data/log';
import { deviceLanguageTags } from '@/platform/device_locale';
import { ENGLISH_FAILURE_TEXTS, setFailureTexts } from '@/data/network/failure_texts';
import { setDocumentLanguage } from '@/platform/document_language';
import { readLocalSetting, writeLocalSetting } from '@/platform/local_settings';
import { setTextFaces } from '@/platform/text';
import { setRuntimeTexts } from '@/runtime';

import { loadScriptFonts, resetFontLoadsForTests, type Script, ScriptFaces } from './fonts';
import {
  activateLanguage,
  isLatestChoice,
  type Language,
  LANGUAGES,
  pickLanguage,
  resetTextsForTests,
  tr,
} from './language';

/**
 * What a choice of language brings beside its texts: it is kept on the device (plain settings, not
 * the secure store, so logout leaves it), its script's faces load (never at start for a language
 * not in use), and the runtime's own words and the page's declared language follow.
 */
const SETTING = 'language';

const SCRIPT: Record<Language, Script | null> = { en: null, gu: 'gujarati', hi: 'devanagari' };

function applyFaces(language: Language): void {
  // Until the script's faces are in, the phone's own font draws; a loaded face shows at once.
  setTextFaces(null);
  const script = SCRIPT[language];
  if (!script) return;
  loadScriptFonts(script).then(
    () => {
      if (isLatestChoice(language)) setTextFaces(ScriptFaces[script]);
    },
    (error: unknown) =>
      logDebug(`Font of ${language} not loaded: ${error instanceof Error ? error.message : String(error)}`),
  );
}

async function show(language: Language): Promise<void> {
  if (!(await activateLanguage(language))) return;
  setRuntimeTexts({
    ok: tr('common.ok'),
    cancel: tr('common.cancel'),
    alert: tr('common.alert'),
    close: tr('common.close'),
  });
  setFailureTexts({
    noConnection: tr('network.failure.noConnection'),
    timedOut: tr('network.failure.timedOut'),
    timedOutAfterRetries: (count) => tr('network.failure.timedOutAfterRetries', { count }),
    invalidHttpResponse: tr('network.failure.invalidHttpResponse'),
    invalidJson: tr('network.failure.invalidJson'),
    invalidResponse: tr('network.failure.invalidResponse'),
    badRequest: tr('network.failure.badRequest'),
    unauthorized: tr('network.failure.unauthorized'),
    notFound: tr('network.failure.notFound'),
    serverError: tr('network.failure.serverError'),
    unexpectedPrefix: tr('network.failure.unexpectedPrefix'),
    unexpectedMultipartPrefix: tr('network.failure.unexpectedMultipartPrefix'),
    multipartUploadPrefix: tr('network.failure.multipartUploadPrefix'),
    unknown: tr('network.failure.unknown'),
  });
  setDocumentLanguage(LANGUAGES.find((entry) => entry.code === language)?.tag ?? 'en-US');
  applyFaces(language);
}

/** At start, before the first screen: the kept choice or the phone's language, with its texts. */
export function startLanguage(): Promise<void> {
  return show(pickLanguage(readLocalSetting(SETTING), deviceLanguageTags()));
}

/** The user's choice: kept on the device and shown at once on every screen, typed texts kept. */
export function chooseLanguage(language: Language): Promise<void> {
  writeLocalSetting(SETTING, language);
  return show(language);
}

/** English, the phone's font, no loads begun: for tests that start from a fresh app. */
export function resetLanguageForTests(): void {
  resetTextsForTests();
  setFailureTexts(ENGLISH_FAILURE_TEXTS);
  setTextFaces(null);
  resetFontLoadsForTests();
}
