// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { callApi } from '../test-client';
import { dataOf, session } from './test-support';

const KARVEX = 'karvex.localhost:8080';
const CELLUMA = 'celluma.localhost:8080';

/**
 * `price` can be null, so a test that does arithmetic or needs a price filters on it first. Other
 * fields are `unknown` and get converted with `String` or `Number` where they are used.
 */
type Row = Record<string, unknown> & { id: number; price: number | null };

/**
 * Asks without a token and reads a single page of up to 100 rows, so the tests choose from what a
 * guest gets in that one reply.
 */
async function listingsOf(app: ReturnType<typeof createApp>, host: string): Promise<Row[]> {
  return dataOf<{ items: Row[] }>(await callApi(app, 'listings', 'list', { host, query: { per_page: 100 } }))
    .items;
}

describe('compare data', () => {
  it('gives both listings and the differences, second minus first', async () => {
    const app = createApp();
    // Rows without a price are dropped first, because the `!` on the prices below checks nothing
    // at run time and null would count as 0 in the subtraction.
    const [x, y] = (await listingsOf(app, CELLUMA)).filter((l) => l.price !== null);
    const data = dataOf<{ a: Row; b: Row; diffs: Record<string, number> }>(
      await callApi(app, 'compare', 'data', { host: CELLUMA, query: { ids: `${x.id},${y.id}` } }),
    );
    // The order of `ids` in the query decides which listing is `a` and which is `b`, and with that
    // the sign of each difference.
    expect([data.a.id, data.b.id]).toEqual([x.id, y.id]);
    // With prices of 1000 for x and 1200 for y the difference is 200; the other way round it would
    // be -200.
    expect(data.diffs.price).toBe(y.price! - x.price!);
    expect(data.diffs.battery_health).toBe(Number(y.battery_health) - Number(x.battery_health));
    expect(data.diffs.storage).toBe(Number(y.storage) - Number(x.storage));
    // A field that phones do not have must be missing as a key, not present with null or 0.
    expect(data.diffs).not.toHaveProperty('mileage');
  });

  // The first row is a malformed question, since a comparison needs two ids. The second is well
  // formed but names a listing that does not exist, hence 404 and not 422.
  it.each([
    ['one id', { ids: '1' }, 422],
    ['an unknown listing', { ids: '1,99999' }, 404],
  ])('refuses %s', async (_name, query, status) => {
    expect((await callApi(createApp(), 'compare', 'data', { host: KARVEX, query })).status).toBe(status);
  });

  it('is not offered where the flavor does not compare', async () => {
    // No `host` is passed, so the default host of `callApi` picks the flavor. `compare` stands in
    // the shared resource table, so its name alone does not limit it to some flavors.
    const reply = await callApi(createApp(), 'compare', 'data', { query: { ids: '1,2' } });
    expect(reply.status).toBe(404);
  });
});

describe('price chart data', () => {
  it('gives six monthly points for a model on sale, the same on every call', async () => {
    const app = createApp();
    // The model comes from a listing that has a price, so the chart is asked about something that
    // is on sale.
    const car = (await listingsOf(app, KARVEX)).find((l) => l.price !== null)!;
    const query = { brand: String(car.brand), model: String(car.model), year: Number(car.year) };
    const ask = async () =>
      dataOf<{ points: { label: string; median: number; count: number }[] }>(
        await callApi(app, 'price_chart', 'data', { host: KARVEX, query }),
      ).points;
    const points = await ask();
    expect(points).toHaveLength(6);
    for (const p of points) {
      expect(p.median).toBeGreaterThan(0);
      expect(p.count).toBeGreaterThanOrEqual(1);
      expect(p.label).not.toBe('');
    }
    // Both calls go to the same app, so points drawn at random for each call would fail here.
    expect(await ask()).toEqual(points);
  });

  it('gives no points for a model nobody sells', async () => {
    const reply = await callApi(createApp(), 'price_chart', 'data', {
      host: CELLUMA,
      query: { model: 'لا يوجد' },
    });
    // A model without listings is still a normal answer with an empty list, not a 404.
    expect(dataOf(reply)).toEqual({ points: [] });
  });
});

describe('inspection', () => {
  it('takes a request once, tells a second one apart, and lists it first', async () => {
    const app = createApp();
    const { token } = await session(app, { host: KARVEX });
    const request = (body: unknown) => callApi(app, 'inspection', 'request', { host: KARVEX, token, body });
    // The first answer depends on the seed: listing 4 must not be the one with the account's
    // waiting request, or `already_requested` would be true at once.
    expect(dataOf(await request({ listing_id: '4', note: '  صباحاً ' }))).toMatchObject({
      already_requested: false,
      status: 'pending',
    });
    // The same listing, now as a number instead of text. The empty note of this repeat is not
    // stored, as the list below still shows the first one.
    expect(dataOf(await request({ listing_id: 4, note: '' }))).toMatchObject({ already_requested: true });
    const { items } = dataOf<{ items: Record<string, unknown>[] }>(
      await callApi(app, 'inspection', 'mine', { host: KARVEX, token }),
    );
    // The new row leads because `mine` sorts by creation time, newest first, and the seeded rows
    // are dated days back. The note has lost its outer spaces.
    expect(items[0]).toMatchObject({ listing_id: 4, note: 'صباحاً', status: 'pending', report: null });
    expect(items[0].listing).toMatchObject({ id: 4 });
    // The account starts with a finished request that carries its report.
    const done = items.find((i) => i.status === 'done') as {
      report: { verified: boolean; fields: unknown[] };
    };
    expect(done.report.verified).toBe(true);
    expect(done.report.fields.length).toBeGreaterThan(0);
  });

  // The second column is only a switch: text means sign in first, `undefined` means send no token.
  // Apart from the guest's missing sign-in, each row has one thing wrong with its body, and 1001
  // characters is one over the limit.
  it.each([
    ['a guest', undefined, { listing_id: '4' }, 401],
    ['an unknown listing', 'token', { listing_id: '99999' }, 404],
    ['a note of another type', 'token', { listing_id: '4', note: 5 }, 422],
    ['a note over 1000 characters', 'token', { listing_id: '4', note: 'x'.repeat(1001) }, 422],
  ])('refuses %s', async (_name, withToken, body, status) => {
    const app = createApp();
    const token = withToken ? (await session(app, { host: CELLUMA })).token : undefined;
    expect((await callApi(app, 'inspection', 'request', { host: CELLUMA, token, body })).status).toBe(status);
  });

  it('keeps each account to its own requests', async () => {
    const app = createApp();
    // The seeded requests belong to user 1, so an account with another phone number must see an
    // empty list and not those rows.
    const other = await session(app, { host: CELLUMA, phone: '966511112222' });
    const reply = await callApi(app, 'inspection', 'mine', { host: CELLUMA, token: other.token });
    expect(dataOf(reply)).toEqual({ items: [] });
  });
});
