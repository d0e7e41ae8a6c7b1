import { isJsonObject } from '@/data/json';

/** The claims in the middle part of a token, as a JSON object. */
export type TokenClaims = Record<string, unknown>;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function base64UrlToBytes(text: string): Uint8Array {
  const unpadded = text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  // Padding belongs only at the end, and no base64 text leaves a single character over: either
  // would silently cut the claims short instead of failing.
  if (unpadded.includes('=') || unpadded.length % 4 === 1) throw new Error('Invalid JWT');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of unpadded) {
    const value = BASE64URL.indexOf(char);
    if (value < 0) throw new Error('Invalid JWT');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** Strict UTF-8 decoding; not every JavaScript engine on phones has TextDecoder. */
function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i]!;
    let code: number;
    let extra: number;
    if (first < 0x80) [code, extra] = [first, 0];
    else if (first >= 0xc2 && first < 0xe0) [code, extra] = [first & 0x1f, 1];
    else if (first >= 0xe0 && first < 0xf0) [code, extra] = [first & 0x0f, 2];
    else if (first >= 0xf0 && first < 0xf5) [code, extra] = [first & 0x07, 3];
    else throw new Error('Invalid JWT');
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) throw new Error('Invalid JWT');
      code = (code << 6) | (next & 0x3f);
    }
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}

/**
 * The claims of a token. The signature is not checked here: the claims only decide what the screens
 * show, and the backend judges the token on every request.
 */
export function decodeJWT(token: string): TokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Invalid JWT');
  const json: unknown = JSON.parse(utf8Decode(base64UrlToBytes(parts[1]!)));
  if (!isJsonObject(json)) throw new Error('Invalid JWT payload');
  return json;
}
