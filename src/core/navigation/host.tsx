import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { Theme } from '@mui/material/styles';
import { DirectionScope } from '../direction';
import { directionProvider } from '../locale';
import { useReducedMotion } from '../platform/reduced-motion';
import { EntryContext, NavigatorContext, type PageHandle } from './context';
import { isTextField, useKeyboardInset } from './keyboard-inset';
import { StackNavigator, registerAppNavigator, type Entry } from './navigator';

const SHEET_RADIUS = 26;

/**
 * The page stack. Pages below the top page stay mounted, hidden, with their state and scroll
 * position; sheets and dialogs above the top page are shown over it, those under a later page
 * wait hidden until it is popped.
 */
export function NavigatorHost({ initial }: { initial: () => ReactNode }) {
  const [navigator] = useState(() => new StackNavigator(initial()));
  const { entries, leaving } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  useEffect(() => navigator.attach(), [navigator]);
  useEffect(() => registerAppNavigator(navigator), [navigator]);
  const dir = useAtomValue(directionProvider);
  const reducedMotion = useReducedMotion();

  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  // One keyed list, closing overlays last, so pages never move in the DOM.
  const slots = [
    ...entries.map((entry, i) =>
      entry.kind === 'page' ? (
        <PageSlot key={entry.id} navigator={navigator} entry={entry} active={i === topPage} />
      ) : (
        <OverlaySlot
          key={entry.id}
          navigator={navigator}
          entry={entry}
          open={i > topPage}
          layer={i}
          dir={dir}
          reducedMotion={reducedMotion}
        />
      ),
    ),
    ...leaving.map((entry, i) => (
      <OverlaySlot
        key={entry.id}
        navigator={navigator}
        entry={entry}
        open={false}
        layer={entries.length + i}
        dir={dir}
        reducedMotion={reducedMotion}
      />
    )),
  ];

  return <NavigatorContext.Provider value={navigator}>{slots}</NavigatorContext.Provider>;
}

interface SlotProps {
  navigator: StackNavigator;
  entry: Entry;
}

function usePageHandle(navigator: StackNavigator, id: number): PageHandle {
  return useMemo(() => ({ pop: (value?: unknown) => navigator.close(id, value) }), [navigator, id]);
}

const PageSlot = memo(function PageSlot({ navigator, entry, active }: SlotProps & { active: boolean }) {
  const handle = usePageHandle(navigator, entry.id);
  return (
    <EntryContext.Provider value={handle}>
      <Box
        data-page-slot=""
        aria-hidden={active ? undefined : true}
        inert={!active}
        style={{ visibility: active ? 'visible' : 'hidden' }}
        sx={{
          position: 'fixed',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          bgcolor: 'background.default',
        }}
      >
        <DirectionScope>{entry.node}</DirectionScope>
      </Box>
    </EntryContext.Provider>
  );
});

const OverlaySlot = memo(function OverlaySlot({
  navigator,
  entry,
  open,
  layer,
  dir,
  reducedMotion,
}: SlotProps & { open: boolean; layer: number; dir: 'rtl' | 'ltr'; reducedMotion: boolean }) {
  const handle = usePageHandle(navigator, entry.id);
  const dismiss = useCallback(() => navigator.close(entry.id), [navigator, entry.id]);
  const onExited = useCallback(() => navigator.exited(entry.id), [navigator, entry.id]);
  const zIndex = useCallback((theme: Theme) => theme.zIndex.modal + layer, [layer]);
  const duration = reducedMotion ? 0 : undefined;
  // Sheets and dialogs render in a portal: the scope inside carries the direction there.
  const content = (
    <EntryContext.Provider value={handle}>
      <DirectionScope>{entry.node}</DirectionScope>
    </EntryContext.Provider>
  );

  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={open}
        onClose={dismiss}
        keepMounted
        dir={dir}
        sx={{ zIndex }}
        transitionDuration={duration}
        slotProps={{ transition: { onExited } }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <Sheet open={open} onClose={dismiss} onExited={onExited} zIndex={zIndex} dir={dir} duration={duration}>
      {content}
    </Sheet>
  );
});

const noop = () => {};

function Sheet({
  open,
  onClose,
  onExited,
  zIndex,
  dir,
  duration,
  children,
}: {
  open: boolean;
  onClose: () => void;
  onExited: () => void;
  zIndex: (theme: Theme) => number;
  dir: 'rtl' | 'ltr';
  duration: number | undefined;
  children: ReactNode;
}) {
  const [typing, setTyping] = useState(false);
  const keyboard = useKeyboardInset();
  const onFocus = useCallback((e: FocusEvent) => setTyping(isTextField(e.target)), []);
  const onBlur = useCallback(() => setTyping(false), []);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={noop}
      onClose={onClose}
      disableSwipeToOpen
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
      <Box onFocus={onFocus} onBlur={onBlur}>
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
