/*
 * Drives three builds of the app through a browser and checks a feature of each: the instalment
 * calculator, search by photo with the phone details, and livestock videos. The tests share one
 * path: open the build, read its listings from the API, pick one whose title is unique, then reach
 * it through the search screen as a user would. Because the expected values come from that
 * listing, the checks follow the seeded data. Waits for requests, file choosers and popups are set
 * up before the click that causes them, and collected page errors are compared with an empty list
 * as a test's last step.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_USER } from '../server/seed';
import { SAMPLE_VIDEO_URL } from '../server/seed/videos';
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

// The goods verticals in their own builds: the car calculator, search by photo, livestock videos.

/** The active page of the stack (pages below it stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden])').last();

/**
 * Both preparations come before `goto`, so that they are in place for the first load. Waiting for
 * the navigation bar means a caller can press things on the home screen straight away.
 */
async function openApp(page: Page, flavor: string) {
  await skipOnboarding(page);
  await stillPage(page);
  await page.goto(appUrl(flavor));
  await expect(page.getByRole('navigation')).toBeVisible();
}

/**
 * Matches on the query alone: `?r=listings&action=create` passes for ('listings', 'create')
 * whatever the HTTP method is, so a test that cares about the method checks it itself. Requests
 * outside the API are dropped before their address is parsed.
 */
function isCall(request: Request, resource: string, action: string): boolean {
  if (!isApiRequest(request)) return false;
  const q = new URL(request.url()).searchParams;
  return q.get('r') === resource && q.get('action') === action;
}

/** The listings of the flavor's back end, as the app reads them. */
async function listingsOf(page: Page): Promise<Record<string, unknown>[]> {
  // The function runs inside the page, where a relative path resolves against the app's own
  // address. It cannot see this module's variables, so `API_PATH` is handed over as an argument.
  return page.evaluate(async (path) => {
    // One page of results is read, asking for 100 listings. The callers' uniqueness counts
    // therefore cover what this reply holds and nothing beyond it.
    const reply = await fetch(`${path}?r=listings&action=list&per_page=100`);
    return ((await reply.json()) as { data: { items: Record<string, unknown>[] } }).data.items;
  }, API_PATH);
}

/** Finds a listing by its title through the search screen and opens it. */
async function openByTitle(page: Page, title: string): Promise<Locator> {
  // The button belongs to the home screen, so a caller must have that screen on top.
  await page.getByRole('button', { name: 'دوّر على سيارة، شقة، جوال…' }).click();
  const field = top(page).getByRole('textbox', { name: 'بحث' });
  await field.fill(title);
  await field.press('Enter');
  // `exact` keeps a longer title that merely contains this one from matching. `first()` settles
  // for one button when several carry the title, which is why callers choose a title that occurs
  // once.
  await top(page).getByRole('button', { name: title, exact: true }).first().click();
  // A locator is resolved again at each use. The returned value means whichever page is on top at
  // that moment, so once another page opens above the listing it no longer points at the listing.
  const detail = top(page);
  await expect(detail.getByRole('heading', { level: 1, name: title })).toBeVisible();
  return detail;
}

test.describe('karvex', () => {
  test('a car opens the calculator from its section, whose sliders move the monthly figure', async ({
    page,
  }, testInfo) => {
    // Requested before the app opens, so that errors during the first load count too.
    const errors = pageErrors(page);
    await openApp(page, 'karvex');
    // The calculator's price field is compared with this price below, so listings without a
    // numeric price are left out.
    const cars = (await listingsOf(page)).filter((l) => typeof l.price === 'number' && l.status === 'active');
    const titles = cars.map((l) => String(l.title));
    // Titles are counted among the filtered cars. If no title is unique, `find` gives undefined
    // and the test stops with an error at `car.title`.
    const car = cars.find((l) => titles.filter((t) => t === l.title).length === 1)!;
    const detail = await openByTitle(page, String(car.title));

    await detail.getByRole('button', { name: 'حاسبة القسط الشهري' }).click();
    const calculator = top(page);
    await expect(calculator.getByRole('heading', { level: 1, name: 'حاسبة القسط' })).toBeVisible();
    // The field holds whole riyals without separators: a price of 84500.9 is expected as "84500".
    await expect(calculator.getByRole('textbox', { name: 'سعر السيارة (ر.س)' })).toHaveValue(
      String(Math.trunc(Number(car.price))),
    );
    const monthly = calculator.getByRole('status');
    // `textContent` reads once and does not retry. The heading and price checks above make sure
    // the calculator is already filled in.
    const before = await monthly.textContent();
    expect(before).toMatch(/\d ر\.س/);

    // A longer term lowers the instalment, a higher rate raises it.
    const term = calculator.getByRole('slider', { name: 'مدة التمويل' });
    await term.focus();
    // End jumps to the slider's maximum, 7 years, which the status line gives as 7 × 12 = 84
    // months.
    await term.press('End');
    await expect(calculator.getByText('7 سنوات', { exact: true })).toBeVisible();
    // Waiting for the new term first keeps the next read from picking up the text of the old one.
    await expect(monthly).toContainText('على 84 شهر');
    const longer = await monthly.textContent();
    expect(longer).not.toBe(before);

    const rate = calculator.getByRole('slider', { name: 'نسبة الربح السنوية' });
    await rate.focus();
    await rate.press('ArrowUp');
    await rate.press('ArrowUp');
    await expect(calculator.getByText('5.25%', { exact: true }).first()).toBeVisible();
    // This check retries until the text differs from the 84-month reading, so no separate wait is
    // needed after the key presses.
    await expect(monthly).not.toHaveText(longer!);

    // The same figures as the quote: default price, 20 % down, 5 years, 4.75 %.
    await calculator.getByRole('textbox', { name: 'سعر السيارة (ر.س)' }).fill('95,000');
    await term.focus();
    // The slider still stands at 7 years. Home brings it to its minimum, a known starting point,
    // and four steps up from there give the 60 months expected below.
    await term.press('Home');
    for (let i = 0; i < 4; i++) await term.press('ArrowUp');
    await calculator.getByRole('button', { name: /^مصرف الراجحي · / }).click();
    // Traced: 95,000 less 19,000 leaves 76,000. Over 60 equal monthly payments at 4.75 % a year on
    // the remaining balance that is about 1,425.5, shown as 1,426. Choosing the bank has to bring
    // the rate back from 5.25 %, which would give about 1,443.
    await expect(monthly).toContainText('1,426 ر.س');
    await expect(monthly).toContainText('على 60 شهر · دفعة أولى 19,000 ر.س');

    await page.screenshot({ path: testInfo.outputPath('karvex-calculator.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});

test.describe('celluma', () => {
  test('a photo from the gallery finds phones, each with its similarity', async ({ page }, testInfo) => {
    const errors = pageErrors(page);
    // Keeps every part appended under "photo", as the upload's form receives it.
    await page.addInitScript(() => {
      // The init script runs before the app's own scripts on each page load. The patch is thus in
      // place before a form is built, and a reload would start with a new, empty list.
      const parts: { value: Blob; fileName: string }[] = [];
      (window as unknown as { photoParts: typeof parts }).photoParts = parts;
      const append = FormData.prototype.append;
      // A plain `function`, not an arrow, because `this` must be the form being filled for the
      // original `append` to work on it.
      FormData.prototype.append = function (this: FormData, ...args: [string, string | Blob, string?]) {
        const [name, value, fileName] = args;
        if (name === 'photo' && value instanceof Blob) parts.push({ value, fileName: fileName ?? '' });
        // Passes the arguments on exactly as they came, so a text field remains a two-argument
        // call and the upload itself is unchanged.
        return (append as (...a: unknown[]) => void).apply(this, args);
      } as typeof FormData.prototype.append;
    });
    await openApp(page, 'celluma');
    await page.getByRole('button', { name: 'ابحث بصورة' }).click();
    const search = top(page);
    await expect(search.getByRole('heading', { level: 1, name: 'البحث بصورة' })).toBeVisible();

    // A wide photo, made by the browser itself.
    const wide = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 2400;
      canvas.height = 1200;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2e1065';
      g.fillRect(0, 0, 2400, 1200);
      g.fillStyle = '#22d3ee';
      g.fillRect(900, 150, 600, 900);
      // A data URL is a short header, a comma, then base64. Only the part after the comma is
      // returned, since a string can cross from the page to the test and `Buffer.from` can decode
      // it there.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // Both waits start before the click. Started afterwards, they could miss an event that had
    // already fired.
    const upload = page.waitForRequest((r) => isCall(r, 'image_search', 'search'));
    const chooser = page.waitForEvent('filechooser');
    await search.getByRole('button', { name: 'من المعرض', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'my-phone.png', mimeType: 'image/png', buffer: Buffer.from(wide, 'base64') });

    // Once the request is out, the form has been built, so `photoParts` is filled by the time it
    // is read below.
    const sent = await upload;
    expect(sent.method()).toBe('POST');
    // What went into the form under "photo": a JPEG of the photo, 1400 pixels wide.
    const part = await page.evaluate(async () => {
      const [{ value, fileName }] = (window as unknown as { photoParts: { value: Blob; fileName: string }[] })
        .photoParts;
      // Decoding the blob gives the real dimensions of what was appended, independent of its name
      // or declared type.
      const picture = await createImageBitmap(value);
      // The first three bytes identify the format. They are spread into a plain array so that they
      // compare directly with the expected numbers.
      const head = [...new Uint8Array(await value.slice(0, 3).arrayBuffer())];
      return { fileName, width: picture.width, height: picture.height, head };
    });
    // The width goes from 2400 to 1400 and the height keeps the proportion: 1200 × 1400 / 2400 =
    // 700. The extension follows the new format, from .png to .jpg.
    expect(part).toEqual({ fileName: 'my-phone.jpg', width: 1400, height: 700, head: [0xff, 0xd8, 0xff] });

    await expect(search.getByRole('heading', { name: 'إعلانات مشابهة' })).toBeVisible();
    const badges = search.getByText(/^تشابه \d+%$/);
    // `count()` does not wait, so the first badge must be visible before the badges are counted.
    await expect(badges.first()).toBeVisible();
    expect(await badges.count()).toBeGreaterThan(0);
    await expect(search.getByText('صورة البحث — اضغط للتغيير')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('celluma-image-search.png'), fullPage: true });

    // A match opens its listing, with the phone's own section.
    await search.locator('.MuiCardActionArea-root').first().click();
    await expect(top(page).getByRole('button', { name: 'اطلب فحص' })).toBeVisible();
    await page.goBack();
    // After going back, `search` resolves to the search page again. The results must still be
    // there without a second upload.
    await expect(search.getByRole('heading', { name: 'إعلانات مشابهة' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a phone's detail shows its battery card and spec chips", async ({ page }, testInfo) => {
    const errors = pageErrors(page);
    await openApp(page, 'celluma');
    const items = await listingsOf(page);
    const titles = items.map((l) => String(l.title));
    // Both fields must be present, as the test is about the phone section. Here the title has to
    // be unique among all listings returned.
    const phone = items.find(
      (l) =>
        l.battery_health !== undefined &&
        l.storage !== undefined &&
        titles.filter((t) => t === l.title).length === 1,
    )!;
    const detail = await openByTitle(page, String(phone.title));
    const battery = detail.getByRole('meter', { name: 'صحة البطارية' });
    await expect(battery).toBeVisible();
    // The percentage is cut, not rounded: 87.6 is expected as "87%".
    await expect(
      detail.getByText(`${Math.trunc(Number(phone.battery_health))}%`, { exact: true }),
    ).toBeVisible();
    await battery.scrollIntoViewIfNeeded();
    // Scrolls back up by 160 pixels to show what stands above the battery card. `instant` avoids a
    // picture taken in mid-scroll.
    await detail.evaluate((el) => el.scrollBy({ top: -160, behavior: 'instant' }));
    await page.screenshot({ path: testInfo.outputPath('celluma-detail-section.png') });
    expect(errors).toEqual([]);
  });
});

test.describe('herdano', () => {
  test('a listing with a direct video file plays it in its card', async ({ page }, testInfo) => {
    const errors = pageErrors(page);
    await openApp(page, 'herdano');
    const items = await listingsOf(page);
    const titles = items.map((l) => String(l.title));
    // Matching the seed's own sample address picks a listing whose video is a direct file, the
    // case that plays inside the card.
    const animal = items.find(
      (l) =>
        l.video_url === SAMPLE_VIDEO_URL &&
        l.status === 'active' &&
        titles.filter((t) => t === l.title).length === 1,
    )!;
    const detail = await openByTitle(page, String(animal.title));
    const card = detail.locator('[data-video-card]');
    await expect(card.getByText('فيديو الذبيحة · فيديو مباشر')).toBeVisible();
    const play = card.getByRole('button', { name: 'تشغيل الفيديو' });
    await expect(play).toBeVisible();
    await expect(card.getByRole('slider', { name: 'موضع الفيديو' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('herdano-detail.png') });

    await play.click();
    await expect(card.getByRole('button', { name: 'إيقاف الفيديو مؤقتاً' })).toBeVisible();
    // The changed button alone would not prove playback. Polling until the position passes 0.2
    // seconds shows that the video is really advancing.
    await expect
      .poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    await card.getByRole('button', { name: 'إيقاف الفيديو مؤقتاً' }).click();
    await expect(card.getByRole('button', { name: 'تشغيل الفيديو' })).toBeVisible();
    expect(await card.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // The whole livestock section, from its video down.
    await card.evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
    // The card's top was just aligned with the edge of the view. Moving back 72 pixels leaves that
    // much room above it in the picture.
    await detail.evaluate((el) => el.scrollBy({ top: -72, behavior: 'instant' }));
    await page.screenshot({ path: testInfo.outputPath('herdano-detail-section.png') });
    expect(errors).toEqual([]);
  });

  test('a signed-in user posts a livestock listing with its video link', async ({ page }) => {
    const errors = pageErrors(page);
    // The outside video site, as far as this closed network goes.
    await page
      .context()
      .route('https://youtube.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
      );
    await openApp(page, 'herdano');
    await page.getByRole('navigation').getByRole('button', { name: 'أضف إعلان' }).click();
    // Replaces the first three characters of the seeded number with a 0, the local form:
    // 966512345678 would become 0512345678.
    await page.getByLabel('رقم الجوال', { exact: true }).fill(`0${DEMO_USER.phone.slice(3)}`);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_USER.password);
    await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
    const form = top(page);
    // Signing in must lead on to the form the guest asked for. Waiting for its heading also
    // ensures that `form` no longer resolves to the sign-in page.
    await expect(form.getByRole('heading', { level: 1, name: 'أضف إعلان' })).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'أضف صور' }).click();
    // The icon is located relative to this module, so the test does not depend on the directory it
    // is started from.
    await (
      await chooser
    ).setFiles({
      name: 'herdano.png',
      mimeType: 'image/png',
      buffer: readFileSync(new URL('../public/assets/icons/herdano.png', import.meta.url)),
    });
    // The last five digits of the clock in milliseconds set this title apart from those of earlier
    // runs. They repeat after 100 seconds, so a clash needs the same millisecond of that cycle.
    const title = `خروف نعيمي بالفيديو ${Date.now() % 100000}`;
    await form.getByRole('button', { name: 'أغنام', exact: true }).click();
    await form.getByRole('textbox', { name: 'عنوان الإعلان' }).fill(title);
    await form.getByRole('textbox', { name: 'السعر (ر.س)' }).fill('2200');
    await form.getByRole('combobox', { name: 'المدينة' }).click();
    // Options are looked up on the whole page, so it does not matter whether the list is drawn
    // inside the form.
    await page.getByRole('option', { name: 'الرياض', exact: true }).click();
    await form.getByRole('combobox', { name: 'النوع' }).click();
    await page.getByRole('option', { name: 'أغنام', exact: true }).click();

    // A plain http link stops the post under the field.
    const link = form.getByRole('textbox', { name: 'رابط فيديو الذبيحة *' });
    await link.fill('http://youtube.com/shorts/kX3bT9qLmP0');
    await form.getByRole('button', { name: 'نشر الإعلان' }).click();
    await expect(
      form.getByText('رابط الفيديو غير صالح — استخدم رابط يوتيوب أو فيميو أو ملف فيديو مباشر (mp4/webm).'),
    ).toBeVisible();

    await link.fill('https://youtube.com/shorts/kX3bT9qLmP0');
    // Set up only after the refused attempt, so the request it catches comes from the second
    // press.
    const created = page.waitForRequest((r) => isCall(r, 'listings', 'create'));
    await form.getByRole('button', { name: 'نشر الإعلان' }).click();
    // The body is multipart and includes the image's bytes. Decoding it as UTF-8 garbles those but
    // leaves the ASCII field headers and the link readable.
    const body = (await created).postDataBuffer()!.toString('utf8');
    // The blank line before the value and the line break after it pin the whole field: the link
    // must be sent exactly as typed.
    expect(body).toMatch(/name="video_url"\r\n\r\nhttps:\/\/youtube\.com\/shorts\/kX3bT9qLmP0\r\n/);
    await expect(page.getByText('تم نشر إعلانك بنجاح ✓')).toBeVisible();
    // The bar shows that the form has closed, which `openByTitle` needs in order to start from the
    // home screen.
    await expect(page.getByRole('navigation')).toBeVisible();

    // The posted listing shows its video as a link that leaves the app.
    const detail = await openByTitle(page, title);
    const card = detail.locator('[data-video-card]');
    await expect(card.getByText('فيديو الذبيحة · YouTube')).toBeVisible();
    // The popup is another page of the same browser context, so the route set on the context
    // answers it. A route on `page` alone would not.
    const popup = page.waitForEvent('popup');
    await card.getByRole('button', { name: 'فتح الفيديو' }).click();
    const opened = await popup;
    expect(opened.url()).toContain('youtube.com/shorts/kX3bT9qLmP0');
    // No way back into the app from the new context.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    expect(errors).toEqual([]);
  });
});
