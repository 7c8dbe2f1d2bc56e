import { createHash } from 'node:crypto';
import { badInput } from '../envelope';
import { post, type Resource } from '../resource';
import { hashText } from '../seed/prng';
import { listingView } from './common';
import { imageTypeOf } from './listings';

const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_MATCHES = 8;
/** Matches below this similarity (percent) are not worth showing. */
const MIN_SIMILARITY = 60;

/**
 * Search by photo: the listings that look most like the posted photo, each with its similarity
 * in percent. The stand-in ranks by a hash of the photo's bytes, so the same photo always gives
 * the same matches and another photo other ones.
 */
export const imageSearch: Resource = {
  search: post(
    async ({ data, body, user }) => {
      const photo = Array.isArray(body.photo) ? body.photo[0] : body.photo;
      if (!(photo instanceof Blob) || photo.size === 0) throw badInput('أرفق صورة للبحث');
      if (photo.size > MAX_PHOTO_BYTES) throw badInput('حجم الصورة كبير جداً');
      const bytes = new Uint8Array(await photo.arrayBuffer());
      if (!imageTypeOf(bytes)) throw badInput('الملف المرفوع ليس صورة');
      const digest = createHash('sha256').update(bytes).digest('hex');
      const scored = data.listings
        .filter((l) => l.status === 'active')
        .map((listing) => ({
          listing,
          // One decimal, 40.0 to 98.9.
          similarity: 40 + (hashText(`${digest}:${listing.id}`) % 590) / 10,
        }))
        .filter((m) => m.similarity >= MIN_SIMILARITY)
        .sort((a, b) => b.similarity - a.similarity || a.listing.id - b.listing.id)
        .slice(0, MAX_MATCHES);
      return {
        items: scored.map(({ listing, similarity }) => ({
          ...listingView(data, listing, user),
          similarity,
        })),
      };
    },
    { auth: false },
  ),
};
