/*
 * Shows the account tab and decides from the auth state, the flavor and the vertical what it
 * contains. A single value, the user or null, selects the header, the personal entries and the
 * logout button together, so they cannot disagree. Entries are first gathered in an array and then
 * rendered ahead of the vertical's tiles and the language row. Login, logout and language go
 * through shared providers that the screen also reads, so a change there renders it again without
 * any navigation. Three blocks enter one after another on a common clock.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { authProvider } from '../../core/app-state';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { AppUser } from '../../core/records';
import { lProvider, type L } from '../../core/texts';
import { cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { verticalProvider } from '../../core/vertical';
import { BrandMark } from '../../shared/brand-mark';
import { ProfileTile } from '../../shared/profile-tile';
import { errorText } from '../../shared/error-state';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span } from '../../shared/scene-clock';
import { useRequireAuth } from '../auth';
import { PageAppBar } from '../../shared/page-app-bar';

/**
 * The pages reached from here are imported on demand, so opening the tab does not have to wait for
 * their code. Each then() hands over the named export.
 */
const AuthScreen = lazyPage(() => import('../auth/auth-screen').then((m) => m.AuthScreen));

const MyAdsScreen = lazyPage(() => import('./my-ads-screen').then((m) => m.MyAdsScreen));
const SavedSearchesScreen = lazyPage(() =>
  import('./saved-searches-screen').then((m) => m.SavedSearchesScreen),
);
const NotificationsScreen = lazyPage(() =>
  import('../notifications/notifications-screen').then((m) => m.NotificationsScreen),
);
const AuctionsScreen = lazyPage(() => import('../auctions/auctions-screen').then((m) => m.AuctionsScreen));

const LOGOUT_COLOR = 0xffb91c1c;
const LOGOUT_OUTLINE = 0xfffecaca;
/**
 * Length of the entrance in milliseconds. The blocks take their share of it as fractions: 0 to
 * 0.45, 0.2 to 0.65 and 0.35 to 0.8. Each window is 0.45 wide and begins before the previous one
 * ends, so the blocks overlap.
 */
const ENTRANCE_MS = 900;

/** One entry row of the list, keyed by its title. */
function _tile(icon: SvgIconComponent, title: string, onTap: () => void): ReactNode {
  // The rows are rendered from an array, so their keys must differ, which means two entries must
  // not share a title. A change of language changes the keys too, and React then mounts the rows
  // anew.
  return <ProfileTile key={title} icon={icon} title={title} onTap={onTap} />;
}

/** Who is signed in (or the ways in), the user's own areas, the language and logout. */
export function ProfileScreen() {
  const l = useAtomValue(lProvider);
  const flavor = useAtomValue(flavorProvider);
  const auth = useAtomValue(authProvider);
  // Needed besides the translated texts: it marks the active language segment and picks the name
  // and tagline at the bottom.
  const arabic = useAtomValue(arabicProvider);
  const vertical = useAtomValue(verticalProvider);
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  // Everything personal hangs on this value. A user object without a valid login counts as null,
  // and so does a login whose user is not there yet.
  const user = auth.signedIn ? auth.user : null;

  // Logs out through the provider and reports the outcome as a toast. The page is not touched
  // here: once the auth state changes, the screen renders again with the guest card.
  const logout = async () => {
    try {
      await authProvider.notifier().logout();
    } catch (error) {
      // The stored token could not be deleted: the user is still signed in and is told why.
      if (mounted()) toast(errorText(error));
      // Returning here keeps the success toast below from following the error.
      return;
    }
    // The button's own label doubles as the confirmation text.
    if (mounted()) toast(l.t('logout'));
  };

  // The push order is the order on screen: own ads, saved searches, notifications, auctions. A
  // guest of a flavor without auctions leaves this array empty, and the card then starts with the
  // vertical's tiles or the language row.
  const rows: ReactNode[] = [];
  if (user) {
    rows.push(_tile(CampaignOutlined, l.t('myAds'), () => void navigator.push(<MyAdsScreen />)));
    rows.push(
      _tile(BookmarkBorderRounded, l.t('savedSearches'), () => void navigator.push(<SavedSearchesScreen />)),
    );
    rows.push(
      _tile(
        NotificationsNoneRounded,
        l.t('notifications'),
        () => void navigator.push(<NotificationsScreen />),
      ),
    );
  }
  // Stands outside the user check, so guests see the auctions as well; only the flavor decides.
  if (flavor.features.auctions) {
    rows.push(_tile(GavelRounded, l.t('auctions'), () => void navigator.push(<AuctionsScreen />)));
  }

  // The tab has no back button. Inside the clock's builder the cards are drawn from the current
  // time value, each passing its own window to Reveal. The logout block exists only for a user,
  // while the footer stands outside the entrance and is there at once.
  return (
    <Page>
      <PageAppBar title={l.t('profile')} back={false} />
      <SceneClock
        duration={ENTRANCE_MS}
        builder={(t) => (
          <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Reveal
              t={span(t, 0, 0.45)}
              dy={16}
              child={
                <Card sx={{ p: 2.5 }}>
                  {user ? (
                    <UserHeader user={user} flavor={flavor} l={l} />
                  ) : (
                    <GuestHeader
                      flavor={flavor}
                      l={l}
                      onLogin={() => void requireAuth()}
                      onRegister={() => void navigator.push(<AuthScreen register />)}
                    />
                  )}
                </Card>
              }
            />
            <Reveal
              t={span(t, 0.2, 0.65)}
              dy={16}
              child={
                <Card>
                  <List disablePadding>
                    {rows}
                    {vertical.ProfileTiles && <vertical.ProfileTiles />}
                    <ListItem sx={{ py: 1 }}>
                      <ListItemIcon sx={{ minWidth: 40 }}>
                        <LanguageRounded sx={{ color: cssColor(flavor.primary) }} />
                      </ListItemIcon>
                      <ListItemText primary={l.t('language')} id="profile-language" />
                      <ToggleButtonGroup
                        exclusive
                        size="small"
                        value={arabic ? 'ar' : 'en'}
                        aria-labelledby="profile-language"
                        onChange={(_, value: 'ar' | 'en' | null) => {
                          // An exclusive group reports null when the selected segment is pressed
                          // again. With Arabic active, a press on Arabic gives null and is
                          // ignored, while a press on EN gives 'en', which differs from 'ar' and
                          // switches.
                          if (value !== null && value !== (arabic ? 'ar' : 'en')) {
                            // toggle() takes no target language and just flips the current one,
                            // which is why the check above has to rule out an unchanged value.
                            void arabicProvider.notifier().toggle();
                          }
                        }}
                      >
                        <ToggleButton value="ar" lang="ar" sx={{ px: 1.5, textTransform: 'none' }}>
                          العربية
                        </ToggleButton>
                        <ToggleButton value="en" lang="en" sx={{ px: 1.5, textTransform: 'none' }}>
                          EN
                        </ToggleButton>
                      </ToggleButtonGroup>
                    </ListItem>
                  </List>
                </Card>
              }
            />
            {user && (
              <Reveal
                t={span(t, 0.35, 0.8)}
                dy={16}
                child={
                  <Button
                    variant="outlined"
                    startIcon={<LogoutRounded />}
                    onClick={() => void logout()}
                    sx={{
                      '--variant-outlinedColor': cssColor(LOGOUT_COLOR),
                      '--variant-outlinedBorder': cssColor(LOGOUT_OUTLINE),
                      color: cssColor(LOGOUT_COLOR),
                      borderColor: cssColor(LOGOUT_OUTLINE),
                    }}
                  >
                    {l.t('logout')}
                  </Button>
                }
              />
            )}
            <Typography variant="bodySmall" component="p" sx={{ m: 0, textAlign: 'center' }}>
              {arabic ? `${flavor.nameAr} · ${flavor.taglineAr}` : `${flavor.nameEn} · ${flavor.taglineEn}`}
            </Typography>
          </Box>
        )}
      />
    </Page>
  );
}

/**
 * Greets a guest with the brand mark and two ways in. It holds no state and does not navigate; the
 * screen decides what each button does.
 */
function GuestHeader({
  flavor,
  l,
  onLogin,
  onRegister,
}: {
  flavor: Flavor;
  l: L;
  /**
   * The screen passes its requireAuth call here, the same kind of sign-in request other guarded
   * actions can make.
   */
  onLogin: () => void;
  /**
   * Registration skips requireAuth and pushes the auth page directly, with its register flag set.
   */
  onRegister: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.75 }}
    >
      <BrandMark flavor={flavor} size={60} radius={18} />
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, mt: 0.75 }}>
        {l.t('guest')}
      </Typography>
      <Typography variant="bodySmall">{l.t('loginToContinue')}</Typography>
      <Button variant="contained" onClick={onLogin} sx={{ mt: 1 }}>
        {l.t('login')}
      </Button>
      <Button variant="text" onClick={onRegister}>
        {l.t('register')}
      </Button>
    </Box>
  );
}

/**
 * Picture, name, verified mark and phone of the signed-in user. The parent renders it only with a
 * user present, but the picture and the phone may still be lacking.
 */
function UserHeader({ user, flavor, l }: { user: AppUser; flavor: Flavor; l: L }) {
  const primary = cssColor(flavor.primary);
  // An empty avatar text becomes undefined, so that no image is requested and the person icon
  // shows instead. The image has an empty alt text because the name stands next to it as a
  // heading. The phone sits in a left-to-right span, which keeps its digits and any plus sign in
  // order on an Arabic page; a null phone leaves the span empty.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
      <Avatar
        src={user.avatar ? user.avatar : undefined}
        alt=""
        sx={{ width: 64, height: 64, bgcolor: cssColor(flavor.tint) }}
      >
        <PersonRounded sx={{ fontSize: 30, color: primary }} />
      </Avatar>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            {user.name}
          </Typography>
          {user.verified && (
            <VerifiedRounded titleAccess={l.t('verified')} sx={{ fontSize: 17, color: primary }} />
          )}
        </Box>
        <Typography variant="bodySmall" component="div">
          <span dir="ltr">{user.phone ?? ''}</span>
        </Typography>
      </Box>
    </Box>
  );
}
