/*
 * Serves a user's notifications and records when they were read. The handlers filter the shared
 * `data.notifications` array by `userId`, and `readAt` is the one piece of read state: null means
 * unread. Both marking handlers set it in place, so the next list or count sees the change.
 */
import { notFound } from '../envelope';
import { get, post, type Resource } from '../resource';
import type { NotificationRecord } from '../store';
import { dateText } from '../views';
import { idIn } from './common';

function notificationJson(n: NotificationRecord): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    listing_id: n.listingId,
    is_read: n.readAt !== null,
    read_at: n.readAt ? dateText(n.readAt) : null,
    created_at: dateText(n.createdAt),
  };
}

export const notifications: Resource = {
  list: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const own = data.notifications.filter((n) => n.userId === user.id);
      // `filter` returned a new array, so sorting it leaves the store's order alone. Equal times
      // fall back to the higher id.
      own.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
      return { items: own.map(notificationJson) };
    },
    { auth: true },
  ),

  // A guest has nothing unread; the badge asks before anyone signs in.
  'unread-count': get(({ data, user }) => ({
    count: user ? data.notifications.filter((n) => n.userId === user.id && n.readAt === null).length : 0,
  })),

  read: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const id = idIn(body, 'id', 'رقم التنبيه مطلوب');
    // Another user's notification gives the same 404 as a missing one.
    const n = data.notifications.find((x) => x.id === id && x.userId === user.id);
    if (!n) throw notFound('التنبيه غير موجود');
    // Marking a notification again keeps its first read time.
    n.readAt ??= new Date();
    return notificationJson(n);
  }),

  'read-all': post(({ data, requireUser }) => {
    const user = requireUser();
    const now = new Date();
    let marked = 0;
    for (const n of data.notifications) {
      if (n.userId === user.id && n.readAt === null) {
        n.readAt = now;
        marked++;
      }
    }
    return { marked };
  }),
};
