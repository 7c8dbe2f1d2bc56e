import type { CSSProperties, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { directionProvider } from '../core/locale';

export interface RevealProps {
  /** Progress, normally 0 to 1; an overshooting curve may pass 1. */
  t: number;
  child: ReactNode;
  /** Downward offset at t = 0, in pixels. */
  dy: number;
}

/** Draws `child` faded in, slid from the reading start and from below, and scaled up by t. */
export function Reveal({ t, child, dy }: RevealProps) {
  const rtl = useAtomValue(directionProvider) === 'rtl';
  // An inline style never passes through the RTL plugin, so the sign is ours alone: the
  // reading start is the right in right-to-left text.
  const dx = (1 - t) * 6 * (rtl ? 1 : -1);
  const style: CSSProperties = {
    opacity: Math.min(1, Math.max(0, t)),
    transform: `translate(${dx}px, ${(1 - t) * dy}px) scale(${0.97 + 0.03 * t})`,
  };
  return <div style={style}>{child}</div>;
}
