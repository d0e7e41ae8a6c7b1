/**
 * Registers the web build's service worker (app/web/service_worker.ts, written by the build into
 * the site's root, so it serves the whole app) once the page has loaded, so its download of the
 * start-up files never competes with the start. The development server has no worker.
 */
const WORKER = '/sw.js';

export function startOfflineSupport(): Promise<void> {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return Promise.resolve();
  const register = () => navigator.serviceWorker.register(WORKER).then(() => undefined);
  if (document.readyState === 'complete') return register();
  return new Promise((resolve, reject) =>
    window.addEventListener('load', () => register().then(resolve, reject), { once: true }),
  );
}
