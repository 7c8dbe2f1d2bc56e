import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { PULL_THRESHOLD, PullToRefresh } from './pull-to-refresh';
import { fakeFrames, renderInApp } from './testing';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(onRefresh: () => Promise<unknown>, { scrollTop = 0 } = {}) {
  const onTap = vi.fn();
  renderInApp(
    <div data-page-slot="" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <button onClick={onTap}>card</button>
      </PullToRefresh>
    </div>,
  );
  const slot = document.querySelector<HTMLElement>('[data-page-slot]')!;
  Object.defineProperty(slot, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  return { onTap, target: screen.getByRole('button', { name: 'card' }) };
}

/** A drag of `dy` pixels by one pointer, from the child; the finger travel is damped by half. */
function drag(target: Element, dy: number, pointerType = 'touch') {
  const at = (clientY: number) => ({ pointerId: 3, pointerType, clientY, button: 0 });
  fireEvent.pointerDown(target, at(200));
  for (let y = 0; y <= dy; y += Math.max(1, dy / 4)) fireEvent.pointerMove(target, at(200 + y));
  fireEvent.pointerUp(target, at(200 + dy));
}

afterEach(cleanup);

describe('PullToRefresh', () => {
  it.each(['touch', 'mouse'])(
    'refreshes on a %s pull past the threshold, spinning until done',
    async (pointer) => {
      const run = deferred();
      const onRefresh = vi.fn(() => run.promise);
      const { target } = setup(onRefresh);
      drag(target, PULL_THRESHOLD * 2 + 10, pointer);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // No second run while one is under way.
      drag(target, PULL_THRESHOLD * 3);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(async () => run.resolve());
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('ends the spinner when the refresh fails', async () => {
    const run = deferred();
    const { target } = setup(() => run.promise);
    drag(target, 400);
    await act(async () => run.reject(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a short pull', 0, PULL_THRESHOLD * 2 - 20],
    ['a pull while the list is scrolled down', 120, 400],
  ])('does nothing on %s', (_name, scrollTop, dy) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { target } = setup(onRefresh, { scrollTop });
    drag(target, dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps the tap that ends a pull from reaching the card, and lets a plain tap through', () => {
    const { target, onTap } = setup(() => Promise.resolve());
    drag(target, 60);
    fireEvent.click(target);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(target, { pointerId: 4, pointerType: 'mouse', clientY: 10, button: 0 });
    fireEvent.pointerUp(target, { pointerId: 4, pointerType: 'mouse', clientY: 11, button: 0 });
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reads the scroll position once the first frame is drawn, not while the page is built', () => {
    vi.useFakeTimers();
    try {
      const frames = fakeFrames();
      let reads = 0;
      const Probe = () => {
        const ref = (el: HTMLDivElement | null) => {
          if (el)
            Object.defineProperty(el, 'scrollTop', {
              configurable: true,
              get: () => (reads++, 120),
            });
        };
        return (
          <div data-page-slot="" ref={ref}>
            <PullToRefresh onRefresh={() => Promise.resolve()}>
              <button>card</button>
            </PullToRefresh>
          </div>
        );
      };
      renderInApp(<Probe />);
      const root = document.querySelector<HTMLElement>('[data-pull-to-refresh]')!;
      expect(reads).toBe(0);
      expect(root.style.touchAction).toBe('pan-x pan-down');
      frames.frame();
      act(() => vi.runOnlyPendingTimers());
      // Scrolled down already: vertical gestures go back to the list.
      expect(reads).toBe(1);
      expect(root.style.touchAction).toBe('auto');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
