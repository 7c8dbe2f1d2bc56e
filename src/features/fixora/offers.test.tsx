/*
 * Drives the offers page through the rendered app against the mocked backend. The first two tests
 * feed it hand-made offers, so order, badges and the empty state can be checked exactly. The last
 * two accept a seeded offer, once with success and once with a refusal. Recorded requests are
 * cleared just before the step under test, so the later check on calls covers that step alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FIXORA_TRADESMAN } from '../../../server/seed/fixora';
import { armBackend, clearRecordedRequests } from '../../test/msw';
import { renderApp } from '../../test/test-app';
import { answerGet } from '../../test/page-testing';
import { ServiceRequest } from './models';
import { OffersScreen } from './offers';
import { calls, fixoraApp, repo, requestWithOffers } from '../../test/fixora-app';

/**
 * Reads the level 3 headings in document order. An offer card puts its tradesman's name in such a
 * heading, so the array is the order of the cards on screen.
 */
const cards = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
const card = (name: string) => screen.getByRole('article', { name: `عرض ${name}` });

// The tree is unmounted while the stubbed globals are still in place. The zero timeout then gives
// callbacks that are already queued a turn before the next test starts.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

describe('OffersScreen', () => {
  beforeEach(() => fixoraApp());

  // There is no preferred date here, which is why the header is expected to say that the time is
  // open to agreement.
  const request = ServiceRequest.fromJson(
    { id: 9, trade: 'سباكة', description: 'تسريب', district: 'حي لبن', budget: 300, status: 'offers' },
    '',
  );

  it('ranks the waiting offers, marks the notable ones and re-sorts without loading again', async () => {
    // The withdrawn offer has the lowest price (10), the top rating (5) and the shortest wait (1
    // hour). If it were not dropped before the badges are worked out, it would take them from the
    // other three.
    answerGet('offers', 'list', () => ({
      items: [
        { id: 'a', provider_name: 'أ', price: 300, provider_rating: 4.8, eta_hours: 48, status: 'pending' },
        { id: 'b', provider_name: 'ب', price: 150, provider_rating: 3.9, status: 'pending' },
        { id: 'c', provider_name: 'ج', price: 220, eta_hours: 2, status: 'pending' },
        { id: 'w', provider_name: 'مسحوب', price: 10, provider_rating: 5, eta_hours: 1, status: 'withdrawn' },
      ],
    }));
    const user = userEvent.setup();
    renderApp(() => <OffersScreen request={request} />);
    await screen.findByText('ب');
    expect(cards()).toEqual(['ب', 'ج', 'أ']);
    // The sort chips use the same words as the badges, so the search has to stay inside one card;
    // a search of the whole screen would find two matches.
    expect(within(card('ب')).getByText('الأرخص')).toBeInTheDocument();
    expect(within(card('أ')).getByText('الأعلى تقييماً')).toBeInTheDocument();
    expect(within(card('ج')).getByText('الأسرع')).toBeInTheDocument();
    expect(within(card('ج')).getByText('جديد — بدون تقييمات بعد')).toBeInTheDocument();
    expect(within(card('ب')).getByText('الموعد بالاتفاق')).toBeInTheDocument();
    expect(screen.getByText('حي لبن · الموعد بالاتفاق · ميزانية 300 ر.س')).toBeInTheDocument();

    // Forgets the first load, so the empty list of calls below proves that changing the order asks
    // the server nothing.
    clearRecordedRequests();
    await user.click(screen.getByRole('button', { name: 'الأعلى تقييماً' }));
    // Ratings 4.8 and 3.9 come first; the offer without a rating goes last.
    expect(cards()).toEqual(['أ', 'ب', 'ج']);
    await user.click(screen.getByRole('button', { name: 'الأسرع' }));
    // Two hours comes before 48, and the offer that names no hours goes last.
    expect(cards()).toEqual(['ج', 'أ', 'ب']);
    expect(calls()).toEqual([]);
  });

  it('shows the empty state without sort chips when every offer was withdrawn', async () => {
    answerGet('offers', 'list', () => [{ id: 'w', provider_name: 'س', price: 10, status: 'withdrawn' }]);
    renderApp(() => <OffersScreen request={request} />);
    expect(await screen.findByText('لسه ما وصلتك عروض')).toBeInTheDocument();
    expect(screen.getByText('طلب سباكة')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'ترتيب العروض' })).toBeNull();
  });

  it('accepts an offer after a yes and gives way to the new booking', async () => {
    const leak = await requestWithOffers();
    clearRecordedRequests();
    const user = userEvent.setup();
    renderApp(() => <OffersScreen request={leak} />);
    await screen.findByText(FIXORA_TRADESMAN.name);
    const theirs = card(FIXORA_TRADESMAN.name);
    await user.click(within(theirs).getByRole('button', { name: 'قبول العرض' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        `قبول عرض ${FIXORA_TRADESMAN.name} بسعر 220 ر.س؟ سيتم إنشاء حجز وإغلاق بقية العروض.`,
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'قبول العرض' }));

    expect(await screen.findByRole('heading', { name: 'تفاصيل الحجز' })).toBeInTheDocument();
    expect(screen.getByText('تم قبول العرض وإنشاء الحجز ✓')).toBeInTheDocument();
    expect(screen.getByText(`سباكة — ${FIXORA_TRADESMAN.name}`)).toBeInTheDocument();
    expect(screen.getByText('أنت العميل في هذا الحجز')).toBeInTheDocument();
    expect(screen.getByText('220 ر.س')).toBeInTheDocument();
    const accepted = calls().filter((c) => c.startsWith('offers/accept'));
    expect(accepted).toHaveLength(1);
    // The id must travel as a string of digits, not as a JSON number.
    expect(accepted[0]).toMatch(/^offers\/accept \{"id":"\d+"\}$/);

    // The server closed the others: a new look shows who won.
    const after = await repo().offersFor(leak.id);
    expect(after.filter((o) => o.status.code === 'accepted').map((o) => o.providerName)).toEqual([
      FIXORA_TRADESMAN.name,
    ]);
  });

  it('sends nothing on a no, and keeps the offers after a failed accept', async () => {
    const leak = await requestWithOffers();
    const user = userEvent.setup();
    renderApp(() => <OffersScreen request={leak} />);
    await screen.findByText(FIXORA_TRADESMAN.name);
    clearRecordedRequests();
    // Looks the button up afresh on each call, because the card renders again between the two
    // attempts.
    const accept = () => within(card(FIXORA_TRADESMAN.name)).getByRole('button', { name: 'قبول العرض' });

    await user.click(accept());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls()).toEqual([]);

    await armBackend({
      resource: 'offers',
      action: 'accept',
      status: 422,
      body: { ok: false, error: 'العرض انتهى' },
    });
    await user.click(accept());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'قبول العرض' }));
    expect(await screen.findByText('العرض انتهى')).toBeInTheDocument();
    // The button keeps its accessible name while the spinner shows, so the lookup works during the
    // call and the wait is just for it to become enabled.
    await waitFor(() => expect(accept()).toBeEnabled());
    // The heading shows that the failed accept did not replace the page with a booking.
    expect(screen.getByRole('heading', { name: 'مقارنة العروض' })).toBeInTheDocument();
    expect(cards()).toHaveLength(3);
  });
});
