import type { CSSProperties, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { directionProvider } from '../core/locale';
import { useSpanAnimation, type Span } from './scene-clock';

/** The keyframes of main.css that `Reveal` plays. */
export const REVEAL_KEYFRAMES = 'scene-reveal';

// The resting place; kept after the entrance, as the element had it at its end.
const REST: CSSProperties = { opacity: 1, transform: 'translate(0px, 0px) scale(1)' };

export interface RevealProps {
  /** The entrance's interval on its scene. */
  t: Span;
  child: ReactNode;
  /** Downward offset at the start, in pixels. */
  dy: number;
}

/**
 * Draws `child` fading in, sliding from the reading start (6 px) and from below (`dy`), and
 * growing from 0.97, over its interval; the opacity is clamped where an overshooting curve
 * carries the rest past its resting place.
 */
export function Reveal({ t, child, dy }: RevealProps) {
  const rtl = useAtomValue(directionProvider) === 'rtl';
  const { style, onAnimationEnd } = useSpanAnimation(t, REVEAL_KEYFRAMES);
  // An inline style never passes through the RTL plugin, so the sign is ours alone: the
  // reading start is the right in right-to-left text.
  const moving = style && {
    ...REST,
    ...style,
    '--reveal-dx': `${rtl ? 6 : -6}px`,
    '--reveal-dy': `${dy}px`,
  };
  return (
    <div style={moving ?? REST} onAnimationEnd={onAnimationEnd}>
      {child}
    </div>
  );
}
