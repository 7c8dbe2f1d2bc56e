import { lazyPage } from '../../core/navigation/lazy-page';
import type { Vertical } from '../../core/vertical';

// The job board's pages arrive when first opened, so the first screen stays light.
const CreateJobScreen = lazyPage<Record<string, never>>(() =>
  import('./create-job').then((m) => m.CreateJobScreen),
);

/** What this flavor plugs into the shared screens. */
export const vertical: Vertical = {
  centreAction: { label: 'انشر وظيفة', page: CreateJobScreen },
};
