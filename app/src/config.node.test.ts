import { AppConfig, buildAppConfig } from './config';

describe('buildAppConfig', () => {
  test('the browser build talks to its own origin and its stand-in services', () => {
    expect(buildAppConfig({}, 'http://localhost:8080')).toEqual({
      serverRoot: 'http://localhost:8080/harviosp/',
      pincodeRoot: 'http://localhost:8080/services/pincode',
      geocodingRoot: 'http://localhost:8080/services/geocoding',
      geocodingKey: '',
      ifscRoot: 'http://localhost:8080/services/ifsc',
      mapsRoot: 'http://localhost:8080/services/maps',
      mapTilesRoot: 'http://localhost:8080/services/tiles',
      supportEmail: 'support@harvio.in',
      supportPhone: '+91 79 4000 1234',
    });
  });

  test.each([
    [
      'a phone, by default',
      {},
      null,
      false,
      'http://10.0.2.2:8080/harviosp/',
      'http://10.0.2.2:8080/services/ifsc',
    ],
    ['under test', {}, null, true, 'http://127.0.0.1:8080/harviosp/', 'http://127.0.0.1:8080/services/ifsc'],
    [
      'a set root without its slash',
      { serverRoot: 'https://api.harvio.in/harviosp' },
      'http://localhost:8080',
      false,
      'https://api.harvio.in/harviosp/',
      'https://api.harvio.in/services/ifsc',
    ],
    [
      'blank variables count as unset',
      { serverRoot: '  ', ifscRoot: '' },
      'http://localhost:8080',
      false,
      'http://localhost:8080/harviosp/',
      'http://localhost:8080/services/ifsc',
    ],
    [
      'a set service root loses its trailing slash',
      { ifscRoot: 'https://ifsc.example.in/' },
      null,
      false,
      'http://10.0.2.2:8080/harviosp/',
      'https://ifsc.example.in',
    ],
  ])('%s', (_label, env, origin, underTest, serverRoot, ifscRoot) => {
    const config = buildAppConfig(env, origin, underTest);
    expect(config.serverRoot).toBe(serverRoot);
    expect(config.ifscRoot).toBe(ifscRoot);
  });

  test('every variable is taken as given, and the result cannot be changed', () => {
    const given = {
      serverRoot: 'http://192.0.2.10:9000/harviosp/',
      pincodeRoot: 'https://pin.example.in',
      geocodingRoot: 'https://geo.example.in',
      geocodingKey: 'k'.repeat(39),
      ifscRoot: 'https://ifsc.example.in',
      mapsRoot: 'https://maps.example.in',
      mapTilesRoot: 'https://tiles.example.in',
      supportEmail: 'help@example.in',
      supportPhone: '+91 00000 00000',
    };
    const config = buildAppConfig({ ...given }, null);
    expect(config).toEqual(given);
    expect(Object.isFrozen(config)).toBe(true);
  });
});

test('under Jest the default server root stays on loopback', () => {
  expect(process.env.EXPO_PUBLIC_SERVER_ROOT ?? '').toBe('');
  expect(AppConfig.serverRoot).toBe('http://127.0.0.1:8080/harviosp/');
});
