/*
 * Runs DomiraApi against a mocked endpoint and checks both directions: the requests it sends and
 * what it makes of the replies. A test first calls `answer`, which installs the reply and empties
 * the shared `calls`, then awaits a client method and looks at its result or at the last recorded
 * call.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Api, ApiException } from '../../core/api';
import { flavorFor } from '../../core/flavor';
import { mswServer } from '../../test/msw';
import { DomiraApi } from './domira-api';
import { ViewingStatus } from './domira-models';

const guest = () => new DomiraApi(new Api(flavorFor('domira'), () => null));

interface Call {
  method: string;
  query: [string, string][];
  body: unknown;
  auth: string | undefined;
}
let calls: Call[] = [];

/** Answers every viewing_requests call with `data` (or fails it with a message), noting the calls. */
function answer(data: unknown, status = 200) {
  calls = [];
  mswServer.use(
    http.all('*/api/index.php', async ({ request }) => {
      const url = new URL(request.url);
      // Returning undefined makes msw pass the request on, so calls to other resources are neither
      // answered nor recorded here.
      if (url.searchParams.get('r') !== 'viewing_requests') return undefined;
      // The body is read as text first because JSON.parse throws on an empty string; a request
      // without a body is recorded as null.
      const text = await request.text();
      calls.push({
        method: request.method,
        query: [...url.searchParams.entries()],
        body: text === '' ? null : (JSON.parse(text) as unknown),
        auth: request.headers.get('authorization') ?? undefined,
      });
      return status === 200
        ? HttpResponse.json({ ok: true, data })
        : HttpResponse.json({ ok: false, error: String(data) }, { status });
    }),
  );
}

const lastCall = () => calls.at(-1)!;

describe('DomiraApi', () => {
  it('sends a guest request trimmed, with the phone in international form and no blank note', async () => {
    answer({ id: 5 });
    await guest().createViewing(
      '31',
      '  نورة ',
      ' 055 123 4567 ',
      new Date(2025, 2, 7, 18, 45),
      '4 عصراً',
      '   ',
    );
    // Date months count from zero, so month 2 is March, and the hour 18:45 leaves no trace in
    // preferred_date. The phone loses its spaces and leading 0 and gains 966.
    expect(lastCall()).toEqual({
      method: 'POST',
      query: [
        ['r', 'viewing_requests'],
        ['action', 'create'],
      ],
      body: {
        listing_id: '31',
        name: 'نورة',
        phone: '966551234567',
        preferred_date: '2025-03-07',
        preferred_time: '4 عصراً',
      },
      auth: undefined,
    });
    await guest().createViewing('31', 'نورة', '0551234567', new Date(2025, 11, 1), '10 صباحاً', ' بعد العصر ');
    expect((lastCall().body as Record<string, string>).note).toBe('بعد العصر');
  });

  it('sends a status change by its wire name', async () => {
    answer(null);
    await guest().setStatus('9', ViewingStatus.confirmed);
    expect(lastCall()).toMatchObject({
      method: 'POST',
      query: [
        ['r', 'viewing_requests'],
        ['action', 'status'],
      ],
      body: { id: '9', status: 'confirmed' },
    });
  });

  // The entry 'junk' is dropped without failing the list, and numeric ids come back as text.
  it.each<[string, unknown, string[]]>([
    ['items', { items: [{ id: 1 }, 'junk', { id: 2 }] }, ['1', '2']],
    ['a bare list', [{ id: 1 }, { id: 2 }], ['1', '2']],
    ['data', { data: [{ id: 3 }] }, ['3']],
    ['null data', { data: null }, []],
    ['no payload', null, []],
  ])('reads a list under %s', async (_, data, ids) => {
    answer(data);
    expect((await guest().myViewings()).map((r) => r.id)).toEqual(ids);
    expect(lastCall().query).toEqual([
      ['r', 'viewing_requests'],
      ['action', 'mine'],
    ]);
  });

  it('fails on a list of another shape, and with the server text', async () => {
    // Here `items` is an object, not an array, so reading the list throws instead of returning an
    // empty one.
    answer({ items: { id: 1 } });
    await expect(guest().ownerViewings()).rejects.toThrow();
    // msw tries the handler added last first, so this reply replaces the one above.
    answer('يجب تسجيل الدخول أولاً', 401);
    await expect(guest().ownerViewings()).rejects.toEqual(new ApiException('يجب تسجيل الدخول أولاً'));
  });

  it('reads photos against the flavor host', async () => {
    answer({ items: [{ id: 1, listing_photo: '/media/listings/1/1.svg' }] });
    const [r] = await guest().ownerViewings();
    expect(r.listingPhoto).toMatch(/^https?:\/\/domira\.[^/]+\/media\/listings\/1\/1\.svg$/);
  });
});
