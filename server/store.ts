import { flavorFor, type Flavor, type FlavorKey } from '../src/core/flavor';
import { seedFlavor } from './seed';
import type { FieldValue } from './seed/verticals';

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
}

/** One flavor's data set: every flavor is a back end of its own. */
export class FlavorData {
  readonly users: UserRecord[] = [];
  readonly categories: CategoryRecord[] = [];
  readonly listings: ListingRecord[] = [];
  /** Login token to user id. */
  readonly sessions = new Map<string, number>();

  constructor(
    readonly flavor: Flavor,
    readonly now: number,
  ) {}

  get key(): FlavorKey {
    return this.flavor.key;
  }

  nextUserId(): number {
    return nextId(this.users);
  }

  nextListingId(): number {
    return nextId(this.listings);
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
}

function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

export interface StoreOptions {
  /** A flavor that holds a large data set (for scroll benchmarks). */
  bigFlavor?: string;
  /** The moment the seed dates count back from; defaults to the store's creation. */
  now?: number;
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
      set = new FlavorData(flavorFor(key), this.now);
      seedFlavor(set, { listings: this.options.bigFlavor === key ? BIG_FLAVOR_LISTINGS : undefined });
      this.sets.set(key, set);
    }
    return set;
  }
}
