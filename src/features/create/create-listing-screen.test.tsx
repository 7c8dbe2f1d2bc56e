/*
 * Drives the create form in a rendered app against a mocked back end and compares the recorded
 * create requests, part by part, with what was typed and picked. The form is usually opened from a
 * small page whose button then shows the value it closed with, so a test can wait for that. Photos
 * come from a spied picker, whose queued batches must be set before the add tile is tapped. Fields
 * are found by their Arabic labels, so a changed text breaks the lookup. A table at the end checks
 * the price reader alone.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { authProvider } from '../../core/app-state';
import { PhotoUpload } from '../../core/api';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { useNavigator } from '../../core/navigation';
import { imagePicker } from '../../core/platform/image-picker';
import { appStore } from '../../core/store';
import { DEMO_USER } from '../../../server/seed';
import { armBackend, recordedRequests, type RecordedRequest } from '../../test/msw';
import { freshApp, installVertical, reduceMotion, renderApp, verticalArrived } from '../../test/test-app';
import { CreateListingScreen, readPrice } from './create-listing-screen';
import { ControlledTextField, controllerFor } from '../../shared/form-fields';

/**
 * Reads what has been recorded at the moment of the call, so call it after the answer has shown on
 * screen. Matching the query keeps the sign-in and the list requests out of the count.
 */
const creates = () =>
  recordedRequests().filter((r: RecordedRequest) =>
    r.query.some(([k, v]) => k === 'action' && v === 'create'),
  );

// The first bytes of a PNG file: enough for the back end to take it for one.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);
const photo = (name: string) => PhotoUpload.fromFile(new File([PNG], name, { type: 'image/png' }));
const photos = (...names: string[]) => names.map(photo);

/**
 * Queues one answer for each tap on the add tile, in order; an empty batch plays a pick that was
 * cancelled. Each answer serves once, and a tap beyond the queue would reach the real picker.
 */
function pickerGives(...batches: PhotoUpload[][]) {
  const spy = vi.spyOn(imagePicker, 'pickMultiImage');
  for (const batch of batches) spy.mockResolvedValueOnce(batch);
  return spy;
}

/** A page that opens the form and shows what it closed with. */
function Opener() {
  const navigator = useNavigator();
  // The text goes from 'open' to 'closed true' when the form pops with true. String() makes a pop
  // without a value visible too, as 'closed undefined'.
  const [result, setResult] = useState('open');
  return (
    <button
      onClick={() =>
        void navigator.push(<CreateListingScreen />).then((r) => setResult(`closed ${String(r)}`))
      }
    >
      {result}
    </button>
  );
}

async function openForm(user: UserEvent) {
  // The heading is drawn before the categories have loaded, so waiting for a chip as well keeps
  // the tests from tapping one that is not there yet.
  renderApp(() => <Opener />);
  await user.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('heading', { name: 'أضف إعلان', level: 1 });
  // The lists of the form have arrived.
  await screen.findByRole('button', { name: 'ماعز' });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
// Long texts go in at once; typing them key by key adds nothing here.
const setText = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
// The livestock flavor's own field, which its extras add to the form.
const videoField = () => screen.findByRole('textbox', { name: /رابط فيديو الذبيحة/ });
const VIDEO = 'https://youtube.com/shorts/abc123';
const publish = () => screen.getByRole('button', { name: 'نشر الإعلان' });

/**
 * The options are drawn only once the select is open, hence the awaited lookup after the click.
 */
async function choose(user: UserEvent, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * A tile draws its image only when it has an address for the photo, so this lists the tiles with a
 * picture, in order. With no photos it gives an empty list, where getAllByRole would throw.
 */
const tileNames = () =>
  within(screen.getByRole('list', { name: 'صور الإعلان' }))
    .queryAllByRole('img')
    .map((img) => img.getAttribute('alt'));

/** Fills every field the herdano form has, and picks two photos. */
async function fillHerdano(user: UserEvent) {
  pickerGives(photos('a.png', 'b.png'));
  await user.click(screen.getByRole('button', { name: 'أضف صور' }));
  await waitFor(() => expect(tileNames()).toEqual(['a.png', 'b.png']));
  await user.click(screen.getByRole('button', { name: 'ماعز' }));
  // The blanks around the title, the district and the health note must be gone from the request
  // but still stand in the fields.
  setText(field('عنوان الإعلان'), '  ماعز شامي للبيع  ');
  setText(field('السعر (ر.س)'), '1500');
  await choose(user, 'المدينة', 'الرياض');
  setText(field('الحي'), '  العليا ');
  await choose(user, 'النوع', 'ماعز');
  setText(field('العمر'), '8');
  await choose(user, 'الجنس', 'ذكر');
  setText(field('الحالة الصحية'), 'سليم ');
  setText(await videoField(), VIDEO);
  // On and off again: sent as off.
  const delivery = screen.getByRole('switch', { name: 'يوجد توصيل' });
  // A switch never touched has no entry and is not sent at all; two taps leave false behind, which
  // goes out as 0.
  await user.click(delivery);
  await user.click(delivery);
}

/**
 * The order matters, as the tests compare whole arrays: the fixed fields first, then the texts in
 * the order their controllers were made (the video field of the extras comes last), the selects in
 * the order chosen, the switches and the photos. An empty description is sent, and numbers arrive
 * as text.
 */
const expectedParts = [
  { name: 'title', value: 'ماعز شامي للبيع' },
  { name: 'price', value: '1500' },
  { name: 'description', value: '' },
  { name: 'category_id', value: '5' },
  { name: 'city', value: 'الرياض' },
  { name: 'district', value: 'العليا' },
  { name: 'age_months', value: '8' },
  { name: 'health_note', value: 'سليم' },
  { name: 'video_url', value: VIDEO },
  { name: 'animal_type', value: 'ماعز' },
  { name: 'sex', value: 'ذكر' },
  { name: 'delivery_available', value: '0' },
  { name: 'photos[]', fileName: 'a.png', type: 'image/png', size: PNG.length },
  { name: 'photos[]', fileName: 'b.png', type: 'image/png', size: PNG.length },
];

describe('CreateListingScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    // Counts from one again in each test, so that every photo gets an address of its own. The two
    // functions are added onto URL itself, which therefore still works as a constructor.
    let n = 0;
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => `blob:photo-${++n}`, revokeObjectURL: () => {} }),
    );
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  });
  afterEach(async () => {
    // Unmounting comes first, while the stubs still stand, because a photo tile revokes its
    // address as it goes. The zero timeout lets work queued by the unmount run before the next
    // test.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('posts every field in its order, then the photos, busy until the answer, and closes with true', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm(user);
    await fillHerdano(user);
    // The delay holds the answer back long enough to see the button disabled with its progress
    // ring.
    await armBackend({ resource: 'listings', action: 'create', delayMs: 150 });
    await user.click(publish());
    expect(publish()).toBeDisabled();
    expect(within(publish()).getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('تم نشر إعلانك بنجاح ✓')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'closed true' })).toBeInTheDocument();
    // Comparing the whole list also shows that exactly one request went out.
    expect(creates().map((r) => r.body)).toEqual([expectedParts]);
  });

  it('checks the title, price and city with their texts, and sends nothing while one fails', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm(user);
    await user.click(publish());
    expect(screen.getAllByText('هذا الحقل مطلوب')).toHaveLength(3);

    // Eight characters as typed but four once trimmed, so a check that counted the blanks would
    // let it pass.
    setText(field('عنوان الإعلان'), '  ماعز  ');
    await choose(user, 'المدينة', 'جدة');
    for (const price of ['-500', '1e9', '1,500']) {
      setText(field('السعر (ر.س)'), price);
      await user.click(publish());
      // The 4-letter title and the price fail; the city passes.
      expect(screen.getAllByText('هذا الحقل مطلوب')).toHaveLength(2);
    }
    // Five letters once trimmed, the shortest title that passes.
    setText(field('عنوان الإعلان'), '  ماعزة  ');
    setText(await videoField(), VIDEO);
    setText(field('السعر (ر.س)'), '1500.5');
    await user.click(publish());
    // The category is asked for only after every field check has passed. The same words also head
    // the chips, so the selector looks in the snackbar alone.
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    // No category yet.
    expect(
      await screen.findByText('اختر التصنيف', { selector: '.MuiSnackbarContent-message' }),
    ).toBeInTheDocument();
    expect(creates()).toEqual([]);
  });

  it('keeps every field and photo when the upload fails, and posts them on the next try', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm(user);
    await fillHerdano(user);
    // The refusal answers one request; the second publish gets the usual answer.
    await armBackend({
      resource: 'listings',
      action: 'create',
      status: 500,
      body: { ok: false, error: 'تعذّر رفع الصور' },
    });
    await user.click(publish());
    expect(await screen.findByText('تعذّر رفع الصور')).toBeInTheDocument();
    await waitFor(() => expect(publish()).toBeEnabled());
    // Trimming happens in the request body only, so the field still shows the blanks.
    expect(field('عنوان الإعلان')).toHaveValue('  ماعز شامي للبيع  ');
    expect(field('السعر (ر.س)')).toHaveValue('1500');
    expect(screen.getByRole('combobox', { name: 'المدينة' })).toHaveTextContent('الرياض');
    expect(screen.getByRole('combobox', { name: 'النوع' })).toHaveTextContent('ماعز');
    expect(screen.getByRole('button', { name: 'ماعز' })).toHaveAttribute('aria-pressed', 'true');
    expect(tileNames()).toEqual(['a.png', 'b.png']);

    await user.click(publish());
    expect(await screen.findByRole('button', { name: 'closed true' })).toBeInTheDocument();
    expect(creates().map((r) => r.body)).toEqual([expectedParts, expectedParts]);
  });

  it('keeps at most ten photos, in the order picked, and removes the one tapped', async () => {
    const user = userEvent.setup({ delay: null });
    await openForm(user);
    const twelve = photos(...Array.from({ length: 12 }, (_, i) => `n${i + 1}.png`));
    // One batch for each of the four taps: three photos, none, twelve, and one too many.
    pickerGives(photos('a.png', 'b.png', 'c.png'), [], twelve, photos('late.png'));
    const add = screen.getByRole('button', { name: 'أضف صور' });
    await user.click(add);
    await waitFor(() => expect(tileNames()).toEqual(['a.png', 'b.png', 'c.png']));
    // The labels count from one, so this removes b.png.
    await user.click(screen.getByRole('button', { name: 'حذف الصورة 2' }));
    expect(tileNames()).toEqual(['a.png', 'c.png']);
    await user.click(add); // nothing picked
    expect(tileNames()).toEqual(['a.png', 'c.png']);
    await user.click(add);
    await waitFor(() => expect(tileNames()).toHaveLength(10));
    // Two photos were kept, which leaves room for 10 - 2 = 8 of the twelve: n1 to n8.
    expect(tileNames()).toEqual(['a.png', 'c.png', ...twelve.slice(0, 8).map((p) => p.name)]);
    // The add tile is still there and still opens the picker; nothing more is taken.
    await user.click(screen.getByRole('button', { name: 'أضف صور' }));
    // Nothing is expected to change, so there is nothing to wait for; the pause gives late.png the
    // time to appear if it were taken.
    await new Promise((r) => setTimeout(r, 10));
    expect(tileNames()).toHaveLength(10);
    expect(imagePicker.pickMultiImage).toHaveBeenCalledTimes(4);
  });

  it("places the vertical's extras with the form's maps and price, and runs its check before posting", async () => {
    const seen: string[] = [];
    installVertical({
      // The form does not know the key 'lead': asking for its controller puts it in the shared
      // map, and that alone gets it sent. The button writes into the shared values and must then
      // call onChanged to have the form redrawn.
      CreateExtras: ({ values, controllers, price, onChanged }) => {
        seen.push(price.text);
        return (
          <>
            <ControlledTextField controller={controllerFor(controllers, 'lead')} label="عربون" />
            <button type="button" onClick={() => ((values.extra = 'نعم'), onChanged())}>
              إضافة
            </button>
          </>
        );
      },
      // The message carries the arguments back to the screen: no photos and ' 200 ' give '(0) [
      // 200 ]'. The check sees the text untrimmed, while the request below holds '200'.
      createError: (photoCount, values, texts) =>
        values.extra ? null : `مرفوض (${photoCount}) [${texts.lead ?? ''}]`,
    });
    const user = userEvent.setup({ delay: null });
    await openForm(user);
    await user.click(screen.getByRole('button', { name: 'ماعز' }));
    setText(field('عنوان الإعلان'), 'ماعز شامي للبيع');
    setText(field('السعر (ر.س)'), '1500');
    await choose(user, 'المدينة', 'الرياض');
    setText(await screen.findByRole('textbox', { name: 'عربون' }), ' 200 ');
    await user.click(publish());
    expect(await screen.findByText('مرفوض (0) [ 200 ]', { normalizer: (t) => t })).toBeInTheDocument();
    expect(creates()).toEqual([]);
    expect(seen).toContain('1500');

    await user.click(screen.getByRole('button', { name: 'إضافة' }));
    await user.click(publish());
    expect(await screen.findByRole('button', { name: 'closed true' })).toBeInTheDocument();
    const body = creates()[0].body as { name: string; value?: string }[];
    expect(body).toEqual(
      expect.arrayContaining([
        { name: 'lead', value: '200' },
        { name: 'extra', value: 'نعم' },
      ]),
    );
  });

  it('checks the licence number in the real-estate flavor, with its help line', async () => {
    // The flavor is set before rendering, as the form makes its controllers from it when it
    // mounts.
    appStore().set(flavorProvider, flavorFor('domira'));
    await verticalArrived();
    const user = userEvent.setup({ delay: null });
    renderApp(() => <CreateListingScreen />);
    const licence = await screen.findByRole('textbox', { name: 'رقم رخصة الإعلان' });
    expect(screen.getByText('مطلوب لنشر العقار — من منصة الإعلانات العقارية')).toBeInTheDocument();
    await user.click(publish());
    expect(screen.getByText('رقم رخصة الإعلان مطلوب لنشر العقار')).toBeInTheDocument();
    await user.type(licence, '123');
    await user.click(publish());
    expect(screen.getByText('رقم الرخصة قصير — تأكد منه')).toBeInTheDocument();
    // Typing appends, so the field now holds '1234', and four characters pass. The help line is
    // back in the place of the error, yet nothing is posted, as the other required fields are
    // still empty.
    await user.type(licence, '4');
    await user.click(publish());
    expect(screen.queryByText('رقم الرخصة قصير — تأكد منه')).toBeNull();
    expect(screen.getByText('مطلوب لنشر العقار — من منصة الإعلانات العقارية')).toBeInTheDocument();
    expect(creates()).toEqual([]);
  });
});

describe('readPrice', () => {
  // Number() alone would read '' as 0, '0x10' as 16 and '1e9' as a billion, so these rows depend
  // on the pattern. Zero is a valid price and must not be taken for null. The 400 nines match the
  // pattern but overflow to Infinity.
  it.each([
    ['1500', 1500],
    [' 1500 ', 1500],
    ['1500.5', 1500.5],
    ['0', 0],
    ['-500', null],
    ['+500', null],
    ['1e9', null],
    ['1,500', null],
    ['١٥٠٠', null],
    ['0x10', null],
    ['', null],
    ['12 ألف', null],
    ['9'.repeat(400), null],
  ])('%j reads as %j', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });
});
