/**
 * The tradesman flavor's records: service requests, offers, the bookings they become and a
 * tradesman's own profile, with their status codes and Arabic labels; the offer ranking; and a
 * read-only view of a tradesman's marketplace listing.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import CarpenterRounded from '@mui/icons-material/CarpenterRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import ElectricalServicesRounded from '@mui/icons-material/ElectricalServicesRounded';
import FormatPaintRounded from '@mui/icons-material/FormatPaintRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HardwareRounded from '@mui/icons-material/HardwareRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PestControlRounded from '@mui/icons-material/PestControlRounded';
import PlumbingRounded from '@mui/icons-material/PlumbingRounded';
import { fullPriceAr } from '../../core/format';
import {
  JsonFormatError,
  isJsonObject,
  readBool,
  readDate,
  readIntPart,
  readNumber,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../core/json';
import type { Listing } from '../../core/records';

// ---------------------------------------------------------------- readers

// The first of two keys that is present and not null.
const either = (json: JsonObject, a: string, b: string): unknown => json[a] ?? json[b];

/** A list's items as texts, or a text's comma-separated parts; empty ones dropped. */
function _strList(value: unknown): string[] {
  // Items that are not texts are converted, so 5 becomes "5". List items are not trimmed, unlike
  // the parts of a comma-separated text below.
  if (Array.isArray(value)) return value.map((v) => readText(v)).filter((s) => s !== '');
  // Only the plain comma separates; an Arabic comma stays part of the text. For example "a, b ,"
  // splits into "a", " b " and "", and comes out as "a" and "b".
  if (typeof value === 'string' && value !== '') {
    return value
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }
  // Null, a missing key, a number or an object all give an empty list, so callers need no null
  // check.
  return [];
}

/** An object that serves only as a fallback: anything else counts as empty. */
const fallback = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

/** An object that is read whenever present: null counts as absent, any other kind fails. */
function nested(json: JsonObject, key: string): JsonObject {
  // Used where junk should stop the whole record from being read, in contrast to the lenient
  // fallback reader above.
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new JsonFormatError(`"${key}" is not an object`);
  return value;
}

/**
 * For counts: a fraction is cut, so "2.9" gives 2, and a value that cannot be read gives 0.
 */
const intOr0 = (value: unknown): number => readIntPart(value) ?? 0;

// ---------------------------------------------------------------- status codes

/** One member of a status enum: its wire code, its Arabic label and its place in the table. */
class StatusMember {
  /**
   * The name is the camel-case identifier and the code is the wire form; they differ for
   * inProgress, whose code is in_progress. The index is passed by hand and has to equal the
   * member's position in its class's values table.
   */
  constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
    readonly index: number,
  ) {}

  /**
   * Putting a status into a string therefore gives its wire code, not its label.
   */
  toString(): string {
    return this.code;
  }
}

/**
 * The first member of the table is the default for anything unrecognised, so the table may not be
 * empty and its first entry must be the sensible starting state.
 */
function pick<T extends StatusMember>(values: readonly T[], value: unknown): T {
  // Null and undefined become the text "null", which is no member's code, so a missing status ends
  // at the default.
  const text = value === undefined || value === null ? 'null' : readText(value);
  // The match is exact: "Open" with a capital does not equal "open" and gets the first member.
  // Returning the shared member lets statuses be compared by identity.
  return values.find((m) => m.code === text) ?? values[0];
}

/**
 * The states of a service request. The label for in-progress work is the same as a booking's, but
 * the classes keep separate tables.
 */
export class RequestStatus extends StatusMember {
  static readonly open = new RequestStatus('open', 'open', 'مفتوح', 0);
  static readonly offers = new RequestStatus('offers', 'offers', 'وصلته عروض', 1);
  static readonly accepted = new RequestStatus('accepted', 'accepted', 'تم قبول عرض', 2);
  static readonly inProgress = new RequestStatus('inProgress', 'in_progress', 'قيد التنفيذ', 3);
  static readonly completed = new RequestStatus('completed', 'completed', 'مكتمل', 4);
  static readonly cancelled = new RequestStatus('cancelled', 'cancelled', 'ملغي', 5);
  /**
   * Static fields are initialised from top to bottom, so this table has to stay below the members
   * it lists; above them it would hold undefined. Its order must agree with each member's index.
   */
  static readonly values: readonly RequestStatus[] = [
    RequestStatus.open,
    RequestStatus.offers,
    RequestStatus.accepted,
    RequestStatus.inProgress,
    RequestStatus.completed,
    RequestStatus.cancelled,
  ];

  /** The member whose code is the value's text exactly; `open` for anything else. */
  static fromCode(value: unknown): RequestStatus {
    return pick(RequestStatus.values, value);
  }
}

/**
 * The states of an offer; the pending member comes first and is therefore the default.
 */
export class OfferStatus extends StatusMember {
  static readonly pending = new OfferStatus('pending', 'pending', 'بانتظار الرد', 0);
  static readonly accepted = new OfferStatus('accepted', 'accepted', 'مقبول', 1);
  static readonly rejected = new OfferStatus('rejected', 'rejected', 'مرفوض', 2);
  static readonly withdrawn = new OfferStatus('withdrawn', 'withdrawn', 'مسحوب', 3);
  static readonly values: readonly OfferStatus[] = [
    OfferStatus.pending,
    OfferStatus.accepted,
    OfferStatus.rejected,
    OfferStatus.withdrawn,
  ];

  /**
   * Missing, misspelt or numeric values become pending, so a code the app does not know reads as
   * still waiting for an answer.
   */
  static fromCode(value: unknown): OfferStatus {
    return pick(OfferStatus.values, value);
  }
}

/** The status of a tradesman booking (the chalet bookings have their own). */
export class BookingStatus extends StatusMember {
  static readonly confirmed = new BookingStatus('confirmed', 'confirmed', 'تم التأكيد', 0);
  static readonly inProgress = new BookingStatus('inProgress', 'in_progress', 'قيد التنفيذ', 1);
  static readonly completed = new BookingStatus('completed', 'completed', 'اكتمل', 2);
  static readonly cancelled = new BookingStatus('cancelled', 'cancelled', 'ملغي', 3);
  static readonly values: readonly BookingStatus[] = [
    BookingStatus.confirmed,
    BookingStatus.inProgress,
    BookingStatus.completed,
    BookingStatus.cancelled,
  ];

  /**
   * Falls back to confirmed, also for "inProgress", since the wire code is in_progress.
   */
  static fromCode(value: unknown): BookingStatus {
    return pick(BookingStatus.values, value);
  }
}

/** The orders of the offers screen. */
export type OfferSort = 'best' | 'price' | 'rating' | 'eta';
/**
 * The order list that exists at run time, as the type above is erased. The annotation rejects a
 * name outside the type but does not complain when a new sort is missing here, so both need the
 * same edit.
 */
export const OFFER_SORTS: readonly OfferSort[] = ['best', 'price', 'rating', 'eta'];

// ---------------------------------------------------------------- records

/** A customer's request for a tradesman. */
export class ServiceRequest {
  readonly id: string;
  readonly trade: string;
  readonly description: string;
  readonly district: string;
  readonly customerName: string;
  /**
   * Null when the customer named no time, as with the creation date and the budget when those are
   * absent.
   */
  readonly preferredAt: Date | null;
  readonly createdAt: Date | null;
  readonly budget: number | null;
  readonly status: RequestStatus;
  readonly offersCount: number;

  /**
   * Omitting never removes nothing, so the argument must supply every field of the record. This
   * works because the class has fields only; a getter or method added later would be demanded here
   * too unless its name is omitted, as Booking does.
   */
  constructor(f: Omit<ServiceRequest, never>) {
    this.id = f.id;
    this.trade = f.trade;
    this.description = f.description;
    this.district = f.district;
    this.customerName = f.customerName;
    this.preferredAt = f.preferredAt;
    this.createdAt = f.createdAt;
    this.budget = f.budget;
    this.status = f.status;
    this.offersCount = f.offersCount;
  }

  /** `base` is the back end's address, for the request's photos (which the record does not keep). */
  static fromJson(json: JsonObject, _base: string): ServiceRequest {
    // The photos are checked for their kind and then left behind: a value other than a list
    // rejects the whole request, while a missing or null one is accepted.
    const photos = json.photos;
    if (photos !== undefined && photos !== null && !Array.isArray(photos)) {
      throw new JsonFormatError('"photos" is not a list');
    }
    // Read before anything else uses it, so a customer of the wrong kind fails even when
    // customer_name is also present.
    const customer = nested(json, 'customer');
    // The alternative keys are joined with the nullish operator: a key that is present but empty
    // still wins, and only null or a missing key moves on to the second choice.
    return new ServiceRequest({
      id: readText(json.id),
      trade: readText(either(json, 'trade', 'service_type')),
      description: readText(json.description),
      district: readText(json.district),
      customerName: readText(json.customer_name ?? customer.name),
      preferredAt: readDate(json.preferred_at),
      createdAt: readDate(json.created_at),
      budget: readNumber(json.budget),
      status: RequestStatus.fromCode(json.status),
      offersCount: intOr0(json.offers_count),
    });
  }
}

/** A tradesman's priced offer on one request. */
export class Offer {
  readonly id: string;
  readonly providerName: string;
  readonly note: string;
  readonly providerId: string | null;
  /**
   * The server's own wording of the arrival time. The ranking ignores it and works from etaHours
   * alone.
   */
  readonly etaText: string | null;
  /**
   * Null means unrated, and the ranking counts that as 0.
   */
  readonly providerRating: number | null;
  readonly providerReviews: number;
  /**
   * A missing or unreadable price becomes 0, so it is never null.
   */
  readonly price: number;
  /** Hours until the tradesman arrives. */
  readonly etaHours: number | null;
  readonly status: OfferStatus;
  readonly requestTrade: string;
  readonly requestDescription: string;

  /**
   * Takes every field by name; as in ServiceRequest, the record has no methods on its instances
   * that would need leaving out.
   */
  constructor(f: Omit<Offer, never>) {
    this.id = f.id;
    this.providerName = f.providerName;
    this.note = f.note;
    this.providerId = f.providerId;
    this.etaText = f.etaText;
    this.providerRating = f.providerRating;
    this.providerReviews = f.providerReviews;
    this.price = f.price;
    this.etaHours = f.etaHours;
    this.status = f.status;
    this.requestTrade = f.requestTrade;
    this.requestDescription = f.requestDescription;
  }

  /**
   * Each detail is looked up at the top level first and in the nested provider or request object
   * second, so both response shapes give the same record.
   */
  static fromJson(json: JsonObject): Offer {
    // A provider that is text or a list counts as empty here and does not fail, because the
    // top-level keys may already hold all that is needed.
    const provider = fallback(json.provider);
    const request = fallback(json.request);
    return new Offer({
      id: readText(json.id),
      providerName: readText(json.provider_name ?? provider.name),
      note: readText(json.note),
      providerId: readTextOrNull(json.provider_id ?? provider.id),
      etaText: readTextOrNull(either(json, 'eta_label', 'eta')),
      providerRating: readNumber(json.provider_rating ?? provider.rating),
      providerReviews: intOr0(json.provider_reviews ?? provider.reviews_count),
      price: readNumber(json.price) ?? 0,
      etaHours: readNumber(json.eta_hours),
      status: OfferStatus.fromCode(json.status),
      requestTrade: readText(json.request_trade ?? request.trade),
      requestDescription: readText(json.request_description ?? request.description),
    });
  }
}

/** The booking an accepted offer becomes (the tradesman booking). */
export class Booking {
  readonly id: string;
  /**
   * The id of the request this booking came from, taken from request_id or else from the nested
   * request.
   */
  readonly requestId: string;
  readonly trade: string;
  readonly description: string;
  readonly providerName: string;
  readonly customerName: string;
  readonly district: string;
  /** "provider" when the signed-in user is the booking's tradesman. */
  readonly myRole: string;
  readonly providerId: string | null;
  readonly customerId: string | null;
  readonly price: number;
  /**
   * Fixed like every other field; a change of status goes through copyWith, which makes a new
   * booking.
   */
  readonly status: BookingStatus;
  readonly scheduledAt: Date | null;
  readonly createdAt: Date | null;
  readonly rated: boolean;

  /**
   * The getters and copyWith are left out of the argument's type because a plain object of fields
   * does not have them.
   */
  constructor(f: Omit<Booking, 'isProvider' | 'otherName' | 'otherId' | 'copyWith'>) {
    this.id = f.id;
    this.requestId = f.requestId;
    this.trade = f.trade;
    this.description = f.description;
    this.providerName = f.providerName;
    this.customerName = f.customerName;
    this.district = f.district;
    this.myRole = f.myRole;
    this.providerId = f.providerId;
    this.customerId = f.customerId;
    this.price = f.price;
    this.status = f.status;
    this.scheduledAt = f.scheduledAt;
    this.createdAt = f.createdAt;
    this.rated = f.rated;
  }

  /**
   * Combines top-level keys with three nested objects and fills in the defaults for role, price
   * and status.
   */
  static fromJson(json: JsonObject): Booking {
    // The three objects differ in strictness: a request of the wrong kind counts as empty, but a
    // provider or customer of the wrong kind makes the booking fail.
    const request = fallback(json.request);
    const provider = nested(json, 'provider');
    const customer = nested(json, 'customer');
    // The role uses a logical or, so an empty text also becomes customer, whereas the nullish
    // lookups would keep it. The appointment prefers scheduled_at to preferred_at, and either of
    // the two rated flags is enough to mark the booking as rated.
    return new Booking({
      id: readText(json.id),
      requestId: readText(json.request_id ?? request.id),
      trade: readText(json.trade ?? request.trade),
      description: readText(json.description ?? request.description),
      providerName: readText(json.provider_name ?? provider.name),
      customerName: readText(json.customer_name ?? customer.name),
      district: readText(json.district ?? request.district),
      myRole: readText(json.my_role) || 'customer',
      providerId: readTextOrNull(json.provider_id ?? provider.id),
      customerId: readTextOrNull(json.customer_id ?? customer.id),
      price: readNumber(json.price) ?? 0,
      status: BookingStatus.fromCode(json.status),
      scheduledAt: readDate(either(json, 'scheduled_at', 'preferred_at')),
      createdAt: readDate(json.created_at),
      rated: readBool(json.rated) || readBool(json.is_rated),
    });
  }

  /**
   * An exact comparison: any other role text, known or not, is handled as the customer's side.
   */
  get isProvider(): boolean {
    return this.myRole === 'provider';
  }

  /** The other party's name: the customer's for the tradesman, the tradesman's for the customer. */
  get otherName(): string {
    return this.isProvider ? this.customerName : this.providerName;
  }

  /**
   * Follows the same role as otherName, so the name and the id belong to the same person. Null
   * when the booking came without that id.
   */
  get otherId(): string | null {
    return this.isProvider ? this.customerId : this.providerId;
  }

  /**
   * The spread copies just the instance's own fields, as getters and methods live on the
   * prototype. The nullish operator lets an explicit false for rated through and keeps the old
   * value only when the argument is left out.
   */
  copyWith({ rated, status }: { rated?: boolean; status?: BookingStatus } = {}): Booking {
    return new Booking({ ...this, rated: rated ?? this.rated, status: status ?? this.status });
  }
}

/** The signed-in tradesman's own profile. */
export class ProviderProfile {
  readonly trades: readonly string[];
  readonly areas: readonly string[];
  /**
   * Null means no price was stated, which stays distinct from a price of 0.
   */
  readonly startingPrice: number | null;
  readonly experienceYears: number | null;
  /** A response-time code. */
  readonly responseTime: string;
  /** A warranty code. */
  readonly workWarranty: string;
  readonly about: string;
  /**
   * Read from the server but not part of what toJson writes, like the review count below.
   */
  readonly rating: number | null;
  readonly reviewsCount: number;

  /**
   * Spelled out instead of derived from the class so that the rating and review count can be
   * optional; a profile built without them gets null and 0.
   */
  constructor(f: {
    trades: readonly string[];
    areas: readonly string[];
    startingPrice: number | null;
    experienceYears: number | null;
    responseTime: string;
    workWarranty: string;
    about: string;
    rating?: number | null;
    reviewsCount?: number;
  }) {
    this.trades = f.trades;
    this.areas = f.areas;
    this.startingPrice = f.startingPrice;
    this.experienceYears = f.experienceYears;
    this.responseTime = f.responseTime;
    this.workWarranty = f.workWarranty;
    this.about = f.about;
    this.rating = f.rating ?? null;
    this.reviewsCount = f.reviewsCount ?? 0;
  }

  /**
   * The logical or gives the codes same_day and 30d to both missing and empty values. A single
   * trade text passes through the list reader as well, so "a, b" under the key trade yields two
   * trades.
   */
  static fromJson(json: JsonObject): ProviderProfile {
    return new ProviderProfile({
      trades: _strList(either(json, 'trades', 'trade')),
      areas: _strList(either(json, 'areas', 'service_areas')),
      startingPrice: readNumber(json.starting_price),
      experienceYears: readNumber(json.experience_years),
      responseTime: readText(json.response_time) || 'same_day',
      workWarranty: readText(json.work_warranty) || '30d',
      about: readText(either(json, 'about', 'description')),
      rating: readNumber(json.rating),
      reviewsCount: intOr0(json.reviews_count),
    });
  }

  /** What the profile editor sends; the rating and reviews are the server's. */
  toJson(): Record<string, unknown> {
    // The lists are copied, so changing the result does not touch the profile. Areas are written
    // under areas even when they were read from service_areas, and an unset price or experience is
    // written as null.
    return {
      trades: [...this.trades],
      areas: [...this.areas],
      starting_price: this.startingPrice,
      experience_years: this.experienceYears,
      response_time: this.responseTime,
      work_warranty: this.workWarranty,
      about: this.about,
    };
  }
}

/** A tradesman's marketplace listing, read for its trade keys; every getter reads it anew. */
export class ProviderInfo {
  /**
   * Keeps only a reference to the listing and no values of its own, so there is nothing to refresh
   * when the listing changes.
   */
  constructor(readonly listing: Listing) {}

  private get raw(): JsonObject {
    return this.listing.raw;
  }

  get trade(): string {
    return readText(either(this.raw, 'trade', 'service_type'));
  }

  /**
   * The key order is the reverse of the profile's: service_areas is preferred here and areas
   * there, which matters only when both are present.
   */
  get serviceAreas(): string[] {
    return _strList(either(this.raw, 'service_areas', 'areas'));
  }

  /**
   * A label sent with the listing wins; otherwise the code or number of days is worded by
   * warrantyLabel.
   */
  get warranty(): string {
    return warrantyLabel(this.raw.work_warranty, readTextOrNull(this.raw.work_warranty_label));
  }

  /**
   * Works as the warranty does, with a code or a number of hours.
   */
  get responseTime(): string {
    return responseTimeLabel(this.raw.response_time, readTextOrNull(this.raw.response_time_label));
  }

  get experienceYears(): number | null {
    return readNumber(this.raw.experience_years);
  }

  /**
   * A trade starting price comes before the listing's general price. Because of the nullish
   * operator, a stated 0 is kept and does not fall through.
   */
  get startingPrice(): number | null {
    return readNumber(this.raw.starting_price) ?? this.listing.price;
  }

  /**
   * Only null gives the text about a price after inspection; 120 gives the "starts from" wording
   * with the formatted price.
   */
  get startingPriceLabel(): string {
    const price = this.startingPrice;
    return price === null ? 'السعر بعد المعاينة' : `يبدأ من ${fullPriceAr(price)}`;
  }

  get availableNow(): boolean {
    return readBool(this.raw.available_now);
  }

  /**
   * The listing's own counts come first, then the seller's, and 0 closes the chain, so callers
   * always get a number.
   */
  get reviewsCount(): number {
    return (
      readIntPart(either(this.raw, 'reviews_count', 'ratings_count')) ??
      this.listing.seller?.ratingsCount ??
      0
    );
  }

  /**
   * Ends in null and not in 0, so an unrated tradesman can be told apart from one rated 0.
   */
  get rating(): number | null {
    return readNumber(this.raw.rating) ?? this.listing.seller?.rating ?? null;
  }
}

// ---------------------------------------------------------------- labels

const has = (label: string | null | undefined): label is string => !!label;

/** The arrival text of an offer. */
export function etaLabel(hours: number | null | undefined, label?: string | null): string {
  // A label from the server overrides the hours entirely; an empty one counts as missing.
  if (has(label)) return label;
  if (hours === null || hours === undefined) return 'الموعد بالاتفاق';
  // The tests run upwards and each relies on the ones before it. Zero and negative hours also end
  // here.
  if (hours <= 1) return 'يصل خلال ساعة';
  // The fraction is cut: 1.5 reads as 1 and 23.9 as 23.
  if (hours < 24) return `يصل خلال ${Math.trunc(hours)} ساعات`;
  if (hours < 48) return 'يصل غداً';
  // Reached from 48 hours on, and rounded up so that the text does not promise too early an
  // arrival: 48 / 24 gives 2 days, while 49 / 24 is about 2.04 and gives 3.
  return `يصل خلال ${Math.ceil(hours / 24)} أيام`;
}

/**
 * Covers the code form of a warranty only; a plain number of days is worded by warrantyLabel
 * without this table.
 */
const WARRANTIES: Readonly<Record<string, string>> = {
  none: 'بدون ضمان',
  '7d': 'ضمان أسبوع',
  '14d': 'ضمان أسبوعين',
  '30d': 'ضمان شهر',
  '90d': 'ضمان 3 أشهر',
  '180d': 'ضمان 6 أشهر',
  '1y': 'ضمان سنة',
};

/** The work-warranty text of a code or a number of days. */
export function warrantyLabel(value: unknown, label?: string | null): string {
  if (has(label)) return label;
  // A number or numeric text is taken as days. A code such as "14d" does not read as a number,
  // gives null and goes on to the table below.
  const n = value === undefined || value === null ? null : readNumber(value);
  if (n !== null) {
    if (n <= 0) return 'بدون ضمان';
    // The number is printed as it stands, so 7.5 keeps its fraction.
    if (n < 30) return `ضمان ${n} يوم`;
    // Rounded to the nearest month of 30 days: 44 / 30 is about 1.47 and gives 1, 45 / 30 is 1.5
    // and gives 2.
    return `ضمان ${Math.round(n / 30)} شهر`;
  }
  const code = readText(value);
  // The own-key check keeps inherited names such as "constructor" from being found in the table.
  // Unknown and missing codes get the general warranty text.
  return Object.hasOwn(WARRANTIES, code) ? WARRANTIES[code] : 'ضمان على الشغل';
}

/**
 * Two codes, within_hour and fast, deliberately map to one text, which is also the text for 1 hour
 * or less.
 */
const RESPONSE_TIMES: Readonly<Record<string, string>> = {
  within_hour: 'يرد خلال ساعة',
  fast: 'يرد خلال ساعة',
  same_day: 'يرد نفس اليوم',
  next_day: 'يرد اليوم التالي',
};

/** How fast a tradesman answers, from a code or a number of hours. */
export function responseTimeLabel(value: unknown, label?: string | null): string {
  if (has(label)) return label;
  // Numbers are hours here, where warrantyLabel takes days; codes fall through to the table in the
  // same way.
  const n = value === undefined || value === null ? null : readNumber(value);
  if (n !== null) {
    if (n <= 1) return 'يرد خلال ساعة';
    if (n < 24) return `يرد خلال ${Math.trunc(n)} ساعات`;
    // From 24 hours on the text stays at one day, however large the number is.
    return 'يرد خلال يوم';
  }
  const code = readText(value);
  // An unknown or missing code yields the general wording that an answer usually comes within
  // hours.
  return Object.hasOwn(RESPONSE_TIMES, code) ? RESPONSE_TIMES[code] : 'يرد عادة خلال ساعات';
}

/**
 * The fragments are word stems, so one entry covers several forms of a trade. The order decides
 * when a trade contains two of them: a text with both the cleaning and the appliance fragment gets
 * the cleaning icon, as that entry comes first.
 */
const TRADE_ICONS: readonly (readonly [string, SvgIconComponent])[] = [
  ['سباك', PlumbingRounded],
  ['كهرب', ElectricalServicesRounded],
  ['تكييف', AcUnitRounded],
  ['نجار', CarpenterRounded],
  ['دهان', FormatPaintRounded],
  ['تنظيف', CleaningServicesRounded],
  ['نقل', LocalShippingRounded],
  ['أجهزة', HomeRepairServiceRounded],
  ['حداد', HardwareRounded],
  ['بناء', ConstructionRounded],
  ['حشرات', PestControlRounded],
];

/** The icon of a trade, by the first fragment its text contains; the handyman otherwise. */
export function tradeIcon(trade: string | null | undefined): SvgIconComponent {
  const text = trade ?? '';
  // An empty text contains none of the fragments, so null and empty trades both reach the handyman
  // icon.
  return TRADE_ICONS.find(([fragment]) => text.includes(fragment))?.[1] ?? HandymanRounded;
}

// ---------------------------------------------------------------- ranking

const ETA_UNKNOWN_SORT = 999;
/**
 * Hours assumed in the score when none are stated, smaller than the sorting value because the
 * score measures each offer against the whole range. With 24, 48 and one unknown, 72 gives the
 * 48-hour offer 1 - 24/48 = 0.5; with 999 it would get about 0.975, and the known times would
 * hardly differ.
 */
const ETA_UNKNOWN_SCORE = 72;

/** 1 for the lowest value, 0 for the highest, 1 for all when they are equal. */
function lowIsBest(value: number, values: readonly number[]): number {
  // The value has to be one of the given values; otherwise the result can leave the range from 0
  // to 1.
  const lowest = Math.min(...values);
  const highest = Math.max(...values);
  // Also covers a single offer. Without this the division below would be 0 / 0 and the score NaN.
  if (lowest === highest) return 1;
  // With prices 150, 220 and 300, the middle one gets 1 - 70/150, about 0.53.
  return 1 - (value - lowest) / (highest - lowest);
}

/** The weighted value of `offer` among `offers`: price 0.5, rating 0.3, arrival 0.2. */
export function offerScore(offer: Offer, offers: readonly Offer[]): number {
  // An empty list has no lowest or highest value: the minimum would be Infinity, the maximum
  // -Infinity, and the score NaN.
  if (offers.length === 0) return 0;
  const price = lowIsBest(
    offer.price,
    offers.map((o) => o.price),
  );
  // Measured on the fixed scale of 5 and not against the other offers, so equal ratings do not all
  // count as 1. Clamping turns 7 into 1 and -2 into 0; no rating is 0.
  const rating = Math.min(1, Math.max(0, (offer.providerRating ?? 0) / 5));
  // The same default serves the offer and the whole list, so an unknown arrival time is compared
  // on equal terms.
  const hours = (o: Offer) => o.etaHours ?? ETA_UNKNOWN_SCORE;
  const arrival = lowIsBest(hours(offer), offers.map(hours));
  // The weights add up to 1, so the score lies between 0 and 1 for an offer that is in the list.
  // The middle price above with no rating and the fastest arrival gets 0.5 × 0.533 + 0 + 0.2,
  // about 0.467.
  return 0.5 * price + 0.3 * rating + 0.2 * arrival;
}

/** A new list of `offers` in the order `sort`; equal keys keep the given order. */
export function sortOffers(offers: readonly Offer[], sort: OfferSort): Offer[] {
  // Array.prototype.sort is stable, so ties keep the server's order at any length.
  const by = (key: (o: Offer) => number, direction: 1 | -1) =>
    [...offers].sort((a, b) => direction * (key(a) - key(b)));
  // The cases cover the whole type, so no default is needed; a new sort without a case would leave
  // a path that returns nothing, which strict type checking rejects.
  switch (sort) {
    case 'best':
      // Each offer is scored against the full given list, and the direction -1 puts the highest
      // score first.
      return by((o) => offerScore(o, offers), -1);
    case 'price':
      return by((o) => o.price, 1);
    case 'rating':
      // Unrated offers count as 0 and so come after every offer with a positive rating.
      return by((o) => o.providerRating ?? 0, -1);
    case 'eta':
      // The large default puts offers without hours behind realistic estimates, even one of 96
      // hours, which the score would rank below them.
      return by((o) => o.etaHours ?? ETA_UNKNOWN_SORT, 1);
  }
}

/** The cheapest, best-rated and fastest offer's badges by offer id; none under two offers. */
export function offerBadges(offers: readonly Offer[]): Map<string, string[]> {
  const badges = new Map<string, string[]>();
  // A single offer would win all three comparisons without a rival. The check also guarantees that
  // the award function below finds a winner.
  if (offers.length < 2) return badges;
  // Reuses the screen's own sorting, so a badge goes to the offer that the matching order puts
  // first, and a tie goes to the one given first.
  const award = (sort: OfferSort, text: string) => {
    const winner = sortOffers(offers, sort)[0];
    // Adds to the winner's existing texts, so one offer can collect several badges. The map is
    // keyed by offer id, so ids must be unique for the badges to stay apart.
    const list = badges.get(winner.id) ?? [];
    list.push(text);
    badges.set(winner.id, list);
  };
  // The order of these calls is the order of the texts for an offer that wins more than once:
  // cheapest, best rated, fastest.
  award('price', 'الأرخص');
  award('rating', 'الأعلى تقييماً');
  award('eta', 'الأسرع');
  return badges;
}
