/** The job board's records: jobs over listings, applications, the board, alerts and the CV. */
import {
  absoluteUrl,
  isJsonObject,
  readBool,
  readDate,
  readNumber,
  readText,
  readTextOrNull,
  JsonFormatError,
  type JsonObject,
} from '../../core/json';
import { fullPriceAr } from '../../core/format';
import type { Listing } from '../../core/records';

/**
 * Short names for the tolerant readers, which are used for nearly every field below.
 */
const _s = readText;
const _n = readNumber;
const _d = readDate;
const _b = readBool;

/** Texts of a list or of a comma-separated text; empty items never count. */
function _strList(value: unknown): string[] {
  // Items are turned into text one by one but not trimmed. Null and undefined are removed first,
  // so they never reach the text reader.
  if (Array.isArray(value)) {
    return value
      .filter((v) => v !== null && v !== undefined)
      .map(_s)
      .filter((t) => t !== '');
  }
  // Here the parts are trimmed, so 'React, , CSS ' gives React and CSS.
  if (typeof value === 'string' && value !== '') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  // Other types, such as a bare number, give an empty list and no error.
  return [];
}

/** The value of the first key that is present and not null. */
function _first(json: JsonObject, ...keys: string[]): unknown {
  // Just null and undefined are passed over. An empty text, 0 or false counts as present and stops
  // the search, so a later key can't replace it.
  for (const key of keys) {
    const v = json[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

const DAY_MS = 86_400_000;

/** Whole calendar days from today to `date`, both local; negative once it has passed. */
function daysUntil(date: Date, now: Date): number {
  // The local calendar dates are placed on the UTC time line, where each day lasts exactly 24
  // hours. A change to or from summer time therefore can't shift the count, and the time of day
  // plays no part: from 31 May 23:59 to 1 June 00:00 is 1.
  const a = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const b = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((b - a) / DAY_MS);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as year/MM/dd, the year unpadded. */
export function ymdSlashes(date: Date): string {
  // getMonth counts from 0, hence the 1 added.
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

// ---------------------------------------------------------------- labels

export function experienceLabel(years: number | null | undefined): string {
  // NaN is treated like a missing value, as it would otherwise fail each comparison below and end
  // up in the last label.
  if (years === null || years === undefined || Number.isNaN(years)) return 'الخبرة غير محددة';
  // Started years don't count: 2.9 is read as 2, and 0.5 becomes 0, which means no experience.
  const n = Math.trunc(years);
  if (n < 1) return 'بدون خبرة';
  if (n === 1) return 'سنة خبرة';
  if (n === 2) return 'سنتا خبرة';
  // Arabic has separate forms for one and two, a plural for 3 to 10 and the singular again from 11
  // on, which is why there are this many branches.
  if (n <= 10) return `${n} سنوات خبرة`;
  return `${n} سنة خبرة`;
}

/**
 * The known work type codes and their labels. The map is exported, and a Map keeps its insertion
 * order for whoever lists it.
 */
export const WORK_TYPES: ReadonlyMap<string, string> = new Map([
  ['full', 'دوام كامل'],
  ['part', 'دوام جزئي'],
  ['remote', 'عن بُعد'],
  ['hybrid', 'هجين'],
  ['temporary', 'مؤقت'],
]);

/**
 * The label of a known code wins over the text sent along, so the wording stays uniform; the
 * fallback serves codes that are not in the map.
 */
export function workTypeLabel(code: string, fallback?: string | null): string {
  const own = WORK_TYPES.get(code);
  if (own !== undefined) return own;
  // A truthiness test, so an empty text is skipped like a missing one and full time is assumed.
  if (fallback) return fallback;
  return 'دوام كامل';
}

/**
 * Takes the current time as a parameter so that Job can pass its own clock. A missing deadline
 * means that applications are open.
 */
export function deadlineLabel(deadline: Date | null | undefined, now: Date = new Date()): string {
  if (!deadline) return 'التقديم مفتوح';
  // Counted in calendar days: the deadline day itself gives 0 and is still open, and the day after
  // gives -1.
  const d = daysUntil(deadline, now);
  if (d < 0) return 'انتهى التقديم';
  if (d === 0) return 'آخر يوم للتقديم اليوم';
  if (d === 1) return 'باقي يوم واحد للتقديم';
  // Covers 2 to 30 days. From 31 days on, the date says more than a number of days.
  if (d <= 30) return `باقي ${d} أيام للتقديم`;
  return `ينتهي التقديم في ${ymdSlashes(deadline)}`;
}

/**
 * Matches the currency mark along with the space before it, so that a range can name the currency
 * once, at its end.
 */
const CURRENCY = / ر\.س/g;

/**
 * Goes from the most explicit information to the least: a ready label, then negotiable, then the
 * amounts. The maximum comes before the minimum in the parameters, and since both are numbers, the
 * type checker won't notice a mix-up.
 */
export function salaryLabel(
  label: string | null | undefined,
  max: number | null | undefined,
  min: number | null | undefined,
  negotiable: boolean,
): string {
  if (label) return label;
  if (negotiable) return 'الراتب قابل للتفاوض';
  // Compared with null and undefined and not tested for truthiness, so an amount of 0 counts as
  // given.
  const hasMin = min !== null && min !== undefined;
  const hasMax = max !== null && max !== undefined;
  if (!hasMin && !hasMax) return 'الراتب يُحدد عند المقابلة';
  if (!hasMin) return `حتى ${fullPriceAr(max)} / شهر`;
  if (!hasMax) return `من ${fullPriceAr(min)} / شهر`;
  // For 5000 and 8000 this yields 5,000 without the currency and 8,000 with it. The two are not
  // compared or swapped.
  return `من ${fullPriceAr(min).replace(CURRENCY, '')} إلى ${fullPriceAr(max)} / شهر`;
}

// ---------------------------------------------------------------- job

/** A read-only view of a job's listing; made afresh whenever it is needed. */
export class Job {
  /**
   * The clock is a function and not a fixed date, so each getter asks for the time when it is
   * read; tests pass a fixed one.
   */
  constructor(
    readonly listing: Listing,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The job fields come from the listing's raw JSON and are parsed again on each read, so nothing
   * here can go stale.
   */
  private get raw(): JsonObject {
    return this.listing.raw;
  }

  get deadline(): Date | null {
    return _d(this.raw.deadline);
  }

  /**
   * True from the day after the deadline; through the whole deadline day the job stays open.
   */
  private get closedByDeadline(): boolean {
    const deadline = this.deadline;
    return deadline !== null && daysUntil(deadline, this.now()) < 0;
  }

  /**
   * One of three signs is enough: sold, closed by status, or a deadline that has passed. A job
   * without a deadline can close through the first two alone.
   */
  get closed(): boolean {
    return this.listing.sold || this.listing.status === 'closed' || this.closedByDeadline;
  }

  get skills(): string[] {
    return _strList(this.raw.skills);
  }

  get education(): string {
    return _s(this.raw.education);
  }

  get experienceYears(): number | null {
    return _n(this.raw.experience_years);
  }

  get experience(): string {
    return experienceLabel(this.experienceYears);
  }

  get workTypeCode(): string {
    return _s(this.raw.work_type_code);
  }

  /**
   * The code decides first; the text sent by the back end is used when the code is unknown or
   * empty.
   */
  get workType(): string {
    return workTypeLabel(this.workTypeCode, _s(this.raw.work_type));
  }

  /**
   * Null means that the number was not given. Otherwise the fraction is cut off, 2.7 becoming 2,
   * and the || 0 turns NaN and negative zero into a plain 0.
   */
  get vacancies(): number | null {
    const n = _n(this.raw.vacancies);
    return n === null ? null : Math.trunc(n) || 0;
  }

  get salaryMax(): number | null {
    return _n(this.raw.salary_max);
  }

  get salaryNegotiable(): boolean {
    return _b(this.raw.salary_negotiable);
  }

  get salary(): string {
    return salaryLabel(
      readTextOrNull(this.raw.salary_label),
      this.salaryMax,
      _n(this.raw.salary_min),
      this.salaryNegotiable,
    );
  }

  /**
   * Uses the job's own company name, then the seller's name, then a generic word, so the result is
   * never empty. The || also skips a seller whose name is an empty text.
   */
  get company(): string {
    const own = _s(this.raw.company);
    if (own !== '') return own;
    return this.listing.seller?.name || 'شركة';
  }

  /**
   * Chooses between the text for a closed job and the one for its deadline. It has to agree with
   * closed, so that a closed job never invites applications.
   */
  get deadlineText(): string {
    if (this.listing.sold) return 'أُغلق التقديم';
    // Closed by the employer: the days left no longer mean anything.
    if (this.listing.status === 'closed' && !this.closedByDeadline) return 'أُغلق التقديم';
    // Also reached by a job closed by status once its deadline has passed: with a deadline of 1
    // May seen on 31 May, the text says that the time is over.
    return deadlineLabel(this.deadline, this.now());
  }
}

// ---------------------------------------------------------------- applications

export class ApplicationStatus {
  /**
   * Private, so the instances below are the only ones. That makes comparing with === and using a
   * status as a map key reliable.
   */
  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
    readonly step: number,
    readonly index: number,
  ) {}

  /**
   * The code sent in JSON is 'new', while the name in the program is 'fresh'; this is the one
   * status where the two differ.
   */
  static readonly fresh = new ApplicationStatus('fresh', 'new', 'جديد', 0, 0);
  static readonly review = new ApplicationStatus('review', 'review', 'قيد المراجعة', 1, 1);
  static readonly interview = new ApplicationStatus('interview', 'interview', 'مقابلة', 2, 2);
  /**
   * Shares step 3 with accepted, as both are outcomes of the same last stage. The index still
   * tells them apart.
   */
  static readonly rejected = new ApplicationStatus('rejected', 'rejected', 'مرفوض', 3, 3);
  static readonly accepted = new ApplicationStatus('accepted', 'accepted', 'مقبول', 3, 4);

  /**
   * Has to stand after the instances, because static fields are initialized from top to bottom and
   * would still be undefined here otherwise.
   */
  static readonly values: readonly ApplicationStatus[] = [
    ApplicationStatus.fresh,
    ApplicationStatus.review,
    ApplicationStatus.interview,
    ApplicationStatus.rejected,
    ApplicationStatus.accepted,
  ];

  /**
   * Never fails: a code that is missing, unknown or written in another case is read as fresh.
   */
  static fromCode(raw: unknown): ApplicationStatus {
    const text = raw === null ? 'null' : _s(raw);
    return ApplicationStatus.values.find((s) => s.code === text) ?? ApplicationStatus.fresh;
  }

  /**
   * True for the two outcomes after which no further step follows on the timeline.
   */
  get final(): boolean {
    return this === ApplicationStatus.rejected || this === ApplicationStatus.accepted;
  }

  toString(): string {
    return `ApplicationStatus.${this.name}`;
  }
}

/**
 * One application with the job and the candidate's details flattened into it, whatever shape the
 * JSON had.
 */
export class JobApplication {
  constructor(
    readonly id: string,
    readonly jobId: string,
    readonly jobTitle: string,
    readonly company: string,
    readonly city: string,
    readonly coverNote: string,
    readonly status: ApplicationStatus,
    readonly createdAt: Date | null,
    readonly candidateName: string,
    readonly candidateHeadline: string,
    readonly candidateSkills: readonly string[],
    readonly candidateExperienceYears: number | null,
    readonly cvPdfUrl: string,
    readonly phone: string | null,
  ) {}

  /**
   * Accepts the nested and the flat form, even mixed within one record. For the job, the top-level
   * keys win and the nested object fills the gaps; for the candidate it is the other way round.
   */
  static fromJson(json: JsonObject, base: string): JobApplication {
    const job = isJsonObject(json.job) ? json.job : {};
    // Without a candidate object the record itself takes its place, and the next line does the
    // same for the CV, so the reads below need no further case distinction.
    const candidate = isJsonObject(json.candidate) ? json.candidate : json;
    const cv = isJsonObject(candidate.cv) ? candidate.cv : candidate;
    // Falls back to the prefixed key at the top level when the nested value is missing. An empty
    // text counts as a value and is kept.
    const orJson = (own: unknown, key: string) => (own !== null && own !== undefined ? own : json[key]);
    const pdf = orJson(cv.pdf_url, 'cv_pdf_url');
    return new JobApplication(
      _s(json.id),
      _s(_first(json, 'job_id') ?? job.id),
      _s(_first(json, 'job_title') ?? job.title),
      _s(_first(json, 'company') ?? job.company),
      _s(_first(json, 'city') ?? job.city),
      _s(json.cover_note),
      ApplicationStatus.fromCode(json.status),
      _d(json.created_at),
      _s(orJson(candidate.name, 'candidate_name')),
      _s(orJson(cv.headline, 'candidate_headline')),
      _strList(orJson(cv.skills, 'candidate_skills')),
      _n(orJson(cv.experience_years, 'candidate_experience_years')),
      absoluteUrl(base, pdf === null || pdf === undefined ? '' : _s(pdf)),
      readTextOrNull(orJson(candidate.phone, 'phone')),
    );
  }
}

/**
 * A job as its employer sees it, with the number of applications in each status.
 */
export class BoardJob {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly company: string,
    readonly city: string,
    readonly closed: boolean,
    readonly counts: ReadonlyMap<ApplicationStatus, number>,
  ) {}

  static fromJson(json: JsonObject): BoardJob {
    const source = isJsonObject(json.counts) ? json.counts : {};
    const counts = new Map<ApplicationStatus, number>();
    for (const status of ApplicationStatus.values) {
      // Looked up by the code of the JSON, so the fresh status reads the key 'new'. Keys that
      // belong to no status are ignored.
      const n = _n(source[status.code] ?? null);
      // A missing or unreadable count stays out of the map, so a lookup gives undefined and not 0.
      // Infinity is rejected too, as it would spoil the total.
      if (n !== null && Number.isFinite(n)) counts.set(status, Math.trunc(n) || 0);
    }
    // When both ids are present, job_id wins over the row's own id. The job counts as closed on
    // any one of the three signs.
    return new BoardJob(
      _s(_first(json, 'job_id', 'id')),
      _s(_first(json, 'title', 'job_title')),
      _s(json.company),
      _s(json.city),
      _b(json.closed) || _b(json.is_sold) || json.status === 'closed',
      counts,
    );
  }

  /**
   * Statuses without an entry add nothing; an empty map gives 0.
   */
  get total(): number {
    let sum = 0;
    for (const n of this.counts.values()) sum += n;
    return sum;
  }
}

export class JobAlert {
  constructor(
    readonly id: string,
    readonly field: string,
    readonly city: string,
    readonly salaryMin: number | null,
    readonly newCount: number,
  ) {}

  static fromJson(json: JsonObject): JobAlert {
    // Two keys may carry the count, and alerts is asked first.
    const count = _n(_first(json, 'alerts', 'new_count') ?? null);
    // The field takes the first of four keys, with title last, so a title from the JSON is used as
    // the search field and not as the finished title. A missing count becomes 0.
    return new JobAlert(
      _s(json.id),
      _s(_first(json, 'field', 'q', 'query', 'title')),
      _s(json.city),
      _n(_first(json, 'salary_min', 'price_min') ?? null),
      count === null ? 0 : Math.trunc(count) || 0,
    );
  }

  /**
   * Builds the name from the parts that are set: field, city, then salary, separated by dots. A
   * minimum salary of 0 counts as set, since only null is skipped.
   */
  get title(): string {
    const parts: string[] = [];
    if (this.field !== '') parts.push(this.field);
    if (this.city !== '') parts.push(`في ${this.city}`);
    if (this.salaryMin !== null) parts.push(`راتب من ${fullPriceAr(this.salaryMin)}`);
    return parts.length === 0 ? 'تنبيه وظائف' : parts.join(' · ');
  }
}

// ---------------------------------------------------------------- CV

export class ExperienceEntry {
  constructor(
    public title: string,
    public company: string,
    public from: string,
    public to: string,
    public description: string,
  ) {}

  static empty(): ExperienceEntry {
    return new ExperienceEntry('', '', '', '', '');
  }

  /**
   * Accepts two names for several fields, while toJson writes just the first of them. It is handed
   * to _entries as a bare function, so it must not use this.
   */
  static fromJson(json: JsonObject): ExperienceEntry {
    return new ExperienceEntry(
      _s(_first(json, 'title', 'role')),
      _s(json.company),
      _s(_first(json, 'from', 'start')),
      _s(_first(json, 'to', 'end')),
      _s(json.description),
    );
  }

  /** Whether the entry says anything worth keeping. */
  get filled(): boolean {
    // Dates and a description alone are not enough. The texts are not trimmed, so a single blank
    // already counts.
    return this.title !== '' || this.company !== '';
  }

  toJson(): Record<string, string> {
    return {
      title: this.title,
      company: this.company,
      from: this.from,
      to: this.to,
      description: this.description,
    };
  }
}

export class EducationEntry {
  constructor(
    public degree: string,
    public school: string,
    public year: string,
  ) {}

  static empty(): EducationEntry {
    return new EducationEntry('', '', '');
  }

  /**
   * Passed on without its class, just like the reader of ExperienceEntry, so it must not rely on
   * this either.
   */
  static fromJson(json: JsonObject): EducationEntry {
    return new EducationEntry(
      _s(_first(json, 'degree', 'title')),
      _s(_first(json, 'school', 'university')),
      _s(json.year),
    );
  }

  /**
   * A year on its own does not make an entry.
   */
  get filled(): boolean {
    return this.degree !== '' || this.school !== '';
  }

  toJson(): Record<string, string> {
    return { degree: this.degree, school: this.school, year: this.year };
  }
}

/** The objects of an entry list; anything but a list or nothing fails the read. */
function _entries<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  // A missing list is a valid empty one. Another type throws, so a malformed answer is not
  // mistaken for an empty CV that could later be saved over the real one.
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not a list`);
  // Items that are not objects are dropped without an error; the order of the rest is kept.
  return value.filter(isJsonObject).map(read);
}

/**
 * The user's CV, with the score and the hints that tell how complete it is. The profile's own
 * fields are read-only, so a change means building a new one.
 */
export class CvProfile {
  constructor(
    readonly headline: string,
    readonly summary: string,
    readonly city: string,
    readonly skills: readonly string[],
    readonly experience: readonly ExperienceEntry[],
    readonly education: readonly EducationEntry[],
    readonly pdfUrl: string,
    readonly pdfName: string | null,
  ) {}

  /**
   * Tolerant for texts and skills but strict for the two entry lists, where a wrong type throws.
   */
  static fromJson(json: JsonObject, base: string): CvProfile {
    const pdf = _first(json, 'pdf_url', 'cv_pdf');
    return new CvProfile(
      _s(_first(json, 'headline', 'title')),
      _s(_first(json, 'summary', 'about')),
      _s(json.city),
      _strList(json.skills),
      _entries(json.experience, 'experience', ExperienceEntry.fromJson),
      _entries(json.education, 'education', EducationEntry.fromJson),
      absoluteUrl(base, pdf === undefined ? '' : _s(pdf)),
      readTextOrNull(_first(json, 'pdf_name', 'cv_pdf_name')),
    );
  }

  /**
   * The body for saving. Entries that are not filled are left out, and so are the PDF's address
   * and name.
   */
  toJson(): Record<string, unknown> {
    return {
      headline: this.headline,
      summary: this.summary,
      skills: [...this.skills],
      experience: this.experience.filter((e) => e.filled).map((e) => e.toJson()),
      education: this.education.filter((e) => e.filled).map((e) => e.toJson()),
      city: this.city,
    };
  }

  /**
   * The single source for both the score and the hints, so the two always go by the same rules.
   * The highest points add up to 100: 15 + 20 + 20 + 20 + 15 + 10.
   */
  private get tests(): readonly (readonly [number, boolean, string])[] {
    const headline = this.headline.trim() !== '';
    // Spreading the text counts code points and not UTF-16 units, so an emoji stored as a
    // surrogate pair counts as one. Blanks at either end don't help to reach the 30 characters.
    const summary = [...this.summary.trim()].length;
    // Capped at 3, so further skills add no points: one gives 7, two give 13, three or more give
    // 20.
    const skills = Math.min(3, this.skills.length);
    const experience = this.experience.some((e) => e.filled);
    const education = this.education.some((e) => e.filled);
    const pdf = this.pdfUrl !== '';
    // Points, whether the test is met, and the hint while it is not.
    return [
      [headline ? 15 : 0, headline, 'أضف عنواناً مهنياً'],
      [summary >= 30 ? 20 : summary > 0 ? 10 : 0, summary >= 30, 'اكتب نبذة مختصرة عنك'],
      [Math.round((skills * 20) / 3), skills >= 3, 'أضف 3 مهارات على الأقل'],
      [experience ? 20 : 0, experience, 'أضف خبرة عملية'],
      [education ? 15 : 0, education, 'أضف مؤهلك الدراسي'],
      [pdf ? 10 : 0, pdf, 'ارفع سيرتك PDF'],
    ];
  }

  /**
   * The limits keep the result a valid percentage even if the points are changed later.
   */
  get completeness(): number {
    const sum = this.tests.reduce((total, [points]) => total + points, 0);
    return Math.min(100, Math.max(0, sum));
  }

  /**
   * Goes by whether the test is met and not by its points: a summary of 29 characters earns 10
   * points and still gets its hint.
   */
  get missingHints(): string[] {
    return this.tests.filter(([, met]) => !met).map(([, , hint]) => hint);
  }
}
