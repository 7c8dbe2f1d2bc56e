import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Listing } from '../core/records';
import { ListingCard } from './listing-card';
import { findScrollContainer } from './pull-to-refresh';

/** Width to height of a card cell. */
export const CELL_ASPECT = 0.72;
export const GRID_GAP = 12;
const COLUMNS = 2;
// Rows drawn above and below the visible ones, so that a fling does not show blank space.
const OVERSCAN_ROWS = 2;

// A cell's content, and the card in it, take the cell's whole height.
const fill = { minWidth: 0, '& > *': { height: '100%' }, '& .MuiCard-root': { height: '100%' } } as const;

interface Range {
  first: number;
  last: number;
}

/**
 * A two-column grid of `count` cells inside the page's own scroll area. Only the rows near the
 * viewport are in the document; the grid keeps the full height, so the page scrolls as if every
 * cell were there. Cells are keyed by position: a listing that comes twice is drawn twice.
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
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<Range>({ first: 0, last: 2 * OVERSCAN_ROWS + 4 });

  const cells = count + (trailing ? 1 : 0);
  const rows = Math.ceil(cells / COLUMNS);
  const cellWidth = Math.max(0, (width - GRID_GAP * (COLUMNS - 1)) / COLUMNS);
  const rowHeight = cellWidth / CELL_ASPECT + GRID_GAP;

  const measure = useCallback(() => {
    const el = grid.current;
    if (!el) return;
    const scroller = findScrollContainer(el);
    const w = el.clientWidth || scroller.clientWidth || window.innerWidth;
    setWidth((old) => (old === w ? old : w));
    const rh = Math.max(0, (w - GRID_GAP * (COLUMNS - 1)) / COLUMNS) / CELL_ASPECT + GRID_GAP;
    if (rh <= GRID_GAP) return;
    const viewport = scroller.clientHeight || window.innerHeight;
    // Where the grid starts inside the scrolled content.
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const from = scroller.scrollTop - top;
    const first = Math.max(0, Math.floor(from / rh) - OVERSCAN_ROWS);
    const last = Math.max(first, Math.ceil((from + viewport) / rh) + OVERSCAN_ROWS);
    setRange((old) => (old.first === first && old.last === last ? old : { first, last }));
  }, []);

  useLayoutEffect(measure, [measure, cells]);

  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const scroller = findScrollContainer(el);
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      target.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [measure]);

  const firstRow = Math.min(range.first, Math.max(0, rows - 1));
  const lastRow = Math.min(range.last, rows - 1);
  const shown: ReactNode[] = [];
  for (let i = firstRow * COLUMNS; i <= Math.min(cells - 1, lastRow * COLUMNS + COLUMNS - 1); i++) {
    shown.push(
      <Box key={i} sx={fill} style={{ height: cellWidth / CELL_ASPECT || undefined }}>
        {i < count ? renderCell(i) : trailing}
      </Box>,
    );
  }

  return (
    <Box
      ref={grid}
      data-listing-grid=""
      sx={{ position: 'relative' }}
      style={{ height: rows > 0 ? rows * rowHeight - GRID_GAP : 0 }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
          gap: `${GRID_GAP}px`,
        }}
        // Changes on every few rows scrolled: kept out of the generated class names.
        style={{ transform: `translateY(${firstRow * rowHeight}px)` }}
      >
        {shown}
      </Box>
    </Box>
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
  return <ListingCard listing={listing} onTap={() => onOpen(listing)} onNeedAuth={onNeedAuth} />;
});
