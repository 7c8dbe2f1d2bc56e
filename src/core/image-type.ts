/** The largest photo the back end takes, in bytes. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

// The picture types the back end takes, told by their first bytes.
const IMAGE_TYPES: readonly (readonly [string, string, (b: Uint8Array) => boolean])[] = [
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', 'png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/gif', 'gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  [
    'image/webp',
    'webp',
    (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  ],
];

/** The image type that the bytes themselves show; a file's name or claimed type is not trusted. */
export function imageTypeOf(bytes: Uint8Array): { type: string; ext: string } | null {
  const found = IMAGE_TYPES.find(([, , test]) => bytes.length >= 12 && test(bytes));
  return found ? { type: found[0], ext: found[1] } : null;
}
