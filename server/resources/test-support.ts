import type { Hono } from 'hono';
import type { AppEnv } from '../resource';
import { DEMO_USER } from '../seed';
import { callApi, type Reply } from '../test-client';

export const HERDANO = 'herdano.localhost:8080';

/** A signed-in session of the demo account, or of a newly registered one when `phone` is given. */
export async function session(
  app: Hono<AppEnv>,
  { phone, host = HERDANO }: { phone?: string; host?: string } = {},
): Promise<{ token: string; id: number }> {
  const reply = phone
    ? await callApi(app, 'auth', 'register', {
        host,
        body: { name: 'مستخدم آخر', phone, password: 'pass1234' },
      })
    : await callApi(app, 'auth', 'login', {
        host,
        body: { phone: DEMO_USER.phone, password: DEMO_USER.password },
      });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.json.error}`);
  const data = reply.json.data as { token: string; user: { id: number } };
  return { token: data.token, id: data.user.id };
}

/** One multipart POST of "/api/index.php"; a part is a text field or a file with its name. */
export async function postForm(
  app: Hono<AppEnv>,
  r: string,
  action: string,
  parts: readonly (readonly [string, string] | readonly [string, Blob, string])[],
  { token, host = HERDANO }: { token?: string; host?: string } = {},
): Promise<Reply> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 3) form.append(part[0], part[1], part[2]);
    else form.append(part[0], part[1]);
  }
  const headers: Record<string, string> = { Host: host };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await app.request(`http://${host}/api/index.php?r=${r}&action=${action}`, {
    method: 'POST',
    headers,
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Reply['json'] };
}

/** The data of a successful reply; fails the test with the server's error otherwise. */
export function dataOf<T>(reply: Reply): T {
  if (reply.status !== 200 || !reply.json.ok) {
    throw new Error(`expected success, got ${reply.status}: ${reply.json.error}`);
  }
  return reply.json.data as T;
}

// The smallest files whose first bytes say what they are.
export const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1]);
