import {
  clampSelection,
  collapsedSelection,
  sameValue,
  textEditingValue,
  type TextEditingValue,
  type TextSelection,
} from '@/res/function/text_editing_value';

type Listener = () => void;

/**
 * The text of one field, owned by a controller (view model) rather than by the screen, so the
 * controller can read it, set it and clear it (after a login, on an OTP resend) while the field
 * shows every change at once.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = '') {
    this.current = textEditingValue(text);
  }

  /** The text with its selection. Setting it notifies the fields showing this controller. */
  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** The same as assigning `value` (handy where a component may not assign to what it was given). */
  setValue(next: TextEditingValue): void {
    const value = { text: next.text, selection: clampSelection(next.selection, next.text.length) };
    if (sameValue(value, this.current)) return;
    this.current = value;
    this.notify();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.setValue(textEditingValue(text));
  }

  setText(text: string): void {
    this.setValue(textEditingValue(text));
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  /** Moves the caret or selects a range, e.g. the whole text so the next key press replaces it. */
  set selection(selection: TextSelection) {
    this.setValue({ text: this.current.text, selection });
  }

  setSelection(selection: TextSelection): void {
    this.setValue({ text: this.current.text, selection });
  }

  /** Empties the text, caret at the start. */
  clear(): void {
    this.setValue({ text: '', selection: collapsedSelection(0) });
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Drops every listener; the text can still be read, but no field follows it any more. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
