import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Media path of the sample livestock video that the sample data links to. */
export const SAMPLE_VIDEO_PATH = '/media/videos/herdano-video.webm';

const sampleFile = () => join(dirname(fileURLToPath(import.meta.url)), 'assets', 'herdano-video.webm');

let sample: Promise<Uint8Array<ArrayBuffer>> | null = null;

/**
 * The sample video, whole or the byte range that a player asks for; media players fetch video
 * in ranges. Null for any other path.
 */
export async function videoReply(path: string, range: string | undefined): Promise<Response | null> {
  if (path !== SAMPLE_VIDEO_PATH) return null;
  sample ??= readFile(sampleFile()).then((b) => new Uint8Array(b));
  const bytes = await sample;
  const headers: Record<string, string> = {
    'Content-Type': 'video/webm',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  };
  const match = /^bytes=(\d*)-(\d*)$/.exec(range?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) {
    return new Response(bytes, { headers: { ...headers, 'Content-Length': String(bytes.length) } });
  }
  const size = bytes.length;
  // "bytes=-N" is the last N bytes.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]));
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  return new Response(bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    },
  });
}
