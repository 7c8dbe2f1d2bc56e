import axios, { type AxiosInstance } from 'axios';
import type { Flavor } from './flavor';
import { settings } from './settings';

/** The one error of every back-end call; its message is the text the user reads. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Asked before every request; an empty or missing token sends no Authorization header. */
export type TokenGetter = () => string | null | undefined;

/** Query parameters in their order; null and undefined values are left out. */
export type ApiQuery = Readonly<Record<string, unknown>>;

/** A JSON object, or a multipart form for uploads. */
export type ApiBody = Readonly<Record<string, unknown>> | FormData;

export interface CallOptions {
  query?: ApiQuery | null;
  body?: ApiBody | null;
  post?: boolean;
}

export interface ApiOptions {
  /** Whole wait for a reply. Browsers give a single time-out, so it also bounds the connection. */
  receiveTimeoutMs?: number;
}

export type JsonObject = Record<string, unknown>;

const TEXT_GENERIC = 'حدث خطأ، حاول مرة أخرى';
const TEXT_OFFLINE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً';
const TEXT_FAILED = 'تعذّر إتمام الطلب، حاول مرة أخرى';
const TEXT_MAP_FAILED = 'تعذّر تحميل الخريطة، حاول مرة أخرى';

const RECEIVE_TIMEOUT_MS = 25_000;
const INDEX_PATH = '/api/index.php';
const MAP_PATH = '/api/map_listings.php';

// Time-outs and a connection that never answered.
const OFFLINE_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK']);

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as the user should read it: texts as they are, numbers as their digits. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

interface Send {
  params: URLSearchParams;
  body?: ApiBody | null;
  post: boolean;
}

/** The back-end client of the app: one per app, built for the build's flavor. */
export class Api {
  readonly base: string;
  private readonly http: AxiosInstance;

  constructor(
    readonly flavor: Flavor,
    private readonly tokenGetter: TokenGetter,
    options: ApiOptions = {},
  ) {
    this.base = `${settings.apiScheme}://${flavor.key}.${settings.serviceDomain}`;
    this.http = axios.create({
      baseURL: this.base,
      // fetch gives the same single time-out in the browser, the Android web view and Node.
      adapter: 'fetch',
      timeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      // Keep the platform's own user agent: axios's would also force a CORS preflight.
      headers: { Accept: 'application/json', 'User-Agent': false },
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.http.interceptors.request.use((config) => {
      const token = this.tokenGetter();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
  }

  /** A call of the verticals' own resources; they read the payload themselves. */
  domain(resource: string, action: string, options: CallOptions = {}): Promise<unknown> {
    return this._call(resource, action, options);
  }

  /** Sends one operation to the index endpoint and returns the reply's payload. */
  protected _call(
    resource: string,
    action: string,
    { query, body, post = false }: CallOptions = {},
  ): Promise<unknown> {
    const entries = new Map<string, string>([
      ['r', resource],
      ['action', action],
    ]);
    // A write names its operation in the query and carries everything else in its body.
    if (!post) {
      for (const [key, value] of Object.entries(query ?? {})) {
        if (value !== null && value !== undefined) entries.set(key, String(value));
      }
    }
    return this._send(INDEX_PATH, { params: new URLSearchParams([...entries]), body, post }, TEXT_FAILED);
  }

  /** GET of the map endpoint, with its own text for a failed request. */
  protected _mapGet(query: ApiQuery): Promise<unknown> {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) params.append(key, String(value));
    }
    return this._send(MAP_PATH, { params, post: false }, TEXT_MAP_FAILED);
  }

  /** The objects of a list payload: its "items", else its "data"; other elements are dropped. */
  protected _items(payload: unknown): JsonObject[] {
    const list = isJsonObject(payload) ? (payload.items ?? payload.data ?? []) : (payload ?? []);
    if (!Array.isArray(list)) throw new TypeError('The list payload is not a list');
    return list.filter(isJsonObject);
  }

  private async _send(path: string, { params, body, post }: Send, failedText: string): Promise<unknown> {
    let data: unknown;
    try {
      const reply = await this.http.request({
        url: path,
        method: post ? 'POST' : 'GET',
        params,
        data: post ? (body ?? undefined) : undefined,
      });
      data = reply.data;
    } catch (error) {
      throw Api._failure(error, failedText);
    }
    return Api._open(data);
  }

  /** Opens the reply's envelope; only the booleans of "ok" count. */
  private static _open(data: unknown): unknown {
    if (isJsonObject(data)) {
      if (data.ok === true) return data.data ?? null;
      if (data.ok === false) {
        throw new ApiException(
          data.error === undefined || data.error === null ? TEXT_GENERIC : textOf(data.error),
        );
      }
    }
    // An empty body is no payload at all.
    return data === '' ? null : data;
  }

  private static _failure(error: unknown, failedText: string): unknown {
    if (!axios.isAxiosError(error)) return error;
    const body: unknown = error.response?.data;
    if (error.response && isJsonObject(body) && body.error !== undefined && body.error !== null) {
      return new ApiException(textOf(body.error));
    }
    if (!error.response && error.code && OFFLINE_CODES.has(error.code)) return new ApiException(TEXT_OFFLINE);
    return new ApiException(failedText);
  }
}
