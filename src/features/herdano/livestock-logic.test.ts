/*
 * Checks the livestock rules as pure functions, mostly through tables of input and expected
 * result. Raw records become Listing objects through one small helper, so the cases also cover how
 * a field is found at the top level or under specs. Link rules come first, then price per
 * kilogram, ages, breeds and badges, and last the posting check, which builds on the link rules.
 * Expected Arabic texts are written out in full, so a change of wording in the logic has to be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from '../../core/records';
import { CardChip } from '../../core/card-chip';
import {
  VideoKind,
  ageLabelAr,
  deliveryOf,
  herdanoCardChips,
  herdanoCreateError,
  kAllBreeds,
  kBreedsByType,
  ppkLabel,
  pricePerKg,
  validVideoUrl,
  videoKind,
  videoUrlOf,
} from './livestock-logic';

/**
 * The raw fields are spread last, so a case states only what matters to it and may even replace
 * the id or title.
 */
const L = (raw: Record<string, unknown>) => Listing.fromJson({ id: 1, title: 't', ...raw }, 'https://h.test');

/**
 * Eleven characters, well inside the 6 to 20 that the id patterns accept.
 */
const ID11 = 'dQw4w9WgXcQ';

// The near misses mark the limits: ids of 5 and 21 characters fail. The watch id must match as a
// whole, so a dot spoils it, while the path patterns check only the beginning, so /more after a
// shorts id is fine. Host case is ignored but path case is not, hence /Shorts/ fails. A file is
// known by the end of its path, so ram.MP4?token=abc counts and watch?f=a.mp4 does not.
describe('videoKind', () => {
  // The zeros land in the query, so the path still ends in .mp4 and length alone decides: the 32
  // character link gets 468 zeros to reach 500, which passes, and one more fails.
  const padded = (link: string, length: number) => link + '0'.repeat(length - link.length);
  it.each([
    [`https://www.youtube.com/watch?v=${ID11}`, VideoKind.youtube],
    [`https://youtube.com/watch?v=${ID11}&t=30s`, VideoKind.youtube],
    [`https://M.YouTube.com/watch?v=${ID11}`, VideoKind.youtube],
    ['https://www.youtube.com/watch?v=abcde', VideoKind.invalid],
    ['https://www.youtube.com/watch?v=abcdefghij0123456789x', VideoKind.invalid],
    ['https://www.youtube.com/watch?v=abc.defgh', VideoKind.invalid],
    ['https://www.youtube.com/watch', VideoKind.invalid],
    [`https://www.youtube.com/shorts/${ID11}/more`, VideoKind.youtube],
    [`https://www.youtube.com/embed/${ID11}?autoplay=1`, VideoKind.youtube],
    [`https://www.youtube.com/live/${ID11}`, VideoKind.youtube],
    [`https://www.youtube.com/Shorts/${ID11}`, VideoKind.invalid],
    [`https://www.youtube.com/channel/${ID11}`, VideoKind.invalid],
    [`https://youtu.be/${ID11}`, VideoKind.youtube],
    ['https://youtu.be/abc', VideoKind.invalid],
    [`http://www.youtube.com/watch?v=${ID11}`, VideoKind.invalid],
    [`http://youtu.be/${ID11}`, VideoKind.invalid],
    ['https://vimeo.com/channels/staffpicks/123456', VideoKind.vimeo],
    ['https://player.vimeo.com/video/76979871', VideoKind.vimeo],
    ['https://www.vimeo.com/channels/farm/1234', VideoKind.invalid],
    ['http://vimeo.com/123456', VideoKind.invalid],
    ['https://cdn.example.com/sheep/ram.MP4?token=abc', VideoKind.file],
    ['https://cdn.example.com/a.webm', VideoKind.file],
    ['https://cdn.example.com/a.m4v#t=5', VideoKind.file],
    ['https://cdn.example.com/a.mkv', VideoKind.invalid],
    ['https://cdn.example.com/watch?f=a.mp4', VideoKind.invalid],
    ['http://cdn.example.com/a.mp4', VideoKind.invalid],
    ['javascript:alert(1)//a.mp4', VideoKind.invalid],
    ['data:video/mp4;base64,AAAA.mp4', VideoKind.invalid],
    ['file:///sdcard/a.mp4', VideoKind.invalid],
    ['not a link', VideoKind.invalid],
    ['   ', VideoKind.invalid],
    ['', VideoKind.invalid],
    [null, VideoKind.invalid],
    [`  https://youtu.be/${ID11}  `, VideoKind.youtube],
    [padded('https://cdn.example.com/a.mp4?x=', 500), VideoKind.file],
    [padded('https://cdn.example.com/a.mp4?x=', 501), VideoKind.invalid],
  ])('%j is %s', (link, kind) => {
    expect(videoKind(link)).toBe(kind);
    // The yes-or-no check must agree with the kind on every row, since the posting check relies on
    // it.
    expect(validVideoUrl(link)).toBe(kind !== VideoKind.invalid);
  });
});

describe('videoKind on the back end of a local run', () => {
  const base = 'http://herdano.localhost:8080';
  it.each([
    // The back end's own files play from its own http host...
    [`${base}/media/videos/a.webm`, VideoKind.file],
    // ...but no other http address, and no page of its host that is not a video file.
    ['http://herdano.localhost:9090/media/videos/a.webm', VideoKind.invalid],
    ['http://cdn.example.com/a.mp4', VideoKind.invalid],
    [`${base}/media/videos/a.html`, VideoKind.invalid],
    [`https://youtu.be/${ID11}`, VideoKind.youtube],
  ])('%j is %s', (link, kind) => {
    expect(videoKind(link, base)).toBe(kind);
  });

  it('keeps the form check to https links', () => {
    // validVideoUrl passes on the link alone, and without more to go by every protocol but https
    // is refused.
    expect(validVideoUrl(`${base}/media/videos/a.webm`)).toBe(false);
  });
});

// This is a looser filter than videoKind: it asks for a web address, not for a video, so a plain
// http link comes back. A bare path does not parse as a URL by itself and gives null, as do
// script, data and file links.
describe('videoUrlOf', () => {
  it.each([
    [`  https://youtu.be/${ID11} `, `https://youtu.be/${ID11}`],
    ['http://cdn.example.com/a.mp4', 'http://cdn.example.com/a.mp4'],
    ['   ', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/uploads/a.mp4', null],
  ])('%j -> %j', (value, expected) => {
    expect(videoUrlOf(L({ video_url: value }))).toBe(expected);
  });

  it('places a path on the back end under its base', () => {
    const base = 'http://herdano.localhost:8080';
    expect(videoUrlOf(L({ video_url: '/media/videos/a.webm' }), base)).toBe(`${base}/media/videos/a.webm`);
    // A scheme-relative address is another host, not a path.
    expect(videoUrlOf(L({ video_url: '//evil.example/a.webm' }), base)).toBeNull();
  });

  it('reads the link from specs too', () => {
    // The top level has no video_url here, so the link can only come from specs.
    expect(videoUrlOf(L({ specs: { video_url: 'https://vimeo.com/123456' } }))).toBe(
      'https://vimeo.com/123456',
    );
  });
});

// Rounding goes through tenths: 1000 / 3 = 333.33, times ten is 3333.3, rounded to 3333, which
// gives 333.3. A weight of zero or less gives null, so no division by zero reaches a label.
describe('price per kilogram', () => {
  it.each([
    [1500, 40, 37.5],
    [1200, 40, 30],
    [1000, 3, 333.3],
    [1001, 6, 166.8],
    [1200, 0, null],
    [1200, -4, null],
    [null, 40, null],
    [1200, null, null],
  ])('pricePerKg(%j, %j) is %j', (price, weight, expected) => {
    expect(pricePerKg(price, weight)).toBe(expected);
  });

  // The order of preference is the server's label, the server's number, then price over weight. In
  // the third row price and weight would give 1, which shows that the server's 42.25 wins; toFixed
  // makes it 42.3. A trailing .0 is cut, so 30.0 reads 30.
  it.each([
    ['worked out with a decimal', { price: 1500, weight_kg: 40 }, '37.5 ر.س/كجم'],
    ['worked out whole', { price: 1200, specs: { weight_kg: '40' } }, '30 ر.س/كجم'],
    ['the server number', { price_per_kg: '42.25', price: 1, weight_kg: 1 }, '42.3 ر.س/كجم'],
    [
      'the server label over its number',
      { price_per_kg_label: 'سعر الكيلو 45', price_per_kg: 40 },
      'سعر الكيلو 45',
    ],
    ['no weight', { price: 1200, weight_kg: 0 }, ''],
    ['no price', { weight_kg: 40 }, ''],
  ])('ppkLabel: %s', (_name, raw, expected) => {
    expect(ppkLabel(L(raw))).toBe(expected);
  });
});

describe('ageLabelAr', () => {
  // Numbers are truncated, so 12.9 counts as 12 and 0.9 as 0, but the text "2.5" is not a whole
  // number and gives nothing. Zero and negative ages both read as newborn. From 12 on, years and
  // remainder are split: 30 is two years and 6, worded as a half, and 133 is 11 years and 1.
  it.each([
    [null, ''],
    [undefined, ''],
    ['كبير', ''],
    ['2.5', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [0, 'حديث الولادة'],
    [-3, 'حديث الولادة'],
    [0.9, 'حديث الولادة'],
    [1, 'شهر'],
    ['5', '5 أشهر'],
    [11, '11 أشهر'],
    [12, 'سنة'],
    [12.9, 'سنة'],
    [13, 'سنة و1 شهر'],
    [14, 'سنة و2 أشهر'],
    [18, 'سنة ونصف'],
    [24, 'سنتان'],
    [25, 'سنتان و1 شهر'],
    [30, 'سنتان ونصف'],
    [36, '3 سنوات'],
    [40, '3 سنوات و4 أشهر'],
    [42, '3 سنوات ونصف'],
    [133, '11 سنوات و1 شهر'],
  ])('%j months -> %j', (months, expected) => {
    expect(ageLabelAr(months)).toBe(expected);
  });
});

describe('breeds', () => {
  it('keeps the six animal types in order', () => {
    // A Map keeps insertion order, so moving a row in the table changes this result.
    expect([...kBreedsByType.keys()]).toEqual([
      'أغنام',
      'ماعز',
      'إبل',
      'أبقار',
      'دواجن وطيور',
      'أعلاف ومستلزمات',
    ]);
  });

  it('lists 29 breeds, each once, بلدي among the goats', () => {
    const all = kAllBreeds();
    // The table has 30 entries, but بلدي stands under both goats and cattle and is kept once.
    expect(all).toHaveLength(29);
    expect(new Set(all).size).toBe(29);
    // The first occurrence counts: six sheep breeds come before it, and it is third among the
    // goats, so 6 + 2 = 8.
    expect(all.indexOf('بلدي')).toBe(8);
    expect(all.slice(0, 3)).toEqual(['نجدي', 'حري', 'نعيمي']);
    expect(all[all.length - 1]).toBe('مستلزمات تربية');
  });

  it('hands out a new list each time', () => {
    const first = kAllBreeds();
    // Were the list shared or cached, this push would make the next call return 30.
    first.push('x');
    expect(kAllBreeds()).toHaveLength(29);
  });
});

describe('delivery and badges', () => {
  // The colours are spelled out because the logic does not export its own constants.
  const ppk = (text: string) => new CardChip(0xff386641, 0xffffffff, text);
  const delivery = new CardChip(0xffd9a441, 0xff1e3320, 'توصيل');

  // Either key is enough, so a 0 in the first does not hide a '1' in the second. The number 1 and
  // the text '1' count as yes; the word 'true' does not.
  it.each([
    [{ delivery_available: true }, true],
    [{ delivery: 1 }, true],
    [{ delivery_available: 0, delivery: '1' }, true],
    [{ specs: { delivery_available: '1' } }, true],
    [{ delivery_available: 'true' }, false],
    [{}, false],
  ])('deliveryOf %j is %s', (raw, expected) => {
    expect(deliveryOf(L(raw))).toBe(expected);
  });

  // The price badge comes before delivery. A price without a weight yields an empty label and so
  // no badge.
  it.each([
    [
      'price per kilogram and delivery',
      { price: 1500, weight_kg: 40, delivery_available: 1 },
      [ppk('37.5 ر.س/كجم'), delivery],
    ],
    ['delivery alone', { delivery: 1 }, [delivery]],
    ['price per kilogram alone', { price_per_kg: 30 }, [ppk('30 ر.س/كجم')]],
    ['nothing', { price: 1500 }, []],
  ])('%s', (_name, raw, expected) => {
    // toEqual compares by content, as each call builds new chips.
    expect(herdanoCardChips(L(raw))).toEqual(expected);
  });
});

describe('herdanoCreateError', () => {
  const VIDEO_REQUIRED = 'الفيديو إلزامي لإعلانات المواشي — أضف رابط فيديو يوضح الذبيحة قبل النشر.';
  const BAD_LINK = 'رابط الفيديو غير صالح — استخدم رابط يوتيوب أو فيميو أو ملف فيديو مباشر (mp4/webm).';
  const PHOTO = 'الصورة إلزامية — ارفع صورة واحدة على الأقل للإعلان.';
  const link = `https://youtu.be/${ID11}`;

  // The first failing check wins: missing link, bad link, then photo. Rows about links have one
  // photo, so the photo check cannot be what they report. Feed needs no video, but a link given
  // anyway must still be valid; without a type no video is asked for either. A blank link counts
  // as none.
  it.each([
    ['sheep without a link', 'أغنام', undefined, 1, VIDEO_REQUIRED],
    ['sheep with a blank link', 'أغنام', '   ', 1, VIDEO_REQUIRED],
    ['feed without a link', 'أعلاف ومستلزمات', undefined, 1, null],
    ['feed with a bad link', 'أعلاف ومستلزمات', 'https://x.test/a.mkv', 1, BAD_LINK],
    ['a plain web link', 'إبل', `http://youtu.be/${ID11}`, 1, BAD_LINK],
    ['a valid link without a photo', 'ماعز', link, 0, PHOTO],
    ['a valid link with a photo', 'ماعز', ` ${link} `, 2, null],
    ['no type and no link', null, undefined, 1, null],
    ['no type, no link, no photo', undefined, '', 0, PHOTO],
  ])('%s', (_name, type, video, photos, expected) => {
    // The animal type and the link come in separate records: the first holds the chosen values,
    // the second the typed texts.
    expect(herdanoCreateError({ animal_type: type }, { video_url: video }, photos)).toBe(expected);
  });
});
