/**
 * The browser build's service worker, which lets the web app start without a network
 * (offline_start.web.ts). Phones hold the app itself: nothing to do.
 */
export function startOfflineSupport(): Promise<void> {
  return Promise.resolve();
}
