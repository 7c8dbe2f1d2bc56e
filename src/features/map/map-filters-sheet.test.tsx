/*
 * Drives the filter sheet the way a user would and checks the criteria it closes with. openSheet
 * renders an Opener inside the map test page, clicks it and hands back queries scoped to the
 * drawer; each interactive test then works the controls and reads the outcome through answer().
 * The outcome travels through the shared `answers` array, which Opener fills once the sheet has
 * closed and which is renewed before each test. Most expectations compare toQuery(), so they cover
 * parsing and the criteria's query form together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../core/navigation';
import { resetAppStore } from '../../core/store';
import { mswServer } from '../../test/msw';
import { DecimalNumber, MapFilters } from './map-data';
import { _dateLabel, MapFiltersSheet } from './map-filters-sheet';
import { renderMapPage } from '../../test/map-testing';

/**
 * An undefined entry is a real outcome, a dismissed sheet, so the array's length and not the value
 * tells whether the sheet has closed.
 */
let answers: (MapFilters | undefined)[] = [];

/**
 * The sheet is awaited inside the click handler, so nothing is recorded while it stays open.
 * `answers.push` is looked up before the await: the result goes into the array that was current at
 * the click.
 */
function Opener({ filters, chalet }: { filters: MapFilters; chalet: boolean }) {
  const navigator = useNavigator();
  return (
    <button
      onClick={async () =>
        answers.push(
          await navigator.showSheet<MapFilters>(<MapFiltersSheet filters={filters} chalet={chalet} />),
        )
      }
    >
      open
    </button>
  );
}

/**
 * Finds the drawer by climbing from its heading, so later queries cannot match the Opener or the
 * date dialog. Both modes have to show this same Arabic heading, or the lookup fails.
 */
async function openSheet(filters = MapFilters.empty, chalet = false) {
  const user = userEvent.setup();
  renderMapPage(<Opener filters={filters} chalet={chalet} />, chalet ? 'chalet' : 'property');
  await user.click(screen.getByRole('button', { name: 'open' }));
  const title = await screen.findByRole('heading', { name: 'فلاتر الخريطة' });
  const sheet = within(title.closest<HTMLElement>('.MuiDrawer-paper')!);
  return { user, sheet };
}

/**
 * "من" and "إلى" repeat in each range, so the field is found by the range's title joined with the
 * label, which is the aria-label that Range builds.
 */
const field = (sheet: ReturnType<typeof within>, group: string, label: 'من' | 'إلى') =>
  sheet.getByRole('textbox', { name: `${group} ${label}` });

/**
 * Waits for exactly one entry. A test that opens the sheet twice has to empty `answers` in
 * between, or the length would reach 2 and the wait would fail.
 */
async function answer(): Promise<MapFilters | undefined> {
  await waitFor(() => expect(answers).toHaveLength(1));
  return answers[0];
}

beforeEach(() => {
  resetAppStore();
  answers = [];
});
afterEach(cleanup);

describe('MapFiltersSheet in property mode', () => {
  it('shows the rooms it opened with, and "الكل" then apply clears them', async () => {
    // `q` has no control in the sheet. It is here to show that apply carries such criteria over
    // instead of dropping them.
    const { user, sheet } = await openSheet(new MapFilters({ roomsMin: 3, q: 'فيلا' }));
    const rooms = within(sheet.getByRole('group', { name: 'الغرف (الحد الأدنى)' }));
    expect(rooms.getByRole('button', { name: '3+' })).toHaveAttribute('aria-pressed', 'true');
    expect(rooms.getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(rooms.getByRole('button', { name: 'الكل' }));
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    const f = await answer();
    expect(f).toMatchObject({ roomsMin: null, q: 'فيلا' });
  });

  it('selects no chip, "الكل" included, for a rooms value outside the list', async () => {
    const { sheet } = await openSheet(new MapFilters({ roomsMin: 7 }));
    const rooms = within(sheet.getByRole('group', { name: 'الغرف (الحد الأدنى)' }));
    // The "all" chip stands for null, not for an unlisted value. Were it pressed for 7, the sheet
    // would claim there is no rooms limit while still applying one.
    expect(rooms.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
  });

  it('answers with the chips, the trimmed district and every number as typed', async () => {
    const { user, sheet } = await openSheet();
    // The chip reads "للإيجار" but stores "إيجار", the value expected in the query below.
    await user.click(
      within(sheet.getByRole('group', { name: 'الغرض' })).getByRole('button', { name: 'للإيجار' }),
    );
    await user.click(
      within(sheet.getByRole('group', { name: 'نوع العقار' })).getByRole('button', { name: 'فيلا' }),
    );
    // The city chips come from a list that loads on its own, so this one has to be waited for.
    await user.click(await sheet.findByRole('button', { name: 'جدة' }));
    await user.click(
      within(sheet.getByRole('group', { name: 'الغرف (الحد الأدنى)' })).getByRole('button', { name: '4+' }),
    );
    await user.type(sheet.getByRole('textbox', { name: 'الحي' }), '  النرجس ');
    // Blanks around a number are ignored: " 1500 " comes back as the plain number 1500, while
    // "1500.0" below keeps its decimal form.
    await user.type(field(sheet, 'السعر (ر.س)', 'من'), ' 1500 ');
    await user.type(field(sheet, 'السعر (ر.س)', 'إلى'), '1500.0');
    // A thousands comma, Arabic-Indic digits and a word are not read as numbers, so ppm_min,
    // ppm_max and area_min are missing from the expected query.
    await user.type(field(sheet, 'سعر المتر (ر.س/م²)', 'من'), '1,500');
    await user.type(field(sheet, 'سعر المتر (ر.س/م²)', 'إلى'), '١٥٠٠');
    await user.type(field(sheet, 'المساحة (م²)', 'من'), 'كبيرة');
    await user.type(field(sheet, 'المساحة (م²)', 'إلى'), '250.5');
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    const f = (await answer())!;
    expect(f.toQuery()).toEqual({
      type: 'فيلا',
      city: 'جدة',
      district: 'النرجس',
      purpose: 'إيجار',
      rooms_min: 4,
      area_max: '250.5',
      min_price: 1500,
      max_price: '1500.0',
    });
    expect(f.maxPrice).toBeInstanceOf(DecimalNumber);
  });

  it('gives no district for one of blanks, and shows the numbers it opened with', async () => {
    const { user, sheet } = await openSheet(
      new MapFilters({ district: 'الملقا', minPrice: new DecimalNumber(500000), ppmMax: 4000 }),
    );
    // A DecimalNumber prints with its fraction, 500000 as "500000.0", and a plain number without
    // one. Fields left untouched are parsed again on apply, so the text has to lead back to the
    // same kind of number.
    expect(field(sheet, 'السعر (ر.س)', 'من')).toHaveValue('500000.0');
    expect(field(sheet, 'سعر المتر (ر.س/م²)', 'إلى')).toHaveValue('4000');
    const district = sheet.getByRole('textbox', { name: 'الحي' });
    await user.clear(district);
    await user.type(district, '   ');
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    expect((await answer())!.toQuery()).toEqual({ min_price: '500000.0', ppm_max: 4000 });
  });

  it('answers the empty set on reset and nothing when dismissed', async () => {
    const { user, sheet } = await openSheet(
      new MapFilters({ poolOnly: true, checkIn: new Date(2025, 2, 7), city: 'جدة' }),
    );
    await user.click(sheet.getByRole('button', { name: 'إعادة تعيين' }));
    // toBe checks identity: reset hands out the shared empty instance. Pool and check-in, which
    // have no control in property mode, are dropped as well.
    expect(await answer()).toBe(MapFilters.empty);

    // Has to happen before the second click, because the handler picks its array at the click. An
    // array swapped in later would stay empty.
    answers = [];
    await user.click(await screen.findByRole('button', { name: 'open' }));
    await screen.findByRole('heading', { name: 'فلاتر الخريطة' });
    await user.keyboard('{Escape}');
    expect(await answer()).toBeUndefined();
  });

  it('offers only "الكل" for the city while the list loads, and keeps a city already chosen', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    mswServer.use(
      http.get('*/api/index.php', async ({ request }) => {
        // A handler that returns nothing lets the request pass on to the next matching handler, so
        // other calls to this endpoint are not held up.
        if (new URL(request.url).searchParams.get('r') !== 'meta') return;
        await held;
        return HttpResponse.json({ ok: true, data: ['الرياض', 'جدة'] });
      }),
    );
    const { user, sheet } = await openSheet(new MapFilters({ city: 'الدمام' }));
    const city = within(sheet.getByRole('group', { name: 'المدينة' }));
    expect(city.getAllByRole('button').map((b) => b.textContent)).toEqual(['الكل']);
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    // The chosen city survives although no chip could show it: the chips display the state and do
    // not check it against the list.
    expect((await answer())!.city).toBe('الدمام');
    release();
  });
});

describe('MapFiltersSheet in chalet mode', () => {
  it('shows city, capacity, pool, dates and night price only, and passes the hidden criteria through', async () => {
    const hidden = new MapFilters({ district: 'الملقا', areaMin: 300, ppmMax: 4000 });
    const { user, sheet } = await openSheet(hidden, true);
    expect(sheet.queryByRole('group', { name: 'الغرض' })).toBeNull();
    expect(sheet.queryByRole('textbox', { name: 'الحي' })).toBeNull();
    expect(sheet.queryByRole('group', { name: 'المساحة (م²)' })).toBeNull();
    await user.click(
      within(sheet.getByRole('group', { name: 'السعة (الحد الأدنى)' })).getByRole('button', { name: '20+' }),
    );
    await user.click(sheet.getByLabelText('مسبح فقط'));
    await user.type(field(sheet, 'سعر الليلة (ر.س)', 'إلى'), '900');
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    expect((await answer())!.toQuery()).toEqual({
      district: 'الملقا',
      area_min: 300,
      max_price: 900,
      ppm_max: 4000,
      capacity_min: 20,
      pool: 1,
    });
  });

  it('picks stay dates in the range calendar, shows them, and clears them', async () => {
    const { user, sheet } = await openSheet(MapFilters.empty, true);
    await user.click(sheet.getByRole('button', { name: 'تواريخ الإقامة (المتاح فقط)' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'تواريخ الإقامة' }));
    const apply = dialog.getByRole('button', { name: 'تطبيق' });
    expect(apply).toBeDisabled();
    // Two days of the month shown, after today.
    const now = new Date();
    // The Date constructor carries overflowing days into the next month, so 31 January plus 1 is 1
    // February.
    const inDays = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    const [first, last] = [inDays(1), inDays(3)];
    // The anchors keep day 5 from matching 15 or 25.
    const day = (d: Date) => dialog.getByRole('gridcell', { name: new RegExp(`^${d.getDate()}$`) });
    const next = dialog.getByRole('button', { name: /next|التالي/i });
    // The calendar opens on the current month. On the 30th of a 30-day month the first day already
    // needs a step forward; on the 28th the last day does, and the second check below takes it.
    if (first.getMonth() !== now.getMonth()) await user.click(next);
    await user.click(within(day(first)).getByRole('button'));
    if (last.getMonth() !== first.getMonth()) await user.click(next);
    await user.click(within(day(last)).getByRole('button'));
    await user.click(apply);
    const label = `${_dateLabel(first)} ← ${_dateLabel(last)}`;
    await user.click(await sheet.findByRole('button', { name: label }));
    // Reopened with the range, cancelled: the range stays.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'تواريخ الإقامة' })).getByRole('button', {
        name: 'إلغاء',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تواريخ الإقامة' })).toBeNull());
    expect(sheet.getByRole('button', { name: label })).toBeInTheDocument();
    await user.click(sheet.getByRole('button', { name: 'مسح التواريخ' }));
    expect(sheet.getByRole('button', { name: 'تواريخ الإقامة (المتاح فقط)' })).toBeInTheDocument();
    expect(sheet.queryByRole('button', { name: 'مسح التواريخ' })).toBeNull();
  });

  it('writes dates as year/month/day with two digits, and "—" for none', () => {
    expect(_dateLabel(new Date(2025, 2, 7))).toBe('2025/03/07');
    expect(_dateLabel(null)).toBe('—');
  });
});
