import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, FARMER, record, startServer, type TestServer, WHOLESALER } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

const farm = (latitude: unknown, longitude: unknown = '72.5714') => ({
  farmName: 'Coordinate farm',
  farmContactNumber: '9876500001',
  address1: 'Plot 4',
  address2: 'Near the well',
  latitude,
  longitude,
});

const shop = (latitude: unknown, longitude: unknown = '72.5714') => ({
  shopName: 'Coordinate shop',
  shopContactNumber: '9876500002',
  address1: 'Shop 2',
  address2: 'Market yard',
  latitude,
  longitude,
});

describe('coordinates of farms and shops', () => {
  // Every text the app's own checks accept is stored; what they refuse is a refusal, never a 400.
  const cases: [string, unknown, number | null | 'refused'][] = [
    ['a blank text', ' ', null],
    ['an empty text', '', null],
    ['none', null, null],
    ['a plain text', '23.0225', 23.0225],
    ['a number', 23.5, 23.5],
    ['a text with a plus sign', '+23.5', 23.5],
    ['a text with an exponent', '2.35e1', 23.5],
    ['a text with blanks around it', ' -23.5 ', -23.5],
    ['a bound', '90', 90],
    ['NaN', 'NaN', 'refused'],
    ['Infinity', 'Infinity', 'refused'],
    ['above the bound', '90.5', 'refused'],
    ['a huge exponent', '1e999', 'refused'],
  ];

  for (const [label, latitude, expected] of cases) {
    test(`a latitude as ${label}`, async () => {
      for (const [path, body, mobile] of [
        ['farmer/farms', farm(latitude), FARMER.mobile],
        ['wholesaler/shops', shop(latitude), WHOLESALER.mobile],
      ] as const) {
        const answer = await server.request('POST', api(path), {
          token: await server.tokenOf(mobile),
          body,
        });
        assert.equal(answer.status, 200, `${path}: ${answer.text}`);
        const reply = record(answer.json);
        if (expected === 'refused') {
          assert.equal(reply.status, false);
          assert.equal(reply.message, 'Latitude must be between -90 and 90');
        } else {
          assert.equal(reply.status, true, `${path}: ${answer.text}`);
          assert.equal(record(reply.data).latitude, expected);
        }
      }
    });
  }

  test('a longitude out of range is refused with its own message', async () => {
    const reply = record(
      (
        await server.request('POST', api('farmer/farms'), {
          token: await server.tokenOf(FARMER.mobile),
          body: farm('23', '-180.5'),
        })
      ).json,
    );
    assert.deepEqual([reply.status, reply.message], [false, 'Longitude must be between -180 and 180']);
  });
});
