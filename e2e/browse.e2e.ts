/*
 * Runs the same browsing checks against each flavor: home sections, title search, city filter,
 * endless scrolling, saving a search and card geometry. A test opens the home first, and the
 * search tests then go through `openSearch`, which hands back the first page of results as the
 * baseline for later comparisons. Locators start from the topmost page, so a hidden page beneath
 * cannot answer for it. Network waits are set up before the tap or scroll that causes them and
 * awaited afterwards, which lets a test compare the reply's data with what the grid draws.
 */
import type { Locator, Page } from '@playwright/test';
import { API_PATH, appUrl, expect, isApiRequest, pageErrors, skipOnboarding, test } from './support';

const FLAVORS = ['herdano', 'vendaro'] as const;
const DEMO = { phone: '0500000001', password: 'secret123' };
const SEARCH_HINT = 'دوّر على سيارة، شقة، جوال…';

interface ListingJson {
  id: number;
  title: string;
  city: string;
}

interface ListingsPayload {
  items: ListingJson[];
  page: number;
  per_page: number;
  total: number;
}

/** The page on top of the stack (or the visible tab). */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden="true"])').last();

/**
 * Scoped to the top page because a page lower in the stack stays in the document and may hold a
 * grid of its own.
 */
const grid = (page: Page) => top(page).locator('[data-listing-grid]');

/** Cards drawn in the results grid, by their accessible names (the listings' titles). */
const gridCards = (page: Page) => grid(page).locator('.MuiCardActionArea-root');

function isListCall(url: URL): boolean {
  return (
    url.pathname === API_PATH &&
    url.searchParams.get('r') === 'listings' &&
    url.searchParams.get('action') === 'list'
  );
}

/** Waits for the next "listings/list" reply whose query `match` accepts. */
function listReply(page: Page, match: (q: URLSearchParams) => boolean) {
  // Only replies that arrive after this call count, so callers keep the promise, do the action,
  // and await it last. Awaiting it before the action would wait until the timeout.
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return isListCall(url) && match(url.searchParams);
  });
}

/**
 * Takes the listings out of the reply's `data` envelope. The cast checks nothing at run time, so a
 * changed shape shows up only where a field is read.
 */
async function payloadOf(response: { json(): Promise<unknown> }): Promise<ListingsPayload> {
  return ((await response.json()) as { data: ListingsPayload }).data;
}

async function openHome(page: Page, flavor: string) {
  await skipOnboarding(page);
  // Set before navigation, so the very first render already sees the reduced-motion preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl(flavor));
  await expect(page.getByRole('heading', { name: 'أحدث الإعلانات' })).toBeVisible();
}

/** From the home's search bar to the search page with its first page of results. */
async function openSearch(page: Page): Promise<ListingsPayload> {
  // The three conditions single out the unfiltered first page: a list call with another page size
  // or with a category set is passed over. `!q.get('category')` accepts both a missing and an
  // empty parameter.
  const first = listReply(
    page,
    (q) => q.get('page') === '1' && q.get('per_page') === '20' && !q.get('category'),
  );
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  await expect(top(page).getByRole('heading', { name: 'بحث' })).toBeVisible();
  return payloadOf(await first);
}

/** Scrolls the top page to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the page; 195
  // is the middle of a 390-pixel-wide screen.
  await page.mouse.move(195, 600);
  const slot = top(page);
  // At most 40 turns of 900 pixels, 36,000 in all. A longer page ends the loop without an error,
  // leaving the caller's next check to notice.
  for (let i = 0; i < 40; i++) {
    // Allows 2 pixels of slack for fractional scroll positions: with a scroll height of 3000 and a
    // client height of 800 the end is 2200, and 2198 already counts.
    const atEnd = await slot.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 2);
    if (atEnd) return;
    await page.mouse.wheel(0, 900);
    // `wheel` returns without waiting for the scroll to happen; the pause gives the position time
    // to change before it is measured again.
    await page.waitForTimeout(30);
  }
}

async function expectEveryCardIn(cards: Locator, city: string) {
  const count = await cards.count();
  // Without this an empty grid would pass, since the loop below would check nothing.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) await expect(cards.nth(i)).toContainText(city);
}

for (const flavor of FLAVORS) {
  test.describe(`browsing ${flavor}`, () => {
    test('the home shows its sections with cards', async ({ page }) => {
      // Collecting starts before the home opens, so errors during the first load are caught too;
      // the list is compared at the end of the test.
      const errors = pageErrors(page);
      const resources = new Set<string>();
      // Registered before navigation because the resources the home asks for on load are what the
      // stories check below looks at.
      page.on('request', (r) => {
        if (isApiRequest(r)) resources.add(new URL(r.url()).searchParams.get('r') ?? '');
      });
      await openHome(page, flavor);
      for (const title of ['التصنيفات', 'إعلانات مميزة', 'أحدث الإعلانات']) {
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'التنبيهات' })).toBeVisible();
      await expect(page.getByRole('button', { name: SEARCH_HINT })).toBeVisible();
      await expect(grid(page).locator('.MuiCardActionArea-root').first()).toBeAttached();
      // Both flavors run auctions: the strip shows when one is live.
      const live = await page.evaluate(async () => {
        const reply = await fetch('/api/index.php?r=auctions&action=list');
        const items =
          ((await reply.json()) as { data: { items?: { auction_status?: string }[] } }).data.items ?? [];
        // The expected heading count comes from the API at run time, so the test holds whether or
        // not the data has a live auction: 3 live ones still mean one heading, none means zero.
        return items.filter((a) => a.auction_status === 'live').length;
      });
      await expect(page.getByRole('heading', { name: 'المزادات المباشرة' })).toHaveCount(live > 0 ? 1 : 0);
      // Only the general flavor has seller stories.
      expect(resources.has('stories')).toBe(flavor === 'vendaro');
      expect(errors).toEqual([]);
    });

    test('a search for a seeded title finds it', async ({ page }) => {
      await openHome(page, flavor);
      const all = await page.evaluate(async () => {
        const reply = await fetch('/api/index.php?r=listings&action=list&per_page=100&sort=price_asc');
        return ((await reply.json()) as { data: { items: { title: string }[] } }).data.items;
      });
      // The last of up to 100 listings requested by ascending price. An empty reply makes this
      // line throw, so the data must hold at least one listing.
      const wanted = all[all.length - 1].title;
      await openSearch(page);
      const field = top(page).getByRole('textbox', { name: 'بحث' });
      // Set up before the field is filled, so a reply counts whether typing or Enter triggers it.
      // The query must equal the whole title.
      const found = listReply(page, (q) => q.get('q') === wanted);
      await field.fill(wanted);
      await field.press('Enter');
      const payload = await payloadOf(await found);
      expect(payload.items.map((l) => l.title)).toContain(wanted);
      await expect(grid(page).getByRole('button', { name: wanted }).first()).toBeVisible();
    });

    test('filtering by city narrows the grid', async ({ page }) => {
      await openHome(page, flavor);
      const before = await openSearch(page);
      const city = 'الرياض';
      await top(page).getByRole('button', { name: 'الفلاتر' }).click();
      // Looked up from the whole page, not from `top`, because MUI by default mounts a drawer
      // through a portal outside the page's own element.
      const sheet = page.locator('.MuiDrawer-paper');
      await sheet
        .getByRole('group', { name: 'المدينة' })
        .getByRole('button', { name: city, exact: true })
        .click();
      // Waits for the reply that carries the chosen city, so an unfiltered reply arriving late
      // cannot be mistaken for it.
      const narrowed = listReply(page, (q) => q.get('city') === city);
      await sheet.getByRole('button', { name: 'تطبيق' }).click();
      const payload = await payloadOf(await narrowed);
      expect(payload.total).toBeGreaterThan(0);
      // Strictly fewer than the unfiltered total, so the data must also contain listings from
      // other cities.
      expect(payload.total).toBeLessThan(before.total);
      expect(payload.items.every((l) => l.city === city)).toBe(true);
      // The filters button's badge counts the city.
      await expect(
        top(page).locator('.MuiBadge-root:has([aria-label="الفلاتر"]) .MuiBadge-badge'),
      ).toHaveText('1');
      // Must come before the loop over the cards: `count()` reads at once and does not wait for
      // the grid to draw.
      await expect(gridCards(page).first()).toBeVisible();
      await expectEveryCardIn(gridCards(page), city);
    });

    test('scrolling to the end loads the next page', async ({ page }) => {
      await openHome(page, flavor);
      const first = await openSearch(page);
      // Precondition for a second page: at 20 per page the data needs at least 21 listings.
      expect(first.total).toBeGreaterThan(first.per_page);
      await expect(gridCards(page).first()).toBeVisible();
      // Reaching the end is what triggers the load, so the wait has to exist before the scroll.
      const second = listReply(page, (q) => q.get('page') === '2');
      await scrollToEnd(page);
      const payload = await payloadOf(await second);
      const last = payload.items[payload.items.length - 1].title;
      // The second page makes the list longer, so the earlier end is no longer the end; its last
      // card is drawn only after scrolling again.
      await scrollToEnd(page);
      await expect(grid(page).getByRole('button', { name: last }).last()).toBeVisible();
      // The grid draws only what is near the viewport, however long it gets.
      expect(await gridCards(page).count()).toBeLessThan(first.items.length + payload.items.length);
    });

    test('a signed-in user saves the search', async ({ page }) => {
      await openHome(page, flavor);
      await openSearch(page);
      await expect(top(page).getByRole('button', { name: 'احفظ هذا البحث' })).toHaveCount(0);
      // A guest's heart offers sign-in; back on the search page the save link is there.
      await grid(page).getByRole('button', { name: 'أضف للمفضلة' }).first().click();
      await page.getByLabel('رقم الجوال', { exact: true }).fill(DEMO.phone);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO.password);
      await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      const save = top(page).getByRole('button', { name: 'احفظ هذا البحث' });
      await expect(save).toBeVisible();
      // Matches on the resource alone; the body is checked after the click.
      const saved = page.waitForRequest(
        (r) => isApiRequest(r) && new URL(r.url()).searchParams.get('r') === 'saved_searches',
      );
      await save.click();
      // The untouched search is saved with its default paging and sort order. `toMatchObject` lets
      // the body carry further fields.
      expect((await saved).postDataJSON()).toMatchObject({ page: 1, per_page: 20, sort: 'newest' });
      await expect(page.getByText('تم حفظ البحث ✓')).toBeVisible();
    });

    test('a page of cards at 390 x 844', async ({ page }, testInfo) => {
      await openHome(page, flavor);
      await openSearch(page);
      await expect(gridCards(page).nth(3)).toBeVisible();
      // Let the photos arrive; the fades are cut short for the picture.
      await page.waitForLoadState('networkidle');
      // `decode()` settles once an image can be painted. Swallowing its rejection keeps one broken
      // photo from failing the test.
      await grid(page)
        .locator('img')
        .evaluateAll((imgs) =>
          Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().catch(() => {}))),
        );
      const file = testInfo.outputPath(`cards-${flavor}.png`);
      await page.screenshot({ path: file, animations: 'disabled' });
      await testInfo.attach(`cards-${flavor}`, { path: file, contentType: 'image/png' });
      // Measures the enclosing card rather than the tappable area, since the frame is what carries
      // the border and the rounded corners.
      const card = await gridCards(page)
        .first()
        .evaluate((el) => {
          const frame = el.closest('.MuiCard-root')!;
          const box = frame.getBoundingClientRect();
          const style = getComputedStyle(frame);
          return {
            width: box.width,
            height: box.height,
            radius: style.borderTopLeftRadius,
            border: `${style.borderTopWidth} ${style.borderTopColor}`,
          };
        });
      // Two columns with a 12-pixel gap inside 16-pixel margins; cells 0.72 as wide as high.
      expect(card.width).toBeCloseTo((390 - 32 - 12) / 2, 0);
      // The expected width is (390 - 32 - 12) / 2 = 173, which gives a height of 173 / 0.72, about
      // 240.3. Zero digits of precision means a difference below half a pixel passes.
      expect(card.height).toBeCloseTo(card.width / 0.72, 0);
      expect(card.radius).toBe('18px');
      expect(card.border).toBe('1px rgb(231, 237, 243)');
    });
  });
}
