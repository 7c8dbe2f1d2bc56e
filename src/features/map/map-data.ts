// The pins and their result set live in core, which the back-end client reads them from.
export { MapPin, MapResult, type MapPinFields } from '../../core/map-records';
import { readNumber } from '../../core/json';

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
