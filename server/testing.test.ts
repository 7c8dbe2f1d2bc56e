/*
 * Checks that faults armed through the test-mode routes hit only the requests they are scoped to.
 * Tests arm or disarm with post, then read the effect from the status of a cities call. Every case
 * creates its own app, so no arm carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { SCOPE_HEADER } from './testing';

type App = ReturnType<typeof createApp>;

const post = (app: App, route: string, body: unknown) =>
  app.request(`http://herdano.localhost/__test/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The status of one cities call, sent in `scope` (or in none). */
async function citiesIn(app: App, scope?: string): Promise<number> {
  const headers: Record<string, string> = scope ? { [SCOPE_HEADER]: scope } : {};
  const res = await app.request('http://herdano.localhost/api/index.php?r=meta&action=cities', { headers });
  return res.status;
}

describe('scoped arms', () => {
  // Columns after the title: the arm's scope, the request's scope, the expected status.
  it.each<[string, string | undefined, string | undefined, number]>([
    ['meets a request of its own scope', 'test-a', 'test-a', 500],
    ['passes a request of another scope by', 'test-a', 'test-b', 200],
    ['passes a request of no scope by', 'test-a', undefined, 200],
    ['without a scope, meets every request', undefined, 'test-b', 500],
  ])('%s', async (_, armScope, requestScope, status) => {
    const app = createApp({ testMode: true });
    // JSON.stringify drops an undefined scope, so the last row arms with no scope key at all.
    await post(app, 'arm', { scope: armScope, resource: 'meta', status: 500 });
    expect(await citiesIn(app, requestScope)).toBe(status);
  });

  it('is left for its own scope when other scopes’ requests pass, and counts only those', async () => {
    const app = createApp({ testMode: true });
    await post(app, 'arm', { scope: 'a', resource: 'meta', status: 503, times: 2 });
    // Three passing calls outnumber the arm's two uses: if they counted, the calls in scope a
    // below would no longer get 503 twice.
    for (let i = 0; i < 3; i++) expect(await citiesIn(app, 'b')).toBe(200);
    expect([await citiesIn(app, 'a'), await citiesIn(app, 'a'), await citiesIn(app, 'a')]).toEqual([
      503, 503, 200,
    ]);
  });

  it('delays only the requests of its scope', async () => {
    const app = createApp({ testMode: true });
    await post(app, 'arm', { scope: 'slow', resource: 'meta', delayMs: 500 });
    // Both limits count from here, after arming. The fast call must end within 400 ms, well short
    // of the 500 ms delay; the slow one must push the total to 490 ms, which leaves 10 ms for
    // timer inaccuracy.
    const started = Date.now();
    expect(await citiesIn(app, 'fast')).toBe(200);
    expect(Date.now() - started).toBeLessThan(400);
    expect(await citiesIn(app, 'slow')).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
  });

  it('disarms one scope and keeps the others', async () => {
    const app = createApp({ testMode: true });
    await post(app, 'arm', { scope: 'a', resource: 'meta', status: 500 });
    await post(app, 'arm', { scope: 'b', resource: 'meta', status: 500 });
    expect((await post(app, 'disarm', { scope: 'a' })).status).toBe(200);
    expect([await citiesIn(app, 'a'), await citiesIn(app, 'b')]).toEqual([200, 500]);
  });

  // An empty scope must be refused, not read as a missing one, since an arm without a scope meets
  // every request.
  it.each<[string, string, unknown]>([
    ['an arm with an empty scope', 'arm', { scope: '', status: 500 }],
    ['an arm with a scope that is no text', 'arm', { scope: 7, status: 500 }],
    ['a disarm without a scope', 'disarm', {}],
  ])('refuses %s', async (_, route, body) => {
    expect((await post(createApp({ testMode: true }), route, body)).status).toBe(422);
  });

  it('lets browser pages on other flavors’ hosts send the scope header', async () => {
    const res = await createApp({ testMode: true }).request(
      'http://herdano.localhost/api/index.php?r=meta&action=cities',
      {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://karvex.localhost:8080',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': SCOPE_HEADER,
        },
      },
    );
    // The reply is lowercased but the constant is not, so SCOPE_HEADER has to be lower case for
    // this to match.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(SCOPE_HEADER);
  });
});
