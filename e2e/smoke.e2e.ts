import type { Page } from '@playwright/test';
import { FLAVOR_KEYS, readFlavorTable } from '../scripts/flavors.mjs';
import {
  API_PATH,
  appUrl,
  bundleMentions,
  expect,
  hostOf,
  isApiRequest,
  pageErrors,
  skipOnboarding,
  stillPage,
  test,
  UNKNOWN_KEY,
} from './support';

const table = readFlavorTable();

/** What the first screen's layout looks like from inside the page. */
function layoutOf(page: Page) {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    direction: getComputedStyle(document.body).direction,
    width: window.innerWidth,
    height: window.innerHeight,
    // A page wider than the phone scrolls sideways.
    overflows: document.documentElement.scrollWidth > window.innerWidth,
  }));
}

const phoneRtl = { dir: 'rtl', direction: 'rtl', width: 390, height: 844, overflows: false };

test.describe('every flavor opens on a phone in Arabic', () => {
  for (const key of FLAVOR_KEYS) {
    const flavor = table.find((f) => f.key === key)!;
    test(`${key} is titled ${flavor.nameEn} in Arabic and laid out right to left`, async ({ page }) => {
      const errors = pageErrors(page);
      await stillPage(page);
      await page.goto(appUrl(key));
      await expect(page).toHaveTitle(flavor.nameAr);
      await expect(page.locator('#root')).not.toBeEmpty();
      expect(await layoutOf(page)).toEqual(phoneRtl);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a build with an unknown key runs as vendaro', () => {
  const vendaro = table[0];

  test('with its Arabic name, right to left', async ({ page }) => {
    const errors = pageErrors(page);
    await stillPage(page);
    await page.goto(appUrl(UNKNOWN_KEY));
    await expect(page).toHaveTitle(vendaro.nameAr);
    expect(await layoutOf(page)).toEqual(phoneRtl);
    expect(errors).toEqual([]);
  });

  test('and calls the vendaro host', async ({ page }) => {
    test.skip(!bundleMentions(UNKNOWN_KEY, API_PATH), 'this build has no back-end client');
    const apiHosts = new Set<string>();
    page.on('request', (request) => {
      if (isApiRequest(request)) apiHosts.add(new URL(request.url()).host);
    });
    // Straight to the shell, whose tabs call the back end as soon as they are shown.
    await skipOnboarding(page);
    const firstCall = page.waitForRequest(isApiRequest, { timeout: 15_000 });
    await page.goto(appUrl(UNKNOWN_KEY));
    await firstCall;
    expect([...apiHosts]).toEqual([hostOf(vendaro.key)]);
  });
});

// A text that only one vertical's code holds, for each vertical that has one.
const VERTICAL_MARKS: Readonly<Record<string, string>> = {
  karvex: 'سيارات تنازل',
  celluma: 'بطارية فوق 90%',
  herdano: 'أرخص سعر كيلو',
  domira: 'دوّر على شقة',
  campira: 'دوّر على شاليه، استراحة',
};

test('each build carries its own vertical and no other', () => {
  for (const build of [...FLAVOR_KEYS, UNKNOWN_KEY]) {
    const carried = Object.entries(VERTICAL_MARKS)
      .filter(([, mark]) => bundleMentions(build, mark))
      .map(([key]) => key);
    expect({ build, carried }).toEqual({ build, carried: build in VERTICAL_MARKS ? [build] : [] });
  }
});

test('the code the page fetches ahead is compiled as it streams in, each file whole', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto(appUrl('herdano'));
  await expect(page.locator('#root [data-page-slot]').first()).toBeAttached();
  const loaded = await page.evaluate(async () => {
    const ahead = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href);
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => url.endsWith('.js'));
    const firstLines = await Promise.all(
      scripts.map(async (url) => (await (await fetch(url)).text()).split('\n', 1)[0]),
    );
    return {
      ahead: ahead.length,
      // Fetched as plain scripts, they would be compiled on the main thread when they run.
      plain: document.querySelectorAll('link[rel="preload"][as="script"]').length,
      scripts: scripts.length,
      hinted: firstLines.filter((line) => line === '//# allFunctionsCalledOnLoad').length,
    };
  });
  expect(loaded.ahead).toBeGreaterThan(0);
  expect(loaded.plain).toBe(0);
  expect(loaded.hinted).toBe(loaded.scripts);
});
