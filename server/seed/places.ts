/** Saudi cities with some of their districts; the weight is how often listings are placed there. */
export interface City {
  id: number;
  name: string;
  districts: readonly string[];
  weight: number;
}

export const cities: readonly City[] = [
  {
    id: 1,
    name: 'الرياض',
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
    weight: 8,
    districts: ['الحمراء', 'الروضة', 'السلامة', 'الشاطئ', 'النعيم', 'أبحر الشمالية', 'الصفا', 'المحمدية'],
  },
  {
    id: 3,
    name: 'مكة المكرمة',
    weight: 4,
    districts: ['العزيزية', 'الشوقية', 'النسيم', 'الزاهر', 'العوالي'],
  },
  {
    id: 4,
    name: 'المدينة المنورة',
    weight: 4,
    districts: ['قباء', 'العزيزية', 'الخالدية', 'شوران', 'العيون'],
  },
  { id: 5, name: 'الدمام', weight: 5, districts: ['الفيصلية', 'الشاطئ', 'النور', 'الريان', 'الفرسان'] },
  {
    id: 6,
    name: 'الخبر',
    weight: 3,
    districts: ['العقربية', 'الراكة', 'الثقبة', 'اليرموك', 'الحزام الذهبي'],
  },
  { id: 7, name: 'الطائف', weight: 2, districts: ['الشهداء', 'الحوية', 'القمرية', 'شبرا'] },
  { id: 8, name: 'بريدة', weight: 3, districts: ['الإسكان', 'الريان', 'الصفراء', 'الخليج'] },
  { id: 9, name: 'تبوك', weight: 2, districts: ['المروج', 'الفيصلية', 'السليمانية', 'الريان'] },
  { id: 10, name: 'أبها', weight: 2, districts: ['المنسك', 'الخالدية', 'المحالة', 'الموظفين'] },
  { id: 11, name: 'حائل', weight: 2, districts: ['النقرة', 'المنتزه', 'السمراء', 'الوسيطاء'] },
  { id: 12, name: 'جازان', weight: 1, districts: ['الشاطئ', 'الروضة', 'المطار', 'السويس'] },
  { id: 13, name: 'الأحساء', weight: 2, districts: ['المبرز', 'الهفوف', 'محاسن', 'العيون'] },
  { id: 14, name: 'خميس مشيط', weight: 1, districts: ['الراقي', 'الموسى', 'شكر', 'الضيافة'] },
  { id: 15, name: 'نجران', weight: 1, districts: ['الفيصلية', 'الضباط', 'الأمير مشعل'] },
  { id: 16, name: 'ينبع', weight: 1, districts: ['الصريف', 'السميري', 'الشاطئ'] },
];
