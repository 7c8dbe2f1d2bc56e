// A picture as an 8-bit palette PNG: at most 256 colours (alpha included) chosen by median
// cut, each pixel the nearest of them. A brand icon's gradient and soft edges keep their look
// at a fraction of a full-colour PNG's bytes.
import { crc32, deflateSync } from 'node:zlib';

/** Splits the weighted colours into `count` boxes along their widest channel; returns each box's mean. */
function medianCut(colours, count) {
  let boxes = [colours];
  while (boxes.length < count) {
    let best = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          lo = Math.min(lo, c.v[ch]);
          hi = Math.max(hi, c.v[ch]);
        }
        if (hi - lo > bestRange) [best, bestRange, bestChannel] = [i, hi - lo, ch];
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => a.v[bestChannel] - b.v[bestChannel]);
    const half = box.reduce((s, c) => s + c.n, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].n;
      if (seen >= half) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const n = box.reduce((s, c) => s + c.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, c) => s + c.v[ch] * c.n, 0) / n));
  });
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels (width x height, row by row) as palette PNG bytes. */
export function palettePng(rgba, width, height) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // Every fully clear pixel is the same colour.
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => ({
    v: [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    n,
  }));
  const palette = medianCut(colours, 256);
  const nearest = new Map();
  const indexOf = (key) => {
    let found = nearest.get(key);
    if (found !== undefined) return found;
    const v = [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
    let best = Infinity;
    palette.forEach((p, i) => {
      const d = (p[0] - v[0]) ** 2 + (p[1] - v[1]) ** 2 + (p[2] - v[2]) ** 2 + 2 * (p[3] - v[3]) ** 2;
      if (d < best) [best, found] = [d, i];
    });
    nearest.set(key, found);
    return found;
  };
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = indexOf(rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    chunk('tRNS', Buffer.from(palette.map((p) => p[3]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
