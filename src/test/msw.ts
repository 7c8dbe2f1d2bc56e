import { http } from 'msw';
import { setupServer } from 'msw/node';
import { createApp } from '../../server/app';
import { DROP_HEADER, type Arm } from '../../server/testing';

/** One part of a multipart body: a text field, or a file with its name. */
export type RecordedPart =
  { name: string; value: string } | { name: string; fileName: string; type: string; size: number };

/** A request as it reached the stand-in back end. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query's entries in their order. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON, the parts of a multipart form, other text as it is, or null without a body. */
  body: unknown;
}

let backend = createApp({ testMode: true });
let recorded: RecordedRequest[] = [];

/** A fresh back end with a fresh store. */
export function resetBackend(): void {
  backend = createApp({ testMode: true });
}

export function recordedRequests(): RecordedRequest[] {
  return [...recorded];
}

export function clearRecordedRequests(): void {
  recorded = [];
}

/** Arms a delay or a failure for the next matching requests of the current back end. */
export async function armBackend(arm: Arm): Promise<void> {
  const reply = await backend.request('/__test/arm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(arm),
  });
  if (!reply.ok) throw new Error(`The back end refused the arm: ${await reply.text()}`);
}

async function bodyOf(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('multipart/form-data')) {
    const form = await request.formData();
    return [...form.entries()].map(([name, value]): RecordedPart =>
      typeof value === 'string'
        ? { name, value }
        : { name, fileName: value.name, type: value.type, size: value.size },
    );
  }
  const text = await request.text();
  if (text === '') return null;
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

async function record(request: Request, url: URL): Promise<void> {
  recorded.push({
    method: request.method,
    path: url.pathname,
    query: [...url.searchParams.entries()],
    headers: Object.fromEntries(request.headers.entries()),
    body: await bodyOf(request),
  });
}

/** Sends every back-end request of a component test to the in-process stand-in back end. */
export const mswServer = setupServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/') && !url.pathname.startsWith('/media/')) return undefined;
    await record(request.clone(), url);
    // Copied entry by entry: jsdom's copy of a request's headers keeps only its content type.
    const headers = new Headers([...request.headers]);
    headers.set('host', url.host);
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const reply = await backend.fetch(
      new Request(url, {
        method: request.method,
        headers,
        body: hasBody ? await request.arrayBuffer() : undefined,
      }),
    );
    return reply.headers.has(DROP_HEADER) ? Response.error() : reply;
  }),
);
