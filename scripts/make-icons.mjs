// npm run icons: draws public/assets/icons/<key>.png (512 x 512) for every flavor: the
// flavor's rounded Material glyph in white on a rounded square of its primary colour,
// shading towards its ink colour. Rendered by the system Chromium. Beside it <key>.webp, the
// same picture at the size the app draws it (a 104-pixel mark at 3 device pixels a pixel),
// a few KB for the first screen; the PNG stays for the manifest, the favicon and Android.
/* global document, Image, XMLSerializer -- functions passed to the page run there */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_HINT, findChromium } from './chromium.mjs';
import { hexColor, readFlavorTable } from './flavors.mjs';
import { ROOT } from './lib.mjs';
import { palettePng } from './palette-png.mjs';

const SIZE = 512;
const MARK = 312;
const OUT = join(ROOT, 'public', 'assets', 'icons');

/** The glyph's SVG elements (24 x 24 view box) as written in @mui/icons-material. */
function glyphElements(name) {
  if (!/^[A-Za-z]+$/.test(name)) throw new Error(`not an icon name: ${name}`);
  const source = readFileSync(join(ROOT, 'node_modules', '@mui', 'icons-material', `${name}.js`), 'utf8');
  const elements = [];
  for (const [, tag, body] of source.matchAll(/jsx\)\("(path|circle|ellipse|rect)",\s*\{([^}]*)\}/g)) {
    const attrs = [...body.matchAll(/(\w+):\s*"([^"]*)"/g)]
      .filter(([, key]) => /^(d|cx|cy|r|rx|ry|x|y|width|height|opacity|fillOpacity)$/.test(key))
      .map(
        ([, key, value]) =>
          `${key === 'fillOpacity' ? 'fill-opacity' : key}="${value.replace(/[^-\w .,]/g, '')}"`,
      );
    elements.push(`<${tag} ${attrs.join(' ')}/>`);
  }
  if (elements.length === 0) throw new Error(`no shapes found in ${name}`);
  return elements.join('');
}

/** `a` moved `t` of the way towards `b` (both #rrggbb). */
function mix(a, b, t) {
  const channel = (hex, i) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}

function iconSvg(flavor) {
  const primary = hexColor(flavor.primary);
  const ink = hexColor(flavor.ink);
  const glyph = SIZE * 0.6;
  const offset = (SIZE - glyph) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${mix(primary, '#ffffff', 0.08)}"/>
      <stop offset="0.55" stop-color="${primary}"/>
      <stop offset="1" stop-color="${mix(primary, ink, 0.55)}"/>
    </linearGradient>
    <filter id="shade" x="0" y="0" width="${SIZE}" height="${SIZE}" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB">
      <feDropShadow dx="0" dy="${SIZE * 0.012}" stdDeviation="${SIZE * 0.014}" flood-color="${ink}" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" rx="${SIZE * 0.225}" fill="url(#bg)"/>
  <g filter="url(#shade)">
    <g transform="translate(${offset} ${offset}) scale(${glyph / 24})" fill="#ffffff">${glyphElements(flavor.icon)}</g>
  </g>
</svg>`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const flavor of readFlavorTable()) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${iconSvg(flavor)}</body></html>`,
    );
    // The picture drawn on a canvas: its pixels for the PNG, and the small WebP.
    const { pixels, webp } = await page.evaluate(
      async ([size, edge]) => {
        const svg = new XMLSerializer().serializeToString(document.querySelector('svg'));
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const draw = (side) => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = side;
          canvas.getContext('2d').drawImage(img, 0, 0, side, side);
          return canvas;
        };
        const data = draw(size).getContext('2d').getImageData(0, 0, size, size).data;
        let binary = '';
        for (let i = 0; i < data.length; i += 0x8000)
          binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return { pixels: btoa(binary), webp: draw(edge).toDataURL('image/webp', 0.9) };
      },
      [SIZE, MARK],
    );
    writeFileSync(join(OUT, `${flavor.key}.png`), palettePng(Buffer.from(pixels, 'base64'), SIZE, SIZE));
    console.log(`wrote public/assets/icons/${flavor.key}.png (${flavor.icon})`);
    writeFileSync(join(OUT, `${flavor.key}.webp`), Buffer.from(webp.split(',')[1], 'base64'));
    console.log(`wrote public/assets/icons/${flavor.key}.webp (${MARK} x ${MARK})`);
  }
} finally {
  await browser.close();
}
