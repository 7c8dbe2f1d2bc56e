// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DomainFieldType, flavors } from '../../src/core/flavor';
import { createApp } from '../app';
import { BIG_FLAVOR_LISTINGS, Store } from '../store';
import { callApi } from '../test-client';
import { cities } from './places';

/**
 * A set, so the check that no listing has an unknown city is one lookup per name.
 */
const cityNames = new Set(cities.map((c) => c.name));

// Runs the whole block once per flavor; the key comes first in each pair because `%s` in the title
// takes the first value.
describe.each(flavors.map((f) => [f.key, f] as const))('seed data of %s', (key, flavor) => {
  // Built once while the tests are collected and shared by the tests of this block, which only
  // read it. No big flavor is asked for, which the limit of 40 listings relies on.
  const data = new Store().flavor(key);

  it('has 30 to 40 listings in real cities, some featured and some sold', () => {
    expect(data.listings.length).toBeGreaterThanOrEqual(30);
    expect(data.listings.length).toBeLessThanOrEqual(40);
    for (const l of data.listings) {
      const city = cities.find((c) => c.name === l.city);
      // An unknown city leaves `city` undefined and fails here too, so this one line checks both
      // the city and that the district belongs to it.
      expect(city?.districts).toContain(l.district);
      expect(data.category(l.categoryId)).toBeDefined();
      expect(data.user(l.sellerId)).toBeDefined();
    }
    expect(data.listings.some((l) => l.featured)).toBe(true);
    expect(data.listings.some((l) => l.status === 'sold')).toBe(true);
    expect(new Set(data.listings.map((l) => l.city)).size).toBeGreaterThan(3);
    expect([...new Set(data.listings.map((l) => l.city))].every((c) => cityNames.has(c))).toBe(true);
  });

  it('fills only the flavor’s own fields, with values of their types and options', () => {
    // Indexed by key, so a listing field the flavor does not declare comes back undefined.
    const fields = new Map(flavor.domainFields.map((f) => [f.key, f]));
    for (const l of data.listings) {
      // Goes through the fields a listing has, so an optional field that was left out passes.
      for (const [k, v] of Object.entries(l.fields)) {
        const field = fields.get(k);
        // The message names flavor and field. This has to come before the type checks, whose `!`
        // relies on the field being found.
        expect(field, `${key}.${k}`).toBeDefined();
        if (field!.type === DomainFieldType.select) expect(field!.options).toContain(v);
        if (field!.type === DomainFieldType.number) expect(typeof v).toBe('number');
        if (field!.type === DomainFieldType.toggle) expect(typeof v).toBe('boolean');
        if (field!.type === DomainFieldType.text) expect(typeof v).toBe('string');
      }
    }
  });

  it('has sellers with Saudi mobile numbers and the demo account', () => {
    expect(data.users[0]).toMatchObject({ id: 1, phone: '966500000001', name: 'مستخدم تجريبي' });
    // Twelve digits without a plus sign: country code 966, the mobile prefix 5, then eight more.
    for (const u of data.users) expect(u.phone).toMatch(/^9665\d{8}$/);
    expect(new Set(data.users.map((u) => u.phone)).size).toBe(data.users.length);
  });

  it('is the same data set every time', () => {
    // Takes over the first store's `now`, so that values worked out from the time cannot differ
    // just because the second store is built later.
    const again = new Store({ now: data.now }).flavor(key);
    expect(again.listings).toEqual(data.listings);
  });
});

describe('listing JSON and photos', () => {
  it('carries the fields at the top level and in specs, and photos the app can fetch', async () => {
    const app = createApp();
    const reply = await callApi(app, 'listings', 'list', {
      host: 'celluma.localhost',
      query: { per_page: 100 },
    });
    const items = (reply.json.data as { items: Record<string, unknown>[] }).items;
    // Photos are optional on a listing, so the test looks for one that has some.
    const withPhotos = items.find((l) => (l.photos as unknown[]).length > 0)!;
    expect(withPhotos.specs).toMatchObject({ brand: withPhotos.brand, storage: withPhotos.storage });
    const [photo] = withPhotos.photos as { url: string }[];
    expect(withPhotos.thumb).toBe(photo.url);
    expect(photo.url).toMatch(/^\/media\//);

    const image = await app.request(`http://celluma.localhost${photo.url}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/webp');
    const bytes = new Uint8Array(await image.arrayBuffer());
    // A WebP file is a RIFF container: four bytes 'RIFF', four of size, then 'WEBP' at offsets 8
    // to 11. This checks the content itself and not only the header.
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
    // An unused photo number, an encoded `../` step and a path of another shape must all end in
    // 404.
    for (const path of [
      '/media/photos/celluma-99.webp',
      '/media/photos/..%2fapp.ts',
      '/media/listings/1/1.svg',
    ])
      expect((await app.request(`http://celluma.localhost${path}`)).status).toBe(404);

    // A seller without a picture has an empty string here, so those are passed over.
    const avatar = items.map((l) => (l.seller as { avatar: string }).avatar).find((a) => a !== '');
    expect((await app.request(`http://celluma.localhost${avatar}`)).status).toBe(200);
  });

  it('holds 2,000 listings for the big flavor only', () => {
    const store = new Store({ bigFlavor: 'herdano' });
    expect(store.flavor('herdano').listings).toHaveLength(BIG_FLAVOR_LISTINGS);
    expect(store.flavor('karvex').listings.length).toBeLessThanOrEqual(40);
  });
});

describe('sample data that reads as real', () => {
  const store = new Store();

  it.each(flavors.filter((f) => f.features.auctions).map((f) => f.key))(
    'bids of %s come in time order, each higher than the one before',
    (key) => {
      const data = store.flavor(key);
      // At least one auction needs three bids or more; with none or one, the loop below would
      // compare nothing and still pass.
      expect(data.auctions.some((a) => a.bids.length > 2)).toBe(true);
      for (const auction of data.auctions) {
        for (let i = 1; i < auction.bids.length; i++) {
          const [before, bid] = [auction.bids[i - 1], auction.bids[i]];
          expect(bid.createdAt.getTime()).toBeGreaterThan(before.createdAt.getTime());
          expect(bid.amount).toBeGreaterThan(before.amount);
        }
      }
    },
  );

  it('names each car model once, its year once, and gives each a condition that fits its use', () => {
    const data = store.flavor('karvex');
    const thisYear = new Date(data.now).getFullYear();
    for (const l of data.listings) {
      // `match` gives null when nothing is found, hence the empty list. Comparing the whole list
      // catches a missing year, a wrong one and a repeated one alike.
      const years = l.title.match(/\b(19|20)\d{2}\b/g) ?? [];
      expect(years, l.title).toEqual([String(l.fields.year)]);
      expect(String(l.fields.model)).not.toMatch(/\b(19|20)\d{2}\b/);
      const km = Number(l.fields.mileage);
      const age = thisYear - Number(l.fields.year);
      // The gap between 3,000 and 5,000 km mirrors the mileage ranges in the karvex `make`.
      if (l.fields.condition === 'جديد') expect(km, l.title).toBeLessThanOrEqual(3000);
      else expect(km, l.title).toBeGreaterThanOrEqual(5000);
      // Only an old car is sold for parts.
      if (l.fields.condition === 'تشليح') expect(age, l.title).toBeGreaterThanOrEqual(8);
    }
  });

  it.each(flavors.map((f) => f.key))('gives the cards of %s pictures that differ', (key) => {
    const data = store.flavor(key);
    // Listings without photos give undefined and must not count as a picture of their own.
    const thumbs = data.listings.map((l) => l.photos[0]).filter((p) => p !== undefined);
    expect(new Set(thumbs).size).toBeGreaterThan(2);
    // Neighbouring cards of the first screens never share their picture.
    for (let i = 1; i < Math.min(12, data.listings.length); i++) {
      const [a, b] = [data.listings[i - 1].photos[0], data.listings[i].photos[0]];
      // Skipped when either neighbour has no photo.
      if (a && b) expect(a).not.toBe(b);
    }
  });

  it('tells the health of animals only, never of feed', () => {
    const data = store.flavor('herdano');
    const feed = data.listings.filter((l) => l.fields.animal_type === 'أعلاف ومستلزمات');
    // Without this the loop below would pass on an empty list.
    expect(feed.length).toBeGreaterThan(0);
    for (const l of feed) expect(l.fields.health_note, l.title).toBeUndefined();
  });
});
