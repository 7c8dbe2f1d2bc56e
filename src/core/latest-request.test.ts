/*
 * Checks that among overlapping requests only the newest may use its reply, first on the plain
 * class and then through the hook, where unmounting also fails the checks. A check compares its
 * own ticket with a shared counter, so an older one turns false as soon as the counter moves.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { RequestSequence, useLatestRequest } from './latest-request';

describe('RequestSequence', () => {
  it('lets only the newest request land, whatever order the replies come in', () => {
    const sequence = new RequestSequence();
    const first = sequence.next();
    expect(first()).toBe(true);
    const second = sequence.next();
    expect([first(), second()]).toEqual([false, true]);
    // Moves the counter from 2 to 3 without handing out a check, so tickets 1 and 2 both fail; the
    // next request gets 4.
    sequence.invalidate();
    expect([first(), second()]).toEqual([false, false]);
    const third = sequence.next();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });
});

describe('useLatestRequest', () => {
  it('keeps one sequence across renders and fails every check once the component is gone', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRequest());
    const check = result.current.next();
    // If a render made a new sequence, `newer` would count there and the old check would wrongly
    // stay true.
    rerender();
    expect(check()).toBe(true);
    const newer = result.current.next();
    expect([check(), newer()]).toEqual([false, true]);
    unmount();
    expect(newer()).toBe(false);
  });
});
