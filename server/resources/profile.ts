/*
 * Shows a seller together with their listings, newest first. `listings_count` is the length of the
 * same filtered array, so count and items agree. The signed-in user, if there is one, is passed to
 * each listing's view.
 */
import { notFound } from '../envelope';
import { get, type Resource } from '../resource';
import { sellerJson } from '../views';
import { idIn, listingView } from './common';
import { newestFirst } from './listings';

export const profile: Resource = {
  get: get(({ data, query, user }) => {
    const id = idIn(query, 'user_id', 'رقم المستخدم مطلوب');
    const seller = id === null ? undefined : data.user(id);
    if (!seller) throw notFound('المستخدم غير موجود');
    const own = data.listings.filter((l) => l.sellerId === seller.id).sort(newestFirst);
    return {
      user: { ...sellerJson(seller), listings_count: own.length },
      items: own.map((l) => listingView(data, l, user)),
    };
  }),
};
