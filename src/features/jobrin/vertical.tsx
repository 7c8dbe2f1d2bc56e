import { lazy, Suspense } from 'react';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical } from '../../core/vertical';

// The job board's pages arrive when first opened, so the first screen stays light.
const CreateJobScreen = lazyPage<Record<string, never>>(() =>
  import('./create-job').then((m) => m.CreateJobScreen),
);
const JobDetailScreen = lazyPage<ListingProps>(() => import('./job-detail').then((m) => m.JobDetailScreen));
const HomeSection = lazy(() => import('./home-section').then((m) => ({ default: m.JobrinHomeSection })));
const ProfileTiles = lazy(() => import('./home-section').then((m) => ({ default: m.JobrinProfileTiles })));

/** What this flavor plugs into the shared screens. */
export const vertical: Vertical = {
  centreAction: { label: 'انشر وظيفة', page: CreateJobScreen },
  DetailPage: JobDetailScreen,
  HomeSection: () => (
    <Suspense fallback={null}>
      <HomeSection />
    </Suspense>
  ),
  ProfileTiles: () => (
    <Suspense fallback={null}>
      <ProfileTiles />
    </Suspense>
  ),
};
