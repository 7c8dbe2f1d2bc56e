/*
 * Checks the saved searches screen: its labels, the listing query a search opens with, and
 * deletion. Most tests use the demo account's two searches through open(), while the one about new
 * matches replaces the server's answer with its own records. Queries sent by the opened search
 * page are read with listingQueries(), and the screen's own traffic with calls(). Signing in
 * clears the record first, so both begin with what the test itself causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { DEMO_USER } from '../../../server/seed';
import { authProvider } from '../../core/app-state';
import { armBackend, clearRecordedRequests, mswServer, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { listingQueries } from '../../test/page-testing';
import { SavedSearchesScreen } from './saved-searches-screen';

/**
 * Gives one string per request, with the JSON body added for a POST: the list is
 * saved_searches/list, a deletion saved_searches/delete {"id":"2"}.
 */
const calls = () =>
  recordedRequests().map((r) => {
    const q = new Map(r.query);
    const name = `${q.get('r')}/${q.get('action')}`;
    return r.method === 'POST' ? `${name} ${JSON.stringify(r.body)}` : name;
  });

async function signIn() {
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  clearRecordedRequests();
}

describe('SavedSearchesScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    await signIn();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Lets callbacks that are already queued run out before the next test sets up its fresh app.
    await new Promise((r) => setTimeout(r, 0));
  });

  // The demo account's two searches: one by category and city, one by a word.
  const BY_WORD = 'نعجة';
  const BY_CATEGORY = 'دواجن وطيور في الدمام';

  async function open() {
    const user = userEvent.setup();
    renderApp(() => <SavedSearchesScreen />);
    // Once this text is there the list has loaded, so a test can press its buttons at once.
    await screen.findByText(BY_WORD);
    return user;
  }

  it('shows the count of new matches only from one on', async () => {
    // A handler added this way is asked before the existing ones.
    mswServer.use(
      http.get('*/api/index.php', ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Returning undefined passes the request on to the next matching handler, so other
        // resources keep their usual answers.
        if (q.get('r') !== 'saved_searches') return undefined;
        return HttpResponse.json({
          ok: true,
          data: {
            items: [
              { id: 1, q: 'غنم', new_count: 3 },
              { id: 2, title: 'جمال', alerts: 0 },
            ],
          },
        });
      }),
    );
    // open() is of no use here, as it waits for a search that the replaced answer does not
    // contain.
    renderApp(() => <SavedSearchesScreen />);
    expect(await screen.findByText('3 إعلان جديد')).toBeInTheDocument();
    // Anchored at both ends: the button's name is the title and nothing else, so a record without
    // new_count shows no count. The next pattern is open at the end, because there the count of 3
    // follows the text.
    expect(screen.getByRole('button', { name: /^جمال$/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^غنم/ })).toBeInTheDocument();
  });

  it('opens a search with the saved text alone, newest first', async () => {
    const user = await open();
    // The anchor at the start keeps the delete button out, whose name has the same text after a
    // prefix.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${BY_CATEGORY}`) }));
    await waitFor(() => expect(listingQueries()).toHaveLength(1));
    // Saved by category and city, but the record carries no text: a plain newest-first search.
    expect(listingQueries()[0]).toEqual([
      ['page', '1'],
      ['per_page', '20'],
      ['sort', 'newest'],
    ]);
  });

  it('opens a search of its word', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: new RegExp(`^${BY_WORD}`) }));
    await waitFor(() => expect(listingQueries()).toHaveLength(1));
    // The saved word is appended as q after the same three parameters that a search without text
    // sends.
    expect(listingQueries()[0]).toEqual([
      ['page', '1'],
      ['per_page', '20'],
      ['sort', 'newest'],
      ['q', BY_WORD],
    ]);
  });

  it('deletes a search at once and reloads; a failure shows its text', async () => {
    const user = await open();
    await armBackend({
      resource: 'saved_searches',
      action: 'delete',
      status: 500,
      body: { ok: false, error: 'تعذّر الحذف' },
    });
    // The armed failure answers this first deletion. Its text appears and the search stays in the
    // list.
    await user.click(screen.getByRole('button', { name: `حذف: ${BY_WORD}` }));
    expect(await screen.findByText('تعذّر الحذف')).toBeInTheDocument();
    expect(screen.getByText(BY_WORD)).toBeInTheDocument();

    // The same press again now succeeds, as the armed answer served only the one request.
    await user.click(screen.getByRole('button', { name: `حذف: ${BY_WORD}` }));
    await waitFor(() => expect(screen.queryByText(BY_WORD)).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The two deletions stand side by side with no list request between them: the failed one did
    // not reload, the successful one did.
    expect(calls()).toEqual([
      'saved_searches/list',
      'saved_searches/delete {"id":"2"}',
      'saved_searches/delete {"id":"2"}',
      'saved_searches/list',
    ]);
  });
});
