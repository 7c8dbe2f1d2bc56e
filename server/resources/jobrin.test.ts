// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER } from '../seed';
import { JOB_CANDIDATE, JOB_EMPLOYER } from '../seed/jobrin';
import { callApi } from '../test-client';
import { dataOf, HERDANO } from './test-support';

const HOST = 'jobrin.localhost:8080';
type App = ReturnType<typeof createApp>;
type Row = Record<string, unknown>;

/**
 * Every account used here is seeded with the demo user's password, so the phone number alone
 * chooses who signs in.
 */
async function signIn(app: App, phone: string) {
  const reply = await callApi(app, 'auth', 'login', {
    host: HOST,
    body: { phone, password: DEMO_USER.password },
  });
  return dataOf<{ token: string }>(reply).token;
}

/**
 * The resource name comes last because most calls go to `applications`. A call to `cv` has to pass
 * `init` as well, even if it is empty.
 */
const call = (
  app: App,
  token: string,
  action: string,
  init: { query?: Row; body?: Row } = {},
  r = 'applications',
) => callApi(app, r, action, { host: HOST, token, ...(init as object) });

describe('the job board resources', () => {
  // One long test on one app, since each step builds on the one before: the application must exist
  // before it can be moved, and the job is closed only at the end.
  it('walks an application from applying to a decision', async () => {
    const app = createApp();
    const employer = await signIn(app, JOB_EMPLOYER.phone);
    const candidate = await signIn(app, JOB_CANDIDATE.phone);
    // Without a `job_id` the board lists the employer's jobs; with one, as further down, it lists
    // the applicants of that job.
    const board = dataOf<{ items: Row[] }>(await call(app, employer, 'board')).items;
    expect(board.length).toBeGreaterThanOrEqual(4);
    const open = board.find((j) => !j.closed)!;
    // The seed must also hold a job closed by its employer, which is why `closed` and `is_sold`
    // are checked on the same row.
    expect(board.some((j) => j.closed === true && j.is_sold === 1)).toBe(true);

    // The candidate may already have applications from the seed, so the test counts from here
    // instead of expecting a fixed number.
    const before = dataOf<{ items: Row[] }>(await call(app, candidate, 'mine')).items.length;
    dataOf(
      await call(app, candidate, 'apply', { body: { job_id: String(open.job_id), cover_note: ' خبرة ' } }),
    );
    // The same user and job again are refused with a conflict, even though the cover note differs.
    expect(
      await call(app, candidate, 'apply', { body: { job_id: String(open.job_id), cover_note: '' } }),
    ).toMatchObject({
      status: 409,
      json: { ok: false, error: 'سبق أن تقدمت على هذه الوظيفة' },
    });
    const mine = dataOf<{ items: Row[] }>(await call(app, candidate, 'mine')).items;
    // Exactly one more, so the refused second attempt left no row behind.
    expect(mine).toHaveLength(before + 1);
    // The newest application comes first, and its cover note has been trimmed.
    expect(mine[0]).toMatchObject({ job_id: open.job_id, status: 'new', cover_note: 'خبرة' });

    const applicants = dataOf<{ items: Row[] }>(
      await call(app, employer, 'board', { query: { job_id: String(open.job_id) } }),
    ).items;
    // The application's id is taken from the employer's view, where the applicant is nested under
    // `candidate` and is found by name.
    const mineThere = applicants.find((a) => (a.candidate as Row).name === JOB_CANDIDATE.name)!;
    // Only the job's employer moves it, and only to a known status.
    expect(
      (await call(app, candidate, 'status', { body: { id: String(mineThere.id), status: 'accepted' } }))
        .status,
    ).toBe(403);
    // Sent by the right employer, so the status is the only thing wrong: "hired" is not one of
    // `APPLICATION_CODES`.
    expect(
      (await call(app, employer, 'status', { body: { id: String(mineThere.id), status: 'hired' } })).status,
    ).toBe(422);
    // Goes straight from "new" to "interview", so the steps need not be taken one by one.
    dataOf(await call(app, employer, 'status', { body: { id: String(mineThere.id), status: 'interview' } }));
    expect(dataOf<{ items: Row[] }>(await call(app, candidate, 'mine')).items[0].status).toBe('interview');

    // A closed job takes no more applications.
    dataOf(
      await callApi(app, 'listings', 'mark_sold', {
        host: HOST,
        token: employer,
        body: { id: String(open.job_id) },
      }),
    );
    // A third account is needed: the candidate has already applied, which would be a reason of its
    // own to refuse. For a sold listing `jobClosed` answers true before it looks at the deadline.
    const demo = await signIn(app, DEMO_USER.phone);
    expect(await call(app, demo, 'apply', { body: { job_id: String(open.job_id) } })).toMatchObject({
      status: 422,
      json: { error: 'التقديم على هذه الوظيفة مغلق' },
    });
  });

  it('keeps a CV and refuses one of the wrong shape', async () => {
    const app = createApp();
    const token = await signIn(app, JOB_CANDIDATE.phone);
    // An account that never saved a CV gets one with empty fields, not a 404.
    expect(dataOf<{ cv: Row }>(await call(app, token, 'get', {}, 'cv')).cv).toMatchObject({
      headline: '',
      skills: [],
    });
    const cv = {
      headline: 'محاسبة',
      summary: 'نبذة',
      skills: ['Excel'],
      experience: [{ title: 'محاسبة', company: 'الأفق', from: '2020', to: '', description: '' }],
      education: [],
      city: 'جدة',
    };
    dataOf(await call(app, token, 'update', { body: cv }, 'cv'));
    // `toMatchObject` lets the reply carry further keys, but each field that was sent must come
    // back as it was, including the empty `education` list.
    expect(dataOf<{ cv: Row }>(await call(app, token, 'get', {}, 'cv')).cv).toMatchObject(cv);
    // Text where a list is expected. The next check sends a real list whose entry is an object
    // instead of text, so entries are checked as well as the list.
    expect((await call(app, token, 'update', { body: { experience: 'كثير' } }, 'cv')).status).toBe(422);
    expect((await call(app, token, 'update', { body: { skills: [{}] } }, 'cv')).status).toBe(422);
  });

  it('answers only where there is a job board, and only signed in', async () => {
    const app = createApp();
    // Calls `callApi` directly, because the `call` helper always sends a token.
    expect((await callApi(app, 'applications', 'mine', { host: HOST })).status).toBe(401);
    const reply = await callApi(app, 'auth', 'login', {
      host: HERDANO,
      body: { phone: DEMO_USER.phone, password: DEMO_USER.password },
    });
    // Signed in first, so the 404 is about the flavor and not the account. `cv` stands in the
    // shared resource table, so its name is known on flavors without a job board too.
    const token = dataOf<{ token: string }>(reply).token;
    expect((await callApi(app, 'cv', 'get', { token })).status).toBe(404);
  });
});
