import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LINE_COLOR, cssColor } from '../core/theme';

/**
 * A bottom sheet's form: its drag handle on top, then its fields in one column. Submitting (a
 * button of type submit, or Enter in a field) runs `onSubmit` without leaving the page.
 */
export function SheetForm({
  label,
  onSubmit,
  padding = { px: 2.5, pt: 1.25, pb: 'calc(20px + env(safe-area-inset-bottom))' },
  children,
}: {
  /** The form's accessible name. */
  label: string;
  onSubmit: () => void;
  /** In place of the usual padding. */
  padding?: Readonly<Partial<Record<'p' | 'px' | 'pt' | 'pb', number | string>>>;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, ...padding }}
    >
      <Box
        aria-hidden
        sx={{ width: 42, height: 4.5, borderRadius: 9, bgcolor: cssColor(LINE_COLOR), mx: 'auto' }}
      />
      {children}
    </Box>
  );
}
