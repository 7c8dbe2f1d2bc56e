import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** Sample photos drawn for each flavor by scripts/make-sample-photos.mjs. */
export const SAMPLE_PHOTOS_PER_FLAVOR = 4;

/** Path of sample photo `n` (1-based) of a flavor. */
export function samplePhotoPath(key: FlavorKey, n: number): string {
  return `/media/photos/${key}-${n}.webp`;
}

const SAMPLE_PHOTO = /^\/media\/photos\/([a-z]+-\d+\.webp)$/;
const photoCache = new Map<string, Promise<Uint8Array<ArrayBuffer> | null>>();

/** A sample photo's file, or null for any other path or a missing file. */
export async function samplePhotoReply(urlPath: string): Promise<Response | null> {
  const name = SAMPLE_PHOTO.exec(urlPath)?.[1];
  if (!name) return null;
  let file = photoCache.get(name);
  if (!file) {
    const where = join(dirname(fileURLToPath(import.meta.url)), 'assets', 'photos', name);
    file = readFile(where).then(
      (b) => new Uint8Array(b),
      () => null,
    );
    photoCache.set(name, file);
  }
  const bytes = await file;
  if (!bytes) return null;
  return new Response(bytes, {
    headers: {
      'Content-Type': 'image/webp',
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    },
  });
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
