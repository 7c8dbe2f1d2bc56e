import type { Argb } from '../../core/flavor';
import { asJsonObject, isJsonObject, readDate, readNumber, readText, readTextOrNull } from '../../core/json';

/** One field of an inspection report. */
export interface ReportField {
  readonly label: string;
  readonly value: string;
}

/** One of the user's inspection requests, with its report once the listing was inspected. */
export class InspectionRequest {
  constructor(
    /** Empty when the request names no listing. */
    readonly listingId: string,
    readonly title: string | null,
    readonly note: string | null,
    readonly status: string | null,
    readonly price: number | null,
    readonly createdAt: Date | null,
    readonly reportFields: readonly ReportField[],
    readonly verified: boolean,
  ) {}

  static fromJson(json: unknown): InspectionRequest {
    const j = asJsonObject(json);
    const listing = asJsonObject(j.listing);
    const report = isJsonObject(j.report) ? j.report : null;
    const fields: ReportField[] = [];
    if (report && Array.isArray(report.fields)) {
      for (const item of report.fields) {
        if (!isJsonObject(item) || item.label === null || item.label === undefined) continue;
        fields.push({ label: readText(item.label), value: readText(item.value_label ?? item.value ?? '—') });
      }
    }
    return new InspectionRequest(
      readText(j.listing_id ?? listing.id ?? ''),
      readTextOrNull(listing.title ?? j.listing_title),
      readTextOrNull(j.note),
      readTextOrNull(j.status),
      readNumber(listing.price ?? null),
      readDate(j.created_at),
      fields,
      report?.verified === true,
    );
  }
}

/** The colours and label of a request's status pill. */
export interface StatusPill {
  readonly background: Argb;
  readonly color: Argb;
  readonly label: string;
}

const AMBER = { background: 0xfffef3c7, color: 0xff92400e } as const;
const GREEN = { background: 0xffdcfce7, color: 0xff166534 } as const;
const RED = { background: 0xfffee2e2, color: 0xff991b1b } as const;
const GREY = { background: 0xfff1f5f9, color: 0xff475569 } as const;

const PENDING: readonly [string, string] = ['قيد الانتظار', 'Pending'];

const KNOWN: Readonly<
  Record<string, readonly [typeof AMBER | typeof GREEN | typeof RED | typeof GREY, string, string]>
> = {
  pending: [AMBER, ...PENDING],
  accepted: [GREEN, 'مقبول', 'Accepted'],
  approved: [GREEN, 'مقبول', 'Accepted'],
  done: [GREEN, 'اكتمل الفحص', 'Completed'],
  completed: [GREEN, 'اكتمل الفحص', 'Completed'],
  rejected: [RED, 'مرفوض', 'Rejected'],
  cancelled: [GREY, 'ملغي', 'Cancelled'],
  canceled: [GREY, 'ملغي', 'Cancelled'],
};

/**
 * The pill of a status, matched in any case. An unknown status shows as the server wrote it;
 * no status, or a blank one, shows as pending on grey.
 */
export function inspectionStatus(status: string | null | undefined, arabic: boolean): StatusPill {
  if (status === null || status === undefined || status.trim() === '') {
    return { ...GREY, label: arabic ? PENDING[0] : PENDING[1] };
  }
  const known = Object.hasOwn(KNOWN, status.toLowerCase()) ? KNOWN[status.toLowerCase()] : undefined;
  if (!known) return { ...GREY, label: status };
  const [colours, ar, en] = known;
  return { ...colours, label: arabic ? ar : en };
}
