import { clampSelection, textEditingValue, type TextEditingValue } from './text_editing_value';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from './text_input_formatter';

/** What an edit put in: the new text less the part of the old one kept before and after the caret. */
function insertedText(oldValue: TextEditingValue, newValue: TextEditingValue): string {
  const { start, end } = clampSelection(oldValue.selection, oldValue.text.length);
  const before = oldValue.text.slice(0, start);
  const after = oldValue.text.slice(end);
  const text = newValue.text;
  if (text.length >= before.length + after.length && text.startsWith(before) && text.endsWith(after)) {
    return text.slice(before.length, text.length - after.length);
  }
  // The caret was elsewhere than the field last said: whatever the edit changed in the middle.
  let prefix = 0;
  const shorter = Math.min(oldValue.text.length, text.length);
  while (prefix < shorter && oldValue.text[prefix] === text[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && oldValue.text.at(-1 - suffix) === text.at(-1 - suffix)) suffix++;
  return text.slice(prefix, text.length - suffix);
}

/**
 * The filter of one box of a code split over several boxes (the OTP). An edit that brings a whole
 * code, a paste or the phone's autofill, leaves exactly that code, whatever the box held and
 * wherever its caret was or whatever it selected. Any other edit that brings characters leaves only those, held to
 * `maxLength`: a digit typed into a box that holds one replaces it, on either side of the caret.
 * An edit that only deletes is kept as it is. Put it after the filter that keeps digits only.
 */
export class WholeCodeFormatter implements TextInputFormatter {
  private readonly limit: LengthLimitingTextInputFormatter;

  constructor(
    private readonly codeLength: number,
    private readonly maxLength: number,
  ) {
    this.limit = new LengthLimitingTextInputFormatter(maxLength);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const inserted = insertedText(oldValue, newValue);
    if (inserted.length >= this.codeLength) return textEditingValue(inserted.slice(0, this.codeLength));
    // A box that now holds a whole code got it pasted over what it held, whatever digits the two share.
    if (newValue.text.length >= this.codeLength)
      return textEditingValue(newValue.text.slice(0, this.codeLength));
    if (inserted.length > 0) return textEditingValue(inserted.slice(0, this.maxLength));
    return this.limit.formatEditUpdate(oldValue, newValue);
  }
}
