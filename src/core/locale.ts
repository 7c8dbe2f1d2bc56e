import { atom, type PrimitiveAtom } from 'jotai';
import { Notifier, notifierProvider } from './store';
import { preferences } from './platform/preferences';

const KEY = 'arabic';

/** The language switch: true while the app is in Arabic. */
export class LocaleNotifier extends Notifier<boolean> {
  private touched = false;

  constructor(state: PrimitiveAtom<boolean>) {
    super(state);
    void this.load();
  }

  private async load(): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await preferences.getBool(KEY);
    } catch {
      stored = null;
    }
    // A toggle made before the stored value arrived wins.
    if (!this.touched) this.state = stored ?? true;
  }

  async toggle(): Promise<void> {
    this.touched = true;
    this.state = !this.state;
    await preferences.setBool(KEY, this.state);
  }
}

export const arabicProvider = notifierProvider(true, (state) => new LocaleNotifier(state));

/** Text direction of every page, from the switch. */
export const directionProvider = atom((get) => (get(arabicProvider) ? 'rtl' : 'ltr'));
