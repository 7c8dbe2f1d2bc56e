/*
 * Drives the real SlippyMap in jsdom with simulated fingers, button clicks and a fake clock, and
 * checks where the camera ends up and which callbacks ran. A test renders through renderMap, which
 * records the callbacks, then sends events, advances the clock and reads the visible area from the
 * controller. Zoom and centre are not exposed, so zoomOf and centreOf work them back from that
 * area. The clock and the view's size must be faked before a map is rendered, which beforeEach
 * does.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { resetAppStore } from '../../core/store';
import { renderInApp } from '../../shared/testing';
import { LatLng, MapPin, type MapBounds } from './map-data';
import { project, unproject } from './map-geometry';
import { SlippyMap, SlippyMapController, type SlippyMapProps } from './osm-map';

/**
 * With HEIGHT this puts the view's centre at (200, 300), where most drags begin. jsdom reports
 * every element at the page's origin, so client coordinates are also view coordinates.
 */
const WIDTH = 400;
const HEIGHT = 600;
const START = new LatLng(24.7136, 46.6753);

/** The map's view is WIDTH x HEIGHT; everything else has no size, as jsdom lays nothing out. */
function giveMapASize(width = WIDTH) {
  // Matches the exact attribute name, so the inner layer marked data-map-gestures does not count
  // as the map.
  const size = (el: Element, w: number, h: number) =>
    el.hasAttribute('data-map') ? { w, h } : { w: 0, h: 0 };
  // The getter is replaced on the prototype because the element does not exist yet, and with a
  // plain function because an arrow would lose the element in `this`.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, width, HEIGHT).w;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, width, HEIGHT).h;
  });
}

/**
 * The world is 256 * 2^zoom px wide and spans 360 degrees. At zoom 11 a 400 px view covers about
 * 0.2747 degrees, and log2(400 * 360 / (256 * 0.2747)) gives 11 again. Holds only for a view WIDTH
 * wide.
 */
const zoomOf = (b: MapBounds) => Math.log2((WIDTH * 360) / (256 * (b.east - b.west)));
/**
 * Averages the corners in projected pixels, not in degrees: the projection stretches latitude, so
 * the mean of north and south is not the middle of the view.
 */
const centreOf = (b: MapBounds, zoom: number) => {
  const ne = project(new LatLng(b.north, b.east), zoom);
  const sw = project(new LatLng(b.south, b.west), zoom);
  return unproject({ x: (ne.x + sw.x) / 2, y: (ne.y + sw.y) / 2 }, zoom);
};

/**
 * The id must be numeric, as the price is built from it. `extra` is spread last and can override
 * any field.
 */
function pin(id: string, lat: number, lng: number, extra: Record<string, unknown> = {}): MapPin {
  return MapPin.fromJson({ id, title: `إعلان ${id}`, lat, lng, price: 1000 + Number(id), ...extra }, '');
}

/** A pin `dx`, `dy` view pixels from the centre of a map at `zoom` around START. */
function pinAt(id: string, dx: number, dy: number, zoom: number, extra?: Record<string, unknown>) {
  // The offset holds at the given zoom only; one zoom step in doubles it on screen.
  const c = project(START, zoom);
  const p = unproject({ x: c.x + dx, y: c.y + dy }, zoom);
  return pin(id, p.lat, p.lng, extra);
}

function renderMap(props: Partial<SlippyMapProps> = {}) {
  const controller = props.controller ?? new SlippyMapController();
  const calls = { moved: [] as MapBounds[], taps: 0, pins: [] as string[] };
  const all: SlippyMapProps = {
    pins: [],
    selectedId: null,
    onPinTap: (p) => calls.pins.push(p.id),
    onTap: () => calls.taps++,
    onMoved: (b) => calls.moved.push(b),
    controller,
    center: START,
    zoom: 11,
    ...props,
  };
  // Replaced when Harness renders. Changing props through its state keeps the same SlippyMap
  // mounted, so tests can check that elements survive an update.
  let update: (next: Partial<SlippyMapProps>) => void = () => {};
  function Harness() {
    const [props, setProps] = useState(all);
    update = (next) => setProps((p) => ({ ...p, ...next }));
    return <SlippyMap {...props} />;
  }
  const view = renderInApp(<Harness />);
  const layer = () => document.querySelector<HTMLElement>('[data-map-gestures]')!;
  const rerender = (next: Partial<SlippyMapProps>) => act(() => update(next));
  return { controller, calls, layer, view, rerender };
}

let time = 0;
const pointer = (
  type: 'pointerDown' | 'pointerMove' | 'pointerUp',
  el: HTMLElement,
  id: number,
  x: number,
  y: number,
) =>
  act(() => {
    fireEvent[type](el, {
      pointerId: id,
      clientX: x,
      clientY: y,
      button: 0,
      pointerType: 'touch',
      timeStamp: time,
    });
  });

/**
 * Steps are offsets from the previous point, not positions. An empty list presses and lifts in one
 * place, which is a tap.
 */
function drag(el: HTMLElement, from: { x: number; y: number }, steps: { x: number; y: number }[]) {
  pointer('pointerDown', el, 1, from.x, from.y);
  let at = from;
  for (const step of steps) {
    at = { x: at.x + step.x, y: at.y + step.y };
    pointer('pointerMove', el, 1, at.x, at.y);
  }
  pointer('pointerUp', el, 1, at.x, at.y);
}

/**
 * Wrapped in act because the timers and frames that fire set React state.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  resetAppStore();
  // The animation measures its progress with performance.now(), so that has to run on the same
  // fake clock as the frames and timeouts.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  giveMapASize();
  time = 0;
});
afterEach(() => {
  // Unmounting clears timers and frames, so it comes before the real ones are put back.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SlippyMap gestures', () => {
  it('pans with one finger and reports the area 480 ms after the drag, not before', () => {
    const { controller, calls, layer } = renderMap();
    const before = controller.bounds!;
    drag(layer(), { x: 200, y: 300 }, [
      { x: -50, y: 0 },
      { x: -50, y: 0 },
    ]);
    // Read without advancing the clock: the controller sees the camera as each move leaves it,
    // while the drawing waits for the next frame.
    const after = controller.bounds!;
    // Dragged left by 100 px: the map shows what lay 100 px to the east.
    expect(after.west - before.west).toBeCloseTo((100 / (256 * 2 ** 11)) * 360, 9);
    expect(zoomOf(after)).toBeCloseTo(11, 9);
    advance(479);
    expect(calls.moved).toHaveLength(0);
    advance(1);
    expect(calls.moved).toEqual([after]);
    expect(calls.taps).toBe(0);
  });

  it('moves by a drag of 0.4 px in all without counting it as a move', () => {
    const { controller, calls, layer } = renderMap();
    const before = controller.bounds!;
    // A move counts only when it shifts the focal point by more than 0.5 px from the move before.
    // The camera is panned regardless, hence the shifted west edge without a report.
    drag(layer(), { x: 200, y: 300 }, [{ x: 0.4, y: 0 }]);
    expect(controller.bounds!.west).toBeLessThan(before.west);
    advance(1000);
    expect(calls.moved).toHaveLength(0);
  });

  it('pinches about the view centre: twice the spread is one zoom step in', () => {
    const { controller, calls, layer } = renderMap();
    const el = layer();
    pointer('pointerDown', el, 1, 150, 300);
    pointer('pointerDown', el, 2, 250, 300);
    // The spread is the mean distance to the focal point: 50 at first, 75 after this move and 100
    // after the next, so the scale goes 1.5, then 2. The focal point goes from 200 to 175 and
    // back, but the second pan happens at a higher zoom where 25 px cover less ground, which
    // leaves a small offset in the centre.
    pointer('pointerMove', el, 1, 100, 300);
    pointer('pointerMove', el, 2, 300, 300);
    const b = controller.bounds!;
    expect(zoomOf(b)).toBeCloseTo(12, 6);
    // The fingers moved one after the other: each step pans by its focal point's shift.
    expect(centreOf(b, 12).lng).toBeCloseTo(START.lng, 1);
    // Lifting the first finger ends the pinch and schedules its report. The finger left behind
    // starts a new gesture that has not moved, so lifting it adds none.
    pointer('pointerUp', el, 1, 100, 300);
    pointer('pointerUp', el, 2, 300, 300);
    advance(480);
    expect(calls.moved).toHaveLength(1);
    expect(calls.taps).toBe(0);
  });

  it('calls onTap for a single tap, after the time a second tap could come, with no report', () => {
    const { calls, layer } = renderMap();
    drag(layer(), { x: 120, y: 200 }, []);
    advance(299);
    expect(calls.taps).toBe(0);
    advance(1);
    expect(calls.taps).toBe(1);
    advance(1000);
    expect(calls.moved).toHaveLength(0);
  });

  it('zooms in by one on a double tap, moving the centre half way to the tapped place', () => {
    const { controller, calls, layer } = renderMap();
    drag(layer(), { x: 300, y: 300 }, []);
    time = 150;
    advance(150);
    drag(layer(), { x: 300, y: 300 }, []);
    // The 450 ms animation is over by now, while the report is still 1 ms away.
    advance(479);
    expect(calls.moved).toHaveLength(0);
    const b = controller.bounds!;
    expect(zoomOf(b)).toBeCloseTo(12, 6);
    // 100 px right of the centre at zoom 11: the new centre is 50 px right at that zoom.
    const c = project(START, 11);
    // The tapped place was 100 px off centre. The remaining 50 px double to 100 at zoom 12, so it
    // stays under the finger.
    expect(centreOf(b, 12).lng).toBeCloseTo(unproject({ x: c.x + 50, y: c.y }, 11).lng, 6);
    advance(1);
    expect(calls.moved).toHaveLength(1);
    // Well past the 300 ms wait of the first tap, whose pending onTap the second press cancelled.
    advance(500);
    expect(calls.taps).toBe(0);
  });
});

describe('SlippyMap buttons and animation', () => {
  it('animates each zoom step over 450 ms; a second tap starts from where the first had got', () => {
    const { controller, calls } = renderMap();
    const zoomIn = screen.getByRole('button', { name: 'تكبير' });
    act(() => zoomIn.click());
    advance(200);
    const midway = zoomOf(controller.bounds!);
    expect(midway).toBeGreaterThan(11.5);
    expect(midway).toBeLessThan(12);
    act(() => zoomIn.click());
    // This reaches 480 ms after the first click. Its report is not cancelled by the second click,
    // and it fires while the second animation is still running.
    advance(280);
    expect(calls.moved).toHaveLength(1);
    advance(500);
    expect(zoomOf(controller.bounds!)).toBeCloseTo(midway + 1, 6);
    expect(calls.moved).toHaveLength(2);
    expect(zoomOf(calls.moved[1])).toBeCloseTo(midway + 1, 6);
  });

  it('keeps the zoom within 3..18 and still reports at the edge', () => {
    const { controller, calls } = renderMap({ zoom: 3 });
    act(() => screen.getByRole('button', { name: 'تصغير' }).click());
    advance(500);
    expect(zoomOf(controller.bounds!)).toBeCloseTo(3, 9);
    // The target zoom of 2 is clamped to 3, so the camera stays put, but a button click schedules
    // a report whatever the outcome.
    expect(calls.moved).toHaveLength(1);
  });
});

describe('SlippyMap pins', () => {
  // In document order, which follows the order of the pins given, even for a selected one.
  const pills = () => [...document.querySelectorAll<HTMLElement>('[data-pin]')].map((e) => e.dataset.pin);
  const clusters = () =>
    [...document.querySelectorAll<HTMLElement>('[data-cluster]')].map((e) => e.textContent);

  it('merges crowded pins into a numbered bubble, keeps the selected one apart and drops those far out', () => {
    const pins = [
      pinAt('1', 0, 0, 11),
      pinAt('2', 40, 0, 11),
      pinAt('3', 80, 0, 11),
      pinAt('4', -10, 5, 11),
      pinAt('5', -WIDTH / 2 - 71, 0, 11),
      pinAt('6', -WIDTH / 2 - 60, 0, 11),
    ];
    const { rerender } = renderMap({ pins });
    // Pins 1, 2 and 4 merge. Pin 3 is 40 px from pin 2 but 80 from pin 1 and stays apart, so
    // crowding must not chain from pin to pin. Pin 5 lies 71 px outside the left edge and is
    // dropped; pin 6, at 60 px, is still drawn.
    expect(clusters()).toEqual(['3']);
    expect(pills()).toEqual(['3', '6']);
    const three = document.querySelector('[data-pin="3"]');
    rerender({ pins, selectedId: '4' });
    // The selected pin is left out before clustering, so the bubble counts only pins 1 and 2.
    expect(clusters()).toEqual(['2']);
    expect(pills()).toEqual(['3', '4', '6']);
    const chosen = screen.getByRole('button', { name: /إعلان 4/ });
    expect(chosen).toHaveAttribute('aria-pressed', 'true');
    // Drawn over everything else of the layer.
    expect(chosen.parentElement!.style.zIndex).toBe('1');
    expect(document.querySelector<HTMLElement>('[data-pin="3"]')!.parentElement!.style.zIndex).toBe('');
    // A pill keeps its element while the selection changes around it.
    expect(document.querySelector('[data-pin="3"]')).toBe(three);
  });

  it('draws every pin as a pill from zoom 16.5', () => {
    // At 10 px apart these would merge at a lower zoom.
    renderMap({ pins: [pinAt('1', 0, 0, 16.5), pinAt('2', 10, 0, 16.5)], zoom: 16.5 });
    expect(clusters()).toEqual([]);
    expect(pills()).toEqual(['1', '2']);
  });

  it('reports a pill tap, and a cluster tap zooms 1.6 in on the mean of its pins', () => {
    // At zoom 11 the first two lie about 32 px apart, close enough to merge, and their mean
    // latitude is 24.71.
    const pins = [
      pin('1', 24.7, 46.6753),
      pin('2', 24.72, 46.6753),
      pinAt('3', 150, 200, 11, { price_label: 'على السوم' }),
    ];
    const { controller, calls } = renderMap({ pins });
    act(() => screen.getByRole('button', { name: 'على السوم · إعلان 3' }).click());
    expect(calls.pins).toEqual(['3']);
    act(() => screen.getByRole('button', { name: '2 إعلانات، تكبير' }).click());
    advance(480);
    const b = controller.bounds!;
    expect(zoomOf(b)).toBeCloseTo(12.6, 6);
    expect(centreOf(b, 12.6).lat).toBeCloseTo(24.71, 4);
    expect(calls.moved).toHaveLength(1);
  });

  it('draws no pins and no tiles while the view has no size, but the buttons', () => {
    // Takes away the size spies set by beforeEach, so the map measures 0 x 0. The controller is
    // attached but still has no area to give.
    vi.restoreAllMocks();
    const { controller } = renderMap({ pins: [pinAt('1', 0, 0, 11)] });
    expect(pills()).toEqual([]);
    expect(document.querySelectorAll('[data-map] img')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'تكبير' })).toBeInTheDocument();
    expect(controller.bounds).toBeNull();
  });
});

describe('SlippyMapController', () => {
  it('has no area before a map attaches and ignores moves meanwhile', () => {
    const controller = new SlippyMapController();
    expect(controller.bounds).toBeNull();
    // The move is dropped, not kept for a map that attaches later.
    controller.moveTo(START, 14);
    expect(controller.bounds).toBeNull();
  });

  it('moves the map without a report, and answers from the last camera once the map is gone', () => {
    const { controller, calls, view } = renderMap();
    act(() => controller.moveTo(new LatLng(21.5, 39.2), 13));
    advance(500);
    const last = controller.bounds!;
    expect(zoomOf(last)).toBeCloseTo(13, 6);
    expect(calls.moved).toHaveLength(0);
    // Detaching stores the last camera and size, which the controller answers from afterwards.
    view.unmount();
    expect(controller.bounds).toEqual(last);
    controller.moveTo(START, 5);
    expect(controller.bounds).toEqual(last);
  });

  it('drops a report whose timer would fire after the map was removed', () => {
    const { calls, layer, view } = renderMap();
    drag(layer(), { x: 200, y: 300 }, [{ x: 30, y: 0 }]);
    // Removed within the 480 ms wait, so the cleanup must clear the pending timer.
    view.unmount();
    advance(1000);
    expect(calls.moved).toHaveLength(0);
  });
});
