/** A phone has no page whose language to declare. */
export function setDocumentLanguage(_tag: string): void {}
