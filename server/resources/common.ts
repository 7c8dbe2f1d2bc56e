import { HttpError, notFound } from '../envelope';
import { requiredText, type ApiContext } from '../resource';
import type { AuctionRecord, FlavorData, ListingRecord, UserRecord } from '../store';
import { listingJson } from '../views';

type Source = URLSearchParams | Readonly<Record<string, unknown>>;

/**
 * The record id under `key`: a missing one is bad input; one that is not a plain number can name
 * no record, so it is `null` and the caller answers "not found".
 */
export function idIn(source: Source, key: string, missing: string): number | null {
  const text = requiredText(source, key, missing);
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export function listingIn(data: FlavorData, source: Source, key = 'id'): ListingRecord {
  const id = idIn(source, key, 'رقم الإعلان مطلوب');
  const listing = id === null ? undefined : data.listing(id);
  if (!listing) throw notFound('الإعلان غير موجود');
  return listing;
}

/** A listing of the signed-in user; anybody else's is refused. */
export function ownListing({ data, body, requireUser }: ApiContext): ListingRecord {
  const user = requireUser();
  const listing = listingIn(data, body);
  if (listing.sellerId !== user.id) throw new HttpError(403, 'لا يمكنك تعديل إعلان غيرك');
  return listing;
}

/** Whether an auction still takes bids at `now`. */
export function auctionLive(auction: AuctionRecord, now = Date.now()): boolean {
  return !auction.closed && auction.endsAt.getTime() > now;
}

/** A listing as the app reads it, with what depends on the caller and on the other records. */
export function listingView(
  data: FlavorData,
  listing: ListingRecord,
  user: UserRecord | null,
): Record<string, unknown> {
  const auction = data.auctionOfListing(listing.id);
  return {
    // The vertical's extra keys never hide the listing's own.
    ...listing.extras,
    ...listingJson(data, listing),
    lat: listing.lat,
    lng: listing.lng,
    is_auction: auction ? 1 : 0,
    auction_id: auction?.id ?? null,
    is_favorite: user !== null && data.isFavorite(user.id, listing.id),
  };
}
