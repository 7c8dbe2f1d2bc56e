import { useEffect, useState } from 'react';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import Snackbar from '@mui/material/Snackbar';
import { appStore } from './store';
import { DirectionScope } from './direction';

/** How long one toast stays up. */
export const TOAST_DURATION_MS = 4000;

/**
 * Spread on the bar a page keeps at its bottom edge (navigation, call and chat, publish): while
 * that page is on top, toasts float above the bar instead of covering it.
 */
export const BOTTOM_BAR = { 'data-bottom-bar': '' } as const;

// Space between a toast and the bar under it.
const BAR_GAP = 8;

/** How far the top of the bottom bars of the page on top is from the screen's bottom edge. */
function bottomBarInset(): number {
  // Pages of the stack, not the scrolling tabs inside one.
  const page = [...document.querySelectorAll('[data-page-slot]:not([aria-hidden])')].findLast(
    (slot) => !slot.parentElement?.closest('[data-page-slot]'),
  );
  if (!page) return 0;
  const height = window.innerHeight;
  let inset = 0;
  for (const bar of page.querySelectorAll('[data-bottom-bar]')) {
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.top >= height || r.bottom <= 0) continue;
    inset = Math.max(inset, height - r.top);
  }
  return inset;
}

interface Toast {
  readonly id: number;
  readonly text: string;
}

// Waiting toasts, the one on screen first. A toast shown while another is up waits its turn.
const toastQueueAtom = atom<readonly Toast[]>([]);
let nextId = 1;

/** Shows `text` in a snack bar for four seconds; callable from views and from plain code. */
export function toast(text: string): void {
  const item: Toast = { id: nextId++, text };
  appStore().set(toastQueueAtom, (queue) => [...queue, item]);
}

/** Draws the current toast; placed once beside the page stack. */
export function ToastHost() {
  const queue = useAtomValue(toastQueueAtom);
  const setQueue = useSetAtom(toastQueueAtom);
  const [expired, setExpired] = useState<number | null>(null);
  const current = queue.length > 0 ? queue[0] : undefined;
  const currentId = current?.id;

  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => setExpired(currentId), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [currentId]);

  // Followed every frame while a toast is up: pages change, bars appear and the keyboard opens.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (currentId === undefined) return;
    let frame = 0;
    const follow = () => {
      setInset(bottomBarInset());
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [currentId]);

  if (!current) return null;
  const shown = current;
  return (
    <DirectionScope>
      <Snackbar
        key={shown.id}
        open={expired !== shown.id}
        message={shown.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        style={inset > 0 ? { bottom: inset + BAR_GAP } : undefined}
        slotProps={{
          transition: {
            onExited: () => setQueue((q) => (q[0]?.id === shown.id ? q.slice(1) : q)),
          },
        }}
      />
    </DirectionScope>
  );
}
