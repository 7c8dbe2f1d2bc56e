/** The job board's four shortcuts on the home feed and its tiles on the profile tab. */
import type { ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { authProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { LINE_COLOR, cssColor } from '../../core/theme';
import { ProfileTile } from '../../shared/profile-tile';
import { useRequireAuth } from '../auth';
import { useTr } from './widgets';

/**
 * The pages are fetched on demand, so the home feed doesn't load their code up front. The wrappers
 * are created once at module level: creating them inside a component would produce a new component
 * type on every render and remount the page.
 */
const CvEditorScreen = lazyPage(() => import('./cv-editor').then((m) => m.CvEditorScreen));
/**
 * This and the next two pages come from one module, which is evaluated once, so opening any of
 * them also makes the code of the others available.
 */
const MyApplicationsScreen = lazyPage(() => import('./applications').then((m) => m.MyApplicationsScreen));
const JobAlertsScreen = lazyPage(() => import('./applications').then((m) => m.JobAlertsScreen));
const BoardOverviewScreen = lazyPage(() => import('./applications').then((m) => m.BoardOverviewScreen));

/**
 * In order: icon, Arabic label, English label and the page to open. Both components below
 * destructure it by position, and the two labels share the type string, so swapping them would go
 * unnoticed by the compiler.
 */
type Shortcut = readonly [SvgIconComponent, string, string, ComponentType];

const CV: Shortcut = [DescriptionRounded, 'سيرتي الذاتية', 'My CV', CvEditorScreen];
const APPLICATIONS: Shortcut = [AssignmentRounded, 'طلباتي', 'My applications', MyApplicationsScreen];
const ALERTS: Shortcut = [NotificationsRounded, 'تنبيهات الوظائف', 'Job alerts', JobAlertsScreen];
const BOARD: Shortcut = [GroupsRounded, 'لوحة المتقدمين', 'Applicants board', BoardOverviewScreen];

/**
 * Shows the shortcuts to guests too and asks for a sign-in only when one is pressed. The English
 * label serves as the key because it stays the same when the language changes, so it has to be
 * unique among the shortcuts.
 */
export function JobrinHomeSection() {
  const flavor = useAtomValue(flavorProvider);
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  const tr = useTr();
  // The parameter is capitalised because JSX treats a lowercase tag as an HTML element.
  const open = async (Screen: ComponentType) => {
    // A sign-in that is not completed ends here without navigation. The mounted check comes after
    // the wait, since the section may have disappeared in the meantime.
    if ((await requireAuth()) && mounted()) void navigator.push(<Screen />);
  };
  return (
    <Box
      role="group"
      aria-label={tr('خدمات التوظيف', 'Job services')}
      sx={{ mx: 2, display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}
    >
      {[CV, APPLICATIONS, ALERTS, BOARD].map(([Icon, ar, en, Screen]) => (
        <ButtonBase
          key={en}
          onClick={() => void open(Screen)}
          sx={{
            bgcolor: '#fff',
            borderRadius: '16px',
            border: `1px solid ${cssColor(LINE_COLOR)}`,
            p: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
          }}
        >
          <Box
            sx={{
              width: 42,
              height: 42,
              borderRadius: '12px',
              bgcolor: cssColor(flavor.tint),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon aria-hidden sx={{ color: cssColor(flavor.primary) }} />
          </Box>
          <Typography variant="labelMedium" component="span" noWrap sx={{ maxWidth: '100%' }}>
            {tr(ar, en)}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The profile tab's job tiles, for a signed-in user only. */
export function JobrinProfileTiles() {
  // Subscribing to the auth state makes the tiles appear and vanish with login and logout, with no
  // action by the parent.
  const auth = useAtomValue(authProvider);
  const navigator = useNavigator();
  const tr = useTr();
  // Placed after the hooks so that their order is the same for guests and signed-in users. Past
  // this point a session exists, so the tiles push their page directly, without the sign-in step
  // of the home section.
  if (!auth.signedIn) return null;
  return (
    <>
      {[CV, APPLICATIONS, BOARD, ALERTS].map(([icon, ar, en, Screen]) => (
        <ProfileTile key={en} icon={icon} title={tr(ar, en)} onTap={() => void navigator.push(<Screen />)} />
      ))}
    </>
  );
}
