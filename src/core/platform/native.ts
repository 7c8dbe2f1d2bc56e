import type * as Android from './android';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

let native: boolean | null = null;

/**
 * Whether the app runs inside the Android wrapper. Capacitor's native bridge defines
 * `Capacitor.isNativePlatform()` before any of our scripts runs; a browser has no such global.
 * Read here without importing @capacitor/core, which stays out of the web build.
 */
export function isNativePlatform(): boolean {
  // Decided once: every module keeps the side it started with for the life of the page.
  if (native === null) {
    const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
    try {
      native = typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
    } catch {
      native = false;
    }
  }
  return native;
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
