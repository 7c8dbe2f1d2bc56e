/*
 * Checks how raw back end JSON becomes an inspection request and how a status becomes a coloured
 * pill. The first group feeds one full record and then small broken ones, to fix which key wins
 * and what stands in for missing data. The second group runs statuses through both languages.
 */
import { describe, expect, it } from 'vitest';
import { InspectionRequest, inspectionStatus } from './inspection-request';

describe('InspectionRequest.fromJson', () => {
  it('reads a full request', () => {
    const r = InspectionRequest.fromJson({
      listing_id: 12,
      listing: { id: 99, title: 'كامري 2020', price: '85000' },
      listing_title: 'اسم قديم',
      note: 'صباحاً',
      status: 'done',
      created_at: '2025-03-07 14:30:00',
      report: {
        verified: true,
        fields: [
          { label: 'المحرك', value: 'ok', value_label: 'ممتاز' },
          { label: 'الهيكل', value: 'سليم' },
          { label: 3, value: 4 },
          { label: 'الكفرات' },
          { value: 'بدون عنوان' },
          'نص',
          { label: null, value: 'x' },
        ],
      },
    });
    // The top-level id 12 wins over the nested 99 and comes out as text.
    expect(r.listingId).toBe('12');
    // The nested listing's title wins over "listing_title".
    expect(r.title).toBe('كامري 2020');
    expect(r.note).toBe('صباحاً');
    expect(r.price).toBe(85000);
    // Months count from zero, so 2 is March; the text has no zone and is read as local time.
    expect(r.createdAt).toEqual(new Date(2025, 2, 7, 14, 30, 0));
    // Four of the seven items survive. "value_label" wins over "value", a missing value becomes a
    // dash, and items that have no label, a null label or are no object are dropped.
    expect(r.reportFields).toEqual([
      { label: 'المحرك', value: 'ممتاز' },
      { label: 'الهيكل', value: 'سليم' },
      { label: '3', value: '4' },
      { label: 'الكفرات', value: '—' },
    ]);
    expect(r.verified).toBe(true);
  });

  // Each row names just the fields it is about, since toMatchObject ignores the rest. "verified"
  // has to be the boolean true; 1 and "1" both read as false.
  it.each<[string, Record<string, unknown>, Partial<InspectionRequest>]>([
    ['the nested listing id without "listing_id"', { listing: { id: 7 } }, { listingId: '7' }],
    ['no listing id at all', { listing: 'x' }, { listingId: '', title: null, price: null }],
    ['"listing_title" without a nested listing', { listing_title: 'عنوان' }, { title: 'عنوان' }],
    ['a date that does not parse', { created_at: 'أمس' }, { createdAt: null }],
    ['a report that is not an object', { report: [1] }, { reportFields: [], verified: false }],
    ['"verified" as 1', { report: { verified: 1, fields: [] } }, { verified: false }],
    ['"verified" as "1"', { report: { verified: '1' } }, { verified: false }],
  ])('reads %s', (_name, json, expected) => {
    expect(InspectionRequest.fromJson(json)).toMatchObject(expected);
  });
});

describe('inspectionStatus', () => {
  const grey = { background: 0xfff1f5f9, color: 0xff475569 };
  // "constructor" is a name that plain objects inherit, so it proves that the lookup accepts own
  // keys alone. Unknown statuses keep their original case, as "in_Review" does, while a missing
  // one is pending in words but grey in colour.
  it.each<[string | null, boolean, { background: number; color: number; label: string }]>([
    ['pending', true, { background: 0xfffef3c7, color: 0xff92400e, label: 'قيد الانتظار' }],
    ['APPROVED', true, { background: 0xffdcfce7, color: 0xff166534, label: 'مقبول' }],
    ['Accepted', false, { background: 0xffdcfce7, color: 0xff166534, label: 'Accepted' }],
    ['completed', true, { background: 0xffdcfce7, color: 0xff166534, label: 'اكتمل الفحص' }],
    ['rejected', false, { background: 0xfffee2e2, color: 0xff991b1b, label: 'Rejected' }],
    ['canceled', true, { ...grey, label: 'ملغي' }],
    ['in_Review', true, { ...grey, label: 'in_Review' }],
    ['constructor', true, { ...grey, label: 'constructor' }],
    [null, true, { ...grey, label: 'قيد الانتظار' }],
    [null, false, { ...grey, label: 'Pending' }],
    ['   ', true, { ...grey, label: 'قيد الانتظار' }],
  ])('%j (arabic %s)', (status, arabic, expected) => {
    expect(inspectionStatus(status, arabic)).toEqual(expected);
  });
});
