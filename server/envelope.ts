import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A failure with its status and the text the app shows to the user. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const badInput = (message: string) => new HttpError(422, message);
export const unauthorized = () => new HttpError(401, 'يجب تسجيل الدخول أولاً');

export function okReply(c: Context, data: unknown): Response {
  return c.json({ ok: true, data: data ?? null });
}

export function failReply(c: Context, status: ContentfulStatusCode, error: string): Response {
  return c.json({ ok: false, error }, status);
}

/** Replies with the envelope of a thrown failure; anything unexpected is a 500. */
export function errorReply(c: Context, error: unknown): Response {
  if (error instanceof HttpError) return failReply(c, error.status, error.message);
  return failReply(c, 500, 'حدث خطأ في الخادم');
}
