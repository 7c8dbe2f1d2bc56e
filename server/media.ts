import type { Flavor, FlavorKey } from '../src/core/flavor';
import { hashText } from './seed/prng';

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The colour `t` of the way from `a` to `b` (both "#rrggbb"). */
function mix(a: string, b: string, t: number): string {
  const channel = (c: string, i: number) => parseInt(c.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );
}

// A symbol of each vertical, drawn around (0, 0) within about 130 units; `cut` is the tile colour.
const symbols: Record<FlavorKey, (cut: string) => string> = {
  vendaro: (cut) =>
    `<path d="M-110 -30 L20 -95 L20 95 L-110 30 Z"/><rect x="-130" y="-35" width="40" height="70" rx="10"/>` +
    `<rect x="-95" y="25" width="28" height="80" rx="10"/><circle cx="60" cy="0" r="14" fill="${cut}"/>` +
    `<path d="M45 -60 Q110 0 45 60" fill="none" stroke="currentColor" stroke-width="16" stroke-linecap="round"/>`,
  domira: (cut) =>
    `<path d="M0 -120 L130 -10 L100 -10 L100 110 L-100 110 L-100 -10 L-130 -10 Z"/>` +
    `<rect x="-25" y="35" width="50" height="75" fill="${cut}"/><rect x="45" y="5" width="35" height="35" fill="${cut}"/>`,
  karvex: (cut) =>
    `<path d="M-140 20 L-120 -20 L-70 -30 L-40 -75 L60 -75 L100 -30 L140 -15 L140 40 L-140 40 Z"/>` +
    `<path d="M-30 -60 L50 -60 L78 -30 L-50 -30 Z" fill="${cut}"/>` +
    `<circle cx="-80" cy="45" r="32"/><circle cx="-80" cy="45" r="13" fill="${cut}"/>` +
    `<circle cx="85" cy="45" r="32"/><circle cx="85" cy="45" r="13" fill="${cut}"/>`,
  jobrin: (cut) =>
    `<rect x="-130" y="-60" width="260" height="170" rx="22"/>` +
    `<path d="M-50 -60 L-50 -95 Q-50 -110 -35 -110 L35 -110 Q50 -110 50 -95 L50 -60" fill="none" stroke="currentColor" stroke-width="18"/>` +
    `<rect x="-130" y="5" width="260" height="14" fill="${cut}"/><rect x="-20" y="-5" width="40" height="34" rx="6"/>`,
  fixora: (cut) =>
    `<g transform="rotate(-45)"><rect x="-20" y="-40" width="40" height="170" rx="18"/>` +
    `<circle cx="0" cy="-75" r="55"/><rect x="-18" y="-140" width="36" height="60" fill="${cut}"/></g>`,
  celluma: (cut) =>
    `<rect x="-70" y="-125" width="140" height="250" rx="24"/><rect x="-55" y="-100" width="110" height="190" rx="6" fill="${cut}"/>` +
    `<circle cx="0" cy="108" r="9" fill="${cut}"/>`,
  herdano: () =>
    `<ellipse cx="0" cy="45" rx="62" ry="52"/><ellipse cx="-85" cy="-20" rx="26" ry="34"/>` +
    `<ellipse cx="-35" cy="-75" rx="27" ry="36"/><ellipse cx="35" cy="-75" rx="27" ry="36"/><ellipse cx="85" cy="-20" rx="26" ry="34"/>`,
  campira: (cut) =>
    `<path d="M-150 110 L-50 -60 L20 50 L60 -10 L150 110 Z"/><path d="M-50 -60 L-72 -22 L-28 -22 Z" fill="${cut}"/>` +
    `<circle cx="95" cy="-80" r="30"/>`,
};

/** A listing photo: the flavor's colours and symbol, varied by listing and photo number. */
export function listingPhotoSvg(flavor: Flavor, listingId: number, photo: number): string {
  const h = hashText(`${flavor.key}:${listingId}:${photo}`);
  const tint = hex(flavor.tint);
  const accent = hex(flavor.accent);
  const primary = hex(flavor.primary);
  const far = mix(tint, accent, 0.25 + (h % 50) / 100);
  const ink = mix(primary, hex(flavor.ink), ((h >>> 8) % 60) / 100);
  const angle = ((h >>> 4) % 31) - 15;
  const scale = (0.85 + ((h >>> 12) % 30) / 100).toFixed(2);
  const cx = 150 + ((h >>> 16) % 500);
  const cy = 100 + ((h >>> 20) % 400);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="${far}"/></linearGradient></defs>` +
    `<rect width="800" height="600" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="190" fill="${accent}" opacity="0.22"/>` +
    `<g transform="translate(400 300) rotate(${angle}) scale(${scale})" fill="${ink}" color="${ink}">` +
    symbols[flavor.key](far) +
    `</g></svg>`
  );
}

/** A round avatar with the first letter of the name. */
export function avatarSvg(flavor: Flavor, userId: number, name: string): string {
  const h = hashText(`${flavor.key}:avatar:${userId}`);
  const fill = mix(hex(flavor.primary), hex(flavor.accent), (h % 70) / 100);
  const letter = escapeXml(Array.from(name.trim())[0] ?? '؟');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="100" fill="${fill}"/>` +
    `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="96" fill="#ffffff">${letter}</text>` +
    `</svg>`
  );
}
