/*
 * Drives the search screen through its field, filters sheet, scroll area and save link, and judges
 * it by the queries that reach the mocked API and the listings on show. Tests with replies of
 * their own install them before rendering, because the first page is asked as soon as the screen
 * mounts. The list returned by answerListings grows with each request, so an index into it is the
 * order of asking. Paging tests wait for the spinner to go before they scroll again, as the screen
 * ignores scrolling while a page loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { authProvider } from '../../core/app-state';
import { ListingFilter } from '../../core/listing-filter';
import { resetAppStore } from '../../core/store';
import { mswServer } from '../../test/msw';
import { DEMO_USER } from '../../../server/seed';
import { SearchScreen } from './search-screen';
import {
  answerListings,
  listingQueries,
  pageOf,
  renderPage,
  scrollTo,
  showGridEnd,
  topSlot,
} from '../../test/page-testing';

/**
 * Pairs rather than an object, so a comparison also covers the order of the parameters and any
 * repeats. Further criteria follow after these three.
 */
const DEFAULT: [string, string][] = [
  ['page', '1'],
  ['per_page', '20'],
  ['sort', 'newest'],
];

/**
 * A lookup by role skips what is hidden from assistive technology, so the sheet drawn ahead is not
 * found here until it is really opened.
 */
async function filtersSheet(): Promise<HTMLElement> {
  const title = await screen.findByRole('heading', { name: 'الفلاتر' });
  return title.closest<HTMLElement>('.MuiDrawer-paper')!;
}

/**
 * Lets a test hold a reply back and release it later. The Promise constructor runs its callback at
 * once, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// A session left by a test that signs in would bring up the save link, which the guest test
// expects to be absent.
beforeEach(() => {
  resetAppStore();
});
afterEach(cleanup);

describe('SearchScreen requests', () => {
  it('loads the default filter at once and shows its listings', async () => {
    renderPage(<SearchScreen autofocus />);
    const field = screen.getByRole('textbox', { name: 'بحث' });
    expect(field).toHaveFocus();
    // The whole log is compared, so a second request on mount would fail here as well.
    await waitFor(() => expect(listingQueries()).toEqual([DEFAULT]));
    expect((await screen.findAllByRole('button', { name: /./ })).length).toBeGreaterThan(0);
    // A guest has no save link.
    expect(screen.queryByRole('button', { name: 'احفظ هذا البحث' })).toBeNull();
  });

  it('starts from the filter it is given, with its text in the field', async () => {
    renderPage(<SearchScreen filter={new ListingFilter({ category: '3', q: 'غنم' })} />);
    expect(screen.getByRole('textbox', { name: 'بحث' })).toHaveValue('غنم');
    await waitFor(() => expect(listingQueries()).toEqual([[...DEFAULT, ['q', 'غنم'], ['category', '3']]]));
  });

  it('sends a submitted text trimmed, and no "q" once the field is emptied', async () => {
    const user = userEvent.setup();
    renderPage(<SearchScreen />);
    // The first load must be logged before typing, so that index 1 is surely the submitted search.
    await waitFor(() => expect(listingQueries()).toHaveLength(1));
    const field = screen.getByRole('textbox', { name: 'بحث' });
    // The spaces on both sides are typed on purpose; submit trims the text before it enters the
    // filter.
    await user.type(field, '  نعيمي  {Enter}');
    await waitFor(() => expect(listingQueries()[1]).toEqual([...DEFAULT, ['q', 'نعيمي']]));
    await user.clear(field);
    await user.type(field, '{Enter}');
    // An emptied field puts an empty text into the filter, and the query then has no q at all
    // instead of a blank one.
    await waitFor(() => expect(listingQueries()[2]).toEqual(DEFAULT));
  });

  it('applies the sort and price of the filters sheet, counts them on the badge, and reset keeps the text', async () => {
    const user = userEvent.setup();
    renderPage(<SearchScreen filter={new ListingFilter({ q: 'غنم' })} />);
    // The first request is awaited so that the sheet's result lands at index 1 and the reset at
    // index 2.
    await waitFor(() => expect(listingQueries()).toHaveLength(1));

    await user.click(screen.getByRole('button', { name: 'الفلاتر' }));
    const sheet = await filtersSheet();
    await user.click(within(sheet).getByRole('button', { name: 'السعر: من الأقل' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'السعر من' }), '5000');
    await user.click(within(sheet).getByRole('button', { name: 'تطبيق' }));
    await waitFor(() =>
      expect(listingQueries()[1]).toEqual([
        ['page', '1'],
        ['per_page', '20'],
        ['sort', 'price_asc'],
        ['q', 'غنم'],
        ['price_min', '5000'],
      ]),
    );
    // Sort and lower price: two active criteria; the text does not count.
    expect(screen.getByText('2')).toBeInTheDocument();

    await user.click(await screen.findByRole('button', { name: 'الفلاتر' }));
    await user.click(within(await filtersSheet()).getByRole('button', { name: 'إعادة تعيين' }));
    // Reset is a search of its own, not just a cleared form: it sends a third request, with sort
    // and price gone and the text kept.
    await waitFor(() => expect(listingQueries()[2]).toEqual([...DEFAULT, ['q', 'غنم']]));
    expect(await screen.findByRole('textbox', { name: 'بحث' })).toHaveValue('غنم');
  });

  it('dismissing the filters sheet loads nothing', async () => {
    const user = userEvent.setup();
    renderPage(<SearchScreen />);
    await waitFor(() => expect(listingQueries()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'الفلاتر' }));
    await filtersSheet();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'الفلاتر' })).toBeNull());
    // A dismissed sheet gives undefined, and the screen returns before it touches the filter or
    // loads.
    expect(listingQueries()).toHaveLength(1);
  });
});

describe('SearchScreen paging', () => {
  // More pages exist while page times page size is below the total. For 45: 20 and 40 are below,
  // 60 is not, so three pages are asked. For 20, the first page already reaches the total. Without
  // a total, even a full page is taken as the last.
  it.each([
    ['a total of 45', ['1', '2', '3'], 45, true],
    ['a total of exactly one page', ['1'], 20, true],
    ['no total and a full page', ['1'], 20, false],
  ])('with %s asks pages %j and no more', async (_name, pages, total, withTotal) => {
    const seen = answerListings((q) => pageOf(q, total, { withTotal }));
    renderPage(<SearchScreen />);
    await screen.findByRole('button', { name: 'إعلان 1' });
    // Four scrolls are more than the two that a total of 45 needs; the spare ones show that
    // nothing is asked past the end. The offset changes each time, so every step is a real move.
    for (let i = 0; i < 4; i++) {
      scrollTo(topSlot(), 4201 + i); // content 5000 high, viewport 800: 401 before the end
      // Scrolling during a load is ignored, so the next step would be wasted without this wait.
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    }
    await waitFor(() => expect(seen.map((q) => new Map(q).get('page'))).toEqual(pages));
  });

  // The screen compares criteria with the page set to 1, so moving from page 1 to page 2 must
  // leave the prepared sheet alone.
  it('keeps the filters sheet it drew ahead while next pages come in, and opens that one', async () => {
    const user = userEvent.setup();
    const seen = answerListings((q) => pageOf(q, 45));
    renderPage(<SearchScreen />);
    await screen.findByRole('button', { name: 'إعلان 1' });
    // Drawn once the page is idle, closed and out of reach.
    const ahead = await waitFor(() => {
      const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper');
      expect(paper).not.toBeNull();
      // The paper is in the document but under a hidden ancestor: drawn, yet not open.
      expect(paper!.closest('[aria-hidden="true"]')).not.toBeNull();
      return paper!;
    });
    scrollTo(topSlot(), 4201);
    await waitFor(() => expect(seen).toHaveLength(2));
    showGridEnd();
    expect(await screen.findByRole('button', { name: 'إعلان 40' })).toBeInTheDocument();
    // Leaves time for a second sheet to be drawn ahead, should the new page have caused one;
    // without the pause the next checks could pass too early.
    await new Promise((done) => setTimeout(done, 400));
    expect(document.querySelectorAll('.MuiDrawer-paper')).toHaveLength(1);
    // Compares the element itself, so a sheet that was thrown away and drawn again with the same
    // content would fail.
    expect(document.querySelector('.MuiDrawer-paper')).toBe(ahead);
    await user.click(screen.getByRole('button', { name: 'الفلاتر' }));
    expect(await filtersSheet()).toBe(ahead);
  });

  // The comparison in the scroll handler is strict: 4200 lies exactly on the limit and asks
  // nothing, while 4201 is one pixel past it.
  it('asks the next page only when strictly closer than 400 pixels to the end', async () => {
    const seen = answerListings((q) => pageOf(q, 45));
    renderPage(<SearchScreen />);
    await screen.findByRole('button', { name: 'إعلان 1' });
    scrollTo(topSlot(), 4200);
    expect(seen).toHaveLength(1);
    scrollTo(topSlot(), 4201);
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toEqual([
      ['page', '2'],
      ['per_page', '20'],
      ['sort', 'newest'],
    ]);
    // Called before looking for listing 40, the last of the second page, which stands at the end
    // of the grid.
    showGridEnd();
    expect(await screen.findByRole('button', { name: 'إعلان 40' })).toBeInTheDocument();
  });

  it('asks a failed next page again at the next scroll, keeping what it shows', async () => {
    // Turned off by the first failure, so the same page succeeds when it is asked again.
    let failPage3 = true;
    const seen = answerListings((q) => {
      if (q.get('page') === '3' && failPage3) {
        failPage3 = false;
        return new Error('تعذّر');
      }
      return pageOf(q, 60);
    });
    renderPage(<SearchScreen />);
    await screen.findByRole('button', { name: 'إعلان 1' });
    scrollTo(topSlot(), 4300);
    await waitFor(() => expect(seen).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // One pixel further is enough: the handler runs on each scroll event and is still within the
    // limit.
    scrollTo(topSlot(), 4301);
    await waitFor(() => expect(seen).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    showGridEnd();
    // Two pages of 20 stay on show after the failure; listing 41 would be the first of the page
    // that did not come.
    expect(screen.getByRole('button', { name: 'إعلان 40' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إعلان 41' })).toBeNull();
    scrollTo(topSlot(), 4302);
    await waitFor(() => expect(seen).toHaveLength(4));
    showGridEnd();
    await screen.findByRole('button', { name: 'إعلان 60' });
    // Page 3 appears twice because the filter's page moves on only after a successful load. Had it
    // moved earlier, the retry would have asked for page 4 and skipped 20 listings.
    expect(seen.map((q) => new Map(q).get('page'))).toEqual(['1', '2', '3', '3']);
  });
});

describe('SearchScreen with replies of an earlier search', () => {
  it('drops a first page that arrives after a newer search started', async () => {
    const user = userEvent.setup();
    const slow = deferred();
    // Only the search without text is held back, so the later search overtakes it.
    answerListings(async (q) => {
      if (!q.get('q')) {
        await slow.promise;
        return { items: [{ id: 1, title: 'قديم' }], total: 1 };
      }
      return { items: [{ id: 2, title: 'جديد' }], total: 1 };
    });
    renderPage(<SearchScreen />);
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), 'جديد{Enter}');
    await screen.findByRole('button', { name: 'جديد' });
    slow.resolve();
    // Gives the released reply time to reach the screen. Its run number is no longer the current
    // one, so the screen must drop it.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('button', { name: 'قديم' })).toBeNull();
    expect(screen.getByRole('button', { name: 'جديد' })).toBeInTheDocument();
  });

  it('drops a next page of the earlier search and does not leave its spinner', async () => {
    const user = userEvent.setup();
    const slow = deferred();
    const seen = answerListings(async (q) => {
      if (q.get('q')) return pageOf(q, 45);
      if (q.get('page') === '2') await slow.promise;
      // The earlier search shows one listing with a title of its own, so anything left of it is
      // easy to spot, while its total of 45 keeps paging possible.
      return { ...pageOf(q, 45), items: [{ id: 99, title: 'قديم' }] };
    });
    renderPage(<SearchScreen />);
    await screen.findByRole('button', { name: 'قديم' });
    scrollTo(topSlot(), 4300);
    await waitFor(() => expect(seen).toHaveLength(2));
    // Starting a new search clears the loading flag of the next page still under way. The dropped
    // reply returns without clearing it, so otherwise the spinner would stay and block all further
    // paging.
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), 'جديد{Enter}');
    await screen.findByRole('button', { name: 'إعلان 1' });
    slow.resolve();
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('button', { name: 'قديم' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Paging goes on for the new search.
    scrollTo(topSlot(), 4301);
    // The four requests are page 1 and page 2 of the old search, then page 1 and page 2 of the new
    // one.
    await waitFor(() => expect(seen).toHaveLength(4));
    // As maps the parameters are compared by name, whatever their order.
    expect(new Map(seen[3])).toEqual(
      new Map([
        ['page', '2'],
        ['per_page', '20'],
        ['sort', 'newest'],
        ['q', 'جديد'],
      ]),
    );
  });
});

describe('SearchScreen saving', () => {
  // Must come before the save link is looked for, since the screen shows it only to a signed-in
  // user.
  async function signIn() {
    await authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password);
  }

  // The returned array is filled later, as requests arrive, so read it once the click has had its
  // effect. Other routes get undefined and go on to the next handler.
  function answerSave(): unknown[] {
    const bodies: unknown[] = [];
    mswServer.use(
      http.post('*/api/index.php', async ({ request }) => {
        const url = new URL(request.url);
        if (url.searchParams.get('r') !== 'saved_searches') return undefined;
        bodies.push(await request.json());
        return HttpResponse.json({ ok: true, data: { id: 1 } });
      }),
    );
    return bodies;
  }

  it('saves the search on show from page 1, named by its own text, and says so', async () => {
    const user = userEvent.setup();
    await signIn();
    const bodies = answerSave();
    const seen = answerListings((q) => pageOf(q, 45));
    renderPage(<SearchScreen filter={new ListingFilter({ q: 'نجدي', city: 'الرياض' })} />);
    await screen.findByRole('button', { name: 'إعلان 1' });
    // Moves the list on to page 2, so that the page 1 in the saved body proves that the page was
    // set back.
    scrollTo(topSlot(), 4300);
    await waitFor(() => expect(seen).toHaveLength(2));
    showGridEnd();
    await screen.findByRole('button', { name: 'إعلان 40' });
    // Typed but not submitted: the saved search is the one on show.
    await user.type(screen.getByRole('textbox', { name: 'بحث' }), ' حري');
    await user.click(screen.getByRole('button', { name: 'احفظ هذا البحث' }));
    expect(await screen.findByText('تم حفظ البحث ✓')).toBeInTheDocument();
    // The title and q are both the submitted "نجدي"; the extra word in the field is in neither.
    expect(bodies).toEqual([
      { title: 'نجدي', page: 1, per_page: 20, sort: 'newest', q: 'نجدي', city: 'الرياض' },
    ]);
  });

  it('names a search without text by the saved-searches title and shows a refusal', async () => {
    const user = userEvent.setup();
    await signIn();
    const bodies: unknown[] = [];
    mswServer.use(
      http.post('*/api/index.php', async ({ request }) => {
        if (new URL(request.url).searchParams.get('r') !== 'saved_searches') return undefined;
        bodies.push(await request.json());
        // The status makes the call fail, and the server's own text is what the toast has to show.
        return HttpResponse.json({ ok: false, error: 'الاسم مستخدم' }, { status: 422 });
      }),
    );
    renderPage(<SearchScreen />);
    await user.click(await screen.findByRole('button', { name: 'احفظ هذا البحث' }));
    expect(await screen.findByText('الاسم مستخدم')).toBeInTheDocument();
    // With no text to name it, the search takes the translated title of the saved-searches page,
    // and the body has no q.
    expect(bodies).toEqual([{ title: 'البحث المحفوظ', page: 1, per_page: 20, sort: 'newest' }]);
  });
});
