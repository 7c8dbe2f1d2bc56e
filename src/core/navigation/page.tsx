import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The plain page container: a full-height column on the app background, with no app bar.
 * Screens draw their own app bar as its first child. The page's slot scrolls, so a sticky app
 * bar stays on top and the scroll position survives while another page covers this one.
 */
export function Page({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { minHeight: '100%', display: 'flex', flexDirection: 'column' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
