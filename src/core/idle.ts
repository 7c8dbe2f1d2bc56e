/**
 * Runs `run` once the main thread is idle (at the latest after `timeout` ms); returns the
 * function that cancels it.
 */
export function whenIdle(run: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * Runs `run` in a task of its own once the next frame has been drawn, when layout is clean
 * and a read of it costs nothing; returns the function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// When the user last scrolled, pressed or typed anywhere in the page.
let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;
const INPUTS = ['scroll', 'wheel', 'pointerdown', 'touchmove', 'keydown'] as const;

function watchInput(): void {
  if (listening) return;
  listening = true;
  const mark = () => (lastInput = performance.now());
  // Scroll events do not bubble: caught on their way down instead.
  for (const type of INPUTS) window.addEventListener(type, mark, { capture: true, passive: true });
}

/**
 * Runs `run` as `whenIdle` does (`timeout` as there), but not while the user is scrolling or
 * typing: work done ahead (a sheet drawn before it is opened, a tab nobody sees yet) waits until
 * `quietMs` have passed without input, so that it takes no frame of a scroll. Returns the
 * function that cancels it.
 */
export function whenQuiet(run: () => void, quietMs = 600, timeout = 2000): () => void {
  watchInput();
  let cancel = () => {};
  const attempt = () => {
    cancel = whenIdle(() => {
      const wait = lastInput + quietMs - performance.now();
      if (wait <= 0) {
        run();
        return;
      }
      const timer = setTimeout(attempt, wait);
      cancel = () => clearTimeout(timer);
    }, timeout);
  };
  attempt();
  return () => cancel();
}
