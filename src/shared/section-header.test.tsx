/*
 * Renders three section headers side by side and checks the action button in its three states:
 * clickable, disabled and absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppStore } from '../core/store';
import { SectionHeader } from './section-header';
import { renderInApp } from './testing';

describe('SectionHeader', () => {
  // `renderInApp` takes its flavor and theme from the shared app store, so the reset keeps state
  // from an earlier test out.
  beforeEach(() => resetAppStore());
  afterEach(cleanup);

  it('runs its action, shows it disabled without a callback, and none without a label', async () => {
    const onTap = vi.fn();
    renderInApp(
      <>
        <SectionHeader title="أحدث الإعلانات" action="عرض الكل" onTap={onTap} />
        <SectionHeader title="المزادات" action="المزيد" />
        <SectionHeader title="ستوري البائعين" />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'أحدث الإعلانات' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'عرض الكل' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'المزيد' })).toBeDisabled();
    // Three headers give two buttons: the disabled one still counts, the header without `action`
    // adds none.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
