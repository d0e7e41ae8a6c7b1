import { decodeJWT } from './token_decryption';

/** The middle part of a token as a server writes it: base64url without padding. */
const segment = (json: string): string => Buffer.from(json, 'utf8').toString('base64url');
const token = (payload: string): string => `eyJhbGciOiJIUzI1NiJ9.${payload}.c2lnbmF0dXJl`;

describe('decodeJWT reads the claims of the middle part', () => {
  test.each([
    // The base64url text of these payloads leaves 2, 3 and 0 characters over a multiple of 4.
    { label: 'two characters over', json: '{"a":1}', over: 2 },
    { label: 'three characters over', json: '{"ab":1}', over: 3 },
    { label: 'no character over', json: '{"abc":1}', over: 0 },
  ])('$label', ({ json, over }) => {
    const payload = segment(json);
    expect(payload.length % 4).toBe(over);
    expect(decodeJWT(token(payload))).toEqual(JSON.parse(json));
  });

  test('a payload that already carries its padding, or uses the standard alphabet', () => {
    const json = '{"sub":"9876500001","q":"??>"}';
    const padded = Buffer.from(json).toString('base64');
    expect(padded).toMatch(/[+/]|=$/);
    expect(decodeJWT(token(padded))).toEqual(JSON.parse(json));
  });

  test('a Gujarati name and the other claims come out as the server wrote them', () => {
    const claims = {
      sub: '9876500001',
      userId: 7,
      role: 'FARMER',
      name: 'રમેશભાઈ પટેલ',
      email: 'ramesh@example.com',
      imagePath: null,
    };
    expect(decodeJWT(token(segment(JSON.stringify(claims))))).toEqual(claims);
  });
});

describe('decodeJWT refuses what is not a token', () => {
  test.each([
    ['one part', 'abc'],
    ['two parts', `head.${segment('{}')}`],
    ['four parts', `a.${segment('{}')}.c.d`],
    ['an empty text', ''],
  ])('%s: "Invalid JWT"', (_label, text) => {
    expect(() => decodeJWT(text)).toThrow(new Error('Invalid JWT'));
  });

  test.each([
    // Padding in the middle used to end the decoding there and return the claims before it.
    ['padding in the middle', `${segment('{"role":"ADMIN"}')}==${segment('x')}`],
    ['a single character over a multiple of 4', `${segment('{"abc":1}')}e`],
    ['a character outside base64', `${segment('{"a":1}')}*`],
  ])('a middle part with %s', (_label, payload) => {
    expect(() => decodeJWT(token(payload))).toThrow('Invalid JWT');
  });

  test.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a text', '"FARMER"'],
    ['null', 'null'],
  ])('a payload that is %s and not an object', (_label, json) => {
    expect(() => decodeJWT(token(segment(json)))).toThrow(/Invalid JWT/);
  });

  test.each([
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')],
    ['text that is not JSON', segment('{role:ADMIN}')],
  ])('a payload of %s', (_label, payload) => {
    expect(() => decodeJWT(token(payload))).toThrow();
  });
});
