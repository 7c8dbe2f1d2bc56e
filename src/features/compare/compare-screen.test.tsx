/*
 * Covers the comparison in two layers. compareDataOf is called directly with raw replies to pin
 * down which listings and differences win, and the screen is then rendered against a mocked back
 * end to check the table, the winner marks and the difference sentences. The two sample cars feed
 * both layers, and the local listings are what remains when the server gives nothing usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { listingOf } from '../../shared/testing';
import { armBackend, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp, verticalArrived } from '../../test/test-app';
import { CompareScreen, compareDataOf } from './compare-screen';

const BASE = 'http://karvex.localhost:8080';

/**
 * Chosen against carB so that each side wins something: this car is 15,000 cheaper, while the
 * other is two years newer and has 60,000 km less.
 */
const carA = listingOf({
  id: '501',
  title: 'كامري 2020 محلية',
  price: 80000,
  city: 'الرياض',
  brand: 'تويوتا',
  model: 'كامري',
  year: 2020,
  mileage: 120000,
});
const carB = listingOf({
  id: '502',
  title: 'كامري 2022 محلية',
  price: 95000,
  city: 'جدة',
  brand: 'تويوتا',
  model: 'كامري',
  year: 2022,
  mileage: 60000,
});

describe('compareDataOf', () => {
  // What an unusable reply must give as a whole: both local listings, no differences and serverOk
  // false.
  const local = { a: carA, b: carB, diffs: {}, serverOk: false };

  // In the expected values, a missing a or b stands for the local id 501 or 502. The cases show
  // that one unreadable listing rejects the reply, that a diffs object shuts out the flat keys,
  // and that flat keys are renamed, battery_diff becoming battery_health, while null is dropped
  // and the string -500 stays a string.
  it.each<[string, unknown, { a?: string; b?: string; diffs?: Record<string, unknown>; serverOk: boolean }]>([
    ['a reply that is not an object', [1, 2], { a: '501', b: '502', diffs: {}, serverOk: false }],
    ['no reply at all', null, { a: '501', b: '502', diffs: {}, serverOk: false }],
    [
      'a listing that cannot be read',
      { a: { id: 9, photos: 'x' } },
      { a: '501', b: '502', diffs: {}, serverOk: false },
    ],
    [
      "the server's first listing and the local second one",
      { a: { id: 9, title: 'من الخادم' } },
      { a: '9', b: '502', diffs: {}, serverOk: true },
    ],
    [
      'a "diffs" object as it is, flat keys ignored',
      { diffs: { price: 0 }, price_diff: 5, mileage_diff: 7 },
      { diffs: { price: 0 }, serverOk: true },
    ],
    [
      'the flat keys under their own names, nulls left out',
      { price_diff: '-500', mileage_diff: null, battery_diff: 3, storage_diff: 128 },
      { diffs: { price: '-500', battery_health: 3, storage: 128 }, serverOk: true },
    ],
    ['an object without differences', {}, { diffs: {}, serverOk: true }],
  ])('reads %s', (_name, reply, expected) => {
    const data = compareDataOf(reply, carA, carB, BASE);
    // A rejected reply is compared in full, an accepted one by the ids of its listings, since the
    // cases name only those.
    if (!expected.serverOk) {
      expect(data).toEqual(local);
      return;
    }
    expect(data.serverOk).toBe(true);
    expect(data.a.id).toBe(expected.a ?? '501');
    expect(data.b.id).toBe(expected.b ?? '502');
    expect(data.diffs).toEqual(expected.diffs ?? {});
  });
});

describe('CompareScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    appStore().set(flavorProvider, flavorFor('karvex'));
    await verticalArrived();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  const compareCalls = () =>
    recordedRequests().filter((r) => r.query.some(([k, v]) => k === 'r' && v === 'compare'));
  // Once the table is there the tests read the page without further waiting, so it must appear
  // only after the request has settled.
  const table = () => screen.findByRole('table', { name: 'جدول المقارنة' });
  // Starts from the row header with exactly this label and climbs to its row, so cells of other
  // rows cannot match.
  const row = (t: HTMLElement, label: string) =>
    within(t).getByRole('rowheader', { name: label }).closest<HTMLElement>('[role="row"]')!;

  it('falls back to the two local listings with a note when the server comparison fails', async () => {
    await armBackend({ resource: 'compare', status: 500, body: { ok: false, error: 'تعطل' } });
    renderApp(() => <CompareScreen a={carA} b={carB} />);
    const t = await table();
    expect(
      screen.getByText('تعذّر جلب بيانات المقارنة من الخادم — تُعرض بيانات الإعلانين المحلية.'),
    ).toBeInTheDocument();
    // The differences come from the local values.
    expect(screen.getByText('الثاني أغلى بـ 15,000 ر.س')).toBeInTheDocument();
    expect(screen.getByText('ممشى الثاني أقل بـ 60,000 كم')).toBeInTheDocument();
    // Only the last child element of each cell is read, where the value text stands.
    expect(
      within(row(t, 'السعر'))
        .getAllByRole('cell')
        .map((c) => c.lastElementChild?.textContent),
    ).toEqual(['80,000 ر.س', '95,000 ر.س']);
    expect(compareCalls().map((r) => Object.fromEntries(r.query).ids)).toEqual(['501,502']);
  });

  it('marks a winner only on rows whose shown texts differ', async () => {
    await armBackend({ resource: 'compare', status: 500, body: { ok: false, error: 'تعطل' } });
    renderApp(() => <CompareScreen a={carA} b={carB} />);
    const t = await table();
    const winners = (label: string) =>
      within(row(t, label))
        .getAllByRole('cell')
        .map((c) => c.hasAttribute('data-wins'));
    expect(winners('السعر')).toEqual([true, false]); // lower price
    expect(winners('سنة الصنع')).toEqual([false, true]); // newer
    expect(winners('الممشى')).toEqual([false, true]); // fewer kilometres
    expect(winners('الموديل')).toEqual([false, false]);
    expect(winners('مصدوم')).toEqual([false, false]);
    // Three marks match the three rows won above, so no other row may carry one.
    expect(within(t).getAllByTitle('الأفضل')).toHaveLength(3);
  });

  it('shows no winner and no difference sentence for prices that read the same', async () => {
    await armBackend({ resource: 'compare', status: 500, body: { ok: false, error: 'تعطل' } });
    // The numbers differ by 0.2 but both read as 80,000, and the shown text decides: no winner and
    // no sentence.
    const a = listingOf({ id: '1', price: 80000.2 });
    const b = listingOf({ id: '2', price: 80000.4 });
    renderApp(() => <CompareScreen a={a} b={b} />);
    const t = await table();
    expect(
      within(row(t, 'السعر'))
        .getAllByRole('cell')
        .map((c) => c.hasAttribute('data-wins')),
    ).toEqual([false, false]);
    expect(within(t).queryByTitle('الأفضل')).toBeNull();
    expect(screen.queryByRole('list', { name: 'الفروقات' })).toBeNull();
    expect(screen.queryByText(/الثاني (أغلى|أرخص) بـ/)).toBeNull();
  });

  it("takes the server's listings and differences, without the note", async () => {
    // Nothing is armed, so the mocked back end answers for ids 1 and 2 itself. The local titles
    // serve as markers: seeing one would mean a local listing was shown.
    renderApp(() => (
      <CompareScreen
        a={listingOf({ id: '1', title: 'محلي أ' })}
        b={listingOf({ id: '2', title: 'محلي ب' })}
      />
    ));
    await table();
    expect(screen.queryByText(/تعذّر جلب بيانات المقارنة/)).toBeNull();
    // The head cards show the back end's own listings.
    expect(screen.queryByText('محلي أ')).toBeNull();
    expect(compareCalls().map((r) => Object.fromEntries(r.query).ids)).toEqual(['1,2']);
  });

  it("lets the server's price difference of 0 stand over the local prices", async () => {
    // Zero is a value here, not a missing one. Testing it for truth would fall through to the
    // local prices and print the 15,000 difference.
    await armBackend({ resource: 'compare', status: 200, body: { ok: true, data: { diffs: { price: 0 } } } });
    renderApp(() => <CompareScreen a={carA} b={carB} />);
    await table();
    expect(screen.getByText('السعر متساوٍ')).toBeInTheDocument();
    expect(screen.queryByText(/الثاني أغلى/)).toBeNull();
    // The missing mileage key falls back to the local difference.
    expect(screen.getByText('ممشى الثاني أقل بـ 60,000 كم')).toBeInTheDocument();
    expect(screen.queryByText(/تعذّر جلب بيانات المقارنة/)).toBeNull();
  });
});
