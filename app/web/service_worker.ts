/**
 * The web app's service worker, bundled by scripts/web-app.mjs; the list of start-up files it
 * stores on install (`self.__WB_MANIFEST`) is written into it at build time.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { type CacheRule, cacheRuleFor } from './cache_rules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

const START_PAGE = '/index.html';
/** On a link that answers this slowly, the stored start page is used and the app starts from it. */
const NETWORK_WAIT_MS = 4000;

// The start-up files, stored on install and answered from the store. The start page is not matched
// by its directory ("/"): an address of the app asks the network first (below).
precache(self.__WB_MANIFEST);
addRoute({ directoryIndex: '' });
cleanupOutdatedCaches();
// A new build's worker takes over at once; the page that is open keeps the files it has loaded.
void self.skipWaiting();
clientsClaim();
enableNavigationPreload();

function ruleOf(request: Request, url: URL): CacheRule {
  return cacheRuleFor(
    {
      url,
      method: request.method,
      mode: request.mode,
      hasAuthorization: request.headers.has('authorization'),
    },
    self.location.origin,
  );
}

function when(rule: CacheRule) {
  return ({ request, url }: { request: Request; url: URL }) => ruleOf(request, url) === rule;
}

/** The network's answer, or null when it has not come within `ms`. */
function within<T>(answer: Promise<T>, ms: number): Promise<T | null> {
  return Promise.race([answer, new Promise<null>((resolve) => setTimeout(resolve, ms, null))]);
}

registerRoute(when('start-page'), async ({ event, request }) => {
  const fetchEvent = event as FetchEvent;
  const network = (async () =>
    ((await fetchEvent.preloadResponse) as Response | undefined) ?? fetch(request))();
  fetchEvent.waitUntil(
    network.then(
      () => undefined,
      () => undefined,
    ),
  );
  try {
    const answer = await within(network, NETWORK_WAIT_MS);
    if (answer) return answer;
  } catch {
    // No network: the stored start page below.
  }
  return (await matchPrecache(START_PAGE)) ?? network;
});

const stored = (cacheName: string, maxEntries: number, maxAgeSeconds?: number) =>
  new CacheFirst({
    cacheName,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries, maxAgeSeconds, purgeOnQuotaError: true }),
    ],
  });

registerRoute(when('script'), stored('harvio-scripts', 60));
registerRoute(when('font'), stored('harvio-fonts', 10));
registerRoute(when('picture'), stored('harvio-pictures', 200, 30 * 24 * 3600));
