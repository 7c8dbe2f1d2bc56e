import type { FlavorKey } from '../../src/core/flavor';
import { HttpError, notFound } from '../envelope';
import { actionFor, type Action, type Resource } from '../resource';

/**
 * One resource name served differently by each flavor's host (the chalet and the tradesman
 * "bookings"): every action hands the request to the running flavor's own resource, and a flavor
 * without that action answers as for an unknown one.
 */
export function byFlavor(handlers: Partial<Readonly<Record<FlavorKey, Resource>>>): Resource {
  const methods = new Map<string, Set<Action['method']>>();
  for (const resource of Object.values(handlers)) {
    for (const [name, entry] of Object.entries(resource ?? {})) {
      const set = methods.get(name) ?? new Set();
      set.add(entry.method);
      if (entry.or) set.add(entry.or.method);
      methods.set(name, set);
    }
  }
  const dispatch = (name: string, method: Action['method']): Action => ({
    method,
    // Each flavor's action asks for its own sign-in below.
    auth: false,
    run: (ctx) => {
      const own = handlers[ctx.c.get('flavor')];
      const entry = own && Object.hasOwn(own, name) ? own[name] : undefined;
      if (!entry) throw notFound('العملية غير معروفة');
      const action = actionFor(entry, method);
      if (!action) throw new HttpError(405, 'طريقة الطلب غير مسموحة');
      if (action.auth) ctx.requireUser();
      return action.run(ctx);
    },
  });
  const merged: Record<string, Action> = {};
  for (const [name, set] of methods) {
    const [first, second] = [...set];
    merged[name] = { ...dispatch(name, first), ...(second ? { or: dispatch(name, second) } : null) };
  }
  return merged;
}
