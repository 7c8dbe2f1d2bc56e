import { useAtomValue } from 'jotai';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { arabicProvider } from '../../core/locale';
import { useNavigator } from '../../core/navigation';
import { lazyPage, lazyView } from '../../core/navigation/lazy-page';
import type { ListingProps, Vertical, VerticalExtrasProps, VerticalFilterProps } from '../../core/vertical';
import { ProfileTile } from '../../shared/profile-tile';
import { ShortcutChips } from '../../shared/shortcut-chips';
import { InspectionsTile, useOpenInspections } from '../compare';
import { useSearchWith } from '../search';
import { karvexCardChips, karvexCompareDiff, karvexCompareFields, karvexCreateError } from './car-logic';

// The views come with their first use, so that the first screen stays light.
const carScreens = () => import('./car-screens');
const InstallmentCalculatorScreen = lazyPage(() =>
  import('./installment-calculator-screen').then((m) => m.InstallmentCalculatorScreen),
);

/** Calculator, transfers and inspections (a guest signs in first). */
function KarvexHomeShortcuts() {
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const searchWith = useSearchWith();
  const openInspections = useOpenInspections();
  const t = (ar: string, en: string) => (arabic ? ar : en);
  return (
    <ShortcutChips
      shortcuts={[
        {
          icon: CalculateRounded,
          label: t('حاسبة القسط', 'Installments'),
          onTap: () => void navigator.push(<InstallmentCalculatorScreen />),
        },
        {
          icon: SwapHorizRounded,
          label: t('سيارات تنازل', 'Transfers'),
          onTap: () => searchWith({ transfer: '1' }),
        },
        {
          icon: ChecklistRounded,
          label: t('طلبات الفحص', 'Inspections'),
          onTap: () => void openInspections(),
        },
      ]}
    />
  );
}

/** The inspections (signed in only) and the calculator. */
function KarvexProfileTiles() {
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  return (
    <>
      <InspectionsTile />
      <ProfileTile
        icon={CalculateRounded}
        title={arabic ? 'حاسبة القسط' : 'Installment calculator'}
        onTap={() => void navigator.push(<InstallmentCalculatorScreen />)}
      />
    </>
  );
}

/** What the cars flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardChips: karvexCardChips,
  DetailSection: lazyView<ListingProps>(() => carScreens().then((m) => m.KarvexDetailSection)),
  Filters: lazyView<VerticalFilterProps>(() => carScreens().then((m) => m.KarvexFilters)),
  CreateExtras: lazyView<VerticalExtrasProps>(() => carScreens().then((m) => m.KarvexCreateExtras)),
  createError: (_photos, values) => karvexCreateError(values),
  HomeShortcuts: KarvexHomeShortcuts,
  ProfileTiles: KarvexProfileTiles,
  compareFields: karvexCompareFields,
  compareDiff: karvexCompareDiff,
};
