/*
 * Drives the job form through the rendered screen and compares the recorded create request with
 * what was entered. The setup before a test logs in as the seeded employer under the jobrin flavor
 * and then empties the request log, so the counts start from the form itself. A test opens the
 * screen, fills fields by their Arabic labels, submits, and reads the outcome from the toast, the
 * field messages and the recorded parts. The log is read afresh on each call, so it can be polled
 * while a request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { JOB_EMPLOYER } from '../../../server/seed/jobrin';
import { authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { armBackend, clearRecordedRequests, recordedRequests, type RecordedPart } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { CreateJobScreen } from './create-job';

type User = ReturnType<typeof userEvent.setup>;

const posts = () =>
  recordedRequests().filter((r) => {
    const q = new Map(r.query);
    return q.get('r') === 'listings' && q.get('action') === 'create';
  });

/**
 * Kept as ordered pairs and not as a map, because 'skills[]' repeats and a map would keep just the
 * last one. A file part is represented by its file name.
 */
const parts = (n = 0): [string, string][] =>
  (posts()[n].body as RecordedPart[]).map((p) => [p.name, 'value' in p ? p.value : p.fileName]);

async function open() {
  const user = userEvent.setup({ delay: null });
  renderApp(() => <CreateJobScreen />);
  // The category chips appear once their list has loaded, so waiting for one of them makes the
  // first click in a test possible.
  await screen.findByRole('button', { name: 'تقنية المعلومات' });
  return user;
}

/** Types a whole text at once; the form reads it the same as keystrokes. */
async function fill(user: User, label: string, text: string) {
  // The click puts the caret after any text already there, so a second fill of the same field adds
  // to it and does not replace it.
  await user.click(screen.getByLabelText(label));
  await user.paste(text);
}

async function fillRequired(user: User) {
  await user.click(screen.getByRole('button', { name: 'تقنية المعلومات' }));
  // The spaces around the title are deliberate: the request must carry it trimmed, while the field
  // must keep it as typed.
  await fill(user, 'المسمى الوظيفي', '  مطوّر واجهات ');
  await fill(user, 'اسم الشركة', 'شركة نماء');
  await user.click(screen.getByRole('combobox', { name: 'المدينة' }));
  await user.click(await screen.findByRole('option', { name: 'جدة' }));
  await fill(user, 'وصف الوظيفة والمهام', 'نبحث عن مطور واجهات بخبرة في React.');
}

// Forms typed field by field take long on a busy machine.
describe('CreateJobScreen', { timeout: 30_000 }, () => {
  beforeEach(async () => {
    await freshApp();
    appStore().set(flavorProvider, flavorFor('jobrin'));
    reduceMotion();
    await act(() => authProvider.notifier().login(JOB_EMPLOYER.phone, DEMO_USER.password));
    // Comes after the login, so that the login's own traffic stays out of the log.
    clearRecordedRequests();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Gives callbacks already queued a turn to run before the next test builds its app.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('posts the job keys as one form, with empty parts for no value and one part per skill', async () => {
    const user = await open();
    await fillRequired(user);
    const skill = screen.getByLabelText('أضف مهارة واضغط إضافة');
    // Three additions give two parts: ' CSS ' is trimmed and the second 'React' is dropped.
    for (const s of ['React', ' CSS ', 'React']) {
      await user.click(skill);
      await user.paste(s);
      await user.click(screen.getByRole('button', { name: 'إضافة' }));
    }
    // Typed but never added: not sent.
    await user.clear(skill);
    await user.click(skill);
    await user.paste('Git');
    await fill(user, 'من', '5000');
    const group = within(screen.getByRole('group', { name: 'سنوات الخبرة' }));
    // The counter starts at 1, so one click gives the '2' expected in experience_years.
    await user.click(group.getByRole('button', { name: 'سنوات الخبرة +' }));
    await user.click(screen.getByRole('button', { name: 'هجين' }));
    await user.click(screen.getByRole('button', { name: 'نشر الوظيفة' }));

    expect(await screen.findByText('تم نشر الوظيفة بنجاح ✓')).toBeInTheDocument();
    expect(posts()).toHaveLength(1);
    // The whole list is compared, so a changed order, an extra key or a missing key fails the
    // test. The lower salary bound, 5000, is expected twice: as price and as salary_min.
    expect(parts()).toEqual([
      ['title', 'مطوّر واجهات'],
      ['company', 'شركة نماء'],
      ['category_id', '1'],
      ['city', 'جدة'],
      ['district', ''],
      ['description', 'نبحث عن مطور واجهات بخبرة في React.'],
      ['price', '5000'],
      ['work_type_code', 'hybrid'],
      ['work_type', 'هجين'],
      ['experience_years', '2'],
      ['education', 'بكالوريوس'],
      ['salary_min', '5000'],
      ['salary_max', ''],
      ['salary_negotiable', '0'],
      ['vacancies', '1'],
      ['deadline', ''],
      ['skills[]', 'React'],
      ['skills[]', 'CSS'],
    ]);
  });

  it('leaves the range out when negotiable, and checks it otherwise', async () => {
    const user = await open();
    await fillRequired(user);
    await fill(user, 'من', '9000');
    await fill(user, 'إلى', '5000');
    await user.click(screen.getByRole('button', { name: 'نشر الوظيفة' }));
    expect(await screen.findByText('الحد الأعلى للراتب لازم يكون أكبر من الحد الأدنى')).toBeInTheDocument();
    expect(posts()).toHaveLength(0);

    // Matched by pattern because the switch's label also contains the explanatory second line. The
    // texts 9000 and 5000 stay in the form's state, so the next submit shows that the range check
    // is skipped and that neither bound is sent.
    await user.click(screen.getByRole('switch', { name: /الراتب قابل للتفاوض/ }));
    expect(screen.queryByLabelText('من')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'نشر الوظيفة' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    const sent = new Map(parts());
    expect([
      sent.get('price'),
      sent.get('salary_min'),
      sent.get('salary_max'),
      sent.get('salary_negotiable'),
    ]).toEqual(['0', '', '', '1']);
    expect(parts().some(([, v]) => v === 'null')).toBe(false);
  });

  it('shows each field check, then the category toast, and sends nothing', async () => {
    const user = await open();
    await fill(user, 'المسمى الوظيفي', 'مطور');
    // The raw text has 22 characters but only 19 once trimmed, one short of the 20 required.
    await fill(user, 'وصف الوظيفة والمهام', ' '.repeat(3) + 'ق'.repeat(19));
    await user.click(screen.getByRole('button', { name: 'نشر الوظيفة' }));
    for (const message of [
      'اكتب مسمى وظيفياً واضحاً',
      'اسم الشركة مطلوب',
      'اختر المدينة',
      'اكتب وصفاً أوضح للوظيفة',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // Added to the four letters typed earlier, this makes five, the shortest title that passes.
    // The single letter for the description below likewise turns 19 into 20.
    await fill(user, 'المسمى الوظيفي', 'ي');
    await fill(user, 'اسم الشركة', 'نماء');
    await user.click(screen.getByRole('combobox', { name: 'المدينة' }));
    await user.click(await screen.findByRole('option', { name: 'جدة' }));
    await fill(user, 'وصف الوظيفة والمهام', 'ق');
    await user.click(screen.getByRole('button', { name: 'نشر الوظيفة' }));
    expect(await screen.findByText('اختر مجال الوظيفة')).toBeInTheDocument();
    // A new check replaces the old messages, so the title's message is gone although the submit
    // was stopped again, this time by the category.
    expect(screen.queryByText('اكتب مسمى وظيفياً واضحاً')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('keeps the counters in range and what was typed on a failure', async () => {
    const user = await open();
    const experience = within(screen.getByRole('group', { name: 'سنوات الخبرة' }));
    // One step down from the starting 1 reaches 0, the lower limit, where the button goes disabled
    // and words replace the number. The openings counter already starts at its limit of 1.
    await user.click(experience.getByRole('button', { name: 'سنوات الخبرة −' }));
    expect(experience.getByRole('button', { name: 'سنوات الخبرة −' })).toBeDisabled();
    expect(experience.getByText('بدون خبرة')).toBeInTheDocument();
    const vacancies = within(screen.getByRole('group', { name: 'عدد الشواغر' }));
    expect(vacancies.getByRole('button', { name: 'عدد الشواغر −' })).toBeDisabled();

    await fillRequired(user);
    await armBackend({
      resource: 'listings',
      action: 'create',
      status: 422,
      body: { ok: false, error: 'التصنيف غير موجود' },
    });
    await user.click(screen.getByRole('button', { name: 'نشر الوظيفة' }));
    expect(await screen.findByText('التصنيف غير موجود')).toBeInTheDocument();
    // The untrimmed text is expected, since trimming happens in the request and not in the field.
    expect(screen.getByLabelText('المسمى الوظيفي')).toHaveValue('  مطوّر واجهات ');
    expect(screen.getByRole('button', { name: 'نشر الوظيفة' })).toBeEnabled();
  });
});
