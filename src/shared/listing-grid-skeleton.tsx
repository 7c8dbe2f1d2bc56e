import { useEffect, useRef } from 'react';
import { cssColor } from '../core/theme';
import { useReducedMotion } from '../core/platform/reduced-motion';
import type { Argb } from '../core/flavor';

const FROM: Argb = 0xffe8eef4;
const TO: Argb = 0xfff4f7fa;
const HALF_PERIOD_MS = 1200;
const TILES = 6;

/** The linear blend of two opaque colours at v (0 gives `a`). */
function blend(a: Argb, b: Argb, v: number): string {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * v);
  };
  return cssColor(((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

const gridStyle = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 12,
} as const;

const tileStyle = {
  aspectRatio: '0.72',
  borderRadius: 18,
  backgroundColor: cssColor(FROM),
} as const;

/** The pulsing placeholder grid shown while listings load. */
export function ListingGridSkeleton() {
  const reduced = useReducedMotion();
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  // Reduced motion stops the shimmer where it is, for good.
  const stopped = useRef(false);

  useEffect(() => {
    if (reduced) stopped.current = true;
    if (stopped.current) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const phase = ((now - start) / HALF_PERIOD_MS) % 2;
      const color = blend(FROM, TO, phase <= 1 ? phase : 2 - phase);
      // Straight to the tiles: a re-render per frame would buy nothing.
      for (const tile of tiles.current) if (tile) tile.style.backgroundColor = color;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reduced]);

  return (
    <div style={gridStyle} aria-hidden="true">
      {Array.from({ length: TILES }, (_, i) => (
        <div
          key={i}
          style={tileStyle}
          ref={(el) => {
            tiles.current[i] = el;
          }}
        />
      ))}
    </div>
  );
}
