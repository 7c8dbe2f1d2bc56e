/*
 * Lists stories newest first, the higher id winning when times are equal. A story whose listing
 * cannot be found is left out, while a missing seller only leaves `seller_name` null.
 */
import { get, type Resource } from '../resource';
import { dateText } from '../views';

export const stories: Resource = {
  list: get(({ data }) => {
    const live = data.stories.filter((s) => data.listing(s.listingId));
    const newest = [...live].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return {
      items: newest.map((s) => ({
        id: s.id,
        title: s.title,
        seller_id: s.sellerId,
        seller_name: data.user(s.sellerId)?.name ?? null,
        image: s.image,
        listing_id: s.listingId,
        created_at: dateText(s.createdAt),
      })),
    };
  }),
};
