import { deflateSync } from 'node:zlib';
import { hashText } from '../seed/prng';

// Map tiles drawn on the spot, so that a local run shows a map with no tile server: sand, blocks
// and parks, streets on a grid and main roads that run on across tiles. PNG like a real tile
// server's, so the browser decodes them off the main thread and scales them cheaply.

const SIZE = 256;
type Rgb = readonly [number, number, number];
const SAND: Rgb = [0xf3, 0xee, 0xe2];
const BLOCK: Rgb = [0xe8, 0xe1, 0xd2];
const PARK: Rgb = [0xd9, 0xe8, 0xc9];
const STREET: Rgb = [0xff, 0xff, 0xff];
const ROAD_EDGE: Rgb = [0xe2, 0xc9, 0x8f];
const ROAD: Rgb = [0xf9, 0xdf, 0xa0];

class Canvas {
  readonly rgb = new Uint8Array(SIZE * SIZE * 3);

  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(SIZE, Math.round(x + w));
    const y1 = Math.min(SIZE, Math.round(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const i = (py * SIZE + px) * 3;
        this.rgb[i] = r;
        this.rgb[i + 1] = g;
        this.rgb[i + 2] = b;
      }
    }
  }

  /** A horizontal and a vertical line of `width`, centred on y = `across` and x = `down`. */
  cross(across: number, down: number, width: number, colour: Rgb): void {
    this.rect(0, across - width / 2, SIZE, width, colour);
    this.rect(down - width / 2, 0, width, SIZE, colour);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function encodePng(rgb: Uint8Array): Buffer {
  const stride = SIZE * 3;
  const raw = Buffer.alloc((stride + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** An offset within a tile, the same for every tile of one row (or column) of the world. */
const laneOf = (z: number, n: number, axis: string) => 40 + (hashText(`${axis}:${z}:${n}`) % (SIZE - 80));

// Tiles are asked again and again while the map moves; the last few hundred are kept.
const cache = new Map<string, Buffer>();
const CACHE_SIZE = 400;

/**
 * The PNG of tile z/x/y, or null when the address is not a tile: z a whole number 0..18, x and y
 * whole numbers inside the world at that zoom, y followed by ".png".
 */
export function tilePng(zText: string, xText: string, file: string): Buffer | null {
  const m = /^(\d{1,6})\.png$/.exec(file);
  if (!m || !/^\d{1,2}$/.test(zText) || !/^\d{1,6}$/.test(xText)) return null;
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(m[1]);
  const n = 2 ** z;
  if (z > 18 || x >= n || y >= n) return null;
  const key = `${z}/${x}/${y}`;
  const kept = cache.get(key);
  if (kept) return kept;

  const canvas = new Canvas();
  canvas.rect(0, 0, SIZE, SIZE, SAND);
  // Blocks and streets every 64 px from zoom 12, every 128 px from 9; none further out.
  const step = z >= 12 ? 64 : z >= 9 ? 128 : 0;
  if (step) {
    const cells = SIZE / step;
    for (let i = 0; i < cells; i++) {
      for (let j = 0; j < cells; j++) {
        const k = hashText(`block:${z}:${x * cells + i}:${y * cells + j}`) % 7;
        if (k < 4) canvas.rect(i * step + 6, j * step + 6, step - 12, step - 12, k === 0 ? PARK : BLOCK);
      }
    }
    const street = z >= 12 ? 5 : 3;
    for (let v = 0; v <= SIZE; v += step) canvas.cross(v, v, street, STREET);
  }
  // One main road along each row and one along each column of tiles.
  const across = laneOf(z, y, 'row');
  const down = laneOf(z, x, 'col');
  const width = z >= 10 ? 9 : z >= 6 ? 5 : 2;
  canvas.cross(across, down, width + 2, ROAD_EDGE);
  canvas.cross(across, down, width, ROAD);

  const png = encodePng(canvas.rgb);
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(key, png);
  return png;
}
