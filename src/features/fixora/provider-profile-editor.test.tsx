/*
 * Drives the tradesman profile form inside a rendered app and looks at both ends of it: what a
 * loaded profile shows, and what a save posts. A test either answers the provider read itself or
 * takes what the fixture app serves, then acts through accessible roles and names. Saves are
 * judged by the bodies of the recorded POSTs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordedRequests } from '../../test/msw';
import { renderApp } from '../../test/test-app';
import { answerGet } from '../../test/page-testing';
import { ProviderProfileEditorScreen } from './provider-profile-editor';
import { fixoraApp } from '../../test/fixora-app';

// The zero-delay timer gives callbacks that were already queued a turn after the unmount, so that
// they do not run into the next test.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Takes every recorded POST, whatever its resource, so an empty list means that nothing at all was
 * posted.
 */
const saved = () =>
  recordedRequests()
    .filter((r) => r.method === 'POST')
    .map((r) => r.body);

describe('ProviderProfileEditorScreen', () => {
  it('falls back to offered codes, keeps unlisted trades and the order of selection, and sends nulls', async () => {
    await fixoraApp('tradesman');
    // Neither "fast" nor "14d" is an offered code, so the form falls back to "same_day" and "30d",
    // and the save posts those two in place of what was loaded.
    answerGet('provider', 'get', () => ({
      provider: {
        trades: ['تركيب بلاط', 'كهرباء'],
        areas: ['حي لبن'],
        starting_price: 90,
        response_time: 'fast',
        work_warranty: '14d',
        about: 'خبرة',
      },
    }));
    const user = userEvent.setup();
    renderApp(() => <ProviderProfileEditorScreen />);
    await screen.findByRole('heading', { name: 'مهني' });
    expect(screen.queryByText('تقييمك من العملاء')).toBeNull();
    expect(chip('نفس اليوم')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('شهر')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('كهرباء')).toHaveAttribute('aria-pressed', 'true');

    await user.click(chip('نجارة'));
    // The first click takes the trade out and the second adds it at the end, so it moves from
    // second place to third, behind the trade chosen just before.
    await user.click(chip('كهرباء'));
    await user.click(chip('كهرباء'));
    await user.clear(screen.getByRole('textbox', { name: 'السعر يبدأ من' }));
    // The text is no number, so it is posted as null, just like the emptied price.
    await user.type(screen.getByRole('textbox', { name: 'سنوات الخبرة' }), 'كثير');
    await user.click(screen.getByRole('button', { name: 'حفظ ملفي كمعلّم' }));
    expect(await screen.findByText('تم حفظ ملفك كمعلّم ✓')).toBeInTheDocument();
    expect(saved()).toEqual([
      {
        trades: ['تركيب بلاط', 'نجارة', 'كهرباء'],
        areas: ['حي لبن'],
        starting_price: null,
        experience_years: null,
        response_time: 'same_day',
        work_warranty: '30d',
        about: 'خبرة',
      },
    ]);
  });

  it('refuses to save without a trade or a district', async () => {
    await fixoraApp('customer');
    const user = userEvent.setup();
    renderApp(() => <ProviderProfileEditorScreen />);
    await screen.findByRole('heading', { name: 'مهني' });
    await user.click(screen.getByRole('button', { name: 'حفظ ملفي كمعلّم' }));
    expect(await screen.findByText('اختر مهنة واحدة على الأقل')).toBeInTheDocument();
    await user.click(chip('سباكة'));
    await user.click(screen.getByRole('button', { name: 'حفظ ملفي كمعلّم' }));
    // The second message may take longer to appear than the default wait of one second, so this
    // allows up to nine.
    expect(
      await screen.findByText('اختر حياً واحداً على الأقل تخدمه', {}, { timeout: 9000 }),
    ).toBeInTheDocument();
    expect(saved()).toEqual([]);
  });

  it('shows the rating of a rated tradesman and retries a failed load', async () => {
    await fixoraApp('tradesman');
    // Read again at each call of the answer, so flipping it later makes the retry succeed without
    // a new stub.
    let fail = true;
    answerGet('provider', 'get', () =>
      fail ? new Error('تعذّر التحميل') : { rating: 4.2, reviews_count: 9 },
    );
    const user = userEvent.setup();
    renderApp(() => <ProviderProfileEditorScreen />);
    expect(await screen.findByText('تعذّر التحميل')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByText('تقييمك من العملاء')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('4.2')).toBeInTheDocument());
  });
});
