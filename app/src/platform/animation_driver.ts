/** Phones run animations on their UI thread as each asks; nothing to set. */
export function settleAnimationDriver(): void {}
