import {
  useCallback,
  useLayoutEffect,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { easeOutCubic, type Curve } from '../core/easing';
import { prefersReducedMotion } from '../core/platform/reduced-motion';

/**
 * One run of a screen's entrance. The frames are drawn by CSS animations (keyframes in
 * main.css); the scene only tells each element, when it mounts, how far the run has gone.
 */
export class Scene {
  // When the run began (performance.now()), less the part shown before; null until the first commit.
  private origin: number | null = null;

  constructor(
    /** Length of the run in milliseconds. */
    readonly duration: number,
    /** Milliseconds of the run already shown by another drawing of the same scene. */
    private readonly startAt: number = 0,
  ) {}

  /** Starts the clock; only the first call counts. */
  begin(): void {
    this.origin ??= performance.now() - this.startAt;
  }

  /**
   * Milliseconds of the run gone by: what was already shown until the first commit (so the
   * whole first frame is drawn at the same point), infinite once there is nothing to play.
   */
  elapsed(): number {
    if (!(this.duration > 0) || prefersReducedMotion()) return Infinity;
    return this.origin === null ? this.startAt : performance.now() - this.origin;
  }
}

/** The part of a scene from `from` to `to` (fractions of its run), through `curve`. */
export interface Span {
  readonly scene: Scene;
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

/**
 * The part of `scene` between `from` and `to`, through `curve`: nothing moves up to `from`,
 * everything rests from `to` on (a curve that overshoots passes its end on the way).
 */
export function span(scene: Scene, from: number, to: number, curve: Curve = easeOutCubic): Span {
  return { scene, from, to, curve };
}

/** The interval of the i-th item of a list; items from the ninth on share the ninth's. */
export function stagger(i: number, scene: Scene): Span {
  const k = Math.min(8, Math.max(0, i));
  return span(scene, 0.15 + 0.05 * k, 0.75 + 0.03 * k);
}

/**
 * The CSS animation that plays `s` through the keyframes `name` on an element that mounts
 * `elapsed` milliseconds into its scene: held at its start until its interval begins, taken up
 * midway by a negative delay, and none at all once its interval is over.
 */
export function spanAnimation(s: Span, name: string, elapsed: number): CSSProperties | undefined {
  const total = s.scene.duration;
  const end = s.to * total;
  if (!(total > 0) || elapsed >= end) return undefined;
  const begin = s.to > s.from ? s.from * total : end;
  return {
    animationName: name,
    animationDuration: `${end - begin}ms`,
    animationDelay: `${begin - elapsed}ms`,
    animationTimingFunction: s.curve.css,
    animationFillMode: 'both',
  };
}

/**
 * The animation of `s` for the calling element, placed on the scene's timeline when it mounts;
 * `onAnimationEnd` drops it once played, so that the element rests for good (a hidden and
 * shown again element does not replay it).
 */
export function useSpanAnimation(
  s: Span,
  name: string,
): { style: CSSProperties | undefined; onAnimationEnd: (e: AnimationEvent) => void } {
  const [elapsed] = useState(() => s.scene.elapsed());
  const [over, setOver] = useState(false);
  const onAnimationEnd = useCallback(
    (e: AnimationEvent) => {
      if (e.target === e.currentTarget && e.animationName === name) setOver(true);
    },
    [name],
  );
  return { style: over ? undefined : spanAnimation(s, name, elapsed), onAnimationEnd };
}

export interface SceneClockProps {
  /** The scene; what it draws is placed on the scene's timeline. */
  builder: (scene: Scene) => ReactNode;
  /** Length of the run in milliseconds; read once, at the first build. */
  duration: number;
  /**
   * Milliseconds of the run already shown by another drawing of the same scene (the page's
   * own splash before the app ran); read once, at the first build.
   */
  startAt?: number;
}

/**
 * One run of a screen's entrance: the first frame is drawn at 0 (or at `startAt`), then the
 * run plays over `duration` (or is over at once when reduced motion is on). Nothing re-renders
 * while it plays. A new run needs a new identity (key).
 */
export function SceneClock({ builder, duration, startAt = 0 }: SceneClockProps) {
  const [scene] = useState(() => new Scene(duration, Math.max(0, startAt)));
  // Before the first paint: what mounts later is placed by the time gone since.
  useLayoutEffect(() => scene.begin(), [scene]);
  return <>{builder(scene)}</>;
}
