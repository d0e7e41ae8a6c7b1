import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { systemClock } from '../src/clock';
import { buildGateway, CACHE_KEEP_MS, LOOKUPS_PER_ADDRESS_MINUTE } from '../src/services/gateway';
import { settingsFromEnv } from '../src/settings';
import { record, startServer, type TestServer } from './helpers';
import {
  branchFound,
  branchNotFound,
  geocodeFound,
  geocodeKeyRefused,
  geocodeNothing,
  geocodeQuotaSpent,
  postOfficesFound,
  postOfficesNotFound,
} from './recorded_replies';

const SERVER_KEY = 'S'.repeat(30) + 'erver-key';
const APP_KEY = 'A'.repeat(39);

/**
 * What the fake upstream sends: a status and a body (cut off there when `stalls`), or no answer at all.
 */
type Recorded = { status: number; body: string; stalls?: boolean; location?: string } | 'silent';

const json = (body: unknown, status = 200): Recorded => ({ status, body: JSON.stringify(body) });
const htmlError: Recorded = { status: 500, body: '<html><body>Internal Server Error</body></html>' };

/** The fake's replies by the request it gets: the path, and for geocoding its "latlng". */
const upstreamReplies: Record<string, Recorded> = {
  '/post/pincode/388001': json(postOfficesFound),
  '/post/pincode/362001': json(postOfficesFound),
  '/post/pincode/110099': json(postOfficesNotFound),
  '/post/pincode/380009': json([
    {
      Message: 'Number of pincode(s) found:1',
      Status: 'Success',
      PostOffice: [
        {
          Name: 'Navrangpura',
          Taluk: 'Ahmedabad City',
          Block: 'Ahmedabad',
          District: 'Ahmedabad',
          State: 'Gujarat',
        },
      ],
    },
  ]),
  '/post/pincode/500001': htmlError,
  '/post/pincode/400001': 'silent',
  '/post/pincode/400002': { status: 200, body: '[{"Message":"Number of pincode(s) found:2",', stalls: true },
  '/post/pincode/300001': json(postOfficesFound[0]),
  '/post/pincode/300002': json([
    { Status: 'Success', PostOffice: [{ Name: 42, District: 'Anand', State: 'Gujarat' }] },
  ]),
  '/post/pincode/300003': json([
    { Message: 'Number of pincode(s) found:1', Status: 'Success', PostOffice: null },
  ]),
  '/post/pincode/300004': { status: 200, body: '<html>Service moved</html>' },
  '/post/pincode/300005': json([]),
  '/post/pincode/300006': { status: 302, body: '', location: '/post/pincode/388001' },
  '/post/pincode/380001': json(postOfficesFound),
  'geo 21.1702,72.8311': json(geocodeFound),
  'geo 22.5645,72.9289': json(geocodeFound),
  'geo 22.5,72.9': json(geocodeFound),
  'geo 23.0,72.0': json(geocodeFound),
  'geo 23,72': json(geocodeFound),
  'geo 18.9,66.1': json(geocodeNothing),
  'geo 10,10': htmlError,
  'geo 11,11': 'silent',
  'geo 12,12': json({ results: [{ formatted_address: 42 }], status: 'OK' }),
  'geo 13,13': json(geocodeQuotaSpent),
  'geo 14,14': json(geocodeKeyRefused),
  'geo 15,15': { status: 200, body: 'not json' },
  '/ifsc/KARB0000001': json(branchFound),
  '/ifsc/KARB0000999': json(branchNotFound, 404),
  '/ifsc/KARB0000998': json(branchNotFound, 404),
  '/ifsc/KARB0000500': htmlError,
  '/ifsc/KARB0000408': 'silent',
  '/ifsc/KARB0000002': json({ ...branchFound, BANK: null }),
  '/ifsc/KARB0000003': json([branchFound]),
  '/ifsc/KARB0000004': json(branchFound),
  '/ifsc/KARB0000005': json(branchFound),
  '/ifsc/KARB0000006': json(branchFound),
  '/ifsc/KARB0000007': json(branchFound),
};

interface FakeUpstream {
  root: string;
  /** Every request it got, with its headers. */
  seen: { url: URL; headers: IncomingHttpHeaders }[];
  hits(key: string): number;
  close(): Promise<void>;
}

function replyKey(url: URL): string {
  return url.pathname === '/geo/maps/api/geocode/json'
    ? `geo ${url.searchParams.get('latlng')}`
    : url.pathname;
}

/** The outside services on a loopback port: each request answers its recorded reply. */
async function fakeUpstream(): Promise<FakeUpstream> {
  const seen: FakeUpstream['seen'] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://upstream.invalid');
    seen.push({ url, headers: request.headers });
    const key = replyKey(url);
    let recorded = upstreamReplies[key] ?? { status: 500, body: `no reply recorded for ${key}` };
    // As the real service does, a request without the server's key is refused.
    if (key.startsWith('geo ') && url.searchParams.get('key') !== SERVER_KEY)
      recorded = json(geocodeKeyRefused);
    if (recorded === 'silent') return;
    response.writeHead(recorded.status, {
      'content-type': 'application/json; charset=utf-8',
      'set-cookie': 'upstream-session=1',
      'x-upstream-only': 'yes',
      ...(recorded.location ? { location: recorded.location } : {}),
    });
    if (recorded.stalls) response.write(recorded.body);
    else response.end(recorded.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    root: `http://127.0.0.1:${port}`,
    seen,
    hits: (key) => seen.filter((request) => replyKey(request.url) === key).length,
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

let upstream: FakeUpstream;
let server: TestServer;
const logLines: string[] = [];
before(async () => {
  upstream = await fakeUpstream();
  server = await startServer({
    pincodeUpstream: `${upstream.root}/post`,
    geocodingUpstream: `${upstream.root}/geo`,
    geocodingKey: SERVER_KEY,
    ifscUpstream: `${upstream.root}/ifsc/`,
    upstreamTimeoutMs: 2000,
    logLevel: 'warn',
    logStream: { write: (line) => logLines.push(line) },
  });
});
after(async () => {
  await server.close();
  await upstream.close();
});

const pincodePath = (pincode: string) => `/services/pincode/api/postcode.php?pincode=${pincode}`;
const geocodePath = (latlng: string, key = '') =>
  `/services/geocoding/maps/api/geocode/json?latlng=${latlng}&key=${key}`;
const ifscPath = (code: string) => `/services/ifsc/${code}`;

const pincodeFailure = { Status: 'Error', PostOffice: null };
const geocodeFailure = { results: [], status: 'UNKNOWN_ERROR' };
const ifscFailure = { status: false };
const anandOffices = [
  { Name: 'Anand', Taluk: 'Anand', District: 'Anand', State: 'Gujarat' },
  { Name: 'Anand Vidyanagar Road', Taluk: 'Anand', District: 'Anand', State: 'Gujarat' },
];

/**
 * [case, the app's request, the status the app gets, its body]: a found or not-found answer is the
 * whole body (nothing more of the service's reply), a failure names the keys it must have.
 */
const cases: [string, string, number, Record<string, unknown> | string][] = [
  [
    'pincode found: the list unwrapped, "Block" as "Taluk"',
    pincodePath('388001'),
    200,
    { Message: 'Number of pincode(s) found:2', Status: 'Success', PostOffice: anandOffices },
  ],
  [
    'pincode found with a "Taluk" of its own',
    pincodePath('380009'),
    200,
    {
      Message: 'Number of pincode(s) found:1',
      Status: 'Success',
      PostOffice: [{ Name: 'Navrangpura', Taluk: 'Ahmedabad City', District: 'Ahmedabad', State: 'Gujarat' }],
    },
  ],
  [
    'pincode not found: its "Status" as it came',
    pincodePath('110099'),
    200,
    { Message: 'No records found', Status: 'Error', PostOffice: null },
  ],
  ['pincode: upstream error', pincodePath('500001'), 502, pincodeFailure],
  ['pincode: time-out', pincodePath('400001'), 504, pincodeFailure],
  ['pincode: time-out in the middle of the reply', pincodePath('400002'), 504, pincodeFailure],
  ['pincode: the object without its list', pincodePath('300001'), 502, pincodeFailure],
  ['pincode: a name that is a number', pincodePath('300002'), 502, pincodeFailure],
  ['pincode: "Success" without post offices', pincodePath('300003'), 502, pincodeFailure],
  ['pincode: not JSON', pincodePath('300004'), 502, pincodeFailure],
  ['pincode: an empty list', pincodePath('300005'), 502, pincodeFailure],
  [
    'geocoding found, with the empty key of an app that has none',
    geocodePath('22.5645,72.9289'),
    200,
    {
      results: [
        { formatted_address: 'Station Road, Anand, Gujarat 388001, India' },
        { formatted_address: 'Anand, Gujarat, India' },
      ],
      status: 'OK',
    },
  ],
  ['geocoding: no address', geocodePath('18.9,66.1'), 200, { results: [], status: 'ZERO_RESULTS' }],
  ['geocoding: upstream error', geocodePath('10,10'), 502, geocodeFailure],
  ['geocoding: time-out', geocodePath('11,11'), 504, geocodeFailure],
  ['geocoding: an address that is a number', geocodePath('12,12'), 502, geocodeFailure],
  ['geocoding: quota spent', geocodePath('13,13'), 502, geocodeFailure],
  ['geocoding: key refused', geocodePath('14,14'), 502, geocodeFailure],
  ['geocoding: not JSON', geocodePath('15,15'), 502, geocodeFailure],
  [
    'IFSC found, in any letter case',
    ifscPath('karb0000001'),
    200,
    { BANK: 'Karnataka Bank', BRANCH: 'RTGS-HO' },
  ],
  ['IFSC not found', ifscPath('KARB0000999'), 404, 'Not Found'],
  ['IFSC: upstream error', ifscPath('KARB0000500'), 502, ifscFailure],
  ['IFSC: time-out', ifscPath('KARB0000408'), 504, ifscFailure],
  ['IFSC: a bank name that is null', ifscPath('KARB0000002'), 502, ifscFailure],
  ['IFSC: a list in place of the object', ifscPath('KARB0000003'), 502, ifscFailure],
];

describe('the gateway to the outside services', () => {
  test('each recorded reply, and each failure, reaches the app in the shape it reads', async () => {
    await Promise.all(
      cases.map(async ([label, path, status, expected]) => {
        const answer = await server.request('GET', path, {
          headers: { authorization: 'Bearer app-token', cookie: 'app-session=1' },
        });
        assert.equal(answer.status, status, label);
        if (typeof expected === 'string') assert.equal(answer.text, expected, label);
        else if (status === 200) assert.deepEqual(answer.json, expected, label);
        else {
          const body = record(answer.json);
          for (const [key, value] of Object.entries(expected))
            assert.deepEqual(body[key], value, `${label}: ${key}`);
          assert.match(String(body.Message ?? body.error_message ?? body.message), /Please try again/, label);
        }
        // None of the service's headers, never the server's key.
        assert.equal(answer.headers.get('set-cookie'), null, label);
        assert.equal(answer.headers.get('x-upstream-only'), null, label);
        assert.equal(answer.headers.get('access-control-allow-origin'), '*', label);
        assert.ok(!answer.text.includes(SERVER_KEY), label);
      }),
    );
    // The service gets none of the app's headers; geocoding carries the server's key.
    for (const { url, headers } of upstream.seen) {
      assert.equal(headers.authorization, undefined);
      assert.equal(headers.cookie, undefined);
      if (url.pathname.startsWith('/geo/')) assert.equal(url.searchParams.get('key'), SERVER_KEY);
    }
    const failures = logLines.filter((line) => line.includes('an outside service failed'));
    assert.ok(failures.some((line) => line.includes('did not answer within 2000 ms')));
    assert.ok(failures.some((line) => line.includes('answered OVER_QUERY_LIMIT')));
    assert.ok(logLines.every((line) => !line.includes(SERVER_KEY)));
  });

  test("the app may send no key, an empty one or its own: the service only ever gets the server's", async () => {
    for (const path of [
      '/services/geocoding/maps/api/geocode/json?latlng=22.5,72.9',
      geocodePath('23.0,72.0', ''),
      geocodePath('23,72', APP_KEY),
    ]) {
      const answer = await server.request('GET', path);
      assert.equal(record(answer.json).status, 'OK', path);
    }
    const keys = upstream.seen
      .filter((seen) => seen.url.pathname.startsWith('/geo/'))
      .map((seen) => seen.url.searchParams.get('key'));
    assert.deepEqual([...new Set(keys)], [SERVER_KEY]);
  });

  test('a point written with an exponent goes to the service in digits', async () => {
    const answer = await server.request('GET', geocodePath('2.25e1,7.29E1'));
    assert.equal(record(answer.json).status, 'OK');
    assert.ok(upstream.seen.some((seen) => seen.url.searchParams.get('latlng') === '22.5,72.9'));
  });

  test('found and not-found answers are kept for a while, failures are not', async () => {
    const ask = async (path: string) => (await server.request('GET', path)).status;
    const counted: [string, string, number][] = [
      [pincodePath('362001'), '/post/pincode/362001', 200],
      [ifscPath('KARB0000998'), '/ifsc/KARB0000998', 404],
      [pincodePath('500001'), '/post/pincode/500001', 502],
    ];
    const before = counted.map(([, key]) => upstream.hits(key));
    for (const [path, , status] of counted) {
      assert.equal(await ask(path), status);
      assert.equal(await ask(path), status);
    }
    assert.deepEqual(
      counted.map(([, key], index) => upstream.hits(key) - before[index]!),
      [1, 1, 2],
    );
    server.clock.advance(CACHE_KEEP_MS);
    assert.equal(await ask(pincodePath('362001')), 200);
    assert.equal(upstream.hits('/post/pincode/362001') - before[0]!, 2);
  });

  test("a value that could change the service's address is refused before anything is sent", async () => {
    const asked = upstream.seen.length;
    const refused: [string, number, Record<string, unknown> | null][] = [
      [pincodePath('388001%2F..%2Fadmin'), 200, { Status: 'Error' }],
      [pincodePath('388001%26key%3Dx'), 200, { Status: 'Error' }],
      [pincodePath('388001&pincode=110001'), 200, { Status: 'Error' }],
      [ifscPath('..%2Fpost%2Fpincode%2F388001'), 404, null],
      [ifscPath('KARB0000001%3Fx%3D1'), 404, null],
      [geocodePath('22.5%2C72.9%26key%3Dmine'), 200, { status: 'INVALID_REQUEST' }],
      [geocodePath('22.5,72.9%23x'), 200, { status: 'INVALID_REQUEST' }],
    ];
    for (const [path, status, expected] of refused) {
      const answer = await server.request('GET', path);
      assert.equal(answer.status, status, path);
      for (const [key, value] of Object.entries(expected ?? {}))
        assert.equal(record(answer.json)[key], value, path);
    }
    assert.equal(upstream.seen.length, asked);
  });
});

/** A lookup from a client address of its own. */
const lookFrom = async (on: TestServer, address: string, path: string) => {
  const answer = await on.app.inject({ method: 'GET', url: path, remoteAddress: address });
  return { status: answer.statusCode, headers: answer.headers, json: answer.json() as unknown };
};

describe('what the gateway spends of the services', () => {
  test('one point or code written in several ways is one call of the service', async () => {
    const points = [
      '21.1702,72.8311',
      '21.17020,72.83110',
      '21.170200,72.831100',
      '%2021.1702%20,%2072.8311',
      '021.1702,072.8311',
      '21.1702000001,72.8311',
      '21.17019999,72.83110001',
      '21.1702,72.831100',
    ];
    for (const point of points) {
      assert.equal(record((await server.request('GET', geocodePath(point))).json).status, 'OK', point);
    }
    for (const code of ['KARB0000004', 'karb0000004', 'Karb0000004']) {
      assert.equal((await server.request('GET', ifscPath(code))).status, 200, code);
    }
    assert.deepEqual([upstream.hits('geo 21.1702,72.8311'), upstream.hits('/ifsc/KARB0000004')], [1, 1]);
  });

  test('a redirect of the service is a failure, and its address is not asked', async () => {
    const before = upstream.hits('/post/pincode/388001');
    const answer = await server.request('GET', pincodePath('300006'));
    assert.equal(answer.status, 502);
    assert.deepEqual(record(answer.json).PostOffice, null);
    assert.equal(upstream.hits('/post/pincode/300006'), 1);
    assert.equal(upstream.hits('/post/pincode/388001'), before);
    assert.ok(logLines.some((line) => line.includes('answered a redirect (302), which is not followed')));
  });

  test(`one client address gets ${LOOKUPS_PER_ADDRESS_MINUTE} lookups of a service a minute, kept answers included`, async () => {
    const path = pincodePath('380001');
    for (let lookup = 0; lookup < LOOKUPS_PER_ADDRESS_MINUTE; lookup += 1) {
      assert.equal((await lookFrom(server, '198.51.100.7', path)).status, 200, `lookup ${lookup + 1}`);
    }
    const refused = await lookFrom(server, '198.51.100.7', path);
    assert.equal(refused.status, 429);
    assert.equal(refused.headers['retry-after'], '60');
    assert.deepEqual(record(refused.json).Status, 'Error');
    assert.match(
      String(record(refused.json).Message),
      /^Too many lookups just now\. Please try again in a minute\.$/,
    );
    // Another service, and another address, are not held back.
    assert.equal((await lookFrom(server, '198.51.100.7', ifscPath('KARB0000001'))).status, 200);
    assert.equal((await lookFrom(server, '198.51.100.8', path)).status, 200);
    server.clock.advance(60 * 1000);
    assert.equal((await lookFrom(server, '198.51.100.7', path)).status, 200);
    assert.equal(upstream.hits('/post/pincode/380001'), 1);
  });

  test('a service is called at most its figure a minute by the server in all; kept answers still come', async (t) => {
    const own = await startServer({ ifscUpstream: `${upstream.root}/ifsc`, upstreamPerMinute: { ifsc: 2 } });
    t.after(() => own.close());
    const codes = ['KARB0000005', 'KARB0000006', 'KARB0000007'];
    for (const [index, code] of codes.slice(0, 2).entries()) {
      assert.equal((await lookFrom(own, `10.1.0.${index}`, ifscPath(code))).status, 200, code);
    }
    const before = upstream.seen.length;
    const refused = await lookFrom(own, '10.1.0.9', ifscPath(codes[2]!));
    assert.equal(refused.status, 429);
    assert.deepEqual(record(refused.json).success, false);
    assert.equal(upstream.seen.length, before, 'the service was asked beyond its figure');
    assert.equal((await lookFrom(own, '10.1.0.9', ifscPath(codes[0]!))).status, 200, 'a kept answer');
    own.clock.advance(60 * 1000);
    assert.equal((await lookFrom(own, '10.1.0.9', ifscPath(codes[2]!))).status, 200);
  });
});

describe('the upstream settings', () => {
  test('are read from the environment, blank ones left out', () => {
    const settings = settingsFromEnv({
      HARVIO_PINCODE_UPSTREAM: 'https://pin.example.org',
      HARVIO_GEOCODING_UPSTREAM: ' ',
      HARVIO_IFSC_UPSTREAM: 'https://ifsc.example.org/v1/',
    });
    assert.equal(settings.pincodeUpstream, 'https://pin.example.org');
    assert.equal(settings.geocodingUpstream, undefined);
    assert.equal(settings.ifscUpstream, 'https://ifsc.example.org/v1/');
    assert.deepEqual(settings.upstreamPerMinute, {});
    assert.deepEqual(
      settingsFromEnv({ HARVIO_GEOCODING_UPSTREAM_PER_MINUTE: '120', HARVIO_IFSC_UPSTREAM_PER_MINUTE: ' ' })
        .upstreamPerMinute,
      { geocoding: 120 },
    );
    for (const wrong of ['0', '2.5', 'lots']) {
      assert.throws(
        () => settingsFromEnv({ HARVIO_PINCODE_UPSTREAM_PER_MINUTE: wrong }),
        /HARVIO_PINCODE_UPSTREAM_PER_MINUTE must be a whole number from 1/,
      );
    }
  });

  test('a root that is not a plain http(s) address, or geocoding without a key, stops the start', () => {
    const secret = 'k'.repeat(39);
    const refused: [Parameters<typeof buildGateway>[0], RegExp][] = [
      [
        { geocodingUpstream: 'https://geo.example.org' },
        /HARVIO_GEOCODING_UPSTREAM needs HARVIO_GEOCODING_KEY/,
      ],
      [
        { pincodeUpstream: 'ftp://pin.example.org' },
        /HARVIO_PINCODE_UPSTREAM must be an http or https address/,
      ],
      [{ pincodeUpstream: 'pin.example.org' }, /HARVIO_PINCODE_UPSTREAM must be an http or https address/],
      [
        { geocodingUpstream: `https://geo.example.org/?key=${secret}`, geocodingKey: secret },
        /HARVIO_GEOCODING_UPSTREAM must be an http or https address without/,
      ],
      [
        { ifscUpstream: `https://user:${secret}@ifsc.example.org` },
        /HARVIO_IFSC_UPSTREAM must not hold a user name/,
      ],
    ];
    for (const [settings, message] of refused) {
      assert.throws(
        () => buildGateway(settings, systemClock),
        (error: Error) => message.test(error.message) && !error.message.includes(secret),
      );
    }
    assert.deepEqual(Object.keys(buildGateway({}, systemClock)), []);
  });
});
