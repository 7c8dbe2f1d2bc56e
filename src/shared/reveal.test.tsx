import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { easeOutBack } from '../core/easing';
import { arabicProvider } from '../core/locale';
import { resetAppStore } from '../core/store';
import { REVEAL_KEYFRAMES, Reveal } from './reveal';
import { SceneClock, span } from './scene-clock';
import { fakeReducedMotion, renderInApp } from './testing';

function styleOf(text: string) {
  const child = screen.getByText(text);
  return (child.parentElement as HTMLElement).style;
}

describe('Reveal', () => {
  beforeEach(() => {
    localStorage.clear();
    resetAppStore();
    fakeReducedMotion(false);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const scene = (from: number, to: number, dy: number, text: string) => (
    <SceneClock
      duration={1000}
      builder={(s) => <Reveal t={span(s, from, to, easeOutBack)} dy={dy} child={<span>{text}</span>} />}
    />
  );

  it('slides in from the reading start: the right in Arabic, the left in English', async () => {
    renderInApp(scene(0.1, 0.5, 12, 'moving'));
    const style = styleOf('moving');
    expect(style.animationName).toBe(REVEAL_KEYFRAMES);
    expect(style.animationDelay).toBe('100ms');
    expect(style.animationDuration).toBe('400ms');
    expect(style.animationTimingFunction).toBe(easeOutBack.css);
    expect(style.getPropertyValue('--reveal-dx')).toBe('6px');
    expect(style.getPropertyValue('--reveal-dy')).toBe('12px');

    await act(() => arabicProvider.notifier().toggle());
    expect(styleOf('moving').getPropertyValue('--reveal-dx')).toBe('-6px');
  });

  it('rests at its place, unmoved, once its interval is over', () => {
    fakeReducedMotion(true);
    renderInApp(scene(0, 0.45, 16, 'resting'));
    const style = styleOf('resting');
    expect(style.animationName).toBe('');
    expect(style.opacity).toBe('1');
    expect(style.transform).toBe('translate(0px, 0px) scale(1)');
  });
});
