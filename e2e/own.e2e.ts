import type { Locator, Page } from '@playwright/test';
import { appUrl, expect, pageErrors, skipOnboarding, test } from './support';

// The user's own screens in the shipped flavor, signed in as the demo account.
const FLAVOR = 'herdano';
const DEMO = { phone: '0500000001', password: 'secret123', name: 'مستخدم تجريبي' };

const bar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

/** The page on top of the stack, or the shown tab. */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden="true"])').last();

const toast = (page: Page, text: string) =>
  page.locator('.MuiSnackbar-root').getByText(text, { exact: true });

function isCall(resource: string, action: string) {
  return (request: { url(): string }) => {
    const url = new URL(request.url());
    return (
      url.pathname === '/api/index.php' &&
      url.searchParams.get('r') === resource &&
      url.searchParams.get('action') === action
    );
  };
}

async function openApp(page: Page) {
  await skipOnboarding(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl(FLAVOR));
  await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
}

/** Signs in from the profile tab's guest card; ends on the profile tab. */
async function signIn(page: Page) {
  await tab(page, 'حسابي').click();
  await top(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  await page.getByLabel('رقم الجوال', { exact: true }).fill(DEMO.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: DEMO.name })).toBeVisible();
}

/** Pulls the top page down past the refresh threshold with the mouse, as a finger would. */
async function pullToRefresh(page: Page, done: Promise<unknown>) {
  await top(page).evaluate((el) => el.scrollTo(0, 0));
  await page.mouse.move(195, 300);
  await page.mouse.down();
  await page.mouse.move(195, 360, { steps: 4 });
  await page.mouse.move(195, 560, { steps: 8 });
  await page.mouse.up();
  await done;
}

/** The unread count on the home header's bell; 0 when the badge is hidden. */
async function bellCount(page: Page): Promise<number> {
  const badge = top(page).getByRole('button', { name: 'التنبيهات' }).locator('.MuiBadge-badge');
  if (await badge.evaluate((el) => el.classList.contains('MuiBadge-invisible'))) return 0;
  return Number(await badge.textContent());
}

const card = (scope: Locator, title: string) =>
  scope
    .locator('.MuiCard-root', { has: scope.page().getByRole('button', { name: title, exact: true }) })
    .first();

test.describe('the user’s own screens', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('a heart on the home feed puts the listing in the favourites tab, and its heart there takes it out', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await signIn(page);
    await tab(page, 'الرئيسية').click();
    // A listing of the newest grid that is no favourite yet.
    const home = top(page);
    await expect(home.getByRole('heading', { name: 'أحدث الإعلانات' })).toBeVisible();
    const latest = home.locator('[data-listing-grid] .MuiCard-root');
    await expect(latest.first()).toBeVisible();
    const target = latest.filter({ has: page.getByRole('button', { name: 'أضف للمفضلة' }) }).first();
    const title = (await target.locator('.MuiCardActionArea-root').getAttribute('aria-label'))!;
    await target.getByRole('button', { name: 'أضف للمفضلة' }).click();
    await expect(card(home, title).getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();

    await tab(page, 'المفضلة').click();
    const favorites = top(page);
    await expect(favorites.getByRole('heading', { name: 'المفضلة' })).toBeVisible();
    // The tab loads only on pull to refresh, retry and sign-in.
    await pullToRefresh(page, page.waitForResponse(isCall('favorites', 'list')));
    const mine = card(favorites, title);
    await expect(mine).toBeVisible();
    await mine.getByRole('button', { name: 'إزالة من المفضلة' }).click();
    // The card stays until the next load; its heart follows the favourites set at once.
    await expect(mine.getByRole('button', { name: 'أضف للمفضلة' })).toBeVisible();
    await pullToRefresh(page, page.waitForResponse(isCall('favorites', 'list')));
    await expect(favorites.getByRole('button', { name: title, exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a seller can be rated from a listing, and the rating shows at once', async ({ page }) => {
    await signIn(page);
    await tab(page, 'الرئيسية').click();
    // The first listing of the newest grid that is not the account's own.
    const cards = top(page).locator('[data-listing-grid] .MuiCardActionArea-root');
    await expect(cards.first()).toBeVisible();
    for (let i = 0; i < 8; i++) {
      await cards.nth(i).click();
      const sellerCard = top(page).getByRole('region', { name: 'البائع' });
      await expect(sellerCard).toBeVisible();
      if (!(await sellerCard.textContent())?.includes(DEMO.name)) {
        await sellerCard.getByRole('button').click();
        break;
      }
      await page.goBack();
    }
    const seller = top(page);
    await expect(seller.getByRole('heading', { name: 'البائع', exact: true })).toBeVisible();
    await seller.getByRole('button', { name: 'قيّم البائع' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '4 من 5 نجوم' }).click();
    await dialog.getByRole('textbox', { name: 'تعليقك (اختياري)' }).fill('تجربة شراء ممتازة');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(toast(page, 'شكراً لتقييمك ✓')).toBeVisible();
    const rating = seller.locator('li', { hasText: DEMO.name });
    await expect(rating).toContainText('4/5');
    await expect(rating).toContainText('تجربة شراء ممتازة');
  });

  test('opening an unread notification marks it read and the bell’s count drops', async ({ page }) => {
    await signIn(page);
    await tab(page, 'الرئيسية').click();
    const bell = top(page).getByRole('button', { name: 'التنبيهات' });
    await expect(bell.locator('.MuiBadge-badge')).not.toHaveClass(/MuiBadge-invisible/);
    const before = await bellCount(page);
    expect(before).toBeGreaterThan(0);

    await bell.click();
    const list = top(page);
    await expect(list.getByRole('heading', { name: 'التنبيهات' })).toBeVisible();
    // One without a listing: the tap marks it and reloads the list in place.
    const row = list.locator('li', { hasText: 'إعلانات جديدة تطابق بحثك' });
    await expect(row).toHaveAttribute('data-unread', 'true');
    const read = page.waitForRequest(isCall('notifications', 'read'));
    await row.getByRole('button').click();
    await read;
    await expect(row).not.toHaveAttribute('data-unread');
    await page.goBack();
    await expect.poll(() => bellCount(page)).toBe(before - 1);
  });

  test('a bid on a live auction becomes its current bid', async ({ page }) => {
    await signIn(page);
    await top(page).getByRole('button', { name: 'المزادات المباشرة' }).click();
    const grid = top(page);
    await expect(grid.getByRole('heading', { name: 'المزادات المباشرة' })).toBeVisible();
    await grid.locator('.MuiCardActionArea-root').first().click();
    const detail = top(page);
    const price = detail.getByTestId('current-price');
    await expect(detail.getByRole('button', { name: 'زايد الآن' })).toBeEnabled();
    const amount = await detail.getByRole('textbox', { name: 'مزايدتك' }).inputValue();
    const before = await price.textContent();
    await detail.getByRole('button', { name: 'زايد الآن' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(`مزايدتك: ${Number(amount).toLocaleString('en-US')} ر.س`);
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(toast(page, 'تم تسجيل مزايدتك ✓')).toBeVisible();
    await expect(price).toHaveText(`${Number(amount).toLocaleString('en-US')} ر.س`);
    expect(await price.textContent()).not.toBe(before);
    await expect(detail.getByText(DEMO.name).first()).toBeVisible();
  });

  test('the language selector turns the whole app to English and back', async ({ page }) => {
    await tab(page, 'حسابي').click();
    const profile = top(page);
    await profile.getByRole('button', { name: 'EN', exact: true }).click();
    await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(tab(page, 'Home')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Live auctions' })).toBeVisible();
    await expect(profile.getByText('Herdano · From pasture to your door')).toBeVisible();

    await profile.getByRole('button', { name: 'العربية', exact: true }).click();
    await expect(profile.getByRole('heading', { name: 'حسابي' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(tab(page, 'الرئيسية')).toBeVisible();
  });

  test('an ad can be marked sold, and another deleted after a yes', async ({ page }) => {
    await signIn(page);
    await top(page).getByRole('button', { name: 'إعلاناتي' }).click();
    const ads = top(page);
    await expect(ads.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();
    const active = 'ثور جيرسي للتربية';
    const sold = 'ثور بلدي للتربية';
    await ads.getByRole('button', { name: `خيارات الإعلان: ${active}` }).click();
    await page.getByRole('menuitem', { name: 'تعليم كمباع' }).click();
    await expect(card(ads, active)).toContainText('تم البيع');

    await ads.getByRole('button', { name: `خيارات الإعلان: ${sold}` }).click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(sold);
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await expect(ads.getByRole('button', { name: sold, exact: true })).toHaveCount(0);
    await expect(ads.getByRole('button', { name: active, exact: true })).toBeVisible();
  });

  test('signing out leaves a guest with no filled hearts', async ({ page }) => {
    await signIn(page);
    // The favourites tab's load marks the account's favourites across the app.
    await tab(page, 'المفضلة').click();
    await expect(top(page).getByRole('button', { name: 'إزالة من المفضلة' }).first()).toBeVisible();
    await tab(page, 'حسابي').click();
    await top(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(toast(page, 'تسجيل الخروج')).toBeVisible();
    await expect(top(page).getByText('أنت تتصفح كزائر')).toBeVisible();
    await tab(page, 'الرئيسية').click();
    await expect(top(page).locator('[data-listing-grid] .MuiCard-root').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveCount(0);
    // A guest is asked to sign in before the favourites.
    await tab(page, 'المفضلة').click();
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  });
});
