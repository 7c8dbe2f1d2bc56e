/** The tradesman flavor's entries on the home tab and the profile tab. */
import type { ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import { authProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { LINE_COLOR, cssColor, withOpacity } from '../../core/theme';
import { ProfileTile } from '../../shared/profile-tile';
import { useRequireAuth } from '../auth';

/**
 * The dynamic import loads the request flow's module on demand, and the then call picks one named
 * export out of it. These constants stand at module level so that each page keeps a single
 * component identity; built inside a component, they would be new types on every render and React
 * would remount the page.
 */
const RequestServiceScreen = lazyPage(() => import('./request-flow').then((m) => m.RequestServiceScreen));
const MyRequestsScreen = lazyPage(() => import('./request-flow').then((m) => m.MyRequestsScreen));
const FixoraBookingsScreen = lazyPage(() => import('./booking-detail').then((m) => m.FixoraBookingsScreen));
const ProviderDashboardScreen = lazyPage(() =>
  import('./provider-dashboard').then((m) => m.ProviderDashboardScreen),
);
const ProviderProfileEditorScreen = lazyPage(() =>
  import('./provider-profile-editor').then((m) => m.ProviderProfileEditorScreen),
);

/**
 * One entry of the tile table. The page is held as a component and not as an element, so an
 * element is made only when the user taps.
 */
interface Tile {
  readonly icon: SvgIconComponent;
  /**
   * Shown to the user and also used as the React key in both lists, so it must be unique within
   * TILES.
   */
  readonly text: string;
  readonly page: ComponentType;
}

/**
 * One table feeds both the home grid and the profile rows, in this order, so an edit here changes
 * both tabs. The home grid has four fixed columns; a fifth entry would wrap onto a second row
 * there.
 */
const TILES: readonly Tile[] = [
  { icon: AssignmentOutlined, text: 'طلباتي', page: MyRequestsScreen },
  { icon: EventNoteOutlined, text: 'حجوزاتي', page: FixoraBookingsScreen },
  { icon: DashboardOutlined, text: 'لوحة المعلّم', page: ProviderDashboardScreen },
  { icon: BadgeOutlined, text: 'ملفي كمعلّم', page: ProviderProfileEditorScreen },
];

/** Opens `Page` once the sign-in gate has let the user through. */
function useGo() {
  // The hooks run while the component renders; the function returned below only uses their
  // results, since it runs later from a tap, where hooks may not be called.
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  // The parameter is capitalised because JSX reads a lower-case name as an HTML tag instead of a
  // component variable.
  return async (Page: ComponentType) => {
    // The order matters: the gate may take a while, and the section can leave the screen
    // meanwhile, so mounting is checked only after the wait. A refused sign-in and an unmounted
    // section both end here without opening a page.
    if (!(await requireAuth()) || !mounted()) return;
    void navigator.push(<Page />);
  };
}

/** The banner that invites a service request and the four tiles of the user's tradesman pages. */
export function FixoraHomeSection() {
  const flavor = useAtomValue(flavorProvider);
  // One opener serves the banner and the four tiles, so all five taps pass the same sign-in gate.
  // The click handlers discard its promise with void, as nothing waits for the page to open.
  const _go = useGo();
  // Converted once per render, since the banner's gradient and every tile's icon use the same
  // colour.
  const primary = cssColor(flavor.primary);
  return (
    <Box
      component="section"
      aria-label="خدمات المعلّمين"
      sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <ButtonBase
        onClick={() => void _go(RequestServiceScreen)}
        sx={{
          borderRadius: 4,
          p: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          '/* @noflip */ background': `linear-gradient(to right, ${cssColor(flavor.ink)}, ${primary})`,
          boxShadow: `0 8px 22px ${cssColor(withOpacity(flavor.primary, 0.3))}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: 3,
            bgcolor: cssColor(flavor.accent),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <HandymanRounded sx={{ color: cssColor(flavor.ink) }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="div" sx={{ color: '#fff', fontSize: 19, fontWeight: 700 }}>
            اطلب خدمة
          </Typography>
          <Typography component="div" sx={{ color: 'rgba(255,255,255,0.88)', fontSize: 13 }}>
            اشرح مشكلتك وتصلك عروض المعلّمين القريبين منك
          </Typography>
        </Box>
        <ChevronLeftRounded aria-hidden sx={{ color: '#fff' }} />
      </ButtonBase>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {TILES.map(({ icon: Icon, text, page }) => (
          <ButtonBase
            key={text}
            onClick={() => void _go(page)}
            sx={{
              flexDirection: 'column',
              gap: 0.75,
              p: 1.25,
              borderRadius: 3,
              bgcolor: '#fff',
              border: `1px solid ${cssColor(LINE_COLOR)}`,
              minWidth: 0,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2.5,
                bgcolor: cssColor(flavor.tint),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Icon sx={{ color: primary }} />
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: 12,
                fontWeight: 600,
                maxWidth: 1,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {text}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** The profile tab's rows of the user's tradesman pages; a guest sees none. */
export function FixoraProfileTiles() {
  // Reading the atom subscribes the rows to it, so they appear and vanish as the sign-in state
  // changes.
  const auth = useAtomValue(authProvider);
  const navigator = useNavigator();
  // This return must stay below the two hooks: React needs the same hooks in the same order on
  // every render, signed in or not. It also means the rows can push their pages directly, without
  // the gate the home section goes through.
  if (!auth.signedIn) return null;
  return (
    <>
      {TILES.map(({ icon, text, page: Page }) => (
        <ProfileTile key={text} icon={icon} title={text} onTap={() => void navigator.push(<Page />)} />
      ))}
    </>
  );
}
