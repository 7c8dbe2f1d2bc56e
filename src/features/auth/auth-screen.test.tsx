/*
 * Drives the log-in and registration form as a user would, from a small launcher page that opens
 * it and prints the value it was closed with. The tests look in three places: the page, the
 * requests recorded by the mock back end and the signed-in state in the app store. Each test
 * starts from a fresh app, and the expectations on requests count on seeing just what that test
 * has sent.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authProvider } from '../../core/app-state';
import { arabicProvider } from '../../core/locale';
import { useNavigator } from '../../core/navigation';
import { appStore } from '../../core/store';
import { armBackend, recordedRequests } from '../../test/msw';
import { AuthScreen } from './auth-screen';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';

const DEMO = { phone: '0500000001', password: 'secret123' };

/**
 * The printed result tells three outcomes apart: "none" while the form is still open, "true" after
 * signing in and "undefined" after leaving with the back button.
 */
function Launcher() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  const open = (register: boolean) =>
    void navigator.push(<AuthScreen register={register} />).then((v) => setResult(String(v)));
  return (
    <div>
      <button onClick={() => open(false)}>open login</button>
      <button onClick={() => open(true)}>open register</button>
      <p>result: {result}</p>
    </div>
  );
}

/**
 * Waits for the heading of the chosen mode, so the fields exist when the caller starts typing. The
 * headings are the Arabic ones; the English test has its own opener.
 */
async function openAuth(register = false) {
  const user = userEvent.setup();
  renderApp(() => <Launcher />);
  await user.click(screen.getByRole('button', { name: register ? 'open register' : 'open login' }));
  await screen.findByRole('heading', { name: register ? 'حساب جديد' : 'تسجيل الدخول' });
  return user;
}

/**
 * Keeps the requests whose query holds `r=auth`, so other calls of the app do not disturb the
 * counts.
 */
const authCalls = () => recordedRequests().filter((r) => r.query.some(([k, v]) => k === 'r' && v === 'auth'));
/**
 * The name alone may match other buttons, so the submit type decides. With no submit button among
 * the matches the result is undefined, and the test fails where it is used.
 */
const mainButton = (name: string) =>
  screen.getAllByRole('button', { name }).find((b) => b.getAttribute('type') === 'submit')!;

describe('AuthScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  // Each row but the last breaks one rule and keeps the other fields valid. The name is measured
  // after trimming, so four spaces count as length 0.
  it.each([
    ['a one-letter name', 'a', '0512345678', 'abcdef', ['هذا الحقل مطلوب']],
    ['a name of spaces only', '    ', '0512345678', 'abcdef', ['هذا الحقل مطلوب']],
    ['a five-character password', 'سعد', '0512345678', 'abcde', ['كلمة المرور 6 أحرف على الأقل']],
    ['an invalid phone', 'سعد', '0412345678', 'abcdef', ['أدخل رقم جوال سعودي صحيح (05xxxxxxxx)']],
    [
      'all three at once',
      '',
      '',
      '',
      ['هذا الحقل مطلوب', 'أدخل رقم جوال سعودي صحيح (05xxxxxxxx)', 'كلمة المرور 6 أحرف على الأقل'],
    ],
  ])('refuses %s on submit without calling the back end', async (_case, name, phone, password, messages) => {
    const user = await openAuth(true);
    // An empty value leaves its field untouched, so the last row submits the form just as it
    // opened.
    if (name) await user.type(screen.getByLabelText('الاسم'), name);
    if (phone) await user.type(screen.getByLabelText('رقم الجوال'), phone);
    if (password) await user.type(screen.getByLabelText('كلمة المرور'), password);
    // Nothing is checked while typing.
    expect(screen.queryByText(messages[0])).toBeNull();
    await user.click(mainButton('حساب جديد'));
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
    // Messages that a row does not expect must be absent, which shows that a failing field does
    // not mark its neighbours.
    const all = ['هذا الحقل مطلوب', 'أدخل رقم جوال سعودي صحيح (05xxxxxxxx)', 'كلمة المرور 6 أحرف على الأقل'];
    for (const other of all.filter((m) => !messages.includes(m)))
      expect(screen.queryByText(other)).toBeNull();
    expect(authCalls()).toEqual([]);
  });

  it('registers with a two-letter name, a six-character password with spaces, and the phone normalised', async () => {
    const user = await openAuth(true);
    // Trimming leaves two letters, the shortest name that passes. The password has six characters
    // when its two spaces are counted and must arrive unchanged, while the phone is sent with 966
    // in place of its leading 0.
    await user.type(screen.getByLabelText('الاسم'), '  نو  ');
    await user.type(screen.getByLabelText('رقم الجوال'), '0551234567');
    await user.type(screen.getByLabelText('كلمة المرور'), 'ab  cd');
    await user.click(mainButton('حساب جديد'));
    expect(await screen.findByText('result: true')).toBeInTheDocument();
    expect(authCalls().map((r) => r.body)).toEqual([
      { name: 'نو', phone: '966551234567', password: 'ab  cd' },
    ]);
    expect(appStore().get(authProvider).user?.name).toBe('نو');
  });

  it('drops every character but digits and the plus sign as they are typed, left to right', async () => {
    const user = await openAuth();
    const phone = screen.getByLabelText('رقم الجوال');
    // The space, the dash, the two Latin letters and the Arabic-Indic digit are dropped, as the
    // filter keeps 0 to 9 and the plus sign: +966, 5, 0, 0 and 0001 remain.
    await user.type(phone, '+966 5-0a0b ٥0001');
    expect(phone).toHaveValue('+9665000001');
    expect(phone).toHaveAttribute('dir', 'ltr');
  });

  it("shows the server's text, and switching the mode keeps the typed texts and clears it", async () => {
    const user = await openAuth();
    await user.type(screen.getByLabelText('رقم الجوال'), DEMO.phone);
    await user.type(screen.getByLabelText('كلمة المرور'), 'wrong-password');
    await user.click(mainButton('تسجيل الدخول'));
    expect(await screen.findByRole('alert')).toHaveTextContent('رقم الجوال أو كلمة المرور غير صحيحة');
    expect(mainButton('تسجيل الدخول')).toBeEnabled();
    // The launcher still prints its first result, so the refused log-in has not closed the form.
    expect(screen.getByText('result: none', { exact: false })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ما عندك حساب؟ سجّل الآن' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'حساب جديد' })).toBeInTheDocument();
    expect(screen.getByLabelText('الاسم')).toHaveValue('');
    expect(screen.getByLabelText('رقم الجوال')).toHaveValue(DEMO.phone);
    expect(screen.getByLabelText('كلمة المرور')).toHaveValue('wrong-password');

    // Back in log-in mode the phone from the start is still in place, so replacing the password is
    // enough for the second attempt.
    await user.click(screen.getByRole('button', { name: 'عندك حساب؟ سجّل دخولك' }));
    expect(screen.queryByLabelText('الاسم')).toBeNull();
    await user.clear(screen.getByLabelText('كلمة المرور'));
    await user.type(screen.getByLabelText('كلمة المرور'), DEMO.password);
    await user.click(mainButton('تسجيل الدخول'));
    expect(await screen.findByText('result: true')).toBeInTheDocument();
    expect(appStore().get(authProvider).signedIn).toBe(true);
  });

  it('shows the spinner while busy and sends one request however often it is tapped', async () => {
    // The delay holds the answer back long enough to look at the busy form and to try sending it
    // again.
    await armBackend({ resource: 'auth', action: 'login', delayMs: 150 });
    const user = await openAuth();
    await user.type(screen.getByLabelText('رقم الجوال'), DEMO.phone);
    await user.type(screen.getByLabelText('كلمة المرور'), DEMO.password);
    const button = mainButton('تسجيل الدخول');
    await user.click(button);
    expect(button).toBeDisabled();
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(button);
    // A submit event sent straight to the form bypasses the disabled button and reaches the
    // handler, so here the form's `running` ref is what holds back a second request.
    fireEvent.submit(button.closest('form')!);
    expect(await screen.findByText('result: true')).toBeInTheDocument();
    expect(authCalls().filter((r) => r.query.some(([, v]) => v === 'login'))).toHaveLength(1);
  });

  it('stays open with an error when the back end answers without a token', async () => {
    // The answer looks like a success, with status 200 and a user, but carries no token. It must
    // surface as an error, leave the user signed out and make the button usable again.
    await armBackend({
      resource: 'auth',
      action: 'login',
      status: 200,
      body: { ok: true, data: { user: { id: 7, name: 'سعد', phone: '966500000001' } } },
    });
    const user = await openAuth();
    await user.type(screen.getByLabelText('رقم الجوال'), DEMO.phone);
    await user.type(screen.getByLabelText('كلمة المرور'), DEMO.password);
    await user.click(mainButton('تسجيل الدخول'));
    expect(await screen.findByRole('alert')).toHaveTextContent('حدث خطأ، حاول مرة أخرى');
    expect(screen.getByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(appStore().get(authProvider).signedIn).toBe(false);
    expect(mainButton('تسجيل الدخول')).toBeEnabled();
  });

  it('submits from the password field and names its controls in the current language', async () => {
    // The app starts in Arabic, so one toggle gives English. It is awaited before rendering, so
    // the form opens in that language.
    await act(() => arabicProvider.notifier().toggle());
    const user = await openAuthEnglish();
    expect(screen.getByLabelText('Mobile number')).toHaveAttribute('placeholder', '05xxxxxxxx');
    const password = screen.getByLabelText('Password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
    // Three characters are too few and the phone is still empty, so one press of Enter brings up
    // both messages.
    await user.type(password, 'abc{Enter}');
    expect(await screen.findByText('Password must be 6+ characters')).toBeInTheDocument();
    expect(screen.getByText('Enter a valid Saudi mobile (05xxxxxxxx)')).toBeInTheDocument();
    // The back button closes the form without a value, which the launcher prints as "undefined".
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });
});

/**
 * Needs the language switched beforehand, since it waits for the English heading. The launcher's
 * own button texts are fixed and work in both languages.
 */
async function openAuthEnglish() {
  const user = userEvent.setup();
  renderApp(() => <Launcher />);
  await user.click(screen.getByRole('button', { name: 'open login' }));
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Log in' })).toBeInTheDocument());
  return user;
}
