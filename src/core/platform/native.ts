import type * as Android from './android';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the Android wrapper. Capacitor's native bridge defines
 * `Capacitor.isNativePlatform()` before any of our scripts runs; a browser has no such global.
 * Read here without importing @capacitor/core, which stays out of the web build.
 */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
  } catch {
    return false;
  }
}

export type AndroidSide = typeof Android;

let loading: Promise<AndroidSide> | null = null;

/** The Android side of the platform layer, loaded on first use (a failed load is tried again). */
export function androidSide(): Promise<AndroidSide> {
  if (!loading) {
    const attempt = import('./android');
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}
