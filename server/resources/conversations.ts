/*
 * Keeps threads between two users in the flavor's data set and answers with them in the app's
 * field names. Each action starts from the signed-in user, and a thread named by its id is reached
 * through ownConversation, which gives an outsider the same answer as an id that does not exist.
 * Unread counts are not stored: they come from the last message id each user has seen, which both
 * reading and sending move on.
 */
import { badInput, HttpError, notFound } from '../envelope';
import { get, optionalText, post, requiredText, type Resource } from '../resource';
import type { ConversationRecord, FlavorData, MessageRecord, UserRecord } from '../store';
import { dateText } from '../views';
import { idIn } from './common';

const MAX_BODY = 2000;

/**
 * Expects `userId` to be one of the two; for an outsider it would simply give the first.
 */
const otherOf = (c: ConversationRecord, userId: number) =>
  c.userIds[0] === userId ? c.userIds[1] : c.userIds[0];

function unreadFor(c: ConversationRecord, userId: number): number {
  // Relies on later messages having higher ids. With 5 seen, another user's 4 and 7 and one's own
  // 6 give one unread, the 7.
  const seen = c.seen.get(userId) ?? 0;
  return c.messages.filter((m) => m.id > seen && m.senderId !== userId).length;
}

function messageJson(m: MessageRecord, userId: number): Record<string, unknown> {
  return {
    id: m.id,
    sender_id: m.senderId,
    body: m.body,
    mine: m.senderId === userId,
    created_at: dateText(m.createdAt),
  };
}

function conversationJson(
  data: FlavorData,
  c: ConversationRecord,
  user: UserRecord,
): Record<string, unknown> {
  const other = data.user(otherOf(c, user.id));
  const last = c.messages.at(-1);
  const listing = c.listingId === null ? undefined : data.listing(c.listingId);
  return {
    id: c.id,
    other: { id: other?.id ?? null, name: other?.name ?? '', avatar: other?.avatar ?? '' },
    listing_id: c.listingId,
    listing_title: listing?.title ?? null,
    last_message: last?.body ?? null,
    unread: unreadFor(c, user.id),
    updated_at: last ? dateText(last.createdAt) : null,
  };
}

/** A thread of the signed-in user; anybody else's is as good as missing. */
function ownConversation(data: FlavorData, id: number | null, user: UserRecord): ConversationRecord {
  const c = id === null ? undefined : data.conversations.find((x) => x.id === id);
  if (!c || !c.userIds.includes(user.id)) throw notFound('المحادثة غير موجودة');
  return c;
}

/**
 * A thread without messages counts as time 0 and so sorts after those with one.
 */
const lastActivity = (c: ConversationRecord) => c.messages.at(-1)?.createdAt.getTime() ?? 0;

export const conversations: Resource = {
  list: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const own = data.conversations.filter((c) => c.userIds.includes(user.id));
      own.sort((a, b) => lastActivity(b) - lastActivity(a) || b.id - a.id);
      return { items: own.map((c) => conversationJson(data, c, user)) };
    },
    { auth: true },
  ),

  /** The thread's messages, oldest first; reading them marks them seen. */
  get: get(
    ({ data, query, requireUser }) => {
      const user = requireUser();
      const c = ownConversation(data, idIn(query, 'id', 'رقم المحادثة مطلوب'), user);
      const last = c.messages.at(-1);
      // Must run before the reply is built, so that its `unread` already counts these messages as
      // read.
      if (last) c.seen.set(user.id, last.id);
      return {
        conversation: conversationJson(data, c, user),
        messages: c.messages.map((m) => messageJson(m, user.id)),
      };
    },
    { auth: true },
  ),

  /**
   * Sends into a thread, or starts one: without a thread id the message goes to `to_user_id`, else
   * to the seller of `listing_id`, and a thread between the two about that listing is reused.
   */
  send: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const text = requiredText(body, 'body', 'نص الرسالة مطلوب');
    if (text.length > MAX_BODY) throw badInput('الرسالة طويلة جداً');
    let c: ConversationRecord | undefined;
    if (optionalText(body, 'conversation_id') !== null) {
      c = ownConversation(data, idIn(body, 'conversation_id', ''), user);
    } else {
      const hasListing = optionalText(body, 'listing_id') !== null;
      const hasUser = optionalText(body, 'to_user_id') !== null;
      if (!hasListing && !hasUser) throw badInput('رقم الإعلان أو المستلم مطلوب');
      let listingId: number | null = null;
      let toId: number | null = null;
      if (hasListing) {
        const id = idIn(body, 'listing_id', '');
        const listing = id === null ? undefined : data.listing(id);
        if (!listing) throw notFound('الإعلان غير موجود');
        listingId = listing.id;
        toId = listing.sellerId;
      }
      // With both ids given, `to_user_id` replaces the seller as the recipient while the thread
      // stays tied to the listing. That is how a seller can start a thread with a buyer.
      if (hasUser) {
        const id = idIn(body, 'to_user_id', '');
        if (id === null || !data.user(id)) throw notFound('المستلم غير موجود');
        toId = id;
      }
      // Also guards the search below: with both ids equal, `pair` would match any thread the user
      // is in.
      if (toId === user.id) throw new HttpError(422, 'لا يمكنك مراسلة نفسك');
      const pair = (x: ConversationRecord) => x.userIds.includes(user.id) && x.userIds.includes(toId!);
      // The listing must match too, so the same two users have separate threads for separate
      // listings, and one more with a null listing.
      c = data.conversations.find((x) => pair(x) && x.listingId === listingId);
      if (!c) {
        c = {
          id: data.nextId('conversation'),
          userIds: [user.id, toId!],
          listingId,
          messages: [],
          seen: new Map(),
        };
        data.conversations.push(c);
      }
    }
    const message: MessageRecord = {
      id: data.nextId('message'),
      senderId: user.id,
      body: text,
      createdAt: new Date(),
    };
    c.messages.push(message);
    // The sender has now seen the thread up to this message, which also clears earlier unread
    // ones.
    c.seen.set(user.id, message.id);
    return { conversation_id: c.id, message: messageJson(message, user.id) };
  }),
};
