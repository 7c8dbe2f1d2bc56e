import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';

/**
 * What the next matching requests meet instead of (or before) the normal answer.
 * Requests match when every criterion given is met.
 */
export interface Arm {
  /**
   * Only requests whose SCOPE_HEADER carries this text match, so that browser tests running side
   * by side on one back end cannot meet each other's failures. Without it every request matches.
   */
  scope?: string;
  resource?: string;
  action?: string;
  /** A path prefix, such as "/api/map_listings.php" or "/media/". */
  path?: string;
  /** How many matching requests it applies to; 1 when not given. */
  times?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this status instead of the normal answer. */
  status?: number;
  /** The answer's body as JSON. */
  body?: unknown;
  /** The answer's body as raw text (for HTML error pages and the like). */
  text?: string;
  contentType?: string;
  /**
   * Cut the answer off in the middle of its body: the status and half a body arrive, then the
   * connection closes. A browser cannot retry that on its own, as it may a connection closed
   * before any answer.
   */
  drop?: boolean;
}

interface Armed extends Arm {
  left: number;
}

/** The request header that names the test a request belongs to (see `Arm.scope`). */
export const SCOPE_HEADER = 'x-test-scope';

/** Marks the reply of a dropped request for in-process callers, which have no socket to close. */
export const DROP_HEADER = 'x-test-dropped';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function validArm(input: unknown): Armed | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return null;
  const arm = input as Arm;
  const times = arm.times ?? 1;
  if (!Number.isInteger(times) || times < 1) return null;
  if (arm.status !== undefined && !(Number.isInteger(arm.status) && arm.status >= 200 && arm.status <= 599)) {
    return null;
  }
  if (arm.delayMs !== undefined && !(typeof arm.delayMs === 'number' && arm.delayMs >= 0)) return null;
  if (arm.scope !== undefined && !(typeof arm.scope === 'string' && arm.scope !== '')) return null;
  return { ...arm, left: times };
}

/** Arms for the test-only control routes; `reset` also drops them. */
export class TestControl {
  private arms: Armed[] = [];

  arm(input: unknown): boolean {
    const armed = validArm(input);
    if (armed) this.arms.push(armed);
    return armed !== null;
  }

  clear(): void {
    this.arms = [];
  }

  /** Drops the arms of the scope named by `{ scope }`; false without one. */
  disarm(input: unknown): boolean {
    const scope = (input as { scope?: unknown } | null)?.scope;
    if (typeof scope !== 'string' || scope === '') return false;
    this.arms = this.arms.filter((a) => a.scope !== scope);
    return true;
  }

  private take(c: Context): Armed | undefined {
    const url = new URL(c.req.url);
    const q = url.searchParams;
    const scope = c.req.header(SCOPE_HEADER);
    const armed = this.arms.find(
      (a) =>
        (a.scope === undefined || a.scope === scope) &&
        (a.resource === undefined || a.resource === q.get('r')) &&
        (a.action === undefined || a.action === q.get('action')) &&
        (a.path === undefined || url.pathname.startsWith(a.path)),
    );
    if (armed && --armed.left === 0) this.arms = this.arms.filter((a) => a !== armed);
    return armed;
  }

  /** Applies the first arm that matches the request. */
  readonly middleware: MiddlewareHandler = async (c, next) => {
    const armed = this.take(c);
    if (!armed) return next();
    if (armed.delayMs) await sleep(armed.delayMs);
    if (armed.drop) {
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      // In process there is no socket: the MSW bridge turns the mark into a network error.
      if (!incoming) return new Response(null, { status: 503, headers: { [DROP_HEADER]: '1' } });
      const half = new TextEncoder().encode('{"ok": true, "data": {"ite');
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(half);
          // The socket goes once the half has gone out, so the answer never ends.
          setTimeout(() => incoming.socket.destroy(), 50);
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    }
    if (armed.status === undefined) return next();
    const text = armed.text ?? (armed.body === undefined ? '' : JSON.stringify(armed.body));
    const type =
      armed.contentType ?? (armed.text === undefined ? 'application/json' : 'text/html; charset=utf-8');
    return new Response(text, { status: armed.status, headers: { 'Content-Type': type } });
  };
}
