/*
 * Renders the profile rows that open the booking and date-blocking screens, or nothing while
 * signed out. The outer component watches the sign-in state; the inner one mounts with it, asks
 * for the owner's bookings and turns them into the badge on the second row. The screens come
 * through lazy imports, so their code is fetched apart from these rows.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useAtomValue, useStore } from 'jotai';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import LuggageRounded from '@mui/icons-material/LuggageRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { ProfileTile } from '../../shared/profile-tile';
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
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [pendingCount, setPendingCount] = useState(0);

  useEffect(() => {
    // The rows draw at once with a count of 0 and the badge follows when the reply arrives, so a
    // slow request holds nothing up.
    new CampiraApi(store.get(apiProvider)).ownerBookings().then(
      (bookings) => {
        // Sign-out can unmount the rows before the reply comes, hence the check. Of three bookings
        // with two pending, the badge gets 2.
        if (mounted()) setPendingCount(bookings.filter((b) => b.status === BookingStatus.pending).length);
      },
      () => {
        // No badge then.
      },
    );
  }, [store, mounted]);

  // Opened without waiting for the page to close.
  const push = (Screen: ComponentType) => () => void navigator.push(<Screen />);

  return (
    <>
      <ProfileTile icon={LuggageRounded} title="حجوزاتي" onTap={push(MyBookingsScreen)} />
      <ProfileTile
        icon={EventNoteRounded}
        title="حجوزات إعلاناتي"
        onTap={push(OwnerBookingsScreen)}
        badge={pendingCount}
      />
      <ProfileTile icon={EventBusyRounded} title="حظر التواريخ" onTap={push(BlockDatesScreen)} />
    </>
  );
}
