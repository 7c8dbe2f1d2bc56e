import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { settings } from '../../core/settings';
import { cssColor, FONT_FAMILY } from '../../core/theme';
import { LatLng, type MapBounds, type MapPin } from './map-data';
import {
  boundsOf,
  clampZoom,
  clusterPins,
  doubleTapTarget,
  EASE_OUT_BACK_CSS,
  easeOutCubic,
  isNearView,
  lerpCamera,
  meanOf,
  NO_CLUSTER_ZOOM,
  panBy,
  pillAnchorX,
  pinchZoom,
  tilesFor,
  tileUrl,
  toScreen,
  type Camera,
  type Point,
  type Size,
  type Tile,
} from './map-geometry';
import { paintGround } from './map-ground';

const ANIMATION_MS = 450;
const REPORT_MS = 480;
// A press that travels less than this is a tap; two taps this close in time and place are a double tap.
const TAP_SLOP = 18;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const SHADOW = '0 2px 6px rgba(0, 0, 0, 0.26)';
const ZERO: Size = { width: 0, height: 0 };

interface MapView {
  readonly camera: Camera;
  readonly size: Size;
}

interface MapHandle {
  view(): MapView;
  animateTo(point: LatLng, zoom: number): void;
}

/**
 * The screen's handle on its map: the visible area and a camera move. After the map is removed
 * (the list is shown instead) it answers from the camera and size the map had last, until
 * another map attaches.
 */
export class SlippyMapController {
  private map: MapHandle | null = null;
  private last: MapView | null = null;

  /** The visible area; null before any map has attached and been laid out. */
  get bounds(): MapBounds | null {
    const view = this.map?.view() ?? this.last;
    return view ? boundsOf(view.camera, view.size) : null;
  }

  /** Animates the attached map's camera, with no area report; nothing while no map is attached. */
  moveTo(point: LatLng, zoom: number): void {
    this.map?.animateTo(point, zoom);
  }

  /** @internal */
  attach(map: MapHandle): void {
    this.map = map;
  }

  /** @internal */
  detach(map: MapHandle): void {
    if (this.map !== map) return;
    this.last = map.view();
    this.map = null;
  }
}

export interface SlippyMapProps {
  pins: readonly MapPin[];
  selectedId: string | null;
  onPinTap: (pin: MapPin) => void;
  onTap: () => void;
  onMoved: (bounds: MapBounds) => void;
  controller: SlippyMapController;
  /** Only read when the map is made; later the camera moves by gestures and the controller. */
  center: LatLng;
  zoom: number;
}

interface Gesture {
  lastFocal: Point | null;
  startZoom: number;
  startSpan: number;
  moved: boolean;
}

interface Press {
  start: number;
  origin: Point;
  travel: number;
  multi: boolean;
}

const focalOf = (points: Iterable<Point>): { focal: Point; span: number } => {
  const list = [...points];
  const focal = {
    x: list.reduce((s, p) => s + p.x, 0) / list.length,
    y: list.reduce((s, p) => s + p.y, 0) / list.length,
  };
  const span = list.reduce((s, p) => s + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / list.length;
  return { focal, span };
};

/**
 * The app's own map: a painted ground, raster tiles from the z/x/y template of the settings,
 * price pins and clusters, zoom buttons and the attribution. One finger pans, two pan and pinch,
 * a double tap zooms in.
 */
export function SlippyMap(props: SlippyMapProps) {
  const { pins, selectedId, controller } = props;
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const root = useRef<HTMLDivElement>(null);
  const [camera, setCameraState] = useState<Camera>(() => ({
    center: props.center,
    zoom: clampZoom(props.zoom),
  }));
  const [size, setSize] = useState<Size>(ZERO);
  const view = useRef<MapView>({ camera, size });
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const setCamera = useCallback((next: Camera) => {
    view.current = { ...view.current, camera: next };
    setCameraState(next);
  }, []);
  // Fingers move more often than frames are drawn (two fingers send two moves a frame): the
  // camera follows each move at once, the view is drawn once a frame.
  const drawFrame = useRef(0);
  const setCameraSoon = useCallback((next: Camera) => {
    view.current = { ...view.current, camera: next };
    if (drawFrame.current) return;
    drawFrame.current = requestAnimationFrame(() => {
      drawFrame.current = 0;
      setCameraState(view.current.camera);
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(drawFrame.current), []);

  // The view's size, at every layout.
  useLayoutEffect(() => {
    const el = root.current!;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      const { size: was } = view.current;
      if (next.width === was.width && next.height === was.height) return;
      view.current = { ...view.current, size: next };
      setSize(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The camera animation: one frame loop at a time, restarted by every move. Its clock is the
  // wall clock, so that a busy main thread skips frames rather than stretching the 450 ms.
  const anim = useRef<{ from: Camera; to: Camera; start: number; frame: number } | null>(null);
  const stopAnim = useCallback(() => {
    if (anim.current) cancelAnimationFrame(anim.current.frame);
    anim.current = null;
  }, []);
  /** Moves the running animation to the present; true while it has further to go. */
  const stepAnim = useCallback((): boolean => {
    const run = anim.current;
    if (!run) return false;
    const t = Math.min(1, (performance.now() - run.start) / ANIMATION_MS);
    setCamera(lerpCamera(run.from, run.to, easeOutCubic(t)));
    if (t < 1) return true;
    stopAnim();
    return false;
  }, [setCamera, stopAnim]);
  const animateTo = useCallback(
    (point: LatLng, zoom: number) => {
      stopAnim();
      const run = {
        from: view.current.camera,
        to: { center: point, zoom: clampZoom(zoom) },
        start: performance.now(),
        frame: 0,
      };
      const tick = () => {
        if (anim.current === run && stepAnim()) run.frame = requestAnimationFrame(tick);
      };
      anim.current = run;
      run.frame = requestAnimationFrame(tick);
    },
    [stepAnim, stopAnim],
  );

  // Reports of the visible area, each 480 ms after its own move; released with the map.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const reportMoved = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // The camera as it stands now, even when the last frame is late.
      stepAnim();
      const bounds = boundsOf(view.current.camera, view.current.size);
      if (bounds) latest.current.onMoved(bounds);
    }, REPORT_MS);
    timers.current.add(timer);
  }, [stepAnim]);

  useLayoutEffect(() => {
    const handle: MapHandle = { view: () => view.current, animateTo };
    controller.attach(handle);
    const pending = timers.current;
    return () => {
      controller.detach(handle);
      stopAnim();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [controller, animateTo, stopAnim]);

  const zoomBy = (step: number) => {
    const { center, zoom } = view.current.camera;
    animateTo(center, zoom + step);
    reportMoved();
  };

  const onClusterTap = useCallback(
    (members: readonly MapPin[]) => {
      animateTo(meanOf(members), view.current.camera.zoom + 1.6);
      reportMoved();
    },
    [animateTo, reportMoved],
  );
  const onPinTap = useCallback((pin: MapPin) => latest.current.onPinTap(pin), []);

  // Gestures.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const press = useRef<Press | null>(null);
  const lastTap = useRef<{ time: number; at: Point } | null>(null);
  const doubleTapAt = useRef<Point | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  // The view's place on the page, read when a finger goes down: reading it on every move would
  // force a layout each frame.
  const origin = useRef<{ left: number; top: number }>({ left: 0, top: 0 });
  const local = (e: ReactPointerEvent): Point => ({
    x: e.clientX - origin.current.left,
    y: e.clientY - origin.current.top,
  });

  const startGesture = () => {
    stopAnim();
    const { focal, span } = focalOf(pointers.current.values());
    gesture.current = {
      lastFocal: focal,
      startZoom: view.current.camera.zoom,
      startSpan: span,
      moved: false,
    };
  };
  const endGesture = () => {
    const g = gesture.current;
    gesture.current = null;
    if (g?.moved) reportMoved();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (pointers.current.size === 0) {
      const rect = root.current!.getBoundingClientRect();
      origin.current = { left: rect.left, top: rect.top };
    }
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: its moves still reach the layer while over it.
    }
    const at = local(e);
    pointers.current.set(e.pointerId, at);
    if (pointers.current.size === 1) {
      press.current = { start: e.timeStamp, origin: at, travel: 0, multi: false };
      const prior = lastTap.current;
      const second =
        prior &&
        e.timeStamp - prior.time <= DOUBLE_TAP_MS &&
        Math.hypot(at.x - prior.at.x, at.y - prior.at.y) <= DOUBLE_TAP_SLOP;
      doubleTapAt.current = second ? at : null;
      if (second && tapTimer.current) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
      }
    } else if (press.current) {
      press.current.multi = true;
    }
    // A finger more or less starts the gesture again from where it is.
    if (gesture.current) endGesture();
    startGesture();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const at = local(e);
    pointers.current.set(e.pointerId, at);
    const p = press.current;
    if (p) p.travel = Math.max(p.travel, Math.hypot(at.x - p.origin.x, at.y - p.origin.y));
    const g = gesture.current;
    if (!g) return;
    const { focal, span } = focalOf(pointers.current.values());
    let next = view.current.camera;
    if (g.lastFocal) {
      const delta = { x: focal.x - g.lastFocal.x, y: focal.y - g.lastFocal.y };
      if (Math.hypot(delta.x, delta.y) > 0.5) g.moved = true;
      next = panBy(next, delta);
    }
    g.lastFocal = focal;
    const scale = pointers.current.size > 1 && g.startSpan > 0 ? span / g.startSpan : 1;
    if (scale !== 1) {
      g.moved = true;
      next = { center: next.center, zoom: pinchZoom(g.startZoom, scale) };
    }
    setCameraSoon(next);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    endGesture();
    if (pointers.current.size > 0) {
      startGesture();
      return;
    }
    const p = press.current;
    press.current = null;
    const tapped = e.type === 'pointerup' && p && !p.multi && p.travel < TAP_SLOP;
    if (!tapped) {
      lastTap.current = null;
      doubleTapAt.current = null;
      return;
    }
    if (doubleTapAt.current) {
      const target = doubleTapTarget(view.current.camera, view.current.size, doubleTapAt.current);
      lastTap.current = null;
      doubleTapAt.current = null;
      animateTo(target.center, target.zoom);
      reportMoved();
      return;
    }
    lastTap.current = { time: e.timeStamp, at: local(e) };
    // A single tap waits for the chance of a second one.
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };

  const ink = cssColor(flavor.ink);
  const zoomButton = {
    bgcolor: '#fff',
    color: ink,
    p: '9px',
    boxShadow: 2,
    '&:hover': { bgcolor: '#fff' },
    '& svg': { fontSize: 20 },
  } as const;

  return (
    <Box
      ref={root}
      dir="ltr"
      data-map=""
      sx={{
        position: 'absolute',
        inset: 0,
        // Clipped, not hidden: focusing a pin beyond the edge must not scroll the map's layers.
        overflow: 'clip',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box
        data-map-gestures=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ position: 'absolute', inset: 0, overflow: 'clip', touchAction: 'none', cursor: 'grab' }}
      >
        <Ground camera={camera} size={size} />
        <Tiles camera={camera} size={size} />
      </Box>
      <PinLayer
        pins={pins}
        selectedId={selectedId}
        camera={camera}
        size={size}
        flavor={flavor}
        arabic={arabic}
        onPinTap={onPinTap}
        onClusterTap={onClusterTap}
      />
      {/* Physical sides, whatever the reading direction: inline styles skip the RTL flip. */}
      <div
        style={{ position: 'absolute', top: 76, right: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <IconButton aria-label={arabic ? 'تكبير' : 'Zoom in'} onClick={() => zoomBy(1)} sx={zoomButton}>
          <AddRounded />
        </IconButton>
        <IconButton aria-label={arabic ? 'تصغير' : 'Zoom out'} onClick={() => zoomBy(-1)} sx={zoomButton}>
          <RemoveRounded />
        </IconButton>
      </div>
      <span
        style={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          padding: '3px 7px',
          borderRadius: 6,
          background: 'rgba(255, 255, 255, 0.85)',
          color: '#64748b',
          fontSize: 10,
          lineHeight: 1.4,
          pointerEvents: 'none',
        }}
      >
        © OpenStreetMap
      </span>
    </Box>
  );
}

/** The painted ground; repainted only when the centre, the zoom or the view's size changed. */
const Ground = memo(
  function Ground({ camera, size }: MapView) {
    const canvas = useRef<HTMLCanvasElement>(null);
    useLayoutEffect(() => {
      const el = canvas.current;
      if (!el || size.width <= 0 || size.height <= 0) return;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(size.width * ratio);
      const h = Math.round(size.height * ratio);
      if (el.width !== w || el.height !== h) {
        el.width = w;
        el.height = h;
      }
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintGround(ctx, camera, size);
    }, [camera, size]);
    return (
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height }}
      />
    );
  },
  (a, b) =>
    a.camera.zoom === b.camera.zoom &&
    a.camera.center.lat === b.camera.center.lat &&
    a.camera.center.lng === b.camera.center.lng &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height,
);

function Tiles({ camera, size }: MapView) {
  return (
    <>
      {tilesFor(camera, size).map((tile) => (
        <TileImage key={tile.key} tile={tile} url={tileUrl(settings.tileUrl, tile)} />
      ))}
    </>
  );
}

/** One tile; bare ground shows until it is decoded, and stays when it fails. */
function TileImage({ tile, url }: { tile: Tile; url: string }) {
  const [shown, setShown] = useState<string | null>(null);
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={() => setShown(url)}
      onError={() => setShown(null)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: tile.size,
        height: tile.size,
        transform: `translate(${tile.left}px, ${tile.top}px)`,
        visibility: shown === url ? 'visible' : 'hidden',
        pointerEvents: 'none',
      }}
    />
  );
}

interface PinLayerProps {
  pins: readonly MapPin[];
  selectedId: string | null;
  camera: Camera;
  size: Size;
  flavor: Flavor;
  arabic: boolean;
  onPinTap: (pin: MapPin) => void;
  onClusterTap: (members: readonly MapPin[]) => void;
}

/** Pins near the view as price pills, crowds as numbered clusters, the selected pin on top. */
const PinLayer = memo(function PinLayer({
  pins,
  selectedId,
  camera,
  size,
  flavor,
  arabic,
  onPinTap,
  onClusterTap,
}: PinLayerProps) {
  if (size.width <= 0 || size.height <= 0) return null;
  // Keys follow the pins, not their places in the list, so that a pill keeps its element while
  // the map moves and when it is selected (its scale then animates).
  const seen = new Map<string, number>();
  const keyOf = (pin: MapPin) => {
    const n = seen.get(pin.id) ?? 0;
    seen.set(pin.id, n + 1);
    return n === 0 ? pin.id : `${pin.id}#${n}`;
  };
  const selected: { pin: MapPin; at: Point; key: string; order: number }[] = [];
  const others: { pin: MapPin; key: string; order: number }[] = [];
  const points: Point[] = [];
  pins.forEach((pin, order) => {
    const at = toScreen(new LatLng(pin.lat, pin.lng), camera, size);
    if (!isNearView(at, size)) return;
    const key = keyOf(pin);
    if (selectedId !== null && pin.id === selectedId) selected.push({ pin, at, key, order });
    else {
      others.push({ pin, key, order });
      points.push(at);
    }
  });
  const groups = camera.zoom >= NO_CLUSTER_ZOOM ? points.map((_, i) => [i]) : clusterPins(points);
  const items: { order: number; node: ReactNode }[] = groups.map((group) => {
    const first = others[group[0]];
    if (group.length === 1) {
      return {
        order: first.order,
        node: (
          <Pill
            key={`p:${first.key}`}
            pin={first.pin}
            at={points[group[0]]}
            width={size.width}
            flavor={flavor}
            selected={false}
            onTap={onPinTap}
          />
        ),
      };
    }
    const x = group.reduce((s, i) => s + points[i].x, 0) / group.length;
    const y = group.reduce((s, i) => s + points[i].y, 0) / group.length;
    return {
      order: first.order,
      node: (
        <Cluster
          key={`c:${first.key}`}
          members={group.map((i) => others[i].pin)}
          at={{ x, y }}
          flavor={flavor}
          arabic={arabic}
          onTap={onClusterTap}
        />
      ),
    };
  });
  // The selected pills are drawn above everything else of the layer (their z-index).
  for (const { pin, at, key, order } of selected) {
    items.push({
      order,
      node: (
        <Pill
          key={`p:${key}`}
          pin={pin}
          at={at}
          width={size.width}
          flavor={flavor}
          selected
          onTap={onPinTap}
        />
      ),
    });
  }
  items.sort((a, b) => a.order - b.order);
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{items.map((item) => item.node)}</Box>
  );
});

const pillText = {
  fontFamily: FONT_FAMILY,
  fontSize: 12.5,
  fontWeight: 700,
  lineHeight: 1.25,
  whiteSpace: 'nowrap',
} as const;

function Pill({
  pin,
  at,
  width,
  flavor,
  selected,
  onTap,
}: {
  pin: MapPin;
  at: Point;
  width: number;
  flavor: Flavor;
  selected: boolean;
  onTap: (pin: MapPin) => void;
}) {
  const fill = selected ? cssColor(flavor.accent) : pin.sold ? '#e5e7eb' : '#ffffff';
  const text = selected ? cssColor(flavor.ink) : pin.sold ? '#6b7280' : cssColor(flavor.primary);
  const border = pin.featured && !selected ? `2px solid ${cssColor(flavor.accent)}` : '1.4px solid #ffffff';
  const x = pillAnchorX(at.x, width);
  const label = pin.pillLabel;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 120,
        display: 'flex',
        justifyContent: 'center',
        transform: `translate(${x - 60}px, ${at.y - 40}px)`,
        zIndex: selected ? 1 : undefined,
      }}
    >
      <button
        type="button"
        data-pin={pin.id}
        aria-label={pin.title ? `${label} · ${pin.title}` : label}
        aria-pressed={selected}
        onClick={() => onTap(pin)}
        style={{
          all: 'unset',
          pointerEvents: 'auto',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: `scale(${selected ? 1.14 : 1})`,
          transition: `transform 180ms ${EASE_OUT_BACK_CSS}`,
        }}
      >
        <span
          style={{
            ...pillText,
            display: 'block',
            padding: '5px 10px',
            borderRadius: 999,
            background: fill,
            color: text,
            border,
            boxShadow: SHADOW,
          }}
        >
          {label}
        </span>
        <svg width="12" height="7" viewBox="0 0 12 7" aria-hidden style={{ display: 'block', marginTop: -1 }}>
          <path d="M0 0 L12 0 L6 7 Z" fill={fill} />
        </svg>
      </button>
    </div>
  );
}

function Cluster({
  members,
  at,
  flavor,
  arabic,
  onTap,
}: {
  members: readonly MapPin[];
  at: Point;
  flavor: Flavor;
  arabic: boolean;
  onTap: (members: readonly MapPin[]) => void;
}) {
  const n = members.length;
  return (
    <button
      type="button"
      data-cluster={n}
      aria-label={arabic ? `${n} إعلانات، تكبير` : `${n} listings, zoom in`}
      onClick={() => onTap(members)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        position: 'absolute',
        left: 0,
        top: 0,
        width: 42,
        height: 42,
        transform: `translate(${at.x - 21}px, ${at.y - 21}px)`,
        borderRadius: '50%',
        background: cssColor(flavor.primary),
        border: '2.5px solid #ffffff',
        boxShadow: SHADOW,
        color: '#ffffff',
        fontFamily: FONT_FAMILY,
        fontSize: 14,
        fontWeight: 700,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'auto',
        cursor: 'pointer',
      }}
    >
      {n}
    </button>
  );
}
