/*
 * Plays both sides of a service booking in the fixora build, with the customer and the tradesman
 * each signed in within a separate browser context. A request gathers offers, the customer accepts
 * one, it becomes a booking, the tradesman completes it and the customer rates it. The two pages
 * share no browser state and meet through the server, so the order of steps between them matters:
 * an offer has to be sent before it can be accepted, and a booking completed before it can be
 * rated. The last test walks the tradesman's own screens once in Arabic and once in English.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { DEMO_USER } from '../server/seed';
import { FIXORA_TRADESMAN } from '../server/seed/fixora';
import { appUrl, expect, pageErrors, skipOnboarding, stillPage, test } from './support';

// The tradesman road in its own build: a customer's request, the tradesmen's offers, the booking
// that an accepted offer becomes, and both sides following it to completion and a rating.
const FLAVOR = 'fixora';

/** The active page of the stack (pages below it stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden])').last();
const bar = (page: Page) => page.getByRole('navigation');
const toast = (page: Page, text: string) =>
  page.locator('.MuiSnackbar-root').getByText(text, { exact: true });
/**
 * Looked up on the whole page instead of the top stack page, so it is found wherever the dialog is
 * mounted.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Turns the stored international number into the form typed at login by replacing the three-digit
 * country code with a 0: 966558765432 becomes 0558765432.
 */
const local = (phone: string) => `0${phone.slice(3)}`;

/** A signed-in user in a browser of their own, on the profile tab. */
async function openAs(
  browser: Browser,
  who: { phone: string; password: string; name: string },
  arabic = true,
) {
  // A context has its own storage, so a customer and a tradesman can stay signed in side by side
  // during one test.
  const context = await browser.newContext();
  const page = await context.newPage();
  await skipOnboarding(page);
  await stillPage(page);
  // Has to be registered before goto, because init scripts affect only documents loaded
  // afterwards. Arabic needs no stored preference here.
  if (!arabic) await page.addInitScript(() => window.localStorage.setItem('prefs.arabic', 'false'));
  await page.goto(appUrl(FLAVOR));
  const profile = arabic ? 'حسابي' : 'Profile';
  await bar(page).getByRole('button', { name: profile, exact: true }).click();
  await top(page)
    .getByRole('button', { name: arabic ? 'تسجيل الدخول' : 'Log in', exact: true })
    .click();
  await page.getByLabel(arabic ? 'رقم الجوال' : 'Mobile number', { exact: true }).fill(local(who.phone));
  await page.getByLabel(arabic ? 'كلمة المرور' : 'Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: arabic ? 'تسجيل الدخول' : 'Log in', exact: true }).click();
  // Waiting for the user's name makes sure the login has finished before the caller moves on.
  await expect(top(page).getByRole('heading', { name: who.name })).toBeVisible();
  return page;
}

/** Opens one of the profile tab's tradesman rows. */
async function profileRow(page: Page, name: string) {
  // Needs the tab bar, so callers deeper in the stack run backToShell first. The row's label
  // doubles as the heading of the page it opens, which is why one name serves both lookups. The
  // labels are Arabic, so this suits pages opened in Arabic.
  await bar(page).getByRole('button', { name: 'حسابي', exact: true }).click();
  await top(page).getByRole('button', { name, exact: true }).click();
  await expect(top(page).getByRole('heading', { level: 1, name })).toBeVisible();
}

/** Goes back until the page stack shows the shell. */
async function backToShell(page: Page) {
  // The shell is recognised by having no back button on its top page. isVisible does not wait, so
  // the loop acts on what is showing at that moment.
  while (await top(page).getByRole('button', { name: 'رجوع' }).isVisible()) {
    await top(page).getByRole('button', { name: 'رجوع' }).click();
  }
}

/**
 * Resolved anew at each use, so after a different sort is chosen, first() means the card that is
 * now uppermost.
 */
const offerCards = (page: Page) => top(page).getByRole('article');
/** The price on each offer card, top to bottom. */
const prices = async (page: Page) =>
  Promise.all(
    (await offerCards(page).all()).map(async (card) =>
      Number(
        (await card
          .getByText(/ ر\.س$/)
          .first()
          .textContent())!.replace(/\D/g, ''),
      ),
    ),
  );

/**
 * Waits until the dialog has gone, so that the next step does not run into an overlay still
 * covering the page.
 */
async function confirm(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The customer opens the booking with `title` from their bookings and rates it. */
async function rate(page: Page, title: string, stars: number) {
  // The customer's page may still show the booking as it was before the tradesman finished. Going
  // back to the shell and opening it from the list again loads the state that offers the rating
  // form, so complete has to run first.
  await backToShell(page);
  await profileRow(page, 'حجوزاتي');
  // The title pairs the trade with the other party's name. If several bookings share it, the
  // topmost is taken.
  await top(page).getByRole('button', { name: title }).first().click();
  await expect(top(page).getByRole('heading', { name: 'قيّم المعلّم' })).toBeVisible();
  // The star buttons are named by their value, so 4 selects "4 من 5 نجوم".
  await top(page)
    .getByRole('button', { name: `${stars} من 5 نجوم` })
    .click();
  await top(page).getByRole('textbox', { name: 'تعليقك (اختياري)' }).fill('شغل مرتب وفي الموعد');
  await top(page).getByRole('button', { name: 'إرسال التقييم' }).click();
  await expect(top(page).getByText('تم إرسال تقييمك، شكراً لك')).toBeVisible();
}

/** The tradesman completes the booking with `title` from their bookings. */
async function complete(page: Page, title: string) {
  await backToShell(page);
  await profileRow(page, 'حجوزاتي');
  await top(page).getByRole('button', { name: title }).first().click();
  // This only asks for completion; the booking changes after the dialog is confirmed.
  await top(page).getByRole('button', { name: 'أكملت الشغل' }).click();
  await expect(dialog(page).getByText('تأكيد أن الشغل اكتمل عند العميل؟')).toBeVisible();
  await confirm(page, 'نعم، اكتمل');
  await expect(toast(page, 'تم إكمال الحجز ✓')).toBeVisible();
  // Checks the progress list as well as the toast: the step marked as current must be the
  // completed one, so the page itself has to have caught up with the change.
  await expect(top(page).locator('li[aria-current="step"]')).toHaveText('اكتمل');
}

test.describe('fixora', () => {
  test('the offers of a request are ranked and sorted; the accepted one becomes a booking both sides finish', async ({
    browser,
  }) => {
    const customer = await openAs(browser, DEMO_USER);
    const errors = pageErrors(customer);
    await profileRow(customer, 'طلباتي');
    await top(customer).getByRole('button', { name: 'طلب سباكة' }).click();
    await expect(top(customer).getByRole('heading', { level: 1, name: 'مقارنة العروض' })).toBeVisible();
    // The withdrawn offer is left out.
    await expect(offerCards(customer)).toHaveCount(3);
    // Best value must be the sort in force before anything is pressed.
    await expect(top(customer).getByRole('button', { name: 'الأفضل قيمة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await customer.screenshot({ path: 'test-results/fixora-offers-ar.png' });

    await top(customer).getByRole('button', { name: 'الأرخص', exact: true }).click();
    // prices reads the cards once and does not retry, so they must already be in order when the
    // click returns. It takes the first text on a card that ends in the currency and strips all
    // but the digits 0 to 9, so "1,200 ر.س" would give 1200. Promise.all keeps the order of the
    // cards, which makes the comparison a test of the sorting.
    expect(await prices(customer)).toEqual([150, 180, 220]);
    await expect(offerCards(customer).first().getByText('الأرخص', { exact: true })).toBeVisible();
    await top(customer).getByRole('button', { name: 'الأسرع', exact: true }).click();
    // The quickest offer is also the dearest at 220, so this sort must bring the last card of the
    // previous one to the top. A sort button that did nothing would be noticed.
    await expect(offerCards(customer).first().locator('h3')).toHaveText(FIXORA_TRADESMAN.name);
    await expect(offerCards(customer).first().getByText('يصل خلال 2 ساعات')).toBeVisible();
    await expect(offerCards(customer).first().getByText('الأسرع', { exact: true })).toBeVisible();

    await offerCards(customer).first().getByRole('button', { name: 'قبول العرض' }).click();
    // Name and price in the question show that the accepted offer is the one on the first card,
    // not one left over from the earlier order.
    await expect(
      dialog(customer).getByText(`قبول عرض ${FIXORA_TRADESMAN.name} بسعر 220 ر.س؟`, { exact: false }),
    ).toBeVisible();
    await confirm(customer, 'قبول العرض');
    await expect(top(customer).getByRole('heading', { level: 1, name: 'تفاصيل الحجز' })).toBeVisible();
    await expect(top(customer).getByText('أنت العميل في هذا الحجز')).toBeVisible();
    await customer.screenshot({ path: 'test-results/fixora-booking-ar.png' });

    // The customer's page stays open on the booking meanwhile and is used again for the rating.
    const tradesman = await openAs(browser, FIXORA_TRADESMAN);
    // Each side sees the other's name in the booking title, so the tradesman looks for the
    // customer here and the customer looks for the tradesman below.
    await complete(tradesman, `سباكة — ${DEMO_USER.name}`);
    await tradesman.screenshot({ path: 'test-results/fixora-booking-done-ar.png' });

    await rate(customer, `سباكة — ${FIXORA_TRADESMAN.name}`, 5);
    await customer.screenshot({ path: 'test-results/fixora-rated-ar.png' });
    expect(errors).toEqual([]);
  });

  test('a customer posts a request with a photo; another account offers on it, and the booking is completed and rated', async ({
    browser,
  }) => {
    const customer = await openAs(browser, DEMO_USER);
    const errors = pageErrors(customer);
    await bar(customer).getByRole('button', { name: 'اطلب خدمة' }).click();
    await expect(top(customer).getByRole('heading', { level: 1, name: 'اطلب خدمة' })).toBeVisible();
    // This locator follows the top page. After the form is sent it would point at the request
    // list, so the checks from there on call top again.
    const form = top(customer);
    await form.getByRole('button', { name: 'كهرباء', exact: true }).click();
    await form
      .getByRole('textbox', { name: 'اشرح المشكلة أو الشغل المطلوب' })
      .fill('فيش المطبخ يطلع شرار عند تشغيل الغلاية');
    // The file chooser event fires during the click, so the wait for it has to exist beforehand.
    const chooser = customer.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'أضف صور' }).click();
    // The picture is an icon from the project, located relative to this module, so the working
    // directory does not matter. The name given here is the one the remove button must show, not
    // the icon's own.
    await (
      await chooser
    ).setFiles([
      {
        name: 'socket.png',
        mimeType: 'image/png',
        buffer: readFileSync(new URL('../public/assets/icons/fixora.png', import.meta.url)),
      },
    ]);
    await expect(form.getByRole('button', { name: 'إزالة الصورة socket.png' })).toBeVisible();
    await form.getByRole('combobox', { name: 'الحي' }).click();
    // Options are looked up on the whole page, so they are found even if the list opens outside
    // the form.
    await customer.getByRole('option', { name: 'حي قرطبة', exact: true }).click();
    await form.getByRole('button', { name: 'غداً', exact: true }).click();
    await form.getByRole('textbox', { name: 'الميزانية التقريبية (اختياري)' }).fill('400');
    await customer.screenshot({ path: 'test-results/fixora-request-form-ar.png', fullPage: true });
    await form.getByRole('button', { name: 'أرسل الطلب وانتظر العروض' }).click();
    await expect(top(customer).getByRole('heading', { level: 1, name: 'طلباتي' })).toBeVisible();
    const mine = top(customer).getByRole('button', { name: 'طلب كهرباء' });
    // The check fails if more than one button matches, so the customer's list may hold only one
    // electrical request, the one just posted.
    await expect(mine).toBeVisible();
    await expect(mine.getByText('حي قرطبة', { exact: false })).toBeVisible();

    const tradesman = await openAs(browser, FIXORA_TRADESMAN);
    await profileRow(tradesman, 'لوحة المعلّم');
    const card = top(tradesman).getByRole('article', { name: `طلب كهرباء — ${DEMO_USER.name}` });
    await expect(card.getByText('فيش المطبخ يطلع شرار عند تشغيل الغلاية')).toBeVisible();
    await card.getByRole('button', { name: 'قدّم عرضك' }).click();
    const sheet = tradesman.getByRole('form', { name: 'تقديم عرض' });
    // The budget of 400 entered by the customer has to reach the tradesman's offer sheet. The
    // price offered is 350, a different number, so the two cannot be mixed up in later checks.
    await expect(sheet.getByText('ميزانية العميل 400 ر.س')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'سعرك الإجمالي' }).fill('350');
    await sheet.getByRole('button', { name: 'خلال ساعة' }).click();
    await sheet.getByRole('textbox', { name: 'ملاحظة للعميل (اختياري)' }).fill('أغيّر الفيش مع فحص التمديد');
    await tradesman.screenshot({ path: 'test-results/fixora-offer-sheet-ar.png' });
    await sheet.getByRole('button', { name: 'إرسال العرض' }).click();
    await expect(toast(tradesman, 'تم إرسال عرضك للعميل ✓')).toBeVisible();
    // Sending an offer must also switch the dashboard to the tradesman's own offers. The name is
    // matched by its beginning, which leaves room for more text after it.
    await expect(top(tradesman).getByRole('button', { name: /^عروضي/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The article's name says only which trade the request is for, so the problem text picks out
    // the offer on this particular request.
    await expect(
      top(tradesman).getByRole('article', { name: 'عرضي على طلب كهرباء' }).filter({ hasText: 'فيش المطبخ' }),
    ).toBeVisible();
    await tradesman.screenshot({ path: 'test-results/fixora-dashboard-ar.png' });

    // The customer's list asks again when the offers page closes; open it afresh.
    await backToShell(customer);
    await profileRow(customer, 'طلباتي');
    await top(customer).getByRole('button', { name: 'طلب كهرباء' }).click();
    const offer = top(customer).getByRole('article', { name: `عرض ${FIXORA_TRADESMAN.name}` });
    await expect(offer.getByText('350 ر.س')).toBeVisible();
    await offer.getByRole('button', { name: 'قبول العرض' }).click();
    await confirm(customer, 'قبول العرض');
    await expect(top(customer).getByRole('heading', { level: 1, name: 'تفاصيل الحجز' })).toBeVisible();

    // The tradesman has to complete the booking before the customer can rate it, as in the test
    // above.
    await complete(tradesman, `كهرباء — ${DEMO_USER.name}`);
    await rate(customer, `كهرباء — ${FIXORA_TRADESMAN.name}`, 4);
    expect(errors).toEqual([]);
  });

  test('the home section, the tradesman page and the profile editor at phone size, in both languages', async ({
    browser,
  }) => {
    // Each pass signs in within a fresh context, so the language stored for one cannot leak into
    // the other.
    for (const arabic of [true, false]) {
      const page = await openAs(browser, FIXORA_TRADESMAN, arabic);
      const errors = pageErrors(page);
      // Keeps the screenshots of the two passes from overwriting each other.
      const suffix = arabic ? 'ar' : 'en';
      await bar(page)
        .getByRole('button', { name: arabic ? 'الرئيسية' : 'Home', exact: true })
        .click();
      // The section's labels are matched in Arabic in both passes; only the shared parts, such as
      // the tabs and the back button, switch with the language. The locator goes through the top
      // page, so it finds nothing while another screen covers the home tab and works again after
      // going back.
      const section = top(page).getByRole('region', { name: 'خدمات المعلّمين' });
      await expect(section.getByRole('button', { name: /اطلب خدمة/ })).toBeVisible();
      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/fixora-home-${suffix}.png` });

      await section.getByRole('button', { name: 'ملفي كمعلّم' }).click();
      // The editor must open with the tradesman's saved trade already pressed, not with an empty
      // choice.
      await expect(top(page).getByRole('button', { name: 'سباكة', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.screenshot({ path: `test-results/fixora-editor-${suffix}.png` });
      await top(page)
        .getByRole('button', { name: arabic ? 'رجوع' : 'Back' })
        .click();

      await section.getByRole('button', { name: 'لوحة المعلّم' }).click();
      await expect(top(page).getByText('مهنتي: سباكة · كهرباء')).toBeVisible();
      await page.screenshot({ path: `test-results/fixora-dashboard-${suffix}.png` });
      await top(page)
        .getByRole('button', { name: arabic ? 'رجوع' : 'Back' })
        .click();

      await section.getByRole('button', { name: 'طلباتي' }).click();
      await expect(top(page).getByRole('heading', { level: 1, name: 'طلباتي' })).toBeVisible();
      await page.screenshot({ path: `test-results/fixora-requests-${suffix}.png` });
      await top(page)
        .getByRole('button', { name: arabic ? 'رجوع' : 'Back' })
        .click();

      // A tradesman's listing opens the tradesman page in place of the listing detail.
      const provider = top(page)
        .getByRole('button', { name: /سباك وكهربائي منازل/ })
        .first();
      // Needs the home tab on top again, so it follows the last step back. More than one button
      // could match the title, and first() settles on the uppermost.
      await provider.scrollIntoViewIfNeeded();
      await provider.click();
      await expect(top(page).getByRole('heading', { level: 1, name: 'ملف المعلّم' })).toBeVisible();
      await expect(top(page).getByText('يبدأ من 120 ر.س')).toBeVisible();
      await expect(top(page).getByRole('heading', { name: 'أحياء الخدمة' })).toBeVisible();
      await page.screenshot({ path: `test-results/fixora-provider-${suffix}.png` });
      // Checked inside the loop, before the context closes, so that a failure belongs to one
      // language.
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
