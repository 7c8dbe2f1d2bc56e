/*
 * Drives `whenQuiet` with a fake clock and a hand-run idle queue, so a test decides separately
 * when time passes and when the thread is idle. A callback needs both: an idle moment, and enough
 * time since the last input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from './idle';

describe('whenQuiet', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // `splice(0)` empties the queue before running it, so a callback queued meanwhile waits for the
  // next call.
  const runIdle = () => idle.splice(0).forEach((run) => run());

  it('runs at the next idle moment when nobody scrolls or types', () => {
    vi.advanceTimersByTime(5000);
    const run = vi.fn();
    whenQuiet(run);
    expect(run).not.toHaveBeenCalled();
    runIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each(['scroll', 'wheel', 'pointerdown', 'touchmove', 'keydown'])(
    'waits for a quiet spell after a %s, however idle the thread',
    (type) => {
      const run = vi.fn();
      whenQuiet(run, 600);
      const scroller = document.createElement('div');
      document.body.append(scroller);
      // The event does not bubble; the capturing listener on `window` sees it because the element
      // is in the document.
      scroller.dispatchEvent(new Event(type));
      vi.advanceTimersByTime(400);
      runIdle();
      expect(run).not.toHaveBeenCalled();
      // Still busy at the next look: it waits again.
      vi.advanceTimersByTime(100);
      scroller.dispatchEvent(new Event(type));
      vi.advanceTimersByTime(100);
      runIdle();
      expect(run).not.toHaveBeenCalled();
      // Counting from the first event: the look at 400 waits 200 more, the second event comes at
      // 500, and the look at 600 waits until 1100. The clock now reaches 1200, so the next look
      // runs the callback.
      vi.advanceTimersByTime(600);
      runIdle();
      expect(run).toHaveBeenCalledTimes(1);
      scroller.remove();
    },
  );

  it('does nothing once cancelled, before or while it waits', () => {
    const early = vi.fn();
    whenQuiet(early)();
    runIdle();
    const late = vi.fn();
    const cancel = whenQuiet(late, 600);
    window.dispatchEvent(new Event('scroll'));
    runIdle();
    // The idle callback has already run and set a timer, so this must clear that timer, not the
    // idle request.
    cancel();
    vi.advanceTimersByTime(1000);
    runIdle();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
