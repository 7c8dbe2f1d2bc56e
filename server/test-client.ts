/*
 * Sends one API request straight into a Hono app, without a network socket, and hands back the
 * status with the parsed JSON, so error replies come back as values too.
 */
import type { Hono } from 'hono';
import type { AppEnv } from './resource';

export interface Reply {
  status: number;
  json: { ok: boolean; data?: unknown; error?: string };
}

export interface CallInit {
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  host?: string;
  method?: 'GET' | 'POST';
}

/** One "/api/index.php" call against an app in process; a body makes it a JSON POST. */
export async function callApi(
  app: Hono<AppEnv>,
  r: string,
  action: string,
  { query = {}, body, token, host = 'herdano.localhost:8080', method }: CallInit = {},
): Promise<Reply> {
  // Query entries are appended after these two, so a query key named r or action adds a second
  // value instead of replacing the first.
  const params = new URLSearchParams({ r, action });
  for (const [k, v] of Object.entries(query)) params.append(k, String(v));
  const headers: Record<string, string> = { Host: host };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // Only undefined means no body: null is posted as the JSON text "null".
  const res = await app.request(`http://${host}/api/index.php?${params}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Reply['json'] };
}
