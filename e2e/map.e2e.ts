import type { Page, Request } from '@playwright/test';
import { appUrl, expect, pageErrors, skipOnboarding, test } from './support';

// Map search in the two flavors that have it: from the home banner to a pin's listing.

const MAP_PATH = '/api/map_listings.php';
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden])').last();
const isMapLoad = (request: Request) => new URL(request.url()).pathname === MAP_PATH;

interface Bounds {
  s: number;
  w: number;
  n: number;
  e: number;
}

function boundsOf(request: Request): Bounds | null {
  const q = new URL(request.url()).searchParams;
  const values = ['s', 'w', 'n', 'e'].map((k) => q.get(k));
  if (values.some((v) => v === null)) return null;
  for (const v of values) expect(v).toMatch(/^-?\d+\.\d{6}$/);
  const [s, w, n, e] = values.map(Number);
  return { s, w, n, e };
}

async function openMap(page: Page, flavor: string, arabic = true) {
  await skipOnboarding(page);
  if (!arabic) await page.addInitScript(() => window.localStorage.setItem('prefs.arabic', 'false'));
  await page.goto(appUrl(flavor));
  await expect(page.getByRole('navigation')).toBeVisible();
  const first = page.waitForRequest(isMapLoad);
  await page.getByRole('button', { name: arabic ? /تصفح على الخريطة/ : /Browse on the map/ }).click();
  expect(boundsOf(await first)).toBeNull();
  const map = top(page);
  await expect(map.getByRole('status')).not.toHaveText(/جارٍ البحث|Searching/);
  // The first fit's animation.
  await page.waitForTimeout(600);
  return map;
}

/** Drags the map with the mouse by (dx, dy) in a few steps. */
async function drag(page: Page, dx: number, dy: number) {
  const box = (await top(page).locator('[data-map-gestures]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

const SEARCH_AREA = 'ابحث في هذه المنطقة';

/** The first of the elements that lies wholly inside the map (pins are also drawn a little beyond it). */
async function firstInView(page: Page, selector: string) {
  const view = (await top(page).locator('[data-map]').boundingBox())!;
  const all = top(page).locator(selector);
  for (let i = 0; i < (await all.count()); i++) {
    const b = await all.nth(i).boundingBox();
    if (
      b &&
      b.x >= view.x &&
      b.y >= view.y + 40 &&
      b.x + b.width <= view.x + view.width &&
      b.y + b.height <= view.y + view.height - 140
    ) {
      return all.nth(i);
    }
  }
  return null;
}

for (const [flavor, word] of [
  ['domira', 'عقار'],
  ['campira', 'مكان'],
] as const) {
  test.describe(`map search in ${flavor}`, () => {
    test('pans, zooms, searches the area, opens a cluster and a pin, and switches to the list', async ({
      page,
    }, testInfo) => {
      const errors = pageErrors(page);
      const map = await openMap(page, flavor);
      await expect(map.getByRole('status')).toHaveText(new RegExp(`^\\d+ ${word}`));
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-map-ar.png`) });

      // Zoom out to see the country's cities as clusters.
      for (let i = 0; i < 2; i++) {
        await map.getByRole('button', { name: 'تصغير' }).click();
        await page.waitForTimeout(250);
      }
      await expect(map.locator('[data-cluster]').first()).toBeVisible();
      await drag(page, -60, 40);
      const areaButton = map.getByRole('button', { name: SEARCH_AREA });
      await expect(areaButton).toBeVisible();
      // Every move reports 480 ms after itself: let the last one come in.
      await page.waitForTimeout(600);

      const areaLoad = page.waitForRequest(isMapLoad);
      await areaButton.click();
      const wide = boundsOf(await areaLoad)!;
      expect(wide.s).toBeLessThan(wide.n);
      expect(wide.w).toBeLessThan(wide.e);
      await expect(areaButton).toBeHidden();
      // The count is the back end's for that area.
      const inArea = await page.evaluate(
        async ({ path, b }) => {
          const q = new URLSearchParams(Object.entries(b).map(([k, v]) => [k, v.toFixed(6)]));
          return ((await (await fetch(`${path}?${q}`)).json()) as { data: { total: number } }).data.total;
        },
        { path: MAP_PATH, b: wide },
      );
      await expect(map.getByRole('status')).toHaveText(new RegExp(`^${inArea} ${word}`));

      // A cluster tap zooms in by 1.6 on its pins; the next area search is that much narrower.
      await (await firstInView(page, '[data-cluster]'))!.click();
      await expect(areaButton).toBeVisible();
      await page.waitForTimeout(200);
      const narrowLoad = page.waitForRequest(isMapLoad);
      await areaButton.click();
      const narrow = boundsOf(await narrowLoad)!;
      expect(narrow.e - narrow.w).toBeLessThan((wide.e - wide.w) / 2.5);
      await expect(map.getByRole('status')).not.toHaveText(/جارٍ البحث/);

      let pill = await firstInView(page, '[data-pin]');
      for (let i = 0; i < 6 && !pill; i++) {
        await (await firstInView(page, '[data-cluster]'))!.click();
        await page.waitForTimeout(700);
        pill = await firstInView(page, '[data-pin]');
      }
      await pill!.click();
      const card = map.getByRole('article');
      await expect(card).toBeVisible();
      const title = (await card.getAttribute('aria-label'))!;
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-pin-ar.png`) });
      await card.getByRole('button', { name: 'عرض الإعلان' }).click();
      const detail = top(page);
      await expect(detail.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await detail.getByRole('button', { name: 'رجوع' }).click();

      // The list, and back to the map.
      await map.getByRole('button', { name: 'عرض القائمة' }).click();
      await expect(map.getByRole('article').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-list-ar.png`) });
      await map.getByRole('button', { name: 'عرض الخريطة' }).click();
      await expect(map.locator('[data-map]')).toBeVisible();
      await expect(map.getByRole('button', { name: 'عرض القائمة' })).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('reads in English, and draws its own tiles', async ({ page }, testInfo) => {
      const errors = pageErrors(page);
      const tiles: number[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.startsWith('/media/tiles/')) tiles.push(r.status());
      });
      const map = await openMap(page, flavor, false);
      await expect(map.getByRole('status')).toHaveText(/^\d+ (properties|places)/);
      await expect(map.getByRole('button', { name: 'Zoom in' })).toBeVisible();
      await map.getByRole('button', { name: 'Filters' }).click();
      await expect(page.getByRole('heading', { name: 'Map filters' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-filters-en.png`) });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Map filters' })).toBeHidden();
      await page.screenshot({ path: testInfo.outputPath(`${flavor}-map-en.png`) });
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles.every((s) => s === 200 || s === 304)).toBe(true);
      expect(errors).toEqual([]);
    });
  });
}
