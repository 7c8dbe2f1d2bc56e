/*
 * Exercises the toast queue and its host under fake timers, so that four-second waits pass at
 * once. Before a test, one host is drawn on the store that `toast()` writes to; the test then
 * queues texts, moves the clock with `advance` and looks at what the document shows. The bottom
 * bar case builds its page slots by hand, because the host finds bars by querying the whole
 * document and not through React.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { appStore, resetAppStore } from './store';
import { arabicProvider } from './locale';
import { BOTTOM_BAR, TOAST_DURATION_MS, ToastHost, toast } from './toast';

// Long enough for the snack bar's closing animation.
const EXIT_MS = 500;

// In steps, so that timers started by a render inside the span also run.
function advance(ms: number) {
  // A span that is no multiple of 50 ends with its remainder: 120 goes as 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      vi.advanceTimersByTime(Math.min(50, left));
    });
  }
}

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Comes before the render, so that the Provider and the later `toast()` calls get the same
    // store from `appStore()`.
    resetAppStore();
    render(
      <Provider store={appStore()}>
        <ToastHost />
      </Provider>,
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows the text for four seconds, as text, in the reading direction', () => {
    act(() => toast('<b>تم الحفظ</b>'));
    const message = screen.getByText('<b>تم الحفظ</b>');
    expect(message.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(document.querySelector('b')).toBeNull();

    advance(TOAST_DURATION_MS - 100);
    expect(screen.getByText('<b>تم الحفظ</b>')).toBeInTheDocument();
    advance(100 + EXIT_MS);
    expect(screen.queryByText('<b>تم الحفظ</b>')).toBeNull();
  });

  it('floats above the bottom bar of the page on top, whatever tab of it scrolls', () => {
    const height = window.innerHeight;
    /** A page of the stack whose bar at the bottom is `bar` pixels high. */
    const page = (hidden: boolean, bar: number) => {
      const slot = document.createElement('div');
      slot.setAttribute('data-page-slot', '');
      if (hidden) slot.setAttribute('aria-hidden', 'true');
      // A scrolling tab inside the page, as the shell has.
      const tab = document.createElement('div');
      // The bar is beside this tab, not in it: if the host took the last slot of any depth, it
      // would pick the tab and find no bar.
      tab.setAttribute('data-page-slot', '');
      const nav = document.createElement('nav');
      for (const [key, value] of Object.entries(BOTTOM_BAR)) nav.setAttribute(key, value);
      // The host skips a bar of height 0, so the rectangle is set by hand; its top at `height -
      // bar` makes the inset equal to `bar`.
      nav.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: height - bar, width: 390, height: bar });
      slot.append(tab, nav);
      document.body.append(slot);
      return slot;
    };
    // Once the page on top is removed this is the last one left, and only its `aria-hidden` keeps
    // the toast from rising to 308px.
    page(true, 300);
    const top = page(false, 80);

    act(() => toast('تم الحفظ'));
    advance(50);
    const snackbar = () => screen.getByText('تم الحفظ').closest<HTMLElement>('.MuiSnackbar-root')!;
    // 80 for the bar plus the gap of 8.
    expect(snackbar().style.bottom).toBe('88px');
    // The page goes: the toast goes back down to the edge.
    top.remove();
    advance(50);
    expect(snackbar().style.bottom).toBe('');
    // These slots were appended to the body directly, so unmounting the host does not take them
    // away.
    for (const slot of document.querySelectorAll('[data-page-slot]')) slot.remove();
  });

  it('follows a language switch while shown', async () => {
    act(() => toast('Saved'));
    await act(() => arabicProvider.notifier().toggle());
    expect(screen.getByText('Saved').closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it('queues a toast shown while another is up, each for its own four seconds', () => {
    act(() => {
      toast('first');
      toast('second');
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();

    advance(TOAST_DURATION_MS + EXIT_MS);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();

    // The second toast's clock starts when the first has left, at most 500 ms ago, so after these
    // 3,400 ms it has been up for 3,900 at the most.
    advance(TOAST_DURATION_MS - EXIT_MS - 100);
    expect(screen.getByText('second')).toBeInTheDocument();
    advance(EXIT_MS + 100 + EXIT_MS);
    expect(screen.queryByText('second')).toBeNull();
  });
});
