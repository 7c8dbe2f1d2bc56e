/*
 * Checks the `Api` client from the outside: what it sends, how it opens a reply and which error
 * text a failed call ends in. A test first arms a reply with `armBackend`, or arms none and gets
 * the back end's own answer, then calls through `TestApi`. `failureOf` and `messageOf` turn a
 * rejected call into a value to compare, and `recordedRequests` shows what went out. Arming has to
 * be awaited before the call, because a request leaves as soon as it is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api, ApiException, type ApiQuery, type CallOptions, type TokenGetter } from './api';
import { flavorFor } from './flavor';
import { armBackend, recordedRequests } from '../test/msw';
import type { Arm } from '../../server/testing';

/**
 * These repeat the texts that `api.ts` keeps to itself, so a change of wording there has to be
 * made here too.
 */
const GENERIC = 'حدث خطأ، حاول مرة أخرى';
const OFFLINE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً';
const FAILED = 'تعذّر إتمام الطلب، حاول مرة أخرى';
const MAP_FAILED = 'تعذّر تحميل الخريطة، حاول مرة أخرى';

// Opens the members that the marketplace and map calls build on.
class TestApi extends Api {
  call(resource: string, action: string, options?: CallOptions) {
    return this._call(resource, action, options);
  }
  items(payload: unknown) {
    return this._items(payload);
  }
  map(query: ApiQuery) {
    return this._mapGet(query);
  }
}

const herdano = flavorFor('herdano');
/**
 * By default no one is signed in. A time-out left undefined falls through `??` in the constructor
 * to the client's own 25 seconds.
 */
const makeApi = (token: TokenGetter = () => null, receiveTimeoutMs?: number) =>
  new TestApi(herdano, token, { receiveTimeoutMs });

/**
 * Turns a rejection into a plain return value. The throw for a call that succeeds stands after the
 * `try`, so it fails the test instead of being returned as the call's error.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

/**
 * `String(error)` goes through `ApiException.toString`, which gives the bare message; the
 * inherited one would put the error's name before it. Checking the class first keeps another error
 * with a similar text from passing.
 */
async function messageOf(call: Promise<unknown>): Promise<string> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(ApiException);
  return String(error);
}

describe('Api.base', () => {
  it('is the flavor key as the first label of the service domain', () => {
    expect(makeApi().base).toBe('http://herdano.localhost:8080');
    expect(new Api(flavorFor('karvex'), () => null).base).toBe('http://karvex.localhost:8080');
  });
});

describe('reply envelope', () => {
  // `_open` compares "ok" strictly with `true` and `false`. So 1 and "true" do not open an
  // envelope: `{ ok: 1, data: 3 }` comes back whole, not as 3. Success without "data" and an empty
  // body both end as null.
  it.each<[string, Arm, unknown]>([
    ['"ok" true without "data" is none', { status: 200, body: { ok: true } }, null],
    ['"ok" true gives its "data"', { status: 200, body: { ok: true, data: { id: 5 } } }, { id: 5 }],
    ['"ok" 1 is not success', { status: 200, body: { ok: 1, data: 3 } }, { ok: 1, data: 3 }],
    ['"ok" "true" is not success', { status: 200, body: { ok: 'true' } }, { ok: 'true' }],
    [
      'an object without "ok" is whole',
      { status: 200, body: { items: [{ id: 1 }] } },
      { items: [{ id: 1 }] },
    ],
    ['a list is whole', { status: 200, body: [1, { id: 2 }] }, [1, { id: 2 }]],
    ['a text is whole', { status: 200, text: 'plain', contentType: 'text/plain' }, 'plain'],
    ['an empty body is none', { status: 200, text: '' }, null],
  ])('%s', async (_, arm, expected) => {
    await armBackend({ resource: 'meta', ...arm });
    await expect(makeApi().call('meta', 'cities')).resolves.toEqual(expected);
  });

  // An HTTP 200 can still be a failure: "ok" false alone makes `_open` throw. A missing or null
  // "error" gives the generic text, and any other value goes through `textOf`, so the number 404
  // reads "404".
  it.each<[string, unknown, string]>([
    ['"ok" false without "error"', { ok: false }, GENERIC],
    ['"ok" false with a null "error"', { ok: false, error: null }, GENERIC],
    ['"ok" false with a text', { ok: false, error: 'الإعلان محذوف' }, 'الإعلان محذوف'],
    ['"ok" false with a number', { ok: false, error: 404 }, '404'],
  ])('%s raises its text', async (_, body, expected) => {
    await armBackend({ resource: 'meta', status: 200, body });
    expect(await messageOf(makeApi().call('meta', 'cities'))).toBe(expected);
  });
});

describe('failures', () => {
  // Outside the 2xx range `_failure` picks the text, and the order counts. An "error" value in an
  // object body wins, with or without "ok", so `{ error: 17 }` reads "17". Next comes the offline
  // text, for no response plus a known network code. Everything else, such as an HTML body, gets
  // the endpoint's own failure text, not the generic one that the same envelope gives under status
  // 200.
  it.each<[string, Arm, string]>([
    [
      'a 422 with an "error" text',
      { status: 422, body: { ok: false, error: 'رقم الجوال مطلوب' } },
      'رقم الجوال مطلوب',
    ],
    ['a 409 with a numeric "error"', { status: 409, body: { error: 17 } }, '17'],
    ['a 500 with an HTML body', { status: 500, text: '<html><body>Fatal error</body></html>' }, FAILED],
    ['a 404 envelope without "error"', { status: 404, body: { ok: false } }, FAILED],
    ['a 400 whose "error" is null', { status: 400, body: { error: null } }, FAILED],
    ['a dropped connection', { drop: true }, OFFLINE],
  ])('%s', async (_, arm, expected) => {
    await armBackend({ resource: 'listings', ...arm });
    expect(await messageOf(makeApi().call('listings', 'list'))).toBe(expected);
  });

  it('takes a reply slower than the receive time-out as no connection', async () => {
    // The reply takes 300 ms and the client waits 40, so the time-out comes first by a wide
    // margin.
    await armBackend({ resource: 'meta', delayMs: 300 });
    expect(await messageOf(makeApi(() => null, 40).call('meta', 'cities'))).toBe(OFFLINE);
  });

  // Nothing is armed here: the first call lacks the listing's id and the second has no token, and
  // the answers are the back end's.
  it('gives the real back end’s own error texts', async () => {
    expect(await messageOf(makeApi().call('listings', 'detail'))).toBe('رقم الإعلان مطلوب');
    expect(await messageOf(makeApi().call('auth', 'me'))).toBe('يجب تسجيل الدخول أولاً');
  });

  // The getter runs inside the request interceptor. `_failure` hands back an error that is not
  // axios's as it is, and `toBe` asks for the very same object, not a wrapped copy.
  it('passes errors that are not the transport’s unchanged', async () => {
    const broken = new RangeError('token store broken');
    const api = makeApi(() => {
      throw broken;
    });
    expect(await failureOf(api.call('meta', 'cities'))).toBe(broken);
  });

  // Only the fallback text differs from an index call. An "error" text, a lost connection and an
  // envelope with "ok" false are decided before or apart from it, so they read the same on both
  // endpoints. The arms name a path because a map request carries no "r".
  it('uses the map text in the last row of the map endpoint', async () => {
    const api = makeApi();
    await armBackend({ path: '/api/map_listings.php', status: 500, text: '<h1>down</h1>' });
    expect(await messageOf(api.map({ q: 'x' }))).toBe(MAP_FAILED);
    await armBackend({ path: '/api/map_listings.php', status: 422, body: { error: 'حدود الخريطة ناقصة' } });
    expect(await messageOf(api.map({}))).toBe('حدود الخريطة ناقصة');
    await armBackend({ path: '/api/map_listings.php', drop: true });
    expect(await messageOf(api.map({}))).toBe(OFFLINE);
    await armBackend({ path: '/api/map_listings.php', status: 200, body: { ok: false } });
    expect(await messageOf(api.map({}))).toBe(GENERIC);
    await armBackend({ path: '/api/map_listings.php', status: 200, body: { ok: true, data: { total: 3 } } });
    await expect(api.map({})).resolves.toEqual({ total: 3 });
  });
});

describe('settled', () => {
  it('settles once every call has its reply, a failed one too, and at once with none out', async () => {
    const api = makeApi();
    await api.settled();
    await armBackend({ resource: 'listings', delayMs: 120, status: 500, body: { ok: false } });
    // `failureOf` takes the rejection at once, so it cannot surface as unhandled while the test
    // waits for the quick call.
    const slow = failureOf(api.call('listings', 'list'));
    const quick = api.call('meta', 'cities');
    let settled = false;
    // This has to follow both calls: with nothing in flight `settled` would resolve at once. The
    // count is 2 here, falls to 1 with the quick reply and to 0 with the slow one, which runs the
    // waiting callbacks.
    void api.settled().then(() => (settled = true));
    expect(api.busy).toBe(true);
    await quick;
    // Gives a settlement that came too early time to set the flag. The quick call and this pause
    // together must stay under the slow reply's 120 ms.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    await slow;
    // The flag is set in a `then` callback, which need not have run when `slow` resolves, so it is
    // polled.
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(api.busy).toBe(false);
  });

  it('gives up waiting after the time it is given', async () => {
    const api = makeApi();
    await armBackend({ resource: 'listings', delayMs: 300 });
    const slow = api.call('listings', 'list');
    // The 30 ms limit ends the wait only. The call itself goes on, which is why the client is
    // still busy, and it is awaited below so that it does not outlive the test.
    await api.settled(30);
    expect(api.busy).toBe(true);
    await slow;
  });
});

describe('requests', () => {
  it('leave at the call itself, token included, not in a later task', async () => {
    // The spy has no implementation of its own, so the request still goes through and `call` can
    // be awaited.
    const fetch = vi.spyOn(globalThis, 'fetch');
    try {
      const call = makeApi(() => 'tok-1').call('categories', 'tree');
      // Nothing awaited yet: a screen that asks while it is being built is not held up by it.
      expect(fetch).toHaveBeenCalledTimes(1);
      const sent = fetch.mock.calls[0][0] as Request;
      expect(sent.headers.get('Authorization')).toBe('Bearer tok-1');
      await call;
    } finally {
      fetch.mockRestore();
    }
  });

  // `_call` collects the query in a `Map` that starts with "r" and "action". Setting a key again
  // changes its value but keeps its place, so `{ city, action, r }` still goes out as r, action,
  // city. Only null and undefined are dropped; `false` is sent as the text "false".
  it('sends r, action and then the query in its order, without empty values', async () => {
    await makeApi().call('listings', 'list', {
      query: {
        page: 2,
        q: 'نعيمي',
        price_min: 1500.5,
        none: null,
        missing: undefined,
        featured: 1,
        flag: false,
      },
    });
    // Only the request matters here, so a refusal by the back end is swallowed.
    await makeApi()
      .call('listings', 'list', { query: { city: 'جدة', action: 'detail', r: 'auth' } })
      .catch(() => undefined);
    const [first, second] = recordedRequests();
    expect(first.method).toBe('GET');
    expect(first.path).toBe('/api/index.php');
    expect(first.query).toEqual([
      ['r', 'listings'],
      ['action', 'list'],
      ['page', '2'],
      ['q', 'نعيمي'],
      ['price_min', '1500.5'],
      ['featured', '1'],
      ['flag', 'false'],
    ]);
    expect(first.body).toBeNull();
    // An entry named "r" or "action" takes the place of the first two.
    expect(second.query).toEqual([
      ['r', 'auth'],
      ['action', 'detail'],
      ['city', 'جدة'],
    ]);
  });

  // For a write `_call` skips the `query` option altogether: the 9 given there is not sent, and
  // the id arrives only as the body's "9".
  it('sends a POST with only r and action in the query and its body as JSON', async () => {
    await makeApi(() => 'tok')
      .call('listings', 'report', { post: true, query: { id: 9 }, body: { id: '9', reason: 'احتيال' } })
      .catch(() => undefined);
    await makeApi()
      .call('auth', 'logout', { post: true })
      .catch(() => undefined);
    const [report, logout] = recordedRequests();
    expect(report.method).toBe('POST');
    expect(report.query).toEqual([
      ['r', 'listings'],
      ['action', 'report'],
    ]);
    expect(report.headers['content-type']).toContain('application/json');
    expect(report.body).toEqual({ id: '9', reason: 'احتيال' });
    expect(logout.body).toBeNull();
  });

  // A form takes the upload path of `_send`, which switches to the XMLHttpRequest adapter. The
  // boundary differs from form to form, so only its presence is checked. Contents of one and two
  // bytes make the two photos tell apart by size as well.
  it('sends a form with files as multipart, fields first and each file with its name', async () => {
    const form = new FormData();
    form.append('title', 'خروف نعيمي');
    form.append('price', '1800');
    form.append('photos[]', new File(['a'], 'front.jpg', { type: 'image/jpeg' }));
    form.append('photos[]', new File(['bb'], 'side.png', { type: 'image/png' }));
    await makeApi(() => 'tok')
      .call('listings', 'create', { post: true, body: form })
      .catch(() => undefined);
    const [sent] = recordedRequests();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toEqual([
      { name: 'title', value: 'خروف نعيمي' },
      { name: 'price', value: '1800' },
      { name: 'photos[]', fileName: 'front.jpg', type: 'image/jpeg', size: 1 },
      { name: 'photos[]', fileName: 'side.png', type: 'image/png', size: 2 },
    ]);
  });

  // One client serves all three requests while the variable behind its getter changes, so a token
  // kept from an earlier call would show. The empty text and null count alike as signed out.
  it('asks for the token before every request and sends no Authorization without one', async () => {
    let token: string | null | undefined = '';
    const api = makeApi(() => token);
    await api.call('meta', 'cities');
    token = null;
    await api.call('meta', 'cities');
    token = 'x';
    await api.call('meta', 'cities');
    const [empty, none, signedIn] = recordedRequests();
    expect(empty.headers).not.toHaveProperty('authorization');
    expect(none.headers).not.toHaveProperty('authorization');
    expect(signedIn.headers.authorization).toBe('Bearer x');
    expect(signedIn.headers.accept).toBe('application/json');
    // Passes when the header is absent as well as when it names another agent; only a value
    // containing "axios" fails.
    expect(signedIn.headers).not.toHaveProperty('user-agent', expect.stringContaining('axios'));
  });

  it('reads a real list from the back end', async () => {
    const api = makeApi();
    const cities = api.items(await api.domain('meta', 'cities'));
    expect(cities.map((c) => c.name)).toContain('الرياض');
  });
});

describe('_items', () => {
  // One client can serve every row, since `_items` sends nothing and keeps no state.
  const api = makeApi();

  // "data" is read only when "items" is null or missing, so the two lists are not merged. Elements
  // that are not objects are dropped, a nested list among them, without failing the rest.
  it.each<[string, unknown, unknown[]]>([
    ['keeps only the objects of a list', [3, { id: 1 }, 'text', [{ id: 2 }], null], [{ id: 1 }]],
    ['takes "items" first', { items: [{ id: 1 }], data: [{ id: 2 }] }, [{ id: 1 }]],
    ['falls back to "data"', { data: [7, { id: 2 }] }, [{ id: 2 }]],
    ['gives an empty list for an object without either', { total: 0 }, []],
    ['gives an empty list for nothing', null, []],
  ])('%s', (_, payload, expected) => {
    expect(api.items(payload)).toEqual(expected);
  });

  // Only null or a missing value becomes an empty list. `{ items: { id: 1 } }` fails without
  // trying "data". Methods that read through `readReply` turn this error into an `ApiException`
  // with the generic text.
  it.each<[string, unknown]>([
    ['a number', 5],
    ['a text', 'items'],
    ['an object whose "items" is not a list', { items: { id: 1 } }],
  ])('fails with a type error for %s', (_, payload) => {
    expect(() => api.items(payload)).toThrow(TypeError);
  });
});
