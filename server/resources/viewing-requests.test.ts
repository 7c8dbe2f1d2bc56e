// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { dayAfter } from '../seed/viewings';
import { callApi } from '../test-client';
import { dataOf, session } from './test-support';

const DOMIRA = 'domira.localhost:8080';

type Row = Record<string, unknown> & { id: number; status: string; listing_id: number };
type Listing = { id: number; status: string; seller: { id: number } | null };

/**
 * Builds an app with two signed-in accounts: `demo`, which owns the listing under test, and
 * `other`, a newly registered one. The helpers close over that app, so a request made through
 * `create` can be found by `list` and moved by `setStatus`.
 */
async function setup() {
  const app = createApp();
  const demo = await session(app, { host: DOMIRA });
  const other = await session(app, { host: DOMIRA, phone: '966559876543' });
  const listings = dataOf<{ items: Listing[] }>(
    await callApi(app, 'listings', 'list', { host: DOMIRA, query: { per_page: 100 } }),
  ).items;
  // The `!` relies on the demo account having an active listing among the 100 fetched. Without
  // one, `own` is undefined and `create` throws on `own.id`.
  const own = listings.find((l) => l.seller?.id === demo.id && l.status === 'active')!;
  const list = async (action: 'mine' | 'owner', token: string) =>
    dataOf<{ items: Row[] }>(await callApi(app, 'viewing_requests', action, { host: DOMIRA, token })).items;
  // The defaults form a valid request for two days ahead. `body` is spread last, so a test
  // overrides just the field it is about, and leaving out `token` sends the request as a guest.
  const create = (body: Record<string, unknown>, token?: string) =>
    callApi(app, 'viewing_requests', 'create', {
      host: DOMIRA,
      token,
      body: {
        listing_id: String(own.id),
        name: 'نورة',
        phone: '966551112233',
        preferred_date: dayAfter(Date.now(), 2),
        preferred_time: '4 عصراً',
        ...body,
      },
    });
  // Returns the raw reply, since the tests check refusals such as 403 and 409 as well as
  // successes.
  const setStatus = (id: number, status: string, token: string) =>
    callApi(app, 'viewing_requests', 'status', { host: DOMIRA, token, body: { id: String(id), status } });
  return { app, demo, other, own, list, create, setStatus };
}

describe('viewing requests', () => {
  it('starts the demo account with requests on both sides', async () => {
    const { demo, list } = await setup();
    const owner = await list('owner', demo.token);
    expect(owner.filter((r) => r.status === 'pending').length).toBeGreaterThanOrEqual(2);
    expect(owner[0]).toMatchObject({ name: expect.any(String), phone: expect.stringMatching(/^9665\d{8}$/) });
    // Sorted by status name, so the check does not depend on the order of the list.
    expect((await list('mine', demo.token)).map((r) => r.status).sort()).toEqual([
      'confirmed',
      'done',
      'pending',
    ]);
  });

  it('takes a guest request, which only the advertiser sees, and lets the advertiser confirm it', async () => {
    const { demo, other, list, create, setStatus } = await setup();
    // No token is passed, so this is a guest request. The padding around the note is there to show
    // that it comes back trimmed.
    const made = dataOf<{ id: number }>(await create({ note: '  بعد العصر  ' }));
    const seen = (await list('owner', demo.token)).find((r) => r.id === made.id)!;
    expect(seen).toMatchObject({ name: 'نورة', phone: '966551112233', note: 'بعد العصر', status: 'pending' });
    expect((await list('owner', other.token)).some((r) => r.id === made.id)).toBe(false);

    expect((await setStatus(made.id, 'confirmed', other.token)).status).toBe(403);
    // Cancelling belongs to the requester, not the advertiser. A guest request has no requester
    // id, so no account can cancel it.
    expect((await setStatus(made.id, 'cancelled', demo.token)).status).toBe(403);
    expect(dataOf(await setStatus(made.id, 'confirmed', demo.token))).toMatchObject({ status: 'confirmed' });
    // Confirmed: it can only be done now.
    expect((await setStatus(made.id, 'rejected', demo.token)).status).toBe(409);
    // `done` can only follow `confirmed`, so this step depends on the confirmation above and on
    // the refused rejection having left the status alone.
    expect(dataOf(await setStatus(made.id, 'done', demo.token))).toMatchObject({ status: 'done' });
  });

  it('lets a signed-in requester follow and cancel a waiting request', async () => {
    const { demo, other, list, create, setStatus } = await setup();
    const made = dataOf<{ id: number }>(await create({}, other.token));
    // An exact match works because the newly registered account has no requests but this one.
    expect((await list('mine', other.token)).map((r) => r.id)).toEqual([made.id]);
    expect((await setStatus(made.id, 'cancelled', demo.token)).status).toBe(403);
    expect(dataOf(await setStatus(made.id, 'cancelled', other.token))).toMatchObject({ status: 'cancelled' });
    // Permission is checked before the current status, and this user is still the requester, so
    // the second cancel gives 409 and not 403.
    expect((await setStatus(made.id, 'cancelled', other.token)).status).toBe(409);
  });

  // Each row holds a label, the one field that differs from the valid defaults, and the expected
  // status, so the refusal comes from that field. The landline fails for lacking a 5 after its
  // leading 0. The past day is five days back because `dayIn` tolerates one, and February 30 has
  // the right shape but is not a real day.
  it.each<[string, Record<string, unknown>, number]>([
    ['a missing listing', { listing_id: '999999' }, 404],
    ['a one-letter name', { name: 'ن' }, 422],
    ['a landline', { phone: '0114567890' }, 422],
    ['a past day', { preferred_date: dayAfter(Date.now(), -5) }, 422],
    ['an impossible day', { preferred_date: '2031-02-30' }, 422],
    ['no slot', { preferred_time: '' }, 422],
  ])('refuses %s', async (_, body, status) => {
    const { create } = await setup();
    const reply = await create(body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('refuses a request on your own listing, and lists only for a signed-in user', async () => {
    const { app, demo, create } = await setup();
    expect((await create({}, demo.token)).status).toBe(422);
    expect((await callApi(app, 'viewing_requests', 'owner', { host: DOMIRA })).status).toBe(401);
    // Other flavors have no viewings.
    const elsewhere = await callApi(app, 'viewing_requests', 'create', {
      host: 'herdano.localhost:8080',
      body: {},
    });
    // The body is empty, yet the answer is 404 and not 422, because the feature check runs before
    // any field is read.
    expect(elsewhere.status).toBe(404);
  });
});
