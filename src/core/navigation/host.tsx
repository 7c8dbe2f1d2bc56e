import {
  startTransition,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { DirectionScope } from '../direction';
import { directionProvider } from '../locale';
import { useReducedMotion } from '../platform/reduced-motion';
import { EntryContext, NavigatorContext, type PageHandle } from './context';
import { DrawAheadContext } from './draw-ahead';
import { whenIdle } from '../idle';
import { isTextField } from './keyboard-inset';
import { lazyView } from './lazy-page';
import { RippleWarmUp } from './ripple-warm-up';
import { StackNavigator, registerAppNavigator, type Entry } from './navigator';
import { WarmUps } from './warm-up';

// The modal that sheets and dialogs are shown in (focus trap, backdrop, transitions) is not
// needed by the first screen: its code is fetched ahead once that screen is in (preloadOverlays),
// or with the first overlay, whichever comes first.
// The app has no error boundary around an overlay: a fetch that fails (offline) is tried again
// while the overlay is open, rather than taking the app down.
const OverlayFrame = lazyView(() => import('./overlay-frame').then((m) => m.OverlayFrame), null, {
  retryMs: 3000,
});

/** Fetches the code of sheets and dialogs ahead of their first showing; settles once it is in. */
export const preloadOverlays = (): Promise<void> => OverlayFrame.preload();

/**
 * The page stack. Pages below the top page stay mounted, hidden, with their state and scroll
 * position; sheets and dialogs above the top page are shown over it, those under a later page
 * wait hidden until it is popped. Each page scrolls in its own fixed slot and the document
 * never does, so sheets and dialogs leave the body's scrolling alone (locking it would only
 * lay the whole page out again as they open).
 */
export function NavigatorHost({ initial }: { initial: () => ReactNode }) {
  const [navigator] = useState(() => new StackNavigator(initial()));
  const { entries, leaving } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  // Sheets drawn ahead: apart from the stack, in a render that gives way to input and frames
  // (callers prepare when the page is quiet). The drawer then draws its content in one task of
  // its own: a sheet that would make that task long comes in steps (see DrawnInSteps).
  const [prepared, setPrepared] = useState(navigator.getPrepared);
  useEffect(
    () => navigator.subscribePrepared(() => startTransition(() => setPrepared(navigator.getPrepared()))),
    [navigator],
  );
  useEffect(() => navigator.attach(), [navigator]);
  useEffect(() => registerAppNavigator(navigator), [navigator]);
  const dir = useAtomValue(directionProvider);
  const reducedMotion = useReducedMotion();

  // A sheet drawn ahead waits while an overlay is closing, and until the main thread is idle
  // after that: drawing it then would hold up the frames of the closing animation. Once drawn,
  // it stays until it is opened or dropped.
  const closing = leaving.length > 0;
  const [quiet, setQuiet] = useState(true);
  useEffect(() => {
    if (closing) {
      setQuiet(false);
      return;
    }
    return whenIdle(() => setQuiet(true), 1000);
  }, [closing]);
  const drawn = useRef<ReadonlySet<number>>(new Set());
  const waiting = prepared.filter(
    (p) =>
      !entries.some((e) => e.id === p.id) &&
      !leaving.some((e) => e.id === p.id) &&
      (drawn.current.has(p.id) || (quiet && !closing)),
  );
  drawn.current = new Set(waiting.map((p) => p.id));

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
        leaving
        layer={entries.length + i}
        dir={dir}
        reducedMotion={reducedMotion}
      />
    )),
    // Until it is opened (the stack may already hold it while this state catches up), on the
    // layer it will open on: the opening then changes nothing of its styles.
    ...waiting.map((entry) => (
      <OverlaySlot
        key={entry.id}
        navigator={navigator}
        entry={entry}
        open={false}
        layer={entries.length}
        dir={dir}
        reducedMotion={reducedMotion}
      />
    )),
  ];

  return (
    <NavigatorContext.Provider value={navigator}>
      {slots}
      <RippleWarmUp />
      <WarmUps />
    </NavigatorContext.Provider>
  );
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
  // A covered page is restyled whole when it turns hidden and inert: that waits until the
  // page over it is drawn and the main thread is idle, so a push draws only the new page.
  const [covered, setCovered] = useState(!active);
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (active) {
      setCovered(false);
      return;
    }
    // Until then the focus at least leaves it, as inertness would take it away.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && slot.current?.contains(focused)) focused.blur();
    return whenIdle(() => setCovered(true), 1000);
  }, [active]);
  const hidden = !active && covered;
  return (
    <EntryContext.Provider value={handle}>
      <Box
        ref={slot}
        data-page-slot=""
        aria-hidden={active ? undefined : true}
        inert={hidden}
        style={{ visibility: hidden ? 'hidden' : 'visible' }}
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
  leaving = false,
  layer,
  dir,
  reducedMotion,
}: SlotProps & {
  open: boolean;
  leaving?: boolean;
  layer: number;
  dir: 'rtl' | 'ltr';
  reducedMotion: boolean;
}) {
  const handle = usePageHandle(navigator, entry.id);
  const dismiss = useCallback(() => navigator.close(entry.id), [navigator, entry.id]);
  const onExited = useCallback(() => navigator.exited(entry.id), [navigator, entry.id]);
  const zIndex = useCallback((theme: Theme) => theme.zIndex.modal + layer, [layer]);
  const [typing, setTyping] = useState(false);
  const onFocus = useCallback((e: FocusEvent) => setTyping(isTextField(e.target)), []);
  const onBlur = useCallback(() => setTyping(false), []);
  const duration = reducedMotion ? 0 : undefined;
  // Sheets and dialogs render in a portal: the scope inside carries the direction there.
  const content = (
    <EntryContext.Provider value={handle}>
      <DrawAheadContext.Provider value={entry.ahead ?? null}>
        <DirectionScope>{entry.node}</DirectionScope>
      </DrawAheadContext.Provider>
    </EntryContext.Provider>
  );

  // A sheet drawn ahead is mounted closed, hidden (the drawer keeps its content mounted) and
  // laid out with its content, so that opening it only shows it: nothing is rendered, styled
  // or laid out anew on the tap (but the steps it has not drawn yet).
  return (
    <OverlayFrame
      kind={entry.kind === 'dialog' ? 'dialog' : 'sheet'}
      open={open}
      leaving={leaving}
      onClose={dismiss}
      onExited={onExited}
      zIndex={zIndex}
      dir={dir}
      duration={duration}
      typing={typing}
    >
      {entry.kind === 'dialog' ? (
        content
      ) : (
        <Box onFocus={onFocus} onBlur={onBlur}>
          {content}
        </Box>
      )}
    </OverlayFrame>
  );
});
