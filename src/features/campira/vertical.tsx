import { Suspense, lazy, type ComponentType } from 'react';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical, VerticalExtrasProps } from '../../core/vertical';

/** A view whose code arrives when it is first shown; nothing is drawn until then. */
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const detail = () => import('./campira-detail');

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
  DetailSection: lazyView<ListingProps>(() => detail().then((m) => m.CampiraDetailSection)),
  detailAction: {
    label: 'احجز الآن',
    page: lazyPage<ListingProps>(() => import('./booking-calendar').then((m) => m.BookingCalendarScreen)),
  },
  CreateExtras: lazyView<VerticalExtrasProps>(() => detail().then((m) => m.CampiraCreateExtras)),
  ProfileTiles: lazyView(() => import('./profile-tiles').then((m) => m.CampiraProfileTiles)),
};
