/*
 * Drives the job board pages through the rendered interface and checks both what the user sees and
 * what was posted to the recorded test backend. Before a case runs, the app is rebuilt and set to
 * the jobrin flavor; the interface cases then sign in as the seeded employer or candidate, which
 * also empties the request log. Pages that answer on closing are opened through a small root page
 * that prints the answer as text. The last case renders nothing and checks only how a candidate's
 * line is worded.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { JOB_CANDIDATE, JOB_EMPLOYER } from '../../../server/seed/jobrin';
import { authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { useNavigator } from '../../core/navigation';
import { appStore } from '../../core/store';
import { armBackend, clearRecordedRequests, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import {
  BoardOverviewScreen,
  CandidateDetailScreen,
  JobAlertsScreen,
  candidateSubtitle,
} from './applications';
import { JobApplication } from './models';

const BASE = 'http://jobrin.localhost:8080';

/**
 * Picks the bodies of POST requests whose query has this r and action, in recorded order.
 * Comparing the whole list with toEqual therefore proves both the content and the number of
 * requests sent.
 */
const posted = (r: string, action: string) =>
  recordedRequests()
    .filter((req) => {
      const q = new Map(req.query);
      return req.method === 'POST' && q.get('r') === r && q.get('action') === action;
    })
    .map((req) => req.body);

/**
 * The login runs inside act so the state updates it causes are flushed before rendering. Clearing
 * the log afterwards leaves only requests made by the case itself.
 */
async function signIn(phone: string) {
  await act(() => authProvider.notifier().login(phone, DEMO_USER.password));
  clearRecordedRequests();
}

/** Opens `page` from a root page that shows what it answered. */
function Opener({ page }: { page: () => React.ReactNode }) {
  // push resolves when the opened page closes, so the output stays at 'none' until then. String
  // turns the answer into text, which makes false visible where React would render a bare boolean
  // as nothing.
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <button onClick={() => void navigator.push(page()).then((a) => setAnswer(String(a)))}>open</button>
      <output>{answer}</output>
    </>
  );
}

describe('job board pages', () => {
  // The flavor is set after freshApp, since the store it is written to should be the one the case
  // will use.
  beforeEach(async () => {
    await freshApp();
    appStore().set(flavorProvider, flavorFor('jobrin'));
    reduceMotion();
  });
  // Unmounts first, then waits one timer turn so callbacks already queued can run before the next
  // case starts.
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('moves an application after asking, and answers that it changed', async () => {
    await signIn(JOB_EMPLOYER.phone);
    // The sample application in review on the employer's analyst job.
    const application = JobApplication.fromJson(
      {
        id: 3,
        status: 'review',
        created_at: null,
        candidate: { name: 'لمى القحطاني', cv: { experience_years: 2 } },
      },
      BASE,
    );
    const user = userEvent.setup({ delay: null });
    renderApp(() => <Opener page={() => <CandidateDetailScreen application={application} />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    // No time of applying: the line stops after the experience.
    expect(await screen.findByText('سنتا خبرة')).toBeInTheDocument();
    // The button of the current status is disabled, so an application cannot be moved to where it
    // already is.
    expect(screen.getByRole('button', { name: 'قيد المراجعة' })).toBeDisabled();

    // Rejecting is the one move whose confirm button is marked as dangerous; accepting, further
    // down, must not carry the mark.
    await user.click(screen.getByRole('button', { name: 'رفض' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تغيير حالة لمى القحطاني إلى «مرفوض»؟')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'تأكيد' })).toHaveAttribute('data-danger');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling the dialog must end the move before any request goes out.
    expect(posted('applications', 'status')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'قبول' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'تأكيد' })).not.toHaveAttribute('data-danger');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('تم تحديث الحالة إلى «مقبول»')).toBeInTheDocument();
    // The JSON id 3 goes out as the string '3'. Only one entry is expected, because the cancelled
    // rejection sent nothing.
    expect(posted('applications', 'status')).toEqual([{ id: '3', status: 'accepted' }]);
    // The page shows the new status without reloading: accept is now the disabled button and
    // review can be pressed again.
    expect(screen.getByRole('button', { name: 'قبول' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'قيد المراجعة' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    // The page's own back button hands over true because a move succeeded.
    expect(await screen.findByText('true')).toBeInTheDocument();
  });

  it('keeps the status after a failed change and answers false', async () => {
    await signIn(JOB_EMPLOYER.phone);
    // An empty name is used to show that the page and the dialog still work without one.
    const application = JobApplication.fromJson({ id: 3, status: 'review', candidate: { name: '' } }, BASE);
    const user = userEvent.setup({ delay: null });
    renderApp(() => <Opener page={() => <CandidateDetailScreen application={application} />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    // Makes the status change answer with a 500, whose error text is then expected in the toast.
    await armBackend({
      resource: 'applications',
      action: 'status',
      status: 500,
      body: { ok: false, error: 'تعذّر التحديث' },
    });
    await user.click(await screen.findByRole('button', { name: 'دعوة لمقابلة' }));
    const dialog = await screen.findByRole('dialog');
    // Two spaces stand side by side here because the empty name sits between them. textContent is
    // compared since text queries collapse whitespace by default.
    expect(dialog.textContent).toContain('تغيير حالة  إلى «مقابلة»؟');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('تعذّر التحديث')).toBeInTheDocument();
    // Enabled again means two things: the busy state was lifted after the failure, and the status
    // did not become interview.
    expect(screen.getByRole('button', { name: 'دعوة لمقابلة' })).toBeEnabled();
    expect(screen.getByText('لم يرفع المتقدم ملف PDF')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByText('false')).toBeInTheDocument();
  });

  it('creates an alert from the sheet and lists it', async () => {
    await signIn(JOB_CANDIDATE.phone);
    const user = userEvent.setup({ delay: null });
    renderApp(() => <JobAlertsScreen />);
    expect(await screen.findByText('محاسب · في الرياض')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تنبيه جديد' }));
    const sheet = await screen.findByRole('form', { name: 'تنبيه وظائف جديد' });
    await user.click(within(sheet).getByLabelText('المجال أو المسمى'));
    // Three spaces trim to nothing, so the form shows its own message and sends no request.
    await user.paste('   ');
    await user.click(within(sheet).getByRole('button', { name: 'إنشاء التنبيه' }));
    expect(within(sheet).getByText('اكتب المجال أو المسمى')).toBeInTheDocument();
    await user.click(within(sheet).getByLabelText('المجال أو المسمى'));
    // The paste lands in a field that already holds spaces; the surrounding blanks are trimmed
    // away before sending.
    await user.paste('برمجة ');
    await user.click(within(sheet).getByLabelText('الحد الأدنى للراتب (اختياري)'));
    // Text that is no number does not block the form: the expected body simply has no salary_min.
    await user.paste('abc');
    await user.click(within(sheet).getByRole('button', { name: 'إنشاء التنبيه' }));
    expect(await screen.findByText('برمجة')).toBeInTheDocument();
    expect(posted('saved_searches', 'create')).toEqual([
      { title: 'برمجة', field: 'برمجة', q: 'برمجة', city: '' },
    ]);
  });

  it('sends the minimum salary as a number and the chosen city', async () => {
    await signIn(JOB_CANDIDATE.phone);
    const user = userEvent.setup({ delay: null });
    renderApp(() => <JobAlertsScreen />);
    await user.click(await screen.findByRole('button', { name: 'تنبيه جديد' }));
    const sheet = await screen.findByRole('form', { name: 'تنبيه وظائف جديد' });
    await user.click(within(sheet).getByLabelText('المجال أو المسمى'));
    await user.paste('تسويق');
    await user.click(within(sheet).getByRole('combobox', { name: 'المدينة (اختياري)' }));
    // Looked up on the whole screen, as the select draws its options in a layer outside the sheet.
    await user.click(await screen.findByRole('option', { name: 'جدة' }));
    await user.click(within(sheet).getByLabelText('الحد الأدنى للراتب (اختياري)'));
    await user.paste('7500');
    await user.click(within(sheet).getByRole('button', { name: 'إنشاء التنبيه' }));
    expect(await screen.findByText('تسويق · في جدة · راتب من 7,500 ر.س')).toBeInTheDocument();
    // The salary travels as the number 7500, while the listed title shows it grouped as 7,500.
    expect(posted('saved_searches', 'create')).toEqual([
      { title: 'تسويق', field: 'تسويق', q: 'تسويق', city: 'جدة', salary_min: 7500 },
    ]);
  });

  it('closes a job from the board after asking', async () => {
    await signIn(JOB_EMPLOYER.phone);
    const user = userEvent.setup({ delay: null });
    renderApp(() => <BoardOverviewScreen />);
    // The title button lies inside the list item, so climbing to the li gives a scope for this one
    // job's counts and buttons.
    const card = (await screen.findByRole('button', { name: 'مطوّر واجهات أمامية React' })).closest('li')!;
    expect(within(card).getByText('2 متقدم')).toBeInTheDocument();
    expect(within(card).getByText('جديد: 1')).toBeInTheDocument();
    // One sample job is closed already; closing another must bring the count of closed labels to
    // two.
    expect(screen.getAllByText('مغلقة')).toHaveLength(1);
    await user.click(within(card).getByRole('button', { name: 'إغلاق الوظيفة' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('سيتوقف استقبال طلبات جديدة على «مطوّر واجهات أمامية React».'),
    ).toBeInTheDocument();
    // The card's button and the dialog's confirm button share this name, hence the search within
    // the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'إغلاق الوظيفة' }));
    expect(await screen.findByText('أُغلقت الوظيفة')).toBeInTheDocument();
    // The toast comes before the reload has finished, so the second label has to be waited for.
    await waitFor(() => expect(screen.getAllByText('مغلقة')).toHaveLength(2));
  });

  it('writes the candidate line with or without the time of applying', () => {
    // Months count from zero, so 5 is June: noon on 1 June 2025. An application made at 10:00 is
    // then two hours old.
    const now = new Date(2025, 5, 1, 12);
    // Gives the experience as a flat field, where the first case nests it under the candidate's
    // cv; both forms are read.
    const at = (created: string | null) =>
      candidateSubtitle(
        JobApplication.fromJson({ created_at: created, candidate_experience_years: 5 }, BASE),
        now,
      );
    expect(at('2025-06-01 10:00:00')).toBe('5 سنوات خبرة · تقدم قبل 2 ساعة');
    expect(at(null)).toBe('5 سنوات خبرة');
  });
});
