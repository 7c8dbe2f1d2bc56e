// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { callApi, type Reply } from '../test-client';
import { dataOf, session } from './test-support';

/**
 * The host picks the flavor, and with it which "bookings" resource answers.
 */
const HOST = 'campira.localhost:8080';
type Row = Record<string, unknown>;

/** A day key `days` from the real today. */
function dayFromToday(days: number): string {
  // Takes the local calendar date and does the arithmetic in UTC, as the server's own today does,
  // so both agree on the day. Date.UTC carries overflow into the next month and accepts negative
  // offsets.
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + days))
    .toISOString()
    .slice(0, 10);
}

/**
 * Each test builds its own app. The owner signs in with the helper's default account and the guest
 * with a separate phone, because a chalet cannot be booked by its own seller.
 */
async function setup() {
  const app = createApp({ testMode: true });
  const owner = await session(app, { host: HOST });
  const guest = await session(app, { host: HOST, phone: '966551234567' });
  const call = (action: string, init: { query?: Row; body?: Row; token?: string } = {}) =>
    callApi(app, 'bookings', action, { host: HOST, ...init } as never);
  const mine = dataOf<{ items: Row[] }>(
    await callApi(app, 'listings', 'mine', { host: HOST, token: owner.token }),
  );
  // Sold chalets are skipped because create refuses them with 422.
  const chalet = mine.items.find((l) => l.status !== 'sold')!;
  return { app, owner, guest, call, chalet };
}

function errorOf(reply: Reply): [number, string | undefined] {
  return [reply.status, reply.json.error];
}

describe('chalet bookings', () => {
  it('quotes a stay with both night counts and its totals', async () => {
    const { call, chalet } = await setup();
    // The next Thursday at least a week ahead, to the Sunday after it.
    let thu = 7;
    // Day 4 is Thursday in getUTCDay. The search starts at 7 and stops at 13 at the latest, well
    // inside the booking window.
    while (new Date(`${dayFromToday(thu)}T00:00:00Z`).getUTCDay() !== 4) thu++;
    const reply = await call('quote', {
      body: {
        listing_id: String(chalet.id),
        check_in: dayFromToday(thu),
        check_out: dayFromToday(thu + 3),
        guests: 2,
      },
    });
    const quote = dataOf<{ quote: Record<string, number> }>(reply).quote;
    const weekday = Number(chalet.weekday_price);
    const weekend = Number(chalet.weekend_price);
    // The nights are Thursday, Friday and Saturday. Friday and Saturday are charged as weekend,
    // and Sunday is the departure day, so it costs nothing.
    expect(quote).toMatchObject({
      weekday_nights: 1,
      weekend_nights: 2,
      weekday_total: weekday,
      weekend_total: 2 * weekend,
    });
    // The commission is a tenth of the nights alone; the cleaning fee is added outside it. At 500
    // and 800 the nights come to 2100 and the commission to 210.
    expect(quote.total).toBe(
      weekday + 2 * weekend + Number(chalet.cleaning_fee) + Math.round((weekday + 2 * weekend) / 10),
    );
  });

  it('books, refuses overlapping and blocked nights, and walks the booking through the owner and the guest', async () => {
    const { app, owner, guest, call, chalet } = await setup();
    const id = String(chalet.id);
    // Holds nights 100, 101 and 102; day 103 is the departure and stays free.
    const stay = { listing_id: id, check_in: dayFromToday(100), check_out: dayFromToday(103), guests: 2 };

    expect(errorOf(await call('create', { body: stay }))).toEqual([401, 'يجب تسجيل الدخول أولاً']);
    expect(errorOf(await call('create', { body: stay, token: owner.token }))[1]).toBe('لا يمكنك حجز شاليهك');
    // The padded name and the local phone form check that input is tidied before it is stored: the
    // phone comes back as 966551234567, and the owner later sees the name without spaces.
    const created = dataOf<{ booking: Row }>(
      await call('create', { body: { ...stay, name: ' ضيف ', phone: '0551234567' }, token: guest.token }),
    ).booking;
    expect(created).toMatchObject({
      status: 'pending',
      guest_phone: '966551234567',
      check_in: stay.check_in,
    });

    // Shares only night 102 with the first stay, which is still pending, so an unanswered request
    // already keeps others out.
    const overlap = { ...stay, check_in: dayFromToday(102), check_out: dayFromToday(104) };
    expect(errorOf(await call('create', { body: overlap, token: guest.token }))).toEqual([
      409,
      'بعض الليالي المختارة غير متاحة — جرّب تواريخ أخرى',
    ]);
    // Departing on the day the other stay arrives is fine.
    const before = { ...stay, check_in: dayFromToday(98), check_out: dayFromToday(100) };
    expect((await call('create', { body: before, token: guest.token })).status).toBe(200);

    // The first seven characters of a day key are its month, the form availability expects.
    const month = dayFromToday(101).slice(0, 7);
    const availability = dataOf<Row>(await call('availability', { query: { listing_id: id, month } }));
    expect(availability.pending).toContain(dayFromToday(101));
    // The departure day is not a night of the stay, so it must not show as taken.
    expect(availability.pending).not.toContain(dayFromToday(103));

    // Only the chalet's owner answers, and only once.
    expect((await call('confirm', { body: { id: String(created.id) }, token: guest.token })).status).toBe(
      403,
    );
    expect((await call('confirm', { body: { id: String(created.id) }, token: owner.token })).status).toBe(
      200,
    );
    // The booking is already confirmed, and only a pending one can be declined.
    expect((await call('decline', { body: { id: String(created.id) }, token: owner.token })).status).toBe(
      409,
    );
    const ownerList = dataOf<{ items: Row[] }>(await call('owner', { token: owner.token })).items;
    expect(ownerList.find((b) => b.id === created.id)).toMatchObject({
      status: 'confirmed',
      guest_name: 'ضيف',
    });

    // Not rateable before the stay has ended; afterwards once.
    const rate = { id: String(created.id), stars: 4, comment: 'جميل' };
    // The stay is confirmed but its departure is still ahead, so it does not count as completed.
    expect(errorOf(await call('rate', { body: rate, token: guest.token }))[0]).toBe(409);
    // Puts the calendar at day 110, past the departure on day 103. No booking is touched; the
    // completed status follows from the date when the booking is read.
    await app.request('/__test/days_ahead', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ flavor: 'campira', days: 110 }),
    });
    const after = dataOf<{ items: Row[] }>(await call('mine', { token: guest.token })).items;
    expect(after.find((b) => b.id === created.id)).toMatchObject({ status: 'completed', rated: false });
    expect((await call('rate', { body: rate, token: guest.token })).status).toBe(200);
    expect((await call('rate', { body: rate, token: guest.token })).status).toBe(409);
    // The stored status is still confirmed, so this is refused because the arrival day has come,
    // not because the booking stopped holding its nights.
    expect((await call('cancel', { body: { id: String(created.id) }, token: guest.token })).status).toBe(409);
  });

  it('lets only the owner close, list and reopen dates, and keeps closed nights from guests', async () => {
    const { guest, owner, call, chalet } = await setup();
    const id = String(chalet.id);
    // Closes three days, 120 to 122, as both ends are included.
    const range = { op: 'add', listing_id: id, from_date: dayFromToday(120), to_date: dayFromToday(122) };
    expect((await call('block_dates', { body: range, token: guest.token })).status).toBe(403);
    // Without a body the same action is the read, which is the owner's alone as well.
    expect((await call('block_dates', { query: { listing_id: id }, token: guest.token })).status).toBe(403);
    const added = dataOf<{ range: Row }>(
      await call('block_dates', { body: range, token: owner.token }),
    ).range;

    // Arrives on the last closed day, which proves that to_date itself is closed.
    const stay = { listing_id: id, check_in: dayFromToday(122), check_out: dayFromToday(124), guests: 1 };
    expect((await call('create', { body: stay, token: guest.token })).status).toBe(409);
    const month = dayFromToday(121).slice(0, 7);
    const availability = dataOf<Row>(await call('availability', { query: { listing_id: id, month } }));
    expect(availability.blocked).toContain(dayFromToday(121));

    const listed = dataOf<{ items: Row[] }>(
      await call('block_dates', { query: { listing_id: id }, token: owner.token }),
    );
    expect(listed.items.map((r) => r.id)).toContain(added.id);
    const remove = { op: 'delete', id: String(added.id) };
    expect((await call('block_dates', { body: remove, token: guest.token })).status).toBe(403);
    expect((await call('block_dates', { body: remove, token: owner.token })).status).toBe(200);
    // The same stay that was refused above goes through once the range is gone, and now holds
    // nights 122 and 123.
    expect((await call('create', { body: stay, token: guest.token })).status).toBe(200);
    // A range over a held booking is refused.
    const over = { ...range, from_date: dayFromToday(123), to_date: dayFromToday(123) };
    // Day 123 is the last night of that stay; closing from its departure day, 124, would not
    // collide.
    expect((await call('block_dates', { body: over, token: owner.token })).status).toBe(409);
  });

  // "D10" stands for the day ten days from today and "D-2" for two days ago. They are resolved
  // inside the test, and other values are sent as written.
  it.each([
    [
      'a check-out before the check-in',
      { check_in: 'D10', check_out: 'D8' },
      'تاريخ المغادرة لازم يكون بعد الوصول',
    ],
    ['an impossible day', { check_in: '2025-02-30', check_out: 'D8' }, 'تاريخ الوصول غير صحيح'],
    ['a past arrival', { check_in: 'D-2', check_out: 'D3' }, 'تاريخ الوصول مضى'],
    ['no guests', { check_in: 'D10', check_out: 'D12', guests: 0 }, 'اختر عدد الضيوف'],
  ])('refuses a booking with %s', async (_, stay, message) => {
    const { guest, call, chalet } = await setup();
    const day = (v: unknown) =>
      typeof v === 'string' && v.startsWith('D') ? dayFromToday(Number(v.slice(1))) : v;
    const body: Row = { listing_id: String(chalet.id), guests: 1 };
    // Values from the table replace the default of one guest, which is how the last case sends 0.
    for (const [k, v] of Object.entries(stay)) body[k] = day(v);
    expect(errorOf(await call('create', { body, token: guest.token }))).toEqual([422, message]);
  });

  it('seeds the demo account with bookings in every state, and serves them on the outings host only', async () => {
    const { app, owner, call } = await setup();
    const trips = dataOf<{ items: Row[] }>(await call('mine', { token: owner.token })).items;
    // Compares sets, so the number of bookings in each state is free, but a missing or additional
    // state fails.
    expect(new Set(trips.map((b) => b.status))).toEqual(
      new Set(['pending', 'confirmed', 'completed', 'cancelled', 'declined']),
    );
    const requests = dataOf<{ items: Row[] }>(await call('owner', { token: owner.token })).items;
    expect(requests.filter((b) => b.status === 'pending').length).toBeGreaterThanOrEqual(2);

    // Sent without a token: the answer is 404 rather than 401, so the resource is unknown on that
    // host before sign-in matters.
    const elsewhere = await callApi(app, 'bookings', 'mine', { host: 'karvex.localhost:8080' });
    expect(errorOf(elsewhere)).toEqual([404, 'المورد غير موجود']);
  });
});
