import { useEffect, useRef, useState, type ReactNode } from 'react';
import { easeOutCubic, type Curve } from '../core/easing';
import { prefersReducedMotion } from '../core/platform/reduced-motion';

/**
 * The part of a clock's progress `t` that falls between `from` and `to`, through `curve`:
 * 0 up to `from`, 1 from `to` on (a curve that overshoots passes 1 on the way).
 */
export function span(t: number, from: number, to: number, curve: Curve = easeOutCubic): number {
  const x = to > from ? (t - from) / (to - from) : t >= to ? 1 : 0;
  return curve(Math.min(1, Math.max(0, x)));
}

/** The interval of the i-th item of a list; items from the ninth on share the ninth's. */
export function stagger(i: number, t: number): number {
  const k = Math.min(8, Math.max(0, i));
  return span(t, 0.15 + 0.05 * k, 0.75 + 0.03 * k);
}

export interface SceneClockProps {
  /** The scene at progress t (0 to 1). */
  builder: (t: number) => ReactNode;
  /** Length of the run in milliseconds; read once, at the first build. */
  duration: number;
  /**
   * Milliseconds of the run already shown by another drawing of the same scene (the page's
   * own splash before the app ran); read once, at the first build.
   */
  startAt?: number;
}

/**
 * One run of a screen's entrance: the first frame is drawn at 0, then the clock runs to 1 over
 * `duration` (or jumps to 1 when reduced motion is on) and stays there. A new run needs a new
 * identity (key).
 */
export function SceneClock({ builder, duration, startAt = 0 }: SceneClockProps) {
  const [t, setT] = useState(() => {
    if (startAt <= 0) return 0;
    return duration > 0 && !prefersReducedMotion() ? Math.min(1, startAt / duration) : 1;
  });
  const length = useRef(duration);
  const offset = useRef(startAt);

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const total = length.current;
      const value = total > 0 ? Math.min(1, (now - start + offset.current) / total) : 1;
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    // A run taken over at its end (or under reduced motion) is drawn at 1 from the start.
    const over = length.current <= 0 || offset.current >= length.current || prefersReducedMotion();
    if (offset.current > 0 && over) return;
    // Two frames: the first one is painted at 0 before the run begins.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame((now) => {
        if (prefersReducedMotion()) setT(1);
        else tick(now);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return <>{builder(t)}</>;
}
