import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the app leaves the foreground: another app, the camera, the home
 * screen, a call, the phone locked; in the browser, the tab hidden or the page left. Returns the
 * function that stops it.
 */
export function onLeaveForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
