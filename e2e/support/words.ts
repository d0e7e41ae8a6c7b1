import english from '../../app/src/res/lang/en.json';
import gujarati from '../../app/src/res/lang/gu.json';
import hindi from '../../app/src/res/lang/hi.json';

/** The app's languages, as the browser's locale names them and as its catalogues hold them. */
export const LANGUAGES = {
  en: { locale: 'en-US', texts: english as Record<string, string> },
  gu: { locale: 'gu-IN', texts: gujarati as Record<string, string> },
  hi: { locale: 'hi-IN', texts: hindi as Record<string, string> },
} as const;

export type Language = keyof typeof LANGUAGES;
export type TextKey = keyof typeof english;

let spoken: Language = 'en';

/** The language the steps read the screens in; a walk in another language sets it for its run. */
export function speak(language: Language): void {
  spoken = language;
}

export function spokenLanguage(): Language {
  return spoken;
}

/**
 * A text as the app writes it in the spoken language: its catalogue's text with the placeholders
 * filled ("Wait {seconds}s" → "Wait 300s") and a doubled quote read as one.
 */
export function w(key: TextKey, values: Record<string, string | number> = {}): string {
  const text = LANGUAGES[spoken].texts[key] ?? english[key];
  return text
    .replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? `{${name}}`))
    .replace(/''/g, "'");
}
