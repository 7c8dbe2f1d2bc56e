import type { Vertical } from '../../core/vertical';

/** What the outings flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardLine: (listing) => {
    const capacity = listing.capacity;
    if (capacity === null) return null;
    const parts = [`يتسع ${capacity}`];
    if (listing.hasPool) parts.push('مسبح');
    const rating = listing.ratingAvg;
    if (rating !== null) parts.push(`تقييم ${rating.toFixed(1)}`);
    return parts.join(' · ');
  },
  searchHint: (arabic) => (arabic ? 'دوّر على شاليه، استراحة، مخيم…' : 'Search chalets, camps, rest houses…'),
  mapMode: 'chalet',
};
