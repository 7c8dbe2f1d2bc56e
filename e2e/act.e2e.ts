/*
 * Drives the app in a browser from a fresh open to what the user sees, signing in partway wherever
 * a step asks for it. Steps act through top(), a locator resolved again at each use, so a step has
 * to wait for its page to show before touching it. The back end keeps what earlier tests wrote, so
 * titles and messages end in clock digits, and a failure is armed just before the request it
 * should hit. In serial mode Playwright skips the remaining tests once one has failed.
 */
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER } from '../server/seed';
import { appUrl, armFailure, expect, pageErrors, skipOnboarding, test } from './support';

// Acting on a listing in the shipped flavor: its page, posting one, and writing to its seller.
const FLAVOR = 'herdano';

// Arms of the back end are shared by the whole server: keep this file's own in order.
test.describe.configure({ mode: 'serial' });

/**
 * An in-memory file for a file chooser. The path is resolved against this module, so the working
 * directory does not matter.
 */
const icon = (key: string) => ({
  name: `${key}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../public/assets/icons/${key}.png`, import.meta.url)),
});

/** A PNG of random pixels (which no compression shrinks) of about `bytes` bytes. */
function noisePng(bytes: number) {
  // Three bytes a pixel in a square, rounded up: 2,500,000 bytes give a side of 913, rows of 2,740
  // bytes and 2,501,620 raw bytes.
  const side = Math.ceil(Math.sqrt(bytes / 3));
  // PNG puts one filter byte in front of the pixels of each row.
  const row = 1 + side * 3;
  const raw = randomBytes(row * side);
  // The random fill also hit the filter bytes, where only 0 to 4 are valid, so a decoder would
  // reject the picture without this reset.
  for (let y = 0; y < side; y++) raw[y * row] = 0; // no filter on any row
  // CRC-32 of each single byte value, lowest bit first. For n = 128, seven shifts bring c to 1 and
  // the eighth step leaves 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR gives a signed 32-bit number in JavaScript; the shift makes it unsigned again.
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const b of data) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Length, type, data, checksum. The length counts the data alone, while the checksum covers type
  // and data, hence the subarray that leaves out the first four bytes. An empty IEND still takes
  // 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // After depth and colour type come compression, filter method and interlacing, all 0: the
  // standard deflate and filters, no interlacing.
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const png = Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name: 'big.png', mimeType: 'image/png', buffer: png };
}

/** The phone as a user types it: 05 and eight digits. */
const localPhone = `0${DEMO_USER.phone.slice(3)}`;

/**
 * Onboarding is dealt with before the first load, and the visible navigation tells that the shell
 * is ready for taps.
 */
async function openApp(page: Page) {
  await skipOnboarding(page);
  await page.goto(appUrl(FLAVOR));
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** Signs in on the sign-in page that a gated step opened. */
async function signInHere(page: Page) {
  // Labels match by substring unless exact is set. The function returns right after Enter, so the
  // caller must wait for the page that follows the sign-in.
  await page.getByLabel('رقم الجوال', { exact: true }).fill(localPhone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_USER.password);
  await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
}

/** The active page of the stack (pages below it stay in the document, hidden). */
const top = (page: Page) => page.locator('[data-page-slot]:not([aria-hidden])').last();

/** Whether every picture in `scope` has loaded with real pixels. */
async function imagesLoaded(scope: Locator): Promise<boolean> {
  // Looks once and does not wait, so callers poll it. A broken picture is also "complete" but has
  // no natural width, and a scope without pictures counts as not loaded, so an empty one cannot
  // pass.
  return scope.evaluate((el) => {
    const imgs = [...el.querySelectorAll('img')];
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  });
}

const homeCards = (page: Page) => page.locator('[data-listing-grid] .MuiCardActionArea-root');

/** Opens the `index`-th card of the home's latest listings. */
async function openListing(page: Page, index = 0): Promise<string> {
  // The title is read before the tap and then expected as the heading of the new page, which
  // proves that this very card was opened.
  const card = homeCards(page).nth(index);
  await expect(card).toBeVisible();
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(top(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  return title;
}

/** Opens the first of the latest listings whose seller is not the demo user; gives the seller's name. */
async function openOthersListing(page: Page): Promise<string> {
  // Tries at most eight cards. On a match it returns with that listing still open, which the
  // caller relies on; otherwise it goes back and waits for the home before the next card.
  for (let i = 0; i < 8; i++) {
    await openListing(page, i);
    const seller = top(page).getByRole('region', { name: 'البائع' }).locator('.MuiTypography-titleSmall');
    // count() does not wait, so a listing without a seller name is passed over instead of running
    // into a time-out.
    const name = (await seller.count()) > 0 ? await seller.first().textContent() : null;
    if (name && name !== DEMO_USER.name) return name;
    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
  }
  throw new Error('no listing of another seller on the home');
}

/**
 * The options are looked up in the whole page because MUI draws an open menu in a portal, outside
 * the page slot that holds the field.
 */
async function chooseOption(page: Page, label: string, option: string) {
  await top(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Fills the posting form completely, with two photos unless others are given. */
async function fillForm(page: Page, title: string, photos = [icon('herdano'), icon('karvex')]) {
  const form = top(page);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'أضف صور' }).click();
  await (await chooser).setFiles(photos);
  // Every photo must have its tile before the form is filled further.
  await expect(form.locator('[data-photo-tile] img')).toHaveCount(photos.length);
  await form.getByRole('button', { name: 'ماعز', exact: true }).click();
  await form.getByRole('textbox', { name: 'عنوان الإعلان' }).fill(title);
  await form.getByRole('textbox', { name: 'السعر (ر.س)' }).fill('1750');
  await chooseOption(page, 'المدينة', 'الرياض');
  await form.getByRole('textbox', { name: 'الحي' }).fill('النرجس');
  await chooseOption(page, 'النوع', 'ماعز');
  await form.getByRole('textbox', { name: 'العمر' }).fill('10');
  await form
    .getByRole('textbox', { name: /رابط فيديو الذبيحة/ })
    .fill('https://youtube.com/shorts/e2eVideo1');
  await form.getByRole('textbox', { name: 'الوصف' }).fill('ماعز بصحة ممتازة');
}

test.describe('acting on a listing in herdano', () => {
  test('a listing opens from the home with its photos and specs', async ({ page }, testInfo) => {
    const errors = pageErrors(page);
    await openApp(page);
    await openListing(page);
    const detail = top(page);
    const pager = detail.locator('[data-photo-pager]');
    await expect(pager.locator('img').first()).toBeVisible();
    // Pictures load on their own time, so the check is repeated until all of the pager's photos
    // have pixels.
    await expect.poll(() => imagesLoaded(pager)).toBe(true);
    const photos = await pager.locator('img').count();
    if (photos > 1) await expect(detail.locator('[data-photo-counter]')).toHaveText(`1/${photos}`);
    await expect(detail.getByRole('heading', { name: 'المواصفات' })).toBeVisible();
    await expect(detail.getByText(/^النوع: /)).toBeVisible();
    await expect(detail.getByRole('button', { name: 'محادثة' })).toBeVisible();

    // Swiping to the last photo moves the counter.
    if (photos > 1) {
      // In a right-to-left scroller the offset runs from 0 down to negative values. Minus the full
      // width overshoots and is clamped to the last photo.
      await pager.evaluate((el) => el.scrollTo({ left: -el.scrollWidth, behavior: 'instant' }));
      await expect(detail.locator('[data-photo-counter]')).toHaveText(`${photos}/${photos}`);
      await pager.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
    }
    await page.screenshot({ path: testInfo.outputPath('detail.png') });
    await detail.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    // Collapsed, the header stays pinned as a bar in the flavor's ink.
    const bar = detail.locator('header').first();
    // Computed colours read as rgb(), and polling allows for the header still changing after the
    // jump to the end.
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(30, 51, 32)');
    await expect(bar).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('detail-end.png') });
    expect(errors).toEqual([]);
  });

  test('a signed-in user posts a listing with two photos and finds it in search with them', async ({
    page,
  }, testInfo) => {
    const errors = pageErrors(page);
    await openApp(page);
    await page.getByRole('navigation').getByRole('button', { name: 'أضف إعلان' }).click();
    await signInHere(page);
    // Waits out the sign-in; until this heading shows, top() can still be the sign-in page and
    // fillForm would look for its fields there.
    await expect(top(page).getByRole('heading', { level: 1, name: 'أضف إعلان' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('form-empty.png') });

    // The last five digits of the clock in milliseconds, such as 23456 for 1700000123456, set this
    // listing apart from earlier ones in the search.
    const title = `ماعز شامي ${Date.now() % 100000}`;
    await fillForm(page, title);
    await page.screenshot({ path: testInfo.outputPath('form-filled.png') });
    await top(page).getByRole('button', { name: 'نشر الإعلان' }).click();
    await expect(page.getByText('تم نشر إعلانك بنجاح ✓')).toBeVisible();
    await expect(page.getByRole('navigation')).toBeVisible();

    await page.getByRole('button', { name: 'دوّر على سيارة، شقة، جوال…' }).click();
    const search = top(page).getByRole('textbox', { name: 'بحث' });
    await search.fill(title);
    await search.press('Enter');
    const card = top(page).getByRole('button', { name: title });
    await expect(card).toBeVisible();
    await expect.poll(() => imagesLoaded(card)).toBe(true);
    // The address shows that the card carries an uploaded photo, not some other picture that also
    // loads.
    expect(await card.locator('img').first().getAttribute('src')).toContain('/media/uploads/');

    await card.click();
    const detail = top(page);
    await expect(detail.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // Both photos of the form were stored, and below, the typed 1750 comes back grouped as 1,750.
    await expect(detail.locator('[data-photo-counter]')).toHaveText('1/2');
    await expect.poll(() => imagesLoaded(detail.locator('[data-photo-pager]'))).toBe(true);
    await expect(detail.getByText('1,750 ر.س')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an upload that takes longer than the receive time-out to send still posts', async ({ page }) => {
    // Sending the photo alone takes about 30 s, and the wait for the reply may last 90 s.
    test.setTimeout(120_000);
    const errors = pageErrors(page);
    await openApp(page);
    await page.getByRole('navigation').getByRole('button', { name: 'أضف إعلان' }).click();
    await signInHere(page);
    const title = `ماعز بصورة كبيرة ${Date.now() % 100000}`;
    const photo = noisePng(2_500_000);
    // Checked up front: a photo that compressed well would be sent too fast to outlast the
    // time-out.
    expect(photo.buffer.length).toBeGreaterThan(2_400_000);
    await fillForm(page, title, [photo]);

    // About 80 KB/s up: the body alone takes over 30 s, past the 25 s wait for a reply.
    const cdp = await page.context().newCDPSession(page);
    // The throttling starts once the form is filled, so it slows the post and not the steps before
    // it. Throughputs are in bytes per second: 2.5 MB at 81,920 is about 30.5 s.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 1_000_000,
      uploadThroughput: 80 * 1024,
    });
    const started = Date.now();
    // Registered before the tap so that the reply cannot slip by, and picked out by the action in
    // its query.
    const posted = page.waitForResponse((r) => new URL(r.url()).searchParams.get('action') === 'create', {
      timeout: 90_000,
    });
    await top(page).getByRole('button', { name: 'نشر الإعلان' }).click();
    expect((await posted).status()).toBe(200);
    // Proves that the send really outlasted the 25 s; without it the test could pass on a fast
    // upload.
    expect(Date.now() - started).toBeGreaterThan(25_000);
    await expect(page.getByText('تم نشر إعلانك بنجاح ✓')).toBeVisible();
    // A throughput of -1 lifts the limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect(errors).toEqual([]);
  });

  test('a chat started from a listing shows in the chats tab', async ({ page }) => {
    const errors = pageErrors(page);
    await openApp(page);
    const seller = await openOthersListing(page);
    await top(page).getByRole('button', { name: 'محادثة' }).click();
    await signInHere(page);

    const thread = top(page);
    // The seller's name, taken from the listing, must head the thread; this also waits for the
    // sign-in to finish.
    await expect(thread.getByRole('heading', { level: 1, name: seller })).toBeVisible();
    const text = `هل السعر قابل للتفاوض؟ ${Date.now() % 100000}`;
    await thread.getByRole('textbox', { name: 'اكتب رسالتك…' }).fill(text);
    await thread.getByRole('button', { name: 'إرسال' }).click();
    // The thread scrolls to its end, where the new message stands.
    await expect(thread.getByText(text)).toBeInViewport();
    await expect(thread.getByRole('textbox', { name: 'اكتب رسالتك…' })).toHaveValue('');

    // Two steps back: from the thread to the listing, then from the listing to the home.
    await thread.getByRole('button', { name: 'رجوع' }).click();
    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'المحادثات' }).click();
    // The tab loaded when the user signed in; a pull brings the new thread.
    const tab = page
      .locator('[data-page-slot]:not([aria-hidden])')
      .filter({ has: page.getByRole('heading', { level: 1, name: 'المحادثات' }) })
      .last();
    // The first load has to be done before the pull, or the gesture could meet a list that is not
    // there yet.
    await expect(tab.getByRole('listitem').first()).toBeVisible();
    const box = (await tab.boundingBox())!;
    // A pull of 300 px, from 120 to 420 below the tab's top edge, in 12 moves of 25 px so that the
    // page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 12 });
    await page.mouse.up();
    const row = tab.getByRole('listitem').filter({ hasText: text });
    await expect(row).toBeVisible();
    await expect(row).toContainText(seller);
    expect(errors).toEqual([]);
  });

  test('a favourite whose reply is cut off in the middle flips back and says why', async ({ page }) => {
    const errors = pageErrors(page);
    await openApp(page);
    // The favourites tab asks for a sign-in, so it serves here to sign in before the heart is
    // tapped.
    await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
    await signInHere(page);
    await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
    // The heart sits beside the card's action area, not inside it, hence the step up to the
    // parent.
    const heart = homeCards(page).first().locator('..').getByRole('button', { name: 'أضف للمفضلة' });
    // It has to start unpressed, or finding it unpressed at the end would say nothing about
    // flipping back.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    let toggles = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('action') === 'toggle') toggles += 1;
    });
    await armFailure({ resource: 'favorites', action: 'toggle', drop: true });
    await heart.click();
    await expect(page.getByText('لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً')).toBeVisible();
    // Checked after the message: the heart was unpressed before the tap too, so an earlier look
    // could pass before anything had happened.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The browser did not send it again behind the app's back.
    expect(toggles).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a failed upload keeps every field and photo of the form', async ({ page }, testInfo) => {
    await openApp(page);
    await page.getByRole('navigation').getByRole('button', { name: 'أضف إعلان' }).click();
    await signInHere(page);
    const title = `ماعز للتجربة ${Date.now() % 100000}`;
    await fillForm(page, title);
    // Armed only after the form is complete. The second post below goes through with nothing
    // disarmed, so the arm is expected to cover one request.
    await armFailure({
      resource: 'listings',
      action: 'create',
      status: 503,
      body: { ok: false, error: 'الخادم مشغول، حاول بعد قليل' },
    });
    const form = top(page);
    await form.getByRole('button', { name: 'نشر الإعلان' }).click();
    await expect(page.getByText('الخادم مشغول، حاول بعد قليل')).toBeVisible();
    // The button becoming usable again marks the end of the failed post; the fields are compared
    // after that.
    await expect(form.getByRole('button', { name: 'نشر الإعلان' })).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('form-failed.png') });

    await expect(form.getByRole('textbox', { name: 'عنوان الإعلان' })).toHaveValue(title);
    await expect(form.getByRole('textbox', { name: 'السعر (ر.س)' })).toHaveValue('1750');
    await expect(form.getByRole('textbox', { name: 'الحي' })).toHaveValue('النرجس');
    await expect(form.getByRole('textbox', { name: 'العمر' })).toHaveValue('10');
    await expect(form.getByRole('textbox', { name: 'الوصف' })).toHaveValue('ماعز بصحة ممتازة');
    // MUI's select shows its choice as text in an element that is not an input, so text is
    // compared here instead of a value.
    await expect(form.getByRole('combobox', { name: 'المدينة' })).toHaveText('الرياض');
    await expect(form.getByRole('combobox', { name: 'النوع' })).toHaveText('ماعز');
    await expect(form.getByRole('button', { name: 'ماعز', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(form.locator('[data-photo-tile] img')).toHaveCount(2);
    // The tile count alone would also pass with broken previews, so the pictures must still have
    // pixels.
    await expect.poll(() => imagesLoaded(form.getByRole('list', { name: 'صور الإعلان' }))).toBe(true);

    // The same form goes through once the back end answers again.
    await form.getByRole('button', { name: 'نشر الإعلان' }).click();
    await expect(page.getByText('تم نشر إعلانك بنجاح ✓')).toBeVisible();
    await expect(page.getByRole('navigation')).toBeVisible();
  });
});
