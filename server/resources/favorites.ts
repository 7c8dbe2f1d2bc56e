/*
 * Lists the signed-in user's favourite listings and switches a single one on or off. Both actions
 * work on the data set's one `favorites` array, where new entries go to the end, so its order is
 * the order of adding.
 */
import { get, post, type Resource } from '../resource';
import { listingIn, listingView } from './common';

export const favorites: Resource = {
  list: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      // Newest favourite first.
      const ids = data.favorites.filter((f) => f.userId === user.id).map((f) => f.listingId);
      // `filter` and `map` made a new array, so reversing it leaves the stored order alone. An id
      // whose listing is gone is dropped.
      const items = ids.reverse().flatMap((id) => {
        const listing = data.listing(id);
        return listing ? [listingView(data, listing, user)] : [];
      });
      return { items };
    },
    { auth: true },
  ),

  toggle: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const listing = listingIn(data, body, 'listing_id');
    const at = data.favorites.findIndex((f) => f.userId === user.id && f.listingId === listing.id);
    if (at >= 0) data.favorites.splice(at, 1);
    else data.favorites.push({ userId: user.id, listingId: listing.id, createdAt: new Date() });
    // `at` still holds the position from before the change: -1 means it was just added.
    return { listing_id: listing.id, is_favorite: at < 0 };
  }),
};
