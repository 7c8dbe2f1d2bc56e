/*
 * Draws a caller's list as a row of tappable chips, coloured by the running flavor and named for
 * screen readers in Arabic or English. Flavor and language come from jotai atoms, so a change of
 * either redraws the row; a tap goes straight to the entry's own callback.
 */
import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { flavorProvider } from '../core/flavor';
import { arabicProvider } from '../core/locale';
import { cssColor } from '../core/theme';

/** One chip of the home feed's shortcut row. */
export interface Shortcut {
  readonly icon: SvgIconComponent;
  /**
   * Also the chip's React key, so labels must be unique within a row.
   */
  readonly label: string;
  readonly onTap: () => void;
}

/** The home feed's row of shortcut chips on the flavor's tint, scrolling sideways. */
export function ShortcutChips({ shortcuts }: { shortcuts: readonly Shortcut[] }) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const primary = cssColor(flavor.primary);
  return (
    <Box
      role="group"
      aria-label={arabic ? 'اختصارات' : 'Shortcuts'}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {shortcuts.map((s) => {
        // JSX reads a lower-case tag as an HTML element, hence the capitalised local.
        const Icon = s.icon;
        return (
          <Chip
            key={s.label}
            icon={<Icon aria-hidden style={{ fontSize: 17, color: primary }} />}
            label={s.label}
            onClick={s.onTap}
            sx={{ flexShrink: 0, bgcolor: cssColor(flavor.tint), '& .MuiChip-icon': { color: primary } }}
          />
        );
      })}
    </Box>
  );
}
