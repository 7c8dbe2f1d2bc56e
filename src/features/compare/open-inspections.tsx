import { useCallback } from 'react';
import { useAtomValue } from 'jotai';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import { authProvider } from '../../core/app-state';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { ProfileTile } from '../../shared/profile-tile';
import { useRequireAuth } from '../auth';

/** The user's inspection requests, whose code comes with their first opening. */
export const MyInspectionsScreen = lazyPage(() =>
  import('./my-inspections-screen').then((m) => m.MyInspectionsScreen),
);

/** Opens the user's inspection requests; a guest signs in first. */
export function useOpenInspections(): () => Promise<void> {
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();
  return useCallback(async () => {
    if ((await requireAuth()) && mounted()) void navigator.push(<MyInspectionsScreen />);
  }, [navigator, requireAuth, mounted]);
}

/** The profile row of the user's inspection requests; shown only to a signed-in user. */
export function InspectionsTile() {
  const arabic = useAtomValue(arabicProvider);
  const auth = useAtomValue(authProvider);
  const navigator = useNavigator();
  if (!auth.signedIn) return null;
  return (
    <ProfileTile
      icon={ChecklistRounded}
      title={arabic ? 'طلبات الفحص' : 'My inspections'}
      onTap={() => void navigator.push(<MyInspectionsScreen />)}
    />
  );
}
