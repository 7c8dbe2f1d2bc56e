/**
 * Saudi cities with some of their districts; the weight is how often listings are placed there,
 * `lat` and `lng` the city centre in degrees.
 */
export interface City {
  /**
   * Unique, and running from 1 to 16 in list order.
   */
  id: number;
  /**
   * Arabic name, also used as a lookup key: the seed tests find a listing's city by this exact
   * string, so no two cities may share one.
   */
  name: string;
  /**
   * Unique within a city but not across cities: 'الروضة' stands under ids 1, 2 and 12, so a
   * district identifies a place only together with its city. Keep at least one entry, since
   * `Prng.pick` on an empty list returns undefined.
   */
  districts: readonly string[];
  /**
   * Relative, not a percentage. The weights add up to 51, so in a weighted draw the first city, at
   * 10, comes up about 20% of the time.
   */
  weight: number;
  /**
   * Positive is north of the equator.
   */
  lat: number;
  /**
   * Positive is east of Greenwich.
   */
  lng: number;
}

/**
 * A seeded draw over this list depends on its order and weights, so inserting, moving or
 * reweighting a city can place listings elsewhere for the same seed.
 */
export const cities: readonly City[] = [
  {
    id: 1,
    name: 'الرياض',
    lat: 24.7136,
    lng: 46.6753,
    weight: 10,
    districts: [
      'النرجس',
      'الملقا',
      'الياسمين',
      'العليا',
      'السليمانية',
      'حطين',
      'الصحافة',
      'الروضة',
      'العارض',
    ],
  },
  {
    id: 2,
    name: 'جدة',
    lat: 21.5433,
    lng: 39.1728,
    weight: 8,
    districts: ['الحمراء', 'الروضة', 'السلامة', 'الشاطئ', 'النعيم', 'أبحر الشمالية', 'الصفا', 'المحمدية'],
  },
  {
    id: 3,
    name: 'مكة المكرمة',
    lat: 21.3891,
    lng: 39.8579,
    weight: 4,
    districts: ['العزيزية', 'الشوقية', 'النسيم', 'الزاهر', 'العوالي'],
  },
  {
    id: 4,
    name: 'المدينة المنورة',
    lat: 24.4672,
    lng: 39.6112,
    weight: 4,
    districts: ['قباء', 'العزيزية', 'الخالدية', 'شوران', 'العيون'],
  },
  {
    id: 5,
    name: 'الدمام',
    lat: 26.4207,
    lng: 50.0888,
    weight: 5,
    districts: ['الفيصلية', 'الشاطئ', 'النور', 'الريان', 'الفرسان'],
  },
  {
    id: 6,
    name: 'الخبر',
    lat: 26.2794,
    lng: 50.2083,
    weight: 3,
    districts: ['العقربية', 'الراكة', 'الثقبة', 'اليرموك', 'الحزام الذهبي'],
  },
  {
    id: 7,
    name: 'الطائف',
    lat: 21.2703,
    lng: 40.4158,
    weight: 2,
    districts: ['الشهداء', 'الحوية', 'القمرية', 'شبرا'],
  },
  {
    id: 8,
    name: 'بريدة',
    lat: 26.326,
    lng: 43.975,
    weight: 3,
    districts: ['الإسكان', 'الريان', 'الصفراء', 'الخليج'],
  },
  {
    id: 9,
    name: 'تبوك',
    lat: 28.3835,
    lng: 36.5662,
    weight: 2,
    districts: ['المروج', 'الفيصلية', 'السليمانية', 'الريان'],
  },
  {
    id: 10,
    name: 'أبها',
    lat: 18.2164,
    lng: 42.5053,
    weight: 2,
    districts: ['المنسك', 'الخالدية', 'المحالة', 'الموظفين'],
  },
  {
    id: 11,
    name: 'حائل',
    lat: 27.5114,
    lng: 41.7208,
    weight: 2,
    districts: ['النقرة', 'المنتزه', 'السمراء', 'الوسيطاء'],
  },
  {
    id: 12,
    name: 'جازان',
    lat: 16.8892,
    lng: 42.5511,
    weight: 1,
    districts: ['الشاطئ', 'الروضة', 'المطار', 'السويس'],
  },
  {
    id: 13,
    name: 'الأحساء',
    lat: 25.383,
    lng: 49.586,
    weight: 2,
    districts: ['المبرز', 'الهفوف', 'محاسن', 'العيون'],
  },
  {
    id: 14,
    name: 'خميس مشيط',
    lat: 18.306,
    lng: 42.729,
    weight: 1,
    districts: ['الراقي', 'الموسى', 'شكر', 'الضيافة'],
  },
  {
    id: 15,
    name: 'نجران',
    lat: 17.4924,
    lng: 44.1277,
    weight: 1,
    districts: ['الفيصلية', 'الضباط', 'الأمير مشعل'],
  },
  { id: 16, name: 'ينبع', lat: 24.0895, lng: 38.0618, weight: 1, districts: ['الصريف', 'السميري', 'الشاطئ'] },
];
