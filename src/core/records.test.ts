/*
 * Pins down how the record classes turn loosely typed JSON into typed fields. The first part uses
 * fixed examples for defaults, key aliases, flags, photos, sellers, attribute texts, prices and
 * the auction clock. The last part feeds random JSON to the readers with fast-check and accepts
 * two results: a record, or a JsonFormatError. Expected texts are Arabic because the records
 * themselves produce display labels and fallback names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { JsonFormatError } from './json';
import {
  AppNotification,
  AppUser,
  Auction,
  Bid,
  Category,
  ChatMessage,
  Conversation,
  Listing,
  Rating,
  SavedSearch,
  Seller,
  Story,
} from './records';

/**
 * Has no trailing slash; the expected addresses show that one slash is put between it and a
 * relative path, whether or not the path brings its own.
 */
const base = 'https://herdano.example.sa';

describe('Listing.fromJson', () => {
  it('reads a bare object with defaults everywhere', () => {
    const l = Listing.fromJson({ id: 42, title: 'خروف نعيمي' }, base);
    expect(l).toMatchObject({
      id: '42',
      title: 'خروف نعيمي',
      description: null,
      priceLabel: null,
      price: null,
      photos: [],
      seller: null,
      featured: false,
      isFavorite: false,
      sold: false,
      isAuction: false,
      createdAt: null,
      views: 0,
      similar: [],
    });
    // The attributes are a Map, so it is spread into an array of pairs to compare both content and
    // order.
    expect([...l.specs]).toEqual([]);
    expect(l.thumb).toBe('');
  });

  it('reads a non-object as an empty listing with an empty raw object', () => {
    // An array counts as a non-object here, although typeof would call it an object.
    for (const v of [null, 'x', 3, [1, 2]]) {
      const l = Listing.fromJson(v, base);
      expect(l.id).toBe('');
      expect(l.raw).toEqual({});
    }
  });

  it('keeps the source object itself as raw', () => {
    const json = { id: '1', specs: { breed: 'نجدي' }, custom: { deep: [1] } };
    // Compares identity, not content: several getters read keys from raw later on, and a copy that
    // dropped unknown keys such as "custom" would pass a looser check on the known ones.
    expect(Listing.fromJson(json, base).raw).toBe(json);
  });

  it('reads the scalar fields and their aliases', () => {
    const l = Listing.fromJson(
      {
        id: 'a1',
        title: 't',
        description: '',
        price_text: 'على السوم',
        city: 'الرياض',
        district: null,
        category: { id: 3, name: 'أغنام' },
        category_name: 'ignored',
        status: 'active',
        price: '1500.50',
        created_at: '2025-03-07 09:30:00',
        views: '12.9',
      },
      base,
    );
    // An empty description stays an empty text while a null district stays null, so the two remain
    // distinguishable. The name inside the category object beats category_name, and views of
    // '12.9' lose their fraction and become 12.
    expect(l).toMatchObject({
      description: '',
      priceLabel: 'على السوم',
      city: 'الرياض',
      district: null,
      categoryName: 'أغنام',
      status: 'active',
      price: 1500.5,
      views: 12,
    });
    // A time without a zone is read as local time. The expected Date is built from local parts,
    // where month 2 is March, so the check holds in whatever zone the tests run.
    expect(l.createdAt?.getTime()).toBe(new Date(2025, 2, 7, 9, 30).getTime());
    // A category that is plain text is not used as a name; the reader then turns to category_name.
    expect(Listing.fromJson({ category: 'x', category_name: 'إبل' }, base).categoryName).toBe('إبل');
    expect(Listing.fromJson({ price_label: 'p', price_text: 'q' }, base).priceLabel).toBe('p');
    // Unreadable numbers end differently by field: the price becomes null, meaning unknown, while
    // views become 0.
    expect(Listing.fromJson({ price: '', views: 'many' }, base)).toMatchObject({ price: null, views: 0 });
  });

  // The flags accept true, 1 and '1', but not the text 'true'. Two spellings of a flag are
  // combined with "or", so a 0 under one key does not cancel a true under the other. The status
  // comparison is case-sensitive, which is why 'Sold' does not mark the listing as sold.
  it.each<[object, Partial<Record<'featured' | 'sold' | 'isAuction' | 'isFavorite', boolean>>]>([
    [{ is_featured: '1', featured: 0 }, { featured: true }],
    [{ is_featured: 0, featured: true }, { featured: true }],
    [{ is_featured: 'true' }, { featured: false }],
    [{ is_sold: 0, status: 'sold' }, { sold: true }],
    [{ is_sold: 1 }, { sold: true }],
    [{ status: 'Sold' }, { sold: false }],
    [{ is_auction: 'true' }, { isAuction: false }],
    [{ is_auction: 1 }, { isAuction: true }],
    [{ is_favorite: true }, { isFavorite: true }],
  ])('reads the flags of %j', (json, flags) => {
    expect(Listing.fromJson(json, base)).toMatchObject(flags);
  });

  describe('photos', () => {
    it('takes url, else path, drops empty ones and makes them absolute', () => {
      const l = Listing.fromJson(
        { photos: [{ url: 'uploads/a.jpg' }, '', { path: '/uploads/b.jpg' }] },
        base,
      );
      // The empty text between the two photos leaves no gap, so the second photo moves up to index
      // 1.
      expect(l.photos).toEqual([`${base}/uploads/a.jpg`, `${base}/uploads/b.jpg`]);
      expect(l.thumb).toBe(`${base}/uploads/a.jpg`);
    });

    it('keeps http and asset addresses unchanged', () => {
      const l = Listing.fromJson(
        { photos: ['https://cdn.example.com/x.jpg', 'asset:assets/demo/1.jpg'] },
        base,
      );
      // The asset: scheme has to survive as it stands; with the base put in front of it the
      // address would no longer be recognisable as an asset.
      expect(l.photos).toEqual(['https://cdn.example.com/x.jpg', 'asset:assets/demo/1.jpg']);
    });

    it('falls back to the thumb, but never to an empty one', () => {
      expect(Listing.fromJson({ photos: [], thumb: 't.jpg' }, base).photos).toEqual([`${base}/t.jpg`]);
      // The list has one element, but its address is null and gets dropped. The thumb steps in
      // when no usable photo is left, not just when the list is empty.
      expect(Listing.fromJson({ thumb: 't.jpg', photos: [{ url: null }] }, base).photos).toEqual([
        `${base}/t.jpg`,
      ]);
      // With a usable photo present the thumb is ignored, not appended.
      expect(Listing.fromJson({ photos: ['a.jpg'], thumb: 't.jpg' }, base).photos).toEqual([`${base}/a.jpg`]);
      expect(Listing.fromJson({ thumb: '' }, base).photos).toEqual([]);
      expect(Listing.fromJson({ thumb: null }, base).photos).toEqual([]);
    });

    // A photos value that is present but not a list fails the whole listing. Null is different and
    // counts as no photos, which the random tests further down rely on.
    it.each<unknown>([{ url: 'a.jpg' }, 'a.jpg', 3, true])('fails the listing for photos %j', (photos) => {
      expect(() => Listing.fromJson({ id: 1, photos }, base)).toThrow(JsonFormatError);
    });
  });

  describe('seller', () => {
    it('reads a seller object', () => {
      const s = Listing.fromJson(
        {
          seller: {
            id: 7,
            name: '',
            is_verified: 1,
            avatar: '/a.png',
            phone: 966500000000,
            avg_rating: '4.5',
            ratings_count: '12.7',
          },
        },
        base,
      ).seller;
      // The empty name gives way to the default one, the numeric phone becomes text, and
      // avg_rating fills in for the missing rating. The count '12.7' is cut to 12, whereas the
      // rating keeps its fraction.
      expect(s).toEqual(
        new Seller({
          id: '7',
          name: 'بائع',
          verified: true,
          avatar: `${base}/a.png`,
          phone: '966500000000',
          rating: 4.5,
          ratingsCount: 12,
        }),
      );
    });

    it('builds a seller from flat keys', () => {
      // Flat keys carry no avatar, verification or rating, so these come out as null or false. The
      // general "phone" key serves as the seller's phone when seller_phone is absent.
      expect(Listing.fromJson({ seller_id: 9, phone: '0500' }, base).seller).toEqual(
        new Seller({
          id: '9',
          name: 'بائع',
          verified: false,
          avatar: null,
          phone: '0500',
          rating: null,
          ratingsCount: null,
        }),
      );
      const flat = Listing.fromJson(
        { seller: 'x', seller_id: '9', seller_name: 'أبو فهد', seller_phone: '1' },
        base,
      );
      // A seller that is not an object does not block the flat keys, and seller_phone is read in
      // place of "phone".
      expect(flat.seller).toMatchObject({ id: '9', name: 'أبو فهد', phone: '1' });
      // Without an id there is no seller, even when a name was sent.
      expect(Listing.fromJson({ seller_id: null, seller_name: 'x' }, base).seller).toBeNull();
    });

    it('gives an empty avatar, not null, to a seller object without one', () => {
      // The empty text comes from the address helper when a seller object has no avatar; null is
      // left to sellers built from flat keys.
      expect(Seller.fromJson({ verified: true }, base)).toMatchObject({ avatar: '', verified: true });
    });
  });

  describe('specs', () => {
    // Spreads the map into [label, value] pairs, so the cases below also check the order of the
    // rows.
    const specs = (json: object) => [...Listing.fromJson(json, base).specs];

    it('skips hidden keys inside specs and fills labels from the top level', () => {
      // "colour" is hidden inside specs, so its red is skipped and the label stays free for the
      // white of the top-level "color". The year 0 is kept, although other attributes drop a zero.
      expect(specs({ specs: { colour: 'أحمر', year: 0 }, color: 'أبيض' })).toEqual([
        ['سنة الصنع', '0'],
        ['اللون', 'أبيض'],
      ]);
    });

    it('keeps the first value of a label, specs before the top level', () => {
      // "gear" and "transmission" share one label. The nested gear claims it first, so the
      // top-level transmission is left out and only the brand is added.
      expect(specs({ specs: { gear: 'عادي' }, transmission: 'أوتوماتيك', brand: 'تويوتا' })).toEqual([
        ['القير', 'عادي'],
        ['الماركة', 'تويوتا'],
      ]);
      // Both keys stand at the top level here, and transmission comes first in the label table, so
      // it wins the shared label.
      expect(specs({ transmission: 'أوتوماتيك', gear: 'عادي' })).toEqual([['القير', 'أوتوماتيك']]);
    });

    it('labels an unknown key inside specs with the key itself, in order', () => {
      // Rows from specs follow the order of the source object, not that of the label table, where
      // "engine" does not appear at all.
      expect(specs({ specs: { engine: '2.5L', breed: 'نجدي' } })).toEqual([
        ['engine', '2.5L'],
        ['السلالة', 'نجدي'],
      ]);
    });

    it('ignores a specs value that is not an object', () => {
      // An array under specs contributes nothing, but it does not stop the top-level keys from
      // being read.
      expect(specs({ specs: ['brand'], brand: 'x' })).toEqual([['الماركة', 'x']]);
    });

    // Covers the unit rules by value. A number written as text gets its unit, with spaces around
    // it removed, while text that is not a number passes through unchanged. Mileage is rounded
    // (98765.6 gives 98,766), battery and memory are cut down, and weight keeps one decimal. From
    // 1024 upwards storage changes unit, so 1536 reads as 1.5. True becomes a "yes" text, false
    // leaves the row out, and the number 1 stays '1' since it is not a boolean.
    it.each<[string, unknown, string | null]>([
      ['mileage', '0', null],
      ['mileage', 0, null],
      ['mileage', 125000, '125,000 كم'],
      ['mileage', ' 98765.6 ', '98,766 كم'],
      ['mileage', 'غير معروف', 'غير معروف'],
      ['year', 0, '0'],
      ['year', '2021', '2021'],
      ['battery_health', '87.9', '87%'],
      ['storage', 2048, '2 تيرا'],
      ['storage', 1536, '1.5 تيرا'],
      ['storage', 1024, '1 تيرا'],
      ['storage', 512, '512 جيجا'],
      ['storage', '256GB', '256GB'],
      ['ram', 8.5, '8 جيجا'],
      ['weight_kg', 45, '45 كجم'],
      ['weight_kg', '42.5', '42.5 كجم'],
      ['weight_kg', 42.25, '42.3 كجم'],
      ['warranty_months', 12, '12 شهر'],
      ['damaged', true, 'نعم'],
      ['damaged', false, null],
      ['damaged', 1, '1'],
      ['breed', '  ', null],
      ['breed', null, null],
      ['area', 300, '300'],
    ])('%s = %j gives %j', (key, value, text) => {
      // The label is accepted as any text, because this table is about values; a null expectation
      // means the row must be missing, not empty.
      const rows = specs({ [key]: value });
      expect(rows).toEqual(text === null ? [] : [[expect.any(String), text]]);
    });
  });

  it('reads similar listings, dropping non-objects, and fails on a non-list', () => {
    const l = Listing.fromJson({ similar: [{ id: 2 }, 'x', null, { id: 3, similar: [{ id: 4 }] }] }, base);
    // The text and the null are dropped without an error, in contrast to a "similar" that is not a
    // list.
    expect(l.similar.map((s) => s.id)).toEqual(['2', '3']);
    // Reading is recursive, so a similar listing keeps its own similar listings.
    expect(l.similar[1].similar[0].id).toBe('4');
    expect(() => Listing.fromJson({ similar: { id: 2 } }, base)).toThrow(JsonFormatError);
    // A fault in a nested listing is not swallowed: the bad photos value inside "similar" fails
    // the outer listing as well.
    expect(() => Listing.fromJson({ similar: [{ photos: 'x' }] }, base)).toThrow(JsonFormatError);
  });
});

describe('Listing getters', () => {
  const listing = (json: object) => Listing.fromJson(json, base);

  // An empty district counts as absent, so no dangling separator appears after the city.
  it.each<[object, string]>([
    [{ city: 'جدة', district: 'الروضة' }, 'جدة · الروضة'],
    [{ city: 'جدة', district: '' }, 'جدة'],
    [{ district: 'الروضة' }, 'الروضة'],
    [{}, ''],
  ])('location of %j is %j', (json, text) => {
    expect(listing(json).location).toBe(text);
  });

  // The two price texts treat a missing price differently. The short one shows the server's label
  // if it is not empty, whereas the full one ignores the label. With a price present, 900 in the
  // fifth row, the label loses in both. The short text also joins the suffix without a space
  // before the slash.
  it.each<[object, string | null, string, string]>([
    // json, suffix, fullPrice, shortPrice
    [{ price: 250000, offer_type: 'للإيجار السنوي' }, '/ سنة', '250,000 ر.س / سنة', '250 ألف ر.س/ سنة'],
    [{ price: 3500, purpose: 'إيجار' }, '/ سنة', '3,500 ر.س / سنة', '3,500 ر.س/ سنة'],
    [{ price: 1500000 }, null, '1,500,000 ر.س', '1.5 مليون ر.س'],
    [{ price_label: 'على السوم' }, null, 'السعر عند التواصل', 'على السوم'],
    [{ price_label: 'على السوم', price: 900 }, null, '900 ر.س', '900 ر.س'],
    [{ price_label: '' }, null, 'السعر عند التواصل', 'السعر عند التواصل'],
    [{ offer_type: 'للإيجار الشهري' }, '/ شهر', 'السعر عند التواصل', 'السعر عند التواصل/ شهر'],
  ])('prices of %j', (json, suffix, full, short) => {
    const l = listing(json);
    expect(l.suffix).toBe(suffix);
    expect(l.fullPrice).toBe(full);
    expect(l.shortPrice).toBe(short);
  });

  // A given price per metre beats the computed one (1800, not 100 / 1), but a zero does not count
  // as given: 900000 / 300 then yields 3000. A missing price, or an area that is missing or zero,
  // gives null.
  it.each<[object, number | null]>([
    [{ price_per_meter: '2500' }, 2500],
    [{ ppm: 1800, price: 100, area: 1 }, 1800],
    [{ price_per_meter: 0, price: 900000, area: '300' }, 3000],
    [{ price: 900000, area: 0 }, null],
    [{ price: 900000 }, null],
    [{ area: 300 }, null],
  ])('pricePerMeter of %j is %j', (json, ppm) => {
    expect(listing(json).pricePerMeter).toBe(ppm);
  });

  it('reads the chalet and rating keys from raw', () => {
    // These values are not stored as fields; the getters convert them from the source object when
    // asked, so '20.5' becomes 20 and '1' becomes true.
    const l = listing({ capacity: '20.5', pool: '1', avg_rating: '4.25' });
    expect([l.capacity, l.hasPool, l.ratingAvg]).toEqual([20, true, 4.25]);
    // 'yes' is not among the accepted forms of true, and unreadable text gives a null capacity
    // instead of 0.
    const none = listing({ capacity: 'many', pool: 'yes' });
    expect([none.capacity, none.hasPool, none.ratingAvg]).toEqual([null, false, null]);
  });
});

describe('other records', () => {
  // The auction cases freeze the clock; restoring it here keeps the frozen time out of later tests
  // even when an assertion fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads an app user', () => {
    expect(AppUser.fromJson({ id: 5, name: '', avatar: 'u/5.png', is_verified: '1' }, base)).toEqual(
      new AppUser({ id: '5', name: 'مستخدم', phone: null, avatar: `${base}/u/5.png`, verified: true }),
    );
  });

  it('reads ratings, bids and categories with their aliases', () => {
    // Stars are cut, not rounded, so '4.8' gives 4.
    expect(Rating.fromJson({ rating: '4.8', name: 'سعد', created_at: '2025-01-02' })).toMatchObject({
      stars: 4,
      author: 'سعد',
      comment: null,
    });
    expect(Rating.fromJson({}).stars).toBe(0);
    // With both names sent, bidder_name is preferred over the general "name".
    expect(Bid.fromJson({ bid: '15000', bidder_name: 'x', name: 'y' })).toMatchObject({
      amount: 15000,
      bidder: 'x',
    });
    expect(Bid.fromJson({ amount: 'n/a' }).amount).toBe(0);
    // The child category is read past and not kept, so the result equals a category without
    // children.
    expect(Category.fromJson({ id: 3, name: 'إبل', children: [{ id: 4 }] })).toEqual(
      new Category({ id: '3', name: 'إبل' }),
    );
    expect(() => Category.fromJson({ id: 3, children: {} })).toThrow(JsonFormatError);
  });

  describe('Auction', () => {
    it('reads a nested listing, preferring the auction keys', () => {
      const a = Auction.fromJson(
        {
          id: 'au1',
          current_bid: '5000',
          status: 'active',
          listing: {
            id: 'l1',
            title: 'ناقة',
            ends_at: '2025-03-08 20:00:00',
            starting_price: 3000,
            min_increment: 100,
          },
          bids: [{ amount: 5000 }, 'x'],
        },
        base,
      );
      // The bid, id and status come from the outer object, and the starting price and increment
      // from the nested listing, because the outer one lacks them.
      expect(a).toMatchObject({
        id: 'au1',
        currentBid: 5000,
        startingPrice: 3000,
        minIncrement: 100,
        status: 'active',
      });
      expect(a.listing.title).toBe('ناقة');
      // The text 'x' in the bids is skipped, which leaves the one real bid.
      expect(a.bids).toHaveLength(1);
      expect(a.endsAt?.getTime()).toBe(new Date(2025, 2, 8, 20).getTime());
    });

    it('reads a flat auction from the object itself', () => {
      const a = Auction.fromJson({ id: 7, title: 'x', auction_status: 'ended', status: 'active' }, base);
      // With no nested listing the same object is read twice, once as the auction and once as the
      // listing, so both get the id 7. auction_status is preferred over status, which may belong
      // to the listing.
      expect(a.id).toBe('7');
      expect(a.listing.id).toBe('7');
      expect(a.status).toBe('ended');
      expect(() => Auction.fromJson({ bids: 'none' }, base)).toThrow(JsonFormatError);
    });

    it.each<[string | null, string | null, boolean]>([
      ['2025-03-07 12:00:01', 'active', true],
      ['2025-03-07 12:00:01', null, true],
      ['2025-03-07 12:00:00', 'active', false],
      ['2025-03-06 12:00:00', 'active', false],
      ['2025-03-09 12:00:00', 'closed', false],
      ['2025-03-09 12:00:00', 'ended', false],
      [null, 'active', false],
    ])('ending %j with status %j is live: %j', (endsAt, status, live) => {
      vi.useFakeTimers();
      // Freezes "now" at noon local time. The end times in the table have no zone and are read as
      // local too, so 12:00:00 is exactly now and no longer live, while one second later still is.
      // A null status does not close an auction.
      vi.setSystemTime(new Date(2025, 2, 7, 12, 0, 0));
      expect(Auction.fromJson({ ends_at: endsAt, auction_status: status }, base).live).toBe(live);
    });
  });

  it('reads conversations from "other" or from the object itself', () => {
    expect(
      Conversation.fromJson(
        { id: 1, name: 'own', other: { name: 'فهد', avatar: '/f.png' }, unread_count: '3' },
        base,
      ),
    ).toMatchObject({ otherName: 'فهد', otherAvatar: `${base}/f.png`, unread: 3 });
    // Without "other" the object's own name comes before other_name; with "other", as in the case
    // above, the own name is not used.
    expect(Conversation.fromJson({ name: 'own', other_name: 'x', avatar: 'a.png' }, base)).toMatchObject({
      otherName: 'own',
      otherAvatar: `${base}/a.png`,
    });
    // An empty "other" still counts as present, and the fallback name and an empty avatar fill the
    // gaps.
    expect(Conversation.fromJson({ other: { avatar: null } }, base)).toMatchObject({
      otherName: 'محادثة',
      otherAvatar: '',
      unread: 0,
    });
    const c = Conversation.fromJson({ last_body: 'hi', last_at: '2025-03-07T10:00:00Z' }, base);
    expect(c.lastMessage).toBe('hi');
    // The trailing Z marks UTC, so this time can be checked as an ISO text independently of the
    // local zone.
    expect(c.updatedAt?.toISOString()).toBe('2025-03-07T10:00:00.000Z');
  });

  // Either an explicit "mine" or a sender equal to the user makes a message the user's own. In the
  // second row the text 'true' does not count, but sender 5 matches '5' after conversion to text.
  // The rows with a null or empty user id guard against a missing sender matching a missing user.
  it.each<[object, string | null, boolean]>([
    [{ mine: true }, null, true],
    [{ mine: 'true', sender_id: 5 }, '5', true],
    [{ sender_id: 5 }, '6', false],
    [{ sender_id: 5 }, null, false],
    [{}, '', false],
    [{ mine: 0 }, null, false],
  ])('chat message %j for user %j is mine: %j', (json, me, mine) => {
    expect(ChatMessage.fromJson(json, me).mine).toBe(mine);
  });

  it('reads a chat message body from its aliases', () => {
    expect(ChatMessage.fromJson({ message: 'a', text: 'b' }, null).body).toBe('a');
    expect(ChatMessage.fromJson({ text: 'b' }, null).body).toBe('b');
  });

  // The presence of read_at is enough, so even an empty text marks the notification as read; only
  // null or absence does not.
  it.each<[object, boolean]>([
    [{}, false],
    [{ read: '1' }, true],
    [{ is_read: 1 }, true],
    [{ read: 'yes' }, false],
    [{ read_at: '2025-03-07' }, true],
    [{ read_at: '' }, true],
    [{ read_at: null }, false],
  ])('notification %j is read: %j', (json, read) => {
    expect(AppNotification.fromJson(json).read).toBe(read);
  });

  it('reads saved searches and stories with their fallbacks', () => {
    // The query doubles as the title when no title was sent.
    expect(SavedSearch.fromJson({ id: 1, q: 'نجدي', alerts: '4' })).toEqual(
      new SavedSearch({ id: '1', title: 'نجدي', query: 'نجدي', newCount: 4 }),
    );
    // An empty query is kept as the query but is not accepted as a title, where the default text
    // takes over.
    expect(SavedSearch.fromJson({ query: '' })).toMatchObject({ title: 'بحث محفوظ', query: '', newCount: 0 });
    expect(Story.fromJson({ seller_name: 'مزرعة', photo: 's.jpg', listing_id: 8 }, base)).toEqual(
      new Story({ title: 'مزرعة', image: `${base}/s.jpg`, listingId: '8' }),
    );
  });
});

// Any JSON in any known key: a record, or the one documented failure.
describe('tolerance of any JSON', () => {
  // A key has to be listed here or below to be generated at the top level; a new key in a reader
  // gains random coverage by being added.
  const listingKeys = [
    'id',
    'title',
    'description',
    'price_label',
    'price_text',
    'city',
    'district',
    'category',
    'category_name',
    'status',
    'price',
    'photos',
    'seller',
    'seller_id',
    'seller_name',
    'seller_phone',
    'phone',
    'thumb',
    'is_featured',
    'featured',
    'is_favorite',
    'is_sold',
    'is_auction',
    'created_at',
    'views',
    'specs',
    'similar',
    'offer_type',
    'purpose',
    'price_per_meter',
    'ppm',
    'area',
    'capacity',
    'pool',
    'rating',
    'avg_rating',
    'mileage',
    'storage',
    'weight_kg',
    'year',
    'color',
    'colour',
  ];
  const otherKeys = [
    'listing',
    'current_bid',
    'starting_price',
    'min_increment',
    'ends_at',
    'bids',
    'auction_status',
    'amount',
    'bid',
    'bidder_name',
    'name',
    'other',
    'other_name',
    'avatar',
    'last_message',
    'last_body',
    'listing_title',
    'unread',
    'unread_count',
    'updated_at',
    'last_at',
    'body',
    'message',
    'text',
    'mine',
    'sender_id',
    'read',
    'is_read',
    'read_at',
    'listing_id',
    'q',
    'query',
    'alerts',
    'new_count',
    'image',
    'photo',
    'verified',
    'is_verified',
    'ratings_count',
    'stars',
    'comment',
    'author_name',
    'children',
  ];
  const keys = [...listingKeys, ...otherKeys];
  // The keys whose value must be a list; anything else but null under them is what causes the
  // permitted failure.
  const listKeys = ['photos', 'similar', 'bids', 'children'];
  const value = fc.jsonValue({ maxDepth: 3 });
  // Up to 25 known keys with unrelated values, which produces type mismatches far more often than
  // free-form JSON with random key names would.
  const record = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 25 });
  // Nested objects that look like records too, so that "listing", "seller", "other" and the list
  // elements are exercised with known keys.
  const json = fc.oneof(
    record,
    fc.record({ listing: record, other: record, seller: record, specs: record }, { requiredKeys: [] }),
    value,
  );

  // Wraps the readers in one common signature, so the two properties below run on the same table.
  // The chat reader gets a fixed user id to reach the sender comparison.
  const readers: ReadonlyArray<[string, (j: unknown) => unknown]> = [
    ['Listing', (j) => Listing.fromJson(j, base)],
    ['Seller', (j) => Seller.fromJson(j, base)],
    ['AppUser', (j) => AppUser.fromJson(j, base)],
    ['Rating', (j) => Rating.fromJson(j)],
    ['Category', (j) => Category.fromJson(j)],
    ['Auction', (j) => Auction.fromJson(j, base)],
    ['Bid', (j) => Bid.fromJson(j)],
    ['Conversation', (j) => Conversation.fromJson(j, base)],
    ['ChatMessage', (j) => ChatMessage.fromJson(j, '5')],
    ['AppNotification', (j) => AppNotification.fromJson(j)],
    ['SavedSearch', (j) => SavedSearch.fromJson(j)],
    ['Story', (j) => Story.fromJson(j, base)],
  ];

  it.each(readers)('%s.fromJson builds a record or fails with JsonFormatError', (_name, read) => {
    fc.assert(
      fc.property(json, (j) => {
        try {
          // If this assertion itself fails, its error also lands in the catch below, where it is
          // not a JsonFormatError and so still fails the run.
          expect(read(j)).toBeTypeOf('object');
        } catch (e) {
          expect(e).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each(readers)('%s.fromJson never fails while the list keys hold lists of scalars', (_name, read) => {
    const scalarList = fc.oneof(
      fc.constant(null),
      fc.array(fc.oneof(fc.string(), fc.integer(), fc.boolean())),
    );
    fc.assert(
      fc.property(record, fc.dictionary(fc.constantFrom(...listKeys), scalarList), (j, lists) => {
        // The valid lists go last so that they overwrite whatever the random record holds under
        // the same key.
        const merged = { ...j, ...lists };
        // A list key that was not drawn may still carry a random non-list from the record. It is
        // removed, since that value would raise the very error this property rules out.
        for (const k of listKeys) if (!(k in lists)) delete merged[k];
        expect(read(merged)).toBeTypeOf('object');
      }),
      { numRuns: 200 },
    );
  });

  it('fills every field of a listing with its declared kind', () => {
    fc.assert(
      fc.property(record, (j) => {
        let l: Listing;
        try {
          l = Listing.fromJson(j, base);
        } catch (e) {
          // A refused listing is a valid result here; the return leaves the field checks to
          // listings that were really built.
          expect(e).toBeInstanceOf(JsonFormatError);
          return;
        }
        expect(typeof l.id).toBe('string');
        // NaN and infinity are excluded, as they would spoil the comparison and formatting of
        // prices.
        expect(l.price === null || Number.isFinite(l.price)).toBe(true);
        expect(Number.isInteger(l.views)).toBe(true);
        // An Invalid Date is still a Date object, so its time value is checked instead of its
        // type.
        expect(l.createdAt === null || Number.isFinite(l.createdAt.getTime())).toBe(true);
        expect(l.photos.every((p) => typeof p === 'string' && p !== '')).toBe(true);
        expect([...l.specs.values()].every((v) => typeof v === 'string' && v !== '')).toBe(true);
        // Reading the price getters matters, because they convert raw keys at this point and could
        // throw after a successful fromJson.
        expect(typeof l.shortPrice).toBe('string');
        expect(typeof l.fullPrice).toBe('string');
        expect(l.raw).toBe(j);
      }),
      { numRuns: 300 },
    );
  });
});
