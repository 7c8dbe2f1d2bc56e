import type { PrimitiveAtom } from 'jotai';
import type { Listing } from '../../core/records';
import { Notifier, notifierProvider } from '../../core/store';

/** How many listings the comparison sets side by side. */
export const TRAY_SIZE = 2;

/**
 * The listings picked for comparison, in the order added. It lives in memory for the run of
 * the app; every change publishes a new list, so views holding the old one stay consistent.
 */
export class CompareTrayNotifier extends Notifier<readonly Listing[]> {
  constructor(state: PrimitiveAtom<readonly Listing[]>) {
    super(state);
  }

  get full(): boolean {
    return this.state.length >= TRAY_SIZE;
  }

  contains(id: string): boolean {
    return this.state.some((l) => l.id === id);
  }

  /**
   * Takes a listing out when it is in the tray, else adds it unless the tray is full.
   * False only when a full tray refused it.
   */
  toggle(listing: Listing): boolean {
    if (this.contains(listing.id)) {
      this.remove(listing.id);
      return true;
    }
    if (this.full) return false;
    this.state = [...this.state, listing];
    return true;
  }

  remove(id: string): void {
    if (this.contains(id)) this.state = this.state.filter((l) => l.id !== id);
  }
}

export const compareTrayProvider = notifierProvider<readonly Listing[], CompareTrayNotifier>(
  [],
  (state) => new CompareTrayNotifier(state),
);
