import { deflateSync } from 'node:zlib';

/** The tile stand-in: plain 256-pixel squares in a few field greens with a faint edge, no map data. */
const SIZE = 256;
const MAX_ZOOM = 19;
const FILLS: readonly [number, number, number][] = [
  [0xdf, 0xe9, 0xd3],
  [0xd6, 0xe4, 0xc8],
  [0xe6, 0xee, 0xdc],
];
const EDGE: [number, number, number] = [0xc2, 0xd3, 0xb0];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A paletted PNG: index 0 the fill, index 1 the one-pixel edge on the tile's top and left. */
function drawTile(fill: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.writeUInt8(8, 8); // bits per index
  header.writeUInt8(3, 9); // paletted
  const rows = Buffer.alloc((SIZE + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const start = y * (SIZE + 1);
    rows[start] = 0; // no filter
    for (let x = 0; x < SIZE; x++) rows[start + 1 + x] = x === 0 || y === 0 ? 1 : 0;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from([...fill, ...EDGE])),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILES = FILLS.map(drawTile);

/** The tile at zoom z, column x and row y; null outside the world. */
export function tileAt(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > MAX_ZOOM) return null;
  const span = 2 ** z;
  if (x < 0 || y < 0 || x >= span || y >= span) return null;
  return TILES[(x + 2 * y) % TILES.length]!;
}
