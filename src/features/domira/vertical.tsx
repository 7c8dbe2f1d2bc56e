import { fullPriceAr } from '../../core/format';
import { lazyPage, lazyView } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical, VerticalExtrasProps } from '../../core/vertical';
import { validateLicence } from './domira-models';

const DetailSection = lazyView<ListingProps>(() =>
  import('./domira-detail').then((m) => m.DomiraDetailSection),
);
const ViewingFormScreen = lazyPage<ListingProps>(() => import('./viewing').then((m) => m.ViewingFormScreen));
const PpmPreview = lazyView(() => import('./domira-create-extras').then((m) => m.DomiraPpmPreview));
const ProfileTiles = lazyView(() => import('./viewing').then((m) => m.DomiraProfileTiles));

function CreateExtras({ controllers, price }: VerticalExtrasProps) {
  return <PpmPreview priceController={price} controllers={controllers} />;
}

/** What the real-estate flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardLine: (listing) => {
    const ppm = listing.pricePerMeter;
    return ppm === null ? null : `${fullPriceAr(Math.round(ppm))} / م²`;
  },
  searchHint: (arabic) => (arabic ? 'دوّر على شقة، فيلا، حي…' : 'Search homes, villas, districts…'),
  DetailSection,
  detailAction: { label: 'اطلب معاينة', page: ViewingFormScreen },
  CreateExtras,
  fieldValidators: { licence_number: validateLicence },
  fieldHelp: { licence_number: 'مطلوب لنشر العقار — من منصة الإعلانات العقارية' },
  ProfileTiles,
  mapMode: 'property',
};
