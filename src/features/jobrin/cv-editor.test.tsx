/*
 * Runs the CV editor against the mocked back end and checks the completeness score, the saved
 * body, the deletion of the PDF and the recovery from failures. The setup logs in as the seeded
 * candidate under the jobrin flavor and clears the request log afterwards. The score is read from
 * the progress bar's aria-valuenow, so the tests follow it as a user's browser reports it. Replies
 * that differ from the seeded data have to be arranged before the screen is rendered, because
 * loading starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { DEMO_USER } from '../../../server/seed';
import { JOB_CANDIDATE } from '../../../server/seed/jobrin';
import { authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { cssColor } from '../../core/theme';
import { armBackend, clearRecordedRequests, mswServer, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { CvEditorScreen } from './cv-editor';

type User = ReturnType<typeof userEvent.setup>;

const sent = (action: string) =>
  recordedRequests().filter((r) => {
    const q = new Map(r.query);
    return q.get('r') === 'cv' && q.get('action') === action;
  });

const ring = () => screen.getByRole('progressbar', { name: 'اكتمال السيرة' });
const score = () => Number(ring().getAttribute('aria-valuenow'));
const JOBRIN = flavorFor('jobrin');

async function open() {
  const user = userEvent.setup({ delay: null });
  renderApp(() => <CvEditorScreen />);
  // The save button shows that the CV has loaded. A failed load does not get this far, which is
  // why the retry test renders the screen itself.
  await screen.findByRole('button', { name: 'حفظ السيرة الذاتية' });
  return user;
}

/**
 * Takes the element and not a label, since several experience entries share the same label.
 */
async function fill(user: User, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}

function answerCv(cv: Record<string, unknown>) {
  // A handler added this way is tried before the existing ones. It answers every GET with r=cv,
  // whatever the action.
  mswServer.use(
    http.get('*/api/index.php', ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Returning undefined passes the request on to the next matching handler, so other resources
      // keep their usual replies.
      if (q.get('r') !== 'cv') return undefined;
      return HttpResponse.json({ ok: true, data: { cv } });
    }),
  );
}

describe('CvEditorScreen', () => {
  beforeEach(async () => {
    await freshApp();
    appStore().set(flavorProvider, flavorFor('jobrin'));
    reduceMotion();
    await act(() => authProvider.notifier().login(JOB_CANDIDATE.phone, DEMO_USER.password));
    clearRecordedRequests();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('raises the ring as the CV fills and saves only the entries that say something', async () => {
    const user = await open();
    expect(score()).toBe(0);
    // The selector limits the count to hint elements, as other texts on the screen may begin with
    // the same words.
    expect(screen.getAllByText(/^أضف|^اكتب|^ارفع/, { selector: '[data-hint]' })).toHaveLength(3);

    await fill(user, screen.getByLabelText('العنوان المهني'), 'م');
    expect(score()).toBe(15);
    await fill(user, screen.getByLabelText('مدينة الإقامة'), 'جدة');
    // The city is saved with the CV but adds nothing to the score.
    expect(score()).toBe(15);
    for (const skill of ['Excel', 'SQL', 'Power BI']) {
      await fill(user, screen.getByLabelText('أضف مهارة واضغط إضافة'), skill);
      await user.click(screen.getByRole('button', { name: 'إضافة' }));
    }
    // Three skills add 20 to the headline's 15.
    expect(score()).toBe(35);

    const addExperience = screen.getByRole('button', { name: 'إضافة خبرة' });
    await user.click(addExperience);
    await user.click(addExperience);
    await user.click(addExperience);
    // A function, so that the inputs are looked up again after entries are added or removed.
    const titles = () => screen.getAllByLabelText('المسمى الوظيفي');
    await fill(user, titles()[0], 'محاسبة');
    await fill(user, titles()[1], 'ثانية');
    await fill(user, titles()[2], ' ');
    // Three entries are present, yet the score rises by 20 once, from 35 to 55: the share belongs
    // to the section and not to each entry.
    expect(score()).toBe(55);
    expect(ring()).toHaveAttribute('data-ring-color', cssColor(JOBRIN.primary));
    // Removing the middle entry leaves the others with their own texts.
    await user.click(screen.getAllByRole('button', { name: 'حذف الخبرة' })[1]);
    expect(titles().map((t) => (t as HTMLInputElement).value)).toEqual(['محاسبة', ' ']);
    // Left blank on purpose, to show that an empty entry is not sent.
    await user.click(screen.getByRole('button', { name: 'إضافة مؤهل' }));

    await user.click(screen.getByRole('button', { name: 'حفظ السيرة الذاتية' }));
    expect(await screen.findByText('تم حفظ سيرتك الذاتية ✓')).toBeInTheDocument();
    // The blank education entry is gone, while the experience entry whose title is a single space
    // remains, so a space counts as content here. Fields left untouched are expected as empty
    // texts. The list has one element, so a second save would fail the test too.
    expect(sent('update').map((r) => r.body)).toEqual([
      {
        headline: 'م',
        summary: '',
        skills: ['Excel', 'SQL', 'Power BI'],
        experience: [
          { title: 'محاسبة', company: '', from: '', to: '', description: '' },
          { title: ' ', company: '', from: '', to: '', description: '' },
        ],
        education: [],
        city: 'جدة',
      },
    ]);
  });

  it('keeps every input when the save fails', async () => {
    const user = await open();
    await fill(user, screen.getByLabelText('نبذة مختصرة'), 'ب'.repeat(30));
    // Armed after the screen has loaded, so that the failure meets the save.
    await armBackend({
      resource: 'cv',
      action: 'update',
      status: 500,
      body: { ok: false, error: 'تعذّر الحفظ' },
    });
    await user.click(screen.getByRole('button', { name: 'حفظ السيرة الذاتية' }));
    expect(await screen.findByText('تعذّر الحفظ')).toBeInTheDocument();
    expect(screen.getByLabelText('نبذة مختصرة')).toHaveValue('ب'.repeat(30));
    // A summary of 30 letters is worth 20 by itself, and the failed save takes nothing away.
    expect(score()).toBe(20);
    expect(screen.getByRole('button', { name: 'حفظ السيرة الذاتية' })).toBeEnabled();
  });

  it('deletes the file after asking, and the score drops by its share', async () => {
    answerCv({
      headline: 'محاسبة',
      summary: 'ب'.repeat(30),
      skills: ['a', 'b', 'c'],
      experience: [{ title: 'محاسبة' }],
      education: [{ degree: 'بكالوريوس' }],
      pdf_url: '/media/cv/1.pdf',
      pdf_name: 'cv.pdf',
    });
    const user = await open();
    // The full score adds up from 15 for the headline, 20 each for summary, skills and experience,
    // and 10 for the file, which leaves 15 for the education.
    expect(score()).toBe(100);
    // The ring had the primary color at 55 in the first test and has the accent color at 100.
    expect(ring()).toHaveAttribute('data-ring-color', cssColor(JOBRIN.accent));
    expect(screen.getByText('سيرتك مكتملة بالكامل ✓')).toBeInTheDocument();
    expect(screen.getByText('سيرتك شبه مكتملة، أحسنت')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حذف الملف' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم حذف الملف')).toBeInTheDocument();
    // Polled because the score may still be on its way down when the toast appears. 100 less the
    // file's 10 gives 90.
    await waitFor(() => expect(score()).toBe(90));
    expect(screen.getByRole('button', { name: 'رفع ملف PDF' })).toBeInTheDocument();
    expect(sent('delete_pdf')).toHaveLength(1);
  });

  it('shows a failed load with a retry', async () => {
    // Has to come before the render, so that the first load is the one that fails. The retry then
    // gets a normal reply, which shows that the armed failure is used up by one request.
    await armBackend({
      resource: 'cv',
      action: 'get',
      status: 500,
      body: { ok: false, error: 'الخادم مشغول' },
    });
    const user = userEvent.setup({ delay: null });
    renderApp(() => <CvEditorScreen />);
    expect(await screen.findByText('الخادم مشغول')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByRole('button', { name: 'حفظ السيرة الذاتية' })).toBeInTheDocument();
  });
});
