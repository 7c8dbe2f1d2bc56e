import type { Context } from 'hono';
import type { FlavorKey } from '../src/core/flavor';
import { badInput } from './envelope';
import type { FlavorData, UserRecord } from './store';

/** Values every request of the Hono app carries. */
export type AppEnv = { Variables: { flavor: FlavorKey } };

/** One request to an action of a resource. */
export interface ApiContext {
  readonly c: Context<AppEnv>;
  /** The data set of the request's flavor. */
  readonly data: FlavorData;
  readonly query: URLSearchParams;
  /** A POST's JSON object or form fields (files as File values); empty for a GET. */
  readonly body: Readonly<Record<string, unknown>>;
  /** The user of the bearer token, or none. */
  readonly user: UserRecord | null;
  requireUser(): UserRecord;
}

export interface Action {
  method: 'GET' | 'POST';
  /** Whether a valid bearer token is required. */
  auth: boolean;
  run(ctx: ApiContext): unknown;
  /** The action of the same name for the other method (a read and a write under one name). */
  or?: Action;
}

/** The action of a resource entry for a request's method, or none when neither method fits. */
export function actionFor(entry: Action | undefined, method: string): Action | undefined {
  if (!entry || entry.method === method) return entry;
  return entry.or?.method === method ? entry.or : undefined;
}

/** The actions of one resource, by the "action" query value. */
export type Resource = Readonly<Record<string, Action>>;

/** A read; open to guests unless `auth` is set. */
export function get(run: Action['run'], { auth = false } = {}): Action {
  return { method: 'GET', auth, run };
}

/** A write; it needs a signed-in user unless `auth` is false. */
export function post(run: Action['run'], { auth = true } = {}): Action {
  return { method: 'POST', auth, run };
}

type Source = URLSearchParams | Readonly<Record<string, unknown>>;

function raw(source: Source, key: string): unknown {
  if (source instanceof URLSearchParams) return source.get(key);
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

/** A trimmed non-empty text, or none. */
export function optionalText(source: Source, key: string): string | null {
  const value = raw(source, key);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function requiredText(source: Source, key: string, message: string): string {
  const text = optionalText(source, key);
  if (text === null) throw badInput(message);
  return text;
}

/** A text taken exactly as sent (passwords: blanks count); empty or missing is bad input. */
export function requiredExactText(source: Source, key: string, message: string): string {
  const value = raw(source, key);
  if (typeof value !== 'string' || value === '') throw badInput(message);
  return value;
}

/** The largest amount a price, bid or bound may have: well inside what a double holds exactly. */
export const MAX_AMOUNT = 1_000_000_000_000;

/**
 * A decimal number written in plain digits, at most `MAX_AMOUNT`, or none when absent; anything
 * else (a fraction of many places, 400 digits, "Infinity") is bad input, so no stored value
 * becomes infinite or NaN.
 */
export function optionalNumber(source: Source, key: string, message: string): number | null {
  const text = optionalText(source, key);
  if (text === null) return null;
  if (!/^\d{1,13}(\.\d{1,4})?$/.test(text)) throw badInput(message);
  const value = Number(text);
  if (!Number.isFinite(value) || value > MAX_AMOUNT) throw badInput(message);
  return value;
}

/** A text of at most `max` characters once trimmed; a longer one, or one that is no text, is bad input. */
export function limitedText(value: unknown, max: number, message: string): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw badInput(message);
  }
  const text = String(value).trim();
  if (text.length > max) throw badInput(message);
  return text;
}

/** A whole number within [min, max], or `fallback` when absent. */
export function integerIn(
  source: Source,
  key: string,
  [min, max]: readonly [number, number],
  fallback: number,
  message: string,
): number {
  const text = optionalText(source, key);
  if (text === null) return fallback;
  if (!/^\d{1,15}$/.test(text)) throw badInput(message);
  const value = Number(text);
  if (value < min || value > max) throw badInput(message);
  return value;
}
