import { getLocales } from 'expo-localization';

/** The languages the phone (or the browser) is set to, most wanted first, as tags such as "gu-IN". */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    // A phone that cannot tell its languages is treated as one without a preference.
    return [];
  }
}
