/*
 * Checks that the Arabic and English text tables match key for key, that L picks a table by its
 * boolean and falls back to the key, and that lProvider follows the language switch. The lookup
 * tests build L directly; the last test goes through a store that it resets first.
 */
import { describe, expect, it } from 'vitest';
import { L, lProvider, textsAr, textsEn } from './texts';
import { arabicProvider } from './locale';
import { resetAppStore } from './store';

describe('text tables', () => {
  it('hold the same 89 keys in the same order', () => {
    expect(Object.keys(textsAr)).toHaveLength(89);
    // Arrays compare by position, so a key that sits at a different place in one table fails as
    // well.
    expect(Object.keys(textsEn)).toEqual(Object.keys(textsAr));
    for (const key of Object.keys(textsAr) as (keyof typeof textsAr)[]) {
      expect(textsAr[key].trim()).not.toBe('');
      expect(textsEn[key].trim()).not.toBe('');
    }
  });

  it.each<[string, string, string]>([
    ['home', 'الرئيسية', 'Home'],
    ['searchHint', 'دوّر على سيارة، شقة، جوال…', 'Search cars, homes, phones…'],
    ['views', 'مشاهدة', 'views'],
    ['price', 'السعر (ر.س)', 'Price (SAR)'],
    ['invalidPhone', 'أدخل رقم جوال سعودي صحيح (05xxxxxxxx)', 'Enter a valid Saudi mobile (05xxxxxxxx)'],
    ['shortPassword', 'كلمة المرور 6 أحرف على الأقل', 'Password must be 6+ characters'],
  ])('%s reads %j and %j', (key, ar, en) => {
    expect(new L(true).t(key)).toBe(ar);
    expect(new L(false).t(key)).toBe(en);
  });
});

describe('L.t', () => {
  it('shows a key that neither table has as the key itself', () => {
    expect(new L(true).t('noSuchKey')).toBe('noSuchKey');
    expect(new L(false).t('noSuchKey')).toBe('noSuchKey');
  });

  it('never answers from an object prototype', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      // Plain indexing of an object literal finds inherited members for these names, such as the
      // Object function for constructor, so a fallback that only looks for undefined would not
      // reach the key.
      expect(new L(true).t(key)).toBe(key);
      expect(new L(false).t(key)).toBe(key);
    }
  });
});

describe('lProvider', () => {
  it('follows the Arabic switch', async () => {
    const store = resetAppStore();
    expect(store.get(lProvider).t('login')).toBe('تسجيل الدخول');
    await arabicProvider.notifier().toggle();
    expect(store.get(lProvider).t('login')).toBe('Log in');
    await arabicProvider.notifier().toggle();
    expect(store.get(lProvider).arabic).toBe(true);
  });
});
