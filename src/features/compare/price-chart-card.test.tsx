/*
 * Checks the price chart in two layers. The first suites call the pure functions directly: parsing
 * a point, scaling the axis, laying out lines and bars, and keeping captions inside the canvas.
 * The last suite renders the card against a mocked back end and checks the request it sends, when
 * it hides, and what it draws. There a reply must be armed before the card is shown, because the
 * card loads as soon as it is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { JsonFormatError } from '../../core/json';
import { appStore } from '../../core/store';
import { armBackend, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { PriceChartCard, PricePoint, captionLeft, chartGeometry, chartScale } from './price-chart-card';

/**
 * Builds points with captions m1, m2 and so on and a count of 1, so `pts(500, 500)` gives m1 and
 * m2, both at 500.
 */
const pts = (...values: number[]) => values.map((v, i) => new PricePoint(`m${i + 1}`, v, 1));

describe('PricePoint.fromJson', () => {
  // The first row also shows that a count of 4.7 is cut to 4 and that the average wins over the
  // median. The second shows that a numeric label becomes text and a missing count becomes 0.
  it.each<[string, Record<string, unknown>, [string, number, number]]>([
    ['the average first', { label: 'مارس', avg_price: 90000, median: 88000, count: 4.7 }, ['مارس', 90000, 4]],
    ['the median without an average', { label: 5, median: 88000 }, ['5', 88000, 0]],
    ['0 without either', { count: 3 }, ['', 0, 3]],
  ])('reads %s', (_name, json, [label, value, count]) => {
    expect(PricePoint.fromJson(json)).toEqual(new PricePoint(label, value, count));
  });

  // Numbers sent as text are refused, not converted, even when they would parse cleanly.
  it.each([
    ['a value given as text', { avg_price: '90000' }],
    ['a count given as text', { avg_price: 90000, count: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => PricePoint.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('chartScale', () => {
  // For 100 and 1000 the padding is 12 % of 900, which is 108: the top is 1108 and the bottom
  // would be -8, so it stops at 0. For 900 and 1000 it is 12. Two values of 500 take the other
  // branch: 500 × 1.1 + 1 = 551 and 500 × 0.9 = 450.
  it.each<[number[], number, number]>([
    [[100, 1000], 1108, 0], // the padding would take the bottom below 0
    [[900, 1000], 1012, 888],
    [[500, 500], 551, 450], // a flat line still has a range
  ])('%j gives top %d and bottom %d', (values, top, bottom) => {
    const s = chartScale(pts(...values));
    expect(s.top).toBeCloseTo(top, 6);
    expect(s.bottom).toBeCloseTo(bottom, 6);
  });
});

describe('chartGeometry', () => {
  const layout = { width: 300, height: 150, bars: false, rtl: false };

  // Three points over a width of 300 stand 150 apart. Right to left only the x values are
  // mirrored: the points keep their order, so the first caption is still m1, now at 300.
  it('puts the first point at the reading start', () => {
    const ltr = chartGeometry(pts(1, 2, 3), layout);
    const rtl = chartGeometry(pts(1, 2, 3), { ...layout, rtl: true });
    expect(ltr.dots.map((d) => d.x)).toEqual([0, 150, 300]);
    expect(rtl.dots.map((d) => d.x)).toEqual([300, 150, 0]);
    expect(rtl.captions).toEqual([
      { label: 'm1', x: 300 },
      { label: 'm3', x: 0 },
    ]);
  });

  it('keeps the plot 8 from the top and 20 from the bottom, with a flat line inside it', () => {
    const g = chartGeometry(pts(500, 500), layout);
    // A height of 150 less the gaps of 8 and 20 leaves a plot of 122, so the middle line is at 8 +
    // 61 = 69 and the base at 130.
    expect(g.grid).toEqual([8, 69, 130]);
    for (const d of g.dots) {
      expect(d.y).toBeGreaterThan(8);
      expect(d.y).toBeLessThan(130);
    }
    expect(g.dots[0].y).toBe(g.dots[1].y);
    // The area closes by dropping from the last point to the base at x 300, running back to x 0
    // and joining the start.
    expect(g.area.endsWith('L300 130L0 130Z')).toBe(true);
  });

  it('centres bars in equal slots, mirrored right to left', () => {
    const ltr = chartGeometry(pts(1, 2), { ...layout, bars: true });
    const rtl = chartGeometry(pts(1, 2), { ...layout, bars: true, rtl: true });
    // Two bars share 300, so each slot is 150 wide and the centres are at 75 and 225.
    expect(ltr.captions.map((c) => c.x)).toEqual([75, 225]);
    expect(rtl.captions.map((c) => c.x)).toEqual([225, 75]);
    // 0.32 of the 150 slot to each side of the centre, down to the base line.
    expect(ltr.bars[0]).toMatch(/^M27 130V.*H.*V130Z$/);
    // The full radius of 5 applies because this bar, though the lowest, is about 12 units tall and
    // 96 wide, more than the rounding needs.
    expect(ltr.bars[0]).toContain('A5 5 0 0 1 ');
    expect(ltr.line).toBe('');
  });
});

describe('captionLeft', () => {
  it.each<[string, number, number]>([
    ['centred when it fits', 150, 130],
    ['moved in at the left edge', 0, 0],
    ['moved in at the right edge', 300, 260],
  ])('%s', (_name, centre, left) => {
    // With a caption of 40 in a width of 300, centre 150 gives 130. Centre 0 would give -20 and is
    // raised to 0; centre 300 would give 280 and is lowered to 300 - 40 = 260.
    expect(captionLeft(centre, 40, 300)).toBe(left);
  });
});

describe('PriceChartCard', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    // Fixes the flavor so that the colours taken from it are the same in each test.
    appStore().set(flavorProvider, flavorFor('karvex'));
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Gives work already queued on the event loop one turn to finish before the next test starts.
    await new Promise((r) => setTimeout(r, 0));
  });

  // Counts only requests whose query has `r` set to `price_chart`, so other traffic of the app
  // does not disturb the totals.
  const chartCalls = () =>
    recordedRequests().filter((r) => r.query.some(([k, v]) => k === 'r' && v === 'price_chart'));
  const reply = (points: unknown) =>
    armBackend({ resource: 'price_chart', status: 200, body: { ok: true, data: { points } } });

  /** Renders the card and waits for its load to end. */
  async function show(props: Parameters<typeof PriceChartCard>[0]) {
    const view = renderApp(() => (
      <div data-testid="host">
        <PriceChartCard {...props} />
      </div>
    ));
    // The spinner is the only sign of a running load, and the card may end up drawing nothing, so
    // the wait is for the spinner's absence and not for some content.
    await waitFor(() => expect(view.container.querySelector('[role="progressbar"]')).toBeNull());
    return screen.getByTestId('host');
  }

  it('sends no request and shows nothing without brand, model and year', async () => {
    const host = await show({});
    expect(host).toBeEmptyDOMElement();
    expect(chartCalls()).toEqual([]);
  });

  it('asks for the brand, model and year given', async () => {
    await show({ brand: 'تويوتا', model: 'كامري', year: 2020 });
    const query = Object.fromEntries(chartCalls()[0].query);
    expect(query).toMatchObject({ action: 'data', brand: 'تويوتا', model: 'كامري', year: '2020' });
  });

  // These cases differ in cause but must look the same. In the second, the price of 0 and the
  // point without a price are both dropped, leaving one, which is too few for a chart.
  it.each<[string, () => Promise<void>]>([
    [
      'the load fails',
      () => armBackend({ resource: 'price_chart', status: 500, body: { ok: false, error: 'x' } }),
    ],
    [
      'one point is left after dropping the empty ones',
      () => reply([{ avg_price: 90000 }, { avg_price: 0 }, { label: 'x' }]),
    ],
    ['a point has a value of another type', () => reply([{ avg_price: 90000 }, { avg_price: '80000' }])],
    ['"points" is not a list', () => reply({ a: 1 })],
  ])('hides itself when %s', async (_name, arm) => {
    await arm();
    const host = await show({ brand: 'تويوتا' });
    expect(host).toBeEmptyDOMElement();
    // Shows that the card asked and then hid, unlike the case without brand, model and year, where
    // nothing is sent.
    expect(chartCalls()).toHaveLength(1);
  });

  // The rise is (90000 - 80000) / 80000 = 12.5 %, and the counts 3 and 4 add up to 7. The second
  // point has only a median, so the line also mixes both price sources.
  it('draws the line with the latest price and a rise in amber, and switches to bars', async () => {
    await reply([
      { label: 'يناير', avg_price: 80000, count: 3 },
      { label: 'فبراير', median: 90000, count: 4 },
    ]);
    await show({ brand: 'تويوتا', model: 'كامري' });
    expect(screen.getByRole('heading', { name: 'مخطط الأسعار' })).toBeInTheDocument();
    expect(screen.getByText('وسيط أسعار تويوتا كامري شهرياً · بناءً على 7 إعلان')).toBeInTheDocument();
    expect(screen.getByText('الأحدث: 90,000 ر.س')).toBeInTheDocument();
    const change = screen.getByText('12.5% خلال الفترة');
    expect(change).toHaveStyle({ color: 'rgb(180, 83, 9)' });
    expect(screen.getByTestId('TrendingUpRoundedIcon')).toBeInTheDocument();

    const chart = screen.getByRole('img', { name: 'مخطط الأسعار' });
    expect(chart.querySelectorAll('[data-dot]')).toHaveLength(2);
    expect(chart.querySelectorAll('[data-bar]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'خطي' })).toHaveAttribute('aria-pressed', 'true');

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'أعمدة' }));
    expect(chart.querySelectorAll('[data-bar]')).toHaveLength(2);
    expect(chart.querySelectorAll('[data-dot]')).toHaveLength(0);
    // Choosing the selected segment again keeps it.
    await user.click(screen.getByRole('button', { name: 'أعمدة' }));
    expect(screen.getByRole('button', { name: 'أعمدة' })).toHaveAttribute('aria-pressed', 'true');
    // Switching the mode redraws the points already loaded and sends nothing new.
    expect(chartCalls()).toHaveLength(1);
  });

  // The change runs from the first to the last point, (80000 - 90000) / 90000 = -11.1 %; the
  // middle one plays no part. The text drops the sign, so colour and icon carry the direction.
  it('shows a fall in green with the falling icon', async () => {
    await reply([{ avg_price: 90000 }, { avg_price: 85000 }, { avg_price: 80000 }]);
    await show({ model: 'كامري' });
    expect(screen.getByText('11.1% خلال الفترة')).toHaveStyle({ color: 'rgb(21, 128, 61)' });
    expect(screen.getByTestId('TrendingDownRoundedIcon')).toBeInTheDocument();
  });
});
