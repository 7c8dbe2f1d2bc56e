import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMounted } from '../core/mounted';

/** How far (after damping) the indicator must be pulled for a release to refresh. */
export const PULL_THRESHOLD = 72;
const MAX_PULL = 110;
// Finger travel is halved, as on the platform's own indicator.
const DAMPING = 0.5;
// Movement below this is a tap, not a pull.
const SLOP = 6;
const INDICATOR = 40;

/**
 * The element that scrolls `el`: the page's own slot in the page stack, else the nearest
 * ancestor that scrolls vertically, else the document.
 */
export function findScrollContainer(el: Element | null): HTMLElement {
  const slot = el?.closest<HTMLElement>('[data-page-slot]');
  if (slot) return slot;
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

const rootSx = {
  position: 'relative',
  flex: '1 0 auto',
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
} as const;

interface Drag {
  pointerId: number;
  startY: number;
  pulling: boolean;
}

/**
 * Pull to refresh for a list screen, by touch or mouse: a pull down from the top of the page's
 * scroll area shows the indicator; releasing it past the threshold runs `onRefresh` and keeps
 * the spinner until its promise settles (a failure only ends the spinner). The area is at least
 * as tall as its container, so an empty or short list can be pulled too.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
}: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const mounted = useMounted();

  const scroller = useCallback(() => findScrollContainer(root.current), []);

  // Touch gestures that start at the top pull the indicator instead of bouncing the page. Set up
  // before the lists inside listen: their scroll handlers change the document, and a read of
  // scrollTop after that would force a layout in the middle of the frame.
  useLayoutEffect(() => {
    const el = scroller();
    const target: HTMLElement | Window = el === document.scrollingElement ? window : el;
    let top: boolean | null = null;
    const onScroll = () => {
      const now = el.scrollTop <= 0;
      if (now === top) return;
      top = now;
      setAtTop(now);
    };
    // The first read waits for the frame: in the commit it would lay out the page being built.
    const first = requestAnimationFrame(onScroll);
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(first);
      target.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setPull(PULL_THRESHOLD);
    try {
      await onRefresh();
    } catch {
      // The screen shows the failure itself.
    }
    if (!mounted()) return;
    setRefreshing(false);
    setPull(0);
  }, [onRefresh, mounted]);

  const onPointerDown = (e: ReactPointerEvent) => {
    suppressClick.current = false;
    if (refreshing || drag.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (scroller().scrollTop > 0) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, pulling: false };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.pulling) {
      if (dy < -SLOP || scroller().scrollTop > 0) {
        drag.current = null; // the user scrolls the list
        return;
      }
      if (dy < SLOP) return;
      d.pulling = true;
      root.current?.setPointerCapture?.(e.pointerId);
      window.getSelection?.()?.removeAllRanges();
    }
    setPull(Math.min(MAX_PULL, Math.max(0, dy * DAMPING)));
  };

  const end = (e: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.pulling) return;
    // A pull that ends on a card must not open it.
    suppressClick.current = true;
    const dy = (e.clientY - d.startY) * DAMPING;
    if (!cancelled && dy >= PULL_THRESHOLD) void refresh();
    else setPull(0);
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const shown = refreshing || pull > 0;
  const dragging = pull > 0 && !refreshing;
  return (
    <Box
      ref={root}
      data-pull-to-refresh=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onClickCapture={onClickCapture}
      sx={sx ? [rootSx, ...(Array.isArray(sx) ? sx : [sx])] : rootSx}
      // Changes with the scroll and the drag: kept out of the generated class names.
      style={{
        touchAction: atTop && !refreshing ? 'pan-x pan-down' : 'auto',
        userSelect: dragging ? 'none' : undefined,
        WebkitUserSelect: dragging ? 'none' : undefined,
      }}
    >
      {shown && (
        <Box
          aria-hidden={refreshing ? undefined : true}
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
            transform: `translateY(${pull - INDICATOR}px)`,
            transition: dragging ? 'none' : 'transform 180ms ease-out',
          }}
        >
          <Box
            sx={{
              width: INDICATOR,
              height: INDICATOR,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              boxShadow: 2,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {refreshing ? (
              <CircularProgress size={22} thickness={4.5} />
            ) : (
              <CircularProgress
                size={22}
                thickness={4.5}
                variant="determinate"
                value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              />
            )}
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
