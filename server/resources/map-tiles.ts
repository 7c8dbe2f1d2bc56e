import { hashText } from '../seed/prng';

// Map tiles drawn on the spot, so that a local run shows a map with no tile server: sand, blocks,
// streets on a grid and main roads that run on across tiles, and a few district names.

const SIZE = 256;
const NAMES = [
  'النرجس',
  'الملقا',
  'الياسمين',
  'العليا',
  'الروضة',
  'السلامة',
  'الشاطئ',
  'الحمراء',
  'النخيل',
  'الورود',
];

/** An offset within a tile, the same for every tile of one row (or column) of the world. */
const laneOf = (z: number, n: number, axis: string) => 40 + (hashText(`${axis}:${z}:${n}`) % (SIZE - 80));

/**
 * The SVG of tile z/x/y, or null when the address is not a tile: z a whole number 0..18, x and y
 * whole numbers inside the world at that zoom, y followed by ".svg" or ".png".
 */
export function tileSvg(zText: string, xText: string, file: string): string | null {
  const m = /^(\d{1,6})\.(svg|png)$/.exec(file);
  if (!m || !/^\d{1,2}$/.test(zText) || !/^\d{1,6}$/.test(xText)) return null;
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(m[1]);
  const n = 2 ** z;
  if (z > 18 || x >= n || y >= n) return null;

  const h = hashText(`tile:${z}:${x}:${y}`);
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#f3eee2"/>`];
  // Streets every 64 px from zoom 12, every 128 px from 9; none further out.
  const step = z >= 12 ? 64 : z >= 9 ? 128 : 0;
  if (step) {
    for (let i = 0; i < SIZE / step; i++) {
      for (let j = 0; j < SIZE / step; j++) {
        const k = hashText(`block:${z}:${x * 4 + i}:${y * 4 + j}`) % 7;
        if (k === 0)
          parts.push(
            `<rect x="${i * step + 6}" y="${j * step + 6}" width="${step - 12}" height="${step - 12}" rx="6" fill="#d9e8c9"/>`,
          );
        else if (k < 4)
          parts.push(
            `<rect x="${i * step + 6}" y="${j * step + 6}" width="${step - 12}" height="${step - 12}" rx="3" fill="#e8e1d2"/>`,
          );
      }
    }
    const lines: string[] = [];
    for (let v = 0; v <= SIZE; v += step) lines.push(`M${v} 0V${SIZE}M0 ${v}H${SIZE}`);
    parts.push(`<path d="${lines.join('')}" stroke="#ffffff" stroke-width="${z >= 12 ? 5 : 3}"/>`);
  }
  // One main road along each row and one along each column of tiles.
  const across = laneOf(z, y, 'row');
  const down = laneOf(z, x, 'col');
  const width = z >= 10 ? 9 : z >= 6 ? 5 : 2;
  parts.push(
    `<path d="M0 ${across}H${SIZE}M${down} 0V${SIZE}" stroke="#e2c98f" stroke-width="${width + 2}"/>`,
    `<path d="M0 ${across}H${SIZE}M${down} 0V${SIZE}" stroke="#f9dfa0" stroke-width="${width}"/>`,
  );
  if (z >= 11 && h % 3 === 0) {
    const name = NAMES[(h >>> 3) % NAMES.length];
    const lx = 30 + ((h >>> 7) % 150);
    const ly = 40 + ((h >>> 11) % 170);
    parts.push(
      `<text x="${lx}" y="${ly}" font-family="sans-serif" font-size="13" fill="#6b6455" stroke="#f3eee2" stroke-width="3" paint-order="stroke">حي ${name}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}
