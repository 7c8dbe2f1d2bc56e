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
  data.sessions.set(token, user.id);
  return token;
}

/** The token of an "Authorization: Bearer ..." header, or none. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

export function userOfToken(data: FlavorData, token: string | null): UserRecord | null {
  if (!token) return null;
  const id = data.sessions.get(token);
  return id === undefined ? null : (data.user(id) ?? null);
}
