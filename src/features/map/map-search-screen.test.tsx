/*
 * Drives the whole map search screen as a user would and checks the requests it sends as well as
 * what it shows. Most tests go through openScreen, which returns once the first load has settled,
 * so request counts start at one. Failures and delays come from armBackend, armed just before the
 * request they are meant for. Expected counts come from a new server store rather than from fixed
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppStore } from '../../core/store';
import { armBackend } from '../../test/msw';
import { Store } from '../../../server/store';
import { MapFilters } from './map-data';
import { MapSearchScreen } from './map-search-screen';
import { flavorOf, giveMapsASize, mapQueries, renderMapPage, type MapMode } from '../../test/map-testing';

const SEARCH_AREA = 'ابحث في هذه المنطقة';
/**
 * The order counts, since the tests compare it with the parameter names in the order they were
 * sent.
 */
const BOUNDS = ['s', 'w', 'n', 'e'];
/**
 * Drops the values, as the exact coordinates depend on where the camera ended up.
 */
const keysOf = (query: [string, string][]) => query.map(([k]) => k);

/**
 * Listings without a latitude get no pin but still count in the total, so located is the expected
 * number of cards, and without the second number on the chip.
 */
function seed(mode: MapMode) {
  const data = new Store().flavor(flavorOf(mode).key);
  const located = data.listings.filter((l) => l.lat !== null);
  return { data, located, without: data.listings.length - located.length };
}

async function openScreen(mode: MapMode = 'property', filters = MapFilters.empty) {
  const user = userEvent.setup();
  renderMapPage(<MapSearchScreen filters={filters} />, mode);
  const chip = await screen.findByRole('status');
  // The chip shows this text for as long as a load runs, so its absence means that the first load
  // has ended, with a result or an error.
  await waitFor(() => expect(chip).not.toHaveTextContent('جارٍ البحث…'));
  return { user, chip };
}

/** A one-finger drag across the map. */
function dragMap(dx: number, dy: number) {
  const layer = document.querySelector<HTMLElement>('[data-map-gestures]')!;
  const at = { clientX: 200, clientY: 300, pointerId: 1, button: 0, pointerType: 'touch' };
  // Two moves, halfway and full, make this a drag rather than a tap. The pointer id stays the same
  // throughout, so the events belong to one finger.
  act(() => {
    fireEvent.pointerDown(layer, at);
    fireEvent.pointerMove(layer, { ...at, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
    fireEvent.pointerMove(layer, { ...at, clientX: 200 + dx, clientY: 300 + dy });
    fireEvent.pointerUp(layer, { ...at, clientX: 200 + dx, clientY: 300 + dy });
  });
}

async function search(user: ReturnType<typeof userEvent.setup>, text: string) {
  const field = screen.getByRole('textbox', { name: 'بحث' });
  // Clearing first keeps the new text from being appended to the last one; Enter then submits the
  // search form.
  await user.clear(field);
  await user.type(field, `${text}{Enter}`);
}

/**
 * Waits in real time inside act, so state changes made by timers meanwhile are applied before the
 * next check.
 */
const sleep = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  resetAppStore();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MapSearchScreen loads', () => {
  it('loads everything at once and counts the matches and those without a location', async () => {
    const { chip } = await openScreen();
    const { data, without } = seed('property');
    // One request with no parameters at all: the outer list is the requests, the inner one the
    // parameters.
    expect(mapQueries()).toEqual([[]]);
    expect(chip).toHaveTextContent(`${data.listings.length} عقار · ${without} بدون موقع`);
    expect(screen.getByRole('heading', { name: 'تصفح على الخريطة' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'بحث' })).toHaveAttribute(
      'placeholder',
      'دوّر على حي أو عقار…',
    );
  });

  it('starts from the criteria it is given, with their text in the field', async () => {
    // The number 100000 is expected as a string, because the parameters are compared as they stand
    // in the query.
    await openScreen('property', new MapFilters({ q: 'فيلا', city: 'الرياض', minPrice: 100000 }));
    expect(screen.getByRole('textbox', { name: 'بحث' })).toHaveValue('فيلا');
    expect(mapQueries()).toEqual([
      [
        ['q', 'فيلا'],
        ['city', 'الرياض'],
        ['min_price', '100000'],
      ],
    ]);
  });

  it('fits the camera without an area report, then searches the area the user moved to', async () => {
    // Called before the screen is rendered, so the map has its size from the start.
    giveMapsASize();
    const { user } = await openScreen();
    // The button is absent right after the load in any case; the check means something only once
    // the fit has had time to move the camera.
    await sleep(700);
    // The fit moves the camera, but asks nothing.
    expect(screen.queryByRole('button', { name: SEARCH_AREA })).toBeNull();

    dragMap(-120, 40);
    const button = await screen.findByRole('button', { name: SEARCH_AREA });
    await user.click(button);
    await waitFor(() => expect(mapQueries()).toHaveLength(2));
    // The filters are empty, so the four bounds are the whole query.
    expect(keysOf(mapQueries()[1])).toEqual(BOUNDS);
    // A successful load clears the pending area, and the button goes with it.
    await waitFor(() => expect(screen.queryByRole('button', { name: SEARCH_AREA })).toBeNull());

    // The search stays limited to the area then visible.
    await search(user, 'شقة');
    await waitFor(() => expect(mapQueries()).toHaveLength(3));
    expect(keysOf(mapQueries()[2])).toEqual(['q', ...BOUNDS]);
    // Without its first entry, the text, the query equals the area search before it: the camera
    // has not moved between the two.
    expect(mapQueries()[2].slice(1)).toEqual(mapQueries()[1]);
  });

  it('keeps the area button after a failed area search; retry loads without an area', async () => {
    giveMapsASize();
    const { user } = await openScreen();
    dragMap(80, 0);
    const button = await screen.findByRole('button', { name: SEARCH_AREA });
    // Armed after the first load, so the failure hits the area search. It is spent on that one
    // request, as the retry below succeeds without disarming anything.
    await armBackend({
      path: '/api/map_listings.php',
      status: 500,
      body: { ok: false, error: 'الخادم مشغول' },
    });
    await user.click(button);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('الخادم مشغول');
    // A failed load leaves the pending area alone, so the user can try the same area again from
    // the button.
    expect(screen.getByRole('button', { name: SEARCH_AREA })).toBeInTheDocument();

    await user.click(within(alert).getByRole('button', { name: 'حاول مجدداً' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The three requests are the first load, the failed area search and the retry.
    expect(mapQueries()).toHaveLength(3);
    expect(mapQueries()[2]).toEqual([]);
    // Bounded search is off again: a text search asks everywhere.
    await search(user, 'شقة');
    await waitFor(() => expect(mapQueries()).toHaveLength(4));
    expect(mapQueries()[3]).toEqual([['q', 'شقة']]);
  });

  it('shows the newest of overlapping loads and drops the older reply', async () => {
    // Armed before the render, because the load to be delayed is sent on mount.
    await armBackend({ path: '/api/map_listings.php', delayMs: 400 });
    const user = userEvent.setup();
    // Rendered directly: openScreen would wait for the first load to end, and then nothing would
    // overlap.
    renderMapPage(<MapSearchScreen filters={MapFilters.empty} />);
    await search(user, 'لا شيء يطابق هذا النص');
    const chip = await screen.findByRole('status');
    await waitFor(() => expect(chip).toHaveTextContent('0 عقار'));
    expect(screen.getByText('ما في عقارات مطابقة هنا — وسّع المنطقة أو غيّر الفلاتر')).toBeInTheDocument();
    // Outlasts the 400 ms delay, so the older reply has arrived by now. Were it not dropped, the
    // chip would change to the full count.
    await sleep(600);
    expect(chip).toHaveTextContent('0 عقار');
    expect(mapQueries()).toHaveLength(2);
  });
});

describe('MapSearchScreen pins', () => {
  it('shows the tapped pin card and drops it when a search leaves the pin out', async () => {
    giveMapsASize();
    const { user } = await openScreen('property', new MapFilters({ city: 'الرياض' }));
    await sleep(500);
    // Pins close together are drawn as a cluster, so the data decides whether a single pill is
    // there to tap at first.
    const pill = document.querySelector<HTMLElement>('[data-pin]') ?? null;
    const target = pill ?? document.querySelector<HTMLElement>('[data-cluster]')!;
    if (!pill) {
      // A crowd: zoom in on it until a pill shows.
      await user.click(target);
      await sleep(600);
    }
    // Looked up again, since the pills on the map may differ after zooming in.
    const first = document.querySelector<HTMLElement>('[data-pin]')!;
    await user.click(first);
    const card = await screen.findByRole('article');
    // Ties the card to the tapped pill by id; a title could occur twice.
    expect(card).toHaveAttribute('data-pin-card', first.dataset.pin);
    expect(within(card).getByRole('button', { name: 'عرض الإعلان' })).toBeInTheDocument();

    // The error card stacks with the pin card, both shown.
    await armBackend({ path: '/api/map_listings.php', status: 500, body: { ok: false, error: 'تعذّر' } });
    await search(user, 'الرياض');
    const alert = await screen.findByRole('alert');
    expect(screen.getByRole('article')).toBeInTheDocument();
    // The pin card sits in a wrapper of its own, hence two steps up from the article but one from
    // the alert to reach the shared column.
    expect(alert.parentElement).toBe(screen.getByRole('article').parentElement!.parentElement);

    // This search succeeds with no pins, so the selected one is not among them and its card goes.
    await search(user, 'لا شيء يطابق هذا النص');
    await waitFor(() => expect(screen.queryByRole('article')).toBeNull());
  });

  it("opens the full listing from a card's link", async () => {
    const { user } = await openScreen();
    await user.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    const cards = await screen.findAllByRole('article');
    // The card carries the pin's title as its label, which must come back as the heading of the
    // listing page.
    const title = cards[0].getAttribute('aria-label')!;
    await user.click(within(cards[0]).getByRole('button', { name: 'عرض الإعلان' }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it('opens the detail with what the pin knows when the full listing fails', async () => {
    const { user } = await openScreen();
    await user.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    const cards = await screen.findAllByRole('article');
    const title = cards[1].getAttribute('aria-label')!;
    // Only the detail request is made to fail, after the cards are there, so the list itself is
    // not affected.
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 500,
      body: { ok: false, error: 'x' },
    });
    // Clicks the card itself, not the link in it; both lead to the listing.
    await user.click(cards[1]);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // The error text stays hidden, as the screen falls back to a listing built from the pin.
    expect(screen.queryByText('x')).toBeNull();
  });
});

describe('MapSearchScreen list', () => {
  it('lists every pin, and "على الخريطة" goes back to the map with that pin selected', async () => {
    const { user } = await openScreen();
    const { located } = seed('property');
    await user.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    const cards = await screen.findAllByRole('article');
    // One card for each listing with a location; the others have no pin and so no card.
    expect(cards).toHaveLength(located.length);
    // The toggle is named after the view it leads to, so in the list this name is gone, and its
    // return below proves that the map is back.
    expect(screen.queryByRole('button', { name: 'عرض القائمة' })).toBeNull();
    const title = cards[2].getAttribute('aria-label');
    await user.click(within(cards[2]).getByRole('button', { name: 'على الخريطة' }));
    expect(screen.getByRole('button', { name: 'عرض القائمة' })).toBeInTheDocument();
    const card = screen.getByRole('article');
    expect(card).toHaveAttribute('aria-label', title);
    // On the map the card offers a close button in place of the link to the map.
    expect(within(card).queryByRole('button', { name: 'على الخريطة' })).toBeNull();
    await user.click(within(card).getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows only the empty state for a result without pins', async () => {
    const { user } = await openScreen('property', new MapFilters({ q: 'لا شيء يطابق هذا النص' }));
    // The load has ended with a result, but one without pins, which is a different branch from an
    // error or a running load.
    await user.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    expect(await screen.findByText('ما في نتائج هنا بعد')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows the error state when the first load fails, and its retry loads again', async () => {
    // Armed before openScreen, because the first load is sent on mount.
    await armBackend({
      path: '/api/map_listings.php',
      status: 500,
      body: { ok: false, error: 'الخادم مشغول' },
    });
    const { user } = await openScreen();
    await user.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    // With no earlier result to keep, the list view gives its whole body to the error.
    expect(await screen.findByText('الخادم مشغول')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect((await screen.findAllByRole('article')).length).toBeGreaterThan(0);
  });
});

describe('MapSearchScreen filters', () => {
  it('applies the sheet with the typed text, counts it on the badge, and reset keeps the text', async () => {
    const { user } = await openScreen();
    // Typed with blanks around it and not submitted, so the text can reach the query below only
    // through the sheet's apply.
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), ' فيلا ');
    await user.click(screen.getByRole('button', { name: 'الفلاتر' }));
    // Narrows the lookups to the drawer, so that controls of the page behind it cannot match.
    const sheet = within(
      (await screen.findByRole('heading', { name: 'فلاتر الخريطة' })).closest<HTMLElement>(
        '.MuiDrawer-paper',
      )!,
    );
    await user.click(
      within(sheet.getByRole('group', { name: 'الغرف (الحد الأدنى)' })).getByRole('button', { name: '3+' }),
    );
    await user.type(sheet.getByRole('textbox', { name: 'السعر (ر.س) من' }), '1500.0');
    await user.click(sheet.getByRole('button', { name: 'تطبيق' }));
    await waitFor(() => expect(mapQueries()).toHaveLength(2));
    // The text arrives trimmed, and the price just as it was typed, with its ".0".
    expect(mapQueries()[1]).toEqual([
      ['q', 'فيلا'],
      ['rooms_min', '3'],
      ['min_price', '1500.0'],
    ]);
    // Rooms and price make two; the search text is not counted.
    expect(await screen.findByRole('button', { name: 'الفلاتر' })).toHaveTextContent('2');

    await user.click(screen.getByRole('button', { name: 'الفلاتر' }));
    await user.click(await screen.findByRole('button', { name: 'إعادة تعيين' }));
    await waitFor(() => expect(mapQueries()).toHaveLength(3));
    // Reset clears the sheet's criteria, but the text belongs to the search field and is put back
    // into the filters.
    expect(mapQueries()[2]).toEqual([['q', 'فيلا']]);
  });
});

describe('MapSearchScreen in chalet mode', () => {
  it('speaks of places and night prices', async () => {
    const { user, chip } = await openScreen('chalet');
    const { data } = seed('chalet');
    // The flavor's own code may still be on its way when the first reply is in.
    expect(await screen.findByRole('heading', { name: 'الشاليهات على الخريطة' })).toBeInTheDocument();
    // The anchor at the start matters: without it, an expected 12 would also match a chip that
    // reads 112.
    await waitFor(() => expect(chip).toHaveTextContent(new RegExp(`^${data.listings.length} مكان`)));
    await user.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    const cards = await screen.findAllByRole('article');
    // These three come from different parts of the card: the price line, the facts line, and the
    // second line, which holds the weekend label in chalet mode.
    expect(cards[0]).toHaveTextContent(/ر\.س \/ ليلة/);
    expect(cards[0]).toHaveTextContent(/يتسع \d+ شخص/);
    expect(cards[0]).toHaveTextContent(/الويكند/);
  });
});
