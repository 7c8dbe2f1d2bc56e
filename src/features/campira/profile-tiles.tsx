import { Fragment, useEffect, useState, type ComponentType } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Badge from '@mui/material/Badge';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import LuggageRounded from '@mui/icons-material/LuggageRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { cssColor } from '../../core/theme';
import { CampiraApi } from './campira-api';
import { BookingStatus } from './campira-models';

const MyBookingsScreen = lazyPage(() => import('./bookings').then((m) => m.MyBookingsScreen));
const OwnerBookingsScreen = lazyPage(() => import('./bookings').then((m) => m.OwnerBookingsScreen));
const BlockDatesScreen = lazyPage(() => import('./block-dates').then((m) => m.BlockDatesScreen));

/** The profile tab's chalet rows, for a signed-in user. */
export function CampiraProfileTiles() {
  const auth = useAtomValue(authProvider);
  // Made anew at every sign-in, so the count of waiting requests is loaded again then.
  return auth.signedIn ? <SignedInTiles /> : null;
}

function SignedInTiles() {
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const theme = useTheme();
  const [pendingCount, setPendingCount] = useState(0);

  useEffect(() => {
    new CampiraApi(store.get(apiProvider)).ownerBookings().then(
      (bookings) => {
        if (mounted()) setPendingCount(bookings.filter((b) => b.status === BookingStatus.pending).length);
      },
      () => {
        // No badge then.
      },
    );
  }, [store, mounted]);

  const primary = cssColor(flavor.primary);
  const Chevron = theme.direction === 'rtl' ? ChevronLeftRounded : ChevronRightRounded;
  const tile = (Icon: SvgIconComponent, title: string, Screen: ComponentType, badge = 0) => (
    <Fragment key={title}>
      <ListItemButton onClick={() => void navigator.push(<Screen />)} sx={{ py: 1.25 }}>
        <ListItemIcon sx={{ minWidth: 40, color: primary }}>
          {badge >= 1 ? (
            <Badge badgeContent={badge} color="error" max={Number.MAX_SAFE_INTEGER}>
              <Icon />
            </Badge>
          ) : (
            <Icon />
          )}
        </ListItemIcon>
        <ListItemText primary={title} />
        <Chevron sx={{ color: 'text.secondary' }} aria-hidden />
      </ListItemButton>
      <Divider component="li" sx={{ marginInlineStart: '56px' }} />
    </Fragment>
  );

  return (
    <>
      {tile(LuggageRounded, 'حجوزاتي', MyBookingsScreen)}
      {tile(EventNoteRounded, 'حجوزات إعلاناتي', OwnerBookingsScreen, pendingCount)}
      {tile(EventBusyRounded, 'حظر التواريخ', BlockDatesScreen)}
    </>
  );
}
