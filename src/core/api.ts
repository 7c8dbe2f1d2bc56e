import axios, { type AxiosInstance } from 'axios';
import { MapResult } from './map-records';
import type { Flavor } from './flavor';
import { JsonFormatError, isJsonObject, readIntPart, readText } from './json';
import { ListingPage, type ListingFilter } from './listing-filter';
import {
  AppNotification,
  AppUser,
  Auction,
  Category,
  ChatMessage,
  Conversation,
  Listing,
  Rating,
  SavedSearch,
  Seller,
  SellerProfile,
  Story,
} from './records';
import { settings } from './settings';

/** The one error of every back-end call; its message is the text the user reads. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Asked before every request; an empty or missing token sends no Authorization header. */
export type TokenGetter = () => string | null | undefined;

/** Query parameters in their order; null and undefined values are left out. */
export type ApiQuery = Readonly<Record<string, unknown>>;

/** A JSON object, or a multipart form for uploads. */
export type ApiBody = Readonly<Record<string, unknown>> | FormData;

export interface CallOptions {
  query?: ApiQuery | null;
  body?: ApiBody | null;
  post?: boolean;
}

export interface ApiOptions {
  /**
   * Wait for a reply. A JSON request has one whole-request time-out of this length (browsers give
   * a single one); an upload's starts only once its body has been sent, so a slow upload finishes.
   */
  receiveTimeoutMs?: number;
}

export type JsonObject = Record<string, unknown>;

const TEXT_GENERIC = 'حدث خطأ، حاول مرة أخرى';
const TEXT_OFFLINE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً';
const TEXT_FAILED = 'تعذّر إتمام الطلب، حاول مرة أخرى';
const TEXT_MAP_FAILED = 'تعذّر تحميل الخريطة، حاول مرة أخرى';

/** The city list shown when the back end's cannot be had. */
export const FALLBACK_CITIES: readonly string[] = [
  'الرياض',
  'جدة',
  'مكة المكرمة',
  'المدينة المنورة',
  'الدمام',
  'الخبر',
  'الطائف',
  'بريدة',
  'تبوك',
  'أبها',
  'حائل',
  'جازان',
];

const RECEIVE_TIMEOUT_MS = 25_000;
const INDEX_PATH = '/api/index.php';
const MAP_PATH = '/api/map_listings.php';

// Time-outs and a connection that never answered.
const OFFLINE_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK']);

/** A JSON value as the user should read it: texts as they are, numbers as their digits. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A signed-in session as sign-in and registration return it. */
export interface AuthSession {
  token: string;
  user: AppUser;
}

/**
 * One local photo to upload. `path` is what the image picker gives: the picked file itself, or an
 * address of its bytes (an object URL on the web, the wrapper's local file address on a phone).
 */
export class PhotoUpload {
  constructor(
    readonly name: string,
    readonly path: string | Blob,
  ) {}

  static fromFile(file: File): PhotoUpload {
    return new PhotoUpload(file.name, file);
  }

  /** The photo's bytes; fails when the file is gone or cannot be read. */
  async read(): Promise<Blob> {
    if (typeof this.path !== 'string') return this.path;
    const reply = await fetch(this.path);
    if (!reply.ok) throw new Error(`The photo "${this.name}" cannot be read`);
    return reply.blob();
  }
}

/**
 * Reads the payload of `call` with `read`. A payload of the wrong shape (a list where an object
 * belongs, a number, a text) fails the call as the back end's other failures do, as an
 * `ApiException` with the generic text: the reader's own error is no text for the user.
 */
async function readReply<T>(call: Promise<unknown>, read: (payload: unknown) => T): Promise<T> {
  const payload = await call;
  try {
    return read(payload);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(TEXT_GENERIC);
  }
}

/** The object of a reply, or the payload itself, which must then be an object. */
function objectOf(payload: unknown, key: string): JsonObject {
  if (isJsonObject(payload) && isJsonObject(payload[key])) return payload[key];
  if (isJsonObject(payload)) return payload;
  throw new JsonFormatError(`The reply is not an object`);
}

/** The list under the first present key of an object payload, or a list payload itself. */
function listOf(payload: unknown, keys: readonly string[]): unknown[] {
  let list: unknown = payload;
  if (isJsonObject(payload)) {
    list = [];
    for (const key of keys) {
      const value = payload[key];
      if (value !== undefined && value !== null) {
        list = value;
        break;
      }
    }
  }
  if (!Array.isArray(list)) throw new JsonFormatError('The reply holds no list');
  return list;
}

/** A page number of a reply: missing gives `fallback`, anything but a number fails. */
function pageNumber(value: unknown, fallback: number, key: string): number {
  if (value === undefined || value === null) return fallback;
  const n = readIntPart(value);
  if (n === null) throw new JsonFormatError(`"${key}" is not a number`);
  return n;
}

/** The text form of one multipart field; booleans as the 1 and 0 the back end reads as truth. */
function partText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  return readText(value);
}

interface Send {
  params: URLSearchParams;
  body?: ApiBody | null;
  post: boolean;
}

/** The back-end client of the app: one per app, built for the build's flavor. */
export class Api {
  readonly base: string;
  private readonly http: AxiosInstance;
  private readonly receiveTimeoutMs: number;
  private inFlight = 0;
  private readonly whenSettled: (() => void)[] = [];

  constructor(
    readonly flavor: Flavor,
    private readonly tokenGetter: TokenGetter,
    options: ApiOptions = {},
  ) {
    this.base = `${settings.apiScheme}://${flavor.key}.${settings.serviceDomain}`;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.http = axios.create({
      baseURL: this.base,
      // fetch gives the same single time-out in the browser, the Android web view and Node.
      adapter: 'fetch',
      timeout: this.receiveTimeoutMs,
      // Keep the platform's own user agent: axios's would also force a CORS preflight.
      headers: { Accept: 'application/json', 'User-Agent': false },
      validateStatus: (status) => status >= 200 && status < 300,
      // Requests carry the login token, never a cookie's: no cookie store read for each one.
      withXSRFToken: false,
    });
    // Synchronous: a request made while a screen is being built leaves at once, not after
    // the whole build has run.
    this.http.interceptors.request.use(
      (config) => {
        const token = this.tokenGetter();
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        else config.headers.delete('Authorization');
        return config;
      },
      null,
      { synchronous: true },
    );
  }

  /** A call of the verticals' own resources; they read the payload themselves. */
  domain(resource: string, action: string, options: CallOptions = {}): Promise<unknown> {
    return this._call(resource, action, options);
  }

  // ---------------------------------------------------------------- listings

  listings(filter: ListingFilter): Promise<ListingPage> {
    return readReply(this._call('listings', 'list', { query: filter.toQuery() }), (payload) => {
      const items = this._listings(payload);
      const p = isJsonObject(payload) ? payload : {};
      return new ListingPage({
        items,
        page: pageNumber(p.page, filter.page, 'page'),
        perPage: pageNumber(p.per_page, filter.perPage, 'per_page'),
        total: pageNumber(p.total, items.length, 'total'),
      });
    });
  }

  /** The full listing; similar listings may come inside it or beside it in the reply. */
  listingDetail(id: string): Promise<Listing> {
    return readReply(this._call('listings', 'detail', { query: { id } }), (payload) => {
      const json = objectOf(payload, 'listing');
      const listing = Listing.fromJson(json, this.base);
      if (listing.similar.length === 0 && isJsonObject(payload) && Array.isArray(payload.similar)) {
        return Listing.fromJson({ ...json, similar: payload.similar }, this.base);
      }
      return listing;
    });
  }

  reportListing(id: string, reason: string): Promise<unknown> {
    return this._call('listings', 'report', { post: true, body: { id, reason } });
  }

  myListings(): Promise<Listing[]> {
    return readReply(this._call('listings', 'mine'), (payload) => this._listings(payload));
  }

  markSold(id: string): Promise<unknown> {
    return this._call('listings', 'mark_sold', { post: true, body: { id } });
  }

  deleteListing(id: string): Promise<unknown> {
    return this._call('listings', 'delete', { post: true, body: { id } });
  }

  /**
   * Posts a listing as one multipart form: every field as a text part in the map's order (a list
   * as one part per element), then one "photos[]" part per photo. Every photo is read before
   * anything is sent, so one that cannot be read fails the call with its own error.
   * Returns the new listing's id, or the empty text when the reply names none.
   */
  async createListing(
    fields: Readonly<Record<string, unknown>>,
    photos: readonly PhotoUpload[],
  ): Promise<string> {
    const files: [Blob, string][] = [];
    for (const photo of photos) files.push([await photo.read(), photo.name]);
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      // The photos take the place of any field of their name.
      if (key === 'photos[]') continue;
      if (Array.isArray(value)) for (const element of value) form.append(key, partText(element));
      else form.append(key, partText(value));
    }
    for (const [blob, name] of files) form.append('photos[]', blob, name);
    return readReply(this._call('listings', 'create', { post: true, body: form }), (payload) => {
      if (payload !== null && payload !== undefined && !isJsonObject(payload)) {
        throw new JsonFormatError('The reply is not an object');
      }
      return readText(payload?.id);
    });
  }

  // ---------------------------------------------------------------- account

  login(phone: string, password: string): Promise<AuthSession> {
    return this._session(this._call('auth', 'login', { post: true, body: { phone, password } }));
  }

  register(name: string, phone: string, password: string): Promise<AuthSession> {
    return this._session(this._call('auth', 'register', { post: true, body: { name, phone, password } }));
  }

  me(): Promise<AppUser> {
    return readReply(this._call('auth', 'me'), (payload) =>
      AppUser.fromJson(objectOf(payload, 'user'), this.base),
    );
  }

  /** Tells the back end to forget the token when it can; never fails, so signing out works offline. */
  async logout(): Promise<void> {
    try {
      await this._call('auth', 'logout', { post: true });
    } catch {
      // Signing out goes on locally.
    }
  }

  // ---------------------------------------------------------------- favourites

  favorites(): Promise<Listing[]> {
    return readReply(this._call('favorites', 'list'), (payload) => this._listings(payload));
  }

  /** Whether the listing is now a favourite, as the back end says. */
  async toggleFavorite(listingId: string): Promise<boolean> {
    const payload = await this._call('favorites', 'toggle', { post: true, body: { listing_id: listingId } });
    return isJsonObject(payload) && (payload.is_favorite === true || payload.favorited === true);
  }

  // ---------------------------------------------------------------- auctions

  auctions(): Promise<Auction[]> {
    return readReply(this._call('auctions', 'list'), (payload) =>
      this._items(payload).map((j) => Auction.fromJson(j, this.base)),
    );
  }

  auctionDetail(id: string): Promise<Auction> {
    return readReply(this._call('auctions', 'get', { query: { id } }), (payload) =>
      Auction.fromJson(objectOf(payload, 'auction'), this.base),
    );
  }

  bid(id: string, amount: number): Promise<unknown> {
    return this._call('auctions', 'bid', { post: true, body: { id, amount } });
  }

  // ---------------------------------------------------------------- sellers

  ratings(sellerId: string): Promise<Rating[]> {
    return readReply(this._call('ratings', 'list', { query: { seller_id: sellerId } }), (payload) =>
      this._items(payload).map((j) => Rating.fromJson(j)),
    );
  }

  rate(sellerId: string, stars: number, comment: string): Promise<unknown> {
    return this._call('ratings', 'create', { post: true, body: { seller_id: sellerId, stars, comment } });
  }

  sellerProfile(userId: string): Promise<SellerProfile> {
    return readReply(this._call('profile', 'get', { query: { user_id: userId } }), (payload) => {
      if (!isJsonObject(payload)) throw new JsonFormatError('The reply is not an object');
      return new SellerProfile({
        listings: this._listings(payload),
        seller: Seller.fromJson(objectOf(payload, 'user'), this.base),
      });
    });
  }

  // ---------------------------------------------------------------- chats

  conversations(): Promise<Conversation[]> {
    return readReply(this._call('conversations', 'list'), (payload) =>
      this._items(payload).map((j) => Conversation.fromJson(j, this.base)),
    );
  }

  /** `myUserId` decides which messages are the user's own. */
  conversationMessages(id: string, myUserId: string | null): Promise<ChatMessage[]> {
    return readReply(this._call('conversations', 'get', { query: { id } }), (payload) =>
      listOf(payload, ['messages', 'items'])
        .filter(isJsonObject)
        .map((j) => ChatMessage.fromJson(j, myUserId)),
    );
  }

  /** An empty `conversationId` starts a thread with the listing's seller or with `toUserId`. */
  sendMessage(
    conversationId: string,
    body: string,
    listingId?: string | null,
    toUserId?: string | null,
  ): Promise<unknown> {
    const sent: Record<string, string> = { conversation_id: conversationId, body };
    if (listingId) sent.listing_id = listingId;
    if (toUserId) sent.to_user_id = toUserId;
    return this._call('conversations', 'send', { post: true, body: sent });
  }

  // ---------------------------------------------------------------- notifications

  notifications(): Promise<AppNotification[]> {
    return readReply(this._call('notifications', 'list'), (payload) =>
      this._items(payload).map((j) => AppNotification.fromJson(j)),
    );
  }

  /** Never fails: the badge shows nothing rather than an error. */
  async unreadCount(): Promise<number> {
    try {
      const payload = await this._call('notifications', 'unread-count');
      return (isJsonObject(payload) ? readIntPart(payload.count) : null) ?? 0;
    } catch {
      return 0;
    }
  }

  markNotificationRead(id: string): Promise<unknown> {
    return this._call('notifications', 'read', { post: true, body: { id } });
  }

  markAllNotificationsRead(): Promise<unknown> {
    return this._call('notifications', 'read-all', { post: true });
  }

  // ---------------------------------------------------------------- saved searches

  savedSearches(): Promise<SavedSearch[]> {
    return readReply(this._call('saved_searches', 'list'), (payload) =>
      this._items(payload).map((j) => SavedSearch.fromJson(j)),
    );
  }

  /** `query` is a search's query form (`ListingFilter.toQuery()`), stored as it is. */
  createSavedSearch(title: string, query: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this._call('saved_searches', 'create', { post: true, body: { title, ...query } });
  }

  deleteSavedSearch(id: string): Promise<unknown> {
    return this._call('saved_searches', 'delete', { post: true, body: { id } });
  }

  // ---------------------------------------------------------------- lists for the home and forms

  /** Never fails: without the back end's list the app offers the main cities. */
  async cities(): Promise<string[]> {
    try {
      const items = this._items(await this._call('meta', 'cities'));
      return items.map((c) => readText(c.name ?? c.city)).filter((name) => name !== '' && name !== 'null');
    } catch {
      return [...FALLBACK_CITIES];
    }
  }

  categoryTree(): Promise<Category[]> {
    return readReply(this._call('categories', 'tree'), (payload) =>
      listOf(payload, ['tree', 'items'])
        .filter(isJsonObject)
        .map((j) => Category.fromJson(j)),
    );
  }

  stories(): Promise<Story[]> {
    return readReply(this._call('stories', 'list'), (payload) =>
      this._items(payload).map((j) => Story.fromJson(j, this.base)),
    );
  }

  /** The map search's pins; `query` is sent as it is, without "r" and "action". */
  mapListings(query: ApiQuery): Promise<MapResult> {
    return readReply(this._mapGet(query), (payload) => MapResult.fromJson(payload, this.base));
  }

  private _listings(payload: unknown): Listing[] {
    return this._items(payload).map((j) => Listing.fromJson(j, this.base));
  }

  /**
   * A sign-in reply. One without a token or a user is a failed sign-in: nothing may be stored
   * and no request may go out with an empty or made-up token.
   */
  private _session(call: Promise<unknown>): Promise<AuthSession> {
    return readReply(call, (payload) => {
      const token = isJsonObject(payload) ? readText(payload.token) : '';
      if (!isJsonObject(payload) || token.trim() === '' || !isJsonObject(payload.user)) {
        throw new ApiException(TEXT_GENERIC);
      }
      return { token, user: AppUser.fromJson(payload.user, this.base) };
    });
  }

  /** Sends one operation to the index endpoint and returns the reply's payload. */
  protected _call(
    resource: string,
    action: string,
    { query, body, post = false }: CallOptions = {},
  ): Promise<unknown> {
    const entries = new Map<string, string>([
      ['r', resource],
      ['action', action],
    ]);
    // A write names its operation in the query and carries everything else in its body.
    if (!post) {
      for (const [key, value] of Object.entries(query ?? {})) {
        if (value !== null && value !== undefined) entries.set(key, String(value));
      }
    }
    return this._send(INDEX_PATH, { params: new URLSearchParams([...entries]), body, post }, TEXT_FAILED);
  }

  /** GET of the map endpoint, with its own text for a failed request. */
  protected _mapGet(query: ApiQuery): Promise<unknown> {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) params.append(key, String(value));
    }
    return this._send(MAP_PATH, { params, post: false }, TEXT_MAP_FAILED);
  }

  /** The objects of a list payload: its "items", else its "data"; other elements are dropped. */
  protected _items(payload: unknown): JsonObject[] {
    const list = isJsonObject(payload) ? (payload.items ?? payload.data ?? []) : (payload ?? []);
    if (!Array.isArray(list)) throw new TypeError('The list payload is not a list');
    return list.filter(isJsonObject);
  }

  /** Whether a call of this client is waiting for its reply. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /**
   * Settles once no call of this client is waiting for its reply (at once when none is), or
   * after `withinMs` however many still are.
   */
  settled(withinMs = Number.POSITIVE_INFINITY): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        const i = this.whenSettled.indexOf(done);
        if (i >= 0) this.whenSettled.splice(i, 1);
        resolve();
      };
      const timer = Number.isFinite(withinMs) ? setTimeout(done, withinMs) : undefined;
      this.whenSettled.push(done);
    });
  }

  private async _send(path: string, { params, body, post }: Send, failedText: string): Promise<unknown> {
    const upload = post && body instanceof FormData ? this._uploadTimer() : null;
    let data: unknown;
    this.inFlight++;
    try {
      const reply = await this.http.request({
        url: path,
        method: post ? 'POST' : 'GET',
        params,
        data: post ? (body ?? undefined) : undefined,
        ...upload?.config,
      });
      data = reply.data;
    } catch (error) {
      throw upload?.timedOut() ? new ApiException(TEXT_OFFLINE) : Api._failure(error, failedText);
    } finally {
      upload?.stop();
      if (--this.inFlight === 0) for (const done of [...this.whenSettled]) done();
    }
    return Api._open(data);
  }

  /**
   * The receive time-out of an upload: no time-out while the body goes out (XMLHttpRequest reports
   * its progress; fetch cannot), then the usual wait for the reply from the moment it has all gone.
   */
  private _uploadTimer() {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired = false;
    const start = () => {
      if (timer !== undefined || abort.signal.aborted) return;
      timer = setTimeout(() => {
        fired = true;
        abort.abort();
      }, this.receiveTimeoutMs);
    };
    return {
      config: {
        adapter: 'xhr' as const,
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: (e: { loaded: number; total?: number }) => {
          if (e.total !== undefined && e.loaded >= e.total) start();
        },
      },
      timedOut: () => fired,
      stop: () => clearTimeout(timer),
    };
  }

  /** Opens the reply's envelope; only the booleans of "ok" count. */
  private static _open(data: unknown): unknown {
    if (isJsonObject(data)) {
      if (data.ok === true) return data.data ?? null;
      if (data.ok === false) {
        throw new ApiException(
          data.error === undefined || data.error === null ? TEXT_GENERIC : textOf(data.error),
        );
      }
    }
    // An empty body is no payload at all.
    return data === '' ? null : data;
  }

  private static _failure(error: unknown, failedText: string): unknown {
    if (!axios.isAxiosError(error)) return error;
    const body: unknown = error.response?.data;
    if (error.response && isJsonObject(body) && body.error !== undefined && body.error !== null) {
      return new ApiException(textOf(body.error));
    }
    if (!error.response && error.code && OFFLINE_CODES.has(error.code)) return new ApiException(TEXT_OFFLINE);
    return new ApiException(failedText);
  }
}
