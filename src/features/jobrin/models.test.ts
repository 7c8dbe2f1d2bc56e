/*
 * Pins down how the job board's records turn loose JSON into labels, states and scores, without
 * any network or rendering. Small helpers build a Job or a CvProfile from partial JSON, and a
 * fixed clock makes the deadline cases repeatable. The tables concentrate on boundaries: the last
 * open day, the limits of the Arabic number forms, the minimum summary length and values of the
 * wrong type. The expected Arabic texts are compared in full, so a change of wording in the models
 * has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from '../../core/records';
import {
  ApplicationStatus,
  BoardJob,
  CvProfile,
  EducationEntry,
  ExperienceEntry,
  Job,
  JobAlert,
  JobApplication,
  deadlineLabel,
  experienceLabel,
  salaryLabel,
  workTypeLabel,
} from './models';

/**
 * Relative file addresses are expected to be resolved against this base.
 */
const BASE = 'http://jobrin.localhost:8080';
/**
 * Builds a job with the clock stopped at noon on 31 May 2025; months count from 0, so 4 is May.
 * The given fields are spread last and may replace the default id and title.
 */
const job = (json: Record<string, unknown>, now = new Date(2025, 4, 31, 12)) =>
  new Job(Listing.fromJson({ id: '5', title: 'مطور', ...json }, BASE), () => now);

describe('job labels', () => {
  // Missing and unreadable values share one label, while zero and negative years mean no
  // experience. 2.9 is cut to 2 and not rounded, and the step from 10 to 11 changes the noun form.
  it.each<[unknown, string]>([
    [undefined, 'الخبرة غير محددة'],
    ['كثير', 'الخبرة غير محددة'],
    [0, 'بدون خبرة'],
    [-2, 'بدون خبرة'],
    [1, 'سنة خبرة'],
    ['2', 'سنتا خبرة'],
    [2.9, 'سنتا خبرة'],
    [5, '5 سنوات خبرة'],
    [10, '10 سنوات خبرة'],
    [11, '11 سنة خبرة'],
  ])('experience %j gives %s', (years, label) => {
    expect(job({ experience_years: years }).experience).toBe(label);
    // The same number goes through the function directly, so the getter and the label can't drift
    // apart.
    expect(experienceLabel(job({ experience_years: years }).experienceYears)).toBe(label);
  });

  // A known code wins over the text sent with it, as in the hybrid row. An unknown code uses that
  // text, and an empty text counts as none, so the full-time label comes out.
  it.each<[string, string | undefined, string]>([
    ['full', undefined, 'دوام كامل'],
    ['hybrid', 'x', 'هجين'],
    ['temporary', undefined, 'مؤقت'],
    ['shift', 'ورديات', 'ورديات'],
    ['shift', '', 'دوام كامل'],
    ['', undefined, 'دوام كامل'],
  ])('work type %s / %s gives %s', (code, fallback, label) => {
    expect(workTypeLabel(code, fallback)).toBe(label);
  });

  // One minute before midnight, to prove that calendar days are counted and not hours: 1 June at
  // 00:00 is a minute away and still counts as one day.
  const today = new Date(2025, 4, 31, 23, 59);
  // 30 June is 30 days ahead and is the last to be told in days; 15 July is 45 days ahead and is
  // given as a date. Single-digit months and days are padded with a zero.
  it.each<[Date | null, string]>([
    [null, 'التقديم مفتوح'],
    [new Date(2025, 4, 30, 23, 0), 'انتهى التقديم'],
    [new Date(2025, 4, 31), 'آخر يوم للتقديم اليوم'],
    [new Date(2025, 5, 1), 'باقي يوم واحد للتقديم'],
    [new Date(2025, 5, 30), 'باقي 30 أيام للتقديم'],
    [new Date(2025, 6, 15), 'ينتهي التقديم في 2025/07/15'],
    [new Date(2025, 8, 5), 'ينتهي التقديم في 2025/09/05'],
  ])('deadline %s gives %s', (deadline, label) => {
    expect(deadlineLabel(deadline, today)).toBe(label);
  });

  // The columns are label, maximum, minimum and negotiable, with the maximum first as in the
  // function. An empty label counts as none, and a minimum above the maximum is printed as it
  // stands, without swapping.
  it.each<[string | null, number | null, number | null, boolean, string]>([
    ['حسب الخبرة', 8000, 5000, true, 'حسب الخبرة'],
    ['', 8000, 5000, true, 'الراتب قابل للتفاوض'],
    [null, null, null, false, 'الراتب يُحدد عند المقابلة'],
    [null, 8000, null, false, 'حتى 8,000 ر.س / شهر'],
    [null, null, 5000, false, 'من 5,000 ر.س / شهر'],
    [null, 8000, 5000, false, 'من 5,000 إلى 8,000 ر.س / شهر'],
    [null, 3000, 5000, false, 'من 5,000 إلى 3,000 ر.س / شهر'],
  ])('salary %j %j %j %j gives %s', (label, max, min, negotiable, text) => {
    expect(salaryLabel(label, max, min, negotiable)).toBe(text);
  });
});

describe('Job', () => {
  it('stays open through the deadline day and closes the day after', () => {
    const deadline = { deadline: '2025-06-01' };
    // Views the same deadline from different days by moving the clock alone.
    const on = (d: Date) => job(deadline, d);
    expect([on(new Date(2025, 4, 31)).closed, on(new Date(2025, 4, 31)).deadlineText]).toEqual([
      false,
      'باقي يوم واحد للتقديم',
    ]);
    // Still open one minute before the deadline day ends.
    expect([on(new Date(2025, 5, 1, 23, 59)).closed, on(new Date(2025, 5, 1)).deadlineText]).toEqual([
      false,
      'آخر يوم للتقديم اليوم',
    ]);
    // The state and the text change together at the start of the next day.
    expect([on(new Date(2025, 5, 2)).closed, on(new Date(2025, 5, 2)).deadlineText]).toEqual([
      true,
      'انتهى التقديم',
    ]);
  });

  // A deadline that can't be read leaves the job open. Being sold or closed by status beats a
  // deadline in the future, but once the deadline has passed, the text for an expired deadline
  // wins over the status.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a deadline that is no date', { deadline: 'قريباً' }, false, 'التقديم مفتوح'],
    ['a sold job', { is_sold: 1, deadline: '2025-07-01' }, true, 'أُغلق التقديم'],
    // Closed by its status alone: it must not invite applications.
    ['a job closed by status', { status: 'closed', deadline: '2025-06-10' }, true, 'أُغلق التقديم'],
    ['a job closed by status, no deadline', { status: 'closed' }, true, 'أُغلق التقديم'],
    [
      'a past deadline with status closed',
      { status: 'closed', deadline: '2025-05-01' },
      true,
      'انتهى التقديم',
    ],
  ])('%s', (_, json, closed, text) => {
    const j = job(json);
    expect([j.closed, j.deadlineText]).toEqual([closed, text]);
  });

  // Feeds values of the wrong type, since the raw listing is not checked before the getters read
  // it.
  it('reads skills, vacancies, salary and company tolerantly', () => {
    // A comma-separated text is split and trimmed, and the blank item between the two commas is
    // dropped.
    expect(job({ skills: 'React, , CSS ' }).skills).toEqual(['React', 'CSS']);
    // In a list, null and empty items are dropped while a number is kept as text.
    expect(job({ skills: ['Git', '', null, 5] }).skills).toEqual(['Git', '5']);
    expect(job({ skills: 5 }).skills).toEqual([]);
    // Numeric text is accepted, fractions are cut off, and an empty text means unknown and not
    // zero.
    expect([
      job({ vacancies: '3' }).vacancies,
      job({ vacancies: 2.7 }).vacancies,
      job({ vacancies: '' }).vacancies,
    ]).toEqual([3, 2, null]);
    // An explicit label beats both the negotiable flag and the amounts.
    expect(job({ salary_label: 'ممتاز', salary_negotiable: '1', salary_min: 1 }).salary).toBe('ممتاز');
    // The negotiable flag hides the amounts even when both are known.
    expect(job({ salary_negotiable: '1', salary_min: 5000, salary_max: 9000 }).salary).toBe(
      'الراتب قابل للتفاوض',
    );
    expect(job({}).salary).toBe('الراتب يُحدد عند المقابلة');
    // An empty company name falls back to the seller's name; without a seller, the next line
    // expects a generic word.
    expect(job({ company: '', seller: { id: 2, name: 'مجموعة الأفق' } }).company).toBe('مجموعة الأفق');
    expect(job({}).company).toBe('شركة');
    expect(job({ education: null }).education).toBe('');
  });
});

describe('ApplicationStatus and records', () => {
  // Codes are matched exactly, so a capital letter is enough to miss. Whatever is not recognized
  // is treated as a new application and doesn't fail the read.
  it.each<[unknown, ApplicationStatus]>([
    ['new', ApplicationStatus.fresh],
    ['review', ApplicationStatus.review],
    ['interview', ApplicationStatus.interview],
    ['rejected', ApplicationStatus.rejected],
    ['accepted', ApplicationStatus.accepted],
    ['Accepted', ApplicationStatus.fresh],
    [3, ApplicationStatus.fresh],
    [null, ApplicationStatus.fresh],
    [undefined, ApplicationStatus.fresh],
  ])('code %j reads as %s', (code, status) => {
    expect(ApplicationStatus.fromCode(code)).toBe(status);
  });

  // Rejected and accepted share step 3, because both are the end of the timeline. The order of the
  // values is checked as well.
  it('has the labels and steps of the timeline', () => {
    expect(ApplicationStatus.values.map((s) => [s.code, s.label, s.step])).toEqual([
      ['new', 'جديد', 0],
      ['review', 'قيد المراجعة', 1],
      ['interview', 'مقابلة', 2],
      ['rejected', 'مرفوض', 3],
      ['accepted', 'مقبول', 3],
    ]);
    expect(String(ApplicationStatus.fresh)).toBe('ApplicationStatus.fresh');
  });

  // The same record may hold its job, candidate and CV as nested objects or have their fields at
  // the top level.
  it('reads an application nested or flat', () => {
    const nested = JobApplication.fromJson(
      {
        id: 4,
        status: 'interview',
        job: { id: 9, title: 'محاسب', company: 'الأفق', city: 'جدة' },
        candidate: {
          name: 'سارة',
          phone: '0551234567',
          cv: { headline: 'محاسبة', skills: ['Excel'], pdf_url: 'media/cv.pdf' },
        },
      },
      BASE,
    );
    // Compares just the listed fields; the relative PDF path has become an absolute address.
    expect(nested).toMatchObject({
      id: '4',
      jobId: '9',
      jobTitle: 'محاسب',
      company: 'الأفق',
      status: ApplicationStatus.interview,
      candidateName: 'سارة',
      candidateHeadline: 'محاسبة',
      candidateSkills: ['Excel'],
      cvPdfUrl: `${BASE}/media/cv.pdf`,
      phone: '0551234567',
    });
    // Here the candidate is a text and not an object, so the reader falls back to the record
    // itself and to the prefixed keys.
    const flat = JobApplication.fromJson(
      {
        id: 5,
        job_id: 3,
        candidate: 'نص',
        name: 'خالد',
        candidate_skills: 'a,b',
        cv_pdf_url: 'https://x.test/c.pdf',
      },
      BASE,
    );
    expect(flat).toMatchObject({
      jobId: '3',
      candidateName: 'خالد',
      candidateSkills: ['a', 'b'],
      cvPdfUrl: 'https://x.test/c.pdf',
      phone: null,
    });
    // Without a PDF the address is empty and not the bare base, so a plain check for an empty text
    // tells whether there is a file.
    expect(JobApplication.fromJson({}, BASE).cvPdfUrl).toBe('');
  });

  it('counts a board job and tells it closed in every way', () => {
    // The unreadable count for rejected is left out of the map and not stored as zero, so the
    // total is 3 + 2 = 5.
    const counts = BoardJob.fromJson({ id: 1, counts: { new: '3', review: 2, rejected: 'كثير' } });
    expect([...counts.counts.entries()]).toEqual([
      [ApplicationStatus.fresh, 3],
      [ApplicationStatus.review, 2],
    ]);
    expect(counts.total).toBe(5);
    // A list has no entries under the status codes, so nothing is counted.
    expect(BoardJob.fromJson({ counts: [1, 2] }).total).toBe(0);
    // An explicit closed: false does not overrule the other signs; one of the three is enough.
    expect(BoardJob.fromJson({ closed: false, is_sold: 1 }).closed).toBe(true);
    expect(BoardJob.fromJson({ closed: 0, status: 'closed' }).closed).toBe(true);
    expect(BoardJob.fromJson({ job_id: 7, job_title: 'م' })).toMatchObject({
      id: '7',
      title: 'م',
      closed: false,
    });
  });

  // The title joins the parts that are present, and an alert without any gets a general name.
  it('titles an alert from what it holds', () => {
    expect(JobAlert.fromJson({ id: 1, field: 'برمجة', city: 'جدة', salary_min: 5000 }).title).toBe(
      'برمجة · في جدة · راتب من 5,000 ر.س',
    );
    expect(JobAlert.fromJson({}).title).toBe('تنبيه وظائف');
    // The search text may come under another key, and the count may be numeric text.
    expect(JobAlert.fromJson({ q: 'محاسبة', new_count: '2' })).toMatchObject({
      field: 'محاسبة',
      newCount: 2,
    });
    expect(JobAlert.fromJson({ title: 'x' }).newCount).toBe(0);
  });
});

describe('CvProfile', () => {
  const cv = (json: Record<string, unknown>) => CvProfile.fromJson(json, BASE);
  // In the order in which the profile lists its tests; the cases below remove hints by their
  // index.
  const ALL_HINTS = [
    'أضف عنواناً مهنياً',
    'اكتب نبذة مختصرة عنك',
    'أضف 3 مهارات على الأقل',
    'أضف خبرة عملية',
    'أضف مؤهلك الدراسي',
    'ارفع سيرتك PDF',
  ];

  // A headline gives 15 and two of three skills give 13.33, rounded to 13, so 28. A summary earns
  // 10 points below 30 characters and 20 from there on, measured after trimming. A fourth skill
  // adds nothing. The last row also uses the alternative keys and adds up to 15 + 20 + 20 + 20 +
  // 15 + 10 = 100.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['an empty CV', {}, 0, ALL_HINTS],
    ['a headline and two skills', { headline: 'مطور', skills: ['a', 'b'] }, 28, ALL_HINTS.slice(1)],
    ['a summary of 29 characters', { summary: ` ${'ب'.repeat(29)} ` }, 10, ALL_HINTS],
    ['a summary of 30 characters', { summary: 'ب'.repeat(30) }, 20, ALL_HINTS.filter((_, i) => i !== 1)],
    ['a summary of blanks', { summary: ' '.repeat(40) }, 0, ALL_HINTS],
    ['one skill', { skills: ['a'] }, 7, ALL_HINTS],
    ['four skills', { skills: 'a,b,c,d' }, 20, ALL_HINTS.filter((_, i) => i !== 2)],
    [
      'everything',
      {
        title: 'مطور',
        about: 'ب'.repeat(30),
        skills: ['a', 'b', 'c'],
        experience: [{ role: 'مطور' }],
        education: [{ university: 'جامعة' }],
        cv_pdf: 'files/cv.pdf',
      },
      100,
      [],
    ],
  ])('scores %s', (_, json, score, hints) => {
    const profile = cv(json);
    expect([profile.completeness, profile.missingHints]).toEqual([score, hints]);
  });

  it('reads entry lists strictly and writes only filled entries', () => {
    // A text where a list belongs fails the whole read, unlike the skills, which accept one.
    expect(() => cv({ experience: 'مطور' })).toThrow();
    // Inside a proper list, an item that is no object is skipped.
    expect(cv({ experience: [3, { title: 'م' }] }).experience).toHaveLength(1);
    const profile = cv({ cv_pdf: 'files/cv.pdf', pdf_name: 'cv.pdf' });
    expect([profile.pdfUrl, profile.pdfName]).toEqual([`${BASE}/files/cv.pdf`, 'cv.pdf']);
    // The first experience has dates and a description but neither title nor company, so it is
    // dropped. The second has a single blank as its title, which counts as filled because nothing
    // is trimmed. The PDF's address and name are not written.
    const written = new CvProfile(
      ' ع ',
      's',
      'جدة',
      ['a'],
      [new ExperienceEntry('', '', '2020', '2022', 'وصف'), new ExperienceEntry(' ', '', '', '', '')],
      [new EducationEntry('', '', '2019'), new EducationEntry('', 'جامعة', '')],
      `${BASE}/x.pdf`,
      'x.pdf',
    ).toJson();
    expect(written).toEqual({
      headline: ' ع ',
      summary: 's',
      skills: ['a'],
      experience: [{ title: ' ', company: '', from: '', to: '', description: '' }],
      education: [{ degree: '', school: 'جامعة', year: '' }],
      city: 'جدة',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(written)).toEqual([
      'headline',
      'summary',
      'skills',
      'experience',
      'education',
      'city',
    ]);
  });
});
