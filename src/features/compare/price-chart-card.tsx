/*
 * Loads a price history and draws it as a small SVG chart with a heading, a line or bars switch,
 * the latest price and the change over the period. Data runs one way: the loader parses and
 * filters the reply into points, the card derives its figures from them, and the chart turns them
 * into paths and positions through pure geometry functions. Those functions know nothing of React
 * or the DOM, so they can be tested with plain numbers. The chart component adds what only the
 * browser knows, the box width and the caption widths, and lays out again when either changes.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { Api } from '../../core/api';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { isJsonObject, JsonFormatError, readText, type JsonObject } from '../../core/json';
import { arabicProvider, directionProvider } from '../../core/locale';
import { cssColor, FONT_FAMILY, LINE_COLOR, MUTED_COLOR, WHITE, withOpacity } from '../../core/theme';
import { useRequest } from '../../core/use-request';

/** One point of a price history as the back end groups it (by month). */
export class PricePoint {
  constructor(
    /** The caption as the back end sends it. */
    readonly label: string,
    readonly value: number,
    /** The number of listings behind the point. */
    readonly count: number,
  ) {}

  /** Fails with `JsonFormatError` when the value or the count is not a number. */
  static fromJson(map: JsonObject): PricePoint {
    // `??` steps on only for null or a missing key, so an average of 0 is kept and does not fall
    // back to the median. With neither key the value is 0, which the loader later drops.
    const value = map.avg_price ?? map.median ?? 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new JsonFormatError('A price point has no numeric value');
    }
    const rawCount = map.count;
    let count = 0;
    if (rawCount !== null && rawCount !== undefined) {
      if (typeof rawCount !== 'number' || !Number.isFinite(rawCount)) {
        throw new JsonFormatError('A price point has a count that is not a number');
      }
      // Cuts towards zero, so 4.7 becomes 4. The `|| 0` turns the negative zero that
      // `Math.trunc(-0.5)` gives into a plain 0.
      count = Math.trunc(rawCount) || 0;
    }
    return new PricePoint(readText(map.label), value, count);
  }
}

/** The (top, bottom) of the value axis: padded by 12 % of the range, never below 0. */
export function chartScale(points: readonly PricePoint[]): { top: number; bottom: number } {
  // Starting from the infinities lets the first point set both ends. Without points the result is
  // not a usable range; the geometry below then never converts a value, as it has none to place.
  let hi = -Infinity;
  let lo = Infinity;
  for (const p of points) {
    hi = Math.max(hi, p.value);
    lo = Math.min(lo, p.value);
  }
  // Equal values would make the range 0 and the later division by `top - bottom` meaningless.
  // Spreading them by a tenth each way avoids that, and the `+ 1` keeps a range even when all
  // values are 0: top 1, bottom 0.
  if (hi === lo) return { top: hi * 1.1 + 1, bottom: lo * 0.9 };
  // For 900 and 1000 the padding is 12, giving 1012 and 888. For 100 and 1000 it is 108, and the
  // bottom stops at 0 instead of -8.
  const pad = (hi - lo) * 0.12;
  return { top: hi + pad, bottom: Math.max(0, lo - pad) };
}

const TOP_GAP = 8;
/**
 * Room under the base line for the captions: with a height of 150 the base is at 130 and the
 * caption text hangs from 135.
 */
const BOTTOM_GAP = 20;
const CHART_HEIGHT = 150;
const CAPTION_SIZE = 10.5;
const BAR_RADIUS = 5;

/**
 * The canvas size in SVG units, with the drawing mode and the reading direction. With `rtl` set,
 * the x positions are mirrored while the points keep their order.
 */
export interface ChartLayout {
  width: number;
  height: number;
  bars: boolean;
  rtl: boolean;
}

export interface ChartGeometry {
  /** The three grid lines' y. */
  readonly grid: readonly number[];
  /** Line mode: the path through the points and the closed area under it. */
  readonly line: string;
  /**
   * Both paths are empty text in bars mode, as `bars` and `dots` are empty lists in the mode that
   * does not use them, so callers need no null checks.
   */
  readonly area: string;
  readonly dots: readonly { x: number; y: number }[];
  /** Bars mode: one path per point. */
  readonly bars: readonly string[];
  /** The first and the last point's caption, centred on these x. */
  readonly captions: readonly { label: string; x: number }[];
}

/**
 * Rounds to two decimals for the path text, so 33.33333 becomes 33.33. Dots and captions keep
 * their unrounded numbers.
 */
const f = (n: number) => (Math.round(n * 100) / 100).toString();

/** Where everything of the chart stands on a canvas of the given size. */
export function chartGeometry(points: readonly PricePoint[], layout: ChartLayout): ChartGeometry {
  const { width: W, height: H, rtl } = layout;
  const n = points.length;
  // The plot's height without the gaps: 150 - 8 - 20 = 122, which puts the base line at y 130.
  const h = H - TOP_GAP - BOTTOM_GAP;
  const base = TOP_GAP + h;
  const { top, bottom } = chartScale(points);
  // SVG's y grows downwards, so the share of the range is taken from 1: the scale's top lands on 8
  // and its bottom on the base. On a scale from 888 to 1012 the value 950 is halfway and gets 8 +
  // 122 × 0.5 = 69.
  const y = (v: number) => TOP_GAP + h * (1 - (v - bottom) / (top - bottom));
  const grid = [TOP_GAP, TOP_GAP + h / 2, base];

  if (layout.bars) {
    // Each bar gets an equal slot and stands in its middle, so two bars in 300 have centres 75 and
    // 225. Mirroring the centre and not the edges keeps `x0` the left edge in both directions.
    const slot = W / n;
    const centre = (i: number) => {
      const c = slot * (i + 0.5);
      return rtl ? W - c : c;
    };
    const bars = points.map((p, i) => {
      // A bar takes 0.32 of the slot to each side, 64 % in total, and the rest is the space
      // between neighbours. In a slot of 150 around centre 75 it runs from 27 to 123.
      const x0 = centre(i) - slot * 0.32;
      const x1 = centre(i) + slot * 0.32;
      const y0 = y(p.value);
      // The corner radius shrinks for a bar that is narrower than two corners or lower than one.
      // Without the limit, the arcs of a very low bar would begin below the base line.
      const r = Math.max(0, Math.min(BAR_RADIUS, (x1 - x0) / 2, base - y0));
      // Runs up the left side from the base, round the top left corner, across, round the top
      // right corner and back down. Only the top corners are rounded; the bar stands flat on the
      // base.
      return (
        `M${f(x0)} ${f(base)}V${f(y0 + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x0 + r)} ${f(y0)}` +
        `H${f(x1 - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x1)} ${f(y0 + r)}V${f(base)}Z`
      );
    });
    return {
      grid,
      line: '',
      area: '',
      dots: [],
      bars,
      captions: captionsOf(points, centre),
    };
  }

  const x = (i: number) => {
    // Spreads the points from edge to edge: three in 300 stand at 0, 150 and 300. A single point
    // has no step to divide by, so it sits at the reading start.
    const at = n > 1 ? (W * i) / (n - 1) : 0;
    return rtl ? W - at : at;
  };
  const dots = points.map((p, i) => ({ x: x(i), y: y(p.value) }));
  const line = dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${f(d.x)} ${f(d.y)}`).join('');
  // Extends the line down to the base under the last point, back to under the first, and closes.
  // Going through `x` makes this work in both directions; without points there is no corner to
  // start from, so the path stays empty.
  const area = n > 0 ? `${line}L${f(x(n - 1))} ${f(base)}L${f(x(0))} ${f(base)}Z` : '';
  return { grid, line, area, dots, bars: [], captions: captionsOf(points, x) };
}

/**
 * Takes the same index-to-x function the points or bars were placed with, so captions stand under
 * them in either mode. A lone point gets one caption, not the same one twice.
 */
function captionsOf(points: readonly PricePoint[], at: (i: number) => number) {
  const n = points.length;
  if (n === 0) return [];
  const first = { label: points[0].label, x: at(0) };
  return n === 1 ? [first] : [first, { label: points[n - 1].label, x: at(n - 1) }];
}

/** The left edge of a caption centred on `centre`, moved inwards so that it stays inside [0, W]. */
export function captionLeft(centre: number, textWidth: number, W: number): number {
  // The right limit is applied last, but it never falls below 0: a caption wider than the canvas
  // starts at the left edge and runs over on the right.
  return Math.min(Math.max(centre - textWidth / 2, 0), Math.max(0, W - textWidth));
}

// Until the browser has measured a caption, its width is guessed from its length.
const guessWidth = (label: string) => label.length * CAPTION_SIZE * 0.55;

function measure(el: SVGTextElement | null, label: string): number {
  // A DOM without text layout, as in unit tests, lacks this method, and text that is not rendered
  // can measure 0. Both cases fall back to the guess, so a caption never gets a width of 0 from
  // here unless its label is empty.
  if (el && typeof el.getComputedTextLength === 'function') {
    const w = el.getComputedTextLength();
    if (w > 0) return w;
  }
  return guessWidth(label);
}

interface ChartProps {
  points: readonly PricePoint[];
  bars: boolean;
  rtl: boolean;
  lineColor: string;
  fillColor: string;
  label: string;
}

function PriceChart({ points, bars, rtl, lineColor, fillColor, label }: ChartProps) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the text elements by caption index, in the order of `g.captions`, so the measuring
  // effect can pair each with its label.
  const captionRefs = useRef<(SVGTextElement | null)[]>([]);
  // A stand-by width for the first render, replaced as soon as the box reports its own.
  const [width, setWidth] = useState(320);
  const [widths, setWidths] = useState<readonly number[] | null>(null);

  // A layout effect runs before the browser paints, so the chart is laid out at the real width
  // before the user sees it. Afterwards the observer follows changes of the box, and the cleanup
  // detaches it when the chart goes away.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const w = el.clientWidth;
      // A hidden or not yet laid out box reports 0; keeping the previous width then avoids
      // collapsing every position to one spot.
      if (w > 0) setWidth(w);
    };
    read();
    // Without the observer the chart keeps the width read just above and does not follow later
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const g = chartGeometry(points, { width, height: CHART_HEIGHT, bars, rtl });
  // Joins the caption texts into one string, because the geometry builds a new captions array on
  // each render and that array would count as changed each time.
  const captionKey = g.captions.map((c) => c.label).join('\n');

  useLayoutEffect(() => {
    const next = g.captions.map((c, i) => measure(captionRefs.current[i] ?? null, c.label));
    // Returning the previous array when every width is equal lets React skip a render that would
    // change nothing.
    setWidths((prev) =>
      prev && prev.length === next.length && prev.every((w, i) => w === next[i]) ? prev : next,
    );
    // Measured again only when the captions' texts change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [captionKey]);

  return (
    <Box ref={box} sx={{ width: '100%', height: CHART_HEIGHT }}>
      <svg
        width={width}
        height={CHART_HEIGHT}
        viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
        role="img"
        aria-label={label}
        data-mode={bars ? 'bars' : 'line'}
        style={{ display: 'block', overflow: 'visible' }}
      >
        {g.grid.map((gy, i) => (
          <line key={i} x1={0} x2={width} y1={gy} y2={gy} stroke={cssColor(LINE_COLOR)} strokeWidth={1} />
        ))}
        {bars ? (
          g.bars.map((d, i) => <path key={i} d={d} fill={lineColor} fillOpacity={0.75} data-bar="" />)
        ) : (
          <>
            <path d={g.area} fill={fillColor} data-area="" />
            <path
              d={g.line}
              fill="none"
              stroke={lineColor}
              strokeWidth={2.4}
              strokeLinejoin="round"
              data-line=""
            />
            {g.dots.map((d, i) => (
              <g key={i} data-dot="">
                <circle cx={d.x} cy={d.y} r={4} fill={cssColor(WHITE)} />
                <circle cx={d.x} cy={d.y} r={4} fill="none" stroke={lineColor} strokeWidth={2.2} />
              </g>
            ))}
          </>
        )}
        {g.captions.map((c, i) => {
          // The first render has no measured widths yet, so the guess places the text; the effect
          // then corrects it before painting.
          const w = widths?.[i] ?? guessWidth(c.label);
          return (
            <text
              key={i}
              ref={(el) => {
                // React calls this with null when the text element is removed. `measure` accepts
                // null, so an emptied place does no harm.
                captionRefs.current[i] = el;
              }}
              x={captionLeft(c.x, w, width)}
              y={CHART_HEIGHT - 15}
              direction="ltr"
              textAnchor="start"
              dominantBaseline="hanging"
              fill={cssColor(MUTED_COLOR)}
              fontFamily={FONT_FAMILY}
              fontSize={CAPTION_SIZE}
            >
              {c.label}
            </text>
          );
        })}
      </svg>
    </Box>
  );
}

export interface PriceChartCardProps {
  brand?: string | null;
  model?: string | null;
  year?: number | null;
}

/** The market's price points for the brand, model and year; none without any of the three. */
async function _load(api: Api, { brand, model, year }: PriceChartCardProps): Promise<PricePoint[]> {
  // Collects only what is known: empty text is left out like null, while any year given is kept,
  // even 0. With nothing collected the function returns early and no request goes out.
  const query: Record<string, string | number> = {};
  if (brand) query.brand = brand;
  if (model) query.model = model;
  if (year !== null && year !== undefined) query.year = year;
  if (Object.keys(query).length === 0) return [];
  const data = await api.domain('price_chart', 'data', { query });
  // A reply that is not an object, or whose `points` is null or missing, counts as having no
  // points and hides the card. Any other value must be a list or the load fails.
  const raw = isJsonObject(data) && data.points !== null && data.points !== undefined ? data.points : [];
  if (!Array.isArray(raw)) throw new JsonFormatError('"points" is not a list');
  // Entries that are not objects are dropped, but an object with a malformed number throws and
  // fails the whole load, even beside good points. Prices of 0 or less go last; this also ensures
  // that the first price can serve as a divisor in the card.
  return raw
    .filter(isJsonObject)
    .map((p) => PricePoint.fromJson(p))
    .filter((p) => p.value > 0);
}

/**
 * Amber marks a rise and green a fall. An unchanged price counts as a rise.
 */
const AMBER = 0xffb45309;
const GREEN = 0xff15803d;

/**
 * How the market price of the same brand and model (for cars also the year) has moved. Loads
 * once; stays out of sight when the load fails or gives fewer than two points.
 */
export function PriceChartCard({ brand = null, model = null, year = null }: PriceChartCardProps) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const rtl = useAtomValue(directionProvider) === 'rtl';
  const store = useStore();
  const [bars, setBars] = useState(false);
  // The three props are single values and not an object, so a parent that renders again with the
  // same car leaves this callback unchanged.
  const load = useCallback(
    () => _load(store.get(apiProvider), { brand, model, year }),
    [store, brand, model, year],
  );
  // Loaded once, when first shown.
  const state = useRequest(load, []);

  if (state.status === 'loading') {
    return (
      <Box sx={{ height: 120, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  // A trend needs two ends, so a single point hides the card just as an error does. Below this
  // line the first and last point are sure to exist.
  if (state.status === 'error' || state.value.length < 2) return null;

  const points = state.value;
  const first = points[0].value;
  const last = points[points.length - 1].value;
  // Compares only the two ends of the period: from 80000 to 90000 is 12.5, from 90000 to 80000
  // about -11.1. The first price is above 0 because the loader dropped the others.
  const change = ((last - first) / first) * 100;
  // Adds up the counts of the points kept by the loader; listings behind a dropped point are not
  // included, and a point without a count adds 0.
  const total = points.reduce((sum, p) => sum + p.count, 0);
  // Leaves out a missing brand or model, so no stray space remains. With a year alone the result
  // is empty, and the Arabic subtitle then skips the name.
  const names = [brand, model].filter((s): s is string => !!s).join(' ');
  const title = arabic ? 'مخطط الأسعار' : 'Price history';
  const line = cssColor(flavor.primary);
  const trendColor = cssColor(change >= 0 ? AMBER : GREEN);
  const Trend = change >= 0 ? TrendingUpRounded : TrendingDownRounded;

  return (
    <Card sx={{ p: 2, boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShowChartRounded sx={{ fontSize: 19, color: line }} />
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={bars ? 'bars' : 'line'}
          onChange={(_e, v: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // that keeps one of the two modes chosen at all times.
            if (v !== null) setBars(v === 'bars');
          }}
          aria-label={arabic ? 'نوع المخطط' : 'Chart type'}
          sx={{ '& .MuiToggleButton-root': { fontFamily: FONT_FAMILY, fontSize: 12, py: 0.25, px: 1.25 } }}
        >
          <ToggleButton value="line">{arabic ? 'خطي' : 'Line'}</ToggleButton>
          <ToggleButton value="bars">{arabic ? 'أعمدة' : 'Bars'}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 0.5, mb: 1.5 }}>
        {arabic
          ? `وسيط أسعار ${names ? `${names} ` : ''}شهرياً · بناءً على ${total} إعلان`
          : `Monthly median · based on ${total} listings`}
      </Typography>
      <PriceChart
        points={points}
        bars={bars}
        rtl={rtl}
        lineColor={line}
        fillColor={cssColor(withOpacity(flavor.primary, 0.12))}
        label={title}
      />
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="labelMedium">
          {arabic ? 'الأحدث' : 'Latest'}: {fullPriceAr(last)}
        </Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: trendColor }}
          data-trend={change >= 0 ? 'up' : 'down'}
        >
          <Trend sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 12.5, fontWeight: 700, color: trendColor }}>
            {Math.abs(change).toFixed(1)}% {arabic ? 'خلال الفترة' : 'in period'}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
