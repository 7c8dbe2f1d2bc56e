/*
 * Drives the jobs flavor in a real browser through posting a job, filling a CV, applying and
 * hiring, and using the English screens. The small locator helpers find elements by role and
 * visible text on whatever is showing, and the tests chain them after openApp, then signIn, then
 * searchAndOpen where a job is needed. Locators are resolved again at each use, so a name bound to
 * top(page) means the slot on top at that moment, not the one that was there when it was assigned.
 * Posted jobs, saved CVs and applications go through the back end, which is how one screen or
 * session sees what another did.
 */
import type { Browser, Page } from '@playwright/test';
import { appUrl, expect, pageErrors, skipOnboarding, test } from './support';

// The job board's main roads in the jobs flavor, with its sample employer and candidates.
const FLAVOR = 'jobrin';
/**
 * One password serves the three accounts below, so signIn needs only a phone and a name.
 */
const PASSWORD = 'secret123';
const EMPLOYER = { phone: '0500000002', name: 'شركة نماء للحلول الرقمية' };
const CANDIDATE = { phone: '0500000003', name: 'ريم العتيبي' };
const DEMO = { phone: '0500000001', name: 'مستخدم تجريبي' };

const bar = (page: Page) => page.getByRole('navigation');
/**
 * Role names match by substring unless exact is set, so a short tab label could also hit a longer
 * button name in the same bar.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
/** The page on top of the stack, or the shown tab. */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden="true"])').last();
const toast = (page: Page, text: string) =>
  page.locator('.MuiSnackbar-root').getByText(text, { exact: true });
/**
 * Takes the last drawer in the document, which is the one opened latest when several are mounted.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

/**
 * Leaves the app on its home tab, signed out in a fresh context. The storage entry must be
 * registered before goto, because an init script runs ahead of the page's own scripts only on
 * navigations that follow it.
 */
async function openApp(page: Page, { english = false } = {}) {
  await skipOnboarding(page);
  if (english) await page.addInitScript(() => window.localStorage.setItem('prefs.arabic', 'false'));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl(FLAVOR));
  // The tab's label depends on the language, so this wait shows both that the shell is up and that
  // the language setting took effect.
  await expect(tab(page, english ? 'Home' : 'الرئيسية')).toHaveAttribute('aria-current', 'page');
}

/**
 * Works in the Arabic interface only, since it finds the fields and buttons by Arabic text. It
 * returns once the profile heading carries the account's name, so callers can go on as a signed-in
 * user.
 */
async function signIn(page: Page, who: { phone: string; name: string }) {
  await tab(page, 'حسابي').click();
  await top(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByLabel('رقم الجوال', { exact: true }).fill(who.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
  // Not limited to the top slot: role queries skip aria-hidden content, so a button of the same
  // name on a covered slot does not make this ambiguous.
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: who.name })).toBeVisible();
}

/**
 * A context has its own cookies and storage, so a second user can be signed in beside the first.
 * The caller owns it and closes it through page.context().
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  return context.newPage();
}

/** Opens a job from a search for its title. */
async function searchAndOpen(page: Page, title: string) {
  // The search box is reached from the home tab, so this works from any screen that still shows
  // the navigation bar. It ends with the job's detail on top, ready for the caller's next
  // top(page).
  await tab(page, 'الرئيسية').click();
  await top(page).getByRole('button', { name: 'دوّر على سيارة، شقة، جوال…' }).click();
  await expect(top(page).getByRole('heading', { name: 'بحث' })).toBeVisible();
  const field = top(page).getByRole('textbox', { name: 'بحث' });
  await field.fill(title);
  await field.press('Enter');
  // The title matches as a substring of the card's name, and first() keeps the click unambiguous
  // when several jobs match.
  const card = top(page).locator('[data-listing-grid]').getByRole('button', { name: title }).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(top(page).getByRole('heading', { name: 'تفاصيل الوظيفة' })).toBeVisible();
}

test('an employer posts a job from the centre action and finds it in search', async ({ page }) => {
  const errors = pageErrors(page);
  await openApp(page);
  await signIn(page, EMPLOYER);
  await bar(page).getByRole('button', { name: 'انشر وظيفة' }).click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: 'انشر وظيفة' })).toBeVisible();
  // The last five digits of the clock keep titles of different runs apart: 1700000012345 gives
  // 12345. The search below then finds this job rather than an earlier one.
  const title = `مهندس بيانات ${Date.now() % 100000}`;
  await form.getByRole('button', { name: 'تقنية المعلومات' }).click();
  await form.getByLabel('المسمى الوظيفي').fill(title);
  await form.getByLabel('اسم الشركة').fill(EMPLOYER.name);
  await form.getByRole('combobox', { name: 'المدينة' }).click();
  // The options are looked up on the page, not in the form, because the drop-down list is drawn
  // outside the page slot. The date dialog further down is handled the same way.
  await page.getByRole('option', { name: 'الرياض' }).click();
  await form.getByRole('button', { name: 'هجين' }).click();
  await form.getByLabel('من', { exact: true }).fill('9000');
  await form.getByLabel('إلى', { exact: true }).fill('13000');
  await form.getByLabel('أضف مهارة واضغط إضافة').fill('Python');
  await form.getByRole('button', { name: 'إضافة', exact: true }).click();
  await form
    .getByLabel('وصف الوظيفة والمهام')
    .fill('بناء خطوط معالجة البيانات وتحسين جودتها مع فريق التحليل.');
  await form.getByRole('button', { name: 'اختيار', exact: true }).click();
  // Confirms the date the dialog opens with, without picking a day. The expected text of 14 days
  // left therefore also checks that starting date.
  await page.getByRole('dialog').getByRole('button', { name: 'اختيار' }).click();
  await expect(form.locator('[data-deadline-text]')).toContainText('باقي 14 أيام للتقديم');
  await page.screenshot({ path: test.info().outputPath('create-job.png'), fullPage: false });
  await form.getByRole('button', { name: 'نشر الوظيفة' }).click();
  await expect(toast(page, 'تم نشر الوظيفة بنجاح ✓')).toBeVisible();

  await searchAndOpen(page, title);
  const detail = top(page);
  // The amounts typed as 9000 and 13000 come back grouped by thousands, with currency and period
  // added.
  await expect(detail.getByText('من 9,000 إلى 13,000 ر.س / شهر')).toBeVisible();
  await expect(detail.getByText('هجين')).toBeVisible();
  await expect(detail.getByText('Python')).toBeVisible();
  await expect(detail.getByText('باقي 14 أيام للتقديم')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('job-detail.png') });
  // Collection began before the app was opened, so this covers the whole road from start to
  // detail.
  expect(errors).toEqual([]);
});

test('a candidate fills the CV and sees the completeness rise', async ({ page }) => {
  await openApp(page);
  await page.screenshot({ path: test.info().outputPath('home.png') });
  await signIn(page, CANDIDATE);
  await page.screenshot({ path: test.info().outputPath('profile.png') });
  await top(page).getByRole('button', { name: 'سيرتي الذاتية' }).click();
  const cv = top(page);
  const ring = cv.getByRole('progressbar', { name: 'اكتمال السيرة' });
  // The account must start without a saved CV. The test itself saves one at 75, so a second run on
  // the same stored data would stop here.
  await expect(ring).toHaveAttribute('aria-valuenow', '0');
  await cv.getByLabel('العنوان المهني').fill('محاسبة قانونية');
  await expect(ring).toHaveAttribute('aria-valuenow', '15');
  await cv.getByLabel('نبذة مختصرة').fill('محاسبة بخبرة خمس سنوات في إعداد القوائم المالية والزكاة.');
  for (const skill of ['Excel', 'الزكاة والضريبة', 'SAP']) {
    await cv.getByLabel('أضف مهارة واضغط إضافة').fill(skill);
    await cv.getByRole('button', { name: 'إضافة', exact: true }).click();
  }
  await cv.getByRole('button', { name: 'إضافة خبرة' }).click();
  await cv.getByLabel('المسمى الوظيفي').fill('محاسبة');
  await cv.getByLabel('الشركة', { exact: true }).fill('مجموعة الأفق التجارية');
  // The headline alone gave 15. The summary, three skills and one job add the other 60, and the
  // missing education keeps the score below 100, as the hint checked next says.
  await expect(ring).toHaveAttribute('aria-valuenow', '75');
  await expect(cv.getByText('أضف مؤهلك الدراسي')).toBeVisible();
  await cv.getByRole('button', { name: 'حفظ السيرة الذاتية' }).click();
  // Waiting for the confirmation before going back makes sure the save has finished when the
  // editor is opened again.
  await expect(toast(page, 'تم حفظ سيرتك الذاتية ✓')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cv-editor.png') });

  // Saved on the back end: a fresh editor shows the same score.
  await cv.getByRole('button', { name: 'رجوع' }).click();
  await top(page).getByRole('button', { name: 'سيرتي الذاتية' }).click();
  await expect(top(page).getByRole('progressbar', { name: 'اكتمال السيرة' })).toHaveAttribute(
    'aria-valuenow',
    '75',
  );
});

test('a candidate applies, the employer moves the application and closes the job', async ({
  page,
  browser,
}) => {
  // In milliseconds. Two sign-ins and three status changes, each checked from both sides, run in
  // sequence here.
  test.setTimeout(90_000);
  const job = 'محلل بيانات';
  await openApp(page);
  await signIn(page, DEMO);
  await searchAndOpen(page, job);
  const detail = top(page);
  await detail.getByRole('button', { name: 'تقدم الآن' }).click();
  // The pattern accepts any percentage, so the test does not depend on how full this account's CV
  // is.
  await expect(sheet(page).getByText(/^اكتمال سيرتك الذاتية \d+%$/)).toBeVisible();
  await sheet(page).getByLabel('رسالة تعريفية (اختياري)').fill('عملت محللاً للبيانات ثلاث سنوات.');
  await page.screenshot({ path: test.info().outputPath('apply-sheet.png') });
  await sheet(page).getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
  const follow = detail.getByRole('button', { name: 'تم التقديم — عرض طلباتي' });
  await expect(follow).toBeVisible();
  await follow.click();
  const mine = top(page);
  await expect(mine.getByRole('heading', { name: 'طلباتي' })).toBeVisible();
  const card = mine.getByRole('button', { name: job });
  await expect(card).toContainText('جديد');
  await page.screenshot({ path: test.info().outputPath('applications.png') });

  const employer = await newPage(browser);
  await openApp(employer);
  await signIn(employer, EMPLOYER);
  await top(employer).getByRole('button', { name: 'لوحة المتقدمين' }).click();
  await top(employer).getByRole('button', { name: job }).click();
  await expect(top(employer).getByRole('heading', { name: `متقدمو: ${job}` })).toBeVisible();
  await top(employer).getByRole('button', { name: DEMO.name }).click();
  const candidate = top(employer);
  await expect(candidate.getByText('عملت محللاً للبيانات ثلاث سنوات.')).toBeVisible();

  // Each pair holds the action's button text and the status it leads to, which differ for the last
  // two: the invitation button yields the interview status.
  for (const [button, label] of [
    ['قيد المراجعة', 'قيد المراجعة'],
    ['دعوة لمقابلة', 'مقابلة'],
    ['قبول', 'مقبول'],
  ] as const) {
    // Exact matching matters here: the text of the accept button is contained in the word for the
    // accepted status.
    await candidate.getByRole('button', { name: button, exact: true }).click();
    await employer.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
    // The toast confirms the change before the other session looks. Each round leaves the
    // candidate on the applications list again, which the next round and the closing step start
    // from.
    await expect(toast(employer, `تم تحديث الحالة إلى «${label}»`)).toBeVisible();
    // The candidate reopens the list and sees the new status.
    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await top(page).getByRole('button', { name: 'تم التقديم — عرض طلباتي' }).click();
    await expect(top(page).getByRole('button', { name: job })).toContainText(label);
  }
  await employer.screenshot({ path: test.info().outputPath('candidate.png') });

  await candidate.getByRole('button', { name: 'رجوع' }).click();
  await expect(top(employer).getByRole('button', { name: /مقبول \(1\)/ })).toBeVisible();
  await top(employer).getByRole('button', { name: 'رجوع' }).click();
  const board = top(employer);
  // Narrows to the list item holding this job's button, so the close button pressed next belongs
  // to this job and not to another on the board.
  const jobCard = board.locator('li', { has: employer.getByRole('button', { name: job }) });
  await jobCard.getByRole('button', { name: 'إغلاق الوظيفة' }).click();
  // The confirmation has the same text as the button that opened it, hence the search inside the
  // dialog.
  await employer.getByRole('dialog').getByRole('button', { name: 'إغلاق الوظيفة' }).click();
  await expect(toast(employer, 'أُغلقت الوظيفة')).toBeVisible();
  await expect(jobCard.getByText('مغلقة')).toBeVisible();
  await employer.screenshot({ path: test.info().outputPath('board.png') });
  await employer.context().close();

  // The candidate opens the job again: it shows as closed.
  await top(page).getByRole('button', { name: job }).click();
  // The candidate has already applied, yet the closed state takes the place of the follow button
  // seen earlier.
  await expect(top(page).getByRole('button', { name: 'أُغلق التقديم' })).toBeDisabled();
});

test('the job screens in English and the home shortcuts', async ({ page }) => {
  const errors = pageErrors(page);
  await openApp(page, { english: true });
  await expect(page.getByRole('group', { name: 'Job services' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-en.png') });
  // Opened while signed out, the shortcut leads to the sign-in form first and then on to the
  // alerts, so no separate sign-in step is needed.
  await page.getByRole('group', { name: 'Job services' }).getByRole('button', { name: 'Job alerts' }).click();
  // The locator accepts the field's label in either language; fill needs exactly one element to
  // match the two together.
  await page
    .getByLabel('رقم الجوال', { exact: true })
    .or(page.getByLabel('Mobile number', { exact: true }))
    .fill(CANDIDATE.phone);
  await page
    .getByLabel('كلمة المرور', { exact: true })
    .or(page.getByLabel('Password', { exact: true }))
    .fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Job alerts' })).toBeVisible();
  await expect(top(page).getByText('محاسب · في الرياض')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('alerts-en.png') });
  await top(page).getByRole('button', { name: 'New alert' }).click();
  await sheet(page).getByLabel('المجال أو المسمى').fill('تصميم');
  await page.screenshot({ path: test.info().outputPath('alert-sheet-en.png') });
  await sheet(page).getByRole('button', { name: 'إنشاء التنبيه' }).click();
  // Exact text picks out the alert just created. The sample alert checked earlier shows that
  // stored Arabic content stays as it is under the English interface.
  await expect(top(page).getByText('تصميم', { exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Profile').click();
  await top(page).getByRole('button', { name: 'My CV' }).click();
  await expect(top(page).getByRole('heading', { name: 'My CV' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cv-en.png') });
  expect(errors).toEqual([]);
});
