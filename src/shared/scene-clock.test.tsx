import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { easeOutBack, easeOutCubic } from '../core/easing';
import { Scene, SceneClock, span, spanAnimation, stagger, useSpanAnimation, type Span } from './scene-clock';
import { fakeReducedMotion } from './testing';

const scene = new Scene(1000);

describe('spanAnimation', () => {
  it.each([
    // elapsed at mount, then the delay the element's animation starts with
    [0, '200ms'],
    [100, '100ms'],
    [200, '0ms'],
    [400, '-200ms'],
    [599, '-399ms'],
  ])('plays 0.2..0.6 of a 1 s run for an element mounted at %i ms with delay %s', (elapsed, delay) => {
    expect(spanAnimation(span(scene, 0.2, 0.6), 'k', elapsed)).toEqual({
      animationName: 'k',
      animationDuration: '400ms',
      animationDelay: delay,
      animationTimingFunction: easeOutCubic.css,
      animationFillMode: 'both',
    });
  });

  it('holds the start before the interval and rests after it: nothing to play from its end on', () => {
    expect(spanAnimation(span(scene, 0.2, 0.6), 'k', 0)?.animationFillMode).toBe('both');
    expect(spanAnimation(span(scene, 0.2, 0.6), 'k', 600)).toBeUndefined();
    expect(spanAnimation(span(scene, 0.2, 0.6), 'k', Infinity)).toBeUndefined();
    expect(spanAnimation(span(new Scene(0), 0, 1), 'k', 0)).toBeUndefined();
  });

  it('jumps at the end of an empty interval', () => {
    expect(spanAnimation(span(scene, 0.5, 0.5), 'k', 0)).toMatchObject({
      animationDuration: '0ms',
      animationDelay: '500ms',
    });
  });

  it('carries the curve as its timing function, an overshooting one included', () => {
    const css = spanAnimation(span(scene, 0, 0.45, easeOutBack), 'k', 0)?.animationTimingFunction;
    expect(css).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });
});

describe('stagger', () => {
  it('clamps the index to 0..8, the ninth item running from 0.55 to 0.99', () => {
    const at = (s: Span) => [s.from, s.to];
    expect(at(stagger(12, scene))).toEqual(at(stagger(8, scene)));
    expect(at(stagger(-3, scene))).toEqual(at(stagger(0, scene)));
    expect(spanAnimation(stagger(8, scene), 'k', 0)).toMatchObject({
      animationDelay: '550ms',
      animationDuration: '440ms',
    });
    expect(at(stagger(0, scene))).toEqual([0.15, 0.75]);
    expect(stagger(1, scene).from).toBeCloseTo(0.2, 9);
    expect(stagger(1, scene).to).toBeCloseTo(0.78, 9);
  });
});

/** An element of the scene that shows its animation's delay, or "rest" once there is none. */
function Item({ name, s }: { name: string; s: Span }) {
  const { style, onAnimationEnd } = useSpanAnimation(s, 'k');
  return (
    <div data-testid={name} onAnimationEnd={onAnimationEnd}>
      {style ? String(style.animationDelay) : 'rest'}
    </div>
  );
}

/** A scene whose second item mounts on a click, as content arriving after a load does. */
function Scenery({ startAt }: { startAt?: number }) {
  const [late, setLate] = useState(false);
  return (
    <SceneClock
      duration={1000}
      startAt={startAt}
      builder={(scene) => (
        <>
          <Item name="first" s={span(scene, 0.2, 0.6)} />
          <Item name="slow" s={span(scene, 0.9, 1)} />
          {late ? <Item name="late" s={span(scene, 0.2, 0.6)} /> : null}
          <button onClick={() => setLate(true)}>more</button>
        </>
      )}
    />
  );
}

describe('SceneClock', () => {
  let now = 5000;
  beforeEach(() => {
    now = 5000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  const text = (name: string) => screen.getByTestId(name).textContent;
  const mountLate = (after: number) => {
    now += after;
    fireEvent.click(screen.getByText('more'));
  };

  it('draws the whole first frame at 0, however long the first render takes', () => {
    fakeReducedMotion(false);
    let renders = 0;
    render(
      <SceneClock
        duration={1000}
        builder={(s) => {
          renders++;
          now += 300; // a slow render: the run has not begun yet
          return <Item name="first" s={span(s, 0.2, 0.6)} />;
        }}
      />,
    );
    expect(text('first')).toBe('200ms');
    expect(renders).toBe(1);
  });

  it.each([
    [100, '100ms'],
    [450, '-250ms'],
    [600, 'rest'],
    [5000, 'rest'],
  ])('places an element mounted %i ms into the run on its timeline: %s', (after, shown) => {
    fakeReducedMotion(false);
    render(<Scenery />);
    mountLate(after);
    expect(text('late')).toBe(shown);
    // What mounted first keeps its place: nothing re-renders with the clock.
    expect(text('first')).toBe('200ms');
  });

  it('is over from the start with reduced motion on, for what mounts then and later', () => {
    fakeReducedMotion(true);
    render(<Scenery />);
    expect(text('first')).toBe('rest');
    mountLate(10);
    expect(text('late')).toBe('rest');
  });

  it.each([
    [false, 300, '-100ms', '600ms'],
    [false, 1500, 'rest', 'rest'],
    [true, 300, 'rest', 'rest'],
  ])('with reduced motion %s goes on from %i ms already shown', (reduced, startAt, first, slow) => {
    fakeReducedMotion(reduced);
    render(<Scenery startAt={startAt} />);
    expect(text('first')).toBe(first);
    expect(text('slow')).toBe(slow);
    if (reduced || startAt >= 1000) return;
    // The run goes on from there: 200 ms later the run is at 500 ms.
    mountLate(200);
    expect(text('late')).toBe('-300ms');
  });

  it('rests an element once its own animation ends, not on an inner one', () => {
    fakeReducedMotion(false);
    render(<Scenery />);
    const first = screen.getByTestId('first');
    const inner = document.createElement('span');
    first.append(inner);
    // jsdom has no AnimationEvent: a plain event with the name React reads.
    const end = (target: Element, animationName: string) =>
      act(() => {
        target.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName }));
      });
    end(inner, 'k');
    expect(text('first')).toContain('200ms');
    end(first, 'other');
    expect(text('first')).toContain('200ms');
    end(first, 'k');
    expect(text('first')).toBe('rest');
  });
});
