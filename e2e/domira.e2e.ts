/*
 * Drives the domira build in a browser through three journeys: a guest's viewing request that the
 * listing's owner then confirms, the posting form's price preview and licence check, and the same
 * viewing screens in English. Each test opens the app first, because the listing lookup runs
 * inside the loaded page and the tab bar has to be showing before anyone can sign in. Screens
 * stack on top of one another, so the helpers search the uppermost one, and a flow has to step
 * back to the tab bar before it changes tabs. Page errors are gathered from before the first load
 * and compared with an empty list as the last step of a test.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_USER } from '../server/seed';
import {
  API_PATH,
  appUrl,
  expect,
  isApiRequest,
  pageErrors,
  skipOnboarding,
  stillPage,
  test,
} from './support';

// The real-estate flavor: viewing requests from both sides, the mortgage estimate, posting a property.
const FLAVOR = 'domira';
/**
 * The name must equal the heading on the profile tab, since signIn takes that heading as proof
 * that the login worked.
 */
const DEMO = { phone: '0500000001', password: DEMO_USER.password, name: DEMO_USER.name };

/** The active page of the stack (pages below it stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden="true"])').last();
/**
 * The exact match keeps a tab from being confused with another navigation button whose label
 * merely contains the same word.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) =>
  page.locator('.MuiSnackbar-root').getByText(text, { exact: true });

/**
 * Builds a predicate that serves both waitForRequest and a plain request listener. Non-API traffic
 * is turned away before its URL is parsed, and both query parameters must match, so a list call on
 * the same resource does not count as a create.
 */
function isCall(resource: string, action: string) {
  return (request: Request) => {
    if (!isApiRequest(request)) return false;
    const q = new URL(request.url()).searchParams;
    return q.get('r') === resource && q.get('action') === action;
  };
}

async function openApp(page: Page, { english = false } = {}) {
  await skipOnboarding(page);
  await stillPage(page);
  // An init script runs in documents loaded after it is registered, so this has to come before
  // goto for the app to find the preference on its first start. Without the option nothing is
  // stored here, and the tests then expect Arabic labels.
  if (english) await page.addInitScript(() => window.localStorage.setItem('prefs.arabic', 'false'));
  await page.goto(appUrl(FLAVOR));
  await expect(page.getByRole('navigation')).toBeVisible();
}

/**
 * Holds just the listing fields the tests read. Price and seller can be null, which is why
 * demoProperty checks the one and uses optional chaining on the other.
 */
type Row = { id: number; title: string; price: number | null; status: string; seller: { id: number } | null };

/** An active priced listing of the demo account whose title no other listing has. */
async function demoProperty(page: Page): Promise<Row> {
  // The fetch runs inside the page, so it goes out from the app's own origin and needs openApp to
  // have finished. API_PATH is passed as an argument because the callback is serialized and cannot
  // see this module's variables.
  const items = await page.evaluate(async (path) => {
    const reply = await fetch(`${path}?r=listings&action=list&per_page=100`);
    return ((await reply.json()) as { data: { items: Row[] } }).data.items;
  }, API_PATH);
  // A title counts as unique when exactly one fetched item, the listing itself, carries it. Two
  // listings with the same title would let openByTitle land on the wrong one, and the later checks
  // on price and id would then fail.
  const unique = (l: Row) => items.filter((o) => o.title === l.title).length === 1;
  // The price must be non-null because the mortgage screen is compared with it, and seller 1 must
  // own the listing so that the account signed in later can confirm the viewing. The assertion
  // relies on the seed holding such a listing.
  return items.find((l) => l.seller?.id === 1 && l.status === 'active' && l.price !== null && unique(l))!;
}

/** Finds a listing through the search screen and opens it. */
async function openByTitle(page: Page, title: string, hint: string): Promise<Locator> {
  await page.getByRole('button', { name: hint }).first().click();
  const field = top(page).getByRole('textbox').first();
  await field.fill(title);
  await field.press('Enter');
  await top(page).getByRole('button', { name: title, exact: true }).first().click();
  // A locator is looked up again at each use, so the returned value means "whatever page is on top
  // now". It points at another screen while one covers the listing, and at the listing again once
  // that screen is closed.
  const detail = top(page);
  await expect(detail.getByRole('heading', { level: 1, name: title })).toBeVisible();
  return detail;
}

/** Signs in from the profile tab's guest card; ends on the profile tab. */
async function signIn(page: Page) {
  await tab(page, 'حسابي').click();
  await top(page).getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByLabel('رقم الجوال', { exact: true }).fill(DEMO.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO.password);
  // This button has the same label as the guest card's. Role lookups skip elements hidden from the
  // accessibility tree, so the covered profile page does not add a second match.
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: DEMO.name })).toBeVisible();
}

/** Steps back through the page stack until the tab bar shows. */
async function backToShell(page: Page) {
  // isVisible answers at once instead of waiting, so the short pause gives the page time to change
  // before the next look. Five steps is the limit; if the tab bar is still missing, the expect
  // below fails the test.
  for (let i = 0; i < 5 && !(await page.getByRole('navigation').isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(150);
  }
  await expect(page.getByRole('navigation')).toBeVisible();
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day of the test process, not the UTC day that toISOString would give.
 * getMonth counts from zero, so month index 3 becomes 4 and is padded to "04", the form that the
 * calendar's data-day attribute and the request body are compared with.
 */
function tomorrow(): string {
  const d = new Date(Date.now() + 24 * 60 * 60 * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

test.describe('domira', () => {
  test('a guest requests a viewing of a property, and the advertiser confirms it from the profile tile', async ({
    page,
  }, testInfo) => {
    // Started before openApp so that errors raised while the app loads are part of the final
    // check.
    const errors = pageErrors(page);
    await openApp(page);
    const property = await demoProperty(page);
    const detail = await openByTitle(page, property.title, 'دوّر على شقة، فيلا، حي…');

    // The property section: price per metre, licence, and the mortgage teaser.
    await expect(detail.getByText('سعر المتر', { exact: true })).toBeVisible();
    await expect(detail.getByText('رقم رخصة الإعلان', { exact: true })).toBeVisible();
    const teaser = detail.getByRole('button', { name: /حاسبة التمويل العقاري/ });
    await teaser.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('detail-section.png') });
    await teaser.click();
    const calculator = top(page);
    await expect(calculator.getByRole('heading', { level: 1, name: 'حاسبة التمويل العقاري' })).toBeVisible();
    // The calculator must open with the listing's own price, written as plain digits: 850000 would
    // have to read "850000", without grouping commas.
    await expect(calculator.getByRole('textbox', { name: 'سعر العقار (ر.س)' })).toHaveValue(
      String(property.price),
    );
    await page.screenshot({ path: testInfo.outputPath('mortgage.png') });
    // Closing the calculator uncovers the listing, so the detail locator on the next step resolves
    // to it again.
    await calculator.getByRole('button', { name: 'رجوع' }).click();

    await detail.getByRole('button', { name: 'اطلب معاينة', exact: true }).click();
    const form = top(page);
    await expect(form.getByRole('heading', { level: 1, name: 'طلب معاينة' })).toBeVisible();
    // Submitted once with no time chosen, to see the validation message. The wait for the create
    // request is set up later, so it is tied to the completed form.
    await form.getByRole('button', { name: 'إرسال طلب المعاينة' }).click();
    await expect(form.getByText('اختر الوقت المناسب')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('viewing-form-errors.png') });

    await form.getByRole('textbox', { name: 'الاسم' }).fill('ريم الشهري');
    await form.getByRole('textbox', { name: 'رقم الجوال' }).fill('055 876 5432');
    // Matched by its opening words, which leaves the part after the colon free to vary with the
    // chosen date.
    await form.getByRole('button', { name: /^تاريخ المعاينة: / }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator(`[data-day="${tomorrow()}"] button`).click();
    await page.screenshot({ path: testInfo.outputPath('viewing-date.png') });
    await dialog.getByRole('button', { name: 'اختيار' }).click();
    await form.getByRole('button', { name: '4 عصراً' }).click();
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(isCall('viewing_requests', 'create'));
    await form.getByRole('button', { name: 'إرسال طلب المعاينة' }).click();
    const request = await sent;
    // No authorization header proves that the request really went out as a guest's.
    expect(request.headers().authorization).toBeUndefined();
    // Compares the whole body, so an extra field fails too. The phone typed as "055 876 5432" must
    // lose its spaces and trade the leading 0 for 966, giving 966558765432, and the listing id
    // travels as a string.
    expect(request.postDataJSON()).toEqual({
      listing_id: String(property.id),
      name: 'ريم الشهري',
      phone: '966558765432',
      preferred_date: tomorrow(),
      preferred_time: '4 عصراً',
    });
    await expect(form.getByText('وصل طلب المعاينة ✓')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('viewing-sent.png') });

    // The advertiser: signed in as the listing's owner, from the profile tab.
    await backToShell(page);
    await signIn(page);
    // A pattern is used so that further text in the button's name, such as a badge count, does not
    // break the match.
    const tile = top(page).getByRole('button', { name: /طلبات معاينة إعلاناتي/ });
    await expect(tile.locator('.MuiBadge-badge')).toHaveText('3');
    await page.screenshot({ path: testInfo.outputPath('profile-tiles.png') });
    await tile.click();
    const owner = top(page);
    await expect(owner.getByRole('heading', { level: 1, name: 'طلبات معاينة إعلاناتي' })).toBeVisible();
    // The card is found by the guest's name, which confirming does not change, so the same locator
    // can follow the card from pending to confirmed.
    const card = owner.locator('.MuiCard-root', { hasText: 'ريم الشهري' });
    await expect(card.getByText('بانتظار التأكيد')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('owner-viewings.png') });
    await card.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await expect(toast(page, 'تم تأكيد المعاينة ✓')).toBeVisible();
    await expect(card.getByText('مؤكد', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'تمت المعاينة' })).toBeVisible();
    // Once confirmed, the request must not offer confirmation a second time.
    await expect(card.getByRole('button', { name: 'تأكيد', exact: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('owner-confirmed.png') });

    await owner.getByRole('button', { name: 'رجوع' }).click();
    await top(page).getByRole('button', { name: 'معايناتي', exact: true }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'معايناتي' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'إلغاء الطلب' }).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('my-viewings.png') });
    expect(errors).toEqual([]);
  });

  test('the posting form previews the price per metre and refuses a short licence number', async ({
    page,
  }, testInfo) => {
    const errors = pageErrors(page);
    await openApp(page);
    await signIn(page);
    await page.getByRole('navigation').getByRole('button', { name: 'أضف إعلان' }).click();
    const form = top(page);
    await expect(form.getByRole('heading', { level: 1, name: 'أضف إعلان' })).toBeVisible();

    await form.getByRole('textbox', { name: 'السعر (ر.س)' }).fill('1000000');
    const area = form.getByRole('textbox', { name: 'المساحة' });
    // 1,000,000 over 3 is 333,333.33, shown without its fraction as 333,333. An area of 0 must
    // remove the preview, as there is nothing to divide by, and 250 brings it back with 4,000.
    await area.fill('3');
    const preview = form.getByRole('status').filter({ hasText: 'سعر المتر التقريبي' });
    await expect(preview).toContainText('333,333 ر.س / م²');
    await area.fill('0');
    await expect(preview).toHaveCount(0);
    await area.fill('250');
    await expect(preview).toContainText('4,000 ر.س / م²');
    await preview.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('create-preview.png') });

    const licence = form.getByRole('textbox', { name: 'رقم رخصة الإعلان' });
    // Five characters as typed but three once the spaces are trimmed, so padding must not help a
    // short number through.
    await licence.fill(' 123 ');
    // Listening starts before the click. The flag is read only after the error message has
    // appeared, so the form has had its chance to react by then.
    let posted = false;
    page.on('request', (r) => {
      if (isCall('listings', 'create')(r)) posted = true;
    });
    await form.getByRole('button', { name: 'نشر الإعلان' }).click();
    await expect(form.getByText('رقم الرخصة قصير — تأكد منه')).toBeVisible();
    await licence.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('create-licence.png') });
    expect(posted).toBe(false);
    expect(errors).toEqual([]);
  });

  test('the viewing screens in English', async ({ page }, testInfo) => {
    const errors = pageErrors(page);
    await openApp(page, { english: true });
    const property = await demoProperty(page);
    const detail = await openByTitle(page, property.title, 'Search homes, villas, districts…');
    await expect(detail.getByText('Price per m²', { exact: true })).toBeVisible();
    const teaser = detail.getByRole('button', { name: /Mortgage calculator/ });
    await teaser.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('en-detail-section.png') });
    await teaser.click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Mortgage calculator' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('en-mortgage.png') });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await detail.getByRole('form', { name: 'Request a viewing' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('en-viewing-form.png') });

    await backToShell(page);
    // signIn looks for Arabic labels, so the same steps are spelled out here in English.
    // Playwright's click waits for the viewing requests tile, which stands in for the heading
    // check.
    await tab(page, 'Profile').click();
    await top(page).getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByLabel('Mobile number', { exact: true }).fill(DEMO.phone);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await top(page)
      .getByRole('button', { name: /Viewing requests on my ads/ })
      .click();
    // Several requests may be waiting, and a locator matching more than one element would fail,
    // hence first().
    await expect(top(page).getByRole('button', { name: 'Confirm' }).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('en-owner-viewings.png') });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'My viewings', exact: true }).click();
    await expect(top(page).getByRole('button', { name: 'Cancel request' }).first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('en-my-viewings.png') });
    expect(errors).toEqual([]);
  });
});
