/** The page declares the language it is written in, for screen readers and the browser's hyphenation. */
export function setDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
