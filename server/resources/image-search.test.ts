// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { SAMPLE_VIDEO_URL } from '../seed/videos';
import { callApi } from '../test-client';
import { SAMPLE_VIDEO_PATH } from '../videos';
import { TRANSFER_BANKS } from './vertical-options';
import { dataOf, postForm } from './test-support';

const CELLUMA = 'celluma.localhost:8080';
// The first bytes of a PNG file and a little more, enough for the type test.
const png = (tail: number) =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, tail])]);

type Match = { id: number; similarity: number; title: string };

describe('image_search', () => {
  it('answers listings with their similarity, the same ones again for the same photo', async () => {
    const app = createApp();
    // `tail` changes the last byte of the picture, which is enough to change the digest and with
    // it the scores.
    const search = async (tail: number) =>
      dataOf<{ items: Match[] }>(
        await postForm(app, 'image_search', 'search', [['photo', png(tail), 'photo.jpg']], { host: CELLUMA }),
      ).items;
    const first = await search(1);
    expect(first.length).toBeGreaterThan(0);
    for (const m of first) {
      // The lower bound is the handler's cut-off. The upper one follows from its formula: the
      // largest remainder is 589, and 40 + 589 / 10 gives 98.9.
      expect(m.similarity).toBeGreaterThanOrEqual(60);
      expect(m.similarity).toBeLessThan(100);
      expect(typeof m.title).toBe('string');
    }
    // Compares with a copy sorted from high to low, as `sort` reorders the array it is called on.
    // Equal similarities may stand next to each other.
    expect(first.map((m) => m.similarity)).toEqual([...first.map((m) => m.similarity)].sort((a, b) => b - a));
    expect(await search(1)).toEqual(first);
    // Only the lists of ids are compared, in order, so the same listings in another order would
    // also count as a different result.
    expect((await search(2)).map((m) => m.id)).not.toEqual(first.map((m) => m.id));
  });

  // The first form has a field but no `photo`. The second has a photo whose name ends in .jpg but
  // whose bytes are text, so it is refused by content and not by file name.
  it.each([
    ['no photo', [['note', 'x']] as const],
    ['bytes that are no picture', [['photo', new Blob(['plain text, not a picture']), 'a.jpg']] as const],
  ])('refuses %s', async (_name, parts) => {
    // Sent without a token: the search is open to guests, so the 422 comes from the photo check
    // and not from a missing sign-in.
    const reply = await postForm(createApp(), 'image_search', 'search', parts, { host: CELLUMA });
    expect(reply.status).toBe(422);
    expect(reply.json.ok).toBe(false);
  });
});

describe('meta options', () => {
  it('lists the banks in the car flavor only, and keeps the cities', async () => {
    const app = createApp();
    const car = await callApi(app, 'meta', 'options', { host: 'karvex.localhost:8080' });
    expect(dataOf<{ banks: string[] }>(car).banks).toEqual(TRANSFER_BANKS);
    // On the default host the same action still answers, but without a `banks` key.
    expect(dataOf(await callApi(app, 'meta', 'options'))).toEqual({});
    // `meta` is merged from two objects in the resource table, where a later action replaces an
    // earlier one of the same name. This checks that `cities` is still there after the merge.
    expect(dataOf<{ items: unknown[] }>(await callApi(app, 'meta', 'cities')).items.length).toBeGreaterThan(
      0,
    );
  });
});

describe('livestock videos', () => {
  it('links animals to the sample file or a video page, feed to none', async () => {
    const items = dataOf<{ items: Record<string, unknown>[] }>(
      await callApi(createApp(), 'listings', 'list', { query: { per_page: 100 } }),
    ).items;
    const links = items.map((l) => l.video_url);
    expect(links).toContain(SAMPLE_VIDEO_URL);
    expect(links.some((v) => typeof v === 'string' && /^https:\/\/(youtube|vimeo)\.com\//.test(v))).toBe(
      true,
    );
    // For feed the key has to be absent; a null would fail this check.
    for (const l of items.filter((x) => x.animal_type === 'أعلاف ومستلزمات'))
      expect(l.video_url).toBeUndefined();
  });

  it('serves the sample video whole and by byte range', async () => {
    const app = createApp();
    // Goes through `app.request` with a full URL, because the video is a plain media path and not
    // an action of the API.
    const whole = await app.request(`http://herdano.localhost:8080${SAMPLE_VIDEO_PATH}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const size = (await whole.arrayBuffer()).byteLength;
    // Makes sure the file is long enough for the range below, which starts at byte 100.
    expect(size).toBeGreaterThan(1000);

    // A range without an end runs to the last byte, whose index is the size minus one. For a file
    // of 5000 bytes the header reads "bytes 100-4999/5000" and the body holds 4900 bytes.
    const part = await app.request(`http://herdano.localhost:8080${SAMPLE_VIDEO_PATH}`, {
      headers: { Range: 'bytes=100-' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-${size - 1}/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(size - 100);

    expect((await app.request('http://herdano.localhost:8080/media/videos/other.webm')).status).toBe(404);
  });
});
