import { useAtomValue } from 'jotai';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ApiException } from '../core/api';
import { lProvider } from '../core/texts';
import { cssColor, MUTED_COLOR } from '../core/theme';

/** The text a user reads for a failure: an `ApiException`'s message, else the error's own text. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return '';
  }
}

export interface ErrorStateProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed load's text with a retry button. */
export function ErrorState({ error, onRetry }: ErrorStateProps) {
  const l = useAtomValue(lProvider);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
        // The same full-width retry whether the parent stretches it or centres it.
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <CloudOffRounded style={{ fontSize: 52, color: cssColor(MUTED_COLOR) }} />
      <Typography variant="bodyMedium">{errorText(error)}</Typography>
      <Button variant="contained" onClick={() => onRetry()}>
        {l.t('retry')}
      </Button>
    </Box>
  );
}
