/*
 * Turns booking actions into calls of `Api.domain` on one resource and turns the replies into
 * model objects. Reads parse their reply and throw a `TypeError` when its outer shape is wrong,
 * while writes hand it back unparsed. Dates leave as day keys without a time, and failures of the
 * shared client pass through to the caller.
 */
import type { Api } from '../../core/api';
import { normalizePhone } from '../../core/format';
import { isJsonObject, type JsonObject } from '../../core/json';
import { BlockedRange, Booking, BookingQuote, dayKey, MonthAvailability } from './campira-models';

const R = 'bookings';

/** The outings flavor's client of its "bookings" resource; made afresh over the shared client. */
export class CampiraApi {
  constructor(readonly api: Api) {}

  private get _base(): string {
    return this.api.base;
  }

  async availability(listingId: string, month: Date): Promise<MonthAvailability> {
    // `getMonth` counts from 0, so 1 is added before padding: March gives `03`. Only the year and
    // month of the date matter.
    const m = String(month.getMonth() + 1).padStart(2, '0');
    const reply = await this.api.domain(R, 'availability', {
      query: { listing_id: listingId, month: `${month.getFullYear()}-${m}` },
    });
    return MonthAvailability.fromJson(reply);
  }

  async quote(checkIn: Date, checkOut: Date, guests: number, listingId: string): Promise<BookingQuote> {
    const reply = await this.api.domain(R, 'quote', {
      post: true,
      body: { listing_id: listingId, check_in: dayKey(checkIn), check_out: dayKey(checkOut), guests },
    });
    // Checked before `reply.quote` is read, so null or a list fails with a clear message.
    if (!isJsonObject(reply)) throw new TypeError('The quote reply is not an object');
    // The quote may be nested or be the reply itself; a `quote` key that holds no object is
    // ignored.
    return BookingQuote.fromJson(isJsonObject(reply.quote) ? reply.quote : reply);
  }

  createBooking(
    checkIn: Date,
    checkOut: Date,
    guests: number,
    listingId: string,
    name: string,
    phone: string,
  ): Promise<unknown> {
    const body: Record<string, unknown> = {
      listing_id: listingId,
      check_in: dayKey(checkIn),
      check_out: dayKey(checkOut),
      guests,
    };
    // Name and phone are left out of the body when blank, not sent as empty strings.
    const trimmedName = name.trim();
    if (trimmedName !== '') body.name = trimmedName;
    const trimmedPhone = phone.trim();
    if (trimmedPhone !== '') body.phone = normalizePhone(trimmedPhone);
    return this.api.domain(R, 'create', { post: true, body });
  }

  async myBookings(): Promise<Booking[]> {
    return _items(await this.api.domain(R, 'mine'), (j) => Booking.fromJson(j, this._base));
  }

  async ownerBookings(): Promise<Booking[]> {
    return _items(await this.api.domain(R, 'owner'), (j) => Booking.fromJson(j, this._base));
  }

  /**
   * The writes from here to `rate` name the booking by id in a posted body.
   */
  cancel(id: string): Promise<unknown> {
    return this.api.domain(R, 'cancel', { post: true, body: { id } });
  }

  confirm(id: string): Promise<unknown> {
    return this.api.domain(R, 'confirm', { post: true, body: { id } });
  }

  decline(id: string): Promise<unknown> {
    return this.api.domain(R, 'decline', { post: true, body: { id } });
  }

  rate(id: string, stars: number, comment: string): Promise<unknown> {
    return this.api.domain(R, 'rate', { post: true, body: { id, stars, comment } });
  }

  /**
   * The `block_dates` action serves three uses: without `post` it lists the ranges, and with it
   * `op` selects add or delete.
   */
  async blockedRanges(listingId: string): Promise<BlockedRange[]> {
    return _items(
      await this.api.domain(R, 'block_dates', { query: { listing_id: listingId } }),
      BlockedRange.fromJson,
    );
  }

  /**
   * Mind the order of the arguments: the listing id stands between two dates of the same type, so
   * swapped days would still compile.
   */
  addBlockedRange(from: Date, listingId: string, to: Date): Promise<unknown> {
    return this.api.domain(R, 'block_dates', {
      post: true,
      body: { op: 'add', listing_id: listingId, from_date: dayKey(from), to_date: dayKey(to) },
    });
  }

  deleteBlockedRange(id: string): Promise<unknown> {
    return this.api.domain(R, 'block_dates', { post: true, body: { op: 'delete', id } });
  }
}

/** The records of a list reply: its "items", else its "data", or the reply itself as the list. */
function _items<T>(reply: unknown, read: (json: JsonObject) => T): T[] {
  // A missing reply counts as an empty list and not as a failure.
  let list: unknown = reply ?? [];
  // `??` moves on only from null or undefined, so an empty `items` list is kept and `data` is not
  // consulted.
  if (isJsonObject(reply)) list = reply.items ?? reply.data ?? [];
  if (!Array.isArray(list)) throw new TypeError('The list reply is not a list');
  // Entries that are not objects are skipped, so one stray value doesn't cost the whole list.
  return list.filter(isJsonObject).map(read);
}
