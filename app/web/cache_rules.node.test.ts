/*
 * Checks the caching decision as a table: each row describes a request and names the rule it must
 * get. The test fills in what a row leaves out, builds the request and compares the answer of
 * cacheRuleFor. No service worker or network is involved.
 */
import { type CacheRule, cacheRuleFor } from './cache_rules';

const ORIGIN = 'https://harvio.example';

type Case = [
  string,
  { path: string; method?: string; mode?: string; auth?: boolean; origin?: string },
  CacheRule,
];

/**
 * Several rows match two rules at once and so pin the order of the checks. The onion picture with
 * a token has a picture's path, yet gives 'network' because the header is looked at first.
 */
const CASES: Case[] = [
  ['the app opened at its root', { path: '/', mode: 'navigate' }, 'start-page'],
  ['an address of a screen', { path: '/product/7?from=list', mode: 'navigate' }, 'start-page'],
  [
    'a script loaded when its screen opens',
    { path: '/_expo/static/js/web/market_screens-0a1b.js' },
    'script',
  ],
  ['the Gujarati font', { path: '/assets/_node_modules/x/NotoSansGujarati_400Regular.0e88.ttf' }, 'font'],
  ['a product picture', { path: '/harviosp/images/products/onion.png' }, 'picture'],
  // Never stored, whatever they look like.
  ['an API answer', { path: '/harviosp/hv/api/wholesaler/shops/getSaleData' }, 'network'],
  ['an API answer without a token', { path: '/harviosp/hv/api/auth/login', mode: 'navigate' }, 'network'],
  ['a test hook', { path: '/harviosp/hv/test/otp' }, 'network'],
  [
    'a picture asked for with a token',
    { path: '/harviosp/images/products/onion.png', auth: true },
    'network',
  ],
  ['a script asked for with a token', { path: '/_expo/static/js/web/a.js', auth: true }, 'network'],
  ['a screen opened with a token', { path: '/cart', mode: 'navigate', auth: true }, 'network'],
  ['a pincode lookup', { path: '/services/pincode/api/postcode.php?pincode=388001' }, 'network'],
  ['a map tile', { path: '/services/tiles/12/2905/1775.png' }, 'network'],
  ['the map page opened in a tab', { path: '/services/maps/maps/search/', mode: 'navigate' }, 'network'],
  [
    'an uploaded photo opened in a tab',
    { path: '/harviosp/uploads/orders/a.jpg', mode: 'navigate' },
    'network',
  ],
  ['an uploaded photo', { path: '/harviosp/uploads/users/a.jpg' }, 'network'],
  ['a write', { path: '/harviosp/images/products/onion.png', method: 'POST' }, 'network'],
  ['another origin', { path: '/_expo/static/js/web/a.js', origin: 'https://cdn.example' }, 'network'],
  ['the worker itself', { path: '/sw.js' }, 'network'],
];

// The defaults make a bare path a same-origin GET without a token that is not a navigation, so a
// row states just what differs.
test.each(CASES)(
  '%s: %j is %s',
  (_name, { path, method = 'GET', mode = 'cors', auth = false, origin = ORIGIN }, rule) => {
    // Parsing splits off the query: '/product/7?from=list' is judged by the pathname '/product/7'.
    const request = { url: new URL(path, origin), method, mode, hasAuthorization: auth };
    expect(cacheRuleFor(request, ORIGIN)).toBe(rule);
  },
);
