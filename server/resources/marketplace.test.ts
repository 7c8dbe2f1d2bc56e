// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { flavors } from '../../src/core/flavor';
import { createApp } from '../app';
import { Store } from '../store';
import { callApi } from '../test-client';
import { dataOf, session } from './test-support';

type Row = Record<string, unknown> & { id: number };
/**
 * Unwraps the `items` array that the list actions reply with. Fields other than `id` are
 * `unknown`, which is why the tests cast them.
 */
const items = (reply: Awaited<ReturnType<typeof callApi>>) => dataOf<{ items: Row[] }>(reply).items;

describe('favourites', () => {
  it('toggles a listing in and out of the caller’s list, newest first', async () => {
    // The tests that write start from a new app each, so that no expectation builds on an app
    // another test has already changed.
    const app = createApp();
    const { token } = await session(app);
    const before = items(await callApi(app, 'favorites', 'list', { token }));
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((l) => l.is_favorite === true)).toBe(true);

    // Looks for a listing that is not yet a favourite, so that the first toggle adds it. The `!`
    // relies on the first 100 listings containing one.
    const all = items(await callApi(app, 'listings', 'list', { query: { per_page: 100 } }));
    const fresh = all.find((l) => !before.some((f) => f.id === l.id))!;
    // The id is sent as text, while the reply is expected to give it back as a number.
    const toggle = () =>
      callApi(app, 'favorites', 'toggle', { token, body: { listing_id: String(fresh.id) } });
    expect(dataOf(await toggle())).toEqual({ listing_id: fresh.id, is_favorite: true });
    expect(items(await callApi(app, 'favorites', 'list', { token }))[0].id).toBe(fresh.id);
    expect(dataOf(await toggle())).toEqual({ listing_id: fresh.id, is_favorite: false });
    // Compares the order as well as the ids: adding and removing a listing must leave the older
    // favourites exactly as they were.
    expect(items(await callApi(app, 'favorites', 'list', { token })).map((l) => l.id)).toEqual(
      before.map((l) => l.id),
    );
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['no listing id', {}, 422],
    ['an unknown listing', { listing_id: '99999' }, 404],
  ])('refuses %s', async (_, body, status) => {
    const app = createApp();
    const { token } = await session(app);
    expect((await callApi(app, 'favorites', 'toggle', { token, body })).status).toBe(status);
  });

  it('needs a token to list or toggle', async () => {
    const app = createApp();
    expect((await callApi(app, 'favorites', 'list')).status).toBe(401);
    expect((await callApi(app, 'favorites', 'toggle', { body: { listing_id: '1' } })).status).toBe(401);
    // A token that was never issued is treated like a missing one.
    expect((await callApi(app, 'favorites', 'list', { token: 'forged' })).status).toBe(401);
  });
});

/**
 * `bids` is optional because the tests read it only from the replies to `get` and `bid`, not from
 * the list.
 */
interface AuctionJson {
  id: number;
  listing: Row & { seller_id: number };
  current_bid: number;
  starting_price: number;
  min_increment: number;
  ends_at: string;
  auction_status: string;
  bids?: { amount: number; bidder_name: string }[];
}

describe('auctions', () => {
  const list = async (app: ReturnType<typeof createApp>) =>
    items(await callApi(app, 'auctions', 'list')) as unknown as AuctionJson[];

  it('lists live auctions before ended ones and gives one with its bids, highest first', async () => {
    const app = createApp();
    const all = await list(app);
    const statuses = all.map((a) => a.auction_status);
    expect(statuses).toContain('live');
    expect(statuses).toContain('ended');
    expect(statuses).toContain('closed');
    expect(statuses.indexOf('live')).toBe(0);
    // The last live auction must come before the first one that is not live, which rules out any
    // mixing. For live, live, ended the check is 1 < 2.
    expect(statuses.lastIndexOf('live')).toBeLessThan(statuses.findIndex((s) => s !== 'live'));

    // A current bid above the starting price picks an auction that has been bid on, so the order
    // of its bids can be tested.
    const withBids = all.find((a) => a.auction_status === 'live' && a.current_bid > a.starting_price)!;
    const { auction } = dataOf<{ auction: AuctionJson }>(
      await callApi(app, 'auctions', 'get', { query: { id: withBids.id } }),
    );
    const amounts = auction.bids!.map((b) => b.amount);
    // Sorts a copy, because `sort` works in place and would otherwise change the very array it is
    // compared with.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    expect(amounts[0]).toBe(auction.current_bid);
    expect(auction.bids![0].bidder_name).toEqual(expect.any(String));
    expect(auction.listing.is_auction).toBe(1);
    expect((await callApi(app, 'auctions', 'get', { query: { id: 999 } })).status).toBe(404);
  });

  it('takes a bid that beats the current bid by the increment, and no other', async () => {
    const app = createApp();
    const demo = await session(app);
    const all = await list(app);
    // The seller must be someone else: the demo account may not bid on its own auction, and that
    // refusal would hide the check of the amount.
    const live = all.find((a) => a.auction_status === 'live' && a.listing.seller_id !== demo.id)!;
    const own = all.find((a) => a.listing.seller_id === demo.id)!;
    const ended = all.find((a) => a.auction_status === 'ended')!;
    const closed = all.find((a) => a.auction_status === 'closed')!;
    // The smallest amount that must be accepted. One less is refused below, so the two together
    // pin down the exact limit.
    const least = live.current_bid + live.min_increment;
    // To bid without a token, pass null. Passing undefined would bring in the default and bid as
    // the demo account.
    const bid = (id: number, amount: unknown, token: string | null = demo.token) =>
      callApi(app, 'auctions', 'bid', { token: token ?? undefined, body: { id: String(id), amount } });

    // Each row is meant to fail for one reason only. The bids on the own, ended and closed
    // auctions are high enough, so it is not the amount that gets them refused. The last row
    // repeats the valid bid without a token.
    const cases: [number, unknown, string | null, number][] = [
      [live.id, least - 1, demo.token, 422],
      [live.id, 'كثير', demo.token, 422],
      [live.id, null, demo.token, 422],
      [own.id, own.current_bid + own.min_increment, demo.token, 403],
      [ended.id, ended.current_bid + ended.min_increment * 10, demo.token, 422],
      [closed.id, closed.current_bid + closed.min_increment * 10, demo.token, 422],
      [999, least, demo.token, 404],
      [live.id, least, null, 401],
    ];
    for (const [id, amount, token, status] of cases) {
      // The id and amount go into the message, since a failure inside the loop would otherwise not
      // say which row it was.
      expect((await bid(id, amount, token)).status, `${id} ${String(amount)}`).toBe(status);
    }
    expect((await bid(ended.id, ended.current_bid * 2)).json.error).toBe('انتهى المزاد');
    expect((await bid(live.id, least - 1)).json.error).toMatch(/^أقل مزايدة مقبولة .* ر\.س$/);

    // Taken at exactly `least`, which also shows that none of the refused bids above moved the
    // current bid.
    const placed = dataOf<{ auction: AuctionJson }>(await bid(live.id, least));
    expect(placed.auction.current_bid).toBe(least);
    expect(placed.auction.bids![0]).toMatchObject({ amount: least, bidder_name: 'مستخدم تجريبي' });
    // The same amount again no longer beats the current bid.
    expect((await bid(live.id, least)).status).toBe(422);
  });
});

describe('ratings and seller profiles', () => {
  it('gives a seller with their listings and their ratings, newest first', async () => {
    const app = createApp();
    const all = items(await callApi(app, 'listings', 'list', { query: { per_page: 100 } }));
    const sellerId = all[0].seller_id as number;
    const profile = dataOf<{ user: Row; items: Row[] }>(
      await callApi(app, 'profile', 'get', { query: { user_id: sellerId } }),
    );
    expect(profile.user.id).toBe(sellerId);
    // Holds only while one page of 100 covers all listings of this seller, since the profile is
    // compared with that page.
    expect(profile.items.length).toBe(all.filter((l) => l.seller_id === sellerId).length);
    // An id that is not a number counts as an unknown user and gives 404, while leaving the id out
    // gives 422.
    expect((await callApi(app, 'profile', 'get', { query: { user_id: 'abc' } })).status).toBe(404);
    expect((await callApi(app, 'profile', 'get')).status).toBe(422);

    // The rated seller is looked up in a separate store, so its user ids have to match those the
    // app is filled with.
    const store = new Store().flavor('herdano');
    const rated = store.users.find((u) => u.ratingsCount > 0)!.id;
    const ratings = items(await callApi(app, 'ratings', 'list', { query: { seller_id: rated } }));
    expect(ratings.length).toBeGreaterThan(0);
    expect(ratings.every((r) => (r.stars as number) >= 1 && (r.stars as number) <= 5)).toBe(true);
    const dates = ratings.map((r) => r.created_at as string);
    // The timestamps are compared as text, so this needs a format whose text order is also time
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('rates a seller from 1 to 5, once per author, and moves the average', async () => {
    const app = createApp();
    const demo = await session(app);
    // Must not be the demo account, which cannot rate itself, nor a seller it has already rated,
    // or the count below would not go up by one.
    const sellerId = 2;
    const before = dataOf<{ user: { rating: number | null; ratings_count: number } }>(
      await callApi(app, 'profile', 'get', { query: { user_id: sellerId } }),
    ).user;
    const rate = (stars: unknown, token: string | undefined = demo.token, seller: unknown = sellerId) =>
      callApi(app, 'ratings', 'create', {
        token,
        body: { seller_id: String(seller), stars, comment: ' ممتاز ' },
      });

    // Just outside the range on both sides, then a fraction inside it, a word and null: only whole
    // numbers from 1 to 5 are accepted.
    for (const stars of [0, 6, 4.5, 'خمسة', null])
      expect((await rate(stars)).status, String(stars)).toBe(422);
    expect((await rate(5, demo.token, demo.id)).json.error).toBe('لا يمكنك تقييم نفسك');
    expect((await rate(5, demo.token, 99999)).status).toBe(404);

    const first = dataOf<{ ratings_count: number; rating_avg: number }>(await rate(5));
    expect(first.ratings_count).toBe(before.ratings_count + 1);
    // The second rating by the same author replaces the first. With one earlier rating of 4, say,
    // the average would go from (4 + 5) / 2 = 4.5 to (4 + 1) / 2 = 2.5 while the count stays at 2.
    const second = dataOf<{ ratings_count: number; rating_avg: number }>(await rate(1));
    expect(second.ratings_count).toBe(first.ratings_count);
    expect(second.rating_avg).toBeLessThan(first.rating_avg);

    const [newest, ...rest] = items(
      await callApi(app, 'ratings', 'list', { query: { seller_id: sellerId } }),
    );
    // The comment was sent with spaces around it and comes back trimmed. The demo account's name
    // may appear on this newest rating only, which shows that the earlier one is gone.
    expect(newest).toMatchObject({ stars: 1, comment: 'ممتاز', author_name: 'مستخدم تجريبي' });
    expect(rest.some((r) => r.author_name === 'مستخدم تجريبي')).toBe(false);
  });
});

describe('conversations', () => {
  it('lists the demo account’s threads with unread counts and marks a thread seen when read', async () => {
    const app = createApp();
    const demo = await session(app);
    const { token } = demo;
    const threads = items(await callApi(app, 'conversations', 'list', { token }));
    expect(threads.length).toBeGreaterThanOrEqual(2);
    const unread = threads.find((t) => (t.unread as number) > 0)!;
    expect(unread).toMatchObject({ other: { name: expect.any(String) }, listing_title: expect.any(String) });

    // Reading the thread has a side effect: it sets the unread count to 0, which the second list
    // call then checks.
    const thread = dataOf<{ messages: { sender_id: number; mine: boolean; body: string }[] }>(
      await callApi(app, 'conversations', 'get', { token, query: { id: unread.id } }),
    );
    expect(thread.messages.length).toBeGreaterThan(0);
    // `mine` depends on who asks: it is true just for the messages the caller sent.
    expect(thread.messages.every((m) => m.mine === (m.sender_id === demo.id))).toBe(true);
    const again = items(await callApi(app, 'conversations', 'list', { token }));
    expect(again.find((t) => t.id === unread.id)!.unread).toBe(0);
  });

  it('starts a thread about a listing, reuses it, and keeps it from anybody else', async () => {
    const app = createApp();
    // Another phone number signs in as another account; without one, `session` gives the demo
    // account.
    const buyer = await session(app, { phone: '966512345678' });
    const demo = await session(app);
    const own = items(await callApi(app, 'listings', 'mine', { token: demo.token }))[0];
    const send = (body: Record<string, unknown>, token = buyer.token) =>
      callApi(app, 'conversations', 'send', { token, body });

    // An empty `conversation_id` asks for a thread by listing instead. The message goes to the
    // owner of the listing, here the demo account.
    const first = dataOf<{ conversation_id: number }>(
      await send({ conversation_id: '', body: 'هل ما زال متاحاً؟', listing_id: String(own.id) }),
    );
    const second = dataOf<{ conversation_id: number }>(
      await send({ conversation_id: '', body: 'كم السعر؟', listing_id: String(own.id) }),
    );
    // The same buyer and listing lead back to the same thread, even though the conversation id was
    // left empty again.
    expect(second.conversation_id).toBe(first.conversation_id);
    await send({ conversation_id: String(first.conversation_id), body: 'شكراً' });

    // The list has to be fetched before the thread is opened, because opening it would reset the 3
    // unread messages to 0.
    const seen = items(await callApi(app, 'conversations', 'list', { token: demo.token }));
    const thread = seen.find((t) => t.id === first.conversation_id)!;
    expect(thread).toMatchObject({ unread: 3, last_message: 'شكراً', listing_id: own.id });
    const messages = dataOf<{ messages: { body: string; mine: boolean }[] }>(
      await callApi(app, 'conversations', 'get', { token: demo.token, query: { id: first.conversation_id } }),
    ).messages;
    // Oldest first, and none of them `mine`, since the demo account is reading what the buyer
    // wrote.
    expect(messages.map((m) => [m.body, m.mine])).toEqual([
      ['هل ما زال متاحاً؟', false],
      ['كم السعر؟', false],
      ['شكراً', false],
    ]);

    // A third account can neither read nor write into it.
    const stranger = await session(app, { phone: '966598765432' });
    const get = await callApi(app, 'conversations', 'get', {
      token: stranger.token,
      query: { id: first.conversation_id },
    });
    expect(get.status).toBe(404);
    expect(
      (await send({ conversation_id: String(first.conversation_id), body: 'x' }, stranger.token)).status,
    ).toBe(404);
  });

  // Text made of spaces counts as no text. The last row uses id 1, which is the demo account that
  // `session` signs in.
  it.each<[string, Record<string, unknown>, number]>([
    ['neither a listing nor a recipient', { conversation_id: '', body: 'مرحبا' }, 422],
    ['no text', { conversation_id: '', body: '  ', to_user_id: '2' }, 422],
    ['an unknown recipient', { conversation_id: '', body: 'مرحبا', to_user_id: '99999' }, 404],
    ['an unknown listing', { conversation_id: '', body: 'مرحبا', listing_id: '99999' }, 404],
    ['the sender as recipient', { conversation_id: '', body: 'مرحبا', to_user_id: '1' }, 422],
  ])('refuses a message with %s', async (_, body, status) => {
    const app = createApp();
    const { token } = await session(app);
    expect((await callApi(app, 'conversations', 'send', { token, body })).status).toBe(status);
  });

  it('sends straight to a user', async () => {
    const app = createApp();
    const { token } = await session(app);
    const sent = dataOf<{ conversation_id: number }>(
      await callApi(app, 'conversations', 'send', {
        token,
        body: { conversation_id: '', body: 'مرحبا', to_user_id: 3 },
      }),
    );
    const thread = items(await callApi(app, 'conversations', 'list', { token })).find(
      (t) => t.id === sent.conversation_id,
    );
    // A message does not count as unread for its own sender, and a thread started with a user
    // directly has no listing.
    expect(thread).toMatchObject({ other: { id: 3 }, listing_id: null, unread: 0 });
  });
});

describe('notifications', () => {
  it('counts the unread ones, marks one and then all read', async () => {
    const app = createApp();
    const { token } = await session(app);
    // Without a token the count is 0 and not a 401, unlike the notification list, which does need
    // one.
    const count = async (t?: string) =>
      dataOf<{ count: number }>(await callApi(app, 'notifications', 'unread-count', { token: t })).count;
    expect(await count()).toBe(0);
    const list = items(await callApi(app, 'notifications', 'list', { token }));
    const unread = list.filter((n) => !n.is_read);
    expect(unread.length).toBeGreaterThan(0);
    expect(await count(token)).toBe(unread.length);
    const dates = list.map((n) => n.created_at as string);
    expect(dates).toEqual([...dates].sort().reverse());

    await callApi(app, 'notifications', 'read', { token, body: { id: String(unread[0].id) } });
    expect(await count(token)).toBe(unread.length - 1);
    // `marked` counts just the notifications that this call changed. One was read before, so it is
    // one less than the first unread count.
    expect(dataOf(await callApi(app, 'notifications', 'read-all', { token, method: 'POST' }))).toEqual({
      marked: unread.length - 1,
    });
    expect(await count(token)).toBe(0);
    expect(
      items(await callApi(app, 'notifications', 'list', { token })).every((n) => n.is_read && n.read_at),
    ).toBe(true);
  });

  it('keeps one account’s notifications from another', async () => {
    const app = createApp();
    const demo = await session(app);
    const other = await session(app, { phone: '966512345678' });
    const [first] = items(await callApi(app, 'notifications', 'list', { token: demo.token }));
    // An account newly signed in has no notifications, so an empty list here also shows that none
    // of the demo account's leak through.
    expect(items(await callApi(app, 'notifications', 'list', { token: other.token }))).toEqual([]);
    // A notification of another account is answered as if it did not exist, with 404 and not 403.
    expect(
      (await callApi(app, 'notifications', 'read', { token: other.token, body: { id: first.id } })).status,
    ).toBe(404);
    expect((await callApi(app, 'notifications', 'list')).status).toBe(401);
  });
});

describe('saved searches', () => {
  it('stores the query keys in order and counts the matches that came after', async () => {
    const app = createApp();
    const { token } = await session(app);
    const seeded = items(await callApi(app, 'saved_searches', 'list', { token }));
    expect(seeded.length).toBeGreaterThan(0);
    // The seed needs a saved search with matches newer than itself, as a count of 0 everywhere
    // would not show that anything is counted.
    expect(seeded.some((s) => (s.new_count as number) > 0)).toBe(true);

    // The title is sent first and the numbers as numbers. In the reply the title comes after the
    // query keys, and the page is the text '3'.
    const body = {
      title: 'إبل في الرياض',
      page: 3,
      per_page: 20,
      sort: 'newest',
      city: 'الرياض',
      animal_type: 'إبل',
    };
    const created = dataOf<Row>(await callApi(app, 'saved_searches', 'create', { token, body }));
    // `toEqual` on the key list checks their order too. The query keys keep the order they were
    // sent in, followed by the fields the server adds.
    expect(Object.keys(created)).toEqual([
      'page',
      'per_page',
      'sort',
      'city',
      'animal_type',
      'id',
      'title',
      'new_count',
      'created_at',
    ]);
    // No listing can have arrived since the search was saved a moment ago, so its count starts at
    // 0.
    expect(created).toMatchObject({ title: 'إبل في الرياض', page: '3', city: 'الرياض', new_count: 0 });
    expect(items(await callApi(app, 'saved_searches', 'list', { token }))[0].id).toBe(created.id);

    expect(
      dataOf(await callApi(app, 'saved_searches', 'delete', { token, body: { id: String(created.id) } })),
    ).toEqual({
      id: created.id,
      deleted: true,
    });
    expect(items(await callApi(app, 'saved_searches', 'list', { token })).map((s) => s.id)).not.toContain(
      created.id,
    );
  });

  // The key with a space shows that names are checked as well as values: its value alone would be
  // fine.
  it.each<[string, Record<string, unknown>, number]>([
    ['without a title', { q: 'إبل' }, 422],
    ['with a bad price', { title: 'x', price_min: 'رخيص' }, 422],
    ['with a key that is no name', { title: 'x', 'a b': '1' }, 422],
  ])('refuses one %s', async (_, body, status) => {
    const app = createApp();
    const { token } = await session(app);
    expect((await callApi(app, 'saved_searches', 'create', { token, body })).status).toBe(status);
  });

  it('deletes only the caller’s own', async () => {
    const app = createApp();
    const demo = await session(app);
    const other = await session(app, { phone: '966512345678' });
    const [first] = items(await callApi(app, 'saved_searches', 'list', { token: demo.token }));
    expect(
      (await callApi(app, 'saved_searches', 'delete', { token: other.token, body: { id: first.id } })).status,
    ).toBe(404);
    // The 404 alone would not prove that nothing was deleted, so the owner's list is read again.
    expect(items(await callApi(app, 'saved_searches', 'list', { token: demo.token }))[0].id).toBe(first.id);
  });
});

describe('stories', () => {
  it('gives stories with listing ids where the flavor has them, and none elsewhere', async () => {
    const app = createApp();
    const stories = items(await callApi(app, 'stories', 'list', { host: 'vendaro.localhost' }));
    expect(stories.length).toBeGreaterThan(0);
    for (const story of stories) {
      // Both things a story points to have to work: its listing must open under the same host, and
      // its image must load. The image is a path from the root, which is why it is appended
      // straight to the host.
      const detail = await callApi(app, 'listings', 'detail', {
        host: 'vendaro.localhost',
        query: { id: story.listing_id as number },
      });
      expect(detail.status).toBe(200);
      expect((await app.request(`http://vendaro.localhost${story.image as string}`)).status).toBe(200);
    }
    // With the default host the flavor has no stories, and the answer is an empty list, not an
    // error.
    expect(items(await callApi(app, 'stories', 'list'))).toEqual([]);
  });
});

// Repeats the block for every flavor, reading the store directly without going through the API.
describe.each(flavors.map((f) => [f.key, f] as const))('marketplace seed data of %s', (key, flavor) => {
  const data = new Store().flavor(key);

  it('has auctions and stories only where the flavor shows them, on listings that exist', () => {
    // Equality checks both directions: a flavor with the feature must have auctions, and one
    // without it must have none.
    expect(data.auctions.length > 0).toBe(flavor.features.auctions);
    expect(data.stories.length > 0).toBe(flavor.features.stories);
    for (const a of data.auctions) expect(data.listing(a.listingId)).toBeDefined();
    // If the listing were missing, `photos` would be undefined and the assertion would fail, so
    // this checks the listing and its picture together.
    for (const s of data.stories) expect(data.listing(s.listingId)?.photos).toContain(s.image);
  });

  it('gives the demo account favourites, chats and unread notifications', () => {
    // User 1 is the demo account. The API tests above rely on these entries when they expect its
    // lists not to be empty.
    expect(data.favorites.filter((f) => f.userId === 1).length).toBeGreaterThan(0);
    expect(data.conversations.filter((c) => c.userIds.includes(1)).length).toBeGreaterThan(0);
    expect(data.notifications.filter((n) => n.userId === 1 && n.readAt === null).length).toBeGreaterThan(0);
  });

  it('places map listings in Saudi Arabia, and only in the map flavors', () => {
    const placed = data.listings.filter((l) => l.lat !== null);
    expect(placed.length > 0).toBe(flavor.features.mapSearch);
    // A rough box around the country, to catch swapped or misplaced coordinates. For flavors
    // without map search the loop has nothing to go through, and the line above has already
    // checked that.
    for (const l of placed) {
      expect(l.lat).toBeGreaterThan(16);
      expect(l.lat).toBeLessThan(32.2);
      expect(l.lng).toBeGreaterThan(34.5);
      expect(l.lng).toBeLessThan(55.7);
    }
  });
});
