import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the phone's back button runs `handler` instead of leaving the screen. */
export function useHardwareBack(active: boolean, handler: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  }, [active, handler]);
}
