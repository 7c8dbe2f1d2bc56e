/*
 * Checks how the repository reads replies of different shapes and what it puts into its requests.
 * The real API client runs against stubbed network handlers, so query strings and form parts are
 * seen as they are sent. The stubs record each request into an array that the test compares
 * afterwards, and they are removed after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Api, PhotoUpload } from '../../core/api';
import { flavorFor } from '../../core/flavor';
import { mswServer } from '../../test/msw';
import { answerGet } from '../../test/page-testing';
import { FixoraRepo, localIso, photoType } from './repo';

let repo: FixoraRepo;
beforeEach(() => {
  repo = new FixoraRepo(new Api(flavorFor('fixora'), () => null));
});
afterEach(() => mswServer.resetHandlers());

/** Answers every POST of `action` with `data`; gives the queries and form fields it saw. */
function answerPost(action: string, data: unknown) {
  // Returned while still empty and filled as requests arrive, so a test may hold it before making
  // its call.
  const seen: { query: [string, string][]; parts: [string, string][] }[] = [];
  mswServer.use(
    http.post('*/api/index.php', async ({ request }) => {
      const url = new URL(request.url);
      // Returning undefined lets the mock server try its next handler, so other actions are left
      // alone.
      if (url.searchParams.get('action') !== action) return undefined;
      const type = request.headers.get('content-type') ?? '';
      // Only a multipart body is parsed, with each file reduced to the word "file"; for another
      // body type the parts stay empty.
      const parts: [string, string][] = type.includes('multipart')
        ? [...(await request.formData()).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])
        : [];
      seen.push({ query: [...url.searchParams.entries()], parts });
      return HttpResponse.json({ ok: true, data });
    }),
  );
  return seen;
}

describe('FixoraRepo', () => {
  // Entries that are not objects, here "junk" and 5, are dropped without failing the rest. A reply
  // with neither key and a null reply both count as an empty list, and numeric ids come out as
  // strings.
  it.each([
    ['"items"', { items: [{ id: 1 }, 'junk', { id: 2 }] }, ['1', '2']],
    ['"data"', { data: [{ id: 3 }] }, ['3']],
    ['a bare list', [{ id: 4 }, 5], ['4']],
    ['neither', { total: 0 }, []],
    ['no data', null, []],
  ])('reads a list under %s', async (_name, payload, ids) => {
    answerGet('offers', 'list', () => payload);
    expect((await repo.myOffers()).map((o) => o.id)).toEqual(ids);
  });

  it('fails a list payload that is no list', async () => {
    // "items" is present but holds an object, so it is neither skipped in favour of "data" nor
    // read as empty: the call rejects.
    answerGet('bookings', 'mine', () => ({ items: { id: 1 } }));
    await expect(repo.myBookings()).rejects.toThrow();
  });

  it('names the request of the offers it asks for, and asks for its own with mine=1', async () => {
    const seen = answerGet('offers', 'list', () => []);
    await repo.offersFor('17');
    await repo.myOffers();
    // Each call sends just one filter, and the number 1 arrives as the text "1".
    expect(seen).toEqual([[['request_id', '17']], [['mine', '1']]]);
  });

  it.each([
    ['the booking itself', { id: 8, status: 'confirmed' }],
    ['the booking under "booking"', { booking: { id: 8, status: 'confirmed' }, ok: 1 }],
  ])('reads an accepted offer from %s', async (_name, data) => {
    answerPost('accept', data);
    const booking = await repo.acceptOffer('3');
    expect([booking.id, booking.status.code]).toEqual(['8', 'confirmed']);
  });

  it('sends neither time nor budget nor photos when there are none', async () => {
    const seen = answerPost('create', { request: { id: 1 } });
    await repo.createRequest('سباكة', 'وصف', 'حي لبن', 'الرياض', null, null, []);
    // The comparison is exact, so even an empty part for the time or the budget would fail it.
    expect(seen).toEqual([
      {
        query: [
          ['r', 'service_requests'],
          ['action', 'create'],
        ],
        parts: [
          ['trade', 'سباكة'],
          ['description', 'وصف'],
          ['district', 'حي لبن'],
          ['city', 'الرياض'],
        ],
      },
    ]);
  });

  it('sends a decimal budget as typed and fails before sending when a photo cannot be read', async () => {
    const seen = answerPost('create', { id: 2 });
    expect((await repo.createRequest('t', 'd', 'x', 'c', null, 250.5, [])).id).toBe('2');
    // Index 4 comes right after the four text fields that are sent every time, as no preferred
    // time was given.
    expect(seen[0].parts[4]).toEqual(['budget', '250.5']);
    const gone = new PhotoUpload('a.jpg', 'http://fixora.localhost:8080/media/none.jpg');
    await expect(repo.createRequest('t', 'd', 'x', 'c', null, null, [gone])).rejects.toThrow();
    // Still one, from the first call: the unreadable photo stopped the second before its POST.
    expect(seen).toHaveLength(1);
  });
});

// Months count from zero in a Date, so 0 prints as 01 and 10 as 11; 42 milliseconds are padded to
// 042.
describe('localIso', () => {
  it.each([
    [new Date(2026, 0, 2, 18, 0, 0, 0), '2026-01-02T18:00:00.000'],
    [new Date(2026, 10, 30, 9, 5, 7, 42), '2026-11-30T09:05:07.042'],
  ])('%o', (time, text) => expect(localIso(time)).toBe(text));
});

// The extension is compared in lower case. A name without a dot and an extension outside the table
// both get the general binary type.
describe('photoType', () => {
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['b.png', 'image/png'],
    ['c.heic', 'image/heic'],
    ['d', 'application/octet-stream'],
    ['e.pdf', 'application/octet-stream'],
  ])('%s', (name, type) => expect(photoType(name)).toBe(type));
});
