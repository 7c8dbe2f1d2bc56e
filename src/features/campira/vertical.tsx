/*
 * Supplies the card line, search hint, map mode and views of one vertical. The card line is
 * computed directly from the listing, while the views sit behind dynamic imports; the detail
 * section and the create extras share one module, so whichever loads first brings both.
 */
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import { lazyPage, lazyView } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical, VerticalExtrasProps } from '../../core/vertical';

// The views come with their first use, so that the first screen stays light.
const detail = () => import('./campira-detail');

/** What the outings flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardLine: (listing) => {
    const capacity = listing.capacity;
    // Capacity is required: without it, even a listing with a pool and a rating gets no line.
    if (capacity === null) return null;
    const parts = [`يتسع ${capacity}`];
    if (listing.hasPool) parts.push('مسبح');
    const rating = listing.ratingAvg;
    // A rating of 4.26 prints as 4.3. The test is against null, so a rating of 0 would print as
    // 0.0.
    if (rating !== null) parts.push(`تقييم ${rating.toFixed(1)}`);
    return parts.join(' · ');
  },
  searchHint: (arabic) => (arabic ? 'دوّر على شاليه، استراحة، مخيم…' : 'Search chalets, camps, rest houses…'),
  mapMode: 'chalet',
  DetailSection: lazyView<ListingProps>(() => detail().then((m) => m.CampiraDetailSection)),
  detailAction: {
    label: 'احجز الآن',
    icon: EventAvailableRounded,
    page: lazyPage<ListingProps>(() => import('./booking-calendar').then((m) => m.BookingCalendarScreen)),
  },
  CreateExtras: lazyView<VerticalExtrasProps>(() => detail().then((m) => m.CampiraCreateExtras)),
  ProfileTiles: lazyView(() => import('./profile-tiles').then((m) => m.CampiraProfileTiles)),
};
