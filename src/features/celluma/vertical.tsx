/*
 * Gathers the phone rules, views and shortcuts into one object that the shared screens read. The
 * rules are imported directly, while the detail section and the filters load through one common
 * import, so whichever is needed second finds the module already loaded. The shortcuts and tiles
 * decide only where a tap leads and leave searching, signing in and navigation to the hooks they
 * call.
 */
import { useAtomValue } from 'jotai';
import BatteryChargingFullRounded from '@mui/icons-material/BatteryChargingFullRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ImageSearchRounded from '@mui/icons-material/ImageSearchRounded';
import { arabicProvider } from '../../core/locale';
import { useNavigator } from '../../core/navigation';
import { lazyPage, lazyView } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical, VerticalFilterProps } from '../../core/vertical';
import { ProfileTile } from '../../shared/profile-tile';
import { ShortcutChips } from '../../shared/shortcut-chips';
import { InspectionsTile, useOpenInspections } from '../compare';
import { useSearchWith } from '../search';
import {
  cellumaCardChips,
  cellumaCompareDiff,
  cellumaCompareFields,
  cellumaCreateError,
} from './phone-logic';

// The views come with their first use, so that the first screen stays light.
const phoneScreens = () => import('./phone-screens');
/**
 * Created once at module level, because a lazy component made during a render would be a new type
 * each time and lose its state. The then step picks the named export.
 */
const ImageSearchScreen = lazyPage(() => import('./image-search-screen').then((m) => m.ImageSearchScreen));

/** Photo search, strong batteries and inspections (a guest signs in first). */
function CellumaHomeShortcuts() {
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const searchWith = useSearchWith();
  const openInspections = useOpenInspections();
  const t = (ar: string, en: string) => (arabic ? ar : en);
  return (
    <ShortcutChips
      shortcuts={[
        {
          icon: ImageSearchRounded,
          label: t('ابحث بصورة', 'Search by photo'),
          onTap: () => void navigator.push(<ImageSearchScreen />),
        },
        {
          icon: BatteryChargingFullRounded,
          label: t('بطارية فوق 90%', 'Battery 90%+'),
          // Uses the same key and string form as the battery filter, and 90 is also where the
          // excellent band starts.
          onTap: () => searchWith({ battery_min: '90' }),
        },
        {
          icon: ChecklistRounded,
          label: t('طلبات الفحص', 'Inspections'),
          // A guest's sign-in is handled inside openInspections, so no login check is needed here.
          onTap: () => void openInspections(),
        },
      ]}
    />
  );
}

/** The inspections (signed in only) and the photo search. */
function CellumaProfileTiles() {
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  return (
    <>
      <InspectionsTile />
      <ProfileTile
        icon={ImageSearchRounded}
        title={arabic ? 'البحث بصورة' : 'Search by photo'}
        onTap={() => void navigator.push(<ImageSearchScreen />)}
      />
    </>
  );
}

/** What the phones flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardChips: cellumaCardChips,
  DetailSection: lazyView<ListingProps>(() => phoneScreens().then((m) => m.CellumaDetailSection)),
  Filters: lazyView<VerticalFilterProps>(() => phoneScreens().then((m) => m.CellumaFilters)),
  filterOwnKeys: ['brand', 'storage', 'warranty_type'],
  // The photo count comes first in the shared signature and is ignored here; the parameter only
  // keeps values and texts in their places.
  createError: (_photos, values, texts) => cellumaCreateError(values, texts),
  HomeShortcuts: CellumaHomeShortcuts,
  ProfileTiles: CellumaProfileTiles,
  compareFields: cellumaCompareFields,
  compareDiff: cellumaCompareDiff,
};
