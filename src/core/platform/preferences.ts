/*
 * Keeps boolean settings under string keys and picks the side on each call: localStorage in a
 * browser, the lazily loaded Android module in the wrapper. Both sides store 'true' or 'false' and
 * give null for anything else, so a caller can tell a setting never made from one set to false.
 */
import { androidSide, isNativePlatform } from './native';

/** Small key-value preferences (booleans): localStorage on the web, Android's preferences in the wrapper. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

/**
 * Keeps these entries apart from others in localStorage: key 'x' is stored as 'prefs.x'.
 */
const PREFIX = 'prefs.';

const webPreferences: Preferences = {
  async getBool(key) {
    const raw = window.localStorage.getItem(PREFIX + key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  async setBool(key, value) {
    window.localStorage.setItem(PREFIX + key, value ? 'true' : 'false');
  },
};

export const preferences: Preferences = {
  async getBool(key) {
    return isNativePlatform() ? (await androidSide()).preferences.getBool(key) : webPreferences.getBool(key);
  },
  async setBool(key, value) {
    if (isNativePlatform()) await (await androidSide()).preferences.setBool(key, value);
    else await webPreferences.setBool(key, value);
  },
};
