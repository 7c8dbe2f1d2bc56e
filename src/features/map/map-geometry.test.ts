/*
 * Checks the map's pure maths with plain values, without rendering anything. Most cases share one
 * starting centre and one view size, and the expected numbers follow from a world 256 · 2^zoom
 * pixels wide. The tests run from projection through tiles and camera moves to pins, the first fit
 * and the painted ground. Table rows sit on or next to the thresholds, so a changed comparison or
 * constant shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './map-data';
import {
  boundsOf,
  clusterPins,
  doubleTapTarget,
  easeOutCubic,
  fitCamera,
  groundCell,
  isNearView,
  lerpCamera,
  meanOf,
  panBy,
  pillAnchorX,
  pinchZoom,
  project,
  tilesFor,
  tileUrl,
  toScreen,
  unproject,
  type Camera,
} from './map-geometry';

const START = new LatLng(24.7136, 46.6753);
/**
 * Half of this is (195, 365), the view's middle, which many expectations below measure from.
 */
const view = { width: 390, height: 730 };

describe('projection', () => {
  it.each([
    [3, 5, 3],
    [10, 644, 439],
  ])('puts the starting centre at zoom %i in tile column %i, row %i', (zoom, column, row) => {
    // Dividing world pixels by the tile size gives the tile. At zoom 10 the column is (46.6753 +
    // 180) / 360 · 1024 ≈ 644.77, so 644.
    const p = project(START, zoom);
    expect([Math.floor(p.x / 256), Math.floor(p.y / 256)]).toEqual([column, row]);
  });

  it.each([
    [0, 0, 0],
    [24.7136, 46.6753, 11],
    [-33.9, 151.2, 7.5],
    [80, -179.9, 18],
  ])('comes back from (%f, %f) at zoom %f', (lat, lng, zoom) => {
    const back = unproject(project(new LatLng(lat, lng), zoom), zoom);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it('clamps the sine near the poles, so 89.5 projects like about 89.19 and 89 normally', () => {
    // The sine of 89.5° is about 0.99996, above the limit of 0.9999, whose own latitude is about
    // 89.19. The sine of 89° is about 0.99985 and passes untouched. Without the limit, the
    // logarithm would run to infinity at the pole.
    const top = project(new LatLng(89.5, 0), 4);
    expect(Number.isFinite(top.y)).toBe(true);
    expect(unproject(top, 4).lat).toBeCloseTo(89.19, 2);
    expect(unproject(project(new LatLng(89, 0), 4), 4).lat).toBeCloseTo(89, 9);
  });

  it('leaves longitudes beyond the date line unwrapped', () => {
    // The world is 2048 px wide at zoom 3, so 1.25 worlds is 1.25 · 360 − 180 = 270 degrees.
    // Wrapping it to −90 would make a camera dragged across the date line jump.
    expect(unproject({ x: 256 * 8 * 1.25, y: 1024 }, 3).lng).toBeCloseTo(270, 9);
  });

  it('places the camera centre in the middle of the view', () => {
    const camera = { center: START, zoom: 11 };
    expect(toScreen(START, camera, view)).toEqual({ x: 195, y: 365 });
  });
});

describe('tiles', () => {
  it('draws none while the view has no size', () => {
    expect(tilesFor({ center: START, zoom: 11 }, { width: 0, height: 730 })).toEqual([]);
  });

  // The tile zoom is the camera zoom rounded, halves upwards, and held within 3 to 18. The
  // remaining difference scales the tiles: at camera zoom 19 the zoom 18 tiles are drawn at twice
  // 256 px, plus the extra pixel, which makes 513.
  it.each([
    // zoom, tile zoom, drawn size
    [10.5, 11, 256 * 2 ** -0.5 + 1],
    [10.49, 10, 256 * 2 ** 0.49 + 1],
    [11, 11, 257],
    [2, 3, 256 * 2 ** -1 + 1],
    [19, 18, 513],
  ])('at zoom %f fetches zoom %i tiles drawn %f px wide', (zoom, z, size) => {
    const tiles = tilesFor({ center: START, zoom }, view);
    expect(new Set(tiles.map((t) => t.z))).toEqual(new Set([z]));
    expect(tiles[0].size).toBeCloseTo(size, 9);
  });

  it('covers the view edge to edge, one step apart', () => {
    const tiles = tilesFor({ center: START, zoom: 11.3 }, view);
    const lefts = [...new Set(tiles.map((t) => t.left))].sort((a, b) => a - b);
    const tops = [...new Set(tiles.map((t) => t.top))].sort((a, b) => a - b);
    // Each tile is drawn one pixel larger than the distance to its neighbour, so that pixel comes
    // off to get the step.
    const step = tiles[0].size - 1;
    expect(lefts[0]).toBeLessThanOrEqual(0);
    expect(lefts.at(-1)! + step).toBeGreaterThanOrEqual(view.width);
    expect(tops[0]).toBeLessThanOrEqual(0);
    expect(tops.at(-1)! + step).toBeGreaterThanOrEqual(view.height);
    for (let i = 1; i < lefts.length; i++) expect(lefts[i] - lefts[i - 1]).toBeCloseTo(step, 9);
  });

  it('repeats the world side by side at zoom 3 and leaves rows off the world bare', () => {
    // At zoom 3 the world is 2048 px wide, so this view holds it twice. Columns and rows both run
    // from −4 to 12: columns wrap, −4 becoming 4, while rows outside 0 to 7 are skipped.
    const wide = { width: 4096, height: 4096 };
    const tiles = tilesFor({ center: new LatLng(0, 0), zoom: 3 }, wide);
    const columns = tiles.filter((t) => t.y === 0).map((t) => t.x);
    // 4096 px hold 16 columns of a world 8 tiles wide, plus one partly seen on a side.
    expect(columns.length).toBeGreaterThan(16);
    expect(new Set(columns)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    expect(tiles.every((t) => t.y >= 0 && t.y <= 7)).toBe(true);
    // Keys keep the unwrapped column, so two copies of a tile are two places.
    expect(new Set(tiles.map((t) => t.key)).size).toBe(tiles.length);
  });

  it('fills the z/x/y template', () => {
    expect(tileUrl('https://t.example/{z}/{x}/{y}.png', { z: 10, x: 644, y: 439 })).toBe(
      'https://t.example/10/644/439.png',
    );
  });
});

describe('camera moves', () => {
  const camera: Camera = { center: START, zoom: 11 };

  it('pans against the finger: dragging left moves the centre east', () => {
    // The finger's travel is subtracted from the centre, so −100 moves it 100 px east. The old
    // centre then appears at 195 − 100 = 95.
    const moved = panBy(camera, { x: -100, y: 0 });
    expect(moved.center.lng).toBeGreaterThan(START.lng);
    expect(moved.center.lat).toBeCloseTo(START.lat, 9);
    expect(toScreen(START, moved, view).x).toBeCloseTo(95, 6);
  });

  it('stops the centre at latitude 80 when dragged far north, the longitude left unwrapped', () => {
    expect(panBy(camera, { x: 0, y: 1e7 }).center.lat).toBe(80);
    expect(panBy(camera, { x: 0, y: -1e7 }).center.lat).toBe(-80);
    // 4096 px are two worlds of 2048 at zoom 3, hence 720 degrees. Latitude is clamped, longitude
    // runs on.
    expect(panBy({ center: START, zoom: 3 }, { x: -4096, y: 0 }).center.lng).toBeCloseTo(46.6753 + 720, 6);
  });

  // Each doubling of the scale adds one zoom step. Scale 8 from zoom 16 would give 19 and is held
  // at 18; scale 0.01 from zoom 4 falls below 3 and is held there.
  it.each([
    [11, 2, 12],
    [16, 8, 18],
    [4, 0.01, 3],
    [11, 1, 11],
  ])('a pinch from zoom %f to scale %f ends at %f', (start, scale, zoom) => {
    expect(pinchZoom(start, scale)).toBeCloseTo(zoom, 9);
  });

  it('double taps zoom in by one; off centre, the centre goes half way to the tapped place', () => {
    const still = doubleTapTarget(camera, view, { x: 195, y: 365 });
    expect(still.zoom).toBe(12);
    expect(still.center.lat).toBeCloseTo(START.lat, 9);
    expect(still.center.lng).toBeCloseTo(START.lng, 9);
    expect(doubleTapTarget(camera, view, null)).toEqual({ center: START, zoom: 12 });
    // The tap lies 100 px right of the centre. Moving half way leaves 50 px at the old zoom, and
    // one step in doubles that to 100 again.
    const target = doubleTapTarget(camera, view, { x: 295, y: 365 });
    expect(target.zoom).toBe(12);
    // The tapped place ends about 100 px right of the new centre, under the finger.
    const tapped = unproject({ x: project(START, 11).x + 100, y: project(START, 11).y }, 11);
    expect(toScreen(tapped, target, view).x - 195).toBeCloseTo(100, 0);
  });

  it('gives the visible rectangle from the corners, none while the view has no size', () => {
    const b = boundsOf(camera, view)!;
    expect(b.south).toBeLessThan(START.lat);
    expect(b.north).toBeGreaterThan(START.lat);
    expect((b.west + b.east) / 2).toBeCloseTo(START.lng, 9);
    // Longitude is linear in pixels, so the width in degrees is the view's share of the world
    // times 360, and the centre lies midway. Latitude is not linear, which is why south and north
    // are just compared with the centre.
    expect(b.east - b.west).toBeCloseTo((390 / (256 * 2 ** 11)) * 360, 9);
    expect(boundsOf(camera, { width: 390, height: 0 })).toBeNull();
  });

  it('eases out along the cubic curve and moves each value on its own', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // An exact cubic ease-out gives 1 − 0.5³ = 0.875. The Bézier curve comes near it, so the check
    // allows a difference of 0.005.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 2);
    const mid = lerpCamera(camera, { center: new LatLng(25.7136, 46.6753), zoom: 13 }, 0.5);
    expect(mid).toEqual({ center: new LatLng(25.2136, 46.6753), zoom: 12 });
  });

  it('takes a cluster to the mean of its pins', () => {
    const mean = meanOf([
      { lat: 24.7, lng: 46.6 },
      { lat: 24.72, lng: 46.7 },
    ]);
    expect(mean.lat).toBeCloseTo(24.71, 9);
    expect(mean.lng).toBeCloseTo(46.65, 9);
  });
});

describe('clusterPins', () => {
  // Puts the pins on one row, so their distance is simply the difference in x.
  const line = (...xs: number[]) => xs.map((x) => ({ x, y: 100 }));

  // Distance is measured to a group's first point, not to its nearest member. At 0, 40 and 80 the
  // third pin is 40 px from the second but 80 from the first, so it starts its own group. The
  // comparison is strict: 53.9 px joins, 54 does not. Expected groups hold indexes into the input.
  it.each<[string, { x: number; y: number }[], number[][]]>([
    ['nothing', [], []],
    ['three pins 40 px apart: the third is 80 px from the first', line(0, 40, 80), [[0, 1], [2]]],
    ['two pins 53.9 px apart', line(0, 53.9), [[0, 1]]],
    ['two pins 54 px apart', line(0, 54), [[0], [1]]],
    [
      'a later point near an earlier group joins it, in the order of first points',
      [
        { x: 0, y: 0 },
        { x: 200, y: 0 },
        { x: 30, y: 30 },
        { x: 220, y: 10 },
      ],
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ['a group spans up to 108 px: both sides join the first', line(50, 0, 100), [[0, 1, 2]]],
  ])('%s', (_, points, groups) => {
    expect(clusterPins(points)).toEqual(groups);
  });
});

describe('pin placement', () => {
  // The margins are 70 px at the sides and 50 px above and below, and the edge itself counts: the
  // last row, at x 460 and y −50, is still drawn.
  it.each([
    [{ x: -60, y: 100 }, true],
    [{ x: -71, y: 100 }, false],
    [{ x: 100, y: 730 + 45 }, true],
    [{ x: 100, y: 730 + 51 }, false],
    [{ x: 390 + 70, y: -50 }, true],
  ])('draws a pin at %o: %s', (p, drawn) => {
    expect(isNearView(p, view)).toBe(drawn);
  });

  // In a view 400 px wide the anchor stays between 62 and 338. At 120 px those limits would cross,
  // 62 against 58, so x is returned unchanged.
  it.each([
    [10, 400, 62],
    [395, 400, 338],
    [200, 400, 200],
    [10, 120, 10],
  ])('anchors a pill at x %i in a view %i wide at %i', (x, width, anchor) => {
    expect(pillAnchorX(x, width)).toBe(anchor);
  });
});

describe('fitCamera', () => {
  // Steps that doubles hold exactly, so that the sums land on the table's edges.
  const around = (dLat: number, dLng: number) => [
    { lat: 24, lng: 46 },
    { lat: 24 + dLat, lng: 46 + dLng },
  ];

  // Height and width of the box are added and compared strictly: below 0.05, 0.2, 0.6 and 1.5 the
  // zoom is 13, 11.5, 10.5 and 9.5, and from there on 8. A span of exactly 1.5 therefore already
  // falls to 8.
  it.each([
    ['a single pin', [{ lat: 24.7, lng: 46.6 }], 13],
    ['a span of 0.03125', around(0.03125, 0), 13],
    ['a span of 0.0625', around(0.03125, 0.03125), 11.5],
    ['0.1 of latitude and 0.05 of longitude', around(0.1, 0.05), 11.5],
    ['a span of 0.25', around(0.25, 0), 10.5],
    ['a span of 0.5625', around(0.5, 0.0625), 10.5],
    ['a span of 1', around(0.5, 0.5), 9.5],
    ['a span of 1.5', around(1, 0.5), 8],
    ['the whole country', around(11, 14), 8],
  ])('fits %s at zoom %f', (_, pins, zoom) => {
    expect(fitCamera(pins)?.zoom).toBe(zoom);
  });

  it('centres on the middle of the box, and has nothing to fit without pins', () => {
    // The third pin tells the box's middle from the mean: the middle longitude is 46.5, while the
    // mean would be 46.4.
    const camera = fitCamera([
      { lat: 24, lng: 46 },
      { lat: 24.5, lng: 46.2 },
      { lat: 25, lng: 47 },
    ])!;
    expect(camera.center.lat).toBeCloseTo(24.5, 9);
    expect(camera.center.lng).toBeCloseTo(46.5, 9);
    expect(fitCamera([])).toBeNull();
  });
});

describe('painted ground', () => {
  // A multiple of 5 is tested before evenness, so the hash 0 of cell (0, 0) makes a park and not a
  // block. Cell (2, 0) hashes to 59578, which is even and no multiple of 5, so it is a block.
  it.each([
    [0, 0, 2],
    [1, 0, 0],
    [0, 1, 0],
    [2, 0, 1],
    [-1, 0, 0],
  ])('cell (%i, %i) holds %i', (cx, cy, kind) => {
    expect(groundCell(cx, cy)).toBe(kind);
  });

  it('hashes as 64-bit products would, for cells far out and negative', () => {
    // A second way to the same hash, with BigInt products wrapped to 64 bits, to compare with the
    // 32-bit Math.imul of groundCell. The mask keeps 16 bits and makes the result non-negative
    // even for negative cells.
    const h = (cx: number, cy: number) =>
      Number(
        (BigInt.asIntN(64, BigInt(cx) * 73856093n) ^ BigInt.asIntN(64, BigInt(cy) * 19349663n)) & 0xffffn,
      );
    // 730,000 · 73,856,093 is about 5.4e13, far beyond 32 bits, so this row would expose a product
    // whose low bits were lost.
    for (const [cx, cy] of [
      [730_000, -3],
      [-123_456, 98_765],
      [37, 11],
    ]) {
      const kind = h(cx, cy) % 5 === 0 ? 2 : h(cx, cy) % 2 === 0 ? 1 : 0;
      expect(groundCell(cx, cy)).toBe(kind);
    }
  });
});
