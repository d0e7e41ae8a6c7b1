/**
 * What the web app's service worker does with each request it sees. One pure function, so the
 * rules are read and tested in one place; `service_worker.ts` gives each rule its strategy.
 *
 * - 'start-page': an address of the app itself, opened in the browser. Asked of the network first,
 *   so a new build is used as soon as it is deployed; the stored start page when offline.
 * - 'script', 'font': build files loaded when a screen first needs them. Their names change with
 *   their content, so a stored copy is always right.
 * - 'picture': product pictures of the catalogue. Their names are made by the server and never
 *   reused, so a stored copy is right too.
 * - 'network': everything else goes to the network untouched and is never stored: the API, every
 *   request that carries an Authorization header, the outside services' stand-ins, other origins.
 */
export type CacheRule = 'start-page' | 'script' | 'font' | 'picture' | 'network';

export interface SeenRequest {
  url: URL;
  method: string;
  mode: string;
  hasAuthorization: boolean;
}

/** Paths whose answers are about one user or one moment: never stored. */
const NEVER_STORED = ['/harviosp/hv/', '/services/'];
const FONT_FILE = /\.(ttf|otf|woff2?)$/;

export function cacheRuleFor(request: SeenRequest, ownOrigin: string): CacheRule {
  const { url } = request;
  if (request.method !== 'GET' || url.origin !== ownOrigin || request.hasAuthorization) return 'network';
  const path = url.pathname;
  if (NEVER_STORED.some((prefix) => path.startsWith(prefix))) return 'network';
  if (request.mode === 'navigate') return path.startsWith('/harviosp/') ? 'network' : 'start-page';
  if (path.startsWith('/_expo/static/js/') && path.endsWith('.js')) return 'script';
  if (path.startsWith('/assets/') && FONT_FILE.test(path)) return 'font';
  if (path.startsWith('/harviosp/images/')) return 'picture';
  return 'network';
}
