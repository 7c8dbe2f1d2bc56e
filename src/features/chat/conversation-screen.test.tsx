/*
 * Drives the conversation screen through its text field, send button and reload timer, and checks
 * what reaches the mocked back end. Every test starts signed in on a fresh app. The helpers turn
 * the recorded requests into two logs, the bodies sent and the thread ids loaded, which the tests
 * compare in order. Where a request must fail or take time, armBackend sets that up before the
 * action that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiProvider, authProvider } from '../../core/app-state';
import { DirectionCache } from '../../core/direction';
import { useNavigator } from '../../core/navigation';
import { appStore } from '../../core/store';
import { DEMO_USER } from '../../../server/seed';
import { armBackend, recordedRequests, type RecordedRequest } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { ConversationScreen, RELOAD_INTERVAL_MS, type ConversationScreenProps } from './conversation-screen';

const action = (r: RecordedRequest) => r.query.find(([k]) => k === 'action')?.[1];
const ofConversations = (name: string) =>
  recordedRequests().filter(
    (r) => r.query.some(([k, v]) => k === 'r' && v === 'conversations') && action(r) === name,
  );
const sends = () => ofConversations('send').map((r) => r.body);
/**
 * One entry per load, failed ones included, so the length doubles as a count of loads.
 */
const loadedIds = () => ofConversations('get').map((r) => r.query.find(([k]) => k === 'id')?.[1]);

async function signIn() {
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
}

/** A listing of somebody else, with its seller. */
async function othersListing() {
  const api = appStore().get(apiProvider);
  const { ListingFilter } = await import('../../core/listing-filter');
  const page = await api.listings(new ListingFilter());
  // Seller id 1 is taken to be the signed-in user; a listing without a seller cannot supply a
  // recipient.
  const listing = page.items.find((l) => l.seller && l.seller.id !== '1');
  if (!listing?.seller) throw new Error('no listing of another seller');
  return { listingId: listing.id, sellerId: listing.seller.id, sellerName: listing.seller.name };
}

/**
 * Opens the conversation on top of another page, so its back button has somewhere to go and can
 * unmount the screen.
 */
function Opener(props: ConversationScreenProps) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<ConversationScreen {...props} />)}>open</button>;
}

/**
 * The empty state shows this same text as its hint, which is why the tests look for that one with
 * the selector p.
 */
const field = () => screen.getByRole('textbox', { name: 'اكتب رسالتك…' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });

describe('ConversationScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    await signIn();
  });
  afterEach(async () => {
    cleanup();
    // Comes after cleanup, so that the unmounting screen clears its interval on the same fake
    // clock that created it.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('starts a thread with the listing and recipient, then goes on in the thread the reply names', async () => {
    const { listingId, sellerId, sellerName } = await othersListing();
    const user = userEvent.setup();
    renderApp(() => (
      <ConversationScreen conversationId="" title={sellerName} listingId={listingId} toUserId={sellerId} />
    ));
    // Nothing to load yet: the empty state names the other party.
    expect(await screen.findByText('اكتب رسالتك…', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getAllByText(sellerName).length).toBeGreaterThan(0);
    expect(loadedIds()).toEqual([]);

    await user.type(field(), '  السلام عليكم  ');
    await user.click(sendButton());
    // The send is followed by a silent load, whose id shows which thread the reply named.
    await waitFor(() => expect(loadedIds()).toHaveLength(1));
    const [first] = sends();
    expect(first).toEqual({
      conversation_id: '',
      body: 'السلام عليكم',
      listing_id: listingId,
      to_user_id: sellerId,
    });
    const threadId = loadedIds()[0];
    expect(threadId).toMatch(/^\d+$/);
    expect(await screen.findByText('السلام عليكم')).toBeInTheDocument();
    expect(field()).toHaveValue('');

    await user.type(field(), 'هل ما زال متوفراً؟{Enter}');
    await waitFor(() => expect(sends()).toHaveLength(2));
    // The props have not changed, so the listing and recipient go along again; only the thread id
    // is now filled in.
    expect(sends()[1]).toEqual({
      conversation_id: threadId,
      body: 'هل ما زال متوفراً؟',
      listing_id: listingId,
      to_user_id: sellerId,
    });
    await waitFor(() => expect(loadedIds()).toEqual([threadId, threadId]));
  });

  it('sends only the thread and the text in a known thread, once however fast send is pressed', async () => {
    const [thread] = await appStore().get(apiProvider).conversations();
    const user = userEvent.setup();
    renderApp(() => <ConversationScreen conversationId={thread.id} title={thread.otherName} />);
    // The opening load has to be over first: its answer replaces the whole message array and could
    // remove the optimistic bubble.
    await screen.findByText(thread.lastMessage!);
    // Blank text is rejected after trimming, before the field is cleared. The spaces therefore
    // stay in front of the next text, yet the body sent below comes out trimmed.
    await user.type(field(), '   ');
    await user.click(sendButton());
    expect(sends()).toEqual([]);

    await armBackend({ resource: 'conversations', action: 'send', delayMs: 80 });
    await user.type(field(), 'تمام');
    await user.click(sendButton());
    // While the send runs the button is off, and the bubble is already there.
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('تمام')).toBeInTheDocument();
    // Enter calls send directly, without going through the button. The field was emptied when the
    // send began, so the trimmed text is empty and no second request leaves.
    await user.type(field(), '{Enter}');
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(sends()).toEqual([{ conversation_id: thread.id, body: 'تمام' }]);
  });

  it('takes a failed message back into the field instead of showing it as sent', async () => {
    const [thread] = await appStore().get(apiProvider).conversations();
    const user = userEvent.setup();
    renderApp(() => <ConversationScreen conversationId={thread.id} title={thread.otherName} />);
    await screen.findByText(thread.lastMessage!);
    await armBackend({
      resource: 'conversations',
      action: 'send',
      status: 500,
      body: { ok: false, error: 'الخادم مشغول' },
    });
    await user.type(field(), 'رسالة لن تصل');
    await user.click(sendButton());
    expect(await screen.findByText('الخادم مشغول')).toBeInTheDocument();
    // Restricted to elements inside list items, because the same text is now back in the field.
    expect(screen.queryByText('رسالة لن تصل', { selector: 'li *' })).toBeNull();
    // Nothing was typed during the send, so the body comes back alone; otherwise it would be
    // placed on a line above the new text.
    expect(field()).toHaveValue('رسالة لن تصل');
    expect(sendButton()).toBeEnabled();
  });

  it('reloads every 8 seconds on one timer while open and stops when closed', async () => {
    const [thread] = await appStore().get(apiProvider).conversations();
    // Only the interval functions are faked, and before the screen mounts and starts its timer.
    // setTimeout stays real, which the 20 ms pause at the end depends on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderApp(() => <Opener conversationId={thread.id} title={thread.otherName} />);
    // The first load fails: the empty state, with the other party's name and the hint.
    await armBackend({
      resource: 'conversations',
      action: 'get',
      status: 500,
      body: { ok: false, error: 'x' },
    });
    await user.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(loadedIds()).toHaveLength(1));
    expect(await screen.findByText('اكتب رسالتك…', { selector: 'p' })).toBeInTheDocument();

    const tick = async (ms: number) => {
      await act(async () => {
        vi.advanceTimersByTime(ms);
      });
    };
    // At 7999 ms nothing may have happened yet; the next millisecond completes 8000 and brings the
    // second load.
    await tick(RELOAD_INTERVAL_MS - 1);
    expect(loadedIds()).toHaveLength(1);
    await tick(1);
    await waitFor(() => expect(loadedIds()).toHaveLength(2));
    // The silent reload fills the thread in.
    expect(await screen.findByText(thread.lastMessage!)).toBeInTheDocument();
    await tick(RELOAD_INTERVAL_MS);
    await waitFor(() => expect(loadedIds()).toHaveLength(3));

    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // A timer left running would add three loads in these 24,000 ms. The short real pause gives
    // such requests time to be recorded before the ids are compared.
    await tick(RELOAD_INTERVAL_MS * 3);
    await new Promise((r) => setTimeout(r, 20));
    expect(loadedIds()).toEqual([thread.id, thread.id, thread.id]);
  });

  it('puts my messages at the end side, with their small corner at the physical lower right', async () => {
    const [thread] = await appStore().get(apiProvider).conversations();
    renderApp(() => (
      <DirectionCache>
        <ConversationScreen conversationId={thread.id} title={thread.otherName} />
      </DirectionCache>
    ));
    const list = await screen.findByRole('list');
    const items = await within(list).findAllByRole('listitem');
    const mine = items.filter((li) => li.querySelector('[data-mine]'));
    // Both kinds of message must be present, otherwise the loop would check only one side.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.length).toBeLessThan(items.length);
    for (const li of items) {
      const isMine = li.querySelector('[data-mine]') !== null;
      expect(getComputedStyle(li).justifyContent).toBe(isMine ? 'flex-end' : 'flex-start');
      const bubble = getComputedStyle(li.firstElementChild!);
      // Right to left, yet the corners stay where they are drawn.
      expect([bubble.borderBottomLeftRadius, bubble.borderBottomRightRadius]).toEqual(
        isMine ? ['18px', '4px'] : ['4px', '18px'],
      );
    }
  });
});
