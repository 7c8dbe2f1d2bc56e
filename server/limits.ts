import { MAX_PHOTO_BYTES } from '../src/core/image-type';

/**
 * The stand-in back end's limits, as a careful production back end would set them. Each has a
 * setting (an environment variable read by server/main.ts) and tests may pass smaller ones.
 */
export interface Limits {
  /** Largest JSON (or other non-multipart) request body, in bytes. */
  readonly jsonBodyBytes: number;
  /** Largest photo of a listing, in bytes; a multipart body may be ten times that. */
  readonly photoBytes: number;
  /** Bytes of photos one user may have stored in all. */
  readonly uploadQuotaBytes: number;
  /** Wrong passwords for one phone before sign-in is refused for a while. */
  readonly loginAttempts: number;
  /** How long sign-in stays refused after that, in milliseconds. */
  readonly lockoutMs: number;
  /** How long a login token is good for, in milliseconds. */
  readonly tokenLifetimeMs: number;
}

const MIB = 1024 * 1024;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: Limits = {
  jsonBodyBytes: 2 * MIB,
  photoBytes: MAX_PHOTO_BYTES,
  uploadQuotaBytes: 200 * MIB,
  loginAttempts: 5,
  lockoutMs: 15 * MINUTE,
  tokenLifetimeMs: 30 * DAY,
};

/** The largest multipart body: ten photos' worth. */
export const multipartBodyBytes = (limits: Limits) => limits.photoBytes * 10;

/** Limits from the environment's settings, the defaults where one is unset or not a positive number. */
export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): Limits {
  const read = (name: string, unit: number, fallback: number) => {
    const value = Number(env[name]);
    return env[name] && Number.isFinite(value) && value > 0 ? value * unit : fallback;
  };
  return {
    jsonBodyBytes: read('LIMIT_JSON_MB', MIB, DEFAULT_LIMITS.jsonBodyBytes),
    photoBytes: read('LIMIT_PHOTO_MB', MIB, DEFAULT_LIMITS.photoBytes),
    uploadQuotaBytes: read('LIMIT_UPLOAD_QUOTA_MB', MIB, DEFAULT_LIMITS.uploadQuotaBytes),
    loginAttempts: read('LOGIN_ATTEMPTS', 1, DEFAULT_LIMITS.loginAttempts),
    lockoutMs: read('LOGIN_LOCKOUT_MINUTES', MINUTE, DEFAULT_LIMITS.lockoutMs),
    tokenLifetimeMs: read('TOKEN_DAYS', DAY, DEFAULT_LIMITS.tokenLifetimeMs),
  };
}
