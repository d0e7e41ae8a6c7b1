import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ifscCodes, pincodes } from '../src/services/data';
import { list, record, startServer, type TestServer } from './helpers';

const GOOD_KEY = 'A'.repeat(20) + 'b_c-1'.repeat(3) + 'x'.repeat(4);

let server: TestServer;
let keyed: TestServer;
before(async () => {
  server = await startServer();
  keyed = await startServer({ geocodingKey: 'k'.repeat(39) });
});
after(async () => {
  await server.close();
  await keyed.close();
});

describe('pincode lookup', () => {
  test('every known pincode lists its post offices with the fields the forms read', async () => {
    assert.ok(pincodes.length >= 12);
    for (const pincode of pincodes) {
      const answer = await server.request('GET', `/services/pincode/api/postcode.php?pincode=${pincode}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      const reply = record(answer.json);
      assert.equal(reply.Status, 'Success');
      for (const office of list(reply.PostOffice).map(record)) {
        for (const key of ['Name', 'Taluk', 'District', 'State']) assert.equal(typeof office[key], 'string');
        assert.equal(office.State, 'Gujarat');
      }
    }
  });

  test('an unknown or malformed pincode answers a Status other than Success', async () => {
    for (const pincode of ['110001', '12', 'abcdef', '']) {
      const reply = record(
        (await server.request('GET', `/services/pincode/api/postcode.php?pincode=${pincode}`)).json,
      );
      assert.notEqual(reply.Status, 'Success');
    }
  });
});

describe('reverse geocoding', () => {
  const geocode = (target: TestServer, latlng: string, key: string) =>
    target.request(
      'GET',
      `/services/geocoding/maps/api/geocode/json?latlng=${latlng}&key=${encodeURIComponent(key)}`,
    );

  test('a point near a known place gets its address with a 39-character key', async () => {
    assert.equal(GOOD_KEY.length, 39);
    // Each number may come with a sign, without a leading digit, or with an exponent.
    for (const latlng of ['23.0225,72.5714', '2.30225e1,7.25714E+1', '23.0225, +72.5714', '23.,72.5714']) {
      const reply = record((await geocode(server, encodeURIComponent(latlng), GOOD_KEY)).json);
      assert.equal(reply.status, 'OK', latlng);
      const first = record(list(reply.results)[0]);
      assert.match(String(first.formatted_address), /Ahmedabad/);
    }
  });

  test('a wrong key gets an empty "results", as the real service refuses it', async () => {
    const cases: [TestServer, string][] = [
      [server, ''],
      [server, 'short'],
      [server, `${GOOD_KEY}x`],
      [server, `${GOOD_KEY.slice(0, 38)}!`],
      [keyed, GOOD_KEY],
    ];
    for (const [target, key] of cases) {
      const answer = await geocode(target, '23.0225,72.5714', key);
      assert.equal(answer.status, 200);
      assert.deepEqual(record(answer.json).results, [], `key ${JSON.stringify(key)}`);
    }
    assert.equal(record((await geocode(keyed, '23.0225,72.5714', 'k'.repeat(39))).json).status, 'OK');
  });

  test('a point far from every place, or no point at all, gets no results', async () => {
    for (const latlng of ['51.5,-0.12', 'here', '95,10', '9e1,1e999', '2e,72']) {
      assert.deepEqual(record((await geocode(server, latlng, GOOD_KEY)).json).results, []);
    }
  });
});

describe('IFSC lookup', () => {
  test('a known code answers BANK and BRANCH, in any letter case', async () => {
    assert.ok(ifscCodes.length >= 12);
    for (const code of ifscCodes) {
      const reply = record((await server.request('GET', `/services/ifsc/${code.toLowerCase()}`)).json);
      assert.equal(typeof reply.BANK, 'string');
      assert.equal(typeof reply.BRANCH, 'string');
      assert.equal(reply.IFSC, code);
    }
  });

  test('an unknown code is 404', async () => {
    for (const code of ['SBIN0000001', 'nonsense', 'SABR0000999']) {
      assert.equal((await server.request('GET', `/services/ifsc/${code}`)).status, 404);
    }
  });
});

describe('maps search page', () => {
  test('shows the point, escaping whatever the query holds', async () => {
    const page = await server.request('GET', '/services/maps/maps/search/?api=1&query=22.564500,72.928900');
    assert.equal(page.status, 200);
    assert.match(String(page.headers.get('content-type')), /text\/html/);
    assert.match(page.text, /22\.564500, 72\.928900/);
    assert.match(page.text, /Anand/);
    const hostile = await server.request(
      'GET',
      `/services/maps/maps/search/?api=1&query=${encodeURIComponent('<script>alert(1)</script>')}`,
    );
    assert.equal(hostile.status, 200);
    assert.ok(!hostile.text.includes('<script>'));
  });
});

test('a preflight on each stand-in answers 204 and logs nothing', async () => {
  const lines: string[] = [];
  const logged = await startServer({ logLevel: 'info', logStream: { write: (line) => lines.push(line) } });
  try {
    for (const root of ['pincode', 'geocoding', 'ifsc', 'maps', 'tiles']) {
      const answer = await logged.request('OPTIONS', `/services/${root}/anything`, {
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      });
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    }
  } finally {
    await logged.close();
  }
  const complaints = lines.filter((line) => Number(JSON.parse(line).level) >= 40);
  assert.deepEqual(complaints, []);
});

describe('map tiles', () => {
  test('a tile inside the world is a 256-pixel PNG', async () => {
    for (const path of ['0/0/0', '16/46381/28392', '19/524287/524287']) {
      const response = await fetch(`${server.base}/services/tiles/${path}.png`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [256, 256]);
    }
  });

  test('a tile outside the world or of another name is not found', async () => {
    for (const path of ['1/2/0.png', '1/0/2.png', '20/0/0.png', '0/0/0.jpg', '0/-1/0.png', 'a/0/0.png']) {
      assert.equal((await server.request('GET', `/services/tiles/${path}`)).status, 404, path);
    }
  });
});
