/*
 * Stores each boolean as the text 'true' or 'false'; a missing key or any other text reads back as
 * null, not false.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

export const preferences: Preferences = {
  async getBool(key) {
    const { value } = await CapPreferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
  async setBool(key, value) {
    await CapPreferences.set({ key, value: value ? 'true' : 'false' });
  },
};
