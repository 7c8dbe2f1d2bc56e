import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A rounded row of an icon and a short text that flags something about a listing. */
export function NoticeRow({ bg, border, children }: { bg: string; border?: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: bg,
        ...(border ? { border: `1px solid ${border}` } : {}),
      }}
    >
      {children}
    </Box>
  );
}
