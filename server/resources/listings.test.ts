// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { callApi } from '../test-client';
import { dataOf, HERDANO, JPEG_BYTES, PNG_BYTES, postForm, session } from './test-support';

/**
 * The listing as a client sees it. The Record part lets tests read a vertical's fields, such as
 * weight_kg, as unknown; the types are compile-time only and check nothing in the reply.
 */
type Row = Record<string, unknown> & { id: number; seller_id: number; photos: { url: string }[] };

/**
 * A valid post without photos, as form pairs. All values are text, so tests that expect 1800 or
 * 45.5 also cover the conversion. A list of pairs lets tests append a key or filter one out.
 */
const sheep: [string, string][] = [
  ['title', 'خروف نعيمي للبيع'],
  ['price', '1800'],
  ['description', 'مطعم وسليم'],
  ['category_id', '1'],
  ['city', 'الرياض'],
  ['district', 'النرجس'],
  ['weight_kg', '45.5'],
  ['animal_type', 'أغنام'],
  ['delivery_available', '1'],
  ['video_url', 'https://example.com/v.mp4'],
];

/**
 * Without a token the listing is read as a guest, which matters for flags that depend on the
 * caller, such as is_favorite.
 */
async function detail(app: ReturnType<typeof createApp>, id: number | string, token?: string) {
  return callApi(app, 'listings', 'detail', { query: { id }, token });
}

describe('posting a listing', () => {
  it('stores only the keys the flavor posts: extra fields never pass for the listing’s own state', async () => {
    const app = createApp();
    const { token } = await session(app);
    const forged: [string, string][] = [
      ['featured', '1'],
      ['is_featured', '1'],
      ['price_text', 'مجاناً'],
      ['price_label', 'مجاناً'],
      ['rating', '5'],
      ['status', 'active'],
      ['views', '100000'],
    ];
    const created = dataOf<{ id: number }>(
      await postForm(app, 'listings', 'create', [...sheep, ...forged], { token }),
    );
    const { listing } = dataOf<{ listing: Row }>(await detail(app, created.id));
    const view = listing as unknown as Record<string, unknown>;
    expect(view).toMatchObject({ is_featured: 0, price_label: null, views: 0 });
    for (const key of ['featured', 'price_text', 'rating']) expect(view).not.toHaveProperty(key);
    // The flavor's own posting keys are kept.
    expect(view.video_url).toBe('https://example.com/v.mp4');
  });

  it('stores the fields in their types and serves the photos back under /media', async () => {
    const app = createApp();
    const { token, id: me } = await session(app);
    // The first photo holds PNG bytes but claims to be a JPEG, and the second claims no type, so
    // the content type checked further down cannot come from the sender's claim.
    const created = dataOf<{ id: number }>(
      await postForm(
        app,
        'listings',
        'create',
        [
          ...sheep,
          ['photos[]', new Blob([PNG_BYTES], { type: 'image/jpeg' }), 'front.png'],
          ['photos[]', new Blob([JPEG_BYTES]), 'side.jpg'],
        ],
        { token },
      ),
    );
    const { listing } = dataOf<{ listing: Row }>(await detail(app, created.id));
    // The text "1800" comes back as a number, "45.5" as a decimal and "1" as true. toMatchObject
    // ignores further keys in the reply.
    expect(listing).toMatchObject({
      title: 'خروف نعيمي للبيع',
      price: 1800,
      city: 'الرياض',
      district: 'النرجس',
      seller_id: me,
      weight_kg: 45.5,
      animal_type: 'أغنام',
      delivery_available: true,
      video_url: 'https://example.com/v.mp4',
      status: 'active',
    });
    const urls = listing.photos.map((p) => p.url);
    // Photos are numbered from 1 in the order they were sent, inside a folder named after the
    // listing's id.
    expect(urls).toEqual([`/media/uploads/${created.id}/1.png`, `/media/uploads/${created.id}/2.jpg`]);

    // Goes to the app directly instead of through callApi, because the raw bytes and the headers
    // are what is being tested.
    const png = await app.request(`http://${HERDANO}${urls[0]}`);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await png.arrayBuffer())).toEqual(PNG_BYTES);
    // nosniff makes a browser keep to the declared type, and the sandbox policy restricts the file
    // if it is opened as a page of its own.
    expect(png.headers.get('x-content-type-options')).toBe('nosniff');
    expect(png.headers.get('content-security-policy')).toContain('sandbox');
    // Bytes that are no image (a script in an SVG) are never stored.
    const svg = await postForm(
      app,
      'listings',
      'create',
      [...sheep, ['photos[]', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'x.svg']],
      { token },
    );
    expect(svg).toEqual({ status: 422, json: { ok: false, error: 'الملف المرفوع ليس صورة' } });

    const mine = dataOf<{ items: Row[] }>(await callApi(app, 'listings', 'mine', { token }));
    // Relies on the newest-first order of `mine`: the listing just created has to lead the user's
    // older ones.
    expect(mine.items[0].id).toBe(created.id);
    expect(mine.items.every((l) => l.seller_id === me)).toBe(true);
  });

  it('takes a JSON body without photos, with a list field', async () => {
    const app = createApp();
    const { token } = await session(app, { host: 'jobrin.localhost' });
    // The price 0 must stay 0 and not turn into "no price". The list is posted as "skills[]" but
    // read back as "skills", and a body without photos gives an empty list.
    const reply = await callApi(app, 'listings', 'create', {
      host: 'jobrin.localhost',
      token,
      body: { title: 'مطور واجهات', category_id: 1, city: 'جدة', price: 0, 'skills[]': ['React', 'CSS'] },
    });
    const { id } = dataOf<{ id: number }>(reply);
    const { listing } = dataOf<{ listing: Row }>(
      await callApi(app, 'listings', 'detail', { host: 'jobrin.localhost', query: { id } }),
    );
    expect(listing).toMatchObject({ price: 0, skills: ['React', 'CSS'], photos: [] });
  });

  // Each row spoils one thing in an otherwise valid post, so the expected message shows which
  // check fired. For a field's bad value, the message ends with that field's Arabic label.
  it.each<[string, [string, string][], number, string]>([
    ['no title', sheep.filter(([k]) => k !== 'title'), 422, 'عنوان الإعلان مطلوب'],
    ['no city', sheep.filter(([k]) => k !== 'city'), 422, 'المدينة مطلوبة'],
    ['an unknown category', [...sheep, ['category_id', '999']], 422, 'التصنيف غير موجود'],
    ['a price in words', [...sheep, ['price', 'ألف']], 422, 'السعر غير صحيح'],
    ['an option the field lacks', [...sheep, ['sex', 'غير ذلك']], 422, 'قيمة غير صحيحة: الجنس'],
    ['a number field with text', [...sheep, ['age_months', 'كبير']], 422, 'قيمة غير صحيحة: العمر'],
    ['a key that is no field name', [...sheep, ['<b>', 'x']], 422, 'حقل غير معروف: <b>'],
    ['text in place of a photo', [...sheep, ['photos[]', 'not a file']], 422, 'الصور يجب أن تُرسل كملفات'],
  ])('refuses %s', async (_, parts, status, error) => {
    const app = createApp();
    const { token } = await session(app);
    // A later entry of the same key replaces the earlier one.
    const merged = [...new Map(parts).entries()];
    expect(await postForm(app, 'listings', 'create', merged, { token })).toEqual({
      status,
      json: { ok: false, error },
    });
  });

  it('refuses more than ten photos and a guest', async () => {
    const app = createApp();
    const { token } = await session(app);
    // Eleven is one more than the limit of ten, and each file is a real PNG, so only the count can
    // cause the refusal.
    const photos = Array.from(
      { length: 11 },
      (_, i) => ['photos[]', new Blob([PNG_BYTES]), `${i}.png`] as const,
    );
    expect((await postForm(app, 'listings', 'create', [...sheep, ...photos], { token })).status).toBe(422);
    // The same post is valid with a token, so the 401 is due to the missing sign-in alone.
    expect((await postForm(app, 'listings', 'create', sheep)).status).toBe(401);
  });
});

describe('changing a listing', () => {
  // Gives two signed-in users, one active listing of the demo user and one listing of somebody
  // else. The seeded data must contain both listings; the non-null assertions would otherwise pass
  // undefined on to the tests.
  async function setup() {
    const app = createApp();
    const demo = await session(app);
    const other = await session(app, { phone: '966512345678' });
    const mine = dataOf<{ items: Row[] }>(
      await callApi(app, 'listings', 'mine', { token: demo.token }),
    ).items;
    // Asks for the largest page the list allows, so that a listing of another seller is likely to
    // be on it.
    const all = dataOf<{ items: Row[] }>(
      await callApi(app, 'listings', 'list', { query: { per_page: 100 } }),
    ).items;
    const theirs = all.find((l) => l.seller_id !== demo.id)!;
    return { app, demo, other, own: mine.find((l) => l.status === 'active')!, theirs };
  }

  it('marks the owner’s listing sold and deletes it with its favourites and photos', async () => {
    const { app, demo, other, own } = await setup();
    // The second user saves the listing first, so the end of the test can show that deleting it
    // also clears it from another user's favourites.
    await callApi(app, 'favorites', 'toggle', { token: other.token, body: { listing_id: String(own.id) } });

    const sold = await callApi(app, 'listings', 'mark_sold', {
      token: demo.token,
      body: { id: String(own.id) },
    });
    expect(dataOf(sold)).toEqual({ id: own.id, status: 'sold' });
    expect(dataOf<{ listing: Row }>(await detail(app, own.id)).listing).toMatchObject({
      status: 'sold',
      is_sold: 1,
    });

    // The id is sent as a number here and as text in the calls above; both forms must work.
    expect(
      dataOf(await callApi(app, 'listings', 'delete', { token: demo.token, body: { id: own.id } })),
    ).toEqual({
      id: own.id,
      deleted: true,
    });
    expect((await detail(app, own.id)).status).toBe(404);
    const favourites = dataOf<{ items: Row[] }>(
      await callApi(app, 'favorites', 'list', { token: other.token }),
    );
    expect(favourites.items.map((l) => l.id)).not.toContain(own.id);
  });

  // Both actions must refuse alike: 403 for a listing of someone else, 401 without a token, 404
  // for an unknown id and 422 when the id is left out.
  it.each(['mark_sold', 'delete'])(
    '%s refuses somebody else’s listing, a guest and an unknown id',
    async (action) => {
      const { app, demo, theirs } = await setup();
      expect(await callApi(app, 'listings', action, { token: demo.token, body: { id: theirs.id } })).toEqual({
        status: 403,
        json: { ok: false, error: 'لا يمكنك تعديل إعلان غيرك' },
      });
      expect((await callApi(app, 'listings', action, { body: { id: theirs.id } })).status).toBe(401);
      expect(
        (await callApi(app, 'listings', action, { token: demo.token, body: { id: '99999' } })).status,
      ).toBe(404);
      expect((await callApi(app, 'listings', action, { token: demo.token, body: {} })).status).toBe(422);
      // Reads the listing again after the refused calls: it must still exist with the status it
      // had before.
      expect(dataOf<{ listing: Row }>(await detail(app, theirs.id)).listing.status).toBe(theirs.status);
    },
  );

  it('takes a report with its reason', async () => {
    const { app, demo, theirs } = await setup();
    // Null stands for a guest. Passing undefined would not do, since it triggers the default and
    // signs the demo user in.
    const report = (body: Record<string, unknown>, token: string | null = demo.token) =>
      callApi(app, 'listings', 'report', { token: token ?? undefined, body });
    expect(dataOf(await report({ id: String(theirs.id), reason: 'احتيال أو تضليل' }))).toEqual({
      reported: true,
    });
    // The listing id is valid here, so the error can only concern the missing reason.
    expect((await report({ id: theirs.id })).json.error).toBe('سبب البلاغ مطلوب');
    expect((await report({ id: 99999, reason: 'مكرر' })).status).toBe(404);
    expect((await report({ id: theirs.id, reason: 'مكرر' }, null)).status).toBe(401);
  });

  it('marks the caller’s favourites in lists and details', async () => {
    const { app, demo, other, theirs } = await setup();
    await callApi(app, 'favorites', 'toggle', { token: other.token, body: { listing_id: theirs.id } });
    // Returns the flag from the detail reply and from the list reply as a pair, because both must
    // agree for the same caller.
    const flag = async (token?: string) => {
      const { listing } = dataOf<{ listing: Row }>(await detail(app, theirs.id, token));
      const page = dataOf<{ items: Row[] }>(
        await callApi(app, 'listings', 'list', { token, query: { per_page: 100 } }),
      );
      return [listing.is_favorite, page.items.find((l) => l.id === theirs.id)!.is_favorite];
    };
    expect(await flag(other.token)).toEqual([true, true]);
    // A guest sees false although another user has saved the listing: the flag belongs to the
    // caller, not to the listing.
    expect(await flag(undefined)).toEqual([false, false]);
    // The demo user may already have favourites, so the expected flag is read from that user's own
    // list instead of being assumed false.
    const demoFavourite = dataOf<{ items: Row[] }>(
      await callApi(app, 'favorites', 'list', { token: demo.token }),
    );
    expect(await flag(demo.token)).toEqual(
      Array(2).fill(demoFavourite.items.some((l) => l.id === theirs.id)),
    );
  });
});
