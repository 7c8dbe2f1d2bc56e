/*
 * Checks the countdown pill against a fake clock: the texts it shows, when it is marked urgent and
 * how many timers are running. `Date.now` and the intervals both follow the fake clock, so
 * advancing it fires the ticker and shortens the time left in one step. The clock has to be set
 * before rendering, because the first text is worked out during the render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { resetAppStore } from '../../core/store';
import { renderInApp } from '../../shared/testing';
import { CountdownChip, CountdownTicker } from './countdown-chip';

const START = new Date(2025, 2, 7, 12, 0, 0).getTime();
const SECOND = 1000;
const HOUR = 3600 * SECOND;

/**
 * Finds the text span and steps up to its parent, because `data-urgent` sits on the outer box.
 * `getByText` throws on several matches, so this needs a single pill on screen.
 */
const pill = () => screen.getByText(/\d|انتهى/).parentElement!;

function tick(ms: number) {
  // The interval sets React state, so the clock moves inside `act` and the redraw is done before
  // the next expectation.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('CountdownChip', () => {
  beforeEach(() => {
    resetAppStore();
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('counts down every second, turns urgent under an hour and ends in grey', () => {
    renderInApp(<CountdownChip endsAt={new Date(START + HOUR + SECOND)} />);
    expect(screen.getByText('01:00:01')).toBeInTheDocument();
    tick(SECOND);
    // Exactly one hour left is not urgent yet.
    expect(screen.getByText('01:00:00')).toBeInTheDocument();
    expect(pill()).not.toHaveAttribute('data-urgent');
    tick(SECOND);
    expect(screen.getByText('00:59:59')).toBeInTheDocument();
    expect(pill()).toHaveAttribute('data-urgent');

    // Two seconds have passed and 3599 are left, so moving on by 3598 leaves one.
    tick(HOUR - 2 * SECOND);
    expect(screen.getByText('00:00:01')).toBeInTheDocument();
    tick(SECOND);
    // At the end time itself: zero left, still urgent.
    expect(screen.getByText('00:00:00')).toBeInTheDocument();
    expect(pill()).toHaveAttribute('data-urgent');
    tick(SECOND);
    expect(screen.getByText('انتهى')).toBeInTheDocument();
    expect(pill()).not.toHaveAttribute('data-urgent');
  });

  it('shows days and hours from a day on, and nothing without an end time', () => {
    // The 59 spare seconds are dropped from the text, and the chip without an end time must add no
    // second `ltr` span.
    const { container } = renderInApp(
      <>
        <CountdownChip endsAt={new Date(START + 2 * 24 * HOUR + 3 * HOUR + 59 * SECOND)} />
        <CountdownChip endsAt={null} />
      </>,
    );
    expect(screen.getByText('2 يوم و3 ساعة')).toBeInTheDocument();
    expect(container.querySelectorAll('[dir="ltr"]')).toHaveLength(1);
  });

  it('shares one timer between the chips of a screen and stops it when the screen goes', () => {
    const ends = [1, 2, 3].map((h) => new Date(START + h * HOUR));
    const { unmount } = renderInApp(
      <CountdownTicker>
        {ends.map((endsAt, i) => (
          <CountdownChip key={i} endsAt={endsAt} />
        ))}
      </CountdownTicker>,
    );
    // A chip outside a ticker starts its own timer, so a count of one shows that the three read
    // the shared one.
    expect(vi.getTimerCount()).toBe(1);
    tick(SECOND);
    expect(screen.getByText('00:59:59')).toBeInTheDocument();
    expect(screen.getByText('02:59:59')).toBeInTheDocument();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
