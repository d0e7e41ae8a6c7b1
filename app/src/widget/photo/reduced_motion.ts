import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;

/**
 * Whether the user asked the system for less motion (the phone's setting, the browser's
 * prefers-reduced-motion). Read once and then followed; false until the first answer.
 */
export function reducedMotion(): boolean {
  if (!watching) {
    watching = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        reduced = value;
      })
      .catch(() => undefined);
    AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => {
      reduced = value;
    });
  }
  return reduced;
}
