import type { ComponentType } from 'react';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import { lazyPage, lazyView } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical } from '../../core/vertical';

// Views load on first use, so the first screen carries none of the tradesman screens.
const FixoraHomeSection = lazyView(() => import('./home-section').then((m) => m.FixoraHomeSection));
const FixoraProfileTiles = lazyView(() => import('./home-section').then((m) => m.FixoraProfileTiles));
const ProviderDetailScreen: ComponentType<ListingProps> = lazyPage(() =>
  import('./provider-detail').then((m) => m.ProviderDetailScreen),
);
// The centre action opens the form without a trade.
const NewServiceRequest = lazyPage<Record<string, never>>(() =>
  import('./request-flow').then(({ RequestServiceScreen }) => () => <RequestServiceScreen />),
);

/** What this flavor plugs into the shared screens. */
export const vertical: Vertical = {
  HomeSection: FixoraHomeSection,
  ProfileTiles: FixoraProfileTiles,
  DetailPage: ProviderDetailScreen,
  centreAction: { label: 'اطلب خدمة', icon: HandymanRounded, page: NewServiceRequest },
};
