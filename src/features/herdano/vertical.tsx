/*
 * Builds the object through which the shared screens get their livestock parts. The card chips,
 * the posting check and the home shortcuts come with this module, while the detail section,
 * filters and posting field load on first use. Those three pick their export from the same dynamic
 * import, so the first one needed brings the code for the others. A tapped shortcut starts a
 * search with its own filter or sort order.
 */
import { useAtomValue } from 'jotai';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { arabicProvider } from '../../core/locale';
import { lazyView } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical, VerticalExtrasProps, VerticalFilterProps } from '../../core/vertical';
import { ShortcutChips } from '../../shared/shortcut-chips';
import { useSearchWith } from '../search';
import { herdanoCardChips, herdanoCreateError } from './livestock-logic';

// The views come with their first use, so that the first screen stays light.
const livestockScreens = () => import('./livestock-screens');

/** Delivery, videos and the cheapest price per kilo: each a fresh search for just that. */
function HerdanoHomeShortcuts() {
  const arabic = useAtomValue(arabicProvider);
  // The hook runs during render, and the function it gives is called on tap.
  const searchWith = useSearchWith();
  const t = (ar: string, en: string) => (arabic ? ar : en);
  return (
    <ShortcutChips
      shortcuts={[
        {
          icon: LocalShippingRounded,
          label: t('يوجد توصيل', 'With delivery'),
          // '1' is the value that the delivery switch of the filters writes and compares with.
          onTap: () => searchWith({ delivery: '1' }),
        },
        {
          icon: VideocamRounded,
          label: t('بالفيديو', 'With video'),
          onTap: () => searchWith({ videos_only: '1' }),
        },
        {
          icon: ScaleRounded,
          label: t('أرخص سعر كيلو', 'Cheapest per kg'),
          // The filter map stays empty; only the sort order, the second argument, is set.
          onTap: () => searchWith({}, 'price_asc'),
        },
      ]}
    />
  );
}

/** What the livestock flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardChips: herdanoCardChips,
  DetailSection: lazyView<ListingProps>(() => livestockScreens().then((m) => m.HerdanoDetailSection)),
  Filters: lazyView<VerticalFilterProps>(() => livestockScreens().then((m) => m.HerdanoFilters)),
  filterOwnKeys: ['animal_type', 'breed'],
  CreateExtras: lazyView<VerticalExtrasProps>(() => livestockScreens().then((m) => m.HerdanoCreateExtras)),
  // The shared form passes the number of photos first, while the livestock check takes it last.
  createError: (photos, values, texts) => herdanoCreateError(values, texts, photos),
  HomeShortcuts: HerdanoHomeShortcuts,
};
