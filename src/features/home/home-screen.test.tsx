/*
 * Renders the whole home screen against faked server answers and checks both what is shown and
 * which requests go out. Listing requests are told apart by their parameters: 20 per page for the
 * latest list, 10 for the featured strip. Most tests set their answers before rendering, since the
 * sections ask as soon as they appear. The last group checks the choice of category icons without
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import WatchRounded from '@mui/icons-material/WatchRounded';
import { resetAppStore } from '../../core/store';
import { recordedRequests } from '../../test/msw';
import { installVertical } from '../../test/test-app';
import {
  answerGet,
  answerListings,
  listingJson,
  listingQueries,
  pageOf,
  renderPage,
} from '../../test/page-testing';
import { HomeScreen, categoryIcon } from './home-screen';

/**
 * Kept as ordered pairs, so comparing them also checks the order of the parameters.
 */
const LATEST: [string, string][] = [
  ['page', '1'],
  ['per_page', '20'],
  ['sort', 'newest'],
];
const FEATURED: [string, string][] = [
  ['page', '1'],
  ['per_page', '10'],
  ['sort', 'newest'],
  ['featured', '1'],
];
/**
 * The featured strip's second request: the same page size without the `featured` flag.
 */
const NEWEST_10: [string, string][] = [
  ['page', '1'],
  ['per_page', '10'],
  ['sort', 'newest'],
];

/**
 * Reduces each recorded request to "r/action", such as "auctions/list", so that tests can ask
 * which endpoints were called and ignore the other parameters.
 */
function calls(): string[] {
  return recordedRequests().map((r) => `${new Map(r.query).get('r')}/${new Map(r.query).get('action')}`);
}

/** Pulls the page down by `dy` pixels and lets go. */
function pull(dy: number) {
  // The page must be rendered first, since nothing here waits for the area to appear.
  const area = document.querySelector('[data-pull-to-refresh]')!;
  fireEvent.pointerDown(area, { pointerId: 1, pointerType: 'touch', clientY: 100 });
  // Two moves imitate a drag: with `dy` 300 the finger goes from 100 to 250 and then to 400. The
  // shared pointer id makes the events one gesture.
  fireEvent.pointerMove(area, { pointerId: 1, pointerType: 'touch', clientY: 100 + dy / 2 });
  fireEvent.pointerMove(area, { pointerId: 1, pointerType: 'touch', clientY: 100 + dy });
  fireEvent.pointerUp(area, { pointerId: 1, pointerType: 'touch', clientY: 100 + dy });
}

beforeEach(() => {
  resetAppStore();
});
afterEach(cleanup);

describe('HomeScreen', () => {
  it("places the vertical's shortcuts after the search bar and its section before the categories", async () => {
    installVertical({
      HomeShortcuts: () => <div role="group" aria-label="اختصارات الاختبار" />,
      HomeSection: () => <section aria-label="قسم الاختبار" />,
    });
    renderPage(<HomeScreen />);
    const shortcuts = await screen.findByRole('group', { name: 'اختصارات الاختبار' });
    const section = screen.getByRole('region', { name: 'قسم الاختبار' });
    const order = [
      screen.getByRole('button', { name: /ابحث|دوّر/ }),
      shortcuts,
      section,
      screen.getByRole('heading', { name: 'التصنيفات' }),
    ];
    for (let i = 1; i < order.length; i++) {
      // The result is a bit mask whose FOLLOWING bit is set when the second element comes later in
      // the document. Checking each pair of neighbours proves the whole order.
      expect(order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('asks for its sections at once and shows them in the shipped flavor', async () => {
    renderPage(<HomeScreen />);
    expect(screen.getByRole('heading', { name: 'هيردانو' })).toBeInTheDocument();
    // Which of the two requests goes out first is not part of the check.
    await waitFor(() => expect(listingQueries()).toEqual(expect.arrayContaining([LATEST, FEATURED])));
    expect(calls()).toEqual(
      expect.arrayContaining(['categories/tree', 'auctions/list', 'notifications/unread-count']),
    );
    // The livestock flavor has no stories.
    expect(calls()).not.toContain('stories/list');
    for (const title of ['التصنيفات', 'إعلانات مميزة', 'أحدث الإعلانات']) {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    }
    // More than twenty named buttons can be reached only once listing cards have joined the
    // controls of the page.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /./ }).length).toBeGreaterThan(20));
  });

  it('fills the featured strip with the ten newest when nothing is featured', async () => {
    const seen = answerListings((q) => {
      // Tested first, because the featured request also asks for 10 per page and would otherwise
      // get the fallback's answer.
      if (q.get('featured')) return { items: [], total: 0 };
      if (q.get('per_page') === '10') return { items: [listingJson(1, 'حديث 1'), listingJson(2, 'حديث 2')] };
      return pageOf(q, 20);
    });
    renderPage(<HomeScreen />);
    expect(await screen.findByRole('button', { name: 'حديث 2' })).toBeInTheDocument();
    const featured = seen.filter((q) => new Map(q).get('per_page') === '10');
    // The full list in order: the fallback goes out once, and only after the featured request.
    expect(featured).toEqual([FEATURED, NEWEST_10]);
  });

  it('builds the featured strip a screenful at a time as it scrolls, the first screenful at once', async () => {
    // Collects each observed element with a way to report it visible. The fake observer reports
    // nothing by itself, so a tile waiting for it is built only when the test says so.
    const watched: { el: Element; see: () => void }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly notify: IntersectionObserverCallback) {}
        observe(el: Element) {
          const see = () =>
            this.notify([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
          watched.push({ el, see });
        }
        disconnect() {}
      },
    );
    vi.stubGlobal('innerWidth', 390);
    try {
      answerListings((q) =>
        q.get('featured')
          ? { items: Array.from({ length: 10 }, (_, i) => listingJson(i + 1, `مميز ${i + 1}`)) }
          : pageOf(q, 20),
      );
      renderPage(<HomeScreen />);
      // 172-pixel cards 12 apart: three fit a 390-pixel screen, one more is built beside them.
      expect(await screen.findByRole('button', { name: 'مميز 4' })).toBeInTheDocument();
      // Two cards and a gap take 356 pixels, so a third is partly in view; with the extra one that
      // makes four, and the fifth must wait.
      expect(screen.queryByRole('button', { name: 'مميز 5' })).toBeNull();
      // The later tiles watch for the strip's scroll from their effects, which may come a
      // moment after the first screenful is drawn.
      const later = await waitFor(() => {
        // A tile that is not built yet is an empty element. Ten items less the four built leave
        // six; "at least" allows for other observed elements on the page.
        const waiting = watched.filter(({ el }) => !el.hasChildNodes());
        expect(waiting.length).toBeGreaterThanOrEqual(6);
        return waiting;
      });
      // Inside act, so that the tiles are drawn before the next line looks for the last one.
      act(() => later.forEach(({ see }) => see()));
      expect(screen.getByRole('button', { name: 'مميز 10' })).toBeInTheDocument();
    } finally {
      // The clean-up after each test only unmounts, so the fakes are removed here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('shows the error of a failed second featured request under the same header', async () => {
    answerListings((q) => {
      if (q.get('featured')) return { items: [] };
      // Only the fallback fails. The featured request succeeds with an empty list, which is what
      // leads to the second request.
      if (q.get('per_page') === '10') return new Error('تعذّر تحميل المميز');
      return pageOf(q, 20);
    });
    renderPage(<HomeScreen />);
    expect(await screen.findByText('تعذّر تحميل المميز')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'إعلانات مميزة' })).toBeInTheDocument();
    // Found by its text first: a role query runs the styles of the whole page for each element,
    // too slow to poll while the grid's cells come in.
    await screen.findByText('إعلان 1');
    expect(screen.getByRole('button', { name: 'إعلان 1' })).toBeInTheDocument();
  });

  it.each([
    [120, '120'],
    [7, '7'],
    [0, null],
  ])('shows an unread count of %d in full on the bell', async (count, shown) => {
    const asked = answerGet('notifications', 'unread-count', () => ({ count }));
    renderPage(<HomeScreen />);
    const bell = screen.getByRole('button', { name: 'التنبيهات' });
    if (shown === null) {
      // The count is asked again once the stored login has been looked for.
      await waitFor(() => expect(asked.length).toBeGreaterThan(0));
      // A hidden badge is also the state before any answer, so the test waits for the request and
      // then a little longer for its zero to take effect.
      await new Promise((r) => setTimeout(r, 20));
      expect(bell.querySelector('.MuiBadge-badge')).toHaveClass('MuiBadge-invisible');
    } else {
      // MUI's badge shows "99+" above 99 unless told otherwise; 120 checks that the bell does not
      // shorten the count.
      await waitFor(() => expect(within(bell).getByText(shown)).toBeInTheDocument());
      expect(bell.querySelector('.MuiBadge-badge')).not.toHaveClass('MuiBadge-invisible');
    }
  });

  it('opens the search with a tile’s category, and the search bar with the field focused', async () => {
    const user = userEvent.setup();
    answerGet('categories', 'tree', () => [{ id: 7, name: 'أغنام' }]);
    renderPage(<HomeScreen />);
    // The home screen's own two requests come first, so index 2 below belongs to the tile's search
    // and index 3 to the search bar's.
    await waitFor(() => expect(listingQueries()).toHaveLength(2));
    await user.click(await screen.findByRole('button', { name: 'أغنام' }));
    await waitFor(() => expect(listingQueries()[2]).toEqual([...LATEST, ['category', '7']]));
    expect(await screen.findByRole('textbox', { name: 'بحث' })).not.toHaveFocus();

    // Returns to the home screen for the second way into the search.
    await act(() => window.history.back());
    await user.click(await screen.findByRole('button', { name: 'دوّر على سيارة، شقة، جوال…' }));
    // A search without any filter sends the same parameters as the latest list, so the index is
    // what identifies it.
    await waitFor(() => expect(listingQueries()[3]).toEqual(LATEST));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'بحث' })).toHaveFocus());
  });

  it('hides the auction strip, header included, when no auction is live', async () => {
    // The server still lists this auction, but its end has passed, so it must not count as live.
    const ended = { id: 1, title: 'مزاد منتهي', ends_at: '2020-01-01 10:00:00' };
    const asked = answerGet('auctions', 'list', () => [ended]);
    renderPage(<HomeScreen />);
    await waitFor(() => expect(asked).toHaveLength(1));
    // The strip is absent before the answer as well; the pause gives the ended auction time to
    // show up if it were going to.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('heading', { name: 'المزادات المباشرة' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'مزاد منتهي' })).toBeNull();
  });

  it('shows live auctions under their header', async () => {
    // One hour from now, so the auction is live whenever the test runs.
    const soon = new Date(Date.now() + 3_600_000).toISOString();
    answerGet('auctions', 'list', () => [{ id: 1, title: 'مزاد حي', ends_at: soon }]);
    renderPage(<HomeScreen />);
    expect(await screen.findByRole('button', { name: 'مزاد حي' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'المزادات المباشرة' })).toBeInTheDocument();
  });

  it('a pull refreshes the feed, keeping the cards until the new page arrives; a failure shows its error', async () => {
    // Read at each request, so the first load succeeds and the reload after the pull fails.
    let fail = false;
    const seen = answerListings(async (q) => {
      if (!fail) return pageOf(q, 20);
      // The delay keeps the reload running long enough to see the progress bar together with the
      // earlier cards.
      await new Promise((r) => setTimeout(r, 30));
      return new Error('لا يوجد اتصال');
    });
    renderPage(<HomeScreen />);
    await screen.findAllByRole('button', { name: 'إعلان 1' });
    // Counts taken before the pull separate the reload's requests from those of the first load.
    const before = calls().length;
    const listingsBefore = seen.length;
    fail = true;
    pull(300);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Still the earlier cards while the reload runs.
    expect(screen.getAllByRole('button', { name: 'إعلان 1' }).length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getAllByText('لا يوجد اتصال').length).toBeGreaterThan(0);
    // Featured and latest again, and every other section's provider.
    expect(seen.length - listingsBefore).toBe(2);
    expect(calls().slice(before)).toEqual(
      expect.arrayContaining(['categories/tree', 'auctions/list', 'notifications/unread-count']),
    );
    expect(calls().slice(before)).not.toContain('stories/list');
  });
});

// The name is matched against rows in order and the first match wins, so moving a row can change
// an icon: "خدمات السيارات" mentions both services and cars. A name that matches nothing, the
// empty one included, gets the grid.
describe('categoryIcon', () => {
  it.each([
    ['سيارات', DirectionsCarRounded],
    ['خدمات السيارات', DirectionsCarRounded], // the car row is tested before services
    ['شقق للإيجار', ApartmentRounded],
    ['مواشي', PetsRounded],
    ['صيانة تكييف', AcUnitRounded],
    ['ساعات', WatchRounded],
    ['كتب', GridViewRounded],
    ['', GridViewRounded],
  ])('%s', (name, icon) => {
    // Compares the icon component itself, so nothing has to be rendered.
    expect(categoryIcon(name)).toBe(icon);
  });
});
