import { type RefObject, useEffect } from 'react';

/**
 * While `inert`, the view's part of the page takes no focus, no click and no screen reader: what a
 * dialog, a drawer or another screen covers is out of reach of the keyboard too, not only hidden.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    element.inert = inert;
  }, [ref, inert]);
}
