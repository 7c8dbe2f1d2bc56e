import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { flavorFor, flavors, type FlavorKey } from '../src/core/flavor';
import { bearerToken, userOfToken } from './auth';
import { errorReply, failReply, HttpError, okReply, unauthorized } from './envelope';
import { DEFAULT_LIMITS, multipartBodyBytes, type Limits } from './limits';
import { avatarSvg, samplePhotoReply } from './media';
import { actionFor, type ApiContext, type AppEnv } from './resource';
import { resourceOf } from './resources';
import { setDaysAhead } from './resources/chalet-bookings';
import { mapListings } from './resources/map';
import { tilePng } from './resources/map-tiles';
import { serveStatic } from './static';
import { Store } from './store';
import { SCOPE_HEADER, TestControl } from './testing';
import { videoReply } from './videos';

export interface AppOptions {
  /** Folder with one build per flavor (`<root>/<flavor>/index.html`); no static files without it. */
  staticRoot?: string;
  /** The flavor of a host whose first label is not a flavor key. */
  defaultFlavor?: string;
  /** Adds the "/__test/" control routes. */
  testMode?: boolean;
  /** A flavor whose data set holds 2,000 listings. */
  bigFlavor?: string;
  limits?: Limits;
}

const FLAVOR_KEYS = new Set<string>(flavors.map((f) => f.key));

/** The flavor named by the first label of a host ("herdano.localhost:8080"), else `fallback`. */
export function flavorOfHost(host: string, fallback: FlavorKey): FlavorKey {
  const label = host.split('.')[0].split(':')[0].toLowerCase();
  return FLAVOR_KEYS.has(label) ? (label as FlavorKey) : fallback;
}

/**
 * The build folder a host asks for: its first label when that is a plain word (a build of an
 * unknown key has its own folder), else the host's flavor; serveStatic falls back to the
 * default flavor's folder when there is no such build.
 */
function buildOfHost(c: Context<AppEnv>): string {
  const label = (c.req.header('host') ?? '').split('.')[0].split(':')[0].toLowerCase();
  return /^[a-z0-9_-]+$/.test(label) ? label : c.get('flavor');
}

/** A body's bytes, or null as soon as they pass `max` (the rest is never read). */
async function readUpTo(
  body: ReadableStream<Uint8Array>,
  max: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      void reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function readBody(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  let body: unknown;
  try {
    if (type.includes('application/json')) body = await c.req.json();
    else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      body = await c.req.parseBody({ all: true });
    } else {
      const text = await c.req.text();
      body = text.trim() === '' ? {} : JSON.parse(text);
    }
  } catch {
    throw new HttpError(400, 'بيانات الطلب غير صالحة');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'بيانات الطلب غير صالحة');
  }
  return body as Record<string, unknown>;
}

/** The stand-in back end: every flavor's host, its API, its media and, optionally, its build. */
export function createApp(options: AppOptions = {}): Hono<AppEnv> {
  const defaultFlavor = flavorFor(options.defaultFlavor ?? 'herdano').key;
  const limits = options.limits ?? DEFAULT_LIMITS;
  const storeOptions = { bigFlavor: options.bigFlavor, limits };
  let store = new Store(storeOptions);
  const control = new TestControl();
  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    c.set('flavor', flavorOfHost(c.req.header('host') ?? new URL(c.req.url).host, defaultFlavor));
    await next();
  });

  // The eight builds live on different hosts of one port.
  const corsPolicy = cors({
    origin: '*',
    // Browser tests mark every request with the test it belongs to.
    allowHeaders: ['Authorization', 'Content-Type', ...(options.testMode ? [SCOPE_HEADER] : [])],
    allowMethods: ['GET', 'POST', 'OPTIONS'],
  });
  app.use('/api/*', corsPolicy);
  app.use('/media/*', corsPolicy);
  // JSON replies go out compressed, as the app's own files do.
  app.use('/api/*', compress());

  if (options.testMode) {
    app.use('/api/*', control.middleware);
    app.use('/media/*', control.middleware);
    app.post('/__test/reset', (c) => {
      store = new Store(storeOptions);
      control.clear();
      return okReply(c, null);
    });
    // Moves a flavor's booking calendar some days ahead, so that tests can reach past stays.
    app.post('/__test/days_ahead', async (c) => {
      const input: unknown = await c.req.json().catch(() => null);
      const { flavor, days } = (input ?? {}) as { flavor?: unknown; days?: unknown };
      if (typeof flavor !== 'string' || !FLAVOR_KEYS.has(flavor) || !Number.isInteger(days)) {
        return failReply(c, 422, 'invalid days_ahead');
      }
      setDaysAhead(store.flavor(flavor as FlavorKey), days as number);
      return okReply(c, null);
    });
    app.post('/__test/arm', async (c) => {
      const input: unknown = await c.req.json().catch(() => null);
      return control.arm(input) ? okReply(c, null) : failReply(c, 422, 'invalid arm');
    });
    // Drops one test's arms and keeps the store and everybody else's.
    app.post('/__test/disarm', async (c) => {
      const input: unknown = await c.req.json().catch(() => null);
      return control.disarm(input) ? okReply(c, null) : failReply(c, 422, 'scope required');
    });
  }

  // Refused before they are read in full: the declared length, else while the body streams in.
  app.use('/api/*', async (c, next) => {
    const body = c.req.raw.body;
    if (c.req.method !== 'POST' || !body) return next();
    const multipart = (c.req.header('content-type') ?? '').includes('multipart/form-data');
    const max = multipart ? multipartBodyBytes(limits) : limits.jsonBodyBytes;
    const tooLarge = () => failReply(c, 413, 'حجم الطلب كبير جداً');
    if (Number(c.req.header('content-length')) > max) return tooLarge();
    const read = await readUpTo(body, max);
    if (!read) return tooLarge();
    c.req.raw = new Request(c.req.raw, { body: read });
    return next();
  });

  app.all('/api/index.php', async (c) => {
    const query = new URL(c.req.url).searchParams;
    const r = query.get('r');
    const name = query.get('action');
    if (!r || !name) return failReply(c, 422, 'المعاملان r و action مطلوبان');
    const resource = resourceOf(c.get('flavor'), r);
    if (!resource) return failReply(c, 404, 'المورد غير موجود');
    const entry = Object.hasOwn(resource, name) ? resource[name] : undefined;
    if (!entry) return failReply(c, 404, 'العملية غير معروفة');
    const action = actionFor(entry, c.req.method);
    if (!action) return failReply(c, 405, 'طريقة الطلب غير مسموحة');

    const data = store.flavor(c.get('flavor'));
    const user = userOfToken(data, bearerToken(c.req.header('authorization')));
    if (action.auth && !user) return errorReply(c, unauthorized());
    try {
      const body = action.method === 'POST' ? await readBody(c) : {};
      const ctx: ApiContext = {
        c,
        data,
        query,
        body,
        user,
        requireUser: () => {
          if (!user) throw unauthorized();
          return user;
        },
      };
      return okReply(c, await action.run(ctx));
    } catch (error) {
      return errorReply(c, error);
    }
  });

  app.get('/api/map_listings.php', (c) => {
    const data = store.flavor(c.get('flavor'));
    const user = userOfToken(data, bearerToken(c.req.header('authorization')));
    try {
      return okReply(c, mapListings(data, new URL(c.req.url).searchParams, user));
    } catch (error) {
      return errorReply(c, error);
    }
  });

  // Photos posted with listings. Their bytes are the sender's, so they go out only as the image
  // type the bytes show (else as plain bytes) and never as anything a browser would run.
  app.get('/media/uploads/:id/:file', (c) => {
    const upload = store.flavor(c.get('flavor')).uploads.get(c.req.path);
    if (!upload) return c.notFound();
    return new Response(upload.bytes, {
      headers: {
        'Content-Type': upload.type ?? 'application/octet-stream',
        'Cache-Control': 'public, max-age=3600',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'X-Content-Type-Options': 'nosniff',
      },
    });
  });

  // The sample livestock video, whole or by byte range.
  app.get(
    '/media/videos/:file',
    async (c) => (await videoReply(c.req.path, c.req.header('range'))) ?? c.notFound(),
  );

  // The sample listings' photos.
  app.get('/media/photos/:file', async (c) => (await samplePhotoReply(c.req.path)) ?? c.notFound());

  app.get('/media/avatars/:file', (c) => {
    const data = store.flavor(c.get('flavor'));
    const user = data.users.find((u) => u.avatar === c.req.path);
    if (!user) return c.notFound();
    return svgReply(avatarSvg(data.flavor, user.id, user.name));
  });

  // Generated map tiles, for local runs without a tile server.
  app.get('/media/tiles/:z/:x/:file', (c) => {
    const png = tilePng(c.req.param('z'), c.req.param('x'), c.req.param('file'));
    if (!png) return c.notFound();
    return new Response(new Uint8Array(png), {
      headers: {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  });

  app.all('/api/*', (c) => failReply(c, 404, 'المسار غير موجود'));
  app.all('/media/*', (c) => c.notFound());

  const staticRoot = options.staticRoot;
  if (staticRoot) {
    // Served compressed, as any real host would serve the app's files.
    // What browsers ask for by themselves: the flavor's own icon.
    app.get('/favicon.ico', (c) =>
      serveStatic(staticRoot, buildOfHost(c), defaultFlavor, `/assets/icons/${c.get('flavor')}.png`),
    );
    app.get('*', compress(), (c) =>
      serveStatic(
        staticRoot,
        buildOfHost(c),
        defaultFlavor,
        c.req.path,
        apiOriginOf(c.req.url),
        c.req.header('if-none-match') ?? null,
        c.req.header('accept-encoding') ?? null,
      ),
    );
  }

  return app;
}

/**
 * The back end that a build served on this address talks to, when it is another host: a build of
 * a key that the flavor table lacks runs as the table's first flavor and calls that one's host.
 */
function apiOriginOf(url: string): string | null {
  const { protocol, host } = new URL(url);
  const label = host.split('.')[0].toLowerCase();
  if (FLAVOR_KEYS.has(label) || !host.includes('.')) return null;
  return `${protocol}//${flavors[0].key}${host.slice(label.length)}`;
}

function svgReply(svg: string): Response {
  return new Response(svg, {
    headers: {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
    },
  });
}
