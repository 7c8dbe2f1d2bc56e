/*
 * Exercises the windowed grid at two levels. The ListingGrid tests render it in a page slot, fake
 * its position on the screen, fire scroll events and read which cells are in the document. The
 * cellsToDraw and keysFor tests call those pure functions directly, to pin down the single steps
 * and key choices that a finished scroll hides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { cellsToDraw, keysFor, ListingGrid } from './listing-grid';
import { renderInApp } from './testing';

// jsdom lays nothing out: the grid is as wide as the window (1024), so a row is
// (1024 - 12) / 2 / 0.72 + 12 pixels high; the scroll area shows 800 of them.
const ROW = (1024 - 12) / 2 / 0.72 + 12;

function grid(count: number, trailing?: string) {
  const drawn: number[] = [];
  const renderCell = (i: number) => {
    drawn.push(i);
    return <button>{`cell ${i}`}</button>;
  };
  renderInApp(
    <div data-page-slot="">
      <ListingGrid count={count} renderCell={renderCell} trailing={trailing && <span>{trailing}</span>} />
    </div>,
  );
  const slot = document.querySelector<HTMLElement>('[data-page-slot]')!;
  const el = document.querySelector<HTMLElement>('[data-listing-grid]')!;
  Object.defineProperty(slot, 'clientHeight', { configurable: true, value: 800 });
  // The grid works out its scroll offset from its own top on the screen, so moving that rectangle
  // up by `top` stands for scrolling down. act also runs the follow-up steps, two cells at a time,
  // so shown() sees the finished window.
  const scroll = (top: number) => {
    el.getBoundingClientRect = () => new DOMRect(0, -top, 1024, 0);
    act(() => {
      slot.dispatchEvent(new Event('scroll'));
    });
  };
  const shown = () => screen.queryAllByRole('button').map((b) => Number(b.textContent!.slice(5)));
  return { drawn, scroll, shown, el };
}

/**
 * Both ends are included: range(2, 4) is [2, 3, 4].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('ListingGrid', () => {
  afterEach(cleanup);

  it('keeps the full height but draws only the rows near the scroll area, two rows each side', () => {
    const { scroll, shown, el } = grid(100);
    // 100 cells make 50 rows, and the last row has no gap below it.
    expect(parseFloat(el.style.height)).toBeCloseTo(50 * ROW - 12, 3);
    scroll(0);
    expect(shown()).toEqual(range(0, 9));
    scroll(3 * ROW);
    // Rows 3 and 4 are on show; rows 1-2 and 5-7 are the overscan.
    expect(shown()).toEqual(range(2, 15));
  });

  it('draws a moved window with new cells only: the cells it kept are not drawn again', () => {
    const { drawn, scroll } = grid(100);
    scroll(0);
    // Emptied in place, because renderCell keeps pushing to this same array.
    drawn.length = 0;
    scroll(ROW);
    // The window grows from rows 0-4 to rows 0-5, and row 5 holds cells 10 and 11. The others are
    // memoized with unchanged props, which needs renderCell to stay the same function.
    expect(drawn).toEqual([10, 11]);
    drawn.length = 0;
    scroll(ROW + 10);
    // Ten pixels more cross no row boundary, so the old range object is kept and nothing renders.
    expect(drawn).toEqual([]);
  });

  it('puts the trailing cell after the last listing, in the second column', () => {
    const { scroll, shown } = grid(3, 'more');
    scroll(0);
    expect(shown()).toEqual([0, 1, 2]);
    const more = screen.getByText('more').parentElement!;
    // The trailing cell has index 3: row floor(3 / 2) = 1 and an odd column, so it is pinned to
    // the inline end and has no start.
    expect([more.style.insetInlineStart, parseFloat(more.style.insetInlineEnd)]).toEqual(['', 0]);
    expect(parseFloat(more.style.top)).toBeCloseTo(ROW, 3);
  });
});

describe('cellsToDraw', () => {
  // Rows 3-4 on the screen, rows 1-7 in the window.
  const place = { first: 1, last: 7, seenFirst: 3, seenLast: 4 };

  it.each([
    ['the first drawing draws the whole window', [], true, range(2, 15), true],
    [
      'rows on the screen come at once, two more cells a step, nearest first',
      range(0, 5),
      false,
      range(2, 11),
      false,
    ],
    ['the step after takes the next two', range(2, 11), false, range(2, 13), false],
    ['a window drawn whole is done', range(2, 15), false, range(2, 15), true],
  ])('%s', (_, drawn, initial, cells, done) => {
    expect(cellsToDraw(drawn, place, 100, initial)).toEqual({ cells, done });
  });

  it('draws only the rows on the screen in the step of a page coming in, the others after', () => {
    // 8 cells drawn (rows 0-3) and kept at the end; the next page brings rows 4 and beyond.
    expect(cellsToDraw(range(0, 7), place, 100, false, true)).toEqual({ cells: range(2, 9), done: false });
    // With the count unchanged since the last commit, the usual two extra cells are taken again:
    // 10 and 11, one row below the screen.
    expect(cellsToDraw(range(2, 9), place, 100, false)).toEqual({ cells: range(2, 11), done: false });
  });

  it('keeps the drawn rows above the window at the end, as many as it lacks below', () => {
    // 12 cells: rows 6 and 7 do not exist, rows 0 and 1 stay while they are drawn.
    expect(cellsToDraw(range(0, 11), place, 12, false)).toEqual({ cells: range(0, 11), done: true });
    // Cell 0 is not brought back: only cells still drawn may stay above the window.
    expect(cellsToDraw(range(1, 11), place, 12, false)).toEqual({ cells: range(1, 11), done: true });
  });
});

describe('keysFor', () => {
  // In the second case cells 4 and 5 left below, so their keys 7 and 8 are not reused; new keys
  // start at the highest old key plus one, 11.
  it.each([
    [
      'kept cells keep their keys; cells below take the keys of those left above',
      [0, 1, 2, 3],
      [7, 8, 9, 10],
      [2, 3, 4, 5],
      [9, 10, 7, 8],
    ],
    ['cells above get keys of their own', [2, 3, 4, 5], [9, 10, 7, 8], [0, 1, 2, 3], [11, 12, 9, 10]],
    ['a jump draws every card again in place', [0, 1, 2], [4, 5, 6], [50, 51, 52, 53], [4, 5, 6, 7]],
    ['nothing drawn before', [], [], [0, 1], [0, 1]],
  ])('%s', (_, drawn, keys, cells, expected) => {
    expect(keysFor(drawn, keys, cells)).toEqual(expected);
  });

  it('draws a card that left above again below, in the same element', () => {
    const { scroll, shown } = grid(100);
    scroll(0);
    const first = screen.getByText('cell 0');
    scroll(3 * ROW);
    expect(shown()).toEqual(range(2, 15));
    expect(first.isConnected).toBe(true);
    // Cells 0 and 1 left above, so 10 and 11 take over their keys and React updates the same
    // buttons.
    expect(['cell 10', 'cell 11']).toContain(first.textContent);
  });
});
