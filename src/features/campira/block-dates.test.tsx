/*
 * Drives the owner's screen for closed dates, and the profile rows that lead to it, against an
 * in-process back end. Tests tap through the real pages, then check both the visible text and the
 * recorded requests, so the wire format of a write is covered too. The clock is pinned for the
 * screen's tests because the date picker's limits follow the current day. Failures are produced by
 * arming a reply just before the step that should meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { armBackend, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { BlockDatesScreen } from './block-dates';
import { CampiraProfileTiles } from './profile-tiles';

// Wednesday 5 March 2025, for the device and the in-process back end alike.
const NOW = new Date(2025, 2, 5, 10, 0);

/**
 * Loading the ranges uses the same block_dates action, so the POST method is what tells a write
 * from a read. The results keep request order, which lets the tests index them.
 */
const writes = () =>
  recordedRequests().filter(
    (r) => r.method === 'POST' && r.query.some(([k, v]) => k === 'action' && v === 'block_dates'),
  );
/**
 * Compares the whole text, so 1 does not match 10 or 12. A missing day gives undefined and fails
 * where the result is used.
 */
const dayButton = (dialog: HTMLElement, n: number) =>
  within(dialog)
    .getAllByRole('button')
    .find((b) => b.textContent === String(n))!;

/**
 * The demo phone logs in to the seeded account, while another number registers a new one, which
 * starts without listings.
 */
async function signIn(phone: string = DEMO_USER.phone) {
  if (phone === DEMO_USER.phone) {
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  } else {
    await act(() => authProvider.notifier().register('مالك جديد', phone, 'pass1234'));
  }
}

describe('BlockDatesScreen', () => {
  beforeEach(async () => {
    // Only Date is faked. Timeouts stay real, so the polling of findBy and waitFor still moves on.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await freshApp();
    reduceMotion();
    appStore().set(flavorProvider, flavorFor('campira'));
  });
  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('closes a range of the chosen listing, a single day too, and opens it again', async () => {
    await signIn();
    const user = userEvent.setup();
    renderApp(() => <BlockDatesScreen />);
    const chips = await screen.findAllByRole('radio');
    expect(chips[0]).toHaveAttribute('aria-checked', 'true');
    // The first block_dates request comes from the initial load, before any write, and must
    // already name the listing it asks about.
    const listingId = recordedRequests().find((r) => r.query.some(([, v]) => v === 'block_dates'))!.query;
    expect(listingId.find(([k]) => k === 'listing_id')).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'حظر فترة' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('فترة الحظر')).toBeInTheDocument();
    // No day before today.
    expect(dayButton(dialog, 4)).toBeDisabled();
    await user.click(dayButton(dialog, 10));
    await user.click(dayButton(dialog, 12));
    await user.click(within(dialog).getByRole('button', { name: 'حظر' }));
    expect(await screen.findByText('تم حظر الفترة ✓')).toBeInTheDocument();
    expect(writes()[0].body).toMatchObject({ op: 'add', from_date: '2025-03-10', to_date: '2025-03-12' });
    // Accepts the title as the name of an article or as plain text. The second search starts only
    // after the first has timed out.
    const card = await screen
      .findByRole('article', { name: 'الاثنين 10 مارس ← الأربعاء 12 مارس' })
      .catch(() => screen.findByText('الاثنين 10 مارس ← الأربعاء 12 مارس'));
    expect(card).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'حظر فترة' }));
    dialog = await screen.findByRole('dialog');
    // One tap followed by the confirm button gives a range whose two ends are both 20 March.
    await user.click(dayButton(dialog, 20));
    await user.click(within(dialog).getByRole('button', { name: 'حظر' }));
    // Waits for the second write by count, because the success message has the same text for both
    // writes and may still be showing from the first.
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1].body).toMatchObject({ from_date: '2025-03-20', to_date: '2025-03-20' });

    // The delete buttons of all rows share one name, so the search is narrowed to the card that
    // holds this title.
    const row = (await screen.findByText('الاثنين 10 مارس ← الأربعاء 12 مارس')).closest(
      '.MuiCard-root',
    ) as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'إلغاء الحظر' }));
    await waitFor(() => expect(screen.queryByText('الاثنين 10 مارس ← الأربعاء 12 مارس')).toBeNull());
    expect(writes()[2].body).toMatchObject({ op: 'delete' });
  });

  it("keeps the former listing's ranges when the next one's fail to load", async () => {
    await signIn();
    const user = userEvent.setup();
    renderApp(() => <BlockDatesScreen />);
    const chips = await screen.findAllByRole('radio');
    // Matches either outcome of the first load, the empty text or a title with an arrow, so the
    // count below is taken from a settled list.
    await screen.findByText(/^(ما في فترات محظورة|.+ ← .+)$/);
    const before = screen.queryAllByRole('button', { name: 'إلغاء الحظر' }).length;
    // Armed after the first listing's ranges have arrived, so the 500 meets the request made by
    // tapping the second chip.
    await armBackend({
      resource: 'bookings',
      action: 'block_dates',
      status: 500,
      body: { ok: false, error: 'تعذّر التحميل' },
    });
    await user.click(chips[1]);
    expect(await screen.findByText('تعذّر التحميل')).toBeInTheDocument();
    // The chip moves even though its load failed, because the selection is set before the request
    // starts. The rows still shown are those counted before the tap.
    expect(chips[1]).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryAllByRole('button', { name: 'إلغاء الحظر' })).toHaveLength(before);
  });

  it('tells an owner without listings to add one, with no button to close dates', async () => {
    await signIn('966512345678');
    renderApp(() => <BlockDatesScreen />);
    expect(await screen.findByText('ما عندك إعلانات بعد')).toBeInTheDocument();
    expect(screen.getByText('أضف شاليهك أولاً عشان تدير تواريخه')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حظر فترة' })).toBeNull();
  });
});

describe('CampiraProfileTiles', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    appStore().set(flavorProvider, flavorFor('campira'));
  });
  afterEach(async () => {
    cleanup();
    await new Promise((r) => setTimeout(r, 0));
  });

  // The title is used as a pattern and may match part of the accessible name, so a badge or other
  // text in the row does not hide it.
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

  it('counts the requests that wait for the owner, and shows nothing to a guest', async () => {
    renderApp(() => <CampiraProfileTiles />);
    expect(screen.queryByText('حجوزاتي')).toBeNull();
    // Signs in while the tiles are already on screen, so the rows have to appear through a
    // reaction to the login state, not through a new render call.
    await signIn();
    await screen.findByText('حجوزات إعلاناتي');
    await waitFor(() => expect(row('حجوزات إعلاناتي')).toHaveTextContent('2'));
    expect(row('^حجوزاتي')).not.toHaveTextContent(/\d/);
    expect(row('حظر التواريخ')).not.toHaveTextContent(/\d/);
  });

  it('shows no badge when the count cannot be loaded', async () => {
    await signIn();
    await armBackend({ resource: 'bookings', action: 'owner', status: 500, body: { ok: false, error: 'x' } });
    const user = userEvent.setup();
    renderApp(() => <CampiraProfileTiles />);
    // Waits until the count has been requested. Without this, the missing badge would also pass
    // before the tiles had asked for anything.
    await waitFor(() =>
      expect(recordedRequests().some((r) => r.query.some(([, v]) => v === 'owner'))).toBe(true),
    );
    expect(row('حجوزات إعلاناتي')).not.toHaveTextContent(/\d/);
    // A failed count must not disable the rows, so another one is opened to its page.
    await user.click(row('حظر التواريخ'));
    expect(await screen.findByRole('heading', { name: 'حظر التواريخ' })).toBeInTheDocument();
  });
});
