import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { settingsFromEnv } from '../src/settings';
import { contentSecurityPolicy } from '../src/web';
import {
  api,
  FARMER,
  photoForm,
  PNG_BYTES,
  RawConnection,
  record,
  startServer,
  type TestServer,
} from './helpers';

const INDEX = '<!doctype html><html><body><div id="root"></div>harvio app</body></html>';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const WORKER = 'self.addEventListener("fetch", () => {});';
const MANIFEST = '{"name":"Harvio","start_url":"/"}';

let webDir: string;
let server: TestServer;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'harvio-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  const bundle = join(webDir, '_expo', 'static', 'js', 'web', 'index-abc123.js');
  writeFileSync(bundle, BUNDLE);
  writeFileSync(`${bundle}.br`, brotliCompressSync(BUNDLE));
  writeFileSync(`${bundle}.gz`, gzipSync(BUNDLE));
  writeFileSync(join(webDir, 'sw.js'), WORKER);
  writeFileSync(join(webDir, 'manifest.webmanifest'), MANIFEST);
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
  test('index.html at "/" without caching', async () => {
    const answer = await fetch(`${server.base}/`);
    assert.equal(answer.status, 200);
    assert.equal(await answer.text(), INDEX);
    assert.equal(answer.headers.get('cache-control'), 'no-cache');
  });

  test('hashed files are cached for good, and sent pre-compressed when the browser accepts it', async () => {
    const path = `${server.base}/_expo/static/js/web/index-abc123.js`;
    const brotli = await fetch(path, { headers: { 'accept-encoding': 'br' } });
    assert.equal(brotli.headers.get('content-encoding'), 'br');
    assert.match(String(brotli.headers.get('cache-control')), /immutable/);
    // fetch decodes br itself; compare the text.
    assert.equal(await brotli.text(), BUNDLE);
    const plain = await fetch(path, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(await plain.text(), BUNDLE);
  });

  test('the service worker and the manifest are revalidated on every start, with their types', async () => {
    // A worker kept by the HTTP cache would keep a new build from taking over.
    for (const [path, type, body] of [
      ['/sw.js', /^(application|text)\/javascript/, WORKER],
      ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
    ] as const) {
      const answer = await fetch(`${server.base}${path}`);
      assert.equal(answer.status, 200, path);
      assert.match(String(answer.headers.get('content-type')), type, path);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', path);
      assert.equal(await answer.text(), body, path);
    }
  });

  test('other paths of the app answer index.html; API and service paths answer a JSON 404', async () => {
    const route = await fetch(`${server.base}/cart/screen`);
    assert.equal(route.status, 200);
    assert.equal(await route.text(), INDEX);
    for (const path of [api('nothing-here'), '/services/nothing', '/_expo/static/js/web/missing.js']) {
      const answer = await server.request('GET', path);
      assert.equal(answer.status, 404, path);
      assert.equal(typeof record(answer.json).message, 'string');
    }
  });

  test('the app’s pages and files carry its Content-Security-Policy and no referrer; the API does not', async () => {
    for (const path of ['/', '/cart/screen', '/_expo/static/js/web/index-abc123.js']) {
      const answer = await fetch(`${server.base}${path}`);
      const policy = String(answer.headers.get('content-security-policy'));
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, path);
      assert.match(policy, /(^|; )connect-src 'self' blob:(;|$)/, path);
      assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, path);
      // The worker and the manifest from this origin only, nothing wider.
      assert.match(policy, /(^|; )worker-src 'self'(;|$)/, path);
      assert.match(policy, /(^|; )manifest-src 'self'(;|$)/, path);
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', path);
    }
    const apiAnswer = await server.request('GET', api('user/banks'));
    assert.equal(apiAnswer.headers.get('content-security-policy'), null);
    const map = await server.request('GET', '/services/maps/maps/search/?api=1&query=22.56,72.92');
    assert.match(String(map.headers.get('content-security-policy')), /^default-src 'none'/);
  });

  test('an address that is not a valid URL gets a JSON 400 with the policy, in the app and the API alike', async () => {
    for (const target of ['/%zz', '/harviosp/hv/api/user/%E0%A4%A', '/a b', '/caf\u00e9']) {
      const connection = new RawConnection(server.base);
      try {
        connection.write(`GET ${target} HTTP/1.1\r\nHost: harvio\r\n\r\n`);
        const answer = await connection.answer();
        assert.equal(answer.status, 400, target);
        assert.deepEqual(
          { ...(JSON.parse(answer.body) as object), message: 'm' },
          { status: false, success: false, message: 'm' },
          target,
        );
        assert.equal(answer.headers['content-security-policy'], contentSecurityPolicy([]), target);
        assert.equal(answer.headers['referrer-policy'], 'no-referrer', target);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', target);
      } finally {
        connection.close();
      }
    }
  });

  test('the policy lets the app connect to the service roots its build was given', () => {
    const settings = settingsFromEnv({
      EXPO_PUBLIC_SERVER_ROOT: 'https://api.harvio.example/harviosp/',
      EXPO_PUBLIC_PINCODE_ROOT: 'https://pin.example.org/api',
      EXPO_PUBLIC_IFSC_ROOT: ' ',
      EXPO_PUBLIC_GEOCODING_ROOT: 'not an address',
      EXPO_PUBLIC_MAP_TILES_ROOT: 'https://tiles.example.org/osm',
    });
    const policy = contentSecurityPolicy(settings.serviceOrigins ?? []);
    assert.match(
      policy,
      /connect-src 'self' blob: https:\/\/api\.harvio\.example https:\/\/pin\.example\.org https:\/\/tiles\.example\.org;/,
    );
    assert.match(
      policy,
      /img-src 'self' data: blob: https:\/\/api\.harvio\.example https:\/\/pin\.example\.org https:\/\/tiles\.example\.org;/,
    );
  });

  test('without a web build the API still runs and "/" says how to make it', async () => {
    const bare = await startServer();
    try {
      const page = await bare.request('GET', '/');
      assert.equal(page.status, 503);
      assert.match(page.text, /npm run build:web/);
      const login = await bare.request('POST', api('auth/login'), { body: FARMER });
      assert.equal(record(login.json).status, true);
    } finally {
      await bare.close();
    }
  });

  test('the API allows calls from another origin with a bearer token', async () => {
    const preflight = await fetch(`${server.base}${api('user/banks')}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.ok(preflight.status === 204 || preflight.status === 200);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(String(preflight.headers.get('access-control-allow-headers')), /Idempotency-Key/i);
  });
});

test('a data folder keeps its token secret across restarts; the setting wins over it', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'harvio-restart-'));
  try {
    const first = await startServer({ dataDir });
    const token = await first.tokenOf(FARMER.mobile);
    await first.app.close();
    const second = await startServer({ dataDir });
    assert.equal((await second.request('GET', api('user/banks'), { token })).status, 200);
    assert.equal(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), 7, 'seeded once');
    await second.app.close();
    const third = await startServer({ dataDir, jwtSecret: 'a configured secret of enough length!!' });
    assert.equal((await third.request('GET', api('user/banks'), { token })).status, 401);
    await third.app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the data folder and what the server writes into it are readable by the server’s user only', async () => {
  const parent = mkdtempSync(join(tmpdir(), 'harvio-modes-'));
  const dataDir = join(parent, 'data');
  const fresh = await startServer({ dataDir });
  try {
    const token = await fresh.tokenOf(FARMER.mobile);
    const photo = await fresh.request('POST', api('user/details/upload-photo'), {
      token,
      form: photoForm('file', PNG_BYTES),
    });
    const imagePath = String(record(photo.json).imagePath);
    const modeOf = (path: string) => (statSync(join(dataDir, path)).mode & 0o777).toString(8);
    const folders = ['', 'uploads', 'uploads/users', 'uploads/orders', 'images', 'images/products'];
    const files = ['harvio.sqlite', 'harvio.sqlite-wal', 'harvio.sqlite-shm', 'jwt-secret', imagePath];
    const product = readdirSync(join(dataDir, 'images', 'products'))[0]!;
    assert.deepEqual(
      Object.fromEntries(
        [...folders, ...files, `images/products/${product}`].map((path) => [path, modeOf(path)]),
      ),
      Object.fromEntries([
        ...folders.map((path) => [path, '700']),
        ...[...files, `images/products/${product}`].map((path) => [path, '600']),
      ]),
    );
    // A secret an older server left readable by others is closed at the next start.
    await fresh.app.close();
    chmodSync(join(dataDir, 'jwt-secret'), 0o644);
    await (await startServer({ dataDir })).app.close();
    assert.equal(modeOf('jwt-secret'), '600');
  } finally {
    await fresh.app.close();
    rmSync(parent, { recursive: true, force: true });
  }
});
