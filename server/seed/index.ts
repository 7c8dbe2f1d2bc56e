import { hashPasswordSync } from '../auth';
import type { FlavorData, ListingRecord, UserRecord } from '../store';
import { SAMPLE_PHOTOS_PER_FLAVOR, samplePhotoPath } from '../media';
import { personNames } from './people';
import { seedMarketplace } from './marketplace';
import { seedJobBoard } from './jobrin';
import { cities, type City } from './places';
import { Prng } from './prng';
import { seedFixoraListings } from './fixora';
import { seedVideos } from './videos';
import { placeExtras, verticals } from './verticals';

/** The account that exists in every flavor's data set. */
export const DEMO_USER = {
  phone: '966500000001',
  password: 'secret123',
  name: 'مستخدم تجريبي',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

// scrypt is slow on purpose; every fresh store reuses the one hash of the demo password.
let demoHash: string | undefined;

export interface SeedOptions {
  /** Number of listings; about 30 to 40 when not given. */
  listings?: number;
}

/** Fills an empty flavor data set with its categories, users and listings. */
export function seedFlavor(data: FlavorData, options: SeedOptions = {}): void {
  const rng = new Prng(`seed:${data.key}`);
  const vertical = verticals[data.key];

  let categoryId = 1;
  for (const [name, children] of vertical.categories) {
    const parentId = categoryId++;
    data.categories.push({ id: parentId, name, parentId: null });
    for (const child of children) data.categories.push({ id: categoryId++, name: child, parentId });
  }
  const categoryByName = new Map(data.categories.map((c) => [c.name, c.id]));

  demoHash ??= hashPasswordSync(DEMO_USER.password);
  const demo: UserRecord = {
    id: 1,
    name: DEMO_USER.name,
    phone: DEMO_USER.phone,
    passwordHash: demoHash,
    avatar: '',
    verified: false,
    rating: null,
    ratingsCount: 0,
    createdAt: new Date(data.now - 90 * DAY_MS),
  };
  data.users.push(demo);

  const phones = new Set<string>([DEMO_USER.phone]);
  const sellerNames = [...personNames.slice(0, 8), ...vertical.shops];
  for (const name of sellerNames) {
    let phone: string;
    do phone = `9665${String(rng.int(0, 99_999_999)).padStart(8, '0')}`;
    while (phones.has(phone));
    phones.add(phone);
    const id = data.users.length + 1;
    const shop = vertical.shops.includes(name);
    const ratingsCount = rng.chance(0.15) ? 0 : rng.int(1, 140);
    data.users.push({
      id,
      name,
      phone,
      passwordHash: null,
      avatar: rng.chance(0.7) ? `/media/avatars/${id}.svg` : '',
      verified: shop || rng.chance(0.3),
      rating: ratingsCount === 0 ? null : rng.int(32, 50) / 10,
      ratingsCount,
      createdAt: new Date(data.now - rng.int(100, 900) * DAY_MS),
    });
  }
  const sellers = data.users.slice(1);

  const count = options.listings ?? rng.int(30, 40);
  // Oldest first, so that a larger id is a newer listing.
  const ages = Array.from({ length: count }, () => rng.int(5, 45 * 24 * 60)).sort((a, b) => b - a);
  const cityWeights = cities.map((c) => [c, c.weight] as const);
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const city: City = rng.weighted(cityWeights);
    const district = rng.pick(city.districts);
    const draft = vertical.make(rng, { district, year: new Date(data.now).getFullYear() });
    const photoCount = rng.chance(0.05) ? 0 : rng.int(1, 4);
    const listing: ListingRecord = {
      id,
      title: draft.title,
      description: draft.description,
      categoryId: categoryByName.get(draft.category) ?? 1,
      city: city.name,
      district,
      price: draft.price,
      priceLabel: draft.price === null ? (draft.priceLabel ?? null) : null,
      // A few listings of the demo account, so that its own ads are not empty.
      sellerId: i % 13 === 6 ? demo.id : rng.pick(sellers).id,
      featured: rng.chance(0.2),
      status: rng.chance(0.1) ? 'sold' : 'active',
      createdAt: new Date(data.now - ages[i] * 60 * 1000),
      views: rng.int(8, 2400),
      // The flavor's sample pictures in turn, so that neighbouring cards differ.
      photos: Array.from({ length: photoCount }, (_, k) =>
        samplePhotoPath(data.key, ((id + k) % SAMPLE_PHOTOS_PER_FLAVOR) + 1),
      ),
      fields: draft.fields,
      extras: {},
      lat: null,
      lng: null,
    };
    data.listings.push(listing);
  }

  // A generator of its own, so that the listings above stay the same whatever is added here.
  const more = new Prng(`places:${data.key}`);
  if (data.flavor.features.mapSearch) {
    const byName = new Map(cities.map((c) => [c.name, c]));
    for (const listing of data.listings) {
      // A few listings have no location and so no pin.
      if (more.chance(0.1)) continue;
      const city = byName.get(listing.city)!;
      const [lat, lng] = pointNear(more, city);
      listing.lat = lat;
      listing.lng = lng;
    }
  }
  if (data.key === 'campira') {
    for (const listing of data.listings) listing.extras = placeExtras(more, listing.price, listing.fields);
  }
  seedMarketplace(data);
  if (data.flavor.features.jobs) seedJobBoard(data);
  seedVideos(data);
  if (data.key === 'fixora') seedFixoraListings(data, demoHash);
}

// Cities by the sea, with the side (of longitude) that leads inland.
const INLAND: Readonly<Record<string, number>> = { جدة: 1, ينبع: 1, جازان: 1, الدمام: -1, الخبر: -1 };

/** A point within a few kilometres of the city centre, kept off the sea for coastal cities. */
function pointNear(rng: Prng, city: City): [number, number] {
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  const dLat = (rng.next() - 0.5) * 0.12;
  const side = INLAND[city.name];
  const dLng = side === undefined ? (rng.next() - 0.5) * 0.14 : side * rng.next() * 0.08;
  return [round(city.lat + dLat), round(city.lng + dLng)];
}
