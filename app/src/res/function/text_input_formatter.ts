import { clampSelection, type TextEditingValue } from './text_editing_value';

/**
 * An input filter. A field hands every edit (typing, pasting, deleting) to its filters in order,
 * each one getting the previous one's result, and shows what the last one returns.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the filters in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) {
    const next = formatter.formatEditUpdate(oldValue, value);
    value = { text: next.text, selection: clampSelection(next.selection, next.text.length) };
  }
  return value;
}

/** How many offsets of the range [from, to) lie before `offset`. */
function removedBefore(from: number, to: number, offset: number): number {
  return Math.max(0, Math.min(to, offset) - from);
}

/** Removes every part of the new text that matches the pattern; the caret keeps its place among what is left. */
export class DenyPatternFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '') + 'g');
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const pattern = this.pattern;
    pattern.lastIndex = 0;
    let kept = '';
    let last = 0;
    let start = selection.start;
    let end = selection.end;
    for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
      if (m[0].length === 0) {
        pattern.lastIndex++;
        continue;
      }
      const from = m.index;
      const to = from + m[0].length;
      kept += text.slice(last, from);
      last = to;
      start -= removedBefore(from, to, selection.start);
      end -= removedBefore(from, to, selection.end);
    }
    if (last === 0) return newValue;
    kept += text.slice(last);
    return { text: kept, selection: clampSelection({ start, end }, kept.length) };
  }
}

/** Keeps ASCII digits only: typed letters are dropped and a pasted " 98765 43210" becomes "9876543210". */
export class DigitsOnlyFormatter extends DenyPatternFormatter {
  constructor() {
    super(/[^0-9]/);
  }
}

/**
 * Accepts an edit only when the whole new text matches the pattern, otherwise keeps the old value.
 * Used for decimal amounts such as /^\d*\.?\d{0,2}$/: a paste that does not fit changes nothing.
 */
export class AllowPatternFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    // Anchored here so an unanchored pattern still has to cover the whole text.
    this.pattern = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gym]/g, ''));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.pattern.test(newValue.text) ? newValue : oldValue;
  }
}

/**
 * Holds the text to at most `maxLength` UTF-16 units. An edit to a text that is already full is
 * refused as a whole (typing in the middle does not push characters off the end); a longer paste
 * into a shorter text is cut at the limit, never inside a surrogate pair.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  readonly maxLength: number;

  constructor(maxLength: number) {
    this.maxLength = Math.max(0, Math.trunc(maxLength));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (newValue.text.length <= max) return newValue;
    if (oldValue.text.length === max) return oldValue;
    let cut = max;
    const code = newValue.text.charCodeAt(cut - 1);
    if (cut > 0 && code >= 0xd800 && code <= 0xdbff) cut--;
    const text = newValue.text.slice(0, cut);
    return { text, selection: clampSelection(newValue.selection, text.length) };
  }
}

/** Shorthands for the built-in filters, for `inputFormatters={[digitsOnly(), lengthLimit(10)]}`. */
export const digitsOnly = (): TextInputFormatter => new DigitsOnlyFormatter();
export const lengthLimit = (maxLength: number): TextInputFormatter =>
  new LengthLimitingTextInputFormatter(maxLength);
export const allowPattern = (pattern: RegExp): TextInputFormatter => new AllowPatternFormatter(pattern);
export const denyPattern = (pattern: RegExp): TextInputFormatter => new DenyPatternFormatter(pattern);
