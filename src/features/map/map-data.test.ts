import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonFormatError } from '../../core/json';
import { Listing } from '../../core/records';
import { DecimalNumber, MapBounds, MapFilters, MapPin, MapResult, parseMapNumber } from './map-data';

const base = 'https://domira.example.sa';

describe('MapFilters.toQuery', () => {
  it('gives an empty query and no active criterion for the empty set', () => {
    expect(MapFilters.empty.toQuery()).toEqual({});
    expect(MapFilters.empty.activeCount).toBe(0);
  });

  it('sends every criterion in its fixed order, then the bounds', () => {
    const f = new MapFilters({
      checkOut: new Date(2025, 2, 9, 23, 30),
      checkIn: new Date(2025, 2, 7),
      poolOnly: true,
      capacityMin: 10,
      ppmMax: 4000,
      ppmMin: 1000,
      maxPrice: 900000.5,
      minPrice: 0,
      areaMax: 600,
      areaMin: 200,
      roomsMin: 0,
      purpose: 'سكني',
      district: 'الملقا',
      city: 'الرياض',
      type: 'فيلا',
      q: 'مسبح',
    });
    const query = f.toQuery(new MapBounds(24.5, 46.5, 24.9, 46.9));
    expect(Object.entries(query)).toEqual([
      ['q', 'مسبح'],
      ['type', 'فيلا'],
      ['city', 'الرياض'],
      ['district', 'الملقا'],
      ['purpose', 'سكني'],
      ['rooms_min', 0],
      ['area_min', 200],
      ['area_max', 600],
      ['min_price', 0],
      ['max_price', 900000.5],
      ['ppm_min', 1000],
      ['ppm_max', 4000],
      ['capacity_min', 10],
      ['pool', 1],
      ['check_in', '2025-03-07'],
      ['check_out', '2025-03-09'],
      ['s', '24.500000'],
      ['w', '46.500000'],
      ['n', '24.900000'],
      ['e', '46.900000'],
    ]);
    // q and check-out do not count.
    expect(f.activeCount).toBe(14);
  });

  it('sends no empty text and no pool key while the switch is off', () => {
    const f = new MapFilters({ q: '', city: '', roomsMin: 0 });
    expect(f.toQuery()).toEqual({ rooms_min: 0 });
    expect(f.activeCount).toBe(1);
    expect(new MapFilters({ poolOnly: true }).activeCount).toBe(1);
  });

  it('writes bounds with six decimals, beyond the date line too', () => {
    expect(new MapBounds(24.7136, -190.25, 25, 200).toQuery()).toEqual({
      s: '24.713600',
      w: '-190.250000',
      n: '25.000000',
      e: '200.000000',
    });
  });
});

describe('numbers as typed', () => {
  it.each<[string, number | string | null]>([
    ['1500', 1500],
    ['  1500  ', 1500],
    ['1500.0', '1500.0'],
    ['1500.25', '1500.25'],
    ['.5', '0.5'],
    ['+7', 7],
    ['1,500', null],
    ['١٥٠٠', null],
    ['1e3', null],
    ['كثير', null],
    ['   ', null],
  ])('reads %j as %j in the query', (text, sent) => {
    const n = parseMapNumber(text);
    const query = new MapFilters({ minPrice: n }).toQuery();
    expect(query.min_price ?? null).toEqual(sent);
    expect(n === null ? null : n instanceof DecimalNumber).toBe(
      sent === null ? null : typeof sent === 'string',
    );
  });

  it('counts a fractional number as a criterion and shows it back with its point', () => {
    const f = new MapFilters({ areaMin: new DecimalNumber(200), ppmMax: 4000 });
    expect(f.activeCount).toBe(2);
    expect(String(f.areaMin)).toBe('200.0');
    expect(f.toQuery()).toEqual({ area_min: '200.0', ppm_max: 4000 });
  });
});

describe('MapFilters.copyWith', () => {
  const full = new MapFilters({
    q: 'x',
    type: 'شقة',
    city: 'جدة',
    district: 'الروضة',
    purpose: 'سكني',
    roomsMin: 3,
    capacityMin: 8,
    minPrice: 1,
    maxPrice: 2,
    poolOnly: true,
    checkIn: new Date(2025, 2, 7),
    checkOut: new Date(2025, 2, 9),
  });

  it('keeps every criterion that is not given', () => {
    expect(full.copyWith()).toEqual(full);
    expect(full.copyWith({ q: 'y' })).toEqual(new MapFilters({ ...full, q: 'y' }));
  });

  it('clears through the flags, which win over a value given with them', () => {
    const f = full.copyWith({
      city: 'الرياض',
      clearCity: true,
      clearType: true,
      clearPurpose: true,
      clearRooms: true,
      roomsMin: 5,
      clearCapacity: true,
      clearDates: true,
      checkIn: new Date(2025, 5, 1),
    });
    expect(f).toMatchObject({
      city: null,
      type: null,
      purpose: null,
      roomsMin: null,
      capacityMin: null,
      checkIn: null,
      checkOut: null,
      district: 'الروضة',
      minPrice: 1,
      maxPrice: 2,
      poolOnly: true,
    });
  });

  it('sets a criterion back to none with null and replaces each date on its own', () => {
    const f = full.copyWith({ type: null, checkOut: new Date(2025, 2, 12), poolOnly: false });
    expect(f.type).toBeNull();
    expect(f.toQuery()).toMatchObject({ check_in: '2025-03-07', check_out: '2025-03-12' });
    expect(f.toQuery()).not.toHaveProperty('pool');
  });
});

describe('MapPin.fromJson', () => {
  it('reads every field with its aliases', () => {
    const pin = MapPin.fromJson(
      {
        id: 12,
        title: 'فيلا',
        latitude: '24.7',
        lon: 46.6,
        price_text: 'على السوم',
        weekday_price: '750.5',
        price_per_meter_label: '3,000 ر.س/م²',
        district: 'الملقا',
        city: 'الرياض',
        bedrooms: '4',
        bathrooms: '2.5',
        area: '350.5',
        is_sold: '1',
        is_featured: '1',
        thumb: 'uploads/v.jpg',
        weekend_label: '900',
        capacity: 20,
        pool_label: 'مسبح خاص',
        avg_rating: '4.6',
      },
      base,
    );
    expect(pin).toMatchObject({
      id: '12',
      title: 'فيلا',
      lat: 24.7,
      lng: 46.6,
      priceLabel: 'على السوم',
      price: 750.5,
      ppmLabel: '3,000 ر.س/م²',
      rooms: 4,
      bathrooms: null,
      area: 350.5,
      sold: true,
      featured: true,
      cover: `${base}/uploads/v.jpg`,
      weekendLabel: '900',
      capacity: 20,
      pool: true,
      poolLabel: 'مسبح خاص',
      rating: 4.6,
    });
    expect(pin.location).toBe('الرياض · الملقا');
  });

  it.each<[object, Partial<MapPin>]>([
    [{ sold: false, status: 'sold' }, { sold: true }],
    [{ sold: 'true' }, { sold: false }],
    [{ pool: 0, pool_label: 'مسبح' }, { pool: true }],
    [{ pool: 0, pool_label: '' }, { pool: false }],
    [{ pool: '1' }, { pool: true }],
    [{ cover: '/c.jpg', thumb: 't.jpg' }, { cover: `${base}/c.jpg` }],
    [{ photo: 'p.jpg' }, { cover: `${base}/p.jpg` }],
    [{ cover: 'https://cdn.example.com/c.jpg' }, { cover: 'https://cdn.example.com/c.jpg' }],
    [{}, { cover: '', lat: 0, lng: 0, id: '', title: '', price: null }],
    [{ lat: 'abc', latitude: 24 }, { lat: 0 }],
    [{ lng: null, lon: 46 }, { lng: 46 }],
    [{ rooms: 2.9 }, { rooms: 2 }],
  ])('reads %j', (json, fields) => {
    expect(MapPin.fromJson(json, base)).toMatchObject(fields);
  });

  it.each<[object, string]>([
    [{ sold: 1, price: 500, price_label: 'x' }, 'مباع'],
    [{ price_label: '  ', price: 749.5 }, '750'],
    [{ price_label: ' 1.2 مليون ', price: 5 }, '1.2 مليون'],
    [{}, '—'],
    [{ price: 1250000 }, '1250000'],
    [{ price: -2.5 }, '-3'],
    [{ price: 0.4 }, '0'],
  ])('pill of %j reads %j', (json, label) => {
    expect(MapPin.fromJson(json, base).pillLabel).toBe(label);
  });

  it('opens as a minimal listing that keeps the pin object', () => {
    const raw = {
      id: 5,
      title: 'شاليه',
      price: 800,
      city: 'الخبر',
      cover: 'c.jpg',
      featured: 1,
      price_label: ' 800 ',
    };
    const l = MapPin.fromJson(raw, base).toListing();
    expect(l).toBeInstanceOf(Listing);
    expect(l).toMatchObject({
      id: '5',
      title: 'شاليه',
      price: 800,
      city: 'الخبر',
      district: null,
      priceLabel: ' 800 ',
      photos: [`${base}/c.jpg`],
      featured: true,
      sold: false,
      isFavorite: false,
      isAuction: false,
      views: 0,
      seller: null,
      createdAt: null,
      similar: [],
    });
    expect(l.raw).toBe(raw);
    expect(l.specs.size).toBe(0);
    expect(MapPin.fromJson({}, base).toListing().photos).toEqual([]);
  });
});

describe('MapResult.fromJson', () => {
  it('keeps object pins with both coordinates, in order', () => {
    const r = MapResult.fromJson(
      {
        pins: [
          { id: 1, lat: 24.7, lng: 46.6 },
          'x',
          { id: 2, lat: '0', lng: 46.6 },
          { id: 3, lat: 'north', lng: 46.6 },
          { id: 4, lat: 24.7 },
          { id: 5, lat: 24.8, lon: 46.7 },
        ],
        without_coords: '7',
      },
      base,
    );
    expect(r.pins.map((p) => p.id)).toEqual(['1', '5']);
    expect(r.total).toBe(2);
    expect(r.withoutCoords).toBe(7);
  });

  it('reads "items", the total and the camel-case count', () => {
    const r = MapResult.fromJson({ items: [{ lat: 1, lng: 2 }], total: '40', withoutCoords: 3 }, base);
    expect([r.pins.length, r.total, r.withoutCoords]).toEqual([1, 40, 3]);
    expect(MapResult.fromJson({ pins: null, items: [{ lat: 1, lng: 2 }] }, base).pins).toHaveLength(1);
  });

  it('reads anything but an object as an empty reply', () => {
    for (const v of [null, 'x', 3, [{ lat: 1, lng: 2 }]]) {
      expect(MapResult.fromJson(v, base)).toEqual(new MapResult({ pins: [], total: 0, withoutCoords: 0 }));
    }
  });

  it('fails when the pins are not a list', () => {
    expect(() => MapResult.fromJson({ pins: { a: 1 } }, base)).toThrow(JsonFormatError);
    expect(() => MapResult.fromJson({ items: 'none' }, base)).toThrow(JsonFormatError);
  });

  it('builds a result or fails with JsonFormatError for any JSON', () => {
    const pinKeys = [
      'id',
      'title',
      'lat',
      'lng',
      'lon',
      'latitude',
      'price',
      'cover',
      'pool',
      'pool_label',
      'rooms',
    ];
    const pin = fc.dictionary(fc.constantFrom(...pinKeys), fc.jsonValue({ maxDepth: 2 }));
    const data = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          pins: fc.oneof(fc.array(fc.oneof(pin, fc.jsonValue())), fc.jsonValue()),
          items: fc.jsonValue(),
          total: fc.jsonValue(),
          without_coords: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(data, (d) => {
        try {
          const r = MapResult.fromJson(d, base);
          expect(Number.isInteger(r.total) && Number.isInteger(r.withoutCoords)).toBe(true);
          expect(r.pins.every((p) => p.lat !== 0 && p.lng !== 0 && typeof p.pillLabel === 'string')).toBe(
            true,
          );
        } catch (e) {
          expect(e).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
