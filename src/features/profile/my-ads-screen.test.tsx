/*
 * Drives the list of the user's own ads through its menus and checks both what is shown and which
 * requests go out. Each test starts from a fresh app with the demo account signed in, and open()
 * returns only once the list is on screen. A test then picks menu entries and, where requests
 * matter, compares calls() with the complete, ordered list. That order is what proves a reload
 * took place, or that none did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { authProvider } from '../../core/app-state';
import { armBackend, clearRecordedRequests, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { MyAdsScreen } from './my-ads-screen';

// The demo account's ads in the stand-in data: one sold, two active.
const SOLD = 'ثور بلدي للتربية';
const ACTIVE = 'ثور جيرسي للتربية';
const ACTIVE_ID = '20';

/**
 * Flattens each recorded request to one string, so a whole exchange compares as an array. A read
 * gives just its resource and action, such as listings/mine, while a POST adds its JSON body, as
 * in listings/mark_sold {"id":"20"}.
 */
const calls = () =>
  recordedRequests().map((r) => {
    const q = new Map(r.query);
    const name = `${q.get('r')}/${q.get('action')}`;
    return r.method === 'POST' ? `${name} ${JSON.stringify(r.body)}` : name;
  });

async function signIn() {
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  // Forgetting what was recorded up to here lets calls() begin with the screen's own first load.
  clearRecordedRequests();
}

/**
 * A string name has to match in full, so this finds the row's main button and not its menu button,
 * whose name merely ends with the title.
 */
const card = (title: string) =>
  screen.getByRole('button', { name: title }).closest<HTMLElement>('.MuiCard-root')!;
const menuOf = (title: string) => screen.getByRole('button', { name: `خيارات الإعلان: ${title}` });
const menuItems = () => screen.getAllByRole('menuitem').map((m) => m.textContent);

describe('MyAdsScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    await signIn();
  });
  afterEach(async () => {
    // Unmounting comes before the globals are restored, so no mounted screen sees them change. The
    // zero timer below then gives queued callbacks a turn before the next test.
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  async function open() {
    const user = userEvent.setup();
    renderApp(() => <MyAdsScreen />);
    await screen.findByText(ACTIVE);
    return user;
  }

  it('offers only delete on a sold ad, whose status reads sold', async () => {
    const user = await open();
    expect(within(card(SOLD)).getByText('تم البيع')).toBeInTheDocument();
    expect(within(card(ACTIVE)).getByText('active')).toBeInTheDocument();
    await user.click(menuOf(SOLD));
    expect(menuItems()).toEqual(['حذف']);
    // menuItems() collects the entries of every open menu, so the first menu has to close before
    // the second is read.
    await user.keyboard('{Escape}');
    await user.click(menuOf(ACTIVE));
    expect(menuItems()).toEqual(['تعليم كمباع', 'حذف']);
  });

  it('marks an ad sold without asking and shows the reloaded list', async () => {
    const user = await open();
    await user.click(menuOf(ACTIVE));
    await user.click(screen.getByRole('menuitem', { name: 'تعليم كمباع' }));
    // The mark-sold call changes nothing on screen by itself; the new status can appear only after
    // the list was fetched again.
    await waitFor(() => expect(within(card(ACTIVE)).getByText('تم البيع')).toBeInTheDocument());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls()).toEqual(['listings/mine', `listings/mark_sold {"id":"${ACTIVE_ID}"}`, 'listings/mine']);
  });

  it('deletes only after a yes, and a dismissed question sends nothing', async () => {
    const user = await open();
    await user.click(menuOf(ACTIVE));
    await user.click(screen.getByRole('menuitem', { name: 'حذف' }));
    let dialog = await screen.findByRole('dialog');
    // The title also stands in the list behind the dialog, hence the search within the dialog
    // alone.
    expect(within(dialog).getByText(ACTIVE)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(menuOf(ACTIVE));
    await user.click(screen.getByRole('menuitem', { name: 'حذف' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two questions were dismissed by now, one by the cancel button and one by Escape, and still
    // only the first load was sent.
    expect(calls()).toEqual(['listings/mine']);

    await user.click(menuOf(ACTIVE));
    await user.click(screen.getByRole('menuitem', { name: 'حذف' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    // The dialog shows the title too, so this passes only when the dialog has closed and the
    // reloaded list lacks the ad.
    await waitFor(() => expect(screen.queryByText(ACTIVE)).toBeNull());
    expect(screen.getByText(SOLD)).toBeInTheDocument();
    expect(calls()).toEqual(['listings/mine', `listings/delete {"id":"${ACTIVE_ID}"}`, 'listings/mine']);
  });

  it('shows why an action failed and keeps the list as it was', async () => {
    const user = await open();
    await armBackend({
      resource: 'listings',
      action: 'mark_sold',
      status: 500,
      body: { ok: false, error: 'تعذّر التحديث' },
    });
    await user.click(menuOf(ACTIVE));
    await user.click(screen.getByRole('menuitem', { name: 'تعليم كمباع' }));
    expect(await screen.findByText('تعذّر التحديث')).toBeInTheDocument();
    expect(within(card(ACTIVE)).queryByText('تم البيع')).toBeNull();
    // No second listings/mine follows, because a failed action returns before the reload.
    expect(calls()).toEqual(['listings/mine', `listings/mark_sold {"id":"${ACTIVE_ID}"}`]);
  });
});
