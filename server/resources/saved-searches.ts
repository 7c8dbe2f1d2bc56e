/*
 * Stores a user's searches as ordered key and value pairs and reports how many matching listings
 * have appeared since each was saved. `create` turns the request body into string pairs and runs
 * them through `searchPredicates` before storing them. Reading feeds the same pairs to the same
 * function, and the count is worked out afresh each time, not stored.
 */
import { badInput, notFound } from '../envelope';
import { get, post, requiredText, type Resource } from '../resource';
import type { FlavorData, SavedSearchRecord } from '../store';
import { dateText } from '../views';
import { idIn } from './common';
import { searchPredicates } from './listings';

// Keys of a saved search's own record, which its query keys may not take.
const OWN_KEYS = new Set(['id', 'title', 'new_count', 'created_at']);
const MAX_KEYS = 30;

/** Listings that match the search and came after it was saved. */
function newCount(data: FlavorData, search: SavedSearchRecord): number {
  const predicates = searchPredicates(data, new URLSearchParams(search.query));
  const since = search.createdAt.getTime();
  // The comparison is strict: a listing created in the same millisecond as the search is not
  // counted.
  return data.listings.filter((l) => l.createdAt.getTime() > since && predicates.every((p) => p(l))).length;
}

function savedSearchJson(data: FlavorData, search: SavedSearchRecord): Record<string, unknown> {
  // The query is spread first, so the fixed keys below win over a stored key of the same name.
  return {
    ...Object.fromEntries(search.query),
    id: search.id,
    title: search.title,
    new_count: newCount(data, search),
    created_at: dateText(search.createdAt),
  };
}

export const savedSearches: Resource = {
  list: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      // New searches are pushed at the end, so reversing puts the latest first. `filter` made a
      // new array, so the store keeps its order.
      const own = data.savedSearches.filter((s) => s.userId === user.id).reverse();
      return { items: own.map((s) => savedSearchJson(data, s)) };
    },
    { auth: true },
  ),

  /** Keeps every key of the body but the title as the search's query, in its order. */
  create: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const title = requiredText(body, 'title', 'عنوان البحث مطلوب');
    if (title.length > 120) throw badInput('عنوان البحث طويل جداً');
    const query: [string, string][] = [];
    for (const [key, value] of Object.entries(body)) {
      // Skipped, not refused, so a body that echoes back `id` or `new_count` can still be saved.
      if (OWN_KEYS.has(key)) continue;
      if (!/^[a-z][a-z0-9_]{0,39}$/.test(key)) throw badInput(`مفتاح غير صالح: ${key}`);
      // Empty criteria are dropped and do not count toward `MAX_KEYS`, though their key has
      // already had to pass the pattern above.
      if (value === null || value === undefined || value === '') continue;
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        throw badInput(`قيمة غير صالحة: ${key}`);
      }
      const text = String(value);
      if (text.length > 200) throw badInput(`قيمة غير صالحة: ${key}`);
      query.push([key, text]);
    }
    if (query.length > MAX_KEYS) throw badInput('عدد المعايير كبير جداً');
    // A query the search itself would refuse is refused here too.
    searchPredicates(data, new URLSearchParams(query));
    // Built only after the checks above, so a refused body takes no id and stores nothing.
    const search: SavedSearchRecord = {
      id: data.nextId('saved_search'),
      userId: user.id,
      title,
      query,
      createdAt: new Date(),
    };
    data.savedSearches.push(search);
    return savedSearchJson(data, search);
  }),

  delete: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const id = idIn(body, 'id', 'رقم البحث مطلوب');
    // Someone else's search gives the same 404 as a missing one.
    const at = data.savedSearches.findIndex((s) => s.id === id && s.userId === user.id);
    if (at < 0) throw notFound('البحث المحفوظ غير موجود');
    data.savedSearches.splice(at, 1);
    return { id, deleted: true };
  }),
};
