/*
 * Opens the filters sheet from a small page and checks the filter it closes with. Opener plays the
 * caller and stores the outcome in a module variable; openSheet renders it and hands back queries
 * bound to the sheet, and closedWith waits for the outcome. Since that variable is shared by the
 * tests, it must be null again before each one, or closedWith would return at once with an earlier
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { FlavorKey } from '../../core/flavor';
import { ListingFilter } from '../../core/listing-filter';
import { useNavigator } from '../../core/navigation';
import { mswServer } from '../../test/msw';
import { freshApp } from '../../test/test-app';
import { FiltersSheet } from './filters-sheet';
import { renderPage } from '../../test/page-testing';

// What the sheet closed with, for the test to read.
let result: { value: ListingFilter | undefined } | null = null;

/**
 * A component is needed here because the sheet is opened through a hook, which works only while
 * rendering inside the page's navigation.
 */
function Opener({ filter }: { filter: ListingFilter }) {
  const navigator = useNavigator();
  const open = async () => {
    const value = await navigator.showSheet<ListingFilter>(<FiltersSheet filter={filter} />);
    // The value is wrapped in an object so that a dismissal, { value: undefined }, can be told
    // from a sheet that has not closed yet, which leaves null.
    result = { value };
  };
  return <button onClick={() => void open()}>open</button>;
}

/**
 * The filter is fixed at render, so each test opens its sheet once with the criteria it starts
 * from; the flavor decides which select fields appear.
 */
async function openSheet(filter: ListingFilter, flavor?: FlavorKey) {
  const user = userEvent.setup();
  renderPage(<Opener filter={filter} />, { flavor });
  await user.click(screen.getByRole('button', { name: 'open' }));
  // The heading is awaited because the sheet appears after the click. From there the search goes
  // up to the drawer's paper, so that later queries cannot match the page behind it.
  const sheet = (await screen.findByRole('heading', { name: 'الفلاتر' })).closest<HTMLElement>(
    '.MuiDrawer-paper',
  )!;
  return { user, sheet: within(sheet) };
}

/**
 * Waits for the wrapper, not for its value, so undefined is a valid outcome.
 */
async function closedWith(): Promise<ListingFilter | undefined> {
  await waitFor(() => expect(result).not.toBeNull());
  return result!.value;
}

/**
 * The group is found first because labels repeat: every chip group has its own "الكل". A missing
 * group or chip throws, which lets waitFor retry the lookup.
 */
const chip = (group: string, label: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name: label });

beforeEach(async () => {
  await freshApp();
  result = null;
});
afterEach(cleanup);

describe('FiltersSheet apply', () => {
  // In the two input columns null leaves the field alone and an empty string clears it. The first
  // row starts at 100 to 900, types 5000 and empties the upper field, so the old 900 must not
  // survive: 5000 and null.
  it.each([
    ['a lower bound with the upper field emptied', '5000', '', 5000, null],
    ['both fields emptied', '', '', null, null],
    ['both fields left as they opened', null, null, 100, 900],
    ['a text that is not a number', '12 الف', null, null, 900],
  ])('reads the price fields: %s', async (_name, min, max, priceMin, priceMax) => {
    const { user, sheet } = await openSheet(new ListingFilter({ priceMin: 100, priceMax: 900 }));
    const fields = [
      [sheet.getByRole('textbox', { name: 'السعر من' }), min],
      [sheet.getByRole('textbox', { name: 'السعر إلى' }), max],
    ] as const;
    for (const [field, text] of fields) {
      if (text === null) continue;
      await user.clear(field);
      if (text) await user.type(field, text);
    }
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    const f = await closedWith();
    expect([f?.priceMin, f?.priceMax]).toEqual([priceMin, priceMax]);
  });

  // Page 3 is part of the check: apply leaves the page as it was and does not go back to the
  // first. The domain must be equal in content yet another object, so that edits cannot reach the
  // caller's filter.
  it('returns what it received when nothing is touched, with its own copy of the flavor fields', async () => {
    const received = new ListingFilter({
      q: 'نجدي',
      city: 'جدة',
      sort: 'price_desc',
      page: 3,
      featured: true,
      domain: { animal_type: 'غنم', sex: 'ذكر' },
    });
    const { user, sheet } = await openSheet(received);
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    const f = await closedWith();
    expect(f).toEqual(received);
    expect(f?.domain).not.toBe(received.domain);
  });

  it('keeps chips selected on a second tap; only "all" clears, and "all" of the sort means newest', async () => {
    const { user, sheet } = await openSheet(new ListingFilter({ sort: 'price_asc' }));
    // The cities are loaded, so their chips may come after the sheet itself.
    await waitFor(() => expect(chip('المدينة', 'جدة')).toBeInTheDocument());
    expect(chip('الترتيب', 'الكل')).toHaveAttribute('aria-pressed', 'false');

    await user.click(chip('المدينة', 'جدة'));
    // The second tap on the same chip must not act as a toggle.
    await user.click(chip('المدينة', 'جدة'));
    expect(chip('المدينة', 'جدة')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('الترتيب', 'السعر: من الأقل'));
    expect(chip('الترتيب', 'السعر: من الأقل')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('الجنس', 'أنثى'));
    await user.click(chip('الجنس', 'الكل'));
    await user.click(chip('الغرض', 'ذبح'));
    // "All" hands over null, which the sheet turns into newest; therefore the newest chip ends up
    // pressed and "all" does not.
    await user.click(chip('الترتيب', 'الكل'));
    expect(chip('الترتيب', 'الأحدث')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('الترتيب', 'الكل')).toHaveAttribute('aria-pressed', 'false');

    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    const f = await closedWith();
    // The sex was chosen and then cleared, so its key is absent altogether, while the purpose
    // appears beside the plain criteria.
    expect(f?.toQuery()).toEqual({ page: 1, per_page: 20, sort: 'newest', city: 'جدة', purpose: 'ذبح' });
  });

  it('choosing a category and then "all" leaves none', async () => {
    const { user, sheet } = await openSheet(new ListingFilter({ category: '1' }));
    const group = await screen.findByRole('group', { name: 'التصنيف' });
    await waitFor(() => expect(within(group).getAllByRole('button').length).toBeGreaterThan(1));
    // Index 0 is the "all" chip, so index 1 is the first loaded category, the one with id 1.
    expect(within(group).getAllByRole('button')[1]).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(group).getByRole('button', { name: 'الكل' }));
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    expect((await closedWith())?.category).toBeNull();
  });
});

describe('FiltersSheet reset and dismissal', () => {
  it('reset returns the default criteria and keeps the search text', async () => {
    const { user, sheet } = await openSheet(
      new ListingFilter({
        q: 'حري',
        city: 'جدة',
        priceMin: 5,
        sort: 'price_asc',
        page: 4,
        domain: { sex: 'ذكر' },
      }),
    );
    await user.click(sheet.getByRole('button', { name: 'إعادة تعيين' }));
    // Of the six values given, only the text is left; the page is back at 1 and the sort at
    // newest.
    expect((await closedWith())?.toQuery()).toEqual({ page: 1, per_page: 20, sort: 'newest', q: 'حري' });
  });

  it('a dismissal returns nothing', async () => {
    // A city is picked before Escape to show that an edit is lost unless it is applied.
    const { user } = await openSheet(new ListingFilter({ city: 'جدة' }));
    await user.click(await waitFor(() => chip('المدينة', 'الرياض')));
    await user.keyboard('{Escape}');
    expect(await closedWith()).toBeUndefined();
  });
});

describe('FiltersSheet groups', () => {
  it('shows only "all" for categories that failed to load; cities fall back to the fixed list', async () => {
    const failed: string[] = [];
    mswServer.use(
      http.get('*/api/index.php', ({ request }) => {
        const r = new URL(request.url).searchParams.get('r');
        // Returning undefined lets msw pass the request on to the next handler, so only these two
        // routes fail.
        if (r !== 'categories' && r !== 'meta') return undefined;
        failed.push(r);
        return HttpResponse.json({ ok: false, error: 'تعذّر' }, { status: 500 });
      }),
    );
    await openSheet(new ListingFilter());
    await waitFor(() => expect(failed).toContain('categories'));
    // The route is recorded before its reply is sent. The pause gives the failure time to reach
    // the sheet; a count of one would hold before that as well.
    await new Promise((r) => setTimeout(r, 20));
    expect(within(screen.getByRole('group', { name: 'التصنيف' })).getAllByRole('button')).toHaveLength(1);
    // A failed city list falls back to the fixed cities.
    await waitFor(() => expect(chip('المدينة', 'الرياض')).toBeInTheDocument());
  });

  it.each<[FlavorKey, string[]]>([
    ['vendaro', ['الحالة', 'الغرض']],
    ['domira', ['الواجهة', 'نوع العرض']],
    ['karvex', ['القير', 'الوقود', 'الدفع', 'الحالة', 'نوع الهيكل', 'نوع العرض']],
    ['jobrin', ['نوع الدوام', 'المؤهل']],
    ['fixora', ['المهنة']],
    ['celluma', ['الرام (جيجا)', 'الحالة']],
    ['herdano', ['الجنس', 'الغرض']],
    ['campira', ['نوع المكان', 'التسعير']],
  ])('%s has chip groups for its select fields %j', async (flavor, titles) => {
    await openSheet(new ListingFilter(), flavor);
    // Reads the labels afresh on each retry. The first three groups are fixed, so with one select
    // field, as for fixora, four labels are compared.
    const groups = () => screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'));
    // The flavor's own filter view, placed after these, may add groups of its own; the select
    // fields it edits itself leave the sheet once the vertical has arrived.
    await waitFor(() =>
      expect(groups().slice(0, 3 + titles.length)).toEqual(['التصنيف', 'المدينة', 'الترتيب', ...titles]),
    );
  });
});
