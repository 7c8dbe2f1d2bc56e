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

async function fileResponse(file: string): Promise<Response | null> {
  try {
    if (!(await stat(file)).isFile()) return null;
    const body = await readFile(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return new Response(body, {
      headers: { 'Content-Type': type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' },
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
  const found = (await fileResponse(file)) ?? (await fileResponse(path.join(file, 'index.html')));
  if (found) return found;
  if (path.extname(decoded) === '') {
    const index = await fileResponse(path.join(dir, 'index.html'));
    if (index) return index;
  }
  return new Response('Not Found', { status: 404 });
}
