// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { Store } from '../store';

/**
 * Only the keys that the assertions read as numbers or text are typed here. The rest stay
 * `unknown`, so a test has to cast them before it compares them.
 */
type Pin = Record<string, unknown> & { id: number; lat: number; lng: number; city: string };
interface MapReply {
  pins: Pin[];
  total: number;
  without_coords: number;
}

const app = createApp();

/**
 * Returns the status and body without judging them, so the refusal tests can use it too. The host
 * goes into both the URL and the Host header, and the tests change it to ask for another flavor.
 */
async function map(query: Record<string, string | number>, host = 'domira.localhost:8080') {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.request(`http://${host}/api/map_listings.php?${params}`, { headers: { Host: host } });
  return { status: res.status, json: (await res.json()) as { ok: boolean; data: MapReply; error?: string } };
}

/**
 * For queries that must succeed. The server's error text is handed to `expect` as its message, so
 * a failing run shows why the query was refused.
 */
async function pins(query: Record<string, string | number>, host?: string): Promise<MapReply> {
  const reply = await map(query, host);
  expect(reply.status, reply.json.error).toBe(200);
  return reply.json.data;
}

const riyadh = { s: '24.400000', w: '46.400000', n: '25.000000', e: '47.000000' };
/**
 * A store of its own, apart from the one behind `app`. The comparisons hold only while both are
 * filled with the same listings.
 */
const domira = new Store().flavor('domira');

describe('map listings', () => {
  it('gives every located listing without bounds, and counts those without a location', async () => {
    const all = await pins({});
    const located = domira.listings.filter((l) => l.lat !== null);
    // Only the pins are sorted, so the stored listings must already stand in ascending id order.
    // The numeric comparator matters: the default sort would put 10 before 9.
    expect(all.pins.map((p) => p.id).sort((a, b) => a - b)).toEqual(located.map((l) => l.id));
    expect(all.without_coords).toBe(domira.listings.length - located.length);
    expect(all.without_coords).toBeGreaterThan(0);
    expect(all.total).toBe(domira.listings.length);
  });

  it('keeps only the pins inside the bounds, with the keys the map reads', async () => {
    const inside = await pins(riyadh);
    expect(inside.pins.length).toBeGreaterThan(0);
    for (const pin of inside.pins) {
      expect(pin.city).toBe('الرياض');
      expect(pin.lat).toBeGreaterThanOrEqual(24.4);
      expect(pin.lng).toBeLessThanOrEqual(47);
    }
    const [pin] = inside.pins;
    expect(Object.keys(pin)).toEqual(
      expect.arrayContaining([
        'id',
        'title',
        'lat',
        'lng',
        'price',
        'district',
        'area',
        'sold',
        'featured',
        'cover',
      ]),
    );
    const forSale = inside.pins.find((p) => p.offer_type === 'للبيع' && p.area);
    expect(forSale?.ppm_label).toMatch(/^[\d,]+ ر\.س\/م²$/);
    // Listings without a location are counted whatever the bounds are, while located ones outside
    // the bounds are in neither figure.
    expect(inside.total).toBe(inside.pins.length + inside.without_coords);
  });

  it('finds the same pins with the longitudes of a map panned once round the world', async () => {
    // 406.4 is 46.4 + 360. For a pin at 46.7 the offset from the west edge is 0.3 either way,
    // within the span of 0.6.
    const shifted = { ...riyadh, w: '406.400000', e: '407.000000' };
    expect((await pins(shifted)).pins.map((p) => p.id)).toEqual((await pins(riyadh)).pins.map((p) => p.id));
  });

  it.each<[string, Record<string, string | number>, (p: Pin) => boolean]>([
    ['a city', { city: 'جدة' }, (p) => p.city === 'جدة'],
    ['a property type', { type: 'شقة' }, (p) => p.category_name === 'شقق'],
    ['rent', { purpose: 'إيجار' }, (p) => String(p.offer_type).startsWith('للإيجار')],
    ['sale', { purpose: 'بيع' }, (p) => p.offer_type === 'للبيع'],
    ['rooms', { rooms_min: 4 }, (p) => (p.rooms as number) >= 4],
    [
      'a price range',
      { min_price: 500000.0, max_price: 2000000 },
      (p) => (p.price as number) >= 500000 && (p.price as number) <= 2000000,
    ],
    [
      'an area range',
      { area_min: 200, area_max: 400 },
      (p) => (p.area as number) >= 200 && (p.area as number) <= 400,
    ],
    ['a price per metre', { ppm_max: 4000 }, (p) => (p.price as number) / (p.area as number) <= 4000],
  ])('filters by %s', async (_, query, holds) => {
    // The expected ids come from the unfiltered reply, tested on the pins' own JSON. A filter must
    // therefore agree with what the reply shows and keep the order of the pins. The check for a
    // non-empty result stops a row from passing with nothing to find.
    const all = await pins({});
    const expected = all.pins.filter(holds).map((p) => p.id);
    expect(expected.length).toBeGreaterThan(0);
    expect((await pins(query)).pins.map((p) => p.id)).toEqual(expected);
  });

  it('filters chalets by capacity and pool, and takes stay dates', async () => {
    const host = 'campira.localhost:8080';
    const all = await pins({}, host);
    expect(all.pins.length).toBeGreaterThan(0);
    const chalet = all.pins[0];
    expect(chalet).toMatchObject({
      weekend_label: expect.stringMatching(/^الويكند [\d,]+ ر\.س$/),
      capacity: expect.any(Number),
    });
    // Both filters have to hold at once, and 20 itself is still accepted as a capacity.
    const pooled = (await pins({ pool: 1, capacity_min: 20 }, host)).pins;
    expect(pooled.map((p) => p.id)).toEqual(
      all.pins.filter((p) => p.pool === 1 && (p.capacity as number) >= 20).map((p) => p.id),
    );
    expect(pooled.every((p) => p.pool_label === 'مسبح خاص')).toBe(true);
    // Valid stay dates narrow nothing, so the count has to equal that of the unfiltered reply.
    expect((await pins({ check_in: '2025-03-07', check_out: '2025-03-09' }, host)).pins).toHaveLength(
      all.pins.length,
    );
  });

  it.each<[string, Record<string, string>, string]>([
    ['three of the four bounds', { s: '24', w: '46', n: '25' }, 'حدود الخريطة ناقصة'],
    ['a bound in words', { ...riyadh, n: 'north' }, 'حدود الخريطة غير صحيحة'],
    ['south above north', { ...riyadh, s: '26' }, 'حدود الخريطة غير صحيحة'],
    ['a price in words', { min_price: 'كثير' }, 'قيمة الفلتر غير صحيحة'],
    ['an impossible date', { check_in: '2025-02-30' }, 'تاريخ الإقامة غير صحيح'],
    [
      'a stay that ends before it starts',
      { check_in: '2025-03-09', check_out: '2025-03-07' },
      'تاريخ المغادرة قبل تاريخ الوصول',
    ],
  ])('refuses %s with 422', async (_, query, error) => {
    // Compares the whole body, so a refusal that also carried `data` would fail.
    expect(await map(query)).toEqual({ status: 422, json: { ok: false, error } });
  });
});

describe('map tiles', () => {
  const tile = (path: string) => app.request(`http://localhost:8080/media/tiles/${path}`);
  const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

  it('draws a PNG tile for every place of the world, the same each time', async () => {
    const res = await tile('10/644/439.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = await bytes(res);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // IHDR: 256 x 256, 8-bit truecolour.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    // The signature takes bytes 0 to 7, the chunk length 8 to 11 and the type 12 to 15. The header
    // data thus starts at 16: width, height at 20, bit depth at 24, colour type at 25.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([256, 256, 8, 2]);
    expect((await bytes(await tile('10/644/439.png'))).equals(png)).toBe(true);
    // The neighbour in the same row shares the horizontal main road, so the difference has to come
    // from the blocks or the vertical road.
    expect((await bytes(await tile('10/645/439.png'))).equals(png)).toBe(false);
    expect((await tile('0/0/0.png')).status).toBe(200);
  });

  // Zoom 3 has 2 ** 3 = 8 tiles each way, numbered 0 to 7, so 8 is the first address outside. Zoom
  // 19 is one past the deepest level.
  it.each(['19/0/0.png', '3/8/0.png', '3/0/8.png', '3/-1/0.png', '3/0/0.svg', 'a/0/0.png', '3/0/0'])(
    'has no tile at %s',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );
});
