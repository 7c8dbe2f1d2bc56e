// The map's pure maths: Web Mercator, the camera, tiles, the painted ground's cells, clustering
// and the screen's first fit. No DOM here, so all of it runs in table tests.
import { LatLng, MapBounds } from './map-data';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
export const MAX_LAT = 80;
const SIN_LIMIT = 0.9999;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Camera {
  readonly center: LatLng;
  readonly zoom: number;
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const clampZoom = (zoom: number) => clamp(zoom, MIN_ZOOM, MAX_ZOOM);
/** Halves away from zero, as the platform rounds. */
export const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
/** The remainder that is never negative. */
export const mod = (a: number, n: number) => ((a % n) + n) % n;

export const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

/** The pixel position of a point in the whole world image at `zoom`. */
export function project(point: LatLng, zoom: number): Point {
  const w = worldSize(zoom);
  const s = clamp(Math.sin((point.lat * Math.PI) / 180), -SIN_LIMIT, SIN_LIMIT);
  return {
    x: ((point.lng + 180) / 360) * w,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * w,
  };
}

/** The point of a world pixel position at `zoom`; longitudes are not wrapped. */
export function unproject(offset: Point, zoom: number): LatLng {
  const w = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * offset.y) / w;
  return new LatLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (offset.x / w) * 360 - 180);
}

/** The view position of `point` for a camera and view size. */
export function toScreen(point: LatLng, camera: Camera, size: Size): Point {
  const p = project(point, camera.zoom);
  const c = project(camera.center, camera.zoom);
  return { x: p.x - c.x + size.width / 2, y: p.y - c.y + size.height / 2 };
}

/** The point under a view position. */
export function fromScreen(position: Point, camera: Camera, size: Size): LatLng {
  const c = project(camera.center, camera.zoom);
  return unproject(
    { x: c.x + position.x - size.width / 2, y: c.y + position.y - size.height / 2 },
    camera.zoom,
  );
}

/** The camera moved by a view-pixel delta (a finger's travel); the latitude stays within ±80. */
export function panBy(camera: Camera, delta: Point): Camera {
  const p = project(camera.center, camera.zoom);
  const c = unproject({ x: p.x - delta.x, y: p.y - delta.y }, camera.zoom);
  return { center: new LatLng(clamp(c.lat, -MAX_LAT, MAX_LAT), c.lng), zoom: camera.zoom };
}

/** The zoom of a pinch: the zoom at its start plus log2 of its scale, within 3..18. */
export const pinchZoom = (startZoom: number, scale: number) => clampZoom(startZoom + Math.log2(scale));

/** The visible rectangle, or null while the view has no size. */
export function boundsOf(camera: Camera, size: Size): MapBounds | null {
  if (size.width <= 0 || size.height <= 0) return null;
  const c = project(camera.center, camera.zoom);
  const nw = unproject({ x: c.x - size.width / 2, y: c.y - size.height / 2 }, camera.zoom);
  const se = unproject({ x: c.x + size.width / 2, y: c.y + size.height / 2 }, camera.zoom);
  return new MapBounds(se.lat, nw.lng, nw.lat, se.lng);
}

/**
 * Where a double tap at `position` takes the camera: half way from the centre to the tapped
 * place, one zoom step in, so that the place stays under the finger.
 */
export function doubleTapTarget(camera: Camera, size: Size, position: Point | null): Camera {
  let center = camera.center;
  if (position) {
    const tapped = fromScreen(position, camera, size);
    center = new LatLng((center.lat + tapped.lat) / 2, (center.lng + tapped.lng) / 2);
  }
  return { center, zoom: camera.zoom + 1 };
}

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const EASE_OUT_BACK_CSS = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The camera `e` (eased, 0..1) of the way between two cameras, each value on its own. */
export function lerpCamera(from: Camera, to: Camera, e: number): Camera {
  const mix = (a: number, b: number) => a + (b - a) * e;
  return {
    center: new LatLng(mix(from.center.lat, to.center.lat), mix(from.center.lng, to.center.lng)),
    zoom: mix(from.zoom, to.zoom),
  };
}

export interface Tile {
  /** Unwrapped column and row: the key of the tile's place on screen. */
  readonly key: string;
  readonly z: number;
  /** The column wrapped into 0..2^z - 1, for the address. */
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly top: number;
  /** Width and height: one pixel more than the step, so that no seam shows. */
  readonly size: number;
}

/** The tiles that cover the view, in rows of columns. */
export function tilesFor(camera: Camera, size: Size): Tile[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const z = clampZoom(roundHalfAway(camera.zoom));
  const s = 2 ** (camera.zoom - z);
  const c = project(camera.center, z);
  const hw = size.width / (2 * s);
  const hh = size.height / (2 * s);
  const n = 2 ** z;
  const tiles: Tile[] = [];
  for (let i = Math.floor((c.x - hw) / TILE_SIZE); i <= Math.floor((c.x + hw) / TILE_SIZE); i++) {
    for (let j = Math.floor((c.y - hh) / TILE_SIZE); j <= Math.floor((c.y + hh) / TILE_SIZE); j++) {
      if (j < 0 || j > n - 1) continue;
      tiles.push({
        key: `${z}/${i}/${j}`,
        z,
        x: mod(i, n),
        y: j,
        left: (TILE_SIZE * i - (c.x - hw)) * s,
        top: (TILE_SIZE * j - (c.y - hh)) * s,
        size: TILE_SIZE * s + 1,
      });
    }
  }
  return tiles;
}

/** A tile's address from a z/x/y template. */
export function tileUrl(template: string, tile: Pick<Tile, 'z' | 'x' | 'y'>): string {
  return template
    .replaceAll('{z}', String(tile.z))
    .replaceAll('{x}', String(tile.x))
    .replaceAll('{y}', String(tile.y));
}

export const GROUND_CELL = 92;

/** What stands in a cell of the painted ground: 0 nothing, 1 a block, 2 a park. */
export function groundCell(cx: number, cy: number): 0 | 1 | 2 {
  // The low 16 bits of a 64-bit two's-complement product are those of the 32-bit one.
  const h = (Math.imul(cx, 73856093) ^ Math.imul(cy, 19349663)) & 0xffff;
  if (h % 5 === 0) return 2;
  return h % 2 === 0 ? 1 : 0;
}

/** Greedy grouping: a point joins the first group whose first point lies less than 54 px away. */
export const CLUSTER_DISTANCE = 54;
export const NO_CLUSTER_ZOOM = 16.5;

export function clusterPins(points: readonly Point[]): number[][] {
  const assigned = new Uint8Array(points.length);
  const groups: number[][] = [];
  const limit = CLUSTER_DISTANCE * CLUSTER_DISTANCE;
  for (let i = 0; i < points.length; i++) {
    if (assigned[i]) continue;
    assigned[i] = 1;
    const group = [i];
    const { x, y } = points[i];
    for (let k = i + 1; k < points.length; k++) {
      if (assigned[k]) continue;
      const dx = points[k].x - x;
      const dy = points[k].y - y;
      if (dx * dx + dy * dy < limit) {
        group.push(k);
        assigned[k] = 1;
      }
    }
    groups.push(group);
  }
  return groups;
}

/** Pins this far outside the view are still drawn. */
export const CULL_X = 70;
export const CULL_Y = 50;

export const isNearView = (p: Point, size: Size) =>
  p.x >= -CULL_X && p.y >= -CULL_Y && p.x <= size.width + CULL_X && p.y <= size.height + CULL_Y;

/** A pill's anchor x: kept 62 px inside each side of a view wider than 130 px. */
export const pillAnchorX = (x: number, width: number) => (width > 130 ? clamp(x, 62, width - 62) : x);

/** The camera that shows a set of pins: the middle of their box at a zoom chosen by its span. */
export function fitCamera(points: readonly { lat: number; lng: number }[]): Camera | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  const span = north - south + (east - west);
  let zoom = 8;
  if (span < 0.05) zoom = 13;
  else if (span < 0.2) zoom = 11.5;
  else if (span < 0.6) zoom = 10.5;
  else if (span < 1.5) zoom = 9.5;
  return { center: new LatLng((south + north) / 2, (west + east) / 2), zoom };
}

/** The mean place of a group of points. */
export function meanOf<T extends { lat: number; lng: number }>(points: readonly T[]): LatLng {
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return new LatLng(lat / points.length, lng / points.length);
}
