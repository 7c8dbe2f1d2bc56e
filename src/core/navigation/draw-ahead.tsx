import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { whenQuiet } from '../idle';

// Steps wait until nobody has scrolled or typed for a moment, but not for an idle page: the page
// may be busy for seconds (pictures coming in, other views drawn ahead), and each task of steps
// is short.
export const QUIET_MS = 300;
export const IDLE_TIMEOUT = 50;
// Steps drawn in one task, one after the other, until it has taken this long.
const TASK_MS = 30;

interface Part {
  more(): void;
  all(): void;
}

/**
 * The drawing of a sheet drawn ahead, while it is closed. Its parts (see `useDrawnInSteps`)
 * come one step at a time, each in a task of its own once the page is quiet, so that no task
 * draws the whole sheet; the sheet's opening draws whatever is still missing at once.
 */
export class DrawAhead {
  private opened = false;
  private readonly parts: Part[] = [];
  private cancel: (() => void) | null = null;
  private stepping = false;

  /** Whether parts drawn now start small. */
  get drawing(): boolean {
    return !this.opened;
  }

  /** Queues `part` for its next step; returns the function that withdraws it. */
  add(part: Part): () => void {
    this.parts.push(part);
    this.schedule();
    return () => {
      const i = this.parts.indexOf(part);
      if (i >= 0) this.parts.splice(i, 1);
      if (this.parts.length === 0) this.stop();
    };
  }

  /**
   * The sheet opens: every part is drawn whole. Called in the same event as the opening, so
   * that both come in one render and the sheet slides in whole.
   */
  open(): void {
    this.opened = true;
    this.stop();
    for (const part of this.parts.splice(0)) part.all();
  }

  private schedule(): void {
    if (this.cancel || this.stepping || this.opened || this.parts.length === 0) return;
    this.cancel = whenQuiet(() => this.step(), QUIET_MS, IDLE_TIMEOUT);
  }

  private step(): void {
    this.cancel = null;
    this.stepping = true;
    const start = performance.now();
    // Each step is committed at once, its effects included: a part with more to come has
    // queued itself again, behind the others, and the parts it has just drawn with it.
    do {
      const part = this.parts.shift();
      if (!part) break;
      flushSync(() => part.more());
    } while (!this.opened && performance.now() - start < TASK_MS);
    this.stepping = false;
    this.schedule();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

export const DrawAheadContext = createContext<DrawAhead | null>(null);

/**
 * How many of `count` items (sections, chips) a view shows: in a sheet drawn ahead and not
 * opened yet, `first` at first and `step` more at each of the sheet's steps; anywhere else, and
 * once the sheet opens, all of them.
 */
export function useDrawnInSteps(count: number, step = 1, first = step): number {
  const ahead = useContext(DrawAheadContext);
  const [shown, setShown] = useState(() => (ahead?.drawing ? first : Number.POSITIVE_INFINITY));
  useEffect(() => {
    if (!ahead || shown >= count) return;
    if (!ahead.drawing) {
      setShown(Number.POSITIVE_INFINITY);
      return;
    }
    return ahead.add({
      more: () => setShown((n) => n + step),
      all: () => setShown(Number.POSITIVE_INFINITY),
    });
  }, [ahead, shown, count, step]);
  return Math.min(shown, count);
}

/**
 * `children` (keyed), drawn as `useDrawnInSteps` says. A step draws only the children it adds:
 * those drawn already are the same elements, left as they are.
 */
export function DrawnInSteps({
  children,
  step = 1,
  first = step,
}: {
  children: readonly ReactElement[];
  step?: number;
  first?: number;
}) {
  const shown = useDrawnInSteps(children.length, step, first);
  return children.slice(0, shown);
}
