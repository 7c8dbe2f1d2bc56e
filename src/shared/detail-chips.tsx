import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { flavorProvider } from '../core/flavor';
import { cssColor } from '../core/theme';

/** One fact of a goods listing, drawn as a chip with its icon. */
export interface SpecChip {
  readonly icon: SvgIconComponent;
  readonly text: string;
}

/** A wrap of spec chips on the flavor's tint, icons in its primary colour. */
export function SpecChips({ chips }: { chips: readonly SpecChip[] }) {
  const flavor = useAtomValue(flavorProvider);
  return (
    <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {chips.map(({ icon: Icon, text }, i) => (
        <Box
          key={i}
          role="listitem"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.75,
            borderRadius: 999,
            bgcolor: cssColor(flavor.tint),
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 16, color: cssColor(flavor.primary) }} />
          <Typography variant="labelLarge" component="span" sx={{ fontSize: 13 }}>
            {text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
