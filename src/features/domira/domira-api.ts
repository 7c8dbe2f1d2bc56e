import type { Api } from '../../core/api';
import { normalizePhone } from '../../core/format';
import { isJsonObject, JsonFormatError } from '../../core/json';
import { ViewingRequest, viewingStatusWire, type SentViewingStatus } from './domira-models';

const RESOURCE = 'viewing_requests';

const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as the back end takes it: yyyy-MM-dd. */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The client of the viewing requests; it keeps nothing between calls. */
export class DomiraApi {
  constructor(private readonly api: Api) {}

  private get _base(): string {
    return this.api.base;
  }

  /** Asks for a viewing; open to guests, whom the name and phone identify. */
  async createViewing(
    listingId: string,
    name: string,
    phone: string,
    date: Date,
    time: string,
    note: string,
  ): Promise<void> {
    const body: Record<string, string> = {
      listing_id: listingId,
      name: name.trim(),
      phone: normalizePhone(phone.trim()),
      preferred_date: dayText(date),
      preferred_time: time,
    };
    const trimmed = note.trim();
    if (trimmed !== '') body.note = trimmed;
    await this.api.domain(RESOURCE, 'create', { post: true, body });
  }

  /** The requests the signed-in user made. */
  async myViewings(): Promise<ViewingRequest[]> {
    return this._items(await this.api.domain(RESOURCE, 'mine'));
  }

  /** The requests on the signed-in user's listings. */
  async ownerViewings(): Promise<ViewingRequest[]> {
    return this._items(await this.api.domain(RESOURCE, 'owner'));
  }

  async setStatus(id: string, status: SentViewingStatus): Promise<void> {
    await this.api.domain(RESOURCE, 'status', {
      post: true,
      body: { id, status: viewingStatusWire(status) },
    });
  }

  private _items(payload: unknown): ViewingRequest[] {
    let list: unknown = payload;
    if (isJsonObject(payload)) list = payload.items ?? payload.data ?? [];
    else if (payload === null || payload === undefined) list = [];
    if (!Array.isArray(list)) throw new JsonFormatError('تعذّر قراءة طلبات المعاينة');
    return list.filter(isJsonObject).map((j) => ViewingRequest.fromJson(j, this._base));
  }
}
