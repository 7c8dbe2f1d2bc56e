/**
 * The tradesman flavor's way to its back end: service requests, offers, bookings and the
 * tradesman's profile, all through the shared client's generic request.
 */
import { atom } from 'jotai';
import type { Api, PhotoUpload } from '../../core/api';
import { apiProvider } from '../../core/app-state';
import { JsonFormatError, isJsonObject, type JsonObject } from '../../core/json';
import { Booking, Offer, ProviderProfile, ServiceRequest } from './models';

/** The objects of a list reply: the list itself, or its "items", else its "data". */
function _items(payload: unknown): JsonObject[] {
  let list: unknown = payload ?? [];
  if (isJsonObject(payload)) list = payload.items ?? payload.data ?? [];
  if (!Array.isArray(list)) throw new JsonFormatError('The reply holds no list');
  return list.filter(isJsonObject);
}

/** The object under `key` of a reply, else the reply itself, which must be an object. */
function _object(payload: unknown, key: string): JsonObject {
  if (isJsonObject(payload) && isJsonObject(payload[key])) return payload[key];
  if (isJsonObject(payload)) return payload;
  throw new JsonFormatError('The reply is not an object');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local time as the back end reads it: no zone, milliseconds always. */
export function localIso(time: Date): string {
  return (
    `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    `T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}` +
    `.${String(time.getMilliseconds()).padStart(3, '0')}`
  );
}

const PHOTO_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The content type that a file name's extension says. */
export function photoType(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(PHOTO_TYPES, ext) ? PHOTO_TYPES[ext] : 'application/octet-stream';
}

export class FixoraRepo {
  constructor(private readonly api: Api) {}

  // ---------------------------------------------------------------- requests

  async openRequests(): Promise<ServiceRequest[]> {
    return this._requests(await this.api.domain('service_requests', 'open'));
  }

  async myRequests(): Promise<ServiceRequest[]> {
    return this._requests(await this.api.domain('service_requests', 'mine'));
  }

  /**
   * Sends a new request as one multipart form. Every photo is read before anything is sent, so
   * one that cannot be read fails the call.
   */
  async createRequest(
    trade: string,
    description: string,
    district: string,
    city: string,
    preferredAt: Date | null,
    budget: number | null,
    photos: readonly PhotoUpload[],
  ): Promise<ServiceRequest> {
    const files: [Blob, string][] = [];
    for (const photo of photos) files.push([await photo.read(), photo.name]);
    const form = new FormData();
    form.append('trade', trade);
    form.append('description', description);
    form.append('district', district);
    form.append('city', city);
    if (preferredAt) form.append('preferred_at', localIso(preferredAt));
    if (budget !== null) form.append('budget', String(budget));
    for (const [blob, name] of files) {
      form.append('photos[]', new Blob([blob], { type: photoType(name) }), name);
    }
    const payload = await this.api.domain('service_requests', 'create', { post: true, body: form });
    return ServiceRequest.fromJson(_object(payload, 'request'), this.api.base);
  }

  async cancelRequest(id: string): Promise<void> {
    await this.api.domain('service_requests', 'cancel', { post: true, body: { id } });
  }

  // ---------------------------------------------------------------- offers

  async offersFor(requestId: string): Promise<Offer[]> {
    const payload = await this.api.domain('offers', 'list', { query: { request_id: requestId } });
    return _items(payload).map((j) => Offer.fromJson(j));
  }

  async myOffers(): Promise<Offer[]> {
    const payload = await this.api.domain('offers', 'list', { query: { mine: 1 } });
    return _items(payload).map((j) => Offer.fromJson(j));
  }

  async createOffer(requestId: string, price: number, etaHours: number, note: string): Promise<void> {
    await this.api.domain('offers', 'create', {
      post: true,
      body: { request_id: requestId, price, eta_hours: etaHours, note },
    });
  }

  async withdrawOffer(id: string): Promise<void> {
    await this.api.domain('offers', 'withdraw', { post: true, body: { id } });
  }

  /** Accepts an offer; the server makes the booking and closes the request's other offers. */
  async acceptOffer(id: string): Promise<Booking> {
    const payload = await this.api.domain('offers', 'accept', { post: true, body: { id } });
    return Booking.fromJson(_object(payload, 'booking'));
  }

  // ---------------------------------------------------------------- bookings

  async myBookings(): Promise<Booking[]> {
    return _items(await this.api.domain('bookings', 'mine')).map((j) => Booking.fromJson(j));
  }

  async completeBooking(id: string): Promise<void> {
    await this.api.domain('bookings', 'complete', { post: true, body: { id } });
  }

  async rateBooking(id: string, stars: number, comment: string): Promise<void> {
    await this.api.domain('bookings', 'rate', { post: true, body: { id, stars, comment } });
  }

  // ---------------------------------------------------------------- profile

  async providerProfile(): Promise<ProviderProfile> {
    return ProviderProfile.fromJson(_object(await this.api.domain('provider', 'get'), 'provider'));
  }

  async updateProviderProfile(profile: ProviderProfile): Promise<void> {
    await this.api.domain('provider', 'update', { post: true, body: profile.toJson() });
  }

  private _requests(payload: unknown): ServiceRequest[] {
    return _items(payload).map((j) => ServiceRequest.fromJson(j, this.api.base));
  }
}

/** The repository over the app's client; a new client gives a new repository. */
export const fixoraRepoProvider = atom((get) => new FixoraRepo(get(apiProvider)));
