/*
 * Checks how a user gets into the app: the intro pages, guest browsing, registering, logging in, a
 * restored session, and the shell's language and look. The tests use a single flavor, whose names
 * and colours are read from the flavor table, so expectations change along with it. Tests that are
 * not about the intro skip it before the first load. Several open a tab that needs an account,
 * then check that signing in leads to that tab.
 */
import type { Page, Request } from '@playwright/test';
import { readFlavorTable } from '../scripts/flavors.mjs';
import { appUrl, expect, isApiRequest, pageErrors, skipOnboarding, test } from './support';

const FLAVOR = 'herdano';
/**
 * The `!` relies on the table having a row for this key. Without one, tests that read a name or
 * colour from it would fail on undefined.
 */
const herdano = readFlavorTable().find((f) => f.key === FLAVOR)!;

/**
 * Must match an account the server already knows. The number is in the local form, as the phone
 * field shows it.
 */
const DEMO = { phone: '0500000001', password: 'secret123' };

const bar = (page: Page) => page.getByRole('navigation');
/**
 * Searching inside the bar keeps a button elsewhere with the same label from matching. `exact`
 * rules out longer labels.
 */
const barEntry = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const signInHeading = (page: Page) => page.getByRole('heading', { name: 'تسجيل الدخول' });

/** A Saudi mobile number that no other test run has used. */
function freshPhone(): string {
  // Gives "05" and eight digits, padded with zeros: 4217 becomes 0500004217. Nothing is looked up,
  // so uniqueness rests on the hundred million possible values.
  return `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Works for responses as well, when given the response's own request.
 */
function isAuthCall(request: Request, action: string): boolean {
  if (!isApiRequest(request)) return false;
  const url = new URL(request.url());
  return url.searchParams.get('r') === 'auth' && url.searchParams.get('action') === action;
}

function rgb(argb: number): string {
  // Takes red, green and blue from a 32-bit number and drops the top byte, alpha: 0xff2e1065 gives
  // rgb(46, 16, 101). The spacing matters, because the result is compared as text with a computed
  // style.
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/**
 * Expects the sign-in page to be open already and returns right after the click, so the caller has
 * to wait for the outcome.
 */
async function logIn(page: Page) {
  await page.getByLabel('رقم الجوال', { exact: true }).fill(DEMO.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

test.describe('the way into the app', () => {
  test('a first run shows the intro pages; skip opens the shell, and a reload goes straight there', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    // The onboarding is deliberately not skipped here, so the app starts with empty storage as on
    // a first run.
    await page.goto(appUrl(FLAVOR));
    await expect(page.getByRole('heading', { name: herdano.nameAr })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'دوّر بسرعة' })).toBeVisible();
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('heading', { name: 'بيع واشتري بثقة' })).toBeVisible();
    await page.getByRole('button', { name: 'تخطي' }).click();
    await expect(barEntry(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    // Local storage holds strings, hence 'true' in quotes. This flag outlives the reload below.
    expect(await page.evaluate(() => localStorage.getItem('prefs.onboarding_seen'))).toBe('true');

    await page.reload();
    await expect(barEntry(page, 'الرئيسية')).toBeVisible();
    // Checked after the bar is visible. On a page still loading, the skip button would be absent
    // anyway and the check would prove nothing.
    await expect(page.getByRole('button', { name: 'تخطي' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the shell's tabs make their first loads as soon as it is shown, as a guest", async ({ page }) => {
    await skipOnboarding(page);
    const calls = (resource: string) =>
      page.waitForRequest((r) => isApiRequest(r) && new URL(r.url()).searchParams.get('r') === resource);
    // Both waits start before `goto`, since the requests are expected during the load itself,
    // without a tab being pressed.
    const favorites = calls('favorites');
    const conversations = calls('conversations');
    await page.goto(appUrl(FLAVOR));
    // Playwright gives header names in lower case. An undefined `authorization` means that the
    // request carried no token.
    for (const request of [await favorites, await conversations]) {
      expect(request.headers()['authorization']).toBeUndefined();
    }
    await expect(barEntry(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
  });

  test('a guest is asked to sign in for favourites; back keeps home, registering opens favourites', async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto(appUrl(FLAVOR));
    await barEntry(page, 'المفضلة').click();
    await expect(signInHeading(page)).toBeVisible();
    await page.goBack();
    await expect(signInHeading(page)).toHaveCount(0);
    await expect(barEntry(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    // Backing out of the sign-in page must not leave the refused tab selected.
    await expect(barEntry(page, 'المفضلة')).not.toHaveAttribute('aria-current', 'page');

    await barEntry(page, 'المفضلة').click();
    await page.getByRole('button', { name: 'ما عندك حساب؟ سجّل الآن' }).click();
    await expect(page.getByRole('heading', { name: 'حساب جديد' })).toBeVisible();
    await page.getByLabel('الاسم', { exact: true }).fill('زائر جديد');
    await page.getByLabel('رقم الجوال', { exact: true }).fill(freshPhone());
    await page.getByLabel('كلمة المرور', { exact: true }).fill('new-secret');
    // Listening starts before the click, so that a quick reply is not missed.
    const registered = page.waitForResponse((r) => isAuthCall(r.request(), 'register'));
    await page.getByRole('button', { name: 'حساب جديد', exact: true }).click();
    expect((await registered).status()).toBe(200);
    await expect(page.getByRole('heading', { name: 'حساب جديد' })).toHaveCount(0);
    // After registering, the app goes on to the tab that was asked for, not back to home.
    await expect(barEntry(page, 'المفضلة')).toHaveAttribute('aria-current', 'page');
  });

  test('a login survives a reload: the token is restored and the user fetched', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto(appUrl(FLAVOR));
    await barEntry(page, 'المحادثات').click();
    await logIn(page);
    // Also acts as the wait for the login to finish; reloading earlier could come before there is
    // a session to restore.
    await expect(barEntry(page, 'المحادثات')).toHaveAttribute('aria-current', 'page');

    const me = page.waitForRequest((r) => isAuthCall(r, 'me'));
    await page.reload();
    const restore = await me;
    expect(restore.headers()['authorization']).toMatch(/^Bearer \S+$/);
    // `response()` gives null when a request fails. The `?.` turns that into undefined, so the
    // check fails with a clear difference.
    expect((await restore.response())?.status()).toBe(200);
    // Never in an address.
    expect(page.url()).not.toContain(restore.headers()['authorization'].slice(7));

    // A different protected tab now opens without a sign-in page, so the restored session serves
    // more than the tab used to log in.
    await barEntry(page, 'المفضلة').click();
    await expect(barEntry(page, 'المفضلة')).toHaveAttribute('aria-current', 'page');
    await expect(signInHeading(page)).toHaveCount(0);
  });

  test('a failed login shows the server text and keeps what was typed', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto(appUrl(FLAVOR));
    await barEntry(page, 'أضف إعلان').click();
    // The space and the hyphen are dropped while typing: 05, 0000 and 0001 join to the demo number
    // that the next check expects.
    await page.getByLabel('رقم الجوال', { exact: true }).fill('05 0000-0001');
    await expect(page.getByLabel('رقم الجوال', { exact: true })).toHaveValue(DEMO.phone);
    await page.getByLabel('كلمة المرور', { exact: true }).fill('wrong-password');
    await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
    await expect(page.getByRole('alert')).toHaveText('رقم الجوال أو كلمة المرور غير صحيحة');
    await expect(page.getByLabel('كلمة المرور', { exact: true })).toHaveValue('wrong-password');
    await expect(signInHeading(page)).toBeVisible();
  });

  test('with Arabic off the app opens in English, left to right', async ({ page }) => {
    // The preferences are written before the app's scripts run, so the very first render is
    // already in English.
    await page.addInitScript(() => {
      localStorage.setItem('prefs.arabic', 'false');
      localStorage.setItem('prefs.onboarding_seen', 'true');
    });
    await page.goto(appUrl(FLAVOR));
    await expect(page).toHaveTitle(herdano.nameEn);
    for (const label of ['Home', 'Favorites', 'Post ad', 'Chats', 'Profile']) {
      await expect(barEntry(page, label)).toBeVisible();
    }
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'ltr',
      'en',
    ]);
    // Home sits at the left edge in English.
    const home = (await barEntry(page, 'Home').boundingBox())!;
    const profile = (await barEntry(page, 'Profile').boundingBox())!;
    expect(home.x).toBeLessThan(profile.x);

    await barEntry(page, 'Favorites').click();
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    await expect(page.getByLabel('Mobile number', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  });

  test('the centre button runs from the primary colour at the left to the ink at the right', async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto(appUrl(FLAVOR));
    // The entry's first `aria-hidden` element is taken as the coloured circle; putting another one
    // before it would make the test measure that instead.
    const circle = barEntry(page, 'أضف إعلان').locator('[aria-hidden="true"]').first();
    const look = await circle.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        background: style.backgroundImage,
        width: box.width,
        height: box.height,
        radius: style.borderRadius,
      };
    });
    // The browser reports computed colours as `rgb(...)`, so the table's numbers are converted to
    // the same form. The direction is spelled out as `to right` and must hold in this
    // right-to-left layout too.
    expect(look.background).toBe(`linear-gradient(to right, ${rgb(herdano.primary)}, ${rgb(herdano.ink)})`);
    // Equal width and height together with a 50% radius make it a circle, 46 pixels across.
    expect([look.width, look.height, look.radius]).toEqual([46, 46, '50%']);
    // Right to left: home is the rightmost entry.
    const home = (await barEntry(page, 'الرئيسية').boundingBox())!;
    const profile = (await barEntry(page, 'حسابي').boundingBox())!;
    expect(home.x).toBeGreaterThan(profile.x);
  });
});
