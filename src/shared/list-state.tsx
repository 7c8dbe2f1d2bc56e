import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AsyncState } from '../core/future';
import { EmptyState } from './empty-state';
import { ErrorState } from './error-state';

export interface ListStateProps<T> {
  state: AsyncState<readonly T[]>;
  onRetry: () => void;
  /** The accessible name of the spinner. */
  loadingLabel: string;
  emptyIcon: SvgIconComponent;
  /** Defaults to the "empty" text of the current language. */
  emptyTitle?: string | null;
  /** Defaults to the "emptyHint" text of the current language. */
  emptyHint?: string | null;
  /** Lets the spinner's box grow in a flex column, so the spinner sits in the middle of the page. */
  fill?: boolean;
  /** The list, given the loaded items (never empty). */
  children: (items: readonly T[]) => ReactNode;
}

/**
 * A list screen's body: a spinner while loading or reloading, the error with a retry, the empty
 * state, else the list.
 */
export function ListState<T>({
  state,
  onRetry,
  loadingLabel,
  emptyIcon,
  emptyTitle,
  emptyHint,
  fill = false,
  children,
}: ListStateProps<T>) {
  if (state.status === 'loading' || state.reloading) {
    return (
      <Box sx={{ ...(fill && { flex: 1 }), display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  }
  if (state.status === 'error') return <ErrorState error={state.error} onRetry={onRetry} />;
  if (state.value.length === 0) {
    return (
      <Box sx={{ pt: '160px' }}>
        <EmptyState icon={emptyIcon} title={emptyTitle} hint={emptyHint} />
      </Box>
    );
  }
  return <>{children(state.value)}</>;
}
