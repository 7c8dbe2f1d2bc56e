/*
 * Lists auctions, shows one with its bids and takes new bids. Bids sit on the auction record in
 * the order they were placed, and the current price is read from the last one, so the code relies
 * on bids only being appended and on bid checking the amount before it appends. Whether an auction
 * is running is worked out from the clock on each request.
 */
import { fullPriceAr } from '../../src/core/format';
import { badInput, HttpError, notFound } from '../envelope';
import { get, optionalNumber, post, type Resource } from '../resource';
import type { AuctionRecord, FlavorData, UserRecord } from '../store';
import { dateText } from '../views';
import { auctionLive, idIn, listingView } from './common';

/**
 * Takes the id from a query or a body alike. An id that reads as null ends in the same 404 as one
 * that matches no auction.
 */
function auctionIn(
  data: FlavorData,
  source: URLSearchParams | Readonly<Record<string, unknown>>,
): AuctionRecord {
  const id = idIn(source, 'id', 'رقم المزاد مطلوب');
  const auction = id === null ? undefined : data.auctions.find((a) => a.id === id);
  if (!auction) throw notFound('المزاد غير موجود');
  return auction;
}

/** The price to beat: the highest bid, else the starting price. */
function currentPrice(auction: AuctionRecord): number {
  return auction.bids.at(-1)?.amount ?? auction.startingPrice;
}

function auctionJson(
  data: FlavorData,
  auction: AuctionRecord,
  user: UserRecord | null,
  withBids: boolean,
): Record<string, unknown> {
  // The closed flag wins over the clock, so an auction closed early reads "closed" even before its
  // end time.
  const status = auction.closed ? 'closed' : auctionLive(auction) ? 'live' : 'ended';
  const json: Record<string, unknown> = {
    id: auction.id,
    listing: listingView(data, data.listing(auction.listingId)!, user),
    current_bid: currentPrice(auction),
    starting_price: auction.startingPrice,
    min_increment: auction.minIncrement,
    ends_at: dateText(auction.endsAt),
    auction_status: status,
    bids_count: auction.bids.length,
  };
  if (withBids) {
    // Highest first.
    json.bids = [...auction.bids].reverse().map((b) => ({
      id: b.id,
      amount: b.amount,
      bidder_name: data.user(b.userId)?.name ?? null,
      created_at: dateText(b.createdAt),
    }));
  }
  return json;
}

export const auctions: Resource = {
  list: get(({ data, user }) => {
    // Live ones first, the soonest to end at the top; then the ended ones, the latest first.
    const now = Date.now();
    // Sorts a copy, since sort works in place and would reorder the stored auctions. Each
    // comparison uses the same now, so an auction cannot change group halfway through.
    const sorted = [...data.auctions].sort((a, b) => {
      const la = auctionLive(a, now);
      const lb = auctionLive(b, now);
      if (la !== lb) return la ? -1 : 1;
      const d = a.endsAt.getTime() - b.endsAt.getTime();
      return la ? d : -d;
    });
    return { items: sorted.map((a) => auctionJson(data, a, user, false)) };
  }),

  get: get(({ data, query, user }) => ({ auction: auctionJson(data, auctionIn(data, query), user, true) })),

  bid: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const auction = auctionIn(data, body);
    const listing = data.listing(auction.listingId)!;
    if (listing.sellerId === user.id) throw new HttpError(403, 'لا يمكنك المزايدة على إعلانك');
    if (!auctionLive(auction)) throw badInput('انتهى المزاد');
    const amount = optionalNumber(body, 'amount', 'مبلغ المزايدة غير صحيح');
    if (amount === null) throw badInput('مبلغ المزايدة مطلوب');
    // With a starting price of 100, an increment of 10 and no bids, the least is 110: the first
    // bid too must go above the starting price.
    const least = currentPrice(auction) + auction.minIncrement;
    if (amount < least) throw badInput(`أقل مزايدة مقبولة ${fullPriceAr(least)}`);
    // Nothing is awaited between reading the price and this push, so two bids cannot both be
    // measured against the same price.
    auction.bids.push({ id: data.nextId('bid'), userId: user.id, amount, createdAt: new Date() });
    return { auction: auctionJson(data, auction, user, true) };
  }),
};
