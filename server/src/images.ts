import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { PRIVATE_FILE, PRIVATE_FOLDER } from './settings';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp' | 'gif';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture format of some bytes, judged by their signature; null for anything that is not a picture. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  const head = bytes.toString('latin1', 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  return null;
}

/**
 * Writes a picture under a name the server makes, in a folder below the data folder, and returns its
 * path relative to the server root (nothing the client sent takes part in the name).
 */
export function storeImage(
  dataDir: string,
  folder: 'users' | 'orders',
  bytes: Buffer,
  kind: ImageKind,
): string {
  const relative = `uploads/${folder}/${randomBytes(12).toString('hex')}.${kind}`;
  const target = join(dataDir, relative);
  mkdirSync(join(dataDir, 'uploads', folder), { recursive: true, mode: PRIVATE_FOLDER });
  writeFileSync(target, bytes, { flag: 'wx', mode: PRIVATE_FILE });
  return relative;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** Encodes an RGB picture drawn pixel by pixel as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    raw[offset++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A product picture: the produce as a shaded disc with a leaf, on a pale background. */
export function drawProductPicture(colour: Rgb, size = 256): Buffer {
  const background: Rgb = mix(colour, [255, 255, 255], 0.85);
  const leaf: Rgb = [46, 125, 50];
  const cx = size / 2;
  const cy = size * 0.56;
  const radius = size * 0.34;
  return encodePng(size, size, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const distance = Math.sqrt(dx * dx + dy * dy);
    const lx = (x - cx - size * 0.08) / (size * 0.12);
    const ly = (y - (cy - radius - size * 0.02)) / (size * 0.05);
    if (lx * lx + ly * ly <= 1) return leaf;
    if (distance <= radius) {
      // light from the upper left
      const shade = Math.max(0, Math.min(1, (dx + dy) / (radius * 2.2) + 0.35));
      return mix(mix(colour, [255, 255, 255], 0.35), mix(colour, [0, 0, 0], 0.3), shade);
    }
    if (distance <= radius + 3) return mix(colour, [0, 0, 0], 0.45);
    return background;
  });
}

/** A photo of an offer: produce heaped in a wooden crate. */
export function drawOfferPhoto(colour: Rgb, seed: number, width = 320, height = 240): Buffer {
  const wood: Rgb = [161, 110, 64];
  const darkWood: Rgb = [110, 72, 38];
  const sky: Rgb = mix(colour, [250, 248, 240], 0.8);
  const crateTop = height * 0.55;
  const spacing = 34 + (seed % 3) * 4;
  return encodePng(width, height, (x, y) => {
    if (y >= crateTop) {
      const slat = Math.floor((y - crateTop) / 18);
      const edge = (y - crateTop) % 18 < 2 || x % 80 < 3;
      return edge ? darkWood : mix(wood, darkWood, (slat % 2) * 0.15);
    }
    // a row of round produce sitting on the crate
    const column = Math.floor(x / spacing);
    const cx = column * spacing + spacing / 2;
    const cy = crateTop - spacing / 2 + ((column + seed) % 2) * 4;
    const dx = x - cx;
    const dy = y - cy;
    const r = spacing / 2 - 2;
    if (dx * dx + dy * dy <= r * r) return mix(colour, [0, 0, 0], Math.max(0, (dx + dy) / (r * 4) + 0.1));
    return sky;
  });
}
