import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { flavorProvider } from '../core/flavor';
import { lProvider } from '../core/texts';
import { cssColor } from '../core/theme';

export interface EmptyStateProps {
  icon: SvgIconComponent;
  /** Defaults to the "empty" text of the current language. */
  title?: string | null;
  /** Defaults to the "emptyHint" text of the current language. */
  hint?: string | null;
}

/** An icon with a title and a hint for an empty result. */
export function EmptyState({ icon: Icon, title, hint }: EmptyStateProps) {
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        px: 3,
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          backgroundColor: cssColor(flavor.tint),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
        }}
      >
        <Icon style={{ fontSize: 38, color: cssColor(flavor.primary) }} />
      </Box>
      <Typography variant="titleMedium">{title ?? l.t('empty')}</Typography>
      <Typography variant="bodySmall">{hint ?? l.t('emptyHint')}</Typography>
    </Box>
  );
}
