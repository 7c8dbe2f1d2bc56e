/*
 * Checks the app's appearance and behaviour by measurement: element boxes, computed styles, and
 * pixels read back from screenshots. Tests open a flavor with openHome, move on with openSearch,
 * openFirstListing or signIn, then compare numbers taken through box and pixels. Replaced replies,
 * listeners and init scripts that must affect the first load are set up before openHome, because
 * it navigates. Much of the geometry assumes a viewport of 390 by 844 CSS pixels at device scale
 * 1.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER } from '../server/seed';
import { API_PATH, appUrl, expect, skipOnboarding, stillPage, test } from './support';

// How the app looks and holds together in use, at 390 x 844: the screenshots go to test-results/.

const SEARCH_HINT = 'دوّر على سيارة، شقة، جوال…';
/**
 * Swaps the first three characters for a leading zero, the form typed into the sign-in field:
 * 966512345678 would become 0512345678.
 */
const localPhone = `0${DEMO_USER.phone.slice(3)}`;

/** The page on top of the stack. */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden])').last();

/**
 * The navigation bar marks the end of start-up. Anything meant to catch or replace requests of the
 * first load has to be registered before this is called.
 */
async function openHome(page: Page, flavor: string) {
  await skipOnboarding(page);
  await stillPage(page);
  await page.goto(appUrl(flavor));
  await expect(page.getByRole('navigation')).toBeVisible();
}

async function openSearch(page: Page) {
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  await expect(top(page).getByRole('heading', { name: 'بحث' })).toBeVisible();
}

async function openFirstListing(page: Page): Promise<void> {
  const card = page.locator('[data-listing-grid] .MuiCardActionArea-root').first();
  await expect(card).toBeVisible();
  // The title is read before the click, while the card is still on screen, and then identifies the
  // detail page that opens.
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(top(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** Signs the demo user in from the profile tab. */
async function signIn(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await page.getByLabel('رقم الجوال', { exact: true }).fill(localPhone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_USER.password);
  // Submits and returns without waiting for the outcome, so it also serves the test whose login
  // call is never answered. Other callers wait for whatever they need next.
  await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
}

/** Every API call of `action` (on resource `resource`) answers 500 with an error text. */
async function failCalls(page: Page, resource: string, action: string) {
  // Only calls with this path, resource and action are answered here; others go on to the back
  // end. Requests sent before the route exists are not affected.
  await page.route(
    (url) =>
      url.pathname === API_PATH &&
      url.searchParams.get('r') === resource &&
      url.searchParams.get('action') === action,
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'تعذّر التحميل' }),
      }),
  );
}

/** The RGBA pixels of a screenshot of `clip` (CSS pixels, device scale 1). */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  // The PNG is decoded by the browser itself, through an image and a canvas. A data URL does not
  // taint the canvas, so its pixels may be read back. The result is a flat list, row by row, four
  // numbers per pixel.
  const data = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
  }, png.toString('base64'));
  // The sizes come from the clip, not from the image, so indexing with them is right only while
  // one CSS pixel is one image pixel.
  return { data, width: Math.round(clip.width), height: Math.round(clip.height) };
}

/**
 * A quick brightness from 0 to 1 taken straight from the encoded channel values; white gives 1. It
 * is enough for light-or-dark checks but not for contrast ratios.
 */
const luminance = (r: number, g: number, b: number) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

/** The relative luminance of an sRGB colour, as contrast ratios use it. */
function relativeLuminance(r: number, g: number, b: number): number {
  // Undoes the sRGB encoding of one channel. The value 128 becomes about 0.22, whereas luminance
  // above would count it as 0.5.
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here spares callers a null
  // check and ends the test with a clear reason.
  if (!b) throw new Error('not on screen');
  return b;
}

test.describe('start-up', () => {
  // The flag tells whether onboarding is marked as done, which decides what follows the splash.
  for (const [name, seen] of [
    ['shell', true],
    ['intro pages', false],
  ] as const) {
    test(`nothing blank between the splash and the ${name}`, async ({ page }) => {
      if (seen) await skipOnboarding(page);
      // Each frame: how many elements the visible page holds.
      await page.addInitScript(() => {
        // The array is put on window so that evaluate can fetch it later. Being an init script,
        // the sampler is running before the app draws anything.
        const frames: number[] = [];
        (window as unknown as { __frames: number[] }).__frames = frames;
        // Frames in which no visible slot exists add no sample, so the list covers only moments
        // when there is a page to look at.
        const tick = () => {
          const slot = [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].find(
            (s) => s.style.visibility !== 'hidden',
          );
          if (slot) frames.push(slot.querySelectorAll('*').length);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto(appUrl('herdano'));
      if (seen) await expect(page.getByRole('navigation')).toBeVisible();
      else await expect(page.getByRole('button', { name: 'تخطي' })).toBeVisible();
      // Keeps sampling a little after the target appears, so that a blank frame just behind the
      // hand-over is caught too.
      await page.waitForTimeout(300);
      const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
      // The splash draws its mark at once; from then on no frame shows an empty page.
      const first = frames.findIndex((n) => n > 5);
      // findIndex gives -1 when nothing was ever drawn, and slice(-1) would then look at the last
      // frame alone, so this check must come first. With counts 0, 3, 40, 2, 60 the start is index
      // 2 and the next check fails on the 2.
      expect(first).toBeGreaterThanOrEqual(0);
      expect(frames.slice(first).filter((n) => n <= 5)).toEqual([]);
    });
  }

  test('the flavor icon answers /favicon.ico and is linked by the page', async ({ page }) => {
    // Listening starts before the app is opened, so a 404 during the first load is recorded as
    // well.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await openHome(page, 'karvex');
    // What a browser asks for by itself when a page links no icon.
    const icon = await page.evaluate(async () => {
      const reply = await fetch('/favicon.ico');
      return {
        status: reply.status,
        type: reply.headers.get('content-type'),
        size: (await reply.arrayBuffer()).byteLength,
      };
    });
    const own = readFileSync(new URL('../public/assets/icons/karvex.png', import.meta.url));
    // The byte length is compared with the flavor's own source picture, which shows that this icon
    // answers and not some default page or another file.
    expect(icon).toEqual({ status: 200, type: 'image/png', size: own.length });
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/assets/icons/karvex.png');
    expect(missing).toEqual([]);
  });

  test('a build carries its own brand pictures only, the drawn mark as a small WebP', async ({ page }) => {
    await openHome(page, 'karvex');
    const mark = page.locator('img[src="/assets/icons/karvex.webp"]').first();
    await expect(mark).toBeVisible();
    // naturalWidth is the width stored in the picture file, whatever size the page draws it at.
    expect(await mark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(312);
    // Replies keep the order of the paths: index 0 is the own mark, 1 and 2 are the other brand's.
    // A missing content type becomes an empty string and counts as no image.
    const types = await page.evaluate(async () =>
      Promise.all(
        ['/assets/icons/karvex.webp', '/assets/icons/herdano.webp', '/assets/icons/herdano.png'].map(
          async (path) => (await fetch(path)).headers.get('content-type') ?? '',
        ),
      ),
    );
    expect(types[0]).toBe('image/webp');
    // Another brand's picture is not in this build: what answers is not that picture.
    expect(types.slice(1).every((type) => !type.startsWith('image/'))).toBe(true);
  });
});

test.describe('listing detail', () => {
  test('sideways swipes stay on the page; the photo pager keeps its swipes to itself', async ({ page }) => {
    await openHome(page, 'herdano');
    await openFirstListing(page);
    const pager = top(page).locator('[data-photo-pager]');
    // A listing without photos has no pager. It is reported as "none" then, so the comparison
    // still holds for it.
    const styles = await page.evaluate(() => {
      const pagerEl = document.querySelector('[data-page-slot]:not([aria-hidden]) [data-photo-pager]');
      return {
        html: getComputedStyle(document.documentElement).overscrollBehaviorX,
        body: getComputedStyle(document.body).overscrollBehaviorX,
        pager: pagerEl ? getComputedStyle(pagerEl).overscrollBehaviorX : 'none',
      };
    });
    // "none" on the root and the pager: no swipe reaches the browser's history.
    expect(styles).toEqual({ html: 'none', body: 'none', pager: 'none' });

    const url = page.url();
    const entries = await page.evaluate(() => history.length);
    // The gestures go through the DevTools protocol, which ties this test to Chromium. A positive
    // distance drags to the right, a negative one to the left.
    const client = await page.context().newCDPSession(page);
    const swipe = async (x: number, y: number, dx: number) =>
      client.send('Input.synthesizeScrollGesture', {
        x,
        y,
        xDistance: dx,
        yDistance: 0,
        gestureSourceType: 'touch',
        speed: 2400,
      });
    // Six swipes on the photo area push the pager past its end if there are fewer photos. The two
    // after it, at height 600, try both directions over the page body.
    if ((await pager.count()) > 0) for (let i = 0; i < 6; i++) await swipe(195, 160, 380);
    await swipe(195, 600, 380);
    await swipe(195, 600, -380);
    expect(page.url()).toBe(url);
    // Going back leaves history.length unchanged, so the address before it and the heading after
    // it are checked too.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('the header icons read on a light photo', async ({ page }) => {
    // Every listing photo white: the lightest photo there is.
    const white = readFileSync(new URL('./fixtures/white.png', import.meta.url));
    // Set before the first load, so the photos on the home cards are replaced as well as the one
    // on the detail page.
    await page.route('**/media/photos/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: white }),
    );
    await openHome(page, 'herdano');
    await openFirstListing(page);
    const back = top(page).getByRole('button', { name: 'رجوع' });
    await expect(back).toBeVisible();
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/detail-header-light-photo.png' });
    const b = await box(back);
    const { data } = await pixels(page, b);
    const lum: number[] = [];
    // One brightness per pixel: the step of 4 passes over the alpha value. The sort below needs
    // its comparator, since the default order compares numbers as text.
    for (let i = 0; i < data.length; i += 4) lum.push(luminance(data[i], data[i + 1], data[i + 2]));
    lum.sort((a, c) => a - c);
    // The white glyph stays white, and what is around it is dark enough for it to read.
    expect(lum[lum.length - 1]).toBeGreaterThan(0.95);
    // The thin glyph covers less than half of the button's box, so the middle value of the sorted
    // list belongs to the surroundings. A limit of 0.75 means darker than a grey of about 191.
    expect(lum[Math.floor(lum.length / 2)]).toBeLessThan(0.75);
  });
});

test.describe('search', () => {
  test('the controls row stays in place while the results scroll', async ({ page }) => {
    await openHome(page, 'herdano');
    await openSearch(page);
    const field = top(page).getByRole('textbox', { name: 'بحث' });
    const filters = top(page).getByRole('button', { name: 'الفلاتر' });
    await expect(top(page).locator('[data-listing-grid] .MuiCardActionArea-root').first()).toBeVisible();
    const before = [await box(field), await box(filters)];
    // The wheel acts on what lies under the pointer, so it is moved over the results first.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 1200);
    // Either the slot or its first child may be the element that scrolls, hence the sum. Without
    // proof that something moved, the unchanged positions below would show nothing.
    await expect
      .poll(() => top(page).evaluate((el) => el.scrollTop + (el.firstElementChild?.scrollTop ?? 0)))
      .not.toBe(0);
    await page.waitForTimeout(200);
    expect([await box(field), await box(filters)]).toEqual(before);
    await page.screenshot({ path: 'test-results/search-scrolled.png' });
  });

  test('an error is centred in the results area with the full-width retry of every error view', async ({
    page,
  }) => {
    // In place before the home loads, because the home's own lists must fail too for its retry
    // button to appear.
    await failCalls(page, 'listings', 'list');
    await openHome(page, 'herdano');
    const homeRetry = page.getByRole('button', { name: 'حاول مجدداً' }).first();
    await expect(homeRetry).toBeVisible();
    const homeWidth = (await box(homeRetry)).width;
    await openSearch(page);
    const retry = top(page).getByRole('button', { name: 'حاول مجدداً' });
    await expect(retry).toBeVisible();
    const searchWidth = (await box(retry)).width;
    // One look: the same width on the home and in search, the width of the area.
    expect(Math.abs(homeWidth - searchWidth)).toBeLessThan(2);
    expect(searchWidth).toBeGreaterThan(300);
    const field = await box(top(page).getByRole('textbox', { name: 'بحث' }));
    const state = await box(retry.locator('xpath=..'));
    // The area is taken from the bottom of the field to the bottom of the screen. With the field
    // ending at 120 its middle is 482, and the error block may lie up to 60 pixels off.
    const areaMiddle = (field.y + field.height + 844) / 2;
    expect(Math.abs(state.y + state.height / 2 - areaMiddle)).toBeLessThan(60);
  });

  test('a focused field draws its 1.6-pixel ring', async ({ page }) => {
    await openHome(page, 'herdano');
    await openSearch(page);
    const field = top(page).getByRole('textbox', { name: 'بحث' });
    await field.focus();
    await page.waitForTimeout(150);
    // On the ancestor axis position 1 is the nearest match, so this is the field's own frame and
    // not an outer one.
    const outline = field.locator('xpath=ancestor::div[contains(@class,"MuiOutlinedInput-root")][1]');
    // The clip below begins 4 pixels outside the frame and is 12 wide, so the whole ring fits in
    // it with white on both sides.
    const b = await box(outline);
    // A scan line across the field's left edge, in the middle of its height.
    const { data, width } = await pixels(page, { x: b.x - 4, y: b.y + b.height / 2, width: 12, height: 1 });
    const primary = await outline.evaluate(
      (el) => getComputedStyle(el.querySelector('.MuiOutlinedInput-notchedOutline')!).borderTopColor,
    );
    const [pr, pg, pb] = primary.match(/\d+/g)!.map(Number);
    // How much of the ring's colour each pixel carries, summed: the ring's drawn width.
    let drawn = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, bl] = data.slice(x * 4, x * 4 + 3);
      // White gives 0 and the full ring colour 1: for a ring channel of 55, a pixel value of 155
      // gives 100 / 200 = 0.5. The lower bound of 1 avoids dividing by zero when the ring's
      // channel is 255.
      const share = (c: number, ring: number) => (255 - c) / Math.max(1, 255 - ring);
      drawn += Math.min(1, Math.max(0, (share(r, pr) + share(g, pg) + share(bl, pb)) / 3));
    }
    // A ring of 1.6 pixels shows as one full pixel and a partial one, about 1 + 0.6. The limits
    // leave room for smoothing but shut out widths of 1 and 2.
    expect(drawn).toBeGreaterThan(1.4);
    expect(drawn).toBeLessThan(1.9);
  });
});

test.describe('toasts', () => {
  test('a toast floats above the bottom navigation bar', async ({ page }) => {
    await openHome(page, 'herdano');
    await signIn(page);
    // signIn does not wait for the reply; the click waits until the sign-out button exists, which
    // is after the login succeeded.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    const toast = page.getByRole('alert').or(page.locator('.MuiSnackbar-root')).first();
    await expect(toast).toBeVisible();
    // Lets the toast finish its entrance, since its box is measured at one moment only.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/toast-over-shell.png' });
    const nav = await box(page.getByRole('navigation'));
    const t = await box(page.locator('.MuiSnackbarContent-root'));
    expect(t.y + t.height).toBeLessThanOrEqual(nav.y);
  });

  test("a toast floats above the detail's call and chat bar", async ({ page, context }) => {
    // Granted up front so that clipboard use during sharing is not held up by a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, 'herdano');
    await openFirstListing(page);
    await top(page).getByRole('button', { name: 'مشاركة' }).click();
    const content = page.locator('.MuiSnackbarContent-root');
    await expect(content).toBeVisible();
    await page.waitForTimeout(300);
    // The button carries one of two labels depending on the listing, and the pattern accepts both.
    const chat = await box(top(page).getByRole('button', { name: /محادثة|مباع/ }));
    const t = await box(content);
    // At least 8 pixels must stay free: with the bar's button at 780, the toast has to end at 772
    // or higher up.
    expect(t.y + t.height).toBeLessThanOrEqual(chat.y - 8);
  });
});

test('a busy sign-in button shows its spinner on a coloured button', async ({ page }) => {
  await page.route(
    (url) => url.pathname === API_PATH && url.searchParams.get('action') === 'login',
    async () => {
      // Never answered: the button stays busy.
    },
  );
  await openHome(page, 'herdano');
  await signIn(page);
  const busy = top(page).locator('button[aria-busy="true"]');
  await expect(busy).toBeVisible();
  // Both colours are read in one call, so they belong to the same moment of the button's state.
  const [bg, spinner] = await busy.evaluate((el) => [
    getComputedStyle(el).backgroundColor,
    getComputedStyle(el.querySelector('.MuiCircularProgress-root')!).color,
  ]);
  const rgba = (c: string) => c.match(/[\d.]+/g)!.map(Number);
  // A colour without an alpha part yields three numbers and counts as opaque. With alpha 0.12,
  // black over white blends to 255 * 0.88 = 224.4 per channel.
  const [r, g, b, a = 1] = rgba(bg);
  // The button's colour over the white page.
  const over = (c: number) => c * a + 255 * (1 - a);
  const back = relativeLuminance(over(r), over(g), over(b));
  const [sr, sg, sb] = rgba(spinner);
  const fore = relativeLuminance(sr, sg, sb);
  // The contrast ratio runs from 1 for equal colours to 21 for black on white. White on a grey of
  // 128 gives about 1.05 / 0.27, or 3.9, and would pass.
  const contrast = (Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05);
  expect(contrast).toBeGreaterThan(3);
});

test.describe('karvex', () => {
  test('the transfer bank drop-down of the filters sheet opens above it', async ({ page }) => {
    await openHome(page, 'karvex');
    await openSearch(page);
    await top(page).getByRole('button', { name: 'الفلاتر' }).click();
    const bank = page.getByRole('combobox', { name: 'بنك التنازل' });
    await bank.scrollIntoViewIfNeeded();
    await bank.click();
    const option = page.getByRole('option', { name: 'الراجحي', exact: true });
    await expect(option).toBeVisible();
    await page.screenshot({ path: 'test-results/karvex-bank-drop-down.png' });
    // Visibility alone does not show that the list is in front. A click also requires the option
    // to receive the pointer, so a sheet lying over it would end the test after three seconds.
    await option.click({ timeout: 3000 });
    await expect(bank).toHaveText('الراجحي');
  });

  test('the home shortcuts keep the 16-pixel margin of the other rows', async ({ page }) => {
    await openHome(page, 'karvex');
    const row = page.getByRole('group', { name: 'اختصارات' });
    const first = row.getByRole('button').first();
    await expect(first).toBeVisible();
    // A chip at x 284 with a width of 90 ends at 374 and leaves 16. Zero digits of precision
    // accept a difference of less than half a pixel.
    const b = await box(first);
    // Right to left: the first chip sits at the right edge.
    expect(390 - (b.x + b.width)).toBeCloseTo(16, 0);
  });
});

test('celluma: the similarity badge leaves the location line readable', async ({ page }) => {
  await openHome(page, 'celluma');
  await page.getByRole('button', { name: 'ابحث بصورة' }).click();
  // The wait is started without await before the click that opens the chooser. Awaited here it
  // would block, and started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: /ارفع صورة الجوال/ })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'phone.png',
    mimeType: 'image/png',
    buffer: readFileSync(new URL('../public/assets/icons/celluma.png', import.meta.url)),
  });
  const badges = top(page).getByText(/^تشابه \d+%$/);
  // count() does not wait, so the first badge has to be there before the badges are counted.
  await expect(badges.first()).toBeVisible();
  const count = await badges.count();
  for (let i = 0; i < count; i++) {
    const badge = await box(badges.nth(i));
    // Climbs to the nearest ancestor that also contains a card, which pairs each badge with the
    // location line of its own result.
    const cell = badges.nth(i).locator('xpath=ancestor::*[.//*[contains(@class,"MuiCard-root")]][1]');
    const place = await box(cell.locator('.MuiCard-root .MuiTypography-bodySmall').first());
    // Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that
    // merely share an edge pass.
    const overlap =
      badge.x < place.x + place.width &&
      place.x < badge.x + badge.width &&
      badge.y < place.y + place.height &&
      place.y < badge.y + badge.height;
    expect(overlap).toBe(false);
  }
});

test('herdano: a sample direct video plays from the app’s own origin', async ({ page }) => {
  await openHome(page, 'herdano');
  // The first listing on the latest grid whose page has a player.
  const cards = page.locator('[data-listing-grid] .MuiCardActionArea-root');
  await expect(cards.first()).toBeVisible();
  for (let i = 0; i < 12; i++) {
    await cards.nth(i).click();
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
    const player = top(page).locator('video');
    if ((await player.count()) > 0) {
      const src = (await player.getAttribute('src')) ?? '';
      // Parsing without a base needs an absolute address, so a relative src would throw here
      // instead of passing.
      expect(new URL(src).origin).toBe(new URL(page.url()).origin);
      // A readyState of 1 means the browser has the video's metadata, so the file was reached and
      // understood, not just linked.
      await expect
        .poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState))
        .toBeGreaterThanOrEqual(1);
      return;
    }
    // The next round picks its card from the grid by index, so the home has to be on top again
    // first.
    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
  }
  // Reached when none of the twelve listings tried has a player; without it the test would pass
  // having checked nothing.
  throw new Error('no listing with a playable video among the latest');
});
