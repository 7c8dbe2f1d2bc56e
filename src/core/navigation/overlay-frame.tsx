import { useEffect, useRef, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { Theme } from '@mui/material/styles';
import { useKeyboardInset } from './keyboard-inset';

const SHEET_RADIUS = 26;

const noop = () => {};

export interface OverlayFrameProps {
  kind: 'dialog' | 'sheet';
  open: boolean;
  /** Closed already when the frame first mounts: it has nothing to animate out. */
  leaving: boolean;
  onClose: () => void;
  onExited: () => void;
  zIndex: (theme: Theme) => number;
  dir: 'rtl' | 'ltr';
  duration: number | undefined;
  /** A text field of the sheet has focus: the sheet is padded by the keyboard. */
  typing: boolean;
  children: ReactNode;
}

/** The modal a dialog or a sheet of the stack is shown in. */
export function OverlayFrame({ kind, open, leaving, onClose, onExited, ...rest }: OverlayFrameProps) {
  // An overlay closed before this code came in was never shown: it is gone at once.
  const leftUnseen = useRef(leaving);
  useEffect(() => {
    if (leftUnseen.current) onExited();
  }, [onExited]);

  if (kind === 'dialog') {
    return (
      <Dialog
        open={open}
        onClose={onClose}
        keepMounted
        disableScrollLock
        dir={rest.dir}
        sx={{ zIndex: rest.zIndex }}
        transitionDuration={rest.duration}
        slotProps={{ transition: { onExited } }}
      >
        {rest.children}
      </Dialog>
    );
  }
  return <Sheet open={open} onClose={onClose} onExited={onExited} {...rest} />;
}

function Sheet({
  open,
  onClose,
  onExited,
  zIndex,
  dir,
  duration,
  typing,
  children,
}: Omit<OverlayFrameProps, 'kind' | 'leaving'>) {
  const keyboard = useKeyboardInset();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={noop}
      onClose={onClose}
      disableSwipeToOpen
      disableScrollLock
      dir={dir}
      sx={{ zIndex }}
      transitionDuration={duration}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: SHEET_RADIUS,
            borderTopRightRadius: SHEET_RADIUS,
            paddingBottom: typing ? `${keyboard}px` : 0,
          },
        },
        transition: { onExited },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
