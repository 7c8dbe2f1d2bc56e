/*
 * Signs users in and out, registers them and returns the signed-in user. Login and registration
 * are open to callers without a session, and both end by issuing a token along with the user's
 * public data. Failed logins are tracked by phone number, and sessions are keyed by token.
 */
import { bearerToken, hashPassword, issueToken, loginFailed, loginLocked, verifyPassword } from '../auth';
import { HttpError, badInput } from '../envelope';
import { get, limitedText, post, requiredExactText, requiredText, type Resource } from '../resource';
import { userJson } from '../views';

/**
 * Twelve digits with the country code and no plus sign, such as 966551234567; the local form
 * 0551234567 does not match.
 */
const SAUDI_MOBILE = /^9665\d{8}$/;

export const auth: Resource = {
  login: post(
    async ({ data, body }) => {
      const phone = requiredText(body, 'phone', 'رقم الجوال مطلوب');
      const password = requiredExactText(body, 'password', 'كلمة المرور مطلوبة');
      // Checked before the password, so while a phone is locked even the right password gets 429.
      const locked = loginLocked(data, phone);
      if (locked) throw new HttpError(429, locked);
      const user = data.users.find((u) => u.phone === phone);
      // One answer for an unknown phone and a wrong password.
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        // Recorded under the phone as sent, whether or not an account has it.
        loginFailed(data, phone);
        throw new HttpError(401, 'رقم الجوال أو كلمة المرور غير صحيحة');
      }
      // A successful login wipes the earlier failures, so they do not add up across logins.
      data.loginFailures.delete(phone);
      return { token: issueToken(data, user), user: userJson(user) };
    },
    { auth: false },
  ),

  register: post(
    async ({ data, body }) => {
      const name = limitedText(requiredText(body, 'name', 'الاسم مطلوب'), 60, 'الاسم طويل جداً');
      const phone = requiredText(body, 'phone', 'رقم الجوال مطلوب');
      const password = requiredExactText(body, 'password', 'كلمة المرور مطلوبة');
      if (!SAUDI_MOBILE.test(phone)) throw badInput('رقم الجوال غير صحيح');
      if (password.length < 6) throw badInput('كلمة المرور يجب أن تكون 6 أحرف على الأقل');
      if (password.length > 128) throw badInput('كلمة المرور طويلة جداً');
      if (data.users.some((u) => u.phone === phone)) throw new HttpError(409, 'رقم الجوال مسجل مسبقاً');
      const user = {
        id: data.nextUserId(),
        name,
        phone,
        passwordHash: await hashPassword(password),
        avatar: '',
        verified: false,
        rating: null,
        ratingsCount: 0,
        createdAt: new Date(),
      };
      data.users.push(user);
      return { token: issueToken(data, user), user: userJson(user) };
    },
    { auth: false },
  ),

  me: get(({ requireUser }) => ({ user: userJson(requireUser()) }), { auth: true }),

  logout: post(({ c, data }) => {
    const token = bearerToken(c.req.header('authorization'));
    // Removes this one token; other sessions of the same user stay open.
    if (token) data.sessions.delete(token);
    return null;
  }),
};
