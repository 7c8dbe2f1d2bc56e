import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { arabicProvider } from '../core/locale';
import { resetAppStore } from '../core/store';
import { Reveal } from './reveal';
import { renderInApp } from './testing';

function styleOf(t: number) {
  const child = screen.getByText(`at ${t}`);
  return (child.parentElement as HTMLElement).style;
}

describe('Reveal', () => {
  beforeEach(() => {
    localStorage.clear();
    resetAppStore();
  });
  afterEach(cleanup);

  it('slides in from the reading start: the right in Arabic, the left in English', async () => {
    renderInApp(<Reveal t={0} dy={12} child={<span>at 0</span>} />);
    expect(styleOf(0).transform).toBe('translate(6px, 12px) scale(0.97)');
    expect(styleOf(0).opacity).toBe('0');

    await act(() => arabicProvider.notifier().toggle());
    expect(styleOf(0).transform).toBe('translate(-6px, 12px) scale(0.97)');
  });

  it('clamps only the opacity: an overshoot moves and grows past the resting place', () => {
    renderInApp(<Reveal t={1.1} dy={10} child={<span>at 1.1</span>} />);
    const style = styleOf(1.1);
    expect(style.opacity).toBe('1');
    const [, dx, dy, scale] = /translate\((.+)px, (.+)px\) scale\((.+)\)/.exec(style.transform)!.map(Number);
    expect(dx).toBeCloseTo(-0.6);
    expect(dy).toBeCloseTo(-1);
    expect(scale).toBeCloseTo(1.003);
  });
});
