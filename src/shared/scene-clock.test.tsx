import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { easeOutBack, easeOutCubic } from '../core/easing';
import { SceneClock, span, stagger } from './scene-clock';
import { fakeFrames, fakeReducedMotion } from './testing';

describe('span', () => {
  it.each([
    [0, 0],
    [0.1, 0],
    [0.2, 0],
    [0.4, easeOutCubic(0.5)],
    [0.6, 1],
    [0.9, 1],
  ])('span(%d, 0.2, 0.6) = %d', (t, expected) => {
    expect(span(t, 0.2, 0.6)).toBeCloseTo(expected, 9);
  });

  it('passes 1 with ease-out-back from about 38 % of the interval and settles at 1', () => {
    expect(span(0.34, 0.2, 0.6, easeOutBack)).toBeLessThan(1);
    expect(span(0.36, 0.2, 0.6, easeOutBack)).toBeGreaterThan(1);
    let peak = 0;
    for (let t = 0.2; t <= 0.6; t += 0.001) peak = Math.max(peak, span(t, 0.2, 0.6, easeOutBack));
    expect(peak).toBeCloseTo(1.087, 2);
    expect(span(0.6, 0.2, 0.6, easeOutBack)).toBe(1);
  });
});

describe('stagger', () => {
  it('clamps the index to 0..8, the ninth item running from 0.55 to 0.99', () => {
    for (const t of [0, 0.3, 0.5, 0.62, 0.8, 1]) {
      expect(stagger(12, t)).toBe(stagger(8, t));
      expect(stagger(-3, t)).toBe(stagger(0, t));
    }
    expect(stagger(8, 0.55)).toBe(0);
    expect(stagger(8, 0.99)).toBe(1);
    expect(stagger(8, 0.77)).toBeCloseTo(easeOutCubic(0.5), 9);
    expect(stagger(1, 0.2)).toBe(0);
    expect(stagger(1, 0.78)).toBe(1);
  });
});

describe('SceneClock', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  function mount(duration: number) {
    const seen: number[] = [];
    const view = (d: number) => (
      <SceneClock
        duration={d}
        builder={(t) => {
          seen.push(t);
          return <span>t={t}</span>;
        }}
      />
    );
    const result = render(view(duration));
    return {
      seen,
      last: () => seen[seen.length - 1],
      setDuration: (d: number) => result.rerender(view(d)),
      unmount: result.unmount,
    };
  }

  it('draws the first frame at 0, then runs to 1 over its duration and stops', () => {
    fakeReducedMotion(false);
    const frames = fakeFrames();
    const clock = mount(1000);
    expect(clock.last()).toBe(0);
    frames.frame(); // the first frame is painted at 0
    frames.frame(); // the run starts
    expect(clock.last()).toBe(0);
    frames.frame(250);
    expect(clock.last()).toBeCloseTo(0.25);
    // A later duration is not applied to the run.
    clock.setDuration(100);
    frames.frame(250);
    expect(clock.last()).toBeCloseTo(0.5);
    frames.frame(600);
    expect(clock.last()).toBe(1);
    expect(frames.pending()).toBe(0);
    expect(clock.seen.every((t) => t >= 0 && t <= 1)).toBe(true);
  });

  it('jumps to 1 on the second frame with reduced motion on', () => {
    fakeReducedMotion(true);
    const frames = fakeFrames();
    const clock = mount(1000);
    frames.frame();
    expect(clock.last()).toBe(0);
    frames.frame();
    expect(clock.last()).toBe(1);
    expect(frames.pending()).toBe(0);
  });

  it('never starts when removed before its first frame', () => {
    fakeReducedMotion(false);
    const frames = fakeFrames();
    const clock = mount(1000);
    clock.unmount();
    const calls = clock.seen.length;
    expect(frames.pending()).toBe(0);
    frames.frame();
    frames.frame();
    expect(clock.seen.length).toBe(calls);
  });

  it.each([
    [false, 600, 0.6, 1],
    [false, 1500, 1, 0],
    [true, 600, 1, 0],
  ])('with reduced motion %s goes on from %i ms already shown', (reduced, startAt, first, pending) => {
    fakeReducedMotion(reduced);
    const frames = fakeFrames();
    const seen: number[] = [];
    render(
      <SceneClock
        duration={1000}
        startAt={startAt}
        builder={(t) => {
          seen.push(t);
          return null;
        }}
      />,
    );
    expect(seen[0]).toBeCloseTo(first);
    expect(frames.pending()).toBe(pending);
    if (pending === 0) return;
    frames.frame();
    frames.frame();
    frames.frame(200);
    expect(seen.at(-1)).toBeCloseTo(0.8);
    frames.frame(200);
    expect(seen.at(-1)).toBe(1);
  });
});
