/*
 * Turns a seeded flavor into a working job board by completing the existing listings with job
 * details and then adding an employer, applicants and the records that link them. It needs a data
 * set that already has its categories and its first user, whose password hash the new accounts
 * copy. Accounts are made before jobs and jobs before applications, because each step stores ids
 * from the one before. CVs and applications go to the board obtained from jobBoard, while users,
 * listings and the saved search go into the flavor data itself. One generator supplies the random
 * values in sequence, so an extra draw early on changes the values after it.
 */
import { jobBoard, type ApplicationCode, type CvRecord } from '../resources/jobrin-store';
import type { FlavorData, ListingRecord, UserRecord } from '../store';
import { Prng } from './prng';

/** The job board's sample accounts; they sign in with the demo password. */
export const JOB_EMPLOYER = { phone: '966500000002', name: 'شركة نماء للحلول الرقمية' } as const;
export const JOB_CANDIDATE = { phone: '966500000003', name: 'ريم العتيبي' } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar fields, in line with the local midnight that seedJobBoard counts from.
 * Going through toISOString would give the previous day wherever local time is ahead of UTC.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * The order matters: seedJobBoard creates one account per entry and picks applicants by position.
 * The entries run from a full CV to one with no experience or education, so both cases can be
 * displayed.
 */
const candidateCvs: readonly (readonly [string, CvRecord])[] = [
  [
    'فهد الشهري',
    {
      headline: 'مطوّر واجهات أمامية',
      summary: 'مطور واجهات بخبرة في بناء تطبيقات الويب السريعة وسهلة الاستخدام.',
      city: 'الرياض',
      skills: ['React', 'TypeScript', 'CSS'],
      experience: [
        { title: 'مطور واجهات', company: 'شركة رواد التقنية', from: '2020', to: '2024', description: '' },
      ],
      education: [{ degree: 'بكالوريوس علوم حاسب', school: 'جامعة الملك سعود', year: '2019' }],
      pdfUrl: '',
      pdfName: null,
    },
  ],
  [
    'لمى القحطاني',
    {
      headline: 'محللة بيانات',
      summary: 'أحب تحويل الأرقام إلى قرارات واضحة.',
      city: 'جدة',
      skills: ['SQL', 'Excel', 'Power BI'],
      experience: [
        { title: 'محللة بيانات', company: 'مجموعة الأفق التجارية', from: '2022', to: '', description: '' },
      ],
      education: [{ degree: 'بكالوريوس إحصاء', school: 'جامعة الملك عبدالعزيز', year: '2021' }],
      pdfUrl: '',
      pdfName: null,
    },
  ],
  [
    'عمر الزهراني',
    {
      headline: 'مصمم تجربة مستخدم',
      summary: '',
      city: 'الدمام',
      skills: ['Figma'],
      experience: [],
      education: [],
      pdfUrl: '',
      pdfName: null,
    },
  ],
];

/**
 * Position carries meaning here. The index of a job decides its category, city, deadline,
 * vacancies and years of experience, the first is featured, and the last is stored as closed.
 */
const employerJobs: readonly (readonly [string, string, string, number, number, string])[] = [
  // title, skills, work type, min, max, description
  [
    'مطوّر واجهات أمامية React',
    'React, TypeScript, Git',
    'hybrid',
    9000,
    14000,
    'نبحث عن مطور واجهات شغوف ينضم لفريق المنتجات ويبني تجارب استخدام سلسة لعملائنا.',
  ],
  [
    'محلل بيانات',
    'SQL, Excel, Power BI',
    'full',
    8000,
    12000,
    'تحليل بيانات المبيعات وبناء لوحات متابعة أسبوعية للإدارة مع فريق التخطيط.',
  ],
  [
    'أخصائي دعم فني',
    'حل المشكلات, التواصل, أنظمة CRM',
    'remote',
    6000,
    8000,
    'استقبال طلبات العملاء وحلها عن بُعد خلال ساعات العمل الرسمية مع متابعة التذاكر.',
  ],
  [
    'مصمم واجهات وتجربة مستخدم',
    'Figma, تصميم الواجهات, بحث المستخدم',
    'part',
    5000,
    7000,
    'تصميم شاشات تطبيق الجوال وإعداد النماذج التفاعلية بالتعاون مع فريق التطوير.',
  ],
];

/**
 * The job details every job carries, the job board's two sample accounts, jobs of the employer,
 * CVs, applications and job alerts.
 */
export function seedJobBoard(data: FlavorData): void {
  const rng = new Prng(`jobs:${data.key}`);
  const now = new Date(data.now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const inDays = (days: number) => dayText(new Date(today.getTime() + days * DAY_MS));

  for (const listing of data.listings) {
    // Listings without a numeric minimum salary are treated as starting at 6000 for the maximum
    // below; the fallback is not written back to the listing.
    const min = typeof listing.fields.salary_min === 'number' ? listing.fields.salary_min : 6000;
    // Brings Arabic commas, with any space after them, to the ", " form that the employer's jobs
    // use, so that skills can be split in one way.
    if (typeof listing.fields.skills === 'string')
      listing.fields.skills = listing.fields.skills.replace(/،\s*/g, ', ');
    // The drawn amount is added to the minimum instead of being drawn on its own, so the range
    // follows the job's own salary level.
    listing.extras.salary_max = min + rng.round(1000, 6000, 500);
    listing.extras.vacancies = rng.int(1, 5);
    // The flag is set just for negotiable jobs; for the others the key is absent, not 0.
    if (rng.chance(0.15)) listing.extras.salary_negotiable = 1;
    // A draw of -6 gives a deadline that has already passed: on the 10th of a month it is the 4th.
    // A null leaves the job without a deadline key.
    const days = rng.pick([-6, 2, 5, 12, 20, 45, 60, null]);
    if (days !== null) listing.extras.deadline = inDays(days);
  }

  const demo = data.users[0];
  const taken = new Set(data.users.map((u) => u.phone));
  // A fixed sample number may already belong to a randomly numbered seller, in which case a random
  // one is used instead. The stored user itself is returned, so later changes to it, such as
  // verified, reach the data set.
  const account = (name: string, phone: string): UserRecord => {
    const user: UserRecord = {
      id: data.nextUserId(),
      name,
      phone: taken.has(phone) ? `9665${String(rng.int(0, 99_999_999)).padStart(8, '0')}` : phone,
      passwordHash: demo.passwordHash,
      avatar: '',
      verified: false,
      rating: null,
      ratingsCount: 0,
      createdAt: new Date(data.now - 60 * DAY_MS),
    };
    data.users.push(user);
    return user;
  };
  const employer = account(JOB_EMPLOYER.name, JOB_EMPLOYER.phone);
  employer.verified = true;
  const candidate = account(JOB_CANDIDATE.name, JOB_CANDIDATE.phone);

  const category = (name: string) => data.categories.find((c) => c.name === name)?.id ?? 1;
  // Jobs are dated 26, 52, 78 and 104 hours back. The deadline list has one entry per job, so a
  // fifth job needs a fifth number or its deadline would be built from an invalid date.
  const jobs: ListingRecord[] = employerJobs.map(([title, skills, workType, min, max, description], i) => {
    const listing: ListingRecord = {
      id: data.nextListingId(),
      title,
      description,
      categoryId: category(i === 1 ? 'المحاسبة والمالية' : i === 2 ? 'خدمة العملاء' : 'تقنية المعلومات'),
      city: i === 1 ? 'جدة' : 'الرياض',
      district: i === 1 ? 'الروضة' : 'العليا',
      price: min,
      priceLabel: null,
      sellerId: employer.id,
      featured: i === 0,
      // The last one was closed by its employer.
      status: i === employerJobs.length - 1 ? 'sold' : 'active',
      createdAt: new Date(data.now - (i + 1) * 26 * 60 * 60 * 1000),
      views: rng.int(40, 600),
      photos: [],
      fields: {
        company: employer.name,
        work_type_code: workType,
        experience_years: i + 1,
        education: 'بكالوريوس',
        salary_min: min,
        skills,
      },
      extras: { salary_max: max, vacancies: i + 1, deadline: inDays([3, 20, 45, 10][i]) },
      lat: null,
      lng: null,
    };
    data.listings.push(listing);
    return listing;
  });

  const board = jobBoard(data);
  const cvOwners = candidateCvs.map(([name, cv]) => {
    const user = account(name, `9665${String(rng.int(0, 99_999_999)).padStart(8, '0')}`);
    // Clears the hash that account copied from the demo user, so these applicants have no password
    // of their own, unlike the employer and the candidate.
    user.passwordHash = null;
    board.cvs.set(user.id, cv);
    return user;
  });
  // Ages must stay below the age of the job applied to. The first job is 26 hours old and gets
  // applications from 20 and 5 hours ago; the last is 104 hours old and gets one from 70.
  const apply = (
    job: ListingRecord,
    user: UserRecord,
    status: ApplicationCode,
    hoursAgo: number,
    note = '',
  ) =>
    board.applications.push({
      id: board.nextApplicationId(),
      jobId: job.id,
      userId: user.id,
      coverNote: note,
      status,
      createdAt: new Date(data.now - hoursAgo * 60 * 60 * 1000),
    });
  apply(jobs[0], cvOwners[0], 'interview', 20, 'عملت على مشاريع React كبيرة وأتطلع للانضمام لفريقكم.');
  apply(jobs[0], cvOwners[2], 'new', 5);
  apply(jobs[1], cvOwners[1], 'review', 30, 'خبرتي في التحليل تناسب متطلبات الوظيفة.');
  apply(jobs[3], cvOwners[2], 'rejected', 70);
  // Gives the candidate an application outside the sample employer; when no such active listing
  // exists, it is left out.
  const elsewhere = data.listings.find((l) => l.sellerId !== employer.id && l.status === 'active');
  if (elsewhere) apply(elsewhere, candidate, 'review', 48, 'أرغب بالتقديم على هذه الفرصة.');

  data.savedSearches.push({
    id: data.nextId('saved_search'),
    userId: candidate.id,
    title: 'محاسب',
    query: [
      ['field', 'محاسب'],
      ['q', 'محاسب'],
      ['city', 'الرياض'],
    ],
    createdAt: new Date(data.now - 10 * DAY_MS),
  });
}
