import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { rowKeys } from '../core/row-keys';
import { CELL_ASPECT, GRID_GAP } from './listing-grid';
import { useStaticClass } from './static-class';

const gridSx = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: `${GRID_GAP}px`,
} as const;

// One class for every cell, built once: a grid of many cards serialises no style per cell.
const cellStyles = () =>
  ({
    minWidth: 0,
    '&:not(.free)': {
      position: 'relative',
      // The card fills the cell; later children (a badge over it) place themselves.
      '& > :first-child': { height: '100%' },
      '& .MuiCard-root': { height: '100%' },
    },
  }) as const;

/**
 * Cards two to a row, every cell `aspect` wide to high with its card (its first child) filling it;
 * with `aspect` null the cell takes its content's height (a card with a line under it). Cells are keyed
 * by `keyOf` (an item that comes twice gets a second key), so that inserting or removing one
 * leaves the others' state alone. For long result lists, `ListingGrid` draws only what is seen.
 */
export function CardGrid<T>({
  items,
  keyOf,
  renderCard,
  aspect = CELL_ASPECT,
  sx,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderCard: (item: T) => ReactNode;
  aspect?: number | null;
  sx?: SxProps<Theme>;
}) {
  const keys = rowKeys(items, keyOf);
  const cells = useStaticClass(cellStyles);
  const cellStyle = aspect === null ? undefined : { aspectRatio: `${aspect}` };
  return (
    <Box sx={sx ? [gridSx, ...(Array.isArray(sx) ? sx : [sx])] : gridSx}>
      {items.map((item, i) => (
        <div key={keys[i]} className={aspect === null ? `${cells} free` : cells} style={cellStyle}>
          {renderCard(item)}
        </div>
      ))}
    </Box>
  );
}
