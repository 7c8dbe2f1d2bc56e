import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { rowKeys } from '../core/row-keys';
import { CELL_ASPECT, GRID_GAP } from './listing-grid';

/**
 * Cards two to a row, every cell `aspect` wide to high with its card (its first child) filling it. Cells are keyed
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
  aspect?: number;
  sx?: SxProps<Theme>;
}) {
  const keys = rowKeys(items, keyOf);
  return (
    <Box
      sx={[
        { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: `${GRID_GAP}px` },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {items.map((item, i) => {
        return (
          <Box
            key={keys[i]}
            sx={{
              position: 'relative',
              aspectRatio: `${aspect}`,
              minWidth: 0,
              // The card fills the cell; later children (a badge over it) place themselves.
              '& > :first-child': { height: '100%' },
              '& .MuiCard-root': { height: '100%' },
            }}
          >
            {renderCard(item)}
          </Box>
        );
      })}
    </Box>
  );
}
