import { describe, expect, it } from 'vitest';
import { Api, ApiException, FALLBACK_CITIES, PhotoUpload } from './api';
import { flavorFor } from './flavor';
import { JsonFormatError } from './json';
import { ListingFilter } from './listing-filter';
import { MapResult } from './map-records';
import { armBackend, recordedRequests, type RecordedPart } from '../test/msw';
import type { Arm } from '../../server/testing';
import { DEMO_USER } from '../../server/seed';

/**
 * Expected as the error's text when an envelope fails without a text of its own, and when a
 * sign-in reply lacks a usable token or user.
 */
const GENERIC = 'حدث خطأ، حاول مرة أخرى';
const BASE = 'http://herdano.localhost:8080';

/**
 * Api takes a function that gives the token, not the token itself. The default gives null, which
 * makes a guest.
 */
const makeApi = (token: () => string | null = () => null) => new Api(flavorFor('herdano'), token);

/** The next request of `resource`/`action` gets `body` as a 200 JSON reply. */
const answer = (resource: string, action: string, body: unknown) =>
  armBackend({ resource, action, status: 200, body });

/**
 * Turns a rejection into a value, so that one error can be checked several times, for its class
 * and then its text.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // This stands outside the try on purpose: thrown inside, it would be caught and returned as if
  // it were the call's own failure, and a check for a plain Error would then pass.
  throw new Error('the call succeeded');
}

/**
 * Logs in as a guest, then builds a second Api around the token received, since the first one
 * keeps giving null. The login counts as a recorded request, so tests that use this look for their
 * own request from the end of the record.
 */
async function signedInApi(): Promise<Api> {
  const { token } = await makeApi().login(DEMO_USER.phone, DEMO_USER.password);
  return makeApi(() => token);
}

describe('requests of the marketplace calls', () => {
  // Page, page size and sort are left out here, yet the first row below expects 1, 20 and
  // "newest": these are the filter's defaults. The domain entry "sex" goes out as a query key of
  // its own, after the common ones.
  const filter = new ListingFilter({ q: 'نعيمي', city: 'الرياض', priceMin: 1500.5, domain: { sex: 'ذكر' } });

  // The columns are the test's name, the call, the HTTP method, the query after "r" and "action",
  // and the body. A null body means that none is sent, which differs from an empty object.
  it.each<[string, (api: Api) => Promise<unknown>, 'GET' | 'POST', [string, string][], unknown]>([
    [
      'listings',
      (api) => api.listings(filter),
      'GET',
      [
        ['page', '1'],
        ['per_page', '20'],
        ['sort', 'newest'],
        ['q', 'نعيمي'],
        ['city', 'الرياض'],
        ['price_min', '1500.5'],
        ['sex', 'ذكر'],
      ],
      null,
    ],
    ['listingDetail', (api) => api.listingDetail('7'), 'GET', [['id', '7']], null],
    ['reportListing', (api) => api.reportListing('7', 'مكرر'), 'POST', [], { id: '7', reason: 'مكرر' }],
    ['myListings', (api) => api.myListings(), 'GET', [], null],
    ['markSold', (api) => api.markSold('7'), 'POST', [], { id: '7' }],
    ['deleteListing', (api) => api.deleteListing('7'), 'POST', [], { id: '7' }],
    ['login', (api) => api.login('966500000009', 'x'), 'POST', [], { phone: '966500000009', password: 'x' }],
    [
      'register',
      (api) => api.register('فهد', '966500000009', 'x'),
      'POST',
      [],
      { name: 'فهد', phone: '966500000009', password: 'x' },
    ],
    ['me', (api) => api.me(), 'GET', [], null],
    ['logout', (api) => api.logout(), 'POST', [], null],
    ['favorites', (api) => api.favorites(), 'GET', [], null],
    ['toggleFavorite', (api) => api.toggleFavorite('7'), 'POST', [], { listing_id: '7' }],
    ['auctions', (api) => api.auctions(), 'GET', [], null],
    ['auctionDetail', (api) => api.auctionDetail('3'), 'GET', [['id', '3']], null],
    ['bid', (api) => api.bid('3', 1500.5), 'POST', [], { id: '3', amount: 1500.5 }],
    ['ratings', (api) => api.ratings('2'), 'GET', [['seller_id', '2']], null],
    ['rate', (api) => api.rate('2', 4, 'ممتاز'), 'POST', [], { seller_id: '2', stars: 4, comment: 'ممتاز' }],
    ['sellerProfile', (api) => api.sellerProfile('2'), 'GET', [['user_id', '2']], null],
    ['conversations', (api) => api.conversations(), 'GET', [], null],
    ['conversationMessages', (api) => api.conversationMessages('5', '1'), 'GET', [['id', '5']], null],
    [
      'sendMessage to a thread',
      (api) => api.sendMessage('5', 'مرحبا'),
      'POST',
      [],
      { conversation_id: '5', body: 'مرحبا' },
    ],
    [
      'sendMessage without a listing or recipient',
      (api) => api.sendMessage('', 'مرحبا', null, null),
      'POST',
      [],
      { conversation_id: '', body: 'مرحبا' },
    ],
    [
      'sendMessage starting a thread',
      (api) => api.sendMessage('', 'مرحبا', '7', '2'),
      'POST',
      [],
      { conversation_id: '', body: 'مرحبا', listing_id: '7', to_user_id: '2' },
    ],
    ['notifications', (api) => api.notifications(), 'GET', [], null],
    ['unreadCount', (api) => api.unreadCount(), 'GET', [], null],
    ['markNotificationRead', (api) => api.markNotificationRead('9'), 'POST', [], { id: '9' }],
    ['markAllNotificationsRead', (api) => api.markAllNotificationsRead(), 'POST', [], null],
    ['savedSearches', (api) => api.savedSearches(), 'GET', [], null],
    [
      'createSavedSearch',
      (api) => api.createSavedSearch('إبل', { page: 3, per_page: 20, sort: 'newest', q: 'إبل' }),
      'POST',
      [],
      { title: 'إبل', page: 3, per_page: 20, sort: 'newest', q: 'إبل' },
    ],
    ['deleteSavedSearch', (api) => api.deleteSavedSearch('4'), 'POST', [], { id: '4' }],
    ['cities', (api) => api.cities(), 'GET', [], null],
    ['categoryTree', (api) => api.categoryTree(), 'GET', [], null],
    ['stories', (api) => api.stories(), 'GET', [], null],
  ])('%s', async (_, call, method, query, body) => {
    // No reply is armed, and a guest's call or an unknown id may well be refused. Only the request
    // matters here, so a failure is swallowed; without the catch it would end the test before the
    // checks.
    await call(makeApi()).catch(() => undefined);
    const [sent] = recordedRequests();
    expect(sent.method).toBe(method);
    expect(sent.path).toBe('/api/index.php');
    // The first two pairs are the resource and the action, which the next table checks. Comparing
    // arrays of pairs also fixes the order of the parameters and would show a duplicate.
    expect(sent.query.slice(2)).toEqual(query);
    // Keys in their order, not only their values.
    expect(sent.body === null ? null : Object.entries(sent.body as object)).toEqual(
      body === null ? null : Object.entries(body as object),
    );
  });

  // The last two columns are the resource and the action as they go over the wire. They often
  // differ from the method's name, as in myListings, which asks for "mine", and they mix
  // underscores and hyphens, as in "mark_sold" and "unread-count".
  it.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ['listings', (api) => api.listings(filter), 'listings', 'list'],
    ['reportListing', (api) => api.reportListing('7', 'x'), 'listings', 'report'],
    ['myListings', (api) => api.myListings(), 'listings', 'mine'],
    ['markSold', (api) => api.markSold('7'), 'listings', 'mark_sold'],
    ['createListing', (api) => api.createListing({}, []), 'listings', 'create'],
    ['logout', (api) => api.logout(), 'auth', 'logout'],
    ['toggleFavorite', (api) => api.toggleFavorite('7'), 'favorites', 'toggle'],
    ['auctionDetail', (api) => api.auctionDetail('3'), 'auctions', 'get'],
    ['rate', (api) => api.rate('2', 4, ''), 'ratings', 'create'],
    ['sellerProfile', (api) => api.sellerProfile('2'), 'profile', 'get'],
    ['conversationMessages', (api) => api.conversationMessages('5', null), 'conversations', 'get'],
    ['sendMessage', (api) => api.sendMessage('5', 'x'), 'conversations', 'send'],
    ['unreadCount', (api) => api.unreadCount(), 'notifications', 'unread-count'],
    ['markAllNotificationsRead', (api) => api.markAllNotificationsRead(), 'notifications', 'read-all'],
    ['createSavedSearch', (api) => api.createSavedSearch('x', {}), 'saved_searches', 'create'],
    ['deleteSavedSearch', (api) => api.deleteSavedSearch('4'), 'saved_searches', 'delete'],
    ['cities', (api) => api.cities(), 'meta', 'cities'],
    ['categoryTree', (api) => api.categoryTree(), 'categories', 'tree'],
    ['stories', (api) => api.stories(), 'stories', 'list'],
  ])('%s names its resource and action', async (_, call, r, action) => {
    await call(makeApi()).catch(() => undefined);
    // Resource and action have to come first and in this order; the table above relies on it when
    // it skips two pairs.
    expect(recordedRequests()[0].query.slice(0, 2)).toEqual([
      ['r', r],
      ['action', action],
    ]);
  });

  it('sends the map query as it is to the map endpoint', async () => {
    // The texts "500000.0" and "24.500000" must keep their trailing zeros, and the number 0 must
    // go out as "0" instead of being dropped as an empty value.
    const query = { q: 'فيلا', rooms_min: 0, min_price: '500000.0', s: '24.500000', w: '46.500000' };
    await makeApi(() => 'tok')
      .mapListings(query)
      .catch(() => undefined);
    const [sent] = recordedRequests();
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/api/map_listings.php');
    // The whole query is compared, so this also shows that the map endpoint gets no "r" or
    // "action" pair.
    expect(sent.query).toEqual([
      ['q', 'فيلا'],
      ['rooms_min', '0'],
      ['min_price', '500000.0'],
      ['s', '24.500000'],
      ['w', '46.500000'],
    ]);
    expect(sent.headers.authorization).toBe('Bearer tok');
  });
});

describe('listings', () => {
  // Page 3 and size 10 differ from the defaults and from the numbers in the replies below, so the
  // result shows whether a number came from the reply or from the filter.
  const filter = new ListingFilter({ page: 3, perPage: 10 });

  // In the bare list the 7 and the "x" are skipped, so the total is 2 and not 4. In the object,
  // the text "35" is read as a number and 20.9 is cut to 20, not rounded to 21. A null page counts
  // as missing and gives the filter's 3.
  it.each<[string, unknown, { ids: string[]; page: number; perPage: number; total: number }]>([
    [
      'a bare list takes the filter’s page and counts its items',
      [{ id: 1 }, 7, { id: 2 }, 'x'],
      { ids: ['1', '2'], page: 3, perPage: 10, total: 2 },
    ],
    [
      'an object gives its numbers, texts included',
      { items: [{ id: 5 }], page: '2', per_page: 20.9, total: '35' },
      { ids: ['5'], page: 2, perPage: 20, total: 35 },
    ],
    [
      'missing numbers fall back',
      { data: [{ id: 5 }, { id: 6 }], page: null },
      { ids: ['5', '6'], page: 3, perPage: 10, total: 2 },
    ],
  ])('%s', async (_, body, expected) => {
    // This body has no "ok" and "data" around it: a reply without the envelope is read as the
    // payload itself.
    await answer('listings', 'list', body);
    const page = await makeApi().listings(filter);
    expect({
      ids: page.items.map((l) => l.id),
      page: page.page,
      perPage: page.perPage,
      total: page.total,
    }).toEqual(expected);
  });

  // A value that is present but unusable fails the call, whereas a missing or null number falls
  // back as shown above. One bad listing is enough to fail the whole page.
  it.each<[string, unknown]>([
    ['a total in words', { items: [], total: 'many' }],
    ['a page that is an object', { items: [], page: { n: 1 } }],
    ['items that are not a list', { items: { id: 1 } }],
    ['a listing whose photos are not a list', { items: [{ id: 1, photos: 'a.jpg' }] }],
  ])('fails with a format error for %s', async (_, body) => {
    await answer('listings', 'list', body);
    expect(await failureOf(makeApi().listings(filter))).toBeInstanceOf(Error);
  });

  it('reads real pages of the stand-in back end with absolute photos', async () => {
    const page = await makeApi().listings(new ListingFilter({ perPage: 5 }));
    expect(page.items).toHaveLength(5);
    expect(page.total).toBeGreaterThan(5);
    // Api makes photo addresses absolute by putting the flavor's host in front of them, so views
    // can use them as they are.
    expect(page.items.flatMap((l) => l.photos).every((p) => p.startsWith(`${BASE}/media/`))).toBe(true);
  });
});

describe('listingDetail', () => {
  const sim = (id: number) => ({ id, title: `مشابه ${id}` });

  // The listing's own similar entries win when there are any; otherwise those beside it are used,
  // so an empty own list does not hide them. Entries that are not objects, such as the 5, are
  // skipped. When "listing" is no object, the whole payload is read as the listing, which is why
  // the last row gives id 9.
  it.each<[string, unknown, string, string[]]>([
    [
      'takes the similar listings beside the listing',
      { listing: { id: 1 }, similar: [sim(2), 5, sim(3)] },
      '1',
      ['2', '3'],
    ],
    [
      'keeps its own similar listings when it has some',
      { listing: { id: 1, similar: [sim(4)] }, similar: [sim(2)] },
      '1',
      ['4'],
    ],
    [
      'takes those beside when its own list is empty',
      { listing: { id: 1, similar: [] }, similar: [sim(2)] },
      '1',
      ['2'],
    ],
    ['ignores a "similar" beside it that is no list', { listing: { id: 1 }, similar: 'none' }, '1', []],
    ['reads a payload that is the listing itself', { id: 9, similar: [sim(2)] }, '9', ['2']],
    ['reads a listing that is no object as the payload', { listing: 'x', id: 9 }, '9', []],
  ])('%s', async (_, body, id, similar) => {
    await answer('listings', 'detail', body);
    const listing = await makeApi().listingDetail('1');
    expect(listing.id).toBe(id);
    expect(listing.similar.map((l) => l.id)).toEqual(similar);
  });

  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['nothing', null],
    ['a text', 'listing'],
  ])('fails with a format error, not an ApiException, for %s', async (_, body) => {
    // The null case really sends the JSON text "null": the arm replies with an empty text only
    // when its body is undefined.
    await answer('listings', 'detail', body);
    const error = await failureOf(makeApi().listingDetail('1'));
    expect(error).toBeInstanceOf(JsonFormatError);
  });

  it('gives the stand-in’s listing with its similar listings', async () => {
    // The id is taken from the list and not written here, so the test does not depend on how the
    // seed numbers its listings.
    const [first] = (await makeApi().listings(new ListingFilter())).items;
    const listing = await makeApi().listingDetail(first.id);
    expect(listing.title).toBe(first.title);
    expect(listing.similar.length).toBeGreaterThan(0);
  });
});

describe('sign-in and registration', () => {
  // The id is a number and the avatar a bare path, as a server may send them. The session must
  // hold the id as the text "4" and the avatar with the host in front.
  const user = { id: 4, name: 'فهد', avatar: '/media/avatars/4.svg' };

  it.each(['login', 'register'] as const)('%s gives the token and the user', async (action) => {
    await answer('auth', action, { ok: true, data: { token: 'abc', user } });
    const api = makeApi();
    const session = action === 'login' ? await api.login('p', 'x') : await api.register('n', 'p', 'x');
    expect(session.token).toBe('abc');
    expect(session.user).toMatchObject({ id: '4', name: 'فهد', avatar: `${BASE}/media/avatars/4.svg` });
  });

  // A token of nothing but spaces counts as none. Even replies of a wrong shape, such as a list,
  // end in an ApiException here, so the sign-in form has a text to show, unlike "me" below, which
  // gives a format error.
  it.each<[string, unknown]>([
    ['no token', { user }],
    ['a null token', { token: null, user }],
    ['an empty token', { token: '', user }],
    ['a blank token', { token: '  ', user }],
    ['no user', { token: 'abc' }],
    ['a user that is no object', { token: 'abc', user: 'فهد' }],
    ['a list', [{ token: 'abc', user }]],
    ['nothing', null],
  ])('fails a reply with %s with the generic text', async (_, data) => {
    // An arm is used up by one matching request, so the reply has to be armed again for the second
    // action.
    for (const action of ['login', 'register'] as const) {
      await answer('auth', action, { ok: true, data });
      const api = makeApi();
      const error = await failureOf(action === 'login' ? api.login('p', 'x') : api.register('n', 'p', 'x'));
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe(GENERIC);
    }
  });

  it('signs the demo user in against the stand-in and reads them back with me', async () => {
    const api = await signedInApi();
    expect((await api.me()).name).toBe(DEMO_USER.name);
    // The login was recorded first, without this token, so the request of "me" is the last one.
    expect(recordedRequests().at(-1)!.headers.authorization).toMatch(/^Bearer [0-9a-f]{64}$/);
  });

  // The user may lie under "user" or be the payload itself; both must give the same record.
  it.each<[string, unknown, string]>([
    ['a "user" object', { user: { id: 1, name: 'أ' } }, 'أ'],
    ['a flat user', { id: 1, name: 'ب' }, 'ب'],
  ])('me reads %s', async (_, data, name) => {
    await answer('auth', 'me', { ok: true, data });
    expect((await makeApi().me()).name).toBe(name);
  });

  it('me fails with a format error for a reply that is no object', async () => {
    await answer('auth', 'me', { ok: true, data: [1] });
    expect(await failureOf(makeApi().me())).toBeInstanceOf(JsonFormatError);
  });

  // The user must be able to sign out whatever the server answers, so logout resolves in all three
  // cases instead of passing the failure on.
  it.each<[string, Arm]>([
    ['a dropped connection', { drop: true }],
    ['an envelope error', { status: 200, body: { ok: false, error: 'x' } }],
    ['a server error', { status: 500, text: '<h1>down</h1>' }],
  ])('logout completes after %s', async (_, arm) => {
    // The arm is spread over the resource and action. The dropped connection needs no status,
    // because the middleware handles "drop" before it looks at one.
    await armBackend({ resource: 'auth', action: 'logout', ...arm });
    await expect(makeApi(() => 'tok').logout()).resolves.toBeUndefined();
    // Without this count, a logout that sent nothing would pass as well. It also shows that a
    // failed one is not tried again.
    expect(recordedRequests()).toHaveLength(1);
  });
});

describe('toggleFavorite', () => {
  // Only the boolean true counts: 1 and "true" give false. The two keys are joined by "or", not by
  // precedence, so a false "is_favorite" beside a true "favorited" still gives true.
  it.each<[unknown, boolean]>([
    [{ is_favorite: true }, true],
    [{ is_favorite: 1 }, false],
    [{ is_favorite: 'true' }, false],
    [{ favorited: true }, true],
    [{ is_favorite: false, favorited: true }, true],
    [{ is_favorite: false }, false],
    [[true], false],
    [null, false],
  ])('reads %j as %s', async (data, expected) => {
    await answer('favorites', 'toggle', { ok: true, data });
    expect(await makeApi(() => 'tok').toggleFavorite('7')).toBe(expected);
  });

  it('flips a real favourite on the stand-in', async () => {
    const api = await signedInApi();
    // The first call must switch the favourite on, so the listing has to be one that is not marked
    // yet. Taking any listing could turn the expected true into false.
    const [listing] = (await api.listings(new ListingFilter())).items.filter((l) => !l.isFavorite);
    expect(await api.toggleFavorite(listing.id)).toBe(true);
    expect((await api.favorites()).map((l) => l.id)).toContain(listing.id);
    expect((await api.listingDetail(listing.id)).isFavorite).toBe(true);
    // The second toggle takes the mark off again, so the result is the new state and not a sign of
    // success.
    expect(await api.toggleFavorite(listing.id)).toBe(false);
  });
});

describe('createListing', () => {
  // Holds one value for each conversion to form text: a number, an empty text, true, null and a
  // list. True becomes "1", null becomes an empty part that is still sent, and the list gives one
  // part per entry under the same name.
  const fields = {
    title: 'خروف نعيمي',
    price: 1500,
    description: '',
    category_id: '1',
    city: 'الرياض',
    delivery_available: 1,
    box: true,
    salary_min: null,
    'skills[]': ['رعي', 'تغذية'],
  };

  it('sends every field as a text part in order, then one photos[] part per photo in order', async () => {
    // The file has its own name to show that the name given to PhotoUpload is the one sent: the
    // part must say "front.png", not "ignored.png".
    const blob = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'ignored.png', { type: 'image/png' });
    // PhotoUpload also takes an address, here an object URL, whose content is read when the
    // listing is sent. The sizes, 4 and 5 bytes, tell the two photos apart in the recorded parts.
    const url = URL.createObjectURL(new Blob([new Uint8Array(5)], { type: 'image/jpeg' }));
    try {
      await makeApi(() => 'tok')
        .createListing(fields, [new PhotoUpload('front.png', blob), new PhotoUpload('side.jpg', url)])
        .catch(() => undefined);
    } finally {
      // The URL may be released only after the call has settled, hence the await inside the try.
      // Released earlier, the photo could not be read and nothing would be sent.
      URL.revokeObjectURL(url);
    }
    const [sent] = recordedRequests();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The array fixes the order of the parts as well as their values. The order of the photos
    // matters because the first one serves as the listing's thumbnail.
    expect(sent.body).toEqual<RecordedPart[]>([
      { name: 'title', value: 'خروف نعيمي' },
      { name: 'price', value: '1500' },
      { name: 'description', value: '' },
      { name: 'category_id', value: '1' },
      { name: 'city', value: 'الرياض' },
      { name: 'delivery_available', value: '1' },
      { name: 'box', value: '1' },
      { name: 'salary_min', value: '' },
      { name: 'skills[]', value: 'رعي' },
      { name: 'skills[]', value: 'تغذية' },
      { name: 'photos[]', fileName: 'front.png', type: 'image/png', size: 4 },
      { name: 'photos[]', fileName: 'side.jpg', type: 'image/jpeg', size: 5 },
    ]);
  });

  it('sends no file part without photos', async () => {
    await makeApi(() => 'tok')
      .createListing({ title: 'x' }, [])
      .catch(() => undefined);
    expect(recordedRequests()[0].body).toEqual([{ name: 'title', value: 'x' }]);
  });

  it('fails before sending anything when a photo cannot be read', async () => {
    const url = URL.createObjectURL(new Blob(['x']));
    // An object URL that has been revoked stands for a photo that is gone by the time it is sent.
    URL.revokeObjectURL(url);
    const good = new PhotoUpload('a.png', new Blob(['a']));
    // The readable photo comes first, so the test shows that all photos are read before the
    // request goes out, not that the first one merely happened to fail.
    const error = await failureOf(
      makeApi(() => 'tok').createListing(fields, [good, new PhotoUpload('gone.jpg', url)]),
    );
    expect(error).toBeInstanceOf(Error);
    // The server was not reached, so the failure must not look like one of its answers.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(recordedRequests()).toEqual([]);
  });

  // A null in the last column means that the call has to fail. A missing id or payload gives an
  // empty text instead, since the listing was accepted; only a payload of another shape is an
  // error.
  it.each<[string, unknown, string | null]>([
    ['the id as text', { id: 42 }, '42'],
    ['an empty text without an id', { title: 'x' }, ''],
    ['an empty text for no payload', null, ''],
    ['a format error for a list', [{ id: 1 }], null],
    ['a format error for a text', 'created', null],
  ])('reads the reply as %s', async (_, data, expected) => {
    await answer('listings', 'create', { ok: true, data });
    // The promise is not awaited here because the two branches below treat it differently: one
    // wants its failure, the other its value.
    const call = makeApi(() => 'tok').createListing({ title: 'x' }, []);
    if (expected === null) expect(await failureOf(call)).toBeInstanceOf(JsonFormatError);
    else expect(await call).toBe(expected);
  });

  it('posts to the stand-in, which serves the photo back', async () => {
    const api = await signedInApi();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2]);
    const id = await api.createListing(
      { title: 'خروف نعيمي', price: 1500, category_id: '1', city: 'الرياض', weight_kg: '45' },
      [new PhotoUpload('front.png', new Blob([png]))],
    );
    expect(id).toMatch(/^\d+$/);
    const listing = await api.listingDetail(id);
    expect(listing.photos).toEqual([`${BASE}/media/uploads/${id}/1.png`]);
    // The field goes in as weight_kg with "45" and comes back as a spec with an Arabic label and
    // the unit added.
    expect(listing.specs.get('الوزن')).toBe('45 كجم');
    const image = await fetch(listing.photos[0]);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Comparing the bytes shows that the photo passes through the form and the store unchanged.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);
    expect((await api.myListings()).map((l) => l.id)).toContain(id);
  });
});

describe('auctions', () => {
  // The same auction is used nested and flat below, so that both shapes must give the same result.
  const flat = {
    id: 3,
    title: 'ناقة',
    current_bid: 5000,
    min_increment: 100,
    ends_at: '2030-01-01 10:00:00',
  };

  // The bids belong to the auction object itself, whether it lies under "auction" or is the whole
  // payload.
  it.each<[string, unknown]>([
    ['an "auction" object', { auction: { ...flat, bids: [{ amount: 5000 }] } }],
    ['a flat auction', { ...flat, bids: [{ amount: 5000 }] }],
  ])('auctionDetail reads %s', async (_, data) => {
    await answer('auctions', 'get', { ok: true, data });
    const auction = await makeApi().auctionDetail('3');
    expect(auction).toMatchObject({ id: '3', currentBid: 5000, minIncrement: 100 });
    expect(auction.bids.map((b) => b.amount)).toEqual([5000]);
  });

  it('auctionDetail fails with a format error for a list', async () => {
    await answer('auctions', 'get', { ok: true, data: [flat] });
    expect(await failureOf(makeApi().auctionDetail('3'))).toBeInstanceOf(JsonFormatError);
  });

  it('lists the stand-in’s auctions, some live and some ended, and refuses a low bid with its text', async () => {
    const api = await signedInApi();
    const all = await api.auctions();
    expect(all.some((a) => a.live)).toBe(true);
    expect(all.some((a) => !a.live)).toBe(true);
    // Seller 1 is skipped because that is the demo user's own id, so the bids below are made on
    // someone else's listing.
    const live = all.find((a) => a.live && a.listing.seller?.id !== '1')!;
    // A bid equal to the current one is too low. With a current bid of 5000 and a step of 100,
    // 5000 is refused and 5100, the amount of the next call, is accepted.
    const error = await failureOf(api.bid(live.id, live.currentBid!));
    expect(error).toBeInstanceOf(ApiException);
    // Only the start is compared, since the amount that follows depends on the auction picked.
    expect(String(error)).toMatch(/^أقل مزايدة مقبولة /);
    await api.bid(live.id, live.currentBid! + live.minIncrement!);
    // The auction is fetched again, so the new price comes from the back end and not from the
    // reply to the bid.
    expect((await api.auctionDetail(live.id)).currentBid).toBe(live.currentBid! + live.minIncrement!);
  });
});

describe('sellerProfile', () => {
  // Both the place of the seller and the key of the listings vary: they come under "items" in one
  // row and "data" in the other.
  it.each<[string, unknown, string]>([
    ['the seller under "user"', { user: { id: 2, name: 'سعد' }, items: [{ id: 8 }] }, 'سعد'],
    ['a flat seller', { id: 2, name: 'سعد', data: [{ id: 8 }] }, 'سعد'],
  ])('reads %s with the listings', async (_, data, name) => {
    await answer('profile', 'get', { ok: true, data });
    const profile = await makeApi().sellerProfile('2');
    expect(profile.seller.name).toBe(name);
    expect(profile.listings.map((l) => l.id)).toEqual(['8']);
  });

  it('fails with a format error for a list', async () => {
    await answer('profile', 'get', { ok: true, data: [{ id: 2 }] });
    expect(await failureOf(makeApi().sellerProfile('2'))).toBeInstanceOf(JsonFormatError);
  });
});

describe('conversationMessages', () => {
  // The sender is a number, while the user's id is passed to conversationMessages as text, so the
  // comparison has to bridge the two.
  const m = (body: string, sender: number) => ({ body, sender_id: sender });

  // "messages" wins over "items", so the "x" message must not appear. The flag in each pair says
  // whether the message is the user's own: sender 1 matches the "1" passed below. An object with
  // neither key is an empty chat, not an error.
  it.each<[string, unknown, [string, boolean][]]>([
    [
      '"messages"',
      { messages: [m('أ', 1), m('ب', 2)], items: [m('x', 1)] },
      [
        ['أ', true],
        ['ب', false],
      ],
    ],
    ['"items" without "messages"', { items: [m('ج', 2)] }, [['ج', false]]],
    ['a bare list, objects only', [m('د', 1), 'x', 3], [['د', true]]],
    ['an object with neither', { conversation: {} }, []],
  ])('reads %s', async (_, data, expected) => {
    await answer('conversations', 'get', { ok: true, data });
    const messages = await makeApi().conversationMessages('5', '1');
    expect(messages.map((x) => [x.body, x.mine])).toEqual(expected);
  });

  // A key that is present with a wrong type fails, while a missing one gives an empty list as
  // shown above; the difference keeps a broken reply from looking like a chat without messages.
  it.each<[string, unknown]>([
    ['messages that are no list', { messages: 'hi' }],
    ['a number', 5],
  ])('fails with a format error for %s', async (_, data) => {
    await answer('conversations', 'get', { ok: true, data });
    expect(await failureOf(makeApi().conversationMessages('5', '1'))).toBeInstanceOf(JsonFormatError);
  });

  it('marks no message as the user’s own for a guest', async () => {
    await answer('conversations', 'get', { ok: true, data: { messages: [m('أ', 1)] } });
    // Sender 1 would match a user with id "1"; with null as the user's id, no sender matches.
    expect((await makeApi().conversationMessages('5', null))[0].mine).toBe(false);
  });
});

describe('unreadCount', () => {
  // A count is shown as a badge, so a failure must give 0 and not reach the view. The text "4.7"
  // is read as a number and cut to 4, and a list gives 0 even though it holds a 3.
  it.each<[string, Arm, number]>([
    ['a count', { status: 200, body: { ok: true, data: { count: 3 } } }, 3],
    ['a count as decimal text', { status: 200, body: { count: '4.7' } }, 4],
    ['no count', { status: 200, body: { ok: true, data: {} } }, 0],
    ['a list', { status: 200, body: [3] }, 0],
    ['an envelope error', { status: 200, body: { ok: false, error: 'x' } }, 0],
    ['a server error', { status: 500, text: 'down' }, 0],
    ['a dropped connection', { drop: true }, 0],
  ])('gives %s as %d', async (_, arm, expected) => {
    await armBackend({ resource: 'notifications', action: 'unread-count', ...arm });
    expect(await makeApi().unreadCount()).toBe(expected);
  });

  it('counts the demo user’s unread notifications on the stand-in, and none for a guest', async () => {
    const api = await signedInApi();
    // The expected number is counted from the notification list, so the test checks that the two
    // endpoints agree and does not rely on the size of the seed.
    const unread = (await api.notifications()).filter((n) => !n.read).length;
    // With no unread notification to begin with, the later checks for 0 would prove nothing.
    expect(unread).toBeGreaterThan(0);
    expect(await api.unreadCount()).toBe(unread);
    // The guest is checked while the demo user still has unread notifications, so the 0 cannot
    // come from an empty store.
    expect(await makeApi().unreadCount()).toBe(0);
    await api.markAllNotificationsRead();
    expect(await api.unreadCount()).toBe(0);
  });
});

describe('cities', () => {
  // A null "name" lets "city" take its place. An empty name is dropped, and so is the text "null",
  // which would otherwise show up as a city. Plain texts are not objects and are skipped, which
  // leaves an empty list and not the fallback.
  it.each<[string, unknown, string[]]>([
    [
      'takes "name", else "city", and drops the empty and the missing',
      {
        items: [
          { name: 'الرياض' },
          { city: 'جدة' },
          { name: null, city: 'الدمام' },
          {},
          { name: '' },
          { name: 'null' },
        ],
      },
      ['الرياض', 'جدة', 'الدمام'],
    ],
    ['counts plain texts as no cities', ['الرياض', 'جدة'], []],
    ['gives an empty list for an empty one', { items: [] }, []],
  ])('%s', async (_, body, expected) => {
    await answer('meta', 'cities', body);
    expect(await makeApi().cities()).toEqual(expected);
  });

  // The fallback covers failures only, a payload of the wrong shape among them. A valid reply
  // without cities stays empty, as the table above shows.
  it.each<[string, Arm]>([
    ['a dropped connection', { drop: true }],
    ['a server error', { status: 500, text: 'down' }],
    ['an envelope error', { status: 200, body: { ok: false } }],
    ['a payload of the wrong shape', { status: 200, body: { items: 'الرياض' } }],
  ])('falls back to the twelve cities after %s', async (_, arm) => {
    await armBackend({ resource: 'meta', action: 'cities', ...arm });
    const cities = await makeApi().cities();
    expect(cities).toEqual(FALLBACK_CITIES);
    // The length and first entry are written out because the comparison above would still pass if
    // the constant itself were changed.
    expect(cities).toHaveLength(12);
    expect(cities[0]).toBe('الرياض');
  });
});

describe('categoryTree', () => {
  // "tree" wins over "items", so 9 must not appear. Only the top level is compared: the child with
  // id 2 belongs inside its parent and not beside it.
  it.each<[string, unknown, string[]]>([
    ['"tree"', { tree: [{ id: 1, name: 'أغنام', children: [{ id: 2 }] }], items: [{ id: 9 }] }, ['1']],
    ['"items" without "tree"', { items: [{ id: 3 }, 'x'] }, ['3']],
    ['a bare list', [{ id: 4 }, 5], ['4']],
    ['an object with neither', { total: 0 }, []],
  ])('reads %s', async (_, body, ids) => {
    await answer('categories', 'tree', body);
    expect((await makeApi().categoryTree()).map((c) => c.id)).toEqual(ids);
  });

  // A wrong value deeper down, such as a text for "children", fails the whole tree instead of
  // being left out.
  it.each<[string, unknown]>([
    ['a tree that is no list', { tree: { id: 1 } }],
    ['a number', 5],
    ['children that are no list', { tree: [{ id: 1, children: 'x' }] }],
  ])('fails with a format error for %s', async (_, body) => {
    await answer('categories', 'tree', body);
    expect(await failureOf(makeApi().categoryTree())).toBeInstanceOf(JsonFormatError);
  });
});

describe('lists of records', () => {
  it('reads the stand-in’s stories with absolute images and listing ids', async () => {
    // Another flavor is used here, which also changes the host that goes in front of the image
    // paths.
    const api = new Api(flavorFor('vendaro'), () => null);
    const stories = await api.stories();
    expect(stories.length).toBeGreaterThan(0);
    expect(
      stories.every((s) => s.image.startsWith('http://vendaro.localhost:8080/media/') && s.listingId),
    ).toBe(true);
  });

  it('reads the demo account’s chats, saved searches and ratings from the stand-in', async () => {
    const api = await signedInApi();
    const [thread] = await api.conversations();
    // The other person must have a name of their own, not just the Arabic word for a conversation.
    expect(thread.otherName).not.toBe('محادثة');
    const messages = await api.conversationMessages(thread.id, '1');
    expect(messages.some((x) => x.mine)).toBe(true);
    await api.sendMessage(thread.id, 'تمام');
    // Messages run from oldest to newest, so the one just sent is the last.
    expect((await api.conversationMessages(thread.id, '1')).at(-1)).toMatchObject({
      body: 'تمام',
      mine: true,
    });

    const saved = await api.savedSearches();
    // The whole query is saved, page and sort included, but only the search text is read back as
    // the search's "query".
    await api.createSavedSearch('بحثي', new ListingFilter({ q: 'نعيمي' }).toQuery());
    const after = await api.savedSearches();
    // New searches come first, so index 0 is the one just created, and its id is the one deleted
    // next.
    expect(after[0]).toMatchObject({ title: 'بحثي', query: 'نعيمي', newCount: 0 });
    await api.deleteSavedSearch(after[0].id);
    // Comparing the ids with the list from before shows that the deletion removed the new search
    // and left the older ones in their order.
    expect((await api.savedSearches()).map((s) => s.id)).toEqual(saved.map((s) => s.id));

    await api.rate('2', 5, 'ممتاز');
    // Ratings also come newest first.
    expect((await api.ratings('2'))[0]).toMatchObject({ stars: 5, comment: 'ممتاز' });
    expect((await api.sellerProfile('2')).seller.id).toBe('2');
  });
});

describe('mapListings', () => {
  // The coordinates are typed as unknown so that a test can pass values that a real place would
  // not have.
  const pin = (id: number, lat: unknown, lng: unknown) => ({
    id,
    title: 'فيلا',
    lat,
    lng,
    cover: '/media/a.svg',
  });

  // The second pin has latitude 0, which counts as having no position, so it is dropped. The
  // totals 5 and 2 are taken from the reply and not recounted from the pins that remain.
  it.each<[string, unknown]>([
    [
      'an envelope',
      { ok: true, data: { pins: [pin(1, 24.7, 46.6), pin(2, 0, 46)], total: 5, without_coords: 2 } },
    ],
    ['a bare data object', { pins: [pin(1, 24.7, 46.6), pin(2, 0, 46)], total: 5, without_coords: 2 }],
  ])('reads %s into a MapResult', async (_, body) => {
    // Armed by path, because requests to the map endpoint carry no resource or action to match.
    await armBackend({ path: '/api/map_listings.php', status: 200, body });
    const result = await makeApi().mapListings({});
    expect(result).toBeInstanceOf(MapResult);
    expect(result.pins.map((p) => [p.id, p.cover])).toEqual([['1', `${BASE}/media/a.svg`]]);
    expect([result.total, result.withoutCoords]).toEqual([5, 2]);
  });

  it('raises the envelope’s error and fails with a format error for pins that are no list', async () => {
    // The envelope has no error text, which is why the generic one is expected. The second reply
    // has no envelope and fails only on its pins.
    await armBackend({ path: '/api/map_listings.php', status: 200, body: { ok: false } });
    expect(String(await failureOf(makeApi().mapListings({})))).toBe(GENERIC);
    await armBackend({ path: '/api/map_listings.php', status: 200, body: { pins: {} } });
    expect(await failureOf(makeApi().mapListings({}))).toBeInstanceOf(JsonFormatError);
  });

  it('gives the stand-in’s pins inside the bounds', async () => {
    const api = new Api(flavorFor('domira'), () => null);
    const all = await api.mapListings({});
    // The bounds are sent as text, like the other map parameters: a box from south 24.4 to north
    // 25.0 and from west 46.4 to east 47.0.
    const riyadh = await api.mapListings({ s: '24.4', w: '46.4', n: '25.0', e: '47.0' });
    // This has to be checked as well as the cities below, because "every" is true for an empty
    // list.
    expect(riyadh.pins.length).toBeGreaterThan(0);
    expect(riyadh.pins.length).toBeLessThan(all.pins.length);
    expect(riyadh.pins.every((p) => p.city === 'الرياض')).toBe(true);
    expect(all.withoutCoords).toBeGreaterThan(0);
    // Listings without coordinates count towards the total though they have no pin, so the two
    // parts must add up to it.
    expect(all.total).toBe(all.pins.length + all.withoutCoords);
  });
});
