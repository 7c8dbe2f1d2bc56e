import { useCallback } from 'react';
import { useStore } from 'jotai';
import { authProvider } from '../../core/app-state';
import { useNavigator, type Navigator } from '../../core/navigation';
import type { Store } from '../../core/store';
import { lazyPage } from '../../core/navigation/lazy-page';

// Opened only for a guest's gated tap: its code (and the text fields') loads then.
const AuthScreen = lazyPage(() => import('./auth-screen').then((m) => m.AuthScreen));

/**
 * The sign-in gate: true at once for a signed-in user; a guest gets the sign-in page, and the
 * answer is true only when that page closed with true and the login state is now complete.
 * Never rejects.
 */
export async function requireAuth(navigator: Navigator, store: Store): Promise<boolean> {
  try {
    if (store.get(authProvider).signedIn) return true;
    const result = await navigator.push(<AuthScreen register={false} />);
    return result === true && store.get(authProvider).signedIn;
  } catch {
    return false;
  }
}

/** `requireAuth` bound to the caller's page stack and store. */
export function useRequireAuth(): () => Promise<boolean> {
  const navigator = useNavigator();
  const store = useStore();
  return useCallback(() => requireAuth(navigator, store), [navigator, store]);
}
