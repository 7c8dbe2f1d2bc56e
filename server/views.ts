/*
 * Turns stored records into the objects that go out as JSON, with snake_case keys in place of the
 * records' camelCase. listingJson finds the category and seller through the FlavorData it is
 * given, then builds on sellerJson and dateText. All of it is plain mapping: no record is changed.
 */
import type { FlavorData, ListingRecord, UserRecord } from './store';

/** Server dates go out as local "YYYY-MM-DD HH:MM:SS". */
export function dateText(date: Date): string {
  // Two-digit padding keeps the width fixed: 5 March 2024, 09:07:03 gives "2024-03-05 09:07:03".
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    avatar: user.avatar,
    verified: user.verified,
    created_at: dateText(user.createdAt),
  };
}

/**
 * Unlike userJson, this carries the rating and leaves out the creation date.
 */
export function sellerJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    avatar: user.avatar,
    verified: user.verified,
    rating: user.rating,
    ratings_count: user.ratingsCount,
  };
}

/** A listing as the app reads it: the flavor's fields at the top level and again under "specs". */
export function listingJson(data: FlavorData, listing: ListingRecord): Record<string, unknown> {
  // Either lookup may find nothing; the keys built from it then go out as null instead of being
  // left out.
  const category = data.category(listing.categoryId);
  const seller = data.user(listing.sellerId);
  const photos = listing.photos.map((url, i) => ({ id: i + 1, url }));
  // The flavor's fields are spread first, so a fixed key such as "price" wins over a field of the
  // same name.
  return {
    ...listing.fields,
    id: listing.id,
    title: listing.title,
    description: listing.description,
    price: listing.price,
    price_label: listing.priceLabel,
    city: listing.city,
    district: listing.district,
    category_id: listing.categoryId,
    category_name: category?.name ?? null,
    category: category ? { id: category.id, name: category.name } : null,
    status: listing.status,
    is_sold: listing.status === 'sold' ? 1 : 0,
    is_featured: listing.featured ? 1 : 0,
    is_auction: 0,
    is_favorite: false,
    created_at: dateText(listing.createdAt),
    views: listing.views,
    photos,
    thumb: listing.photos[0] ?? null,
    seller_id: listing.sellerId,
    seller_name: seller?.name ?? null,
    seller_phone: seller?.phone ?? null,
    seller: seller ? sellerJson(seller) : null,
    specs: { ...listing.fields },
  };
}
