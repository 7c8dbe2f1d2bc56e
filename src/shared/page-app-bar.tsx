import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton } from './back-button';

/**
 * A page's app bar: the back button (pages opened over others), the title as the page's heading
 * on one line, and the page's own actions at the end.
 */
export function PageAppBar({
  title,
  back = true,
  actions,
  position = 'sticky',
}: {
  title?: string;
  /** The page stack's back button (true), none (false), or a page's own back control. */
  back?: ReactNode;
  actions?: ReactNode;
  /** "static" for pages that lay out their own scrolling below the bar. */
  position?: 'sticky' | 'static';
}) {
  return (
    <AppBar position={position}>
      <Toolbar>
        {back === true ? <BackButton /> : back}
        {title !== undefined && (
          <Typography variant="inherit" component="h1" noWrap sx={{ m: 0, flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
