/*
 * Pins the licence check as reached through the `domira-rules` path: missing, too short and
 * accepted texts.
 */
import { describe, expect, it } from 'vitest';
import { validateLicence } from './domira-rules';

describe('validateLicence', () => {
  // Trimming comes first, so ' 123 ' counts 3 characters and fails.
  it.each([
    [null, 'رقم رخصة الإعلان مطلوب لنشر العقار'],
    ['', 'رقم رخصة الإعلان مطلوب لنشر العقار'],
    ['   ', 'رقم رخصة الإعلان مطلوب لنشر العقار'],
    ['123', 'رقم الرخصة قصير — تأكد منه'],
    [' 123 ', 'رقم الرخصة قصير — تأكد منه'],
    ['1234', null],
    ['  7200123456 ', null],
  ])('%j gives %j', (text, error) => {
    expect(validateLicence(text)).toBe(error);
  });
});
