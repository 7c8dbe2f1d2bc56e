/*
 * Drives the booking flow end to end in separate browser contexts for guest and owner, then walks
 * the same screens in both languages. The dates are worked out once at load, three months ahead,
 * and the calendar helpers page forward by the same three months, so the two must change together.
 * The first test writes to the shared back end and moves its day forward, then sets it back for
 * the tests that follow. That is why the tests run in order. Each of them ends by requiring that
 * no page errors were collected.
 */
import { MONTHS_AR, WEEKDAYS_AR } from '../src/core/format';
import type { Browser, Page } from '@playwright/test';
import { DEMO_USER } from '../server/seed';
import { API_PATH, appUrl, expect, pageErrors, skipOnboarding, stillPage, test, testRoute } from './support';

// The chalet stays of the outings flavor: a guest books nights, the owner answers and closes
// dates, the guest rates the stay once it is over.

const FLAVOR = 'campira';
const DAY_MS = 24 * 60 * 60 * 1000;
const GUEST = { name: 'ضيف التجربة', phone: '0551234567', password: 'pass1234' };
/**
 * Rebuilds the date text the calendar and booking cards show, from the app's own name tables.
 * `getDay()` and `getMonth()` both count from 0, so January takes the first month name.
 */
const arabicDate = (d: Date) => `${WEEKDAYS_AR[d.getDay()]} ${d.getDate()} ${MONTHS_AR[d.getMonth()]}`;

/** The page on top of the stack (pages below it stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden="true"])').last();
/**
 * Looked up from the whole page rather than from `top`. The exact name keeps a button whose label
 * merely contains the word from matching.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) =>
  page.locator('.MuiSnackbar-root').getByText(text, { exact: true });
/**
 * A day's accessible name is its date, sometimes followed by a state word such as the one for
 * booked. The pattern therefore fixes the start and accepts either a space or the end after the
 * month.
 */
const cell = (page: Page, d: Date) =>
  top(page).getByRole('button', { name: new RegExp(`^${arabicDate(d)}( |$)`) });

// Three months ahead, where the sample data books nothing.
const now = new Date();
/**
 * `Date` carries an overflowing month into the next year: in November the index is 10 + 3 = 13,
 * which becomes February. The 10th to the 12th makes two nights.
 */
const stayIn = new Date(now.getFullYear(), now.getMonth() + 3, 10);
const stayOut = new Date(now.getFullYear(), now.getMonth() + 3, 12);
/**
 * Same month as the stay but apart from it, so the closed days and the booked nights can be told
 * apart on one calendar.
 */
const closedFrom = new Date(now.getFullYear(), now.getMonth() + 3, 20);
const closedTo = new Date(now.getFullYear(), now.getMonth() + 3, 22);

interface Row {
  id: number;
  title: string;
  city: string;
  district: string;
  status: string;
  seller_id: number;
}

/**
 * Every call makes its own context, so guest and owner have separate storage and sessions and can
 * be signed in side by side. The clock, onboarding and language settings are all applied before
 * the caller navigates.
 */
async function newPage(browser: Browser, { arabic = true, at }: { arabic?: boolean; at?: number } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (at !== undefined) await page.clock.install({ time: at });
  await skipOnboarding(page);
  await stillPage(page);
  // An init script runs before the page's own scripts on every load, so the app already finds the
  // preference when it starts. Local storage holds strings, hence `'false'` in quotes.
  if (!arabic) await page.addInitScript(() => window.localStorage.setItem('prefs.arabic', 'false'));
  return page;
}

async function openApp(page: Page) {
  await page.goto(appUrl(FLAVOR));
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** A chalet of the demo account, as the app's list gives it. */
async function ownersChalet(page: Page): Promise<Row> {
  // The callback runs in the browser and cannot see this module's constants, so the path is passed
  // in as an argument.
  const items = await page.evaluate(async (path) => {
    const reply = await fetch(`${path}?r=listings&action=list&per_page=100`);
    return ((await reply.json()) as { data: { items: Row[] } }).data.items;
  }, API_PATH);
  // Requires an active listing of seller 1 among the first 100. The `!` only satisfies the type
  // checker.
  return items.find((l) => l.seller_id === 1 && l.status === 'active')!;
}

/** Finds the chalet through the search screen and opens its detail. */
async function openChalet(page: Page, chalet: Row) {
  await page.getByRole('button', { name: 'دوّر على شاليه، استراحة، مخيم…' }).click();
  // The pattern takes the field's Arabic or English name.
  const field = top(page).getByRole('textbox', { name: /بحث|Search/ });
  await field.fill(chalet.title);
  await field.press('Enter');
  // Different chalets may share a title, so the card must also show the same city and district;
  // `first()` settles any that still tie.
  await top(page)
    .getByRole('button', { name: chalet.title, exact: true })
    .filter({ hasText: `${chalet.city} · ${chalet.district}` })
    .first()
    .click();
  await expect(top(page).getByRole('heading', { level: 1, name: chalet.title })).toBeVisible();
}

/** Opens the chalet's booking calendar on the month of the stay. */
async function calendarOfStay(page: Page) {
  // Expects the chalet's detail to be on top, since the booking button is there.
  await top(page).getByRole('button', { name: 'احجز الآن' }).click();
  await expect(top(page).getByRole('heading', { name: 'حجز الشاليه' })).toBeVisible();
  // The calendar opens on the current month; three steps forward match the `+ 3` in `stayIn`. The
  // heading check after the loop proves the right month was reached.
  for (let i = 0; i < 3; i++) await top(page).getByRole('button', { name: 'الشهر التالي' }).click();
  await expect(
    top(page).getByRole('heading', { name: `${MONTHS_AR[stayIn.getMonth()]} ${stayIn.getFullYear()}` }),
  ).toBeVisible();
  await expect(cell(page, stayIn)).toBeVisible();
}

async function signInAsOwner(page: Page) {
  await tab(page, 'حسابي').click();
  // This button opens the sign-in page, and the one with the same name further down submits it.
  // `top` is resolved anew for each step, so each click lands on the page then in front.
  await top(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await top(page).getByLabel('رقم الجوال', { exact: true }).fill('0500000001');
  await top(page).getByLabel('كلمة المرور', { exact: true }).fill(DEMO_USER.password);
  await top(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: DEMO_USER.name })).toBeVisible();
}

// Serial mode keeps the tests in order and skips the rest after a failure. The later ones rely on
// the first having put the server's day back.
test.describe.configure({ mode: 'serial' });

test.describe('campira', () => {
  test('a guest books nights, the owner confirms and closes dates, the guest rates the stay afterwards', async ({
    browser,
  }, testInfo) => {
    // Three minutes, because this one test plays guest, owner and the later visit in sequence.
    test.setTimeout(180_000);
    const guest = await newPage(browser);
    const errors = pageErrors(guest);
    await openApp(guest);
    const chalet = await ownersChalet(guest);

    // The guest picks two nights on the calendar and sees their price.
    await openChalet(guest, chalet);
    await calendarOfStay(guest);
    // The first tap sets the arrival and the second the departure. From the 10th to the 12th is
    // two nights, as the departure day itself is not a night.
    await cell(guest, stayIn).click();
    await cell(guest, stayOut).click();
    await expect(top(guest).getByRole('group', { name: `الوصول: ${arabicDate(stayIn)}` })).toBeVisible();
    await expect(top(guest).getByRole('group', { name: `المغادرة: ${arabicDate(stayOut)}` })).toBeVisible();
    const quote = top(guest).getByRole('region', { name: 'تفاصيل السعر' });
    await expect(quote.getByText('2 ليالٍ')).toBeVisible();
    await expect(quote.getByText('الإجمالي')).toBeVisible();
    // Only the start of the label is fixed; what follows the dot is left open, so the test does
    // not depend on a price.
    const send = top(guest).getByRole('button', { name: /^تأكيد طلب الحجز · / });
    await expect(send).toBeEnabled();
    await top(guest).getByRole('textbox', { name: 'الاسم' }).fill(GUEST.name);
    await top(guest).getByRole('textbox', { name: 'رقم الجوال' }).fill(GUEST.phone);
    await guest.screenshot({ path: testInfo.outputPath('calendar-ar.png'), fullPage: false });

    // Submitting asks a guest to sign in; a new account goes on with the request.
    await send.click();
    await top(guest).getByRole('button', { name: 'ما عندك حساب؟ سجّل الآن' }).click();
    await top(guest).getByLabel('الاسم', { exact: true }).fill(GUEST.name);
    await top(guest).getByLabel('رقم الجوال', { exact: true }).fill(GUEST.phone);
    await top(guest).getByLabel('كلمة المرور', { exact: true }).fill(GUEST.password);
    // Set up before registering, because the held booking request goes out by itself once the
    // account exists, with no second tap on the send button.
    const created = guest.waitForRequest((r) => new URL(r.url()).searchParams.get('action') === 'create');
    await top(guest).getByRole('button', { name: 'حساب جديد', exact: true }).click();
    // The month is padded to two digits, so January's index 0 becomes `01`. The phone typed as
    // 0551234567 must arrive as 966551234567, with 966 in place of the leading zero. The test
    // never sets the number of guests, so 2 is the form's own value.
    expect((await created).postDataJSON()).toMatchObject({
      listing_id: String(chalet.id),
      check_in: `${stayIn.getFullYear()}-${String(stayIn.getMonth() + 1).padStart(2, '0')}-10`,
      guests: 2,
      name: GUEST.name,
      phone: '966551234567',
    });
    await expect(top(guest).getByText('وصل طلب الحجز ✓')).toBeVisible();
    await guest.screenshot({ path: testInfo.outputPath('booked-ar.png') });
    await top(guest).getByRole('button', { name: 'عرض حجوزاتي' }).click();
    // Title and arrival date together pick out this booking, since the same chalet could appear in
    // more than one.
    const trip = top(guest)
      .getByRole('article', { name: chalet.title })
      .filter({ hasText: arabicDate(stayIn) });
    await expect(trip.getByText('بانتظار تأكيد المالك')).toBeVisible();

    // The owner sees the request among those waiting and confirms it.
    const owner = await newPage(browser);
    await openApp(owner);
    await signInAsOwner(owner);
    const requestsRow = top(owner).getByRole('button', { name: /حجوزات إعلاناتي/ });
    // Three requests wait because the sample data already holds two and the guest has just added
    // one. Changing the seeded bookings changes this number and the two status texts below.
    await expect(requestsRow).toContainText('3');
    await requestsRow.click();
    await expect(top(owner).getByRole('status')).toHaveText('3 طلبات بانتظار ردك');
    // Found by the guest's name, not by its state, so the same locator still finds the card after
    // it turns to confirmed.
    const request = top(owner).getByRole('article').filter({ hasText: GUEST.name });
    await owner.screenshot({ path: testInfo.outputPath('owner-ar.png') });
    await request.getByRole('button', { name: 'تأكيد الحجز' }).click();
    await expect(toast(owner, 'تم تأكيد الحجز ✓')).toBeVisible();
    await expect(request.getByText('مؤكد', { exact: true })).toBeVisible();
    // Confirming takes one request off the waiting count: 3 - 1 = 2.
    await expect(top(owner).getByRole('status')).toHaveText('2 طلبات بانتظار ردك');

    // The owner closes three days of the same month.
    await top(owner).getByRole('button', { name: 'رجوع' }).click();
    await top(owner)
      .getByRole('button', { name: /حظر التواريخ/ })
      .click();
    await top(owner).getByRole('radio', { name: chalet.title }).click();
    // Makes sure the selection has taken effect before a range is closed; otherwise the dates
    // could go to another chalet and the guest's calendar would not show them.
    await expect(top(owner).getByRole('radio', { name: chalet.title })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await top(owner).getByRole('button', { name: 'حظر فترة' }).click();
    const picker = owner.getByRole('dialog');
    await expect(picker.getByText('فترة الحظر')).toBeVisible();
    // The picker also starts at the current month, so it needs the same three steps as the guest's
    // calendar.
    for (let i = 0; i < 3; i++) await picker.getByRole('button', { name: 'اذهب إلى الشهر التالي' }).click();
    // The anchors demand that the button's whole text be the day number.
    await picker.locator('button.rdp-day_button', { hasText: /^20$/ }).click();
    await picker.locator('button.rdp-day_button', { hasText: /^22$/ }).click();
    await owner.screenshot({ path: testInfo.outputPath('picker-ar.png') });
    await picker.getByRole('button', { name: 'حظر', exact: true }).click();
    await expect(toast(owner, 'تم حظر الفترة ✓')).toBeVisible();
    await expect(top(owner).getByText(`${arabicDate(closedFrom)} ← ${arabicDate(closedTo)}`)).toBeVisible();
    await owner.screenshot({ path: testInfo.outputPath('blocked-ar.png') });

    // The guest's calendar shows the closed days and the confirmed nights as unavailable.
    await top(guest).getByRole('button', { name: 'رجوع' }).click();
    // The calendar is opened again through the detail's booking button, so that it shows what the
    // owner has changed since.
    await calendarOfStay(guest);
    await expect(cell(guest, closedFrom)).toHaveAccessibleName(`${arabicDate(closedFrom)} محظور`);
    // Together with the 20th checked above, this shows that the range is closed from first to last
    // day, the end included.
    for (const day of [21, 22]) {
      await expect(
        cell(guest, new Date(closedFrom.getFullYear(), closedFrom.getMonth(), day)),
      ).toHaveAttribute('data-state', 'blocked');
    }
    // The confirmed night reads as booked while the closed days read as blocked: two different
    // states with different words.
    await expect(cell(guest, stayIn)).toHaveAccessibleName(`${arabicDate(stayIn)} محجوز`);
    // The closing must stop at its last day and not spill over.
    await expect(cell(guest, new Date(closedTo.getTime() + DAY_MS))).not.toHaveAttribute(
      'data-state',
      'blocked',
    );
    await guest.screenshot({ path: testInfo.outputPath('closed-ar.png') });

    // The guest sees the booking confirmed.
    await top(guest).getByRole('button', { name: 'رجوع' }).click();
    // Three steps back undo the calendar, the detail and the search, which brings the home and its
    // tab bar to the front.
    await top(guest).getByRole('button', { name: 'رجوع' }).click();
    await top(guest).getByRole('button', { name: 'رجوع' }).click();
    await tab(guest, 'حسابي').click();
    await top(guest)
      .getByRole('button', { name: /^حجوزاتي/ })
      .click();
    await expect(
      top(guest)
        .getByRole('article', { name: chalet.title })
        .filter({ hasText: arabicDate(stayIn) })
        .getByText('مؤكد'),
    ).toBeVisible();

    // After the stay the guest rates it.
    await testRoute('days_ahead', { flavor: FLAVOR, days: 140 });
    // A new page in the guest's context keeps the signed-in session. Its clock is set before
    // navigation and matches the server's 140 days, so both agree that the stay is over. The
    // departure is at most 103 days off, for example from 1 July to 12 October.
    const later = await guest.context().newPage();
    await later.clock.install({ time: Date.now() + 140 * DAY_MS });
    await later.goto(appUrl(FLAVOR));
    await tab(later, 'حسابي').click();
    await top(later)
      .getByRole('button', { name: /^حجوزاتي/ })
      .click();
    const stay = top(later)
      .getByRole('article', { name: chalet.title })
      .filter({ hasText: arabicDate(stayIn) });
    await expect(stay.getByText('اكتملت الإقامة')).toBeVisible();
    await stay.getByRole('button', { name: 'قيّم الإقامة' }).click();
    const dialog = later.getByRole('dialog');
    await dialog.getByRole('button', { name: '4 من 5 نجوم' }).click();
    await dialog.getByRole('textbox', { name: 'تعليقك (اختياري)' }).fill('إقامة رائعة');
    // Set up before sending; the body must then carry the fourth star as the number 4 and the
    // comment as typed.
    const rated = later.waitForRequest((r) => new URL(r.url()).searchParams.get('action') === 'rate');
    await dialog.getByRole('button', { name: 'إرسال التقييم' }).click();
    expect((await rated).postDataJSON()).toMatchObject({ stars: 4, comment: 'إقامة رائعة' });
    await expect(toast(later, 'شكراً لتقييمك ✓')).toBeVisible();
    // Once rated, the card no longer offers the button, so the stay cannot be rated a second time
    // from here.
    await expect(stay.getByRole('button', { name: 'قيّم الإقامة' })).toHaveCount(0);
    await later.screenshot({ path: testInfo.outputPath('rated-ar.png') });

    expect(errors).toEqual([]);
    // Puts the server back to the present day for the tests that follow, which share it.
    await testRoute('days_ahead', { flavor: FLAVOR, days: 0 });
  });

  test('the chalet screens in English keep their Arabic texts in a left-to-right page', async ({
    browser,
  }, testInfo) => {
    // The language is the only difference from the guest's page above; viewport and onboarding are
    // handled the same way.
    const page = await newPage(browser, { arabic: false });
    const errors = pageErrors(page);
    await openApp(page);
    const chalet = await ownersChalet(page);
    await page.getByRole('button', { name: 'Search chalets, camps, rest houses…' }).click();
    const field = top(page).getByRole('textbox').first();
    await field.fill(chalet.title);
    await field.press('Enter');
    await top(page)
      .getByRole('button', { name: chalet.title, exact: true })
      .filter({ hasText: `${chalet.city} · ${chalet.district}` })
      .first()
      .click();
    // This text comes in Arabic even with the app set to English, so it is looked up in Arabic
    // here, as are the booking labels below.
    await expect(top(page).getByText('احجز كشتتك')).toBeVisible();
    await top(page).getByText('احجز كشتتك').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('detail-en.png') });
    await top(page).getByRole('button', { name: 'احجز الآن' }).click();
    await expect(top(page).getByRole('heading', { name: 'حجز الشاليه' })).toBeVisible();
    // No dates have been picked, so either the price region or an alert is accepted. Exactly one
    // may match: with two matches Playwright's strict mode would fail the check.
    await expect(
      top(page).getByRole('region', { name: 'تفاصيل السعر' }).or(top(page).getByRole('alert')),
    ).toBeVisible();
    // The computed value is read because direction is inherited, so it counts wherever in the tree
    // it was set.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('[data-page-slot]')!).direction),
    ).toBe('ltr');
    await page.screenshot({ path: testInfo.outputPath('calendar-en.png') });
    expect(errors).toEqual([]);
  });
  for (const arabic of [true, false]) {
    // Goes into the test title and the screenshot names: Playwright refuses two tests with the
    // same title, and the pictures stay apart by language.
    const lang = arabic ? 'ar' : 'en';
    test(`the owner's rows, lists, closed dates and posting fields on the sample data (${lang})`, async ({
      browser,
    }, testInfo) => {
      const page = await newPage(browser, { arabic });
      const errors = pageErrors(page);
      await openApp(page);
      const profile = arabic ? 'حسابي' : 'Profile';
      await tab(page, profile).click();
      await top(page)
        .getByRole('button', { name: arabic ? 'تسجيل الدخول' : 'Log in', exact: true })
        .click();
      await top(page)
        .getByLabel(arabic ? 'رقم الجوال' : 'Mobile number', { exact: true })
        .fill('0500000001');
      await top(page)
        .getByLabel(arabic ? 'كلمة المرور' : 'Password', { exact: true })
        .fill(DEMO_USER.password);
      await top(page)
        .getByRole('button', { name: arabic ? 'تسجيل الدخول' : 'Log in', exact: true })
        .click();
      await expect(top(page).getByRole('heading', { name: DEMO_USER.name })).toBeVisible();
      // The owner's rows keep their Arabic names in both languages, which is why this pattern has
      // no English variant while the tab, login and back buttons do.
      const rows = top(page).getByRole('button', { name: /حجوزات إعلاناتي/ });
      await rows.scrollIntoViewIfNeeded();
      // Any digit will do, because the first test has already changed how many bookings there are.
      await expect(rows).toContainText(/\d/);
      await page.screenshot({ path: testInfo.outputPath(`profile-${lang}.png`) });

      await top(page)
        .getByRole('button', { name: /^حجوزاتي/ })
        .click();
      await expect(top(page).getByRole('article').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`my-bookings-${lang}.png`) });
      await top(page)
        .getByRole('button', { name: arabic ? 'رجوع' : 'Back' })
        .click();

      await top(page)
        .getByRole('button', { name: /حظر التواريخ/ })
        .click();
      // The first chalet is selected without a tap, so a range can be closed straight away.
      await expect(top(page).getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
      await page.screenshot({ path: testInfo.outputPath(`block-dates-${lang}.png`) });
      await top(page).getByRole('button', { name: 'حظر فترة' }).click();
      await expect(page.getByRole('dialog').getByText('فترة الحظر')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`picker-${lang}.png`) });
      // Cancelling leaves the data untouched, so the run in the other language finds the same
      // dates open.
      await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
      await top(page)
        .getByRole('button', { name: arabic ? 'رجوع' : 'Back' })
        .click();

      // The posting form carries the chalet's own fields.
      await page
        .getByRole('navigation')
        .getByRole('button', { name: arabic ? 'أضف إعلان' : 'Post ad' })
        .click();
      // The chalet's own fields are labelled in Arabic in both runs, unlike the navigation button
      // that leads here.
      const bedrooms = top(page).getByRole('textbox', { name: 'غرف النوم' });
      await bedrooms.scrollIntoViewIfNeeded();
      await expect(top(page).getByRole('textbox', { name: 'المرافق (افصل بفاصلة)' })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`create-${lang}.png`) });
      expect(errors).toEqual([]);
    });
  }
});
