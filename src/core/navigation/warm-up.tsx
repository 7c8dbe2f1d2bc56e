import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint, whenQuiet } from '../idle';
import { DirectionScope } from '../direction';
import { EntryContext, type PageHandle } from './context';

let queue: readonly ReactNode[] = [];
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => queue;
const publish = () => {
  for (const listener of [...listeners]) listener();
};

/**
 * Draws each of `nodes` once, out of sight and out of reach, when nobody scrolls or types, then
 * drops it: the first real showing of a view then finds its code run and its styles inserted
 * (new rules restyle the whole document, inside the tap that first needs them). Each node is
 * drawn in a task of its own, so small pieces keep each task short. The nodes must ask nothing
 * of the back end.
 */
export function warmUp(...nodes: ReactNode[]): void {
  queue = [...queue, ...nodes];
  publish();
}

// Soon after it is asked for: what is warmed up is likely wanted by the next tap.
const QUIET_MS = 600;
const SOON_MS = 100;

const HIDDEN = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
} as const;

/** Where the warm-ups are drawn, one at a time. */
export function WarmUps() {
  const waiting = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [shown, setShown] = useState<{ node: ReactNode } | null>(null);
  // A page handle that closes nothing: a warm-up is no entry of the stack.
  const handle = useMemo<PageHandle>(() => ({ pop: () => {} }), []);

  useEffect(() => {
    if (shown !== null || waiting.length === 0) return;
    return whenQuiet(
      () => {
        const [node] = queue;
        queue = queue.slice(1);
        publish();
        setShown({ node });
      },
      QUIET_MS,
      SOON_MS,
    );
  }, [waiting, shown]);

  // Once it has been styled and laid out in a frame.
  useEffect(() => {
    if (shown === null) return;
    return afterNextPaint(() => setShown(null));
  }, [shown]);

  if (shown === null) return null;
  return (
    <div data-warm-up="" aria-hidden inert style={HIDDEN}>
      <EntryContext.Provider value={handle}>
        <DirectionScope>{shown.node}</DirectionScope>
      </EntryContext.Provider>
    </div>
  );
}
