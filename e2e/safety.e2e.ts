import type { Page } from '@playwright/test';
import { readFlavorTable } from '../scripts/flavors.mjs';
import { appUrl, expect, pageErrors, skipOnboarding, test } from './support';

const table = readFlavorTable();

/** Collects every content-security-policy violation the page reports; call before navigating. */
async function policyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('the served app', () => {
  for (const key of ['karvex', 'herdano']) {
    test(`${key} runs under its content security policy with no violation`, async ({ page }) => {
      const errors = pageErrors(page);
      const violations = await policyViolations(page);
      await skipOnboarding(page);
      const response = await page.goto(appUrl(key));
      const headers = response!.headers();
      const csp = headers['content-security-policy'];
      expect(csp).toContain("script-src 'self'");
      expect(csp).toMatch(/style-src 'self' 'nonce-[A-Za-z0-9+/=]+'/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("connect-src 'self'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // Each load gets a nonce of its own.
      const again = await page.evaluate(() =>
        fetch('/').then((r) => r.headers.get('content-security-policy')),
      );
      expect(again).toMatch(/nonce-/);
      expect(again).not.toBe(csp);

      // Walk the shell, a listing and back, so that lazily loaded screens and their styles come in.
      await expect(page.getByRole('heading', { name: 'أحدث الإعلانات' })).toBeVisible();
      const slots = page.locator('[data-page-slot]');
      const shown = await slots.count();
      const top = page.locator('[data-page-slot]:not([aria-hidden="true"])').last();
      await top.locator('.MuiCardActionArea-root').first().click();
      await expect(slots).toHaveCount(shown + 1);
      await page.goBack();
      await expect(slots).toHaveCount(shown);
      expect(await violations()).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('refuses to be framed and links a manifest in its brand', async ({ page }) => {
    const key = 'domira';
    const brand = table.find((f) => f.key === key)!;
    await page.goto(appUrl(key));
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = await page.evaluate((url) => fetch(url).then((r) => r.json()), href!);
    expect(manifest).toMatchObject({
      name: brand.nameAr,
      short_name: brand.nameAr,
      start_url: '/',
      display: 'standalone',
      icons: [{ src: `/assets/icons/${key}.png`, sizes: '512x512', type: 'image/png' }],
    });
    const icon = await page.evaluate(
      (url) => fetch(url).then((r) => [r.status, r.headers.get('content-type')]),
      manifest.icons[0].src,
    );
    expect(icon).toEqual([200, 'image/png']);

    // A page that frames the app sees it refused.
    await page.setContent(`<iframe src="${appUrl(key)}"></iframe>`);
    const frame = page.frames()[1];
    await page.waitForTimeout(500);
    expect(await frame.evaluate(() => document.body?.innerHTML ?? '').catch(() => '')).not.toContain(
      'id="root"',
    );
  });
});
