/**
 * Where the goods flavors (cars, phones, livestock) plug into the marketplace screens. Every hook
 * dispatches on the flavor key; the other flavors get nothing. Each flavor's views are loaded
 * lazily, and a production build keeps only its own flavor's, so that no build carries another
 * vertical's code.
 */
import { Fragment, Suspense, lazy, type ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import BatteryChargingFullRounded from '@mui/icons-material/BatteryChargingFullRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ImageSearchRounded from '@mui/icons-material/ImageSearchRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { authProvider } from '../../core/app-state';
import { flavorProvider, type FlavorKey } from '../../core/flavor';
import { ListingFilter, type ListingSort } from '../../core/listing-filter';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { Listing } from '../../core/records';
import { cssColor } from '../../core/theme';
import { useRequireAuth } from '../auth/require-auth';
import { cellumaCreateError } from '../celluma/phone-logic';
import type { TextController } from '../create/form-fields';
import { herdanoCreateError } from '../herdano/livestock-logic';
import { karvexCreateError } from '../karvex/car-logic';

type GoodsKey = 'karvex' | 'celluma' | 'herdano';

/** Whether a flavor key is one of the three goods flavors. */
export function _isDomainFlavor(key: string): key is GoodsKey {
  return key === 'karvex' || key === 'celluma' || key === 'herdano';
}

// A production build names its flavor at build time: the loaders of the other goods flavors
// fold to null there, and their code never enters the bundle.
const built = import.meta.env.VITE_FLAVOR as string | undefined;
const carViews =
  import.meta.env.PROD && built && built !== 'karvex' ? null : () => import('../karvex/car-screens');
const carCalculator =
  import.meta.env.PROD && built && built !== 'karvex'
    ? null
    : () => import('../karvex/installment-calculator-screen');
const phoneViews =
  import.meta.env.PROD && built && built !== 'celluma' ? null : () => import('../celluma/phone-screens');
const photoSearch =
  import.meta.env.PROD && built && built !== 'celluma'
    ? null
    : () => import('../celluma/image-search-screen');
const livestockViews =
  import.meta.env.PROD && built && built !== 'herdano' ? null : () => import('../herdano/livestock-screens');
const inspections =
  import.meta.env.PROD && built && built !== 'karvex' && built !== 'celluma'
    ? null
    : () => import('../compare/my-inspections-screen');

/** A view whose code arrives on first use; it draws nothing until then. */
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyView;
}

function view<M, P extends object>(
  loader: (() => Promise<M>) | null,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> | null {
  return loader ? lazyView(() => loader().then(pick)) : null;
}

function page<M, P extends object>(
  loader: (() => Promise<M>) | null,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> | null {
  return loader ? lazyPage(() => loader().then(pick)) : null;
}

type DetailProps = { listing: Listing };
type FilterProps = {
  domain: Readonly<Record<string, string>>;
  onChanged: (domain: Record<string, string>) => void;
};
type ExtrasProps = {
  values: Record<string, string | null>;
  controllers: Map<string, TextController>;
  onChanged: () => void;
};

const detailSections: Partial<Record<FlavorKey, ComponentType<DetailProps> | null>> = {
  karvex: view(carViews, (m) => m.KarvexDetailSection),
  celluma: view(phoneViews, (m) => m.CellumaDetailSection),
  herdano: view(livestockViews, (m) => m.HerdanoDetailSection),
};

const filterViews: Partial<Record<FlavorKey, ComponentType<FilterProps> | null>> = {
  karvex: view(carViews, (m) => m.KarvexFilters),
  celluma: view(phoneViews, (m) => m.CellumaFilters),
  herdano: view(livestockViews, (m) => m.HerdanoFilters),
};

const KarvexCreateExtras = view(carViews, (m) => m.KarvexCreateExtras);
const HerdanoCreateExtras = view(livestockViews, (m) => m.HerdanoCreateExtras);

const InstallmentCalculatorScreen = page(carCalculator, (m) => m.InstallmentCalculatorScreen);
const ImageSearchScreen = page(photoSearch, (m) => m.ImageSearchScreen);
const MyInspectionsScreen = page(inspections, (m) => m.MyInspectionsScreen);
// Lazy as well: the search screen's own filters sheet places these hooks.
const SearchScreen = lazyPage(() => import('../search/search-screen').then((m) => m.SearchScreen));

/** The flavor's own block of the listing detail, right after the meta row. */
export function DomainDetailSection({ listing }: DetailProps) {
  const key = useAtomValue(flavorProvider).key;
  const Section = detailSections[key];
  return Section ? <Section listing={listing} /> : null;
}

/** The flavor's own filters in the filters sheet, after its select chips. */
export function DomainFilters({ domain, onChanged }: FilterProps) {
  const key = useAtomValue(flavorProvider).key;
  const Filters = filterViews[key];
  return Filters ? <Filters domain={domain} onChanged={onChanged} /> : null;
}

/**
 * The flavor's extra fields of the posting form. They write into the form's maps: chosen options
 * into `values`, text fields into `controllers`.
 */
export function DomainCreateExtras({ values, controllers, onChanged }: ExtrasProps) {
  const key = useAtomValue(flavorProvider).key;
  if (key === 'karvex' && KarvexCreateExtras) {
    return <KarvexCreateExtras values={values} onChanged={onChanged} />;
  }
  if (key === 'herdano' && HerdanoCreateExtras) {
    return <HerdanoCreateExtras controllers={controllers} values={values} />;
  }
  return null;
}

/**
 * The flavor's posting check, run after the form's own checks: an Arabic error text, or null to
 * let the post go. `texts` holds every text field's text as typed.
 */
export function domainCreateError(
  flavorKey: string,
  photoCount: number,
  values: Readonly<Record<string, string | null | undefined>>,
  texts: Readonly<Record<string, string>>,
): string | null {
  switch (flavorKey) {
    case 'karvex':
      return karvexCreateError(values);
    case 'celluma':
      return cellumaCreateError(values, texts);
    case 'herdano':
      return herdanoCreateError(values, texts, photoCount);
    default:
      return null;
  }
}

/** One chip of the home feed's shortcut row. */
interface HomeShortcut {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly onTap: () => void;
}

/** A row of three shortcut chips on the home feed, after the search bar; goods flavors only. */
export function DomainHomeShortcuts() {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  const key = flavor.key;
  if (!_isDomainFlavor(key)) return null;

  const t = (ar: string, en: string) => (arabic ? ar : en);
  const searchWith = (domain: Record<string, string>, sort: ListingSort = 'newest') =>
    void navigator.push(
      <SearchScreen filter={new ListingFilter({ sort, page: 1, perPage: 20, domain })} autofocus={false} />,
    );
  const openInspections = async () => {
    if (!(await requireAuth()) || !mounted() || !MyInspectionsScreen) return;
    void navigator.push(<MyInspectionsScreen />);
  };
  const open = (Screen: ComponentType | null) => () => {
    if (Screen) void navigator.push(<Screen />);
  };
  const inspectionsChip: HomeShortcut = {
    icon: ChecklistRounded,
    label: t('طلبات الفحص', 'Inspections'),
    onTap: () => void openInspections(),
  };

  const shortcuts: HomeShortcut[] =
    key === 'karvex'
      ? [
          {
            icon: CalculateRounded,
            label: t('حاسبة القسط', 'Installments'),
            onTap: open(InstallmentCalculatorScreen),
          },
          {
            icon: SwapHorizRounded,
            label: t('سيارات تنازل', 'Transfers'),
            onTap: () => searchWith({ transfer: '1' }),
          },
          inspectionsChip,
        ]
      : key === 'celluma'
        ? [
            {
              icon: ImageSearchRounded,
              label: t('ابحث بصورة', 'Search by photo'),
              onTap: open(ImageSearchScreen),
            },
            {
              icon: BatteryChargingFullRounded,
              label: t('بطارية فوق 90%', 'Battery 90%+'),
              onTap: () => searchWith({ battery_min: '90' }),
            },
            inspectionsChip,
          ]
        : [
            {
              icon: LocalShippingRounded,
              label: t('يوجد توصيل', 'With delivery'),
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
              onTap: () => searchWith({}, 'price_asc'),
            },
          ];

  const primary = cssColor(flavor.primary);
  return (
    <Box
      role="group"
      aria-label={t('اختصارات', 'Shortcuts')}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {shortcuts.map((s) => {
        const Icon = s.icon;
        return (
          <Chip
            key={s.label}
            icon={<Icon aria-hidden style={{ fontSize: 17, color: primary }} />}
            label={s.label}
            onClick={s.onTap}
            sx={{ flexShrink: 0, bgcolor: cssColor(flavor.tint), '& .MuiChip-icon': { color: primary } }}
          />
        );
      })}
    </Box>
  );
}

/** The goods flavors' rows of the profile tab: inspections (signed in), calculator, photo search. */
export function DomainProfileTiles() {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const auth = useAtomValue(authProvider);
  const navigator = useNavigator();
  const key = flavor.key;
  if (!_isDomainFlavor(key)) return null;

  const t = (ar: string, en: string) => (arabic ? ar : en);
  const primary = cssColor(flavor.primary);
  // The same rows as the profile tab's own, each followed by its indented divider.
  const tile = (icon: SvgIconComponent, label: string, onTap: () => void) => {
    const Icon = icon;
    return (
      <Fragment key={label}>
        <ListItemButton onClick={onTap} sx={{ py: 1.25 }}>
          <ListItemIcon sx={{ minWidth: 40, color: primary }}>
            <Icon />
          </ListItemIcon>
          <ListItemText primary={label} />
          <ChevronLeftRounded sx={{ color: 'text.secondary' }} aria-hidden />
        </ListItemButton>
        <Divider component="li" sx={{ marginInlineStart: '56px' }} />
      </Fragment>
    );
  };
  const push = (Screen: ComponentType | null) => () => {
    if (Screen) void navigator.push(<Screen />);
  };

  const tiles = [];
  if (flavor.features.inspections && auth.signedIn) {
    tiles.push(tile(ChecklistRounded, t('طلبات الفحص', 'My inspections'), push(MyInspectionsScreen)));
  }
  if (key === 'karvex') {
    tiles.push(
      tile(CalculateRounded, t('حاسبة القسط', 'Installment calculator'), push(InstallmentCalculatorScreen)),
    );
  }
  if (key === 'celluma') {
    tiles.push(tile(ImageSearchRounded, t('البحث بصورة', 'Search by photo'), push(ImageSearchScreen)));
  }
  return tiles.length === 0 ? null : <>{tiles}</>;
}
