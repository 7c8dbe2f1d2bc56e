import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { afterNextPaint, whenQuiet } from '../../core/idle';
import { haptics } from '../../core/platform/haptics';
import { lProvider, type L } from '../../core/texts';
import { cssColor, withOpacity } from '../../core/theme';
import { BOTTOM_BAR } from '../../core/toast';
import { verticalProvider, type Vertical } from '../../core/vertical';
import { useStaticClass } from '../../shared/static-class';
import { useRequireAuth } from '../auth';
import { ChatListScreen } from '../chat/chat-list-screen';
import { FavoritesScreen } from '../favorites/favorites-screen';
import { HomeScreen } from '../home/home-screen';
import { ProfileScreen } from '../profile/profile-screen';

// The posting page opens from the centre only: its code loads when first opened.
const CreateListingScreen = lazyPage(() =>
  import('../create/create-listing-screen').then((m) => m.CreateListingScreen),
);

const CENTRE = 2;
// Tabs that only a signed-in user may open.
const GATED = new Set([1, 3]);

/** Label of the bar's centre action: the vertical's own, else by the flavor's creation flow. */
export function centreLabel(flavor: Flavor, l: L, vertical: Vertical = {}): string {
  if (vertical.centreAction) return vertical.centreAction.label;
  if (flavor.features.jobs) return 'انشر وظيفة';
  if (flavor.features.services) return 'اطلب خدمة';
  return l.t('add');
}

interface Tab {
  readonly index: number;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

/** The main page: four tabs kept alive together under a bar with the creation action. */
export function ShellScreen() {
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  const vertical = useAtomValue(verticalProvider);
  const store = useStore();
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);
  // The same elements on every render: switching tabs re-renders the bar, not the four screens.
  const [screens] = useState(() => ({
    home: <HomeScreen />,
    favorites: <FavoritesScreen />,
    chat: <ChatListScreen />,
    profile: <ProfileScreen />,
  }));
  const built = useBuiltTabs(selected);

  const select = useCallback(
    async (index: number) => {
      haptics.selection();
      if (GATED.has(index) && !store.get(authProvider).signedIn) {
        if ((await requireAuth()) !== true) return;
      }
      if (index === CENTRE) {
        if ((await requireAuth()) !== true || !mounted()) return;
        const action = store.get(verticalProvider).centreAction;
        if (action) {
          void navigator.push(<action.page />);
          return;
        }
        const { features } = store.get(flavorProvider);
        // The job and service flows open their verticals' own pages.
        if (features.jobs || features.services) return;
        void navigator.push(<CreateListingScreen />);
        return;
      }
      if (mounted()) setSelected(index);
    },
    [store, requireAuth, mounted, navigator],
  );

  const tabs = useMemo<readonly Tab[]>(
    () => [
      { index: 0, label: l.t('home'), icon: HomeOutlined, selectedIcon: HomeRounded },
      { index: 1, label: l.t('favorites'), icon: FavoriteBorderRounded, selectedIcon: FavoriteRounded },
      { index: 3, label: l.t('chat'), icon: ChatBubbleOutlineRounded, selectedIcon: ChatBubbleRounded },
      { index: 4, label: l.t('profile'), icon: PersonOutlineRounded, selectedIcon: PersonRounded },
    ],
    [l],
  );
  const tint = cssColor(flavor.tint);
  // Memoised entries: a switch re-renders the two whose selection changes.
  const entry = (tab: Tab) => (
    <TabEntry key={tab.index} tab={tab} selected={selected === tab.index} tint={tint} onSelect={select} />
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <TabPane shown={selected === 0}>{screens.home}</TabPane>
        <TabPane shown={selected === 1}>{built.has(1) && screens.favorites}</TabPane>
        <TabPane shown={selected === 3}>{built.has(3) && screens.chat}</TabPane>
        <TabPane shown={selected === 4}>{built.has(4) && screens.profile}</TabPane>
      </Box>
      <Box
        component="nav"
        {...BOTTOM_BAR}
        sx={{
          flexShrink: 0,
          display: 'flex',
          bgcolor: '#fff',
          height: 80,
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
        }}
      >
        {entry(tabs[0])}
        {entry(tabs[1])}
        <CentreEntry flavor={flavor} label={centreLabel(flavor, l, vertical)} onSelect={select} />
        {entry(tabs[2])}
        {entry(tabs[3])}
      </Box>
    </Box>
  );
}

// The hidden tabs, in the order they are built after the home.
const LATER_TABS = [1, 3, 4] as const;
// A tab waits this long at most for the back end's replies to come in before it is built.
const BUSY_WAIT_MS = 2000;

/**
 * The tabs built so far. The home is built first, alone, so that the first screen and its
 * requests do not wait for three screens nobody sees yet; each hidden tab follows in a task of
 * its own when the main thread is idle, nobody scrolls and no reply is due (its first requests
 * after the home's, in the bar's order), and a tab is built at once when it is selected before
 * its turn.
 */
function useBuiltTabs(selected: number): ReadonlySet<number> {
  const store = useStore();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const wanted = built.has(selected) ? built : new Set([...built, selected]);
  if (wanted !== built) setBuilt(wanted);
  const next = LATER_TABS.find((index) => !wanted.has(index));
  useEffect(() => {
    if (next === undefined) return;
    let cancel = () => {};
    // Replies already in would wait behind a tab's build: the shown tab's data comes first, and
    // the tab after it, or after a while however long the back end takes.
    const deadline = performance.now() + BUSY_WAIT_MS;
    const schedule = () => {
      cancel = whenQuiet(() => {
        const api = store.get(apiProvider);
        const wait = deadline - performance.now();
        if (!api.busy || wait <= 0) {
          setBuilt((now) => new Set([...now, next]));
          return;
        }
        let live = true;
        void api.settled(wait).then(() => live && schedule());
        cancel = () => {
          live = false;
        };
      });
    };
    schedule();
    return () => cancel();
  }, [next, store]);
  return wanted;
}

const TabEntry = memo(function TabEntry({
  tab,
  selected,
  tint,
  onSelect,
}: {
  tab: Tab;
  selected: boolean;
  tint: string;
  onSelect: (index: number) => Promise<void>;
}) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <BarEntry label={tab.label} selected={selected} tint={tint} onClick={() => void onSelect(tab.index)}>
      <Icon />
    </BarEntry>
  );
});

/** The creation action in the middle of the bar. */
const CentreEntry = memo(function CentreEntry({
  flavor,
  label,
  onSelect,
}: {
  flavor: Flavor;
  label: string;
  onSelect: (index: number) => Promise<void>;
}) {
  return (
    <BarEntry centre label={label} selected={false} tint="transparent" onClick={() => void onSelect(CENTRE)}>
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: '#fff',
          // Physical left to right in both reading directions.
          '/* @noflip */ background': `linear-gradient(to right, ${cssColor(flavor.primary)}, ${cssColor(flavor.ink)})`,
          boxShadow: `0 5px 12px 0 ${cssColor(withOpacity(flavor.primary, 0.35))}`,
        }}
      >
        <AddRounded />
      </Box>
    </BarEntry>
  );
});

const tabPaneStyles = () =>
  ({
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    willChange: 'opacity',
  }) as const;

/**
 * One tab, kept mounted while hidden. Each tab scrolls on its own, as a page's slot does, so
 * it keeps its scroll position while another tab is shown. Each is a layer of its own, hidden by
 * its opacity alone: a switch is drawn by the compositor, without painting the tabs again (a
 * change of their stacking order or of what takes the pointer would). Hidden tabs let the
 * pointer through once they are inert.
 */
const TabPane = memo(function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  const paneClass = useStaticClass(tabPaneStyles);
  // Inertness restyles the whole tab: it follows once the switch is on screen.
  const [live, setLive] = useState(shown);
  useEffect(() => {
    if (shown === live) return;
    return afterNextPaint(() => setLive(shown));
  }, [shown, live]);
  return (
    <div
      className={paneClass}
      data-page-slot=""
      aria-hidden={shown ? undefined : true}
      inert={!live}
      style={{ opacity: shown ? 1 : 0 }}
    >
      {children}
    </div>
  );
});

// Every style of the bar's entries sits in one class, built once; the selection shows by
// aria-current: a switch re-renders two entries without serialising any style.
const barEntryStyles = (theme: Theme) =>
  ({
    '&&': {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'flex-start',
      paddingTop: '12px',
      gap: '4px',
      color: theme.palette.scheme.onSurfaceVariant,
    },
    '&&[aria-current="page"]': { color: theme.palette.scheme.onSecondaryContainer },
    '&&.bar-centre': { paddingTop: 0, gap: '2px' },
    '& .bar-pill': {
      width: 64,
      height: 32,
      borderRadius: '16px',
      display: 'grid',
      placeItems: 'center',
      transition: 'background-color 200ms',
    },
    '&.bar-centre .bar-pill': { height: 46 },
    '& .bar-label': {
      ...theme.typography.labelMedium,
      color: theme.palette.scheme.onSurfaceVariant,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      maxWidth: '100%',
    },
    '&[aria-current="page"] .bar-label': { color: theme.palette.scheme.onSurface },
  }) as const;

function BarEntry({
  centre = false,
  label,
  selected,
  tint,
  onClick,
  children,
}: {
  /** The creation action: its 46-pixel circle takes the place of the icon and its indicator. */
  centre?: boolean;
  label: string;
  selected: boolean;
  tint: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const entryClass = useStaticClass(barEntryStyles);
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={selected ? 'page' : undefined}
      className={centre ? `${entryClass} bar-centre` : entryClass}
    >
      <span className="bar-pill" style={{ backgroundColor: selected ? tint : 'transparent' }}>
        {children}
      </span>
      <span className="bar-label">{label}</span>
    </ButtonBase>
  );
}
