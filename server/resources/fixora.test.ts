// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER } from '../seed';
import { FIXORA_TRADESMAN } from '../seed/fixora';
import { callApi } from '../test-client';
import { JPEG_BYTES, dataOf, postForm, session } from './test-support';

/**
 * The host selects the flavor; without it these resources answer 404, as a test below checks.
 */
const HOST = 'fixora.localhost:8080';

type Row = Record<string, unknown> & { id: number; status: string };
type App = ReturnType<typeof createApp>;

/**
 * Signs in through the real login action and gives back only the token, which the helpers below
 * send along.
 */
async function signIn(app: App, who: { phone: string; password: string }) {
  const reply = await callApi(app, 'auth', 'login', {
    host: HOST,
    body: { phone: who.phone, password: who.password },
  });
  return dataOf<{ token: string; user: { id: number } }>(reply).token;
}

/**
 * For actions that read: the parameters travel in the query and the reply's `items` are unwrapped.
 */
const items = async (app: App, r: string, action: string, token: string, query = {}) =>
  dataOf<{ items: Row[] }>(await callApi(app, r, action, { host: HOST, token, query })).items;

/**
 * For actions that write: it gives back the whole reply, so a test can check a refusal's status as
 * well as unwrap a success.
 */
const call = (app: App, r: string, action: string, token: string, body: unknown) =>
  callApi(app, r, action, { host: HOST, token, body });

describe('tradesman resources', () => {
  // Each step builds on the one before: the offer is accepted, the booking is completed, and only
  // then is it rated. Both users act on the same app instance, as the work lives in its memory.
  it('takes an offer from request to a rated booking, each side seeing its own role', async () => {
    const app = createApp();
    const customer = await signIn(app, DEMO_USER);
    const tradesman = await signIn(app, FIXORA_TRADESMAN);

    const [leak] = (await items(app, 'service_requests', 'mine', customer)).filter(
      (r) => r.status === 'offers',
    );
    const offers = await items(app, 'offers', 'list', customer, { request_id: leak.id });
    const theirs = offers.find((o) => o.provider_name === FIXORA_TRADESMAN.name)!;
    // Makes sure the sample work has a withdrawn offer; otherwise the check after accepting could
    // not show that such an offer keeps its status.
    expect(offers.map((o) => o.status)).toContain('withdrawn');

    // The id goes out as text here and as a number further down, so both forms are covered.
    const { booking } = dataOf<{ booking: Row }>(
      await call(app, 'offers', 'accept', customer, { id: String(theirs.id) }),
    );
    expect(booking).toMatchObject({
      status: 'confirmed',
      my_role: 'customer',
      price: theirs.price,
      rated: false,
    });
    const after = await items(app, 'offers', 'list', customer, { request_id: leak.id });
    // The expected list is built from the one read before accepting, so this also checks that the
    // offers keep their order.
    expect(after.map((o) => o.status)).toEqual(
      offers.map((o) =>
        o.id === theirs.id ? 'accepted' : o.status === 'withdrawn' ? 'withdrawn' : 'rejected',
      ),
    );
    const seen = (await items(app, 'bookings', 'mine', tradesman)).find((b) => b.id === booking.id)!;
    expect(seen.my_role).toBe('provider');
    // The customer cannot rate before the work is done; the tradesman can never rate.
    expect(
      (await call(app, 'bookings', 'rate', customer, { id: booking.id, stars: 5, comment: '' })).status,
    ).toBe(422);
    expect(
      dataOf<{ booking: Row }>(await call(app, 'bookings', 'complete', tradesman, { id: booking.id })).booking
        .status,
    ).toBe('completed');
    // The booking is completed by now, so the 403 is about the role and not about the state.
    expect(
      (await call(app, 'bookings', 'rate', tradesman, { id: booking.id, stars: 5, comment: '' })).status,
    ).toBe(403);
    expect(
      dataOf<{ booking: Row }>(
        await call(app, 'bookings', 'rate', customer, { id: booking.id, stars: 4, comment: 'ممتاز' }),
      ).booking.rated,
    ).toBe(true);
    // The stars are valid and the role is right; what refuses this call is the `rated` flag set by
    // the one before.
    expect(
      (await call(app, 'bookings', 'rate', customer, { id: booking.id, stars: 4, comment: '' })).status,
    ).toBe(422);
  });

  it('refuses the wrong user at every step', async () => {
    const app = createApp();
    const customer = await signIn(app, DEMO_USER);
    const tradesman = await signIn(app, FIXORA_TRADESMAN);
    // A third user who is neither the customer nor the tradesman of the work below.
    const stranger = (await session(app, { phone: '966512345678', host: HOST })).token;
    const [leak] = (await items(app, 'service_requests', 'mine', customer)).filter(
      (r) => r.status === 'offers',
    );
    // Any offer on the request will do, whatever its status: accepting and withdrawing both check
    // the owner before the state.
    const [offer] = await items(app, 'offers', 'list', customer, { request_id: leak.id });

    expect(
      (await callApi(app, 'offers', 'list', { host: HOST, token: stranger, query: { request_id: leak.id } }))
        .status,
    ).toBe(403);
    expect((await call(app, 'offers', 'accept', tradesman, { id: offer.id })).status).toBe(403);
    expect((await call(app, 'service_requests', 'cancel', stranger, { id: leak.id })).status).toBe(403);
    expect((await call(app, 'offers', 'withdraw', customer, { id: offer.id })).status).toBe(403);
    // Offering on one's own request counts as bad input, hence 422 where the calls above get 403.
    expect(
      (
        await call(app, 'offers', 'create', customer, {
          request_id: leak.id,
          price: 100,
          eta_hours: 4,
          note: '',
        })
      ).status,
    ).toBe(422);

    const [work] = (await items(app, 'bookings', 'mine', tradesman)).filter(
      (b) => b.status === 'in_progress',
    );
    expect((await call(app, 'bookings', 'complete', stranger, { id: work.id })).status).toBe(403);
    expect((await call(app, 'bookings', 'complete', customer, { id: work.id })).status).toBe(403);
  });

  // Each body is spread over an otherwise valid offer, so the named field alone causes the
  // refusal.
  it.each([
    ['no price', { eta_hours: 4 }],
    ['a zero price', { price: 0, eta_hours: 4 }],
    ['a negative price', { price: -5, eta_hours: 4 }],
    ['a price that is no number', { price: 'مية', eta_hours: 4 }],
    ['hours that are no whole number', { price: 100, eta_hours: 1.5 }],
  ])('refuses an offer with %s', async (_name, body) => {
    const app = createApp();
    const tradesman = await signIn(app, FIXORA_TRADESMAN);
    // The open list leaves out the caller's own requests, so this one cannot be refused for being
    // the tradesman's own.
    const [open] = await items(app, 'service_requests', 'open', tradesman);
    const reply = await call(app, 'offers', 'create', tradesman, { request_id: open.id, note: '', ...body });
    expect(reply.status).toBe(422);
    expect(reply.json.ok).toBe(false);
  });

  it('takes a request as a multipart form with its photos, and its customer can cancel it', async () => {
    const app = createApp();
    const customer = await signIn(app, DEMO_USER);
    // Form fields arrive as text, so this also covers turning "250.5" into a number and the
    // date-time into the app's format.
    const reply = await postForm(
      app,
      'service_requests',
      'create',
      [
        ['trade', 'كهرباء'],
        ['description', 'فيش الصالة يطلع شرار'],
        ['district', 'حي لبن'],
        ['city', 'الرياض'],
        ['preferred_at', '2026-01-02T18:00:00.000'],
        ['budget', '250.5'],
        ['photos[]', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'a.jpg'],
      ],
      { token: customer, host: HOST },
    );
    const { request } = dataOf<{ request: Row }>(reply);
    expect(request).toMatchObject({
      trade: 'كهرباء',
      budget: 250.5,
      status: 'open',
      preferred_at: '2026-01-02 18:00:00',
    });
    // The name is made from the request's id and the photo's place, counted from 1; the uploaded
    // name "a.jpg" is not used.
    expect(request.photos).toEqual([`/media/uploads/request-${request.id}/1.jpg`]);

    // The description has four letters where ten are needed. The city is left out too, but that
    // alone is allowed.
    const short = await postForm(
      app,
      'service_requests',
      'create',
      [
        ['trade', 'كهرباء'],
        ['description', 'قصير'],
        ['district', 'حي لبن'],
      ],
      {
        token: customer,
        host: HOST,
      },
    );
    expect(short.status).toBe(422);

    expect(
      dataOf<Row>(await call(app, 'service_requests', 'cancel', customer, { id: request.id })).status,
    ).toBe('cancelled');
    // A cancelled request no longer takes offers, and only one that does can be cancelled.
    expect((await call(app, 'service_requests', 'cancel', customer, { id: request.id })).status).toBe(422);
  });

  it('keeps the tradesman resources to the tradesman host', async () => {
    const app = createApp();
    // Signed in on the default host, so the 404 is about the resource and not about a missing
    // sign-in.
    const token = (await session(app)).token;
    expect((await callApi(app, 'service_requests', 'mine', { token })).status).toBe(404);
    expect((await callApi(app, 'provider', 'get', { token })).status).toBe(404);
  });

  it('saves a profile and gives it back with the rating', async () => {
    const app = createApp();
    const tradesman = await signIn(app, FIXORA_TRADESMAN);
    // The null price checks that an unset number comes back as null and not as 0.
    const profile = {
      trades: ['نجارة'],
      areas: ['حي لبن'],
      starting_price: null,
      experience_years: 4,
      response_time: 'next_day',
      work_warranty: '1y',
      about: 'نجار',
    };
    dataOf(await call(app, 'provider', 'update', tradesman, profile));
    const { provider } = dataOf<{ provider: Record<string, unknown> }>(
      await callApi(app, 'provider', 'get', { host: HOST, token: tradesman }),
    );
    // The rating and the review count are not part of what was sent; they come from the user's
    // record.
    expect(provider).toEqual({ ...profile, rating: 4.7, reviews_count: 23 });
    // A single trade sent as plain text is refused rather than wrapped in a list.
    expect((await call(app, 'provider', 'update', tradesman, { ...profile, trades: 'نجارة' })).status).toBe(
      422,
    );
  });
});
