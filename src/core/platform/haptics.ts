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

export const haptics: Haptics = {
  selection: () => vibrate(8),
  light: () => vibrate(12),
  medium: () => vibrate(24),
};
