/*
 * Checks the palette PNG writer by reading its output back with a small decoder of its own.
 * `chunks` splits the file, and `decode` inflates the rows and looks each index up in the colour
 * and alpha tables. One case expects an exact round trip, the other a bounded error once colours
 * have to be merged.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { palettePng } from './palette-png.mjs';

/** The chunks of a PNG, by type. */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
    // length. The CRC is skipped, not checked.
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    found.set(
      type,
      Buffer.concat([found.get(type) ?? Buffer.alloc(0), png.subarray(at + 8, at + 8 + length)]),
    );
    at += 12 + length;
  }
  return found;
}

/** The RGBA pixels a decoder reads back from a palette PNG written with no row filter. */
function decode(png: Buffer, width: number, height: number): number[] {
  const c = chunks(png);
  const plte = c.get('PLTE')!;
  const trns = c.get('tRNS')!;
  const rows = inflateSync(c.get('IDAT')!);
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte; 0 means the indexes that follow can be read as they
    // are.
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = rows[y * (width + 1) + 1 + x];
      out.push(plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], trns[i]);
    }
  }
  return out;
}

describe('palettePng', () => {
  it('keeps a picture of few colours exactly, clear pixels clear, as a valid 8-bit palette PNG', () => {
    const pixels = [
      [200, 90, 20, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 0],
      [12, 34, 56, 128],
      [200, 90, 20, 255],
      [9, 9, 9, 0],
    ];
    const png = palettePng(Buffer.from(pixels.flat()), 3, 2);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const ihdr = chunks(png).get('IHDR')!;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([3, 2, 8, 3]);
    const back = decode(png, 3, 2);
    // The writer folds fully clear pixels into one colour, so [9, 9, 9, 0] comes back as four
    // zeros.
    const clear = (p: number[]) => (p[3] === 0 ? [0, 0, 0, 0] : p);
    expect(back).toEqual(pixels.map(clear).flat());
  });

  it('brings a smooth gradient of more than 256 colours down to 256, each pixel close to its own', () => {
    const width = 64;
    const height = 16;
    const pixels = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Gives 64 x 16 = 1024 different colours, enough to fill all 256 palette entries.
        pixels.set([x * 4, y * 16, 255 - x * 2, 255], (y * width + x) * 4);
      }
    }
    const png = palettePng(pixels, width, height);
    expect(chunks(png).get('PLTE')!.length).toBe(256 * 3);
    const back = decode(png, width, height);
    let worst = 0;
    back.forEach((v, i) => (worst = Math.max(worst, Math.abs(v - pixels[i]))));
    expect(worst).toBeLessThanOrEqual(12);
  });
});
