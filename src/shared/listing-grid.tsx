import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { Listing } from '../core/records';
import { ListingCard } from './listing-card';
import { findScrollContainer } from './pull-to-refresh';
import { useStaticClass } from './static-class';

/** Width to height of a card cell. */
export const CELL_ASPECT = 0.72;
export const GRID_GAP = 12;
const COLUMNS = 2;
// Rows drawn above and below the visible ones, so that a fling does not show blank space.
const OVERSCAN_ROWS = 2;

// Built once. Each cell is placed on its own, so that a row coming or going leaves the other cells
// (their layout and their paint) as they are; its size does not hang on its content.
const gridStyles = () =>
  ({
    position: 'relative',
    '& > div': {
      position: 'absolute',
      width: `calc((100% - ${GRID_GAP * (COLUMNS - 1)}px) / ${COLUMNS})`,
      contain: 'size layout style',
    },
    // A cell's content, and the card in it, take the cell's whole height.
    '& > div > *': { height: '100%' },
    '& .MuiCard-root': { height: '100%' },
  }) as const;

interface Range {
  first: number;
  last: number;
  /** The rows on the screen, drawn first. */
  seenFirst: number;
  seenLast: number;
}

// Cells beyond the rows on the screen that one step draws; the rest follow in steps of their
// own, so that no task draws a whole page of cards (as when a page comes in at the end).
const STEP_CELLS = 2;

/**
 * The cells to draw for `range`, from those drawn in the last commit, in order: the ones on the
 * screen at once, the others `STEP_CELLS` a step, nearest first (all at once on the first
 * drawing; none in the step where a page comes in, whose commit draws the rest of the screen
 * again too). At the end of the cells, rows above the window that are drawn stay, as many as the
 * window lacks below: the next page's rows take their cards. `done` is false while cells are
 * still to come.
 */
export function cellsToDraw(
  drawn: readonly number[],
  range: Range,
  count: number,
  initial: boolean,
  grown = false,
): { cells: number[]; done: boolean } {
  const from = range.first * COLUMNS;
  const end = range.last * COLUMNS + COLUMNS - 1;
  const to = Math.min(count - 1, end);
  const had = new Set(drawn);
  const distance = (i: number) => {
    const row = Math.floor(i / COLUMNS);
    return row < range.seenFirst ? range.seenFirst - row : row > range.seenLast ? row - range.seenLast : 0;
  };
  const ahead: number[] = [];
  for (let i = from; i <= to; i++) if (!had.has(i) && distance(i) > 0) ahead.push(i);
  ahead.sort((a, b) => distance(a) - distance(b) || a - b);
  const later = new Set(initial ? [] : ahead.slice(grown ? 0 : STEP_CELLS));
  const cells: number[] = [];
  const lacking = Math.ceil(Math.max(0, end - to) / COLUMNS) * COLUMNS;
  for (let i = Math.max(0, from - lacking); i < from; i++) if (had.has(i)) cells.push(i);
  for (let i = from; i <= to; i++) if (!later.has(i)) cells.push(i);
  return { cells, done: later.size === 0 };
}

/**
 * Keys for `cells` (in order) from the keys of the cells drawn before. A cell kept keeps its key;
 * cells that come in below take the keys of those that left above, so that their cards are drawn
 * again with the new listings and moved down, not torn down and mounted anew; with nothing kept
 * (a jump) every card is drawn again in place. Other cells get keys of their own.
 */
export function keysFor(
  drawn: readonly number[],
  drawnKeys: readonly number[],
  cells: readonly number[],
): number[] {
  const old = new Map<number, number>();
  drawn.forEach((i, n) => old.set(i, drawnKeys[n]));
  const next = new Set(cells);
  const kept = cells.filter((i) => old.has(i));
  const low = kept.length > 0 ? Math.min(...kept) : Infinity;
  const high = kept.length > 0 ? Math.max(...kept) : -Infinity;
  // Keys of the cells that left, from the top down.
  const spare = drawn.filter((i) => !next.has(i) && (kept.length === 0 || i < low)).map((i) => old.get(i)!);
  let fresh = drawnKeys.length > 0 ? Math.max(...drawnKeys) + 1 : 0;
  return cells.map((i) => {
    const key = old.get(i);
    if (key !== undefined) return key;
    if (i > high && spare.length > 0) return spare.shift()!;
    return fresh++;
  });
}

/** What the visible rows are worked out from; read when the sizes change, not on every scroll. */
interface Geometry {
  width: number;
  /** The scroll area's height and its top on the screen. */
  viewport: number;
  scrollerTop: number;
}

const rowHeightFor = (width: number) =>
  Math.max(0, (width - GRID_GAP * (COLUMNS - 1)) / COLUMNS) / CELL_ASPECT + GRID_GAP;

/** One cell; a cell whose place stays does not draw again when the window moves. */
const Cell = memo(function Cell({
  index,
  top,
  height,
  renderCell,
  trailing,
}: {
  index: number;
  top: number;
  height: number | undefined;
  renderCell: (index: number) => ReactNode;
  /** The content of the cell after the last listing; null for a listing's cell. */
  trailing: ReactNode;
}) {
  const start = index % COLUMNS === 0;
  return (
    <div
      style={{ top, height, insetInlineStart: start ? 0 : undefined, insetInlineEnd: start ? undefined : 0 }}
    >
      {trailing ?? renderCell(index)}
    </div>
  );
});

/**
 * A two-column grid of `count` cells inside the page's own scroll area. Only the rows near the
 * viewport are in the document; the grid keeps the full height, so the page scrolls as if every
 * cell were there. Cells go by position: a listing that comes twice is drawn twice.
 */
export function ListingGrid({
  count,
  renderCell,
  trailing,
}: {
  count: number;
  renderCell: (index: number) => ReactNode;
  /** One more cell after the last (the next page's spinner). */
  trailing?: ReactNode;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const className = useStaticClass(gridStyles);
  const geometry = useRef<Geometry>({ width: 0, viewport: 0, scrollerTop: 0 });
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<Range>(() => {
    const last = 2 * OVERSCAN_ROWS + 4;
    return { first: 0, last, seenFirst: 0, seenLast: last };
  });
  // The cells drawn in the last commit and their keys; a step starts from there.
  const committed = useRef<{ cells: readonly number[]; keys: readonly number[]; count: number }>({
    cells: [],
    keys: [],
    count: 0,
  });
  // Bumped to take the next step while cells are still to come.
  const [stepNo, setStep] = useState(0);

  const cells = count + (trailing ? 1 : 0);
  const rows = Math.ceil(cells / COLUMNS);
  const cellWidth = Math.max(0, (width - GRID_GAP * (COLUMNS - 1)) / COLUMNS);
  const rowHeight = cellWidth / CELL_ASPECT + GRID_GAP;

  /**
   * The rows to draw for the grid's place on the screen. A scroll reads only that place, once, and
   * before anything in the frame writes: the read takes the layout the frame needs anyway.
   */
  const place = useCallback((sync: boolean, resized = false) => {
    const el = grid.current;
    const g = geometry.current;
    if (!el || g.width <= 0) return;
    const rh = rowHeightFor(g.width);
    // How far the grid's top has scrolled past the scroll area's top.
    const from = g.scrollerTop - el.getBoundingClientRect().top;
    const seenFirst = Math.max(0, Math.floor(from / rh));
    const seenLast = Math.max(seenFirst, Math.floor((from + g.viewport) / rh));
    const first = Math.max(0, seenFirst - OVERSCAN_ROWS);
    const last = Math.max(first, Math.ceil((from + g.viewport) / rh) + OVERSCAN_ROWS);
    const update = () => {
      if (resized) setWidth(g.width);
      setRange((old) =>
        old.first === first && old.last === last && old.seenFirst === seenFirst && old.seenLast === seenLast
          ? old
          : { first, last, seenFirst, seenLast },
      );
    };
    // After a resize the cells are drawn before the frame is painted. A scroll's new rows come in
    // a task of their own: drawn ahead by the overscan, they need not share the scroll's frame.
    if (sync) flushSync(update);
    else update();
  }, []);

  /** Takes the sizes anew; `width` is the grid's when the caller has it at hand. */
  const measure = useCallback(
    (sync: boolean, width?: number) => {
      const el = grid.current;
      if (!el) return;
      const scroller = findScrollContainer(el);
      const w = width || el.clientWidth || scroller.clientWidth || window.innerWidth;
      geometry.current = {
        width: w,
        viewport: scroller.clientHeight || window.innerHeight,
        scrollerTop: scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top,
      };
      place(sync, true);
    },
    [place],
  );

  const observed = typeof ResizeObserver === 'function';
  // Without a resize observer (tests), sizes are taken after each change of the cells.
  useLayoutEffect(() => {
    if (!observed) measure(false);
  }, [observed, measure, cells]);

  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const scroller = findScrollContainer(el);
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    const onScroll = () => place(false);
    const onResize = () => measure(false);
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    // Observer callbacks come after layout: the sizes read there are not forced.
    const observer = observed
      ? new ResizeObserver((entries) => {
          const own = entries.find((e) => e.target === el);
          const g = geometry.current;
          // The grid grows with every page: only a new width or scroll area moves the cells.
          if (own && entries.length === 1 && own.contentRect.width === g.width) return;
          measure(true, own?.contentRect.width);
        })
      : null;
    observer?.observe(el);
    if (scroller !== document.scrollingElement) observer?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, [observed, measure, place]);

  const step = useMemo(
    () => {
      const { cells: drawn, keys, count: had } = committed.current;
      const next = cellsToDraw(drawn, range, count, drawn.length === 0, count > had);
      return { ...next, keys: keysFor(drawn, keys, next.cells), count };
    },
    // The cells committed are read, not watched: a step comes with a new range, count or step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [range, count, stepNo],
  );
  useLayoutEffect(() => {
    committed.current = step;
  }, [step]);
  // Cells still to come are placed in a task of their own.
  useEffect(() => {
    if (!step.done) setStep((n) => n + 1);
  }, [step]);

  const height = cellWidth / CELL_ASPECT || undefined;
  const shown: ReactNode[] = [];
  step.cells.forEach((i, n) => {
    shown.push(
      <Cell
        key={step.keys[n]}
        index={i}
        top={Math.floor(i / COLUMNS) * rowHeight}
        height={height}
        renderCell={renderCell}
        trailing={null}
      />,
    );
  });
  // The cell after the last listing, when its row is drawn.
  const trailingRow = Math.floor(count / COLUMNS);
  if (trailing && trailingRow >= range.first && trailingRow <= range.last) {
    shown.push(
      <Cell
        key="trailing"
        index={count}
        top={trailingRow * rowHeight}
        height={height}
        renderCell={renderCell}
        trailing={trailing}
      />,
    );
  }

  return (
    <div
      ref={grid}
      className={className}
      data-listing-grid=""
      style={{ height: rows > 0 ? rows * rowHeight - GRID_GAP : 0 }}
    >
      {shown}
    </div>
  );
}

/**
 * A listing's card whose callbacks take the listing: with stable callbacks, a new page or a
 * frame of an entrance animation does not draw the cards already shown again.
 */
export const ListingCell = memo(function ListingCell({
  listing,
  onOpen,
  onNeedAuth,
}: {
  listing: Listing;
  onOpen: (listing: Listing) => void;
  onNeedAuth?: () => void;
}) {
  const onTap = useCallback(() => onOpen(listing), [onOpen, listing]);
  return <ListingCard listing={listing} onTap={onTap} onNeedAuth={onNeedAuth} />;
});
