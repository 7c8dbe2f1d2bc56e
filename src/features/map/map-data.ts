import {
  absoluteUrl,
  asJsonObject,
  isJsonObject,
  readBool,
  readInteger,
  readNumber,
  readText,
  readTextOrNull,
  JsonFormatError,
  type JsonObject,
} from '../../core/json';
import { joinPlace, Listing } from '../../core/records';

/** A point in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

/** The visible rectangle in degrees; longitudes may lie outside -180..180 after long pans. */
export class MapBounds {
  constructor(
    readonly south: number,
    readonly west: number,
    readonly north: number,
    readonly east: number,
  ) {}

  toQuery(): Record<'s' | 'w' | 'n' | 'e', string> {
    return {
      s: this.south.toFixed(6),
      w: this.west.toFixed(6),
      n: this.north.toFixed(6),
      e: this.east.toFixed(6),
    };
  }
}

export type MapQuery = Record<string, string | number>;

/**
 * A number that was typed with a decimal point: it is sent as typed in its shortest form, so
 * "1500.0" goes out as 1500.0 and not as 1500, while whole numbers go out without a point.
 */
export class DecimalNumber {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/** A criterion's number: whole or fractional as the user wrote it. */
export type MapNumber = number | DecimalNumber;

/**
 * A number field's text: blanks around it ignored; an integer when the text is one, else a
 * decimal number; null when it is empty or no number (commas and Arabic-Indic digits included).
 */
export function parseMapNumber(text: string): MapNumber | null {
  const trimmed = text.trim();
  const n = readNumber(trimmed);
  if (n === null) return null;
  return /^[+-]?\d+$/.test(trimmed) ? n : new DecimalNumber(n);
}

/** The query text of a number: whole numbers in plain digits, fractional ones with their point. */
export const mapNumberText = (n: MapNumber): string => String(n);

export interface MapFiltersFields {
  q?: string | null;
  type?: string | null;
  city?: string | null;
  district?: string | null;
  purpose?: string | null;
  roomsMin?: number | null;
  capacityMin?: number | null;
  areaMin?: MapNumber | null;
  areaMax?: MapNumber | null;
  minPrice?: MapNumber | null;
  maxPrice?: MapNumber | null;
  ppmMin?: MapNumber | null;
  ppmMax?: MapNumber | null;
  poolOnly?: boolean;
  checkIn?: Date | null;
  checkOut?: Date | null;
}

/**
 * Changes for `MapFilters.copyWith`. A field left out (or undefined) keeps its value; null sets it
 * back to none, as its clear flag does. A flag wins over a value given in the same call.
 * District, area, price and price-per-metre ranges only change by building a new set.
 */
export interface MapFiltersChanges {
  q?: string | null;
  type?: string | null;
  clearType?: boolean;
  city?: string | null;
  clearCity?: boolean;
  purpose?: string | null;
  clearPurpose?: boolean;
  roomsMin?: number | null;
  clearRooms?: boolean;
  capacityMin?: number | null;
  clearCapacity?: boolean;
  poolOnly?: boolean;
  checkIn?: Date | null;
  checkOut?: Date | null;
  clearDates?: boolean;
}

const pick = <T>(given: T | undefined, kept: T): T => (given === undefined ? kept : given);
const two = (n: number) => String(n).padStart(2, '0');

/** A local date as its day key: 2025-03-07. */
function _ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The criteria of a map search. */
export class MapFilters {
  readonly q: string | null;
  readonly type: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly purpose: string | null;
  readonly roomsMin: number | null;
  readonly capacityMin: number | null;
  readonly areaMin: MapNumber | null;
  readonly areaMax: MapNumber | null;
  readonly minPrice: MapNumber | null;
  readonly maxPrice: MapNumber | null;
  readonly ppmMin: MapNumber | null;
  readonly ppmMax: MapNumber | null;
  readonly poolOnly: boolean;
  readonly checkIn: Date | null;
  readonly checkOut: Date | null;

  constructor(f: MapFiltersFields = {}) {
    this.q = f.q ?? null;
    this.type = f.type ?? null;
    this.city = f.city ?? null;
    this.district = f.district ?? null;
    this.purpose = f.purpose ?? null;
    this.roomsMin = f.roomsMin ?? null;
    this.capacityMin = f.capacityMin ?? null;
    this.areaMin = f.areaMin ?? null;
    this.areaMax = f.areaMax ?? null;
    this.minPrice = f.minPrice ?? null;
    this.maxPrice = f.maxPrice ?? null;
    this.ppmMin = f.ppmMin ?? null;
    this.ppmMax = f.ppmMax ?? null;
    this.poolOnly = f.poolOnly ?? false;
    this.checkIn = f.checkIn ?? null;
    this.checkOut = f.checkOut ?? null;
  }

  /** Every criterion absent. */
  static readonly empty = new MapFilters();

  copyWith(c: MapFiltersChanges = {}): MapFilters {
    return new MapFilters({
      ...this,
      q: pick(c.q, this.q),
      type: c.clearType ? null : pick(c.type, this.type),
      city: c.clearCity ? null : pick(c.city, this.city),
      purpose: c.clearPurpose ? null : pick(c.purpose, this.purpose),
      roomsMin: c.clearRooms ? null : pick(c.roomsMin, this.roomsMin),
      capacityMin: c.clearCapacity ? null : pick(c.capacityMin, this.capacityMin),
      poolOnly: pick(c.poolOnly, this.poolOnly),
      checkIn: c.clearDates ? null : pick(c.checkIn, this.checkIn),
      checkOut: c.clearDates ? null : pick(c.checkOut, this.checkOut),
    });
  }

  /** The query of the map listings endpoint, criteria first and then the bounds. */
  toQuery(bounds?: MapBounds | null): MapQuery {
    const query: MapQuery = {};
    const texts: ReadonlyArray<readonly [string, string | null]> = [
      ['q', this.q],
      ['type', this.type],
      ['city', this.city],
      ['district', this.district],
      ['purpose', this.purpose],
    ];
    for (const [key, value] of texts) if (value) query[key] = value;
    const numbers: ReadonlyArray<readonly [string, MapNumber | null]> = [
      ['rooms_min', this.roomsMin],
      ['area_min', this.areaMin],
      ['area_max', this.areaMax],
      ['min_price', this.minPrice],
      ['max_price', this.maxPrice],
      ['ppm_min', this.ppmMin],
      ['ppm_max', this.ppmMax],
      ['capacity_min', this.capacityMin],
    ];
    for (const [key, value] of numbers) {
      if (value !== null) query[key] = value instanceof DecimalNumber ? mapNumberText(value) : value;
    }
    if (this.poolOnly) query.pool = 1;
    if (this.checkIn) query.check_in = _ymd(this.checkIn);
    if (this.checkOut) query.check_out = _ymd(this.checkOut);
    if (bounds) Object.assign(query, bounds.toQuery());
    return query;
  }

  /** Criteria in force, shown on the filters button; the text and the check-out do not count. */
  get activeCount(): number {
    let n = 0;
    for (const v of [this.type, this.city, this.district, this.purpose]) if (v) n++;
    for (const v of [
      this.roomsMin,
      this.capacityMin,
      this.areaMin,
      this.areaMax,
      this.minPrice,
      this.maxPrice,
      this.ppmMin,
      this.ppmMax,
    ]) {
      if (v !== null) n++;
    }
    if (this.poolOnly) n++;
    if (this.checkIn) n++;
    return n;
  }
}

export interface MapPinFields {
  id: string;
  title: string;
  lat: number;
  lng: number;
  priceLabel: string | null;
  ppmLabel: string | null;
  district: string | null;
  city: string | null;
  price: number | null;
  area: number | null;
  rooms: number | null;
  bathrooms: number | null;
  capacity: number | null;
  sold: boolean;
  featured: boolean;
  pool: boolean;
  cover: string;
  weekendLabel: string | null;
  poolLabel: string | null;
  rating: number | null;
  raw: JsonObject;
}

/** One listing on the map. */
export class MapPin {
  readonly id: string;
  readonly title: string;
  /** 0 when missing. */
  readonly lat: number;
  /** 0 when missing. */
  readonly lng: number;
  readonly priceLabel: string | null;
  readonly ppmLabel: string | null;
  readonly district: string | null;
  readonly city: string | null;
  /** For chalets the weekday night price. */
  readonly price: number | null;
  /** Square metres. */
  readonly area: number | null;
  readonly rooms: number | null;
  readonly bathrooms: number | null;
  /** Persons. */
  readonly capacity: number | null;
  readonly sold: boolean;
  readonly featured: boolean;
  readonly pool: boolean;
  /** Absolute address, or the empty text. */
  readonly cover: string;
  readonly weekendLabel: string | null;
  readonly poolLabel: string | null;
  readonly rating: number | null;
  /** The pin object as received. */
  readonly raw: JsonObject;

  constructor(f: MapPinFields) {
    this.id = f.id;
    this.title = f.title;
    this.lat = f.lat;
    this.lng = f.lng;
    this.priceLabel = f.priceLabel;
    this.ppmLabel = f.ppmLabel;
    this.district = f.district;
    this.city = f.city;
    this.price = f.price;
    this.area = f.area;
    this.rooms = f.rooms;
    this.bathrooms = f.bathrooms;
    this.capacity = f.capacity;
    this.sold = f.sold;
    this.featured = f.featured;
    this.pool = f.pool;
    this.cover = f.cover;
    this.weekendLabel = f.weekendLabel;
    this.poolLabel = f.poolLabel;
    this.rating = f.rating;
    this.raw = f.raw;
  }

  static fromJson(json: unknown, base: string): MapPin {
    const j = asJsonObject(json);
    const poolLabel = readTextOrNull(j.pool_label);
    return new MapPin({
      id: readText(j.id),
      title: readText(j.title),
      lat: readNumber(j.lat ?? j.latitude) ?? 0,
      lng: readNumber(j.lng ?? j.lon ?? j.longitude) ?? 0,
      priceLabel: readTextOrNull(j.price_label ?? j.price_text),
      ppmLabel: readTextOrNull(j.ppm_label ?? j.price_per_meter_label),
      district: readTextOrNull(j.district),
      city: readTextOrNull(j.city),
      price: readNumber(j.price ?? j.weekday_price),
      area: readNumber(j.area),
      rooms: readInteger(j.rooms ?? j.bedrooms),
      bathrooms: readInteger(j.bathrooms),
      capacity: readInteger(j.capacity),
      sold: readBool(j.sold) || readBool(j.is_sold) || j.status === 'sold',
      featured: readBool(j.featured) || readBool(j.is_featured),
      pool: readBool(j.pool) || (poolLabel !== null && poolLabel !== ''),
      cover: absoluteUrl(base, readTextOrNull(j.cover ?? j.thumb ?? j.photo)),
      weekendLabel: readTextOrNull(j.weekend_label),
      poolLabel,
      rating: readNumber(j.rating ?? j.avg_rating),
      raw: j,
    });
  }

  /** The text of the pin's price pill. */
  get pillLabel(): string {
    if (this.sold) return 'مباع';
    const label = this.priceLabel?.trim();
    if (label) return label;
    if (this.price === null) return '—';
    // Halves away from zero, plain digits.
    return String(Math.sign(this.price) * Math.round(Math.abs(this.price)) || 0);
  }

  get location(): string {
    return joinPlace(this.city, this.district);
  }

  /** The listing that the detail screen opens with when the full one cannot be loaded. */
  toListing(): Listing {
    return new Listing({
      id: this.id,
      title: this.title,
      description: null,
      priceLabel: this.priceLabel,
      city: this.city,
      district: this.district,
      categoryName: null,
      status: null,
      price: this.price,
      photos: this.cover ? [this.cover] : [],
      seller: null,
      featured: this.featured,
      isFavorite: false,
      sold: this.sold,
      isAuction: false,
      createdAt: null,
      views: 0,
      specs: new Map(),
      raw: this.raw,
      similar: [],
    });
  }
}

/** One reply of the map listings endpoint. */
export class MapResult {
  /** The matches that have coordinates, in reply order. */
  readonly pins: readonly MapPin[];
  /** Number of matches. */
  readonly total: number;
  /** Matches without coordinates, and so without a pin. */
  readonly withoutCoords: number;

  constructor(f: { pins: readonly MapPin[]; total: number; withoutCoords: number }) {
    this.pins = f.pins;
    this.total = f.total;
    this.withoutCoords = f.withoutCoords;
  }

  /**
   * `data` is the reply's data object (anything else reads as an empty one). Fails with
   * `JsonFormatError` when "pins" (else "items") holds something other than a list.
   */
  static fromJson(data: unknown, base: string): MapResult {
    const j = asJsonObject(data);
    const list = j.pins ?? j.items ?? [];
    if (!Array.isArray(list)) throw new JsonFormatError('"pins" is not a list');
    const pins: MapPin[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const pin = MapPin.fromJson(element, base);
      if (pin.lat !== 0 && pin.lng !== 0) pins.push(pin);
    }
    return new MapResult({
      pins,
      total: readInteger(j.total) ?? pins.length,
      withoutCoords: readInteger(j.without_coords ?? j.withoutCoords) ?? 0,
    });
  }
}
