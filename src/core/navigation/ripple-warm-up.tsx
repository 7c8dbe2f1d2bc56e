import { useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { whenIdle } from '../idle';

// Typed as a render function; it is a component taking a ref.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

/**
 * From the host's mount, the warm-up waits this long, then for an idle moment but no longer than
 * `IDLE_WAIT_MS`. A page coming in on a slow phone is seldom idle for seconds, and a warm-up left
 * to wait for one played just when the first taps came.
 */
export const RIPPLE_WARM_UP_AFTER_MS = 100;
const IDLE_WAIT_MS = 100;
// Longer than the ripple's exit, so that it has left before the warm-up goes.
const DONE_AFTER_MS = 1000;

/**
 * The first press of any button mounts the ripple and inserts its keyframes, which restyles the
 * whole document inside that press. One hidden ripple is played soon after start-up, so
 * that the first tap finds its styles in and its code run.
 */
export function RippleWarmUp() {
  const [phase, setPhase] = useState<'waiting' | 'playing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);

  useEffect(() => {
    if (phase === 'waiting') {
      let cancelIdle = () => {};
      const timer = setTimeout(
        () => (cancelIdle = whenIdle(() => setPhase('playing'), IDLE_WAIT_MS)),
        RIPPLE_WARM_UP_AFTER_MS,
      );
      return () => {
        clearTimeout(timer);
        cancelIdle();
      };
    }
    if (phase === 'playing') {
      ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop(undefined));
      const timer = setTimeout(() => setPhase('done'), DONE_AFTER_MS);
      return () => clearTimeout(timer);
    }
  }, [phase]);

  if (phase !== 'playing') return null;
  return (
    <span
      aria-hidden
      data-ripple-warm-up=""
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: 1,
        height: 1,
        overflow: 'hidden',
        visibility: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <Ripple ref={ripple} center />
    </span>
  );
}
