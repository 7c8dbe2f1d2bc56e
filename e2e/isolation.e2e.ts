import type { Page } from '@playwright/test';
import { API_PATH, appUrl, armFailure, expect, scopeHeaders, scopeOf, skipOnboarding, test } from './support';

const FAILURE = 'عطل مجرّب لهذا الاختبار وحده';

/** The statuses of the page's "listings/list" replies, in the order they came. */
function listStatuses(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (
      url.pathname === API_PATH &&
      url.searchParams.get('r') === 'listings' &&
      url.searchParams.get('action') === 'list'
    ) {
      statuses.push(response.status());
    }
  });
  return statuses;
}

async function openHome(page: Page) {
  await skipOnboarding(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl('herdano'));
  await expect(page.getByRole('heading', { name: 'أحدث الإعلانات' })).toBeVisible();
}

test('a failure armed by one test meets its own requests only, not those of a test beside it', async ({
  page,
  browser,
}, testInfo) => {
  // A second context in a scope of its own stands for another test running at the same time.
  const neighbour = await browser.newContext({
    locale: 'ar',
    viewport: { width: 390, height: 844 },
    extraHTTPHeaders: scopeHeaders(`${scopeOf(testInfo)}.neighbour`),
  });
  try {
    await armFailure({
      resource: 'listings',
      action: 'list',
      status: 503,
      body: { ok: false, error: FAILURE },
    });

    // The neighbour loads the home first: all its lists come, and the arm is still there after.
    const other = await neighbour.newPage();
    const otherStatuses = listStatuses(other);
    await openHome(other);
    await expect.poll(() => otherStatuses.length).toBeGreaterThanOrEqual(2);
    await expect(other.locator('.MuiCardActionArea-root').first()).toBeVisible();
    await expect(other.getByText(FAILURE)).toHaveCount(0);
    expect(otherStatuses.every((status) => status === 200)).toBe(true);

    // This test's own page meets the failure, once.
    const statuses = listStatuses(page);
    await openHome(page);
    await expect(page.getByText(FAILURE)).toBeVisible();
    await expect.poll(() => statuses.length).toBeGreaterThanOrEqual(2);
    expect(statuses.filter((status) => status === 503)).toHaveLength(1);
    await page.screenshot({ path: testInfo.outputPath('armed-failure.png') });
  } finally {
    await neighbour.close();
  }
});
