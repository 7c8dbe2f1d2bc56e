import { androidSide, isNativePlatform } from './native';

/** Short haptic feedback. Every call is fire-and-forget and silent where the device has none. */
export interface Haptics {
  /** A selection click (toggles, chips, hearts). */
  selection(): void;
  light(): void;
  medium(): void;
}

function vibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // Browsers refuse vibration before the first user gesture; don't ask then.
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  if (activation && !activation.hasBeenActive) return;
  try {
    navigator.vibrate(ms);
  } catch {
    // no haptics on this device
  }
}

/** Calls the Android side's `kind` inside the wrapper, else vibrates for `ms`. */
function feedback(kind: keyof Haptics, ms: number): void {
  if (!isNativePlatform()) {
    vibrate(ms);
    return;
  }
  androidSide().then(
    (android) => android.haptics[kind](),
    () => {},
  );
}

export const haptics: Haptics = {
  selection: () => feedback('selection', 8),
  light: () => feedback('light', 12),
  medium: () => feedback('medium', 24),
};
