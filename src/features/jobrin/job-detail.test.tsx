/*
 * Drives the job page as a candidate and compares what appears on screen with the requests that
 * were sent. Each test first obtains a job through openJob, which signs in twice and then empties
 * the request log, so that later assertions on posted bodies cover only the test's own actions.
 * Prepared replies replace the normal back end where a refusal, a closed job or a saved mark is
 * needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { DEMO_USER } from '../../../server/seed';
import { JOB_CANDIDATE, JOB_EMPLOYER } from '../../../server/seed/jobrin';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import type { Listing } from '../../core/records';
import { appStore } from '../../core/store';
import { armBackend, clearRecordedRequests, mswServer, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { JobDetailScreen } from './job-detail';

/**
 * Returns the bodies of the matching POST requests in recorded order. Comparing the whole array
 * therefore also proves how many were sent: a double submit would fail the test.
 */
const posted = (r: string, action: string) =>
  recordedRequests()
    .filter((req) => {
      const q = new Map(req.query);
      return req.method === 'POST' && q.get('r') === r && q.get('action') === action;
    })
    .map((req) => req.body);

/** An open job of the sample employer, as the candidate sees it. */
async function openJob(): Promise<Listing> {
  // The employer signs in first because the listings are requested as the signed-in account's own;
  // the candidate then takes over the session.
  await act(() => authProvider.notifier().login(JOB_EMPLOYER.phone, DEMO_USER.password));
  const own = await appStore().get(apiProvider).myListings();
  await act(() => authProvider.notifier().login(JOB_CANDIDATE.phone, DEMO_USER.password));
  clearRecordedRequests();
  // The assertion presumes that the seed data holds at least one unsold listing for this employer.
  return own.find((l) => !l.sold)!;
}

describe('JobDetailScreen', () => {
  beforeEach(async () => {
    await freshApp();
    appStore().set(flavorProvider, flavorFor('jobrin'));
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('applies with a trimmed cover note and then offers the applications', async () => {
    const job = await openJob();
    const user = userEvent.setup({ delay: null });
    renderApp(() => <JobDetailScreen listing={job} />);
    const apply = await screen.findByRole('button', { name: 'تقدم الآن' });
    // The button can be present before it is usable, so the test waits for it to be enabled before
    // clicking.
    await waitFor(() => expect(apply).toBeEnabled());
    await user.click(apply);
    const sheet = await screen.findByRole('form', { name: 'التقديم على الوظيفة' });
    expect(await within(sheet).findByText('اكتمال سيرتك الذاتية 0%')).toBeInTheDocument();
    await user.click(within(sheet).getByLabelText('رسالة تعريفية (اختياري)'));
    // The spaces at both ends are deliberate: the body expected below has none, which proves the
    // trimming.
    await user.paste('  أعمل على React منذ سنوات  ');
    await user.click(within(sheet).getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByText('تم إرسال طلبك بنجاح')).toBeInTheDocument();
    expect(posted('applications', 'apply')).toEqual([
      { job_id: job.id, cover_note: 'أعمل على React منذ سنوات' },
    ]);
    // The longer limit allows for a delay before the button changes; the default wait of
    // findByRole is one second.
    expect(
      await screen.findByRole('button', { name: 'تم التقديم — عرض طلباتي' }, { timeout: 4000 }),
    ).toBeEnabled();
  });

  it('shows a refused application inside the sheet and lets it be sent again', async () => {
    const job = await openJob();
    const user = userEvent.setup({ delay: null });
    renderApp(() => <JobDetailScreen listing={job} />);
    const apply = await screen.findByRole('button', { name: 'تقدم الآن' });
    await waitFor(() => expect(apply).toBeEnabled());
    await user.click(apply);
    // Prepared just before sending. The test relies on it answering one request only, as the
    // second click on the same button has to succeed.
    await armBackend({
      resource: 'applications',
      action: 'apply',
      status: 409,
      body: { ok: false, error: 'سبق أن تقدمت' },
    });
    const send = await screen.findByRole('button', { name: 'إرسال الطلب' });
    await user.click(send);
    expect(await screen.findByRole('alert')).toHaveTextContent('سبق أن تقدمت');
    expect(send).toBeEnabled();
    await user.click(send);
    expect(await screen.findByText('تم إرسال طلبك بنجاح')).toBeInTheDocument();
  });

  it('lets a job that the back end marks as saved be taken out', async () => {
    const job = await openJob();
    mswServer.use(
      http.get('*/api/index.php', ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Returning undefined makes msw pass the request on to the next matching handler, so
        // everything but the listing detail is answered as usual.
        if (q.get('r') !== 'listings' || q.get('action') !== 'detail') return undefined;
        return HttpResponse.json({
          ok: true,
          data: { listing: { ...job.raw, is_favorite: true, status: 'closed' } },
        });
      }),
    );
    await armBackend({
      resource: 'favorites',
      action: 'toggle',
      status: 200,
      body: { ok: true, data: { is_favorite: false } },
    });
    const user = userEvent.setup({ delay: null });
    renderApp(() => <JobDetailScreen listing={job} />);
    const saved = await screen.findByRole('button', { name: 'محفوظة' });
    // Closed by its employer: it says so, and cannot be applied for.
    expect(screen.getByRole('button', { name: 'أُغلق التقديم' })).toBeDisabled();
    // Requires the closed notice somewhere besides the button, which already accounts for one
    // match.
    expect(screen.getAllByText('أُغلق التقديم').length).toBeGreaterThan(1);
    await user.click(saved);
    expect(await screen.findByRole('button', { name: 'احفظ' })).toBeInTheDocument();
    await waitFor(() => expect(posted('favorites', 'toggle')).toEqual([{ listing_id: job.id }]));
    // Checked again once the request is recorded, so that a label which flipped at the click and
    // then jumped back could be noticed.
    expect(screen.getByRole('button', { name: 'احفظ' })).toBeInTheDocument();
  });
});
