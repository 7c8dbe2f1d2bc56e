import { useEffect, useState } from 'react';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import Snackbar from '@mui/material/Snackbar';
import { appStore } from './store';
import { DirectionScope } from './direction';

/** How long one toast stays up. */
export const TOAST_DURATION_MS = 4000;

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

  if (!current) return null;
  const shown = current;
  return (
    <DirectionScope>
      <Snackbar
        key={shown.id}
        open={expired !== shown.id}
        message={shown.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{
          transition: {
            onExited: () => setQueue((q) => (q[0]?.id === shown.id ? q.slice(1) : q)),
          },
        }}
      />
    </DirectionScope>
  );
}
