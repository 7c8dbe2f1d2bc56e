/*
 * Drives the photo search page through its buttons, with the image picker replaced by a spy and
 * the back end by request handlers. A test queues what the picker returns and, where the reply
 * matters, what the search answers, then checks both the screen and the uploads the handler
 * recorded. Between them the tests cover a successful search, odd replies, a failed upload with
 * its retry, a closed picker and an unreadable photo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { PhotoUpload } from '../../core/api';
import { imagePicker } from '../../core/platform/image-picker';
import { resetAppStore } from '../../core/store';
import { fakeReducedMotion } from '../../shared/testing';
import { mswServer, recordedRequests } from '../../test/msw';
import { renderPage } from '../../test/page-testing';
import { ImageSearchScreen } from './image-search-screen';

// A PNG signature and a few more bytes: the back end takes it for a picture.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * The File gets no MIME type, and its name may hold a folder path, which the page is expected to
 * strip.
 */
const photo = (name = 'IMG_1.jpg', bytes: Uint8Array<ArrayBuffer> = PNG) =>
  PhotoUpload.fromFile(new File([bytes], name));

/**
 * What the fake back end received in one call, kept as plain values so that tests can compare it
 * with `toEqual`.
 */
interface Upload {
  readonly fileName: string;
  readonly bytes: number[];
}

/** Answers the photo search itself with `replies` in turn (an Error fails the call). */
function answerSearch(...replies: unknown[]): Upload[] {
  // Returned while still empty and filled as requests arrive, so a test can hold on to it and look
  // after the page has acted.
  const uploads: Upload[] = [];
  mswServer.use(
    http.post('*/api/index.php', async ({ request }) => {
      const url = new URL(request.url);
      // Returning undefined lets msw try the next matching handler, so other calls to the same
      // address are still answered elsewhere.
      if (url.searchParams.get('r') !== 'image_search') return undefined;
      const part = (await request.formData()).get('photo') as File;
      uploads.push({ fileName: part.name, bytes: [...new Uint8Array(await part.arrayBuffer())] });
      // The last reply repeats once the list runs out. With two replies, uploads 1, 2 and 3 get
      // indexes 0, 1 and 1.
      const reply = replies[Math.min(uploads.length, replies.length) - 1];
      // An Error stands for a server failure: its message travels in the body of a 500 response,
      // and the page is expected to show that text.
      if (reply instanceof Error)
        return HttpResponse.json({ ok: false, error: reply.message }, { status: 500 });
      return HttpResponse.json({ ok: true, data: reply });
    }),
  );
  return uploads;
}

beforeEach(() => {
  resetAppStore();
  fakeReducedMotion(true);
});
afterEach(() => {
  cleanup();
  // The spies sit on the shared `imagePicker` object, so they would carry over into the next test
  // if they weren't undone.
  vi.restoreAllMocks();
});

/**
 * A function rather than an element, because the button exists only after rendering and its
 * disabled state has to be read afresh.
 */
const gallery = () => screen.getByRole('button', { name: 'من المعرض' });

describe('ImageSearchScreen', () => {
  it('uploads the picked photo at once as the multipart part "photo" and shows the matches', async () => {
    // No reply is queued here, so the matches come from the handlers the server already has.
    const pick = vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
    const user = userEvent.setup();
    renderPage(<ImageSearchScreen />, { flavor: 'celluma' });
    expect(screen.getByText('ارفع صورة الجوال وسنبحث عن المشابه')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'بالكاميرا' }));
    expect(pick).toHaveBeenCalledWith({ imageQuality: 85, maxWidth: 1400, source: 'camera' });
    expect(await screen.findByRole('heading', { name: 'إعلانات مشابهة' })).toBeInTheDocument();

    // Narrowed to POST so that other requests the page makes don't affect the count; exactly one
    // upload must follow the pick.
    const sent = recordedRequests().filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toEqual([
      ['r', 'image_search'],
      ['action', 'search'],
    ]);
    // A part without a type of its own is sent as `application/octet-stream`. The size is the 15
    // bytes of the sample.
    expect(sent[0].body).toEqual([
      { name: 'photo', fileName: 'IMG_1.jpg', type: 'application/octet-stream', size: PNG.length },
    ]);
    expect(screen.getAllByText(/^تشابه \d+%$/).length).toBeGreaterThan(0);
    expect(await screen.findByText('صورة البحث — اضغط للتغيير')).toBeInTheDocument();
  });

  it('badges a match with its rounded similarity, and only when it has one', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
    // 87.6 is rounded to 88. The similarity '90' is text, not a number, so that listing appears
    // without a badge, and the bare string is dropped from the list.
    answerSearch({
      items: [
        { id: 1, title: 'آيفون 13', price: 2100, similarity: 87.6 },
        { id: 2, title: 'جالكسي S22', price: 1800, similarity: '90' },
        'not a listing',
      ],
    });
    const user = userEvent.setup();
    renderPage(<ImageSearchScreen />, { flavor: 'celluma' });
    await user.click(gallery());
    expect(await screen.findByRole('button', { name: 'آيفون 13' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جالكسي S22' })).toBeInTheDocument();
    expect(screen.getAllByText(/^تشابه/).map((b) => b.textContent)).toEqual(['تشابه 88%']);
  });

  // Both shapes must end in the empty state rather than the error state: a list isn't a JSON
  // object, and a missing `items` counts as an empty list.
  it.each([
    ['a bare list', [{ id: 1, title: 'x' }]],
    ['an object without items', { total: 0 }],
  ])('shows no matches for %s', async (_name, reply) => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo());
    answerSearch(reply);
    const user = userEvent.setup();
    renderPage(<ImageSearchScreen />, { flavor: 'celluma' });
    await user.click(gallery());
    expect(await screen.findByText('لا نتائج مشابهة')).toBeInTheDocument();
    expect(screen.getByText('جرّب صورة أوضح للجهاز من الأمام')).toBeInTheDocument();
  });

  it('after a failed upload sends the same bytes again as "photo.jpg", showing only the spinner meanwhile', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo('DCIM/IMG_9.jpg'));
    // The `!` is needed because TypeScript can't see that the promise executor, which runs at
    // once, assigns `release`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const uploads = answerSearch(new Error('الخادم مشغول'), {
      items: [{ id: 5, title: 'شاومي 12', similarity: 71 }],
    });
    const user = userEvent.setup();
    renderPage(<ImageSearchScreen />, { flavor: 'celluma' });
    await user.click(gallery());
    expect(await screen.findByText('الخادم مشغول')).toBeInTheDocument();

    // Handlers added later run first. This one holds the retry until `release()` and then returns
    // undefined, which passes the request on to the handler from `answerSearch`; the waiting state
    // can thus be checked without a race.
    mswServer.use(
      http.post('*/api/index.php', async () => {
        await held;
        return undefined;
      }),
    );
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByRole('progressbar', { name: 'جاري البحث' })).toBeInTheDocument();
    expect(screen.queryByText('الخادم مشغول')).toBeNull();
    expect(gallery()).toBeDisabled();
    release();

    expect(await screen.findByRole('button', { name: 'شاومي 12' })).toBeInTheDocument();
    expect(screen.getByText('تشابه 71%')).toBeInTheDocument();
    // The first upload drops the folder from the picked name; the retry has a fixed name, since
    // the page keeps the photo but not its name.
    expect(uploads.map((u) => u.fileName)).toEqual(['IMG_9.jpg', 'photo.jpg']);
    expect(uploads[1].bytes).toEqual(uploads[0].bytes);
    expect(uploads[0].bytes).toEqual([...PNG]);
  });

  it('keeps the photo and matches when the picker is closed', async () => {
    const pick = vi.spyOn(imagePicker, 'pickImage').mockResolvedValueOnce(photo());
    answerSearch({ items: [{ id: 3, title: 'هونر 90', similarity: 66 }] });
    const user = userEvent.setup();
    renderPage(<ImageSearchScreen />, { flavor: 'celluma' });
    await user.click(gallery());
    expect(await screen.findByRole('button', { name: 'هونر 90' })).toBeInTheDocument();

    pick.mockResolvedValueOnce(null);
    await user.click(gallery());
    // A closed picker changes nothing on the screen, so there is no element to wait for; the
    // second call to the spy is the signal instead.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'هونر 90' })).toBeInTheDocument();
    expect(screen.getByText('صورة البحث — اضغط للتغيير')).toBeInTheDocument();
  });

  it('shows the error state for a photo that cannot be read, and its retry picks again', async () => {
    const pick = vi.spyOn(imagePicker, 'pickImage').mockRejectedValueOnce(new Error('decode failed'));
    const uploads = answerSearch({ items: [] });
    const user = userEvent.setup();
    renderPage(<ImageSearchScreen />, { flavor: 'celluma' });
    await user.click(gallery());
    const error = await screen.findByText('تعذّر قراءة الصورة — جرّب صورة أخرى');
    // The failure happens before any bytes exist, so no request may have gone out.
    expect(uploads).toHaveLength(0);

    pick.mockResolvedValueOnce(photo('other.jpg'));
    // The button is looked up inside the error's own block. With no photo kept, its retry has to
    // open the picker instead of sending an upload.
    await user.click(within(error.parentElement!).getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByText('لا نتائج مشابهة')).toBeInTheDocument();
    expect(uploads.map((u) => u.fileName)).toEqual(['other.jpg']);
  });
});
