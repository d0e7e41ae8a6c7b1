/** Where the keyboard focus was, to put it back there later. Phones move their screen reader's focus themselves. */
export interface FocusMark {
  /** Gives the focus back, unless something outside `leaving` (the view that is going away) has taken it. */
  restore(leaving?: unknown): void;
}

export function markFocus(): FocusMark | null {
  return null;
}

/** Puts the keyboard focus on a view (a dialog as it opens). */
export function focusView(_view: unknown): void {}
