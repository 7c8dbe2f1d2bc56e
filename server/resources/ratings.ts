/*
 * Lists a seller's ratings and lets a signed-in user add or replace one. The seller record carries
 * a running average and count, which `create` adjusts from the stars that change instead of
 * recomputing them from `data.ratings`. The rows and the two seller fields therefore have to
 * change together.
 */
import { badInput, HttpError, notFound } from '../envelope';
import { get, integerIn, optionalText, post, type Resource } from '../resource';
import type { FlavorData, RatingRecord, UserRecord } from '../store';
import { dateText } from '../views';
import { idIn } from './common';

function sellerIn(
  data: FlavorData,
  source: URLSearchParams | Readonly<Record<string, unknown>>,
  key: string,
) {
  const id = idIn(source, key, 'رقم البائع مطلوب');
  const seller = id === null ? undefined : data.user(id);
  if (!seller) throw notFound('البائع غير موجود');
  return seller;
}

export function ratingJson(rating: RatingRecord): Record<string, unknown> {
  return {
    id: rating.id,
    stars: rating.stars,
    comment: rating.comment,
    author_name: rating.authorName,
    created_at: dateText(rating.createdAt),
  };
}

/** Folds one rating into the seller's average; `replaced` is the author's earlier stars. */
function updateAverage(seller: UserRecord, stars: number, replaced: number | null): void {
  const count = seller.ratingsCount;
  // The sum is rebuilt from an average already rounded to one decimal, so it is approximate. For
  // 4.3 over 3 ratings it is 12.9; adding 5 stars gives 17.9 / 4 = 4.475, stored as 4.5.
  const sum = (seller.rating ?? 0) * count;
  // A new rating raises the count, so a seller's first one divides by 1. A replacement swaps stars
  // and leaves the count as it was.
  const next = replaced === null ? count + 1 : count;
  seller.ratingsCount = next;
  seller.rating = Math.round(((sum - (replaced ?? 0) + stars) / next) * 10) / 10;
}

export const ratings: Resource = {
  list: get(({ data, query }) => {
    const seller = sellerIn(data, query, 'seller_id');
    const own = data.ratings.filter((r) => r.sellerId === seller.id);
    own.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return { items: own.map(ratingJson) };
  }),

  /** One rating per author and seller: rating again replaces the earlier one. */
  create: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const seller = sellerIn(data, body, 'seller_id');
    if (seller.id === user.id) throw new HttpError(422, 'لا يمكنك تقييم نفسك');
    if (optionalText(body, 'stars') === null) throw badInput('عدد النجوم مطلوب');
    const stars = integerIn(body, 'stars', [1, 5], 0, 'التقييم يجب أن يكون من 1 إلى 5');
    const comment = optionalText(body, 'comment') ?? '';
    if (comment.length > 1000) throw badInput('التعليق طويل جداً');
    const earlier = data.ratings.find((r) => r.sellerId === seller.id && r.authorId === user.id);
    // Must run before `Object.assign` below, which overwrites the earlier stars that have to come
    // out of the sum.
    updateAverage(seller, stars, earlier?.stars ?? null);
    const rating = earlier ?? {
      id: data.nextId('rating'),
      sellerId: seller.id,
      authorId: user.id,
      authorName: user.name,
      stars,
      comment,
      createdAt: new Date(),
    };
    // A replaced rating keeps its id and author name, but its date moves to now, so it sorts as a
    // new one.
    Object.assign(rating, { stars, comment, createdAt: new Date() });
    if (!earlier) data.ratings.push(rating);
    return { rating: ratingJson(rating), rating_avg: seller.rating, ratings_count: seller.ratingsCount };
  }),
};
