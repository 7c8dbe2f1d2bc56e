// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { callApi } from './test-client';

/**
 * Only the fields that the tests calculate with or compare are typed; the rest differ by flavor
 * and stay unknown.
 */
type Row = Record<string, unknown> & { id: number; price: number | null; created_at: string };
interface Page {
  items: Row[];
  page: number;
  per_page: number;
  total: number;
}

/**
 * Shared by all tests here, which only read or send requests that must be refused, so their order
 * does not matter.
 */
const app = createApp();

async function list(query: Record<string, string | number> = {}, host?: string): Promise<Page> {
  const reply = await callApi(app, 'listings', 'list', { query, host });
  // The server's error text is passed as the assertion message, so a failed query shows its reason
  // beside the status.
  expect(reply.status, reply.json.error).toBe(200);
  return reply.json.data as Page;
}

/** Every listing of the flavor that matches the query, over all pages. */
async function all(query: Record<string, string | number> = {}, host?: string): Promise<Row[]> {
  // Asks for one page of 100, so the result is complete as long as no more than 100 listings
  // match. per_page is spread last and overrides one in the query.
  return (await list({ ...query, per_page: 100 }, host)).items;
}

describe('listings list', () => {
  it('gives the first 20 newest listings with the total by default', async () => {
    const page = await list();
    expect(page.page).toBe(1);
    expect(page.per_page).toBe(20);
    expect(page.total).toBeGreaterThanOrEqual(30);
    expect(page.items).toHaveLength(20);
    const dates = page.items.map((l) => l.created_at);
    // Compares the dates as text, which relies on created_at having a format whose text order is
    // also its time order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('pages through every match once', async () => {
    const first = await list({ per_page: 7 });
    const pages = Math.ceil(first.total / 7);
    const seen: number[] = [];
    // Goes one page past the end, which must give an empty list and not an error. With 30
    // listings, ceil(30 / 7) is 5 pages and the sixth is empty.
    for (let page = 1; page <= pages + 1; page++) {
      const reply = await list({ per_page: 7, page });
      expect(reply.total).toBe(first.total);
      seen.push(...reply.items.map((l) => l.id));
      if (page === pages + 1) expect(reply.items).toEqual([]);
    }
    // The length shows that no listing was skipped, and the set's size that none came twice.
    expect(seen).toHaveLength(first.total);
    expect(new Set(seen).size).toBe(first.total);
  });

  // Each case pairs a query with the same condition written as a predicate on a row. For the price
  // per kilo, 1200 for 40 kg is 30 and passes, while 1300 is 32.5 and does not; unpriced listings
  // never match.
  it.each<[string, Record<string, string | number>, (l: Row) => boolean]>([
    ['city', { city: 'الرياض' }, (l) => l.city === 'الرياض'],
    [
      'price range',
      { price_min: 1000, price_max: 3000 },
      (l) => l.price !== null && l.price >= 1000 && l.price <= 3000,
    ],
    ['featured only', { featured: 1 }, (l) => l.is_featured === 1],
    ['a select field', { animal_type: 'إبل' }, (l) => l.animal_type === 'إبل'],
    ['a toggle field', { delivery_available: '1' }, (l) => l.delivery_available === true],
    ['the delivery filter key', { delivery: '1' }, (l) => l.delivery_available === true],
    ['listings with a video', { videos_only: '1' }, (l) => typeof l.video_url === 'string'],
    ['a lower weight bound', { weight_min: 100 }, (l) => Number(l.weight_kg) >= 100],
    [
      'a price per kilo bound',
      { ppk_max: 30 },
      (l) => l.price !== null && l.price / Number(l.weight_kg) <= 30,
    ],
  ])('filters by %s', async (_, query, holds) => {
    // The expected ids come from filtering the unfiltered list here, so the test needs no fixed
    // ids from the seed data.
    const everything = await all();
    const expected = everything.filter(holds).map((l) => l.id);
    // Without this, a filter that matches nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const page = await list({ ...query, per_page: 100 });
    // Both sides are sorted the same way, because only the set of matches counts here, not its
    // order.
    expect(page.items.map((l) => l.id).sort()).toEqual(expected.sort());
    expect(page.total).toBe(expected.length);
  });

  it('finds text in the title and the category, with Arabic spelling folded', async () => {
    const camels = await all({ animal_type: 'إبل' });
    // The query is written with a bare alef, while the field value has a hamza below it. The text
    // may match other listings as well, so the result only has to contain the camels.
    const byText = await all({ q: 'ابل' });
    expect(byText.map((l) => l.id)).toEqual(expect.arrayContaining(camels.map((l) => l.id)));
    const [sample] = await all();
    const word = String(sample.title).split(' ')[0];
    expect((await all({ q: word })).map((l) => l.id)).toContain(sample.id);
    expect(await all({ q: 'لا يوجد شيء كهذا' })).toEqual([]);
  });

  it('finds a top-level category with the listings of its children', async () => {
    const tree = (await callApi(app, 'categories', 'tree')).json.data as {
      tree: { id: number; name: string; children: { id: number }[] }[];
    };
    const sheep = tree.tree.find((c) => c.name === 'أغنام')!;
    const inSheep = await all({ category: sheep.id });
    // every is true for an empty array, so the length has to be checked first.
    expect(inSheep.length).toBeGreaterThan(0);
    expect(inSheep.every((l) => l.animal_type === 'أغنام')).toBe(true);
  });

  // The sign turns the ascending comparison round. For price_desc, comparing 1500 with 900 gives
  // -600, which puts 1500 first.
  it.each([
    ['price_asc', 1],
    ['price_desc', -1],
  ] as const)('sorts by %s with unpriced listings last', async (sort, sign) => {
    const items = await all({ sort });
    const prices = items.map((l) => l.price);
    const priced = prices.filter((p): p is number => p !== null);
    expect(priced).toEqual([...priced].sort((a, b) => sign * (a - b)));
    // After as many rows as there are prices, only nulls may follow. An unpriced listing among the
    // priced ones would push a number into this part and fail.
    expect(prices.slice(priced.length).every((p) => p === null)).toBe(true);
  });

  it('answers with the listings of the host’s flavor', async () => {
    // The host carries a port, which must not keep the flavor from being recognised.
    const cars = await all({}, 'karvex.localhost:8080');
    expect(cars.every((l) => typeof l.brand === 'string' && typeof l.year === 'number')).toBe(true);
    expect((await all({ brand: 'تويوتا' }, 'karvex.localhost:8080')).every((l) => l.brand === 'تويوتا')).toBe(
      true,
    );
    const recent = await all({ year_min: 2020 }, 'karvex.localhost:8080');
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.every((l) => Number(l.year) >= 2020)).toBe(true);
  });

  // Number would read 0x10 as 16, so that case shows that a bound must be written in plain digits.
  it.each<[string, Record<string, string>, string]>([
    ['page 0', { page: '0' }, 'رقم الصفحة غير صحيح'],
    ['a page that is no number', { page: 'two' }, 'رقم الصفحة غير صحيح'],
    ['too many per page', { per_page: '500' }, 'عدد النتائج في الصفحة غير صحيح'],
    ['an unknown sort', { sort: 'cheapest' }, 'طريقة الترتيب غير معروفة'],
    ['a price that is no number', { price_min: '0x10' }, 'الحد الأدنى للسعر غير صحيح'],
    ['a number field with text', { age_months: 'old' }, 'قيمة الفلتر غير صحيحة'],
  ])('refuses %s with 422', async (_, query, error) => {
    expect(await callApi(app, 'listings', 'list', { query })).toEqual({
      status: 422,
      json: { ok: false, error },
    });
  });
});

describe('listings detail', () => {
  it('gives the listing with similar listings of its category beside it', async () => {
    const [first] = await all();
    const reply = await callApi(app, 'listings', 'detail', { query: { id: first.id } });
    const data = reply.json.data as { listing: Row; similar: Row[] };
    // The detail must show the listing exactly as the list does, field by field.
    expect(data.listing).toEqual(first);
    expect(data.similar.length).toBeGreaterThan(0);
    for (const other of data.similar) {
      expect(other.id).not.toBe(first.id);
      expect(other.category_id).toBe(first.category_id);
    }
  });

  // A missing id is bad input, but a malformed one counts as unknown. A lenient parse such as
  // parseInt would read "1 OR 1=1" as 1 and could find a listing.
  it.each<[string, Record<string, string>, number, string]>([
    ['no id', {}, 422, 'رقم الإعلان مطلوب'],
    ['an unknown id', { id: '99999' }, 404, 'الإعلان غير موجود'],
    ['an id that is no number', { id: '1 OR 1=1' }, 404, 'الإعلان غير موجود'],
  ])('answers %s with an error', async (_, query, status, error) => {
    expect(await callApi(app, 'listings', 'detail', { query })).toEqual({
      status,
      json: { ok: false, error },
    });
  });
});

describe('dispatch', () => {
  // "constructor" is inherited by ordinary objects, so a plain property lookup would find a
  // function there instead of nothing.
  it.each<[string, string, string, 'GET' | 'POST', number]>([
    ['an unknown resource', 'nothing', 'list', 'GET', 404],
    ['a resource name from the object prototype', 'constructor', 'list', 'GET', 404],
    ['an unknown action', 'listings', 'explode', 'GET', 404],
    ['a missing action', 'listings', '', 'GET', 422],
    ['a read sent as a POST', 'listings', 'list', 'POST', 405],
    ['a write without a token', 'auth', 'logout', 'POST', 401],
  ])('answers %s with its status and an envelope', async (_, r, action, method, status) => {
    const reply = await callApi(app, r, action, { method });
    expect(reply.status).toBe(status);
    // The wording of the message is left open; only the shape of the envelope is fixed.
    expect(reply.json).toEqual({ ok: false, error: expect.any(String) });
  });
});
