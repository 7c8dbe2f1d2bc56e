import type { ReactNode } from 'react';
import { ConfirmDialog, type ConfirmOptions } from './confirm-dialog';
import { DrawAhead } from './draw-ahead';

export type EntryKind = 'page' | 'sheet' | 'dialog';

/** One page, bottom sheet or dialog on the stack. */
export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly node: ReactNode;
  /** Drawn ahead by `prepareSheet`, in a closed sheet that stays mounted until it opens. */
  readonly prepared?: boolean;
  /** How a sheet drawn ahead is drawn in steps until it opens. */
  readonly ahead?: DrawAhead;
}

interface LiveEntry extends Entry {
  readonly settle: (value: unknown) => void;
}

export interface StackSnapshot {
  /** The stack, bottom first. */
  readonly entries: readonly Entry[];
  /** Sheets and dialogs already taken off the stack, drawn until their closing animation ends. */
  readonly leaving: readonly Entry[];
}

export interface Navigator {
  /** Opens a page; resolves with the value it pops with, undefined on a plain back. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Puts `page` in place of the top page (closing any sheet or dialog above it). */
  replace(page: ReactNode): void;
  /** Closes the top entry (page, sheet or dialog) with `value`; the root page stays. */
  pop(value?: unknown): void;
  /** Opens a modal bottom sheet; resolves with the value it closes with, undefined on dismissal. */
  showSheet<T = unknown>(content: ReactNode): Promise<T | undefined>;
  /**
   * Draws the sheet `content` ahead, hidden and at low priority, so that a later showSheet of
   * the same element opens it without rendering it then. Returns the function that drops it.
   */
  prepareSheet(content: ReactNode): () => void;
  /** Opens a dialog; resolves with the value it closes with, undefined on dismissal. */
  showDialog<T = unknown>(content: ReactNode): Promise<T | undefined>;
  /** Asks a yes/no question; true only when the confirm button was chosen. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Whether anything is above the root page. */
  canPop(): boolean;
}

const STATE_KEY = 'vendaroNav';

interface HistoryMark {
  readonly session: string;
  readonly depth: number;
}

/**
 * The page stack behind `NavigatorHost`. Every entry above the root owns one browser history
 * entry, marked with its depth, so the browser's back closes the top entry first and a pop in
 * code steps the history back with it.
 */
export class StackNavigator implements Navigator {
  private entries: LiveEntry[];
  private leaving: Entry[] = [];
  private snapshot: StackSnapshot;
  private readonly listeners = new Set<() => void>();
  private prepared: readonly Entry[] = [];
  private readonly preparedListeners = new Set<() => void>();
  private nextId = 1;
  private readonly session = Math.random().toString(36).slice(2);
  // The depth of the browser's current history entry, and whether we are stepping back to it.
  private history: { depth: number; traversing: boolean } | null = null;

  constructor(initial: ReactNode) {
    this.entries = [this.entry('page', initial, () => {})];
    this.snapshot = { entries: this.entries, leaving: this.leaving };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): StackSnapshot => this.snapshot;

  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this.open<T>('page', page);
  }

  showSheet<T = unknown>(content: ReactNode): Promise<T | undefined> {
    const ready = this.prepared.find((e) => e.node === content);
    if (!ready) return this.open<T>('sheet', content);
    this.prepared = this.prepared.filter((e) => e !== ready);
    // What is still missing comes in the render that opens it.
    ready.ahead?.open();
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, { ...ready, settle: resolve as (v: unknown) => void }];
      this.changed();
      this.publishPrepared();
    });
  }

  prepareSheet(content: ReactNode): () => void {
    const entry: Entry = {
      id: this.nextId++,
      kind: 'sheet',
      node: content,
      prepared: true,
      ahead: new DrawAhead(),
    };
    this.prepared = [...this.prepared, entry];
    this.publishPrepared();
    return () => {
      if (!this.prepared.includes(entry)) return; // opened, or dropped already
      this.prepared = this.prepared.filter((e) => e !== entry);
      this.publishPrepared();
    };
  }

  /** The sheets drawn ahead and not opened yet; they change apart from the stack. */
  readonly getPrepared = (): readonly Entry[] => this.prepared;

  readonly subscribePrepared = (listener: () => void): (() => void) => {
    this.preparedListeners.add(listener);
    return () => this.preparedListeners.delete(listener);
  };

  private publishPrepared(): void {
    for (const listener of [...this.preparedListeners]) listener();
  }

  showDialog<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return this.open<T>('dialog', content);
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    return (await this.showDialog<boolean>(<ConfirmDialog {...options} />)) === true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(value?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    this.close(top.id, value);
  }

  /** Closes the entry `id` with `value`, and everything above it with nothing. */
  close(id: number, value?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index <= 0) return; // gone already, or the root page
    this.removeFrom(index, value);
  }

  replace(page: ReactNode): void {
    const index = this.entries.findLastIndex((e) => e.kind === 'page');
    const removed = this.entries.slice(index);
    this.entries = [...this.entries.slice(0, index), this.entry('page', page, () => {})];
    this.retire(removed);
    this.changed();
    for (const e of removed.reverse()) e.settle(undefined);
  }

  /** A closed sheet or dialog has finished its closing animation. */
  exited(id: number): void {
    if (!this.leaving.some((e) => e.id === id)) return;
    this.leaving = this.leaving.filter((e) => e.id !== id);
    this.publish();
  }

  /** Follows the browser history from now on; returns the function that stops it. */
  attach(): () => void {
    const mark = this.markOf(window.history.state);
    if (mark === null) window.history.replaceState(this.stateFor(0), '');
    this.history = { depth: mark ?? 0, traversing: false };
    window.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      this.history = null;
    };
  }

  private readonly onPopState = (): void => {
    const h = this.history;
    if (!h) return;
    // An entry of another session (before a reload) counts as the root.
    const depth = this.markOf(window.history.state) ?? 0;
    const ours = h.traversing;
    h.traversing = false;
    h.depth = depth;
    if (!ours && depth < this.entries.length - 1) {
      this.removeFrom(depth + 1, undefined);
    } else {
      this.syncHistory();
    }
  };

  private open<T>(kind: EntryKind, node: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(kind, node, resolve as (v: unknown) => void)];
      this.changed();
    });
  }

  private entry(kind: EntryKind, node: ReactNode, settle: (value: unknown) => void): LiveEntry {
    return { id: this.nextId++, kind, node, settle };
  }

  private removeFrom(index: number, value: unknown): void {
    const removed = this.entries.slice(index);
    this.entries = this.entries.slice(0, index);
    this.retire(removed);
    this.changed();
    // Top first: the entries above the one closed get nothing, that one gets the value.
    for (let i = removed.length - 1; i >= 0; i--) removed[i].settle(i === 0 ? value : undefined);
  }

  private retire(removed: readonly Entry[]): void {
    const overlays = removed.filter((e) => e.kind !== 'page');
    if (overlays.length > 0) this.leaving = [...this.leaving, ...overlays];
  }

  private changed(): void {
    this.publish();
    this.syncHistory();
  }

  private publish(): void {
    this.snapshot = { entries: this.entries, leaving: this.leaving };
    for (const listener of [...this.listeners]) listener();
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || h.traversing) return;
    const target = this.entries.length - 1;
    if (h.depth > target) {
      // Pushes wait until the browser has stepped back, so they land after the right entry.
      h.traversing = true;
      window.history.go(target - h.depth);
    } else {
      while (h.depth < target) {
        h.depth += 1;
        window.history.pushState(this.stateFor(h.depth), '');
      }
    }
  }

  private stateFor(depth: number): Record<string, HistoryMark> {
    return { [STATE_KEY]: { session: this.session, depth } };
  }

  private markOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const mark = (state as Record<string, unknown>)[STATE_KEY] as Partial<HistoryMark> | undefined;
    if (!mark || mark.session !== this.session || typeof mark.depth !== 'number') return null;
    return mark.depth;
  }
}

let registered: Navigator | null = null;

/** Makes `navigator` the app's navigator; returns the function that withdraws it. */
export function registerAppNavigator(navigator: Navigator): () => void {
  registered = navigator;
  return () => {
    if (registered === navigator) registered = null;
  };
}

/** The app's navigator, for the rare caller outside a view. */
export function appNavigator(): Navigator {
  if (!registered) throw new Error('No page stack is shown.');
  return registered;
}
