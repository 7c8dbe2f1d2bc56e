// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { DEFAULT_LIMITS, limitsFromEnv, type Limits } from './limits';
import { DEMO_USER } from './seed';
import { PNG_BYTES } from './resources/test-support';
import { mswServer } from '../src/test/msw';

// Small limits so that the tests send little.
const LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  jsonBodyBytes: 4 * 1024,
  photoBytes: 64 * 1024,
  uploadQuotaBytes: 100 * 1024,
  loginAttempts: 3,
  lockoutMs: 60_000,
};

let server: ServerType;
let base: string;

beforeAll(async () => {
  // Real HTTP to a real server: the in-process stand-in of the other tests must not answer.
  mswServer.close();
  const app = createApp({ limits: LIMITS });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, so
  // server.address() has the real port when base is built.
  await new Promise<void>((ready) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => ready());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The returned promise makes Vitest wait until the server has closed.
afterAll(() => new Promise<void>((done) => server.close(() => done())));

interface Reply {
  status: number;
  json: { ok: boolean; data?: unknown; error?: string };
}

/**
 * Sends a GET when neither body nor form is given, otherwise a POST. A string body goes out
 * exactly as written, so a test can send JSON that JSON.stringify would never produce.
 */
async function call(
  r: string,
  action: string,
  {
    body,
    form,
    token,
    flavor = 'herdano',
  }: { body?: unknown; form?: FormData; token?: string; flavor?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Host: `${flavor}.localhost` };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Set for JSON only. For a form, fetch must write the header itself, since it carries the
  // multipart boundary.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}/api/index.php?r=${r}&action=${action}`, {
    method: body === undefined && form === undefined ? 'GET' : 'POST',
    headers,
    body: form ?? (typeof body === 'string' ? body : JSON.stringify(body)),
  });
  return { status: res.status, json: (await res.json()) as Reply['json'] };
}

/**
 * Signs in the demo user of one flavor. The tests share one server, so those that store photos or
 * lock a phone use a flavor of their own and leave the others' state alone.
 */
async function signIn(flavor = 'herdano'): Promise<string> {
  const reply = await call('auth', 'login', {
    flavor,
    body: { phone: DEMO_USER.phone, password: DEMO_USER.password },
  });
  return (reply.json.data as { token: string }).token;
}

/**
 * Starts a POST and keeps sending 1 KB chunks (64 in all, well past the limit) until the reply
 * comes: the server must answer without waiting for the body's end. Resolves to the status.
 */
function postUnread(type: string, length: number | null): Promise<number> {
  const { port } = server.address() as AddressInfo;
  const headers: Record<string, string | number> = { Host: 'herdano.localhost', 'Content-Type': type };
  if (length === null) headers['Transfer-Encoding'] = 'chunked';
  else headers['Content-Length'] = length;
  return new Promise<number>((done, fail) => {
    // Set once the reply arrives. It stops the pump, and it makes the error handler ignore a
    // socket error caused by cutting the request off.
    let answered = false;
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/index.php?r=listings&action=create', headers },
      (res) => {
        answered = true;
        res.resume();
        done(res.statusCode ?? 0);
        req.destroy();
      },
    );
    req.on('error', (error) => (answered ? undefined : fail(error)));
    const chunk = 'x'.repeat(1024);
    let sent = 0;
    const pump = () => {
      // write returns false when the buffer is full, and the pump then goes on at the next drain
      // event. The request is never ended, so a server that waits for the whole body cannot reply.
      while (!answered && sent < 64 && req.write(chunk)) sent += 1;
      if (!answered && sent < 64) req.once('drain', pump);
    };
    pump();
  });
}

/**
 * Puts the sample PNG's bytes first and leaves zeros after them, so the file still starts like an
 * image at the chosen size. The size must be at least that of the sample, or set throws.
 */
function pngOf(size: number): Blob {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_BYTES);
  return new Blob([bytes], { type: 'image/png' });
}

/**
 * A valid listing by default. Extra fields are spread last, so { price } replaces the 1500 instead
 * of adding a second price.
 */
function listingForm(photos: readonly Blob[] = [], extra: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    title: 'خروف نعيمي',
    category_id: '1',
    city: 'الرياض',
    price: '1500',
    ...extra,
  })) {
    form.append(k, v);
  }
  photos.forEach((photo, i) => form.append('photos[]', photo, `p${i}.png`));
  return form;
}

describe('numbers', () => {
  // Each value breaks a different rule of a plain decimal amount. For example, 1000000000001 has
  // 13 digits and passes the digit pattern of optionalNumber, but is one above MAX_AMOUNT;
  // 12.123456 has six decimals where the pattern allows four.
  it.each([
    ['400 digits', '9'.repeat(400)],
    ['an exponent', '1e5'],
    ['Infinity', 'Infinity'],
    ['a negative amount', '-5'],
    ['over the largest amount', '1000000000001'],
    ['a fraction of many places', '12.123456'],
  ])('refuses a price of %s with 422 and stores nothing', async (_name, price) => {
    const token = await signIn('karvex');
    // The user's listings before and after must be equal, which shows that the refused post left
    // nothing behind.
    const before = await call('listings', 'mine', { token, flavor: 'karvex' });
    const reply = await call('listings', 'create', {
      token,
      flavor: 'karvex',
      form: listingForm([], { price }),
    });
    expect(reply).toEqual({ status: 422, json: { ok: false, error: 'السعر غير صحيح' } });
    const after = await call('listings', 'mine', { token, flavor: 'karvex' });
    expect(after.json.data).toEqual(before.json.data);
  });

  it('refuses a bid that JSON reads as infinite, and keeps the auction as it was', async () => {
    const token = await signIn();
    const auctions = (await call('auctions', 'list')).json.data as {
      items: { id: number; current_bid: number }[];
    };
    const auction = auctions.items[0];
    // The body is written by hand because JSON.parse reads 1e400 as Infinity, while JSON.stringify
    // would turn Infinity into null and the case would be lost.
    const reply = await call('auctions', 'bid', {
      token,
      body: `{"auction_id": ${auction.id}, "amount": 1e400}`,
    });
    expect(reply.status).toBe(422);
    expect(reply.json.ok).toBe(false);
    const again = (await call('auctions', 'get', {})).status;
    expect(again).toBe(422); // no id: still a clear refusal, not a crash
    const list = (await call('auctions', 'list')).json.data as {
      items: { id: number; current_bid: number }[];
    };
    expect(list.items.find((a) => a.id === auction.id)?.current_bid).toBe(auction.current_bid);
  });
});

describe('sizes', () => {
  it('refuses a JSON body over the limit with 413', async () => {
    // The 5000-character password alone exceeds the 4096 bytes allowed here.
    const reply = await call('auth', 'login', {
      body: { phone: DEMO_USER.phone, password: 'x'.repeat(5000) },
    });
    expect(reply).toEqual({ status: 413, json: { ok: false, error: 'حجم الطلب كبير جداً' } });
  });

  // The chunked body passes the 4096-byte JSON limit with its fifth chunk. The multipart one
  // declares 655361 bytes, one over the limit, but the 64 KB that postUnread means to send stay
  // far below it, so the declared length has to be what gets it refused.
  it.each([
    ['without a length, once the streamed body passes the limit', 'application/json', null],
    [
      'with a declared multipart length over ten photos worth',
      'multipart/form-data; boundary=x',
      LIMITS.photoBytes * 10 + 1,
    ],
  ])('refuses a body %s before reading it all', async (_name, type, length) => {
    expect(await postUnread(type, length)).toBe(413);
  });

  it('refuses a photo over the limit and a file that is no image', async () => {
    const token = await signIn();
    // One byte over the photo limit, but far below the multipart limit of ten photos, so the
    // answer is the photo's own 422 and not the 413 of a body that is too large.
    const photo = await call('listings', 'create', {
      token,
      form: listingForm([pngOf(LIMITS.photoBytes + 1)]),
    });
    expect(photo).toEqual({ status: 422, json: { ok: false, error: 'حجم الصورة كبير جداً' } });
    // The blob claims to be image/png, so the refusal has to come from its bytes, not from its
    // declared type.
    const text = new Blob(['not a picture at all'], { type: 'image/png' });
    const notImage = await call('listings', 'create', { token, form: listingForm([text]) });
    expect(notImage).toEqual({ status: 422, json: { ok: false, error: 'الملف المرفوع ليس صورة' } });
  });

  it('refuses photos past the user quota', async () => {
    const token = await signIn('celluma');
    // Each photo is under the 64 KB photo limit, so only the quota can refuse it: two take 80 KB
    // of the 100 KB, and a third would make 120 KB.
    const photo = pngOf(40 * 1024);
    const first = await call('listings', 'create', {
      token,
      flavor: 'celluma',
      form: listingForm([photo, photo]),
    });
    expect(first.status).toBe(200);
    const second = await call('listings', 'create', { token, flavor: 'celluma', form: listingForm([photo]) });
    expect(second.status).toBe(422);
    expect(second.json.error).toBe('تجاوزت المساحة المسموحة لصورك، احذف بعض الإعلانات أولاً');
  });

  it('refuses a name over 60 characters', async () => {
    const reply = await call('auth', 'register', {
      body: { name: 'ن'.repeat(61), phone: '966512340000', password: 'pass1234' },
    });
    expect(reply).toEqual({ status: 422, json: { ok: false, error: 'الاسم طويل جداً' } });
  });
});

describe('sign-in', () => {
  it('locks a phone out after repeated wrong passwords, then lets it in again', async () => {
    const flavor = 'vendaro';
    const wrong = () =>
      call('auth', 'login', { flavor, body: { phone: DEMO_USER.phone, password: 'wrong-one' } });
    // Every wrong try gets 401, including the third, which sets the lock. Only the next request
    // meets it.
    for (let i = 0; i < LIMITS.loginAttempts; i++) expect((await wrong()).status).toBe(401);
    // The right password is refused too while the lock holds. Just under 60 seconds remain, which
    // loginLocked rounds up to the 1 minute in the text.
    const locked = await call('auth', 'login', {
      flavor,
      body: { phone: DEMO_USER.phone, password: DEMO_USER.password },
    });
    expect(locked).toEqual({
      status: 429,
      json: { ok: false, error: 'محاولات كثيرة خاطئة، حاول بعد 1 دقيقة' },
    });

    // Only Date is faked, so real timers and network traffic keep working. The server runs in this
    // process and sees the moved clock too; the finally block puts it back for the tests that
    // follow.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + LIMITS.lockoutMs + 1);
      const back = await call('auth', 'login', {
        flavor,
        body: { phone: DEMO_USER.phone, password: DEMO_USER.password },
      });
      expect(back.status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes no token past its lifetime', async () => {
    const token = await signIn('domira');
    expect((await call('auth', 'me', { token, flavor: 'domira' })).status).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // LIMITS keeps the default lifetime of 30 days, so the clock jumps that far plus one
      // millisecond, and the token that was just accepted has expired.
      vi.setSystemTime(Date.now() + LIMITS.tokenLifetimeMs + 1);
      expect((await call('auth', 'me', { token, flavor: 'domira' })).status).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('settings', () => {
  it('reads the limits from the environment, keeping defaults for unset or bad values', () => {
    // LOGIN_ATTEMPTS becomes NaN and falls back to the default. The others are multiplied by their
    // unit: 1 gives 1048576 bytes, and 7 days give 604800000 milliseconds.
    const limits = limitsFromEnv({ LIMIT_JSON_MB: '1', TOKEN_DAYS: '7', LOGIN_ATTEMPTS: 'many' });
    expect(limits.jsonBodyBytes).toBe(1024 * 1024);
    expect(limits.tokenLifetimeMs).toBe(7 * 24 * 3600_000);
    expect(limits.loginAttempts).toBe(DEFAULT_LIMITS.loginAttempts);
  });
});
