/** A caret or a selected range in a field's text, as UTF-16 offsets (start <= end). */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of a field together with its selection: what input filters see and return. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export function collapsedSelection(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** A value whose caret sits at the end of its text, as after typing or a programmatic set. */
export function textEditingValue(text: string, selection?: TextSelection): TextEditingValue {
  return { text, selection: clampSelection(selection ?? collapsedSelection(text.length), text.length) };
}

/** Keeps a selection inside a text of the given length, so a shrunk text never points past its end. */
export function clampSelection(selection: TextSelection, length: number): TextSelection {
  const clamp = (n: number) => Math.max(0, Math.min(Number.isFinite(n) ? Math.trunc(n) : length, length));
  const start = clamp(selection.start);
  const end = clamp(selection.end);
  return start <= end ? { start, end } : { start: end, end: start };
}

export function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}

export function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && sameSelection(a.selection, b.selection);
}

/**
 * Where the caret most likely is after the input changed from `old` to `text`. Native inputs report
 * the new text before (or without) the new selection, so filters get this estimate to work with.
 */
export function estimateSelection(old: TextEditingValue, text: string): TextSelection {
  const { start, end } = clampSelection(old.selection, old.text.length);
  // The usual edit: the selected range (or the caret) was replaced by what was typed or pasted.
  const before = old.text.slice(0, start);
  const after = old.text.slice(end);
  if (text.length >= before.length + after.length && text.startsWith(before) && text.endsWith(after)) {
    return collapsedSelection(text.length - after.length);
  }
  // Anything else (a backspace, an edit elsewhere): the caret follows the end of the changed middle.
  const shorter = Math.min(old.text.length, text.length);
  let prefix = 0;
  while (prefix < shorter && old.text[prefix] === text[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    old.text[old.text.length - 1 - suffix] === text[text.length - 1 - suffix]
  ) {
    suffix++;
  }
  return collapsedSelection(text.length - suffix);
}
