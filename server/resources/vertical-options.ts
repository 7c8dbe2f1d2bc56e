import { get, type Resource } from '../resource';

/** The banks through which car lease transfers run, in the order the app offers them. */
export const TRANSFER_BANKS: readonly string[] = [
  'الراجحي',
  'الأهلي',
  'الإنماء',
  'البلاد',
  'الجزيرة',
  'الرياض',
  'العربي',
  'السعودي الفرنسي',
  'السعودي للاستثمار',
  'مسار',
  'الأمثل للتمويل',
  'أخرى',
];

/** The goods verticals' choice lists ("meta", "options"); only the car flavor has banks. */
export const verticalOptions: Resource = {
  options: get(({ data }) => (data.key === 'karvex' ? { banks: [...TRANSFER_BANKS] } : {})),
};
