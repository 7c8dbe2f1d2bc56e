/*
 * Feeds `ListState` hand-built states and checks that exactly the fitting view appears: spinner,
 * error with retry, empty state or list. No request is made, so most checks run right after
 * rendering; only the retry test waits, for its click. Storage and store are reset before each
 * test so that the default texts come out in Arabic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { ApiException } from '../core/api';
import { LOADING, errorState, valueState, type AsyncState } from '../core/future';
import { resetAppStore } from '../core/store';
import { ListState } from './list-state';
import { renderInApp } from './testing';

/**
 * Each item is also its row's key, so the items passed in must be distinct.
 */
function renderList(state: AsyncState<readonly string[]>, onRetry = () => {}) {
  return renderInApp(
    <ListState state={state} onRetry={onRetry} loadingLabel="إعلاناتي" emptyIcon={SearchOffRounded}>
      {(items) => (
        <ul>
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </ListState>,
  );
}

describe('ListState', () => {
  beforeEach(() => {
    localStorage.clear();
    resetAppStore();
  });
  afterEach(cleanup);

  // The last two states still carry an old value or error. They show that `reloading` wins over
  // both, so stale content never sits beside the spinner.
  const loadingCases: [string, AsyncState<readonly string[]>][] = [
    ['loading', LOADING],
    ['reloading a value', { status: 'value', value: ['أ'], reloading: true }],
    ['reloading an error', { status: 'error', error: new Error('x'), reloading: true }],
  ];
  it.each(loadingCases)('shows only the named spinner while %s', (_, state) => {
    renderList(state);
    expect(screen.getByRole('progressbar', { name: 'إعلاناتي' })).toBeInTheDocument();
    // No list item means the old value is hidden, and no button means the old error's retry is
    // hidden too.
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("shows the failure's text and retries on the button", async () => {
    const onRetry = vi.fn();
    renderList(errorState(new ApiException('لا يوجد اتصال بالإنترنت')), onRetry);
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state with its default texts for no items', () => {
    // An empty list is a successful load, not a state of its own; the component tells it by the
    // length of 0.
    renderList(valueState([]));
    expect(screen.getByText('ما في نتائج هنا بعد')).toBeInTheDocument();
    expect(screen.getByText('جرّب تغيير الفلاتر أو كلمة البحث')).toBeInTheDocument();
    expect(screen.getByTestId('SearchOffRoundedIcon')).toBeInTheDocument();
    // The children would draw a `ul` even for no items, so its absence shows that they were not
    // called.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows a given empty title and hint', () => {
    // Rendered directly because `renderList` passes no title or hint and so can only reach the
    // defaults.
    renderInApp(
      <ListState
        state={valueState<readonly number[]>([])}
        onRetry={() => {}}
        loadingLabel="x"
        emptyIcon={SearchOffRounded}
        emptyTitle="لا طلبات"
        emptyHint="اطلب فحصاً"
      >
        {() => null}
      </ListState>,
    );
    expect(screen.getByText('لا طلبات')).toBeInTheDocument();
    expect(screen.getByText('اطلب فحصاً')).toBeInTheDocument();
    expect(screen.queryByText('ما في نتائج هنا بعد')).toBeNull();
  });

  it('renders the items through its children', () => {
    renderList(valueState(['أ', 'ب']));
    // Compares the whole array, so a missing, doubled or reordered row fails as well.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['أ', 'ب']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
