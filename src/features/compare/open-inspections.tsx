import { useCallback } from 'react';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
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
