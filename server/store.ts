import { flavorFor, type Flavor, type FlavorKey } from '../src/core/flavor';
import { seedFlavor } from './seed';
import type { FieldValue } from './seed/verticals';
import { DEFAULT_LIMITS, type Limits } from './limits';

export interface UserRecord {
  id: number;
  name: string;
  phone: string;
  /** None for sellers of the seed data, who never sign in. */
  passwordHash: string | null;
  /** Media path, or empty. */
  avatar: string;
  verified: boolean;
  rating: number | null;
  ratingsCount: number;
  createdAt: Date;
}

export interface CategoryRecord {
  id: number;
  name: string;
  parentId: number | null;
}

export interface ListingRecord {
  id: number;
  title: string;
  description: string;
  categoryId: number;
  city: string;
  district: string;
  price: number | null;
  priceLabel: string | null;
  sellerId: number;
  featured: boolean;
  status: 'active' | 'sold';
  createdAt: Date;
  views: number;
  /** Media paths, in order. */
  photos: string[];
  /** The flavor's own fields. */
  fields: Record<string, FieldValue>;
  /** Further keys that a vertical's posting form adds (chalet prices, job details, ...). */
  extras: Record<string, ExtraValue>;
  /** Position in degrees, for the map search; none when the listing has no location. */
  lat: number | null;
  lng: number | null;
}

export type ExtraValue = FieldValue | string[];

export interface FavoriteRecord {
  userId: number;
  listingId: number;
  createdAt: Date;
}

export interface BidRecord {
  id: number;
  userId: number;
  amount: number;
  createdAt: Date;
}

export interface AuctionRecord {
  id: number;
  listingId: number;
  startingPrice: number;
  minIncrement: number;
  endsAt: Date;
  /** Closed by its owner before its end. */
  closed: boolean;
  /** Oldest first. */
  bids: BidRecord[];
}

export interface RatingRecord {
  id: number;
  sellerId: number;
  /** None for ratings of the seed data. */
  authorId: number | null;
  authorName: string;
  stars: number;
  comment: string;
  createdAt: Date;
}

export interface MessageRecord {
  id: number;
  senderId: number;
  body: string;
  createdAt: Date;
}

export interface ConversationRecord {
  id: number;
  /** The two participants. */
  userIds: [number, number];
  listingId: number | null;
  /** Oldest first. */
  messages: MessageRecord[];
  /** Per participant, the id of the last message they have seen. */
  seen: Map<number, number>;
}

export interface NotificationRecord {
  id: number;
  userId: number;
  title: string;
  body: string;
  listingId: number | null;
  readAt: Date | null;
  createdAt: Date;
}

export interface SavedSearchRecord {
  id: number;
  userId: number;
  title: string;
  /** The search's query keys and values, in the order they were saved. */
  query: [string, string][];
  createdAt: Date;
}

export interface StoryRecord {
  id: number;
  sellerId: number;
  listingId: number;
  title: string;
  /** Media path. */
  image: string;
  createdAt: Date;
}

export interface ReportRecord {
  id: number;
  listingId: number;
  userId: number;
  reason: string;
  createdAt: Date;
}

/** A photo posted with a listing, kept in memory. */
export interface UploadRecord {
  bytes: Uint8Array<ArrayBuffer>;
  /** The image type found in the bytes, or none for bytes that are no known image. */
  type: string | null;
}

/** One flavor's data set: every flavor is a back end of its own. */
export class FlavorData {
  readonly users: UserRecord[] = [];
  readonly categories: CategoryRecord[] = [];
  readonly listings: ListingRecord[] = [];
  /** Login token to its user and the moment it stops being good. */
  readonly sessions = new Map<string, { userId: number; expiresAt: number }>();
  /** Wrong passwords by phone, for the sign-in lock-out. */
  readonly loginFailures = new Map<string, { count: number; lockedUntil: number }>();
  /** Newest last. */
  readonly favorites: FavoriteRecord[] = [];
  readonly auctions: AuctionRecord[] = [];
  readonly ratings: RatingRecord[] = [];
  readonly conversations: ConversationRecord[] = [];
  readonly notifications: NotificationRecord[] = [];
  readonly savedSearches: SavedSearchRecord[] = [];
  readonly stories: StoryRecord[] = [];
  readonly reports: ReportRecord[] = [];
  /** Posted photos by media path. */
  readonly uploads = new Map<string, UploadRecord>();
  private readonly ids = new Map<string, number>();
  private lastListingId = 0;

  constructor(
    readonly flavor: Flavor,
    readonly now: number,
    readonly limits: Limits = DEFAULT_LIMITS,
  ) {}

  /** Bytes of posted photos that one user's listings hold. */
  uploadedBytes(userId: number): number {
    let total = 0;
    for (const listing of this.listings) {
      if (listing.sellerId !== userId) continue;
      for (const path of listing.photos) total += this.uploads.get(path)?.bytes.byteLength ?? 0;
    }
    return total;
  }

  get key(): FlavorKey {
    return this.flavor.key;
  }

  nextUserId(): number {
    return nextId(this.users);
  }

  nextListingId(): number {
    // A deleted listing's id (and its photo paths) is never given to a new one.
    this.lastListingId = Math.max(this.lastListingId, nextId(this.listings) - 1) + 1;
    return this.lastListingId;
  }

  /** The next id of a kind of record; ids are never reused, not even after a delete. */
  nextId(
    kind:
      | 'auction'
      | 'bid'
      | 'rating'
      | 'conversation'
      | 'message'
      | 'notification'
      | 'saved_search'
      | 'story'
      | 'report',
  ): number {
    const next = (this.ids.get(kind) ?? 0) + 1;
    this.ids.set(kind, next);
    return next;
  }

  user(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id);
  }

  listing(id: number): ListingRecord | undefined {
    return this.listings.find((l) => l.id === id);
  }

  category(id: number): CategoryRecord | undefined {
    return this.categories.find((c) => c.id === id);
  }

  isFavorite(userId: number, listingId: number): boolean {
    return this.favorites.some((f) => f.userId === userId && f.listingId === listingId);
  }

  auctionOfListing(listingId: number): AuctionRecord | undefined {
    return this.auctions.find((a) => a.listingId === listingId);
  }

  /** Removes a listing with everything that hangs on it. */
  deleteListing(id: number): void {
    const remove = <T>(rows: T[], gone: (row: T) => boolean) => {
      for (let i = rows.length - 1; i >= 0; i--) if (gone(rows[i])) rows.splice(i, 1);
    };
    const listing = this.listing(id);
    remove(this.listings, (l) => l.id === id);
    remove(this.favorites, (f) => f.listingId === id);
    remove(this.auctions, (a) => a.listingId === id);
    remove(this.stories, (s) => s.listingId === id);
    for (const path of listing?.photos ?? []) this.uploads.delete(path);
  }
}

function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

export interface StoreOptions {
  /** A flavor that holds a large data set (for scroll benchmarks). */
  bigFlavor?: string;
  /** The moment the seed dates count back from; defaults to the store's creation. */
  now?: number;
  limits?: Limits;
}

export const BIG_FLAVOR_LISTINGS = 2000;

/** The in-memory data of all flavors; each flavor is seeded when it is first used. */
export class Store {
  private readonly sets = new Map<FlavorKey, FlavorData>();
  private readonly now: number;

  constructor(private readonly options: StoreOptions = {}) {
    this.now = options.now ?? Date.now();
  }

  flavor(key: FlavorKey): FlavorData {
    let set = this.sets.get(key);
    if (!set) {
      set = new FlavorData(flavorFor(key), this.now, this.options.limits);
      seedFlavor(set, { listings: this.options.bigFlavor === key ? BIG_FLAVOR_LISTINGS : undefined });
      this.sets.set(key, set);
    }
    return set;
  }
}
