/*
 * Runs the job board: candidates keep a CV and apply to jobs, employers read the applications and
 * set their status. Each action is wrapped in jobsOnly, then takes the signed-in user and works on
 * the board that jobBoard(data) returns. That board holds the applications in the order they were
 * made, and one CV per user id. An application stores only ids, note, status and time;
 * applicationJson joins the job, the candidate and the CV when a reply is built. Candidates are
 * matched by the application's userId, employers by the sellerId of the listing.
 */
import { HttpError, badInput, notFound } from '../envelope';
import {
  get,
  optionalText,
  post,
  requiredText,
  type ApiContext,
  type Action,
  type Resource,
} from '../resource';
import type { FlavorData, ListingRecord, UserRecord } from '../store';
import { dateText } from '../views';
import { idIn, listingIn } from './common';
import {
  APPLICATION_CODES,
  jobBoard,
  jobClosed,
  type ApplicationCode,
  type ApplicationRecord,
  type CvEducation,
  type CvExperience,
  type CvRecord,
} from './jobrin-store';

const MAX_NOTE = 2000;
const MAX_ENTRIES = 20;
const MAX_SKILLS = 30;

/** Only a flavor with a job board answers these resources. */
function jobsOnly(action: Action): Action {
  // Copies the action and replaces only run, so its other settings, such as auth, stay in force.
  // The check comes before the action's own code and answers "not found", as if the resource did
  // not exist for this flavor.
  return {
    ...action,
    run: (ctx) => {
      if (!ctx.data.flavor.features.jobs) throw notFound('المورد غير موجود');
      return action.run(ctx);
    },
  };
}

/**
 * Builds a new object on each call, so no two users ever share the same skills, experience or
 * education arrays.
 */
function emptyCv(): CvRecord {
  return {
    headline: '',
    summary: '',
    city: '',
    skills: [],
    experience: [],
    education: [],
    pdfUrl: '',
    pdfName: null,
  };
}

/** Years of work that the CV's entries add up to, when they name years. */
function experienceYears(cv: CvRecord, now: Date): number | null {
  let total = 0;
  let any = false;
  for (const e of cv.experience) {
    // Only a plain four-digit year counts as a start; an entry with any other text is left out of
    // the sum.
    const from = /^\d{4}$/.test(e.from.trim()) ? Number(e.from.trim()) : null;
    if (from === null) continue;
    // An end that is not a four-digit year, such as an empty one, counts as the year of `now`.
    // With now in 2025, from "2021" and to "" adds 4.
    const to = /^\d{4}$/.test(e.to.trim()) ? Number(e.to.trim()) : now.getFullYear();
    if (to >= from) {
      total += to - from;
      // Set even when the entry adds 0, so "2020" to "2020" yields 0 years, while a CV with no
      // usable entry yields null.
      any = true;
    }
  }
  return any ? total : null;
}

function cvJson(cv: CvRecord): Record<string, unknown> {
  return {
    headline: cv.headline,
    summary: cv.summary,
    city: cv.city,
    skills: cv.skills,
    experience: cv.experience,
    education: cv.education,
    pdf_url: cv.pdfUrl === '' ? null : cv.pdfUrl,
    pdf_name: cv.pdfName,
  };
}

function jobSummary(listing: ListingRecord): Record<string, unknown> {
  return {
    id: listing.id,
    title: listing.title,
    company: typeof listing.fields.company === 'string' ? listing.fields.company : '',
    city: listing.city,
  };
}

/**
 * Tolerates missing partners: a job that is gone becomes null, an unknown user gets an empty name
 * and a null phone, and a user without a CV gets an empty one. The CV is read now, not at the time
 * of applying, so later edits show up in older applications.
 */
function applicationJson(data: FlavorData, a: ApplicationRecord): Record<string, unknown> {
  const listing = data.listing(a.jobId);
  const candidate = data.user(a.userId);
  const cv = jobBoard(data).cvs.get(a.userId) ?? emptyCv();
  return {
    id: a.id,
    job_id: a.jobId,
    job: listing ? jobSummary(listing) : null,
    status: a.status,
    cover_note: a.coverNote,
    created_at: dateText(a.createdAt),
    candidate: {
      name: candidate?.name ?? '',
      phone: candidate?.phone ?? null,
      cv: {
        headline: cv.headline,
        skills: cv.skills,
        experience_years: experienceYears(cv, new Date(data.now)),
        pdf_url: cv.pdfUrl === '' ? null : cv.pdfUrl,
      },
    },
  };
}

function ownJob(
  data: FlavorData,
  user: UserRecord,
  source: URLSearchParams | Record<string, unknown>,
  key: string,
) {
  const listing = listingIn(data, source, key);
  // Callers rely on this check to keep one employer from reading the applications to another
  // employer's job.
  if (listing.sellerId !== user.id) throw new HttpError(403, 'هذه الوظيفة ليست من وظائفك');
  return listing;
}

/**
 * Missing and null both become an empty string. The length is measured before any trimming by the
 * caller, so a cover note of 2000 letters plus one space is refused.
 */
function text(value: unknown, max: number, message: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw badInput(message);
  return value;
}

/**
 * Reads an optional list of objects. A missing list is empty, more than MAX_ENTRIES items or an
 * item that is not a plain object is bad input, and `read` picks the known keys, so anything else
 * the client sent is dropped.
 */
function entries<T>(value: unknown, message: string, read: (o: Record<string, unknown>) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) throw badInput(message);
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw badInput(message);
    return read(item as Record<string, unknown>);
  });
}

function updateCv({ data, body, requireUser }: ApiContext): unknown {
  const user = requireUser();
  const board = jobBoard(data);
  const old = board.cvs.get(user.id) ?? emptyCv();
  const skillsValue = body.skills ?? [];
  if (!Array.isArray(skillsValue) || skillsValue.length > MAX_SKILLS) throw badInput('المهارات غير صحيحة');
  // Blank skills are removed after the count check, so they still count towards MAX_SKILLS.
  const skills = skillsValue.map((s) => text(s, 80, 'المهارات غير صحيحة').trim()).filter((s) => s !== '');
  const entryMessage = 'الخبرات غير صحيحة';
  const experience = entries<CvExperience>(body.experience, entryMessage, (o) => ({
    title: text(o.title, 120, entryMessage),
    company: text(o.company, 120, entryMessage),
    from: text(o.from, 20, entryMessage),
    to: text(o.to, 20, entryMessage),
    description: text(o.description, 1000, entryMessage),
  }));
  const educationMessage = 'المؤهلات غير صحيحة';
  const education = entries<CvEducation>(body.education, educationMessage, (o) => ({
    degree: text(o.degree, 120, educationMessage),
    school: text(o.school, 120, educationMessage),
    year: text(o.year, 20, educationMessage),
  }));
  // The whole CV is replaced: a text or list left out of the body is emptied, not kept. Only what
  // is not listed here, the PDF's address and name, carries over from the old CV. Nothing is
  // stored until all parts have passed their checks.
  const cv: CvRecord = {
    ...old,
    headline: text(body.headline, 120, 'العنوان المهني طويل جداً'),
    summary: text(body.summary, 2000, 'النبذة طويلة جداً'),
    city: text(body.city, 60, 'المدينة غير صحيحة'),
    skills,
    experience,
    education,
  };
  board.cvs.set(user.id, cv);
  return { cv: cvJson(cv) };
}

export const applications: Resource = {
  mine: jobsOnly(
    get(
      ({ data, requireUser }) => {
        const user = requireUser();
        const own = jobBoard(data).applications.filter((a) => a.userId === user.id);
        // filter has made a new array, so reversing it in place leaves the board's own order
        // alone. The latest application comes first.
        return { items: own.reverse().map((a) => applicationJson(data, a)) };
      },
      { auth: true },
    ),
  ),

  /** The employer's jobs with their counts, or with "job_id" the applications to one of them. */
  board: jobsOnly(
    get(
      ({ data, query, requireUser }) => {
        const user = requireUser();
        const board = jobBoard(data);
        if (optionalText(query, 'job_id') !== null) {
          const listing = ownJob(data, user, query, 'job_id');
          const rows = board.applications.filter((a) => a.jobId === listing.id);
          return { items: rows.reverse().map((a) => applicationJson(data, a)) };
        }
        const jobs = data.listings
          .filter((l) => l.sellerId === user.id)
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
        return {
          items: jobs.map((l) => {
            // Starts each known status at 0, so the reply names them all and the increment below
            // never works on undefined.
            const counts = Object.fromEntries(APPLICATION_CODES.map((code) => [code, 0]));
            for (const a of board.applications) if (a.jobId === l.id) counts[a.status]++;
            return {
              ...jobSummary(l),
              job_id: l.id,
              closed: jobClosed(l),
              is_sold: l.status === 'sold' ? 1 : 0,
              counts,
            };
          }),
        };
      },
      { auth: true },
    ),
  ),

  apply: jobsOnly(
    post(({ data, body, requireUser }) => {
      const user = requireUser();
      const listing = listingIn(data, body, 'job_id');
      if (listing.sellerId === user.id) throw new HttpError(403, 'لا يمكنك التقديم على وظيفتك');
      if (jobClosed(listing)) throw badInput('التقديم على هذه الوظيفة مغلق');
      const note = text(body.cover_note, MAX_NOTE, 'الرسالة التعريفية طويلة جداً').trim();
      const board = jobBoard(data);
      // One application per user and job; this runs before an id is taken, so a repeated attempt
      // changes nothing on the board.
      if (board.applications.some((a) => a.jobId === listing.id && a.userId === user.id)) {
        throw new HttpError(409, 'سبق أن تقدمت على هذه الوظيفة');
      }
      const record: ApplicationRecord = {
        id: board.nextApplicationId(),
        jobId: listing.id,
        userId: user.id,
        coverNote: note,
        status: 'new',
        createdAt: new Date(),
      };
      board.applications.push(record);
      return applicationJson(data, record);
    }),
  ),

  status: jobsOnly(
    post(({ data, body, requireUser }) => {
      const user = requireUser();
      const id = idIn(body, 'id', 'رقم الطلب مطلوب');
      const record = jobBoard(data).applications.find((a) => a.id === id);
      if (!record) throw notFound('الطلب غير موجود');
      const listing = data.listing(record.jobId);
      // An application whose job has been deleted belongs to no employer any more, so it gets the
      // same 403.
      if (!listing || listing.sellerId !== user.id) throw new HttpError(403, 'هذا الطلب ليس على وظائفك');
      const status = requiredText(body, 'status', 'الحالة مطلوبة');
      // Keeps unknown codes out of the record; the counts in `board` have a slot only for the
      // codes in APPLICATION_CODES.
      if (!(APPLICATION_CODES as readonly string[]).includes(status)) throw badInput('الحالة غير معروفة');
      record.status = status as ApplicationCode;
      return applicationJson(data, record);
    }),
  ),
};

export const cv: Resource = {
  get: jobsOnly(
    get(({ data, requireUser }) => ({ cv: cvJson(jobBoard(data).cvs.get(requireUser().id) ?? emptyCv()) }), {
      auth: true,
    }),
  ),
  update: jobsOnly(post(updateCv)),
  delete_pdf: jobsOnly(
    post(({ data, requireUser }) => {
      const user = requireUser();
      const board = jobBoard(data);
      const old = board.cvs.get(user.id) ?? emptyCv();
      // Stores a changed copy with the rest of the CV intact. Without a PDF, or even without a CV,
      // the call still succeeds.
      board.cvs.set(user.id, { ...old, pdfUrl: '', pdfName: null });
      return { deleted: true };
    }),
  ),
};
