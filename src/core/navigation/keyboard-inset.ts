import { useSyncExternalStore } from 'react';

// The on-screen keyboard covers the bottom of the layout viewport; the visual viewport
// shrinks by its height.
function readInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// The last height read: reading the viewport lays out the page, so it is read when the
// viewport changes and once after a sheet is on screen, never while one is drawn.
let inset = 0;
const lastInset = () => inset;

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const update = () => {
    inset = readInset();
    onChange();
  };
  const frame = requestAnimationFrame(update);
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  return () => {
    cancelAnimationFrame(frame);
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}

/** Height in CSS pixels of the part of the screen that the on-screen keyboard covers. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, lastInset, () => 0);
}

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether focusing `target` brings up the keyboard. */
export function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return !NOT_TYPED.has(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}
