/** The map search's records that the back-end client reads: pins and their result set. */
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
} from './json';
import { joinPlace, Listing } from './records';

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
