import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { ListingGrid } from './listing-grid';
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
  const scroll = (top: number) => {
    el.getBoundingClientRect = () => new DOMRect(0, -top, 1024, 0);
    act(() => {
      slot.dispatchEvent(new Event('scroll'));
    });
  };
  const shown = () => screen.queryAllByRole('button').map((b) => Number(b.textContent!.slice(5)));
  return { drawn, scroll, shown, el };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('ListingGrid', () => {
  afterEach(cleanup);

  it('keeps the full height but draws only the rows near the scroll area, two rows each side', () => {
    const { scroll, shown, el } = grid(100);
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
    drawn.length = 0;
    scroll(ROW);
    expect(drawn).toEqual([10, 11]);
    drawn.length = 0;
    scroll(ROW + 10);
    expect(drawn).toEqual([]);
  });

  it('puts the trailing cell after the last listing, in the second column', () => {
    const { scroll, shown } = grid(3, 'more');
    scroll(0);
    expect(shown()).toEqual([0, 1, 2]);
    const more = screen.getByText('more').parentElement!;
    expect([more.style.insetInlineStart, parseFloat(more.style.insetInlineEnd)]).toEqual(['', 0]);
    expect(parseFloat(more.style.top)).toBeCloseTo(ROW, 3);
  });
});
