/*
 * Drives the placeholder grid's shimmer frame by frame, with no real clock. Each test fakes the
 * motion setting and the frame queue before it renders, because the component asks for its first
 * frame as soon as it mounts. Colours are read from the tiles' inline styles, where the component
 * writes them without rendering again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ListingGridSkeleton } from './listing-grid-skeleton';
import { fakeFrames, fakeReducedMotion } from './testing';

const FIRST = 'rgb(232, 238, 244)';

function tiles(container: HTMLElement): HTMLElement[] {
  return Array.from(container.firstElementChild!.children) as HTMLElement[];
}

describe('ListingGridSkeleton', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('shows six still tiles in the first colour with reduced motion on from the start', () => {
    fakeReducedMotion(true);
    const frames = fakeFrames();
    const { container } = render(<ListingGridSkeleton />);
    expect(tiles(container)).toHaveLength(6);
    expect(frames.pending()).toBe(0);
    for (const tile of tiles(container)) expect(tile.style.backgroundColor).toBe(FIRST);
  });

  it('shimmers back and forth every 1200 ms, stops where it is on reduced motion, and is released', () => {
    const motion = fakeReducedMotion(false);
    const frames = fakeFrames();
    const { container, unmount } = render(<ListingGridSkeleton />);
    frames.frame(); // start
    frames.frame(1200);
    expect(tiles(container)[0].style.backgroundColor).toBe('rgb(244, 247, 250)');
    frames.frame(600);
    // Half way back: the blend of 0xE8EEF4 and 0xF4F7FA at 0.5.
    const middle = 'rgb(238, 243, 247)';
    // The phase is 1800 / 1200 = 1.5, folded back to 2 - 1.5 = 0.5; green, 238 + 9 * 0.5 = 242.5,
    // rounds up to 243.
    for (const tile of tiles(container)) expect(tile.style.backgroundColor).toBe(middle);

    motion.set(true);
    expect(frames.pending()).toBe(0);
    // The effect runs again here but returns early, since the stopped ref stays true once reduced
    // motion was seen.
    motion.set(false);
    expect(frames.pending()).toBe(0);
    expect(tiles(container)[5].style.backgroundColor).toBe(middle);
    unmount();
  });

  it('releases its frame when removed', () => {
    fakeReducedMotion(false);
    const frames = fakeFrames();
    const { unmount } = render(<ListingGridSkeleton />);
    frames.frame();
    expect(frames.pending()).toBe(1);
    unmount();
    expect(frames.pending()).toBe(0);
  });
});
