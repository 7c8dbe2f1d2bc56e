/** The job board's back-end calls, over the app's one client. */
import { atom } from 'jotai';
import type { Api } from '../../core/api';
import { apiProvider } from '../../core/app-state';
import { isJsonObject, JsonFormatError, type JsonObject } from '../../core/json';
import { ApplicationStatus, BoardJob, CvProfile, JobAlert, JobApplication } from './models';

/** The objects of a list reply: its "items", else its "data", else nothing. */
function _items(payload: unknown): JsonObject[] {
  // The ?? chain moves on only for null or undefined, so { items: [], data: [x] } gives an empty
  // list and data is not consulted. A bare array skips the unwrapping, and a null payload counts
  // as empty.
  let list: unknown = payload;
  if (isJsonObject(payload)) list = payload.items ?? payload.data ?? [];
  if (list === null || list === undefined) return [];
  // A string, a number or { items: 5 } ends here as a format error rather than passing for an
  // empty list.
  if (!Array.isArray(list)) throw new JsonFormatError('The reply holds no list');
  // Entries that are not objects are dropped without an error, so the result can be shorter than
  // the reply.
  return list.filter(isJsonObject);
}

export class JobrinRepo {
  constructor(readonly api: Api) {}

  async myApplications(): Promise<JobApplication[]> {
    const payload = await this.api.domain('applications', 'mine');
    return _items(payload).map((j) => JobApplication.fromJson(j, this.api.base));
  }

  async boardOverview(): Promise<BoardJob[]> {
    return _items(await this.api.domain('applications', 'board')).map((j) => BoardJob.fromJson(j));
  }

  async boardApplicants(jobId: string): Promise<JobApplication[]> {
    // This is the same 'board' action that boardOverview calls; with job_id in the query, the
    // entries are read as applications instead of jobs.
    const payload = await this.api.domain('applications', 'board', { query: { job_id: jobId } });
    return _items(payload).map((j) => JobApplication.fromJson(j, this.api.base));
  }

  async apply(jobId: string, coverNote: string): Promise<void> {
    await this.api.domain('applications', 'apply', {
      post: true,
      body: { job_id: jobId, cover_note: coverNote },
    });
  }

  async setApplicationStatus(id: string, status: ApplicationStatus): Promise<void> {
    // The status travels as its code, not as the label shown to users.
    await this.api.domain('applications', 'status', { post: true, body: { id, status: status.code } });
  }

  async cv(): Promise<CvProfile> {
    const payload = await this.api.domain('cv', 'get');
    // Accepts both { cv: {...} } and a bare profile object; a payload whose cv is not an object is
    // itself taken as the profile.
    const cv = isJsonObject(payload) && isJsonObject(payload.cv) ? payload.cv : payload;
    if (!isJsonObject(cv)) throw new JsonFormatError('The CV is not an object');
    return CvProfile.fromJson(cv, this.api.base);
  }

  async updateCv(profile: CvProfile): Promise<void> {
    await this.api.domain('cv', 'update', { post: true, body: profile.toJson() });
  }

  async deleteCvPdf(): Promise<void> {
    await this.api.domain('cv', 'delete_pdf', { post: true });
  }

  async alerts(): Promise<JobAlert[]> {
    return _items(await this.api.domain('saved_searches', 'list')).map((j) => JobAlert.fromJson(j));
  }

  async createAlert(field: string, city: string, salaryMin?: number | null): Promise<void> {
    // The one field text is sent under three keys: title, field and q.
    const body: Record<string, unknown> = { title: field, field, q: field, city };
    // A missing minimum leaves the key out of the body, while 0 is still sent because the test is
    // for null and undefined, not falsiness.
    if (salaryMin !== null && salaryMin !== undefined) body.salary_min = salaryMin;
    await this.api.domain('saved_searches', 'create', { post: true, body });
  }

  async deleteAlert(id: string): Promise<void> {
    await this.api.domain('saved_searches', 'delete', { post: true, body: { id } });
  }

  /** A job is a listing: closing it marks the listing sold. */
  async closeJob(jobId: string): Promise<void> {
    await this.api.markSold(jobId);
  }
}

/**
 * Readers share one repo, which is rebuilt when apiProvider yields a different client.
 */
export const jobrinRepoProvider = atom((get) => new JobrinRepo(get(apiProvider)));
