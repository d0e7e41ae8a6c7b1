import type { FocusMark } from './focus';

export type { FocusMark } from './focus';

/** How many frames a control may stay covered (inert) before giving it the focus back is given up. */
const MAX_FRAMES = 30;

/**
 * The control that has the keyboard focus now, to give it back when what it opened closes: once the
 * screen under it is uncovered, while it is still on the page, and only when the focus is nowhere
 * else meanwhile (lost, or still inside the view that is going away).
 */
export function markFocus(): FocusMark | null {
  if (typeof document === 'undefined') return null;
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return {
    restore(leaving) {
      let frames = 0;
      const attempt = () => {
        if (!element.isConnected) return;
        const current = document.activeElement;
        const elsewhere =
          current !== null &&
          current !== document.body &&
          current.isConnected &&
          !(leaving instanceof HTMLElement && leaving.contains(current));
        if (elsewhere) return;
        if (element.closest('[inert]') !== null && frames < MAX_FRAMES) {
          frames += 1;
          requestAnimationFrame(attempt);
          return;
        }
        element.focus({ preventScroll: true });
      };
      requestAnimationFrame(attempt);
    },
  };
}

/** Puts the keyboard focus on a view (a dialog as it opens), whose element must accept it (`tabIndex`). */
export function focusView(view: unknown): void {
  if (view instanceof HTMLElement) view.focus({ preventScroll: true });
}
