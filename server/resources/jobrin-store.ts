import type { FlavorData, ListingRecord } from '../store';

export type ApplicationCode = 'new' | 'review' | 'interview' | 'rejected' | 'accepted';
export const APPLICATION_CODES: readonly ApplicationCode[] = [
  'new',
  'review',
  'interview',
  'rejected',
  'accepted',
];

export interface ApplicationRecord {
  id: number;
  jobId: number;
  userId: number;
  coverNote: string;
  status: ApplicationCode;
  createdAt: Date;
}

export interface CvExperience {
  title: string;
  company: string;
  from: string;
  to: string;
  description: string;
}

export interface CvEducation {
  degree: string;
  school: string;
  year: string;
}

export interface CvRecord {
  headline: string;
  summary: string;
  city: string;
  skills: string[];
  experience: CvExperience[];
  education: CvEducation[];
  /** Media path of the uploaded file, or empty. */
  pdfUrl: string;
  pdfName: string | null;
}

/** The job board's own records of one flavor's data set. */
export class JobBoard {
  readonly applications: ApplicationRecord[] = [];
  readonly cvs = new Map<number, CvRecord>();
  private lastId = 0;

  nextApplicationId(): number {
    return ++this.lastId;
  }
}

const boards = new WeakMap<FlavorData, JobBoard>();

/** The job board of a data set, made empty on first use. */
export function jobBoard(data: FlavorData): JobBoard {
  let board = boards.get(data);
  if (!board) {
    board = new JobBoard();
    boards.set(data, board);
  }
  return board;
}

/** A date-only deadline text as local midnight, or none. */
function deadlineOf(listing: ListingRecord): Date | null {
  const text = listing.extras.deadline;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
}

/** Whether a job takes no more applications: closed by its employer, or past its last day. */
export function jobClosed(listing: ListingRecord, now = new Date()): boolean {
  if (listing.status === 'sold') return true;
  const deadline = deadlineOf(listing);
  if (!deadline) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return deadline.getTime() < today.getTime();
}
