/*
 * Hashes and checks passwords, and keeps login sessions and wrong-password counts in the maps of
 * the FlavorData it is given. A token from issueToken comes back in a request header, and
 * bearerToken and userOfToken turn it into a user again. loginLocked only reads what loginFailed
 * wrote, so the lock works only if a caller asks it before accepting a password.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FlavorData, UserRecord } from './store';

const KEY_LENGTH = 32;

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, hash) =>
      error ? reject(error) : resolve(encode(salt, hash)),
    );
  });
}

/** For seed users; the data set is built synchronously. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

/**
 * Hashes the password again with the stored salt, to the stored hash's length, because
 * timingSafeEqual throws on buffers of different lengths. A null or malformed record resolves to
 * false.
 */
export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return Promise.resolve(false);
  const expected = Buffer.from(hashHex, 'hex');
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (error, hash) =>
      error ? reject(error) : resolve(timingSafeEqual(hash, expected)),
    );
  });
}

export function issueToken(data: FlavorData, user: UserRecord): string {
  const token = randomBytes(32).toString('hex');
  data.sessions.set(token, { userId: user.id, expiresAt: Date.now() + data.limits.tokenLifetimeMs });
  return token;
}

/** The token of an "Authorization: Bearer ..." header, or none. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

export function userOfToken(data: FlavorData, token: string | null): UserRecord | null {
  if (!token) return null;
  const session = data.sessions.get(token);
  if (!session) return null;
  // An expired session is removed only when its token is next looked up.
  if (session.expiresAt <= Date.now()) {
    data.sessions.delete(token);
    return null;
  }
  return data.user(session.userId) ?? null;
}

/** The lock-out's text, or null while the phone may try to sign in. */
export function loginLocked(data: FlavorData, phone: string, now = Date.now()): string | null {
  const failures = data.loginFailures.get(phone);
  if (!failures || failures.lockedUntil <= now) return null;
  // Rounds up, so 61 seconds left reads as 2 minutes.
  const minutes = Math.max(1, Math.ceil((failures.lockedUntil - now) / 60_000));
  return `محاولات كثيرة خاطئة، حاول بعد ${minutes} دقيقة`;
}

/** Counts a wrong password; the last allowed one locks the phone out for a while. */
export function loginFailed(data: FlavorData, phone: string, now = Date.now()): void {
  // The count starts again after each lock-out.
  const count = (data.loginFailures.get(phone)?.count ?? 0) + 1;
  // With a limit of 5, the fifth failure stores count 0 and a lock time; earlier ones store
  // lockedUntil 0, which loginLocked reads as open.
  const locked = count >= data.limits.loginAttempts;
  data.loginFailures.set(phone, {
    count: locked ? 0 : count,
    lockedUntil: locked ? now + data.limits.lockoutMs : 0,
  });
}
