type Listener = () => void;

/** What a focus node can move focus to: a text input, or any view that takes keyboard focus. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * A handle on one field's keyboard focus, owned by a controller, so a screen or controller can move
 * the focus between fields (mobile number → password on submit, OTP box to the next box).
 * The field attaches its input to the node while it is mounted and reports focus changes to it.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private focused = false;
  private pending = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Focuses the attached field; asked before the field is mounted, it focuses it on attach. */
  requestFocus(): void {
    if (this.target) {
      this.pending = false;
      this.target.focus();
    } else {
      this.pending = true;
    }
  }

  unfocus(): void {
    this.pending = false;
    if (this.target && this.focused) this.target.blur();
  }

  /**
   * Called by the field with its input when it mounts; returns the function to call on unmount,
   * which lets go only if no other field has attached itself since.
   */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.pending) this.requestFocus();
    return () => {
      if (this.target !== target) return;
      this.target = null;
      this.setFocused(false);
    };
  }

  /** Called by the field from its input's focus and blur events. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.target = null;
    this.pending = false;
    this.focused = false;
  }
}
