/** Small key-value preferences (booleans), kept in localStorage on the web. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

const PREFIX = 'prefs.';

export const preferences: Preferences = {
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
