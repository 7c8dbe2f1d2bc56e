import { lazyPage, lazyView } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical } from '../../core/vertical';

// The job board's pages and views arrive when first shown, so the first screen stays light.
const homeSection = () => import('./home-section');

/** What the jobs flavor plugs into the shared screens. */
export const vertical: Vertical = {
  centreAction: {
    label: 'انشر وظيفة',
    page: lazyPage<Record<string, never>>(() => import('./create-job').then((m) => m.CreateJobScreen)),
  },
  DetailPage: lazyPage<ListingProps>(() => import('./job-detail').then((m) => m.JobDetailScreen)),
  HomeSection: lazyView(() => homeSection().then((m) => m.JobrinHomeSection)),
  ProfileTiles: lazyView(() => homeSection().then((m) => m.JobrinProfileTiles)),
};
