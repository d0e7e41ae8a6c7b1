import type { RefObject } from 'react';

/** Phones keep a covered screen from the screen reader through its accessibility props alone. */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
