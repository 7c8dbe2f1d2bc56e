/*
 * Surrounds already seeded users and listings with activity, mostly seen from the first user, who
 * is the demo account. Active listings are split into the demo account's own and those of others,
 * and the latter feed a shrinking pool from which favourites, auctions and chats draw in turn.
 * Later sections build on earlier ones: notifications refer to the favourite, auction and chat
 * chosen before them. Times are counted back from the data set's own clock. One generator serves
 * the sections in order, so adding or moving a draw changes what follows.
 */
import type { FlavorData, ListingRecord, MessageRecord, UserRecord } from '../store';
import { personNames } from './people';
import { Prng } from './prng';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const ratingComments = [
  'تعامل راقي وسريع في الرد',
  'المنتج مطابق للوصف، أنصح بالتعامل معه',
  'صادق وواضح في كل شيء',
  'تأخر شوي في الرد لكن التعامل ممتاز',
  'بائع محترم والله يوفقه',
  '',
];

/** The smallest step a bid must rise by, after the price's size. */
export function minIncrementFor(price: number): number {
  // The bounds are exclusive, so a price on a limit takes the larger step: 999 gives 25, 1000
  // gives 100, and 100,000 gives 1000.
  if (price < 1000) return 25;
  if (price < 10_000) return 100;
  if (price < 100_000) return 500;
  return 1000;
}

/**
 * Everything around the listings: the demo account's favourites, chats, notifications and saved
 * searches, sellers' ratings, and the auctions and stories of the flavors that have them.
 */
export function seedMarketplace(data: FlavorData): void {
  const rng = new Prng(`market:${data.key}`);
  const now = data.now;
  const demo = data.users[0];
  const active = data.listings.filter((l) => l.status === 'active');
  const others = active.filter((l) => l.sellerId !== demo.id);
  const own = active.filter((l) => l.sellerId === demo.id);
  // A negative argument gives a time in the future, which the auctions use for their end.
  const ago = (ms: number) => new Date(now - ms);

  // Distinct listings, each used once across the sections below.
  const pool = [...others];
  // Removes the chosen listing from the pool, so a later call cannot return it again. When nothing
  // matches it returns undefined without using a random draw, and callers must handle that.
  const take = (where: (l: ListingRecord) => boolean = () => true): ListingRecord | undefined => {
    const candidates = pool.filter(where);
    if (candidates.length === 0) return undefined;
    const chosen = rng.pick(candidates);
    pool.splice(pool.indexOf(chosen), 1);
    return chosen;
  };

  const favourites: ListingRecord[] = [];
  for (let i = 0; i < 4; i++) {
    const listing = take();
    if (!listing) break;
    favourites.push(listing);
    // The favourites are dated 4, 3, 2 and 1 days back, so the last one pushed is the newest.
    data.favorites.push({ userId: demo.id, listingId: listing.id, createdAt: ago((4 - i) * DAY_MS) });
  }

  const sellers = data.users.slice(1);
  for (const seller of sellers) {
    // Sellers without ratings get no rows, in keeping with their zero count.
    if (seller.ratingsCount === 0 || seller.rating === null) continue;
    const authors = personNames.filter((n) => n !== seller.name);
    // At most a handful of rows is made per seller and never more than ratingsCount, so the rows
    // are a sample: a seller with 120 ratings still gets 6 at the most.
    const count = Math.min(seller.ratingsCount, rng.int(2, 6));
    for (let i = 0; i < count; i++) {
      // Spreads the stars up to 0.8 around the seller's average before rounding. An average of 4.9
      // can reach 5.7, which rounds to 6, so the clamp keeps the result within 1 to 5.
      const stars = Math.max(1, Math.min(5, Math.round(seller.rating + (rng.next() - 0.5) * 1.6)));
      data.ratings.push({
        id: data.nextId('rating'),
        sellerId: seller.id,
        authorId: null,
        authorName: rng.pick(authors),
        stars,
        comment: rng.pick(ratingComments),
        createdAt: ago(rng.int(1, 200) * DAY_MS + rng.int(0, 23) * HOUR_MS),
      });
    }
  }

  let auctionListing: ListingRecord | undefined;
  if (data.flavor.features.auctions) {
    // Live ones ending soon and later, one without bids, one ended by time and one closed early;
    // the last is the demo account's own.
    const plans: { endsIn: number; bids: number; closed?: boolean; mine?: boolean }[] = [
      { endsIn: 45 * MINUTE_MS, bids: 4 },
      { endsIn: 5 * HOUR_MS, bids: 2 },
      { endsIn: 26 * HOUR_MS, bids: 0 },
      { endsIn: 3 * DAY_MS, bids: 3 },
      { endsIn: -2 * HOUR_MS, bids: 5 },
      { endsIn: 2 * DAY_MS, bids: 1, closed: true },
      { endsIn: 2 * DAY_MS, bids: 2, mine: true },
    ];
    // A plan without a suitable priced listing is skipped, so a small data set has fewer auctions.
    // The demo account's plan searches its own listings, since the pool holds none of them.
    for (const plan of plans) {
      const listing = plan.mine
        ? own.find((l) => l.price !== null && !data.auctionOfListing(l.id))
        : take((l) => l.price !== null);
      if (!listing || listing.price === null) continue;
      // Keeps the first listing that got an auction, for the notification further down.
      auctionListing ??= listing;
      const increment = minIncrementFor(listing.price);
      // Starts at about 70% of the price, rounded to a whole number of steps. A price of 3333 has
      // a step of 100, so 2333.1 becomes 2300. For a price of 10 the rounding gives 0, and the
      // lower limit of one step makes it 25.
      const startingPrice = Math.max(increment, Math.round((listing.price * 0.7) / increment) * increment);
      const bidders = sellers.filter((u) => u.id !== listing.sellerId && u.id !== demo.id);
      const endsAt = ago(-plan.endsIn);
      let amount = startingPrice;
      const drafts = [];
      for (let i = 0; i < plan.bids; i++) {
        // Each bid adds one to three whole steps, so amounts rise strictly and even the first bid
        // is above the starting price.
        amount += increment * rng.int(1, 3);
        drafts.push({ amount, gap: rng.int(20, 180) * MINUTE_MS });
      }
      // Each bid a while after the one before it, the last one a while before the end (or now).
      let at = Math.min(now, endsAt.getTime()) - drafts.reduce((sum, d) => sum + d.gap, 0);
      // The start time was set back by the sum of all gaps. With gaps of 30 and 60 minutes the
      // bids fall 90 and 60 minutes before the end, so the last gap is what separates the last bid
      // from it. Ids, amounts and times all rise together.
      const bids = drafts.map((d) => {
        const bid = {
          id: data.nextId('bid'),
          userId: rng.pick(bidders).id,
          amount: d.amount,
          createdAt: new Date(at),
        };
        at += d.gap;
        return bid;
      });
      // An auction closed early keeps its future endsAt, so both closed and endsAt are needed to
      // tell whether it is still running.
      data.auctions.push({
        id: data.nextId('auction'),
        listingId: listing.id,
        startingPrice,
        minIncrement: increment,
        endsAt,
        closed: plan.closed ?? false,
        bids,
      });
    }
  }

  if (data.flavor.features.stories) {
    const seen = new Set<number>();
    for (const listing of others) {
      if (seen.size >= 6) break;
      // One story per seller, up to six in all. Listings without photos are passed over because
      // the story shows the first photo.
      if (listing.photos.length === 0 || seen.has(listing.sellerId)) continue;
      seen.add(listing.sellerId);
      data.stories.push({
        id: data.nextId('story'),
        sellerId: listing.sellerId,
        listingId: listing.id,
        title: data.user(listing.sellerId)?.name ?? '',
        image: listing.photos[0],
        createdAt: ago(rng.int(1, 20) * HOUR_MS),
      });
    }
  }

  // Chats of the demo account: two about other sellers' listings (the first with an unread
  // answer) and one from a buyer of its own listing, not read yet.
  const chats: { listing: ListingRecord; other: UserRecord; lines: [boolean, string][]; unread: number }[] =
    [];
  // Both are taken before any chat is built, so they are different listings, and either can be
  // undefined when the pool has run dry.
  const asked = take();
  const second = take();
  if (asked) {
    const seller = data.user(asked.sellerId)!;
    chats.push({
      listing: asked,
      other: seller,
      lines: [
        [true, 'السلام عليكم، هل الإعلان ما زال متاحاً؟'],
        [false, 'وعليكم السلام، نعم متاح'],
        [true, 'كم آخر سعر؟'],
        [false, 'السعر قابل للتفاوض بشكل بسيط، تقدر تمر تشوفه'],
      ],
      unread: 1,
    });
  }
  if (second) {
    chats.push({
      listing: second,
      other: data.user(second.sellerId)!,
      lines: [
        [true, 'مرحبا، ممكن صور إضافية؟'],
        [false, 'أكيد، أرسلتها لك على الواتساب'],
        [true, 'شكراً لك'],
      ],
      unread: 0,
    });
  }
  // Excludes the sellers of the two chats above, so the buyer is someone the demo account is not
  // already talking to.
  const buyer = sellers.find((u) => u.id !== asked?.sellerId && u.id !== second?.sellerId);
  if (own[0] && buyer) {
    chats.push({
      listing: own[0],
      other: buyer,
      lines: [
        [false, 'السلام عليكم، أبغى أستفسر عن الإعلان'],
        [false, 'هل فيه مجال للتفاوض؟'],
      ],
      unread: 2,
    });
  }
  chats.forEach((chat, c) => {
    // Chats start 1, 3 and 5 days back. Up to four messages at no more than 90 minutes apart span
    // 6 hours at most, so none lands in the future.
    let at = now - (c * 2 + 1) * DAY_MS;
    const messages: MessageRecord[] = chat.lines.map(([mine, body]) => {
      at += rng.int(5, 90) * MINUTE_MS;
      return {
        id: data.nextId('message'),
        senderId: mine ? demo.id : chat.other.id,
        body,
        createdAt: new Date(at),
      };
    });
    // Finds the last message the demo account has read. With 4 messages and 1 unread, index 2 is
    // the third message. With 2 messages and 2 unread the index is -1, nothing is found, and 0
    // stands for nothing read.
    const seenUpTo = messages[messages.length - 1 - chat.unread]?.id ?? 0;
    data.conversations.push({
      id: data.nextId('conversation'),
      userIds: [demo.id, chat.other.id],
      listingId: chat.listing.id,
      messages,
      seen: new Map([
        [demo.id, seenUpTo],
        [chat.other.id, messages[messages.length - 1].id],
      ]),
    });
  });

  // A read notification counts as read ten minutes after it was created, so its age must be more
  // than ten minutes or readAt would lie in the future.
  const note = (
    title: string,
    body: string,
    listing: ListingRecord | undefined,
    age: number,
    read: boolean,
  ) =>
    data.notifications.push({
      id: data.nextId('notification'),
      userId: demo.id,
      title,
      body,
      listingId: listing?.id ?? null,
      readAt: read ? ago(age - 10 * MINUTE_MS) : null,
      createdAt: ago(age),
    });
  // Oldest first, so that the newest has the largest id.
  note('مرحباً بك', `أهلاً بك في ${data.flavor.nameAr}، أضف إعلانك الأول الآن`, undefined, 80 * DAY_MS, true);
  if (own[0]) note('تم نشر إعلانك', `إعلانك «${own[0].title}» أصبح ظاهراً للجميع`, own[0], 3 * DAY_MS, true);
  if (auctionListing) {
    note('مزايدة جديدة', `تمت مزايدة أعلى على «${auctionListing.title}»`, auctionListing, 2 * DAY_MS, true);
  }
  note('إعلانات جديدة تطابق بحثك', 'وصلت إعلانات جديدة لبحثك المحفوظ', undefined, DAY_MS, false);
  if (favourites[0]) {
    note('انخفض السعر', `انخفض سعر «${favourites[0].title}» في مفضلتك`, favourites[0], 5 * HOUR_MS, false);
  }
  if (asked)
    note(
      'رسالة جديدة',
      `لديك رسالة جديدة من ${data.user(asked.sellerId)!.name}`,
      asked,
      20 * MINUTE_MS,
      false,
    );

  // Saved searches whose matches since they were saved are their new ones.
  const byCategory = active[rng.int(0, active.length - 1)];
  // With no active listings the lookup gives undefined and the search is left out.
  if (byCategory) {
    const category = data.category(byCategory.categoryId);
    // Climbs one level, so a listing in a subcategory yields a search over its whole parent
    // category. A top-level category is used as it is.
    const top = category?.parentId ? data.category(category.parentId) : category;
    const name = top?.name ?? '';
    data.savedSearches.push({
      id: data.nextId('saved_search'),
      userId: demo.id,
      title: `${name} في ${byCategory.city}`,
      query: [
        ['page', '1'],
        ['per_page', '20'],
        ['sort', 'newest'],
        ['category', String(top?.id ?? byCategory.categoryId)],
        ['city', byCategory.city],
      ],
      createdAt: ago(20 * DAY_MS),
    });
  }
  // Drawn separately from the listing above, so both searches may come from the same one. The
  // first word of its title serves as the search term, which means that listing's title contains
  // it.
  const byWord = active[rng.int(0, active.length - 1)];
  if (byWord) {
    const word = byWord.title.split(' ')[0];
    data.savedSearches.push({
      id: data.nextId('saved_search'),
      userId: demo.id,
      title: word,
      query: [
        ['page', '1'],
        ['per_page', '20'],
        ['sort', 'newest'],
        ['q', word],
      ],
      createdAt: ago(7 * DAY_MS),
    });
  }
}
