// Cost of reading listings into records, against the cost of JSON.parse of the same text.
// Budget: reading (parse + Listing.fromJson) at most 3 times the parse alone.
import { performance } from 'node:perf_hooks';
import { Listing } from '../src/core/records';

/**
 * COUNT is both the number of listings generated and the number each timed run must report back,
 * so changing it needs no second edit.
 */
const COUNT = 10_000;
const RUNS = 12;
/**
 * The ratio includes the parse itself, so a limit of 3 leaves Listing.fromJson about two parse
 * times.
 */
const BUDGET = 3;
const BASE = 'https://herdano.example.sa';

// Deterministic pseudo-random numbers, so that every run reads the same text.
let seed = 20250307;
/**
 * Each call advances the shared seed, so adding, dropping or reordering a call changes every value
 * drawn after it. The mask keeps the seed a non-negative 31-bit integer.
 */
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
/**
 * Uses one draw per call: with 8 cities, a draw of 0.5 gives index 4.
 */
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

const cities = ['الرياض', 'جدة', 'مكة المكرمة', 'المدينة المنورة', 'الدمام', 'بريدة', 'تبوك', 'أبها'];
const districts = ['الملقا', 'النرجس', 'الروضة', 'العليا', 'السليمانية', 'الشفا', 'الحمراء'];
const breeds = ['نجدي', 'حري', 'نعيمي', 'سواكني', 'عواسي', 'بربري', 'مجاهيم', 'مغاتير'];
const kinds = ['أغنام', 'ماعز', 'إبل', 'أبقار'];
const sentences = [
  'الحلال بصحة ممتازة ومطعم بالكامل، والتطعيمات موثقة في الكرت.',
  'تربية منزلية على الشعير والبرسيم، ويوجد توصيل داخل المدينة.',
  'السعر قابل للتفاوض البسيط للجادين فقط، والمعاينة في الحوش.',
  'العمر والوزن تقريبيان، وتقدرون تشوفونه قبل الدفع بدون التزام.',
  'للتواصل واتساب أو اتصال بعد العصر، ونرد على الجميع بإذن الله.',
];

/**
 * Building and formatting both work in UTC, so the machine's time zone cannot change the text:
 * day(31) gives "2025-02-01 00:00:00".
 */
function day(offset: number): string {
  const d = new Date(Date.UTC(2025, 0, 1) + offset * 86_400_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Values come in mixed forms, such as is_featured as '1' or 0 and price as a string or null, so
 * the timing covers reading them all. One kind is shared by title, category and specs, while the
 * breed is drawn separately for title and specs.
 */
function listing(i: number): Record<string, unknown> {
  const kind = pick(kinds);
  // Makes 1 to 5 photos, alternating two shapes: for listing 7, photo 0 is an object with url
  // "/uploads/listings/7/0.jpg" and photo 1 is the bare string "uploads/listings/7/1.webp".
  const photos = Array.from({ length: 1 + Math.floor(rand() * 5) }, (_, k) =>
    k % 2 === 0 ? { url: `/uploads/listings/${i}/${k}.jpg` } : `uploads/listings/${i}/${k}.webp`,
  );
  // Properties are evaluated top to bottom, so their order here is also the order of the random
  // draws.
  return {
    id: 100_000 + i,
    title: `${kind} ${pick(breeds)} للبيع في ${pick(cities)}`,
    price: rand() < 0.1 ? null : String(Math.round(rand() * 40_000) + 800),
    price_label: rand() < 0.1 ? 'على السوم' : null,
    description: Array.from({ length: 3 + Math.floor(rand() * 3) }, () => pick(sentences)).join(' '),
    city: pick(cities),
    district: pick(districts),
    category: { id: 1 + Math.floor(rand() * 6), name: kind },
    status: rand() < 0.05 ? 'sold' : 'active',
    is_featured: rand() < 0.2 ? '1' : 0,
    is_favorite: 0,
    is_auction: rand() < 0.1 ? 1 : 0,
    views: Math.floor(rand() * 5000),
    created_at: day(Math.floor(rand() * 300)),
    updated_at: day(Math.floor(rand() * 300)),
    photos,
    thumb: photos.length ? `/uploads/listings/${i}/thumb.jpg` : null,
    seller: {
      id: 5000 + Math.floor(rand() * 800),
      name: `أبو ${pick(['فهد', 'سعد', 'خالد', 'ناصر', 'عبدالله'])}`,
      verified: rand() < 0.4,
      avatar: `/uploads/avatars/${i % 800}.jpg`,
      phone: `9665${String(10_000_000 + Math.floor(rand() * 89_999_999))}`,
      rating: (3 + rand() * 2).toFixed(1),
      ratings_count: Math.floor(rand() * 120),
    },
    specs: {
      animal_type: kind,
      breed: pick(breeds),
      age_months: String(3 + Math.floor(rand() * 40)),
      weight_kg: (20 + rand() * 60).toFixed(1),
      sex: rand() < 0.5 ? 'ذكر' : 'أنثى',
      purpose: pick(['ذبح', 'تربية', 'حليب']),
      health_note: 'مطعم وسليم',
      delivery_available: rand() < 0.5 ? 1 : 0,
      price_per_kg: String(40 + Math.floor(rand() * 30)),
      quantity_heads: 1 + Math.floor(rand() * 10),
      video_url: rand() < 0.2 ? 'https://videos.example.com/v.mp4' : null,
    },
  };
}

/**
 * Built once before any timing, so generating and serializing the listings costs neither path
 * anything.
 */
const text = JSON.stringify({ items: Array.from({ length: COUNT }, (_, i) => listing(i)) });

const parseOnly = () => (JSON.parse(text) as { items: unknown[] }).items.length;
/**
 * Parses the text afresh, as parseOnly does, so the two times differ by the reading loop. Counting
 * instances makes a record that did not become a Listing show up as a short count.
 */
const parseAndRead = () => {
  const items = (JSON.parse(text) as { items: unknown[] }).items;
  let n = 0;
  for (const item of items) if (Listing.fromJson(item, BASE) instanceof Listing) n++;
  return n;
};

/**
 * The clock stops before the count is checked, and a wrong count throws, so an incomplete reading
 * never yields a time.
 */
function time(run: () => number): number {
  const t0 = performance.now();
  const n = run();
  const ms = performance.now() - t0;
  if (n !== COUNT) throw new Error(`read ${n} items instead of ${COUNT}`);
  return ms;
}

// Warm both paths up, then alternate them so that both see the same machine load.
parseOnly();
parseAndRead();
let parseMs = Infinity;
let readMs = Infinity;
for (let r = 0; r < RUNS; r++) {
  // The minimum drops runs slowed by garbage collection or other processes.
  parseMs = Math.min(parseMs, time(parseOnly));
  readMs = Math.min(readMs, time(parseAndRead));
}
/**
 * The two minima may come from different rounds.
 */
const ratio = readMs / parseMs;

console.log(`${COUNT} listings, ${(text.length / 1024 / 1024).toFixed(1)} MiB of JSON, best of ${RUNS} runs`);
console.log(`JSON.parse:                     ${parseMs.toFixed(1)} ms`);
console.log(`JSON.parse + Listing.fromJson:  ${readMs.toFixed(1)} ms`);
console.log(`ratio (reading / parse):        ${ratio.toFixed(2)} (budget ${BUDGET})`);
// Compares the unrounded ratio: exactly 3 passes, while 3.004 prints as 3.00 and still fails.
if (ratio > BUDGET) {
  console.error('over budget');
  // Setting exitCode lets pending output finish before the process ends with status 1.
  process.exitCode = 1;
}
