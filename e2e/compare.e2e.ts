/*
 * Checks comparison, price history and inspection requests for two flavors, each test starting
 * from a fresh page. `openSearch` returns the listings from the API reply, `distinct` keeps those
 * whose title names a single card, and `openListing` taps one of them. The data from the reply
 * then serves as the expected value for the requests the app sends later. As in any such flow, a
 * request wait is created before the tap that causes it, and awaited after.
 */
import type { Locator, Page, Request, Response } from '@playwright/test';
import { DEMO_USER } from '../server/seed';
import { appUrl, expect, isApiRequest, pageErrors, skipOnboarding, stillPage, test } from './support';

interface Item {
  id: number;
  title: string;
  /**
   * Price may be null and the three fields after it may be absent, so the price chart test filters
   * for the ones it needs.
   */
  price: number | null;
  brand?: string;
  model?: string;
  year?: number;
}

const SEARCH_HINT = 'دوّر على سيارة، شقة، جوال…';

/**
 * Matches on resource and action together, since one API path serves every call. Other requests
 * are turned away before their query is read.
 */
function isCall(request: Request, resource: string, action: string): boolean {
  if (!isApiRequest(request)) return false;
  const q = new URL(request.url()).searchParams;
  return q.get('r') === resource && q.get('action') === action;
}

/** Opens search from the home bar and answers the listings of its first page. */
async function openSearch(page: Page): Promise<Item[]> {
  // Takes the first list reply after this point, whatever its filters, so it must be created just
  // before the tap and not earlier.
  const list = page.waitForResponse((r: Response) => isCall(r.request(), 'listings', 'list'));
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  const body = (await (await list).json()) as { data: { items: Item[] } };
  await expect(page.getByRole('heading', { name: 'بحث' })).toBeVisible();
  return body.data.items;
}

/** Listings of the page whose titles are not shared with another card, so a tap finds one. */
function distinct(items: readonly Item[], keep: (item: Item) => boolean = () => true): Item[] {
  // Counts every title first and filters second. For titles A, B, A only B is left; both A cards
  // go, since a tap by name could not tell them apart. `keep` runs after the count, so a rejected
  // listing still makes its title a shared one.
  const seen = new Map<string, number>();
  for (const item of items) seen.set(item.title, (seen.get(item.title) ?? 0) + 1);
  return items.filter((item) => seen.get(item.title) === 1 && keep(item));
}

async function openListing(page: Page, item: Item): Promise<void> {
  await page.getByRole('button', { name: item.title, exact: true }).click();
  // The inspection button marks the detail page as open; callers can use its other buttons once
  // this returns.
  await expect(page.getByRole('button', { name: 'اطلب فحص' })).toBeVisible();
}

const trayBar = (page: Page) => page.getByRole('region', { name: 'المقارنة' });

/**
 * Expects the sign-in page to be open or opening already, and leaves it to the caller to check
 * where the app goes next.
 */
async function signIn(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  await page.getByLabel('رقم الجوال', { exact: true }).fill(DEMO_USER.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/**
 * Lets a title be used inside a pattern literally: `2.0 (new)` becomes `2\.0 \(new\)`, so the dot
 * and brackets lose their special meaning.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Reads the texts at once without waiting, so the table must be visible beforehand.
 */
const rowHeaders = (table: Locator) => table.getByRole('rowheader').allTextContents();

for (const flavor of ['karvex', 'celluma'] as const) {
  test.describe(flavor, () => {
    test('two listings picked from search are compared side by side', async ({ page }, testInfo) => {
      const errors = pageErrors(page);
      await skipOnboarding(page);
      // Entrances and transitions off, for the screenshots.
      await stillPage(page);
      await page.goto(appUrl(flavor));
      // Needs at least two listings with unshared titles on the first page. Their order matters,
      // because the ids and the columns are later expected in the order of picking.
      const [first, second] = distinct(await openSearch(page));

      await openListing(page, first);
      await page.getByRole('button', { name: 'قارن', exact: true }).click();
      await expect(page.getByRole('button', { name: 'في المقارنة' })).toBeVisible();
      await expect(trayBar(page).getByText('اختر إعلاناً ثانياً للمقارنة')).toBeVisible();
      // One listing is not enough to compare, so the button is there but cannot be pressed.
      await expect(trayBar(page).getByRole('button', { name: 'قارن الآن' })).toBeDisabled();

      await page.goBack();
      // The search results carry the tray too.
      await expect(page.getByRole('heading', { name: 'بحث' })).toBeVisible();
      await expect(trayBar(page).getByText('اختر إعلاناً ثانياً للمقارنة')).toBeVisible();
      // It stays at the bottom of the screen over a long list.
      const box = await trayBar(page).boundingBox();
      // The screen is 844 pixels high: the tray's lower edge may be at 844 at most and must lie
      // below 804, so it neither runs off the screen nor floats up with the list.
      expect(box!.y + box!.height).toBeLessThanOrEqual(844);
      expect(box!.y + box!.height).toBeGreaterThan(844 - 40);
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-search-tray.png`) });

      await openListing(page, second);
      await page.getByRole('button', { name: 'قارن', exact: true }).click();
      await expect(trayBar(page).getByText('جاهز للمقارنة')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-detail-tray.png`) });

      const compared = page.waitForRequest((r) => isCall(r, 'compare', 'data'));
      await trayBar(page).getByRole('button', { name: 'قارن الآن' }).click();
      // The ids go out joined by a comma in the order of picking, so 7 and then 12 gives `7,12`.
      expect(new URL((await compared).url()).searchParams.get('ids')).toBe(`${first.id},${second.id}`);
      await expect(page.getByRole('heading', { name: 'المقارنة' })).toBeVisible();
      const table = page.getByRole('table', { name: 'جدول المقارنة' });
      await expect(table).toBeVisible();
      const labels = await rowHeaders(table);
      // Fixes the first three rows and their order: price, city, brand. Later rows may differ
      // between flavors.
      expect(labels.slice(0, 3)).toEqual(['السعر', 'المدينة', 'الماركة']);
      await expect(page.getByText(/تعذّر جلب بيانات المقارنة/)).toHaveCount(0);
      // The first listing stands at the reading start: the right edge.
      const heads = page.getByRole('button', {
        name: new RegExp(`${escape(first.title)}|${escape(second.title)}`),
      });
      await expect(heads).toHaveCount(2);
      // `nth` follows document order, so index 0 is the first listing's heading. A larger `x`
      // means further to the right.
      const [a, b] = [await heads.nth(0).boundingBox(), await heads.nth(1).boundingBox()];
      expect(a!.x).toBeGreaterThan(b!.x);
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-compare.png`) });
      await table.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-compare-table.png`) });
      expect(errors).toEqual([]);
    });

    test("the price history card draws on a listing's detail", async ({ page }, testInfo) => {
      await skipOnboarding(page);
      // Entrances and transitions off, for the screenshots.
      await stillPage(page);
      await page.goto(appUrl(flavor));
      // The chart is looked up by brand and model, so the listing must have both, and a price as
      // well.
      const [item] = distinct(await openSearch(page), (i) => i.price !== null && !!i.brand && !!i.model);
      // Opening the detail sends this request without a further tap, so the wait has to come
      // first.
      const chartCall = page.waitForRequest((r) => isCall(r, 'price_chart', 'data'));
      await openListing(page, item);
      const query = new URL((await chartCall).url()).searchParams;
      expect(query.get('brand')).toBe(item.brand);
      expect(query.get('model')).toBe(item.model);
      // Only karvex sends the year. `get` gives null for a parameter that is absent, so for
      // celluma this proves it was left out.
      expect(query.get('year')).toBe(flavor === 'karvex' ? String(item.year) : null);

      // The card is recognized by the heading inside it, and the checks below stay within it.
      const card = page.locator('.MuiCard-root', {
        has: page.getByRole('heading', { name: 'مخطط الأسعار' }),
      });
      const chart = card.getByRole('img', { name: 'مخطط الأسعار' });
      // Clear of the fixed bottom bar.
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expect(chart).toBeVisible();
      await expect(card.getByText(/^الأحدث: [\d,]+ ر\.س$/)).toBeVisible();
      // One decimal and no sign before the number, as in `4.2%`.
      await expect(card.getByText(/^\d+\.\d% خلال الفترة$/)).toBeVisible();
      // One move followed by five straight segments makes six points, one for each month.
      await expect(chart.locator('path[data-line]')).toHaveAttribute(
        'd',
        /^M[\d.]+ [\d.]+(L[\d.]+ [\d.]+){5}$/,
      );
      // Right to left, the first month stands at the right.
      const xs = await chart
        .locator('[data-dot] circle:first-child')
        .evaluateAll((els) => els.map((el) => Number(el.getAttribute('cx'))));
      expect(xs).toHaveLength(6);
      // Index 0 is the earliest month and index 5 the latest, so the first must have the larger
      // `cx`.
      expect(xs[0]).toBeGreaterThan(xs[5]);
      await card.screenshot({ path: testInfo.outputPath(`${flavor}-chart-line.png`) });

      await card.getByRole('button', { name: 'أعمدة' }).click();
      // The same six months drawn as bars, inside the same chart element.
      await expect(chart.locator('path[data-bar]')).toHaveCount(6);
      await card.screenshot({ path: testInfo.outputPath(`${flavor}-chart-bars.png`) });
    });

    test('a signed-in user requests an inspection and finds it under my inspections', async ({
      page,
    }, testInfo) => {
      await skipOnboarding(page);
      // Entrances and transitions off, for the screenshots.
      await stillPage(page);
      await page.goto(appUrl(flavor));
      // The run's back end starts fresh: the account has no open request on the newest listings.
      const [item] = distinct(await openSearch(page));
      await openListing(page, item);

      await page.getByRole('button', { name: 'اطلب فحص' }).click();
      await signIn(page);
      // The sheet opens by itself after signing in; the request button is not pressed again.
      const sheet = page.getByRole('form', { name: 'طلب فحص' });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(item.title)).toBeVisible();
      // The spaces around the note are deliberate: the request must carry it trimmed.
      await sheet.getByLabel('ملاحظة للبائع (اختياري)').fill('  أفضّل الفحص صباحاً ');
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-inspection-sheet.png`) });
      const sent = page.waitForRequest((r) => isCall(r, 'inspection', 'request'));
      await sheet.getByRole('button', { name: 'إرسال طلب الفحص' }).click();
      // `toEqual` allows no further fields in the body, and the listing id must travel as a
      // string.
      expect((await sent).postDataJSON()).toEqual({ listing_id: String(item.id), note: 'أفضّل الفحص صباحاً' });
      await expect(page.getByText('تم إرسال طلب الفحص ✓ تابع حالته من حسابي')).toBeVisible();
      await expect(sheet).toHaveCount(0);

      // Back to the home feed, whose shortcut opens the list.
      await page.goBack();
      // The first step back left the detail; this one leaves the search for the home.
      await page.goBack();
      await page.getByRole('button', { name: 'طلبات الفحص' }).click();
      await expect(page.getByRole('heading', { name: 'طلبات الفحص' })).toBeVisible();
      // Narrowed by the exact title, then to the first match, since one listing could have several
      // requests.
      const card = page
        .getByRole('listitem')
        .filter({ has: page.getByRole('heading', { name: item.title, exact: true }) })
        .first();
      await expect(card.getByText('قيد الانتظار')).toBeVisible();
      await expect(card.getByText('ملاحظتك: أفضّل الفحص صباحاً')).toBeVisible();
      // Looked for on the whole page and not in this card, so it may belong to another request in
      // the list.
      await expect(page.getByText('تقرير فحص موثّق')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-my-inspections.png`) });

      await card.getByRole('button', { name: 'عرض الإعلان' }).click();
      // The list's heading must be gone before the detail's button is checked, which shows that
      // the tap really left the list.
      await expect(page.getByRole('heading', { name: 'طلبات الفحص' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'اطلب فحص' })).toBeVisible();
    });
  });
}
