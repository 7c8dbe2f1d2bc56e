import { createHash, randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

async function isDirectory(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The app's policy: its scripts and styles only from its own origin (the styles that the app
 * writes at run time carry the page's nonce), images and media from anywhere on http(s) or
 * from memory, requests only to its own host, which is also its API host, and no framing.
 */
export function contentSecurityPolicy(nonce: string, apiOrigin: string | null = null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' http: https: data: blob:",
    "media-src 'self' http: https: blob:",
    // Small font files are inlined into the stylesheet by the build.
    "font-src 'self' data:",
    apiOrigin ? `connect-src 'self' ${apiOrigin}` : "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

// The build's pages name their nonce in this meta tag; each reply gets a fresh one.
const NONCE_META = /<meta name="csp-nonce" content="[^"]*"\s*\/?>/;
// The page's own splash styles, inline so that it paints before any file is in.
const BOOT_STYLE = /<style data-boot-splash nonce="[^"]*">/;

// The build names its own files under assets/ by their content ("index-BX3k2a_9.js"): a name
// never points at other bytes, so browsers keep them for good. Everything else revalidates.
const HASHED = /^assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i;
const FOR_GOOD = 'public, max-age=31536000, immutable';

/** The ETag of a file's bytes. */
const etagOf = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

/** Whether an If-None-Match header names `etag` (weakly: the compressed copy's tag has W/). */
function matches(ifNoneMatch: string | null, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Whether an Accept-Encoding header takes brotli (and does not refuse it with q=0). */
function takesBrotli(acceptEncoding: string | null): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    return name.trim().toLowerCase() === 'br' && !params.some((p) => /^\s*q=0(?:\.0*)?\s*$/.test(p));
  });
}

/** The build's brotli copy of `file` (written beside it as <file>.br), if it has one. */
async function brotliCopy(file: string): Promise<Buffer<ArrayBuffer> | null> {
  try {
    return await readFile(`${file}.br`);
  } catch {
    return null;
  }
}

async function fileResponse(
  file: string,
  apiOrigin: string | null,
  relative: string,
  ifNoneMatch: string | null,
  acceptEncoding: string | null,
): Promise<Response | null> {
  try {
    if (!(await stat(file)).isFile()) return null;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (HASHED.test(relative)) {
      const headers = { 'Content-Type': type, 'Cache-Control': FOR_GOOD, ...COMMON_HEADERS };
      // The build compresses its scripts and styles ahead, harder than on the fly.
      const packed = takesBrotli(acceptEncoding) ? await brotliCopy(file) : null;
      if (packed) {
        return new Response(packed, {
          headers: { ...headers, 'Content-Encoding': 'br', Vary: 'Accept-Encoding' },
        });
      }
      return new Response(await readFile(file), { headers });
    }
    const body = await readFile(file);
    if (type.startsWith('text/html')) {
      const nonce = randomBytes(16).toString('base64');
      const html = body
        .toString('utf8')
        .replace(NONCE_META, `<meta name="csp-nonce" content="${nonce}" />`)
        .replace(BOOT_STYLE, `<style data-boot-splash nonce="${nonce}">`);
      return new Response(html, {
        headers: {
          'Content-Type': type,
          // No ETag: a page answered from a stored copy would reuse its nonce, and each load
          // gets a nonce of its own.
          'Cache-Control': 'no-cache',
          'Content-Security-Policy': contentSecurityPolicy(nonce, apiOrigin),
          'X-Frame-Options': 'DENY',
          ...COMMON_HEADERS,
        },
      });
    }
    const etag = etagOf(body);
    if (matches(ifNoneMatch, etag)) {
      return new Response(null, { status: 304, headers: { ETag: etag, 'Cache-Control': 'no-cache' } });
    }
    return new Response(body, {
      headers: { 'Content-Type': type, 'Cache-Control': 'no-cache', ETag: etag, ...COMMON_HEADERS },
    });
  } catch {
    return null;
  }
}

/**
 * Serves the build of the request's flavor (its folder under `root`, else the default flavor's);
 * an unknown path without an extension is a page of the app and gets its index.html.
 */
export async function serveStatic(
  root: string,
  flavorFolder: string,
  defaultFolder: string,
  urlPath: string,
  /** The build's back end when it is not on the page's own origin (a build of an unknown key). */
  apiOrigin: string | null = null,
  /** The request's If-None-Match header. */
  ifNoneMatch: string | null = null,
  /** The request's Accept-Encoding header. */
  acceptEncoding: string | null = null,
): Promise<Response> {
  const base = path.resolve(root);
  let dir = path.join(base, flavorFolder);
  if (!(await isDirectory(dir))) dir = path.join(base, defaultFolder);

  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return new Response('Bad Request', { status: 400 });
  }
  const file = path.resolve(dir, `.${path.posix.normalize(`/${decoded}`)}`);
  // Never outside the flavor's folder, whatever the path says.
  if (decoded.includes('\0') || (file !== dir && !file.startsWith(dir + path.sep))) {
    return new Response('Not Found', { status: 404 });
  }
  const serve = (target: string) =>
    fileResponse(
      target,
      apiOrigin,
      path.relative(dir, target).split(path.sep).join('/'),
      ifNoneMatch,
      acceptEncoding,
    );
  const found = (await serve(file)) ?? (await serve(path.join(file, 'index.html')));
  if (found) return found;
  if (path.extname(decoded) === '') {
    const index = await serve(path.join(dir, 'index.html'));
    if (index) return index;
  }
  return new Response('Not Found', { status: 404 });
}
