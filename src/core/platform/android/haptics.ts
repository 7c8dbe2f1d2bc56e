import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics as HapticsApi } from '../haptics';

// Fire and forget: a device without a vibrator just stays still.
const quietly = (call: () => Promise<void>) => {
  call().catch(() => {});
};

export const haptics: HapticsApi = {
  // Android plays a selection tick only between selectionStart and selectionEnd.
  selection: () =>
    quietly(async () => {
      await Haptics.selectionStart();
      try {
        await Haptics.selectionChanged();
      } finally {
        await Haptics.selectionEnd();
      }
    }),
  light: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  medium: () => quietly(() => Haptics.impact({ style: ImpactStyle.Medium })),
};
