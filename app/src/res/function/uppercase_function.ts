import type { TextEditingValue } from './text_editing_value';
import type { TextInputFormatter } from './text_input_formatter';

/** Turns what is typed or pasted into capitals at once (IFSC codes), leaving the caret where it was. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    // Measured on the capitalised text before the caret: the few letters that grow ("ß" → "SS")
    // move the caret along instead of leaving it inside or past the text.
    const offset = (at: number) => text.slice(0, at).toUpperCase().length;
    return {
      text: text.toUpperCase(),
      selection: { start: offset(selection.start), end: offset(selection.end) },
    };
  }
}
