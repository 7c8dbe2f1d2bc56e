// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, flavorOfHost } from './app';
import { DEMO_USER } from './seed';
import { callApi } from './test-client';

// The key is what is left after cutting the host at its first dot, then at a colon, and
// lower-casing it. 'localhost:8080' has no dot, so only the second cut drops the port;
// 'evil.karvex.localhost' gives 'evil', since a key further right does not count.
describe('flavor of a request', () => {
  it.each([
    ['karvex.localhost:8080', 'karvex'],
    ['CELLUMA.example.sa', 'celluma'],
    ['localhost:8080', 'herdano'],
    ['127.0.0.1:8080', 'herdano'],
    ['evil.karvex.localhost', 'herdano'],
  ] as const)('%s is %s', (host, key) => {
    expect(flavorOfHost(host, 'herdano')).toBe(key);
  });

  it('falls back to the default flavor of the app', async () => {
    const app = createApp({ defaultFlavor: 'domira' });
    // The first label, 'localhost', is no flavor key, so the listings come from the data of
    // domira, recognised here by two fields of its items.
    const reply = await callApi(app, 'listings', 'list', { host: 'localhost:8080' });
    const [first] = (reply.json.data as { items: Record<string, unknown>[] }).items;
    expect(first).toHaveProperty('offer_type');
    expect(first).toHaveProperty('area');
  });
});

describe('CORS', () => {
  it('lets any origin send the token and JSON', async () => {
    // A page on one flavor's host asks another's here. The cors middleware answers this preflight
    // itself, with an empty 204, before any API route runs.
    const res = await createApp().request('http://herdano.localhost/api/index.php?r=auth&action=login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://karvex.localhost:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('test mode', () => {
  // The control routes lie outside /api/ and /media/, where the failure middleware is mounted, so
  // an armed failure does not hit the arming requests themselves.
  const arm = (app: ReturnType<typeof createApp>, body: unknown) =>
    app.request('http://herdano.localhost/__test/arm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('has no control routes without it', async () => {
    // Without testMode the route is not registered at all, and with no staticRoot either, Hono's
    // own 404 answers.
    expect((await arm(createApp(), { status: 500 })).status).toBe(404);
  });

  it('answers the next N matching requests with the armed failure, then normally again', async () => {
    const app = createApp({ testMode: true });
    expect(
      (await arm(app, { resource: 'meta', action: 'cities', times: 2, status: 500, text: '<b>x</b>' }))
        .status,
    ).toBe(200);
    // A request for another action must neither fail nor use up one of the two armed failures, or
    // the second round of the loop below would get 200.
    expect((await callApi(app, 'listings', 'list')).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await app.request('http://herdano.localhost/api/index.php?r=meta&action=cities');
      expect(res.status).toBe(500);
      expect(await res.text()).toBe('<b>x</b>');
    }
    expect((await callApi(app, 'meta', 'cities')).status).toBe(200);
  });

  it('refuses an arm it cannot apply', async () => {
    const app = createApp({ testMode: true });
    // No response can carry status 42, and an arm for zero requests would never fire; both are
    // turned down on arming instead of later, in the middle of a test.
    expect((await arm(app, { status: 42 })).status).toBe(422);
    expect((await arm(app, { times: 0, status: 500 })).status).toBe(422);
  });

  it('resets the store', async () => {
    const app = createApp({ testMode: true });
    const account = { name: 'فهد', phone: '966512345678', password: 'pass1234' };
    await callApi(app, 'auth', 'register', { body: account });
    await app.request('http://herdano.localhost/__test/reset', { method: 'POST' });
    // The reset route puts a new Store in place of the old one, so the account just registered is
    // gone, while the seeded demo user can sign in.
    expect((await callApi(app, 'auth', 'login', { body: account })).status).toBe(401);
    const demo = { phone: DEMO_USER.phone, password: DEMO_USER.password };
    expect((await callApi(app, 'auth', 'login', { body: demo })).status).toBe(200);
  });
});

describe('static builds', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'builds-'));
    for (const flavor of ['herdano', 'karvex']) {
      await mkdir(path.join(root, flavor, 'assets'), { recursive: true });
      await writeFile(path.join(root, flavor, 'index.html'), `<title>${flavor}</title>`);
      await writeFile(path.join(root, flavor, 'assets', 'app.js'), `export const flavor = '${flavor}';`);
      await mkdir(path.join(root, flavor, 'assets', 'icons'), { recursive: true });
      await writeFile(path.join(root, flavor, 'assets', 'icons', `${flavor}.png`), `${flavor} icon`);
    }
    // Lies beside the build folders, one level above the files that may be served; the text
    // 'outside' gives it away if it gets into a reply.
    await writeFile(path.join(root, 'secret.txt'), 'outside');
    // 500 lines of 20 bytes make 10,000, well over the 1,024 below which Hono's compress by
    // default leaves a body of declared length as it is.
    await writeFile(path.join(root, 'herdano', 'assets', 'big.js'), 'export const x = 1;\n'.repeat(500));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  // An in-process request has no Host header, so the app takes the flavor from the URL's host, and
  // the build folder is then named after that flavor.
  const get = (host: string, url: string) => createApp({ staticRoot: root }).request(`http://${host}${url}`);

  // domira is a known flavor with no folder here, so the default flavor's page answers.
  // /listing/12 and /search name no file and get the build's index.html with status 200.
  it.each([
    ['karvex.localhost:8080', '/', 200, '<title>karvex</title>', 'text/html'],
    ['karvex.localhost:8080', '/assets/app.js', 200, "export const flavor = 'karvex';", 'text/javascript'],
    ['domira.localhost:8080', '/', 200, '<title>herdano</title>', 'text/html'],
    ['localhost:8080', '/listing/12', 200, '<title>herdano</title>', 'text/html'],
    ['karvex.localhost:8080', '/search?q=1', 200, '<title>karvex</title>', 'text/html'],
  ])('%s%s is served from the right folder', async (host, url, status, body, type) => {
    const res = await get(host, url);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // The path is swapped for the flavor's PNG, such as /assets/icons/karvex.png, so the type is
  // image/png despite the .ico name.
  it.each([
    ['karvex.localhost:8080', 'karvex icon'],
    ['herdano.localhost:8080', 'herdano icon'],
  ])('answers /favicon.ico on %s with the flavor icon', async (host, body) => {
    const res = await get(host, '/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(await res.text()).toBe(body);
  });

  it('serves the files compressed to a client that takes gzip', async () => {
    const res = await createApp({ staticRoot: root }).request('http://herdano.localhost/assets/big.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // Nothing decodes an in-process response on the way, so the test must unpack the body itself.
    const text = await new Response(res.body!.pipeThrough(new DecompressionStream('gzip'))).text();
    expect(text).toBe('export const x = 1;\n'.repeat(500));
  });

  // These must not get index.html. The URL parser already resolves '/../' and '/%2e%2e/', so both
  // arrive as /secret.txt; '%2f' is no separator to it, so those paths arrive unchanged and, once
  // decoded, would climb from the herdano folder to the secret file. The last two end at the
  // catch-all routes of /api/ and /media/.
  it.each([
    '/assets/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/api/unknown.php',
    '/media/listings/1/9.svg',
  ])('%s is not a file of the build', async (url) => {
    const res = await get('herdano.localhost', url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });
});

describe('caching of the builds and compressed replies', () => {
  let root: string;
  const PAGE =
    '<meta name="csp-nonce" content="" /><style data-boot-splash nonce=""></style><title>herdano</title>';

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'builds-'));
    await mkdir(path.join(root, 'herdano', 'assets', 'icons'), { recursive: true });
    await writeFile(path.join(root, 'herdano', 'index.html'), PAGE);
    await writeFile(path.join(root, 'herdano', 'assets', 'index-BX3k2a_9.js'), 'export {};');
    await writeFile(path.join(root, 'herdano', 'assets', 'icons', 'herdano.png'), 'icon');
    await writeFile(path.join(root, 'herdano', 'manifest.webmanifest'), '{}');
    const script = 'export const y = 2;\n'.repeat(200);
    await writeFile(path.join(root, 'herdano', 'assets', 'shell-Qw3rTy12.js'), script);
    await writeFile(path.join(root, 'herdano', 'assets', 'shell-Qw3rTy12.js.br'), brotliCompressSync(script));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  const get = (url: string, headers: Record<string, string> = {}) =>
    createApp({ staticRoot: root }).request(`http://herdano.localhost${url}`, { headers });

  // The script has a hash in its name, so it may be kept for 31536000 seconds, 365 days, without
  // asking. The others keep their names when their content changes; no-cache lets a browser store
  // them but makes it ask before each use.
  it.each([
    ['/assets/index-BX3k2a_9.js', 'public, max-age=31536000, immutable'],
    ['/assets/icons/herdano.png', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('revalidates the other files by their tag; a page always comes whole, with a fresh nonce', async () => {
    const first = await get('/assets/icons/herdano.png');
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[\w-]+"$/);
    // The tag must match as sent, in its weak form and as one of a list, since If-None-Match
    // ignores the W/ prefix when comparing.
    for (const sent of [tag!, `W/${tag}`, `"other", ${tag}`]) {
      const again = await get('/assets/icons/herdano.png', { 'If-None-Match': sent });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
    }
    expect((await get('/assets/icons/herdano.png', { 'If-None-Match': '"other"' })).status).toBe(200);

    // '*' matches any existing file, so a 200 shows that the page ignores the header. A 304 would
    // leave the browser with stored HTML whose nonce differs from the one in a new policy header.
    const page = await get('/', { 'If-None-Match': '*' });
    expect(page.status).toBe(200);
    expect(page.headers.get('etag')).toBeNull();
    // If the header is missing or its nonce is empty, this is undefined and the checks below fail,
    // as the page holds no such value.
    const nonce = /'nonce-([^']+)'/.exec(page.headers.get('content-security-policy') ?? '')?.[1];
    const html = await page.text();
    expect(html).toContain(`content="${nonce}"`);
    // The page's own splash styles run under the same nonce.
    expect(html).toContain(`<style data-boot-splash nonce="${nonce}">`);
  });

  // 'gzip, br;q=0' names br only to refuse it, so gzip must win; the first case takes the brotli
  // copy though gzip is listed first. The empty case sends no Accept-Encoding and gets the plain
  // bytes.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['', null],
  ])(
    "serves a script's brotli copy to a client taking %j, else compresses it as before",
    async (accept, encoding) => {
      const res = await get('/assets/shell-Qw3rTy12.js', accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const bytes = Buffer.from(await res.arrayBuffer());
      const text =
        encoding === 'br'
          ? brotliDecompressSync(bytes).toString()
          : encoding === 'gzip'
            ? await new Response(
                new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')),
              ).text()
            : bytes.toString();
      expect(text).toBe('export const y = 2;\n'.repeat(200));
    },
  );

  it('compresses API replies for a client that takes gzip', async () => {
    // No static folder is needed: /api/ has a compress middleware of its own.
    const res = await createApp().request(
      'http://herdano.localhost/api/index.php?r=listings&action=list&page=1&per_page=20',
      { headers: { 'Accept-Encoding': 'gzip' } },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const json = JSON.parse(
      await new Response(res.body!.pipeThrough(new DecompressionStream('gzip'))).text(),
    );
    expect(json.data.items.length).toBeGreaterThan(0);
  });
});
