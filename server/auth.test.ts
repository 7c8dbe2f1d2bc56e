// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { flavors } from '../src/core/flavor';
import { createApp } from './app';
import { hashPassword, verifyPassword } from './auth';
import { DEMO_USER } from './seed';
import { callApi } from './test-client';

/**
 * The default app is created anew for each call, so a test that needs an account it registered, or
 * a token that stays known, must pass its own app.
 */
const login = (app = createApp(), phone: string = DEMO_USER.phone, password: string = DEMO_USER.password) =>
  callApi(app, 'auth', 'login', { body: { phone, password } });

describe('auth', () => {
  it('signs the demo user in on every flavor with a token and the user', async () => {
    const app = createApp();
    for (const flavor of flavors) {
      const reply = await callApi(app, 'auth', 'login', {
        host: `${flavor.key}.localhost:8080`,
        body: { phone: DEMO_USER.phone, password: DEMO_USER.password },
      });
      // The flavor key, given as the message, tells which round of the loop failed.
      expect(reply.status, flavor.key).toBe(200);
      const data = reply.json.data as { token: string; user: Record<string, unknown> };
      expect(data.token).toMatch(/^[0-9a-f]{64}$/);
      expect(data.user).toMatchObject({ id: 1, name: DEMO_USER.name, phone: DEMO_USER.phone });
    }
  });

  it('registers, knows the user by the token, and forgets the token on logout', async () => {
    const app = createApp();
    const registered = await callApi(app, 'auth', 'register', {
      body: { name: 'فهد', phone: '966512345678', password: 'pass1234' },
    });
    expect(registered.status).toBe(200);
    const { token, user } = registered.json.data as { token: string; user: { id: number } };
    // Id 1 belongs to the seeded demo user, so a new account must come after it.
    expect(user.id).toBeGreaterThan(1);

    const me = await callApi(app, 'auth', 'me', { token });
    expect(me.json).toEqual({ ok: true, data: { user: expect.objectContaining({ name: 'فهد' }) } });
    // A second sign-in: the logout below still works with the first token, so one login does not
    // end another.
    expect((await login(app, '966512345678', 'pass1234')).status).toBe(200);

    expect((await callApi(app, 'auth', 'logout', { token, method: 'POST' })).json).toEqual({
      ok: true,
      data: null,
    });
    expect((await callApi(app, 'auth', 'me', { token })).status).toBe(401);
  });

  it('takes passwords exactly as typed, blanks included', async () => {
    const app = createApp();
    const phone = '966512340000';
    // Six characters with the blanks, four without: a trimmed password would fall below the
    // minimum of six and be refused, so the 200 shows that blanks count towards the length too.
    const registered = await callApi(app, 'auth', 'register', {
      body: { name: 'سارة', phone, password: '  abcd' },
    });
    expect(registered.status).toBe(200);
    expect((await login(app, phone, '  abcd')).status).toBe(200);
    expect((await login(app, phone, 'abcd')).status).not.toBe(200);
  });

  it('keeps users and tokens apart per flavor', async () => {
    const app = createApp();
    const { token } = (await login(app)).json.data as { token: string };
    // The token was issued under the default host's flavor; karvex has its own data, which does
    // not know it.
    expect((await callApi(app, 'auth', 'me', { token, host: 'karvex.localhost:8080' })).status).toBe(401);
    await callApi(app, 'auth', 'register', {
      body: { name: 'فهد', phone: '966512345678', password: 'pass1234' },
    });
    const elsewhere = await callApi(app, 'auth', 'login', {
      host: 'karvex.localhost:8080',
      body: { phone: '966512345678', password: 'pass1234' },
    });
    expect(elsewhere.status).toBe(401);
  });

  // An unknown phone gets the same status and message as a wrong password, so the reply does not
  // tell whether a number is registered. Only an empty password counts as missing, with 422;
  // blanks are checked like any other password and end in 401.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a wrong password',
      { phone: DEMO_USER.phone, password: 'nope' },
      401,
      'رقم الجوال أو كلمة المرور غير صحيحة',
    ],
    [
      'an unknown phone',
      { phone: '966511111111', password: 'secret123' },
      401,
      'رقم الجوال أو كلمة المرور غير صحيحة',
    ],
    ['no phone', { password: 'secret123' }, 422, 'رقم الجوال مطلوب'],
    ['no password', { phone: DEMO_USER.phone, password: '' }, 422, 'كلمة المرور مطلوبة'],
    [
      'a password of blanks',
      { phone: DEMO_USER.phone, password: '  ' },
      401,
      'رقم الجوال أو كلمة المرور غير صحيحة',
    ],
  ])('refuses a login with %s', async (_, body, status, error) => {
    const reply = await callApi(createApp(), 'auth', 'login', { body });
    expect(reply).toEqual({ status, json: { ok: false, error } });
  });

  // Each case breaks one rule only, so the expected message does not hang on the order of the
  // checks: 'abcdef' has just the six characters needed, and 0501234567 lacks the 966 form of the
  // other numbers.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a phone taken',
      { name: 'س', phone: DEMO_USER.phone, password: 'abcdef' },
      409,
      'رقم الجوال مسجل مسبقاً',
    ],
    [
      'a phone not Saudi mobile',
      { name: 'س', phone: '0501234567', password: 'abcdef' },
      422,
      'رقم الجوال غير صحيح',
    ],
    [
      'a short password',
      { name: 'س', phone: '966512345678', password: '123' },
      422,
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    ],
    ['no name', { phone: '966512345678', password: 'abcdef' }, 422, 'الاسم مطلوب'],
  ])('refuses a registration with %s', async (_, body, status, error) => {
    const reply = await callApi(createApp(), 'auth', 'register', { body });
    expect(reply).toEqual({ status, json: { ok: false, error } });
  });

  it('asks for a valid token for me and logout', async () => {
    const app = createApp();
    expect((await callApi(app, 'auth', 'me')).status).toBe(401);
    // An unknown token ends like a missing one: neither leads to a user, so both get 401.
    expect((await callApi(app, 'auth', 'me', { token: 'forged' })).status).toBe(401);
    expect((await callApi(app, 'auth', 'logout', { method: 'POST' })).status).toBe(401);
  });

  it('stores passwords as salted scrypt hashes', async () => {
    const [a, b] = await Promise.all([hashPassword('secret123'), hashPassword('secret123')]);
    expect(a).not.toContain('secret123');
    // Equal passwords give different hashes, since each call uses its own salt.
    expect(a).not.toBe(b);
    // verifyPassword gets only the password and the stored string, so that string has to carry the
    // salt as well.
    await expect(verifyPassword('secret123', a)).resolves.toBe(true);
    await expect(verifyPassword('secret124', a)).resolves.toBe(false);
    // With null for the hash the promise resolves to false instead of rejecting.
    await expect(verifyPassword('secret123', null)).resolves.toBe(false);
  });
});
