/*
 * Exercises the livestock filters, the video link field and the detail section through their
 * Arabic labels and the values they hand back. The filters run inside a small host that keeps
 * their map in state and records every map handed out. The link field runs inside a form scope,
 * and the tests trigger that form's checks themselves. The detail section is drawn straight from a
 * made-up listing. The store is reset before each test, as the views read language and flavor from
 * shared atoms.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppStore } from '../../core/store';
import { fakeReducedMotion, listingOf } from '../../shared/testing';
import { FormChecks, FormScope, TextController } from '../../shared/form-fields';
import { renderPage } from '../../test/page-testing';
import { kAllBreeds } from './livestock-logic';
import { HerdanoCreateExtras, HerdanoDetailSection, HerdanoFilters } from './livestock-screens';

beforeEach(() => {
  resetAppStore();
  fakeReducedMotion(true);
});
afterEach(cleanup);

/**
 * The host passes each map it receives back as the next `domain`. Without that, a second click
 * would start again from the first map, and tests that chain several choices would see only the
 * latest one.
 */
function renderFilters(start: Record<string, string>) {
  const handed: Record<string, string>[] = [];
  function Host() {
    // Frozen, so that a filter writing into the map it was given throws in module code instead of
    // passing unnoticed.
    const [domain, setDomain] = useState<Readonly<Record<string, string>>>(() => Object.freeze({ ...start }));
    return (
      <HerdanoFilters
        domain={domain}
        onChanged={(next) => {
          handed.push(next);
          setDomain(next);
        }}
      />
    );
  }
  renderPage(<Host />, { flavor: 'herdano' });
  // A function, because the array grows after this returns; before the first change it gives
  // undefined.
  return { last: () => handed[handed.length - 1] };
}

/**
 * Queries stay inside one chip group because the "الكل" chip exists in both the type and the breed
 * group.
 */
const group = (name: string) => within(screen.getByRole('group', { name }));
const chipNames = (name: string) =>
  group(name)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('HerdanoFilters', () => {
  it('stores a type twice, keeps only a breed of that type, and "All" clears all three', async () => {
    const user = userEvent.setup();
    const { last } = renderFilters({ breed: 'نجدي' });
    // No type is set yet, so the breed row offers the breeds of all types, although the map
    // already holds a breed.
    expect(chipNames('السلالة')).toEqual(['الكل', ...kAllBreeds()]);
    // The line above compares the chips with the function that feeds them and would accept any
    // list; the count pins the list itself.
    expect(kAllBreeds()).toHaveLength(29);

    await user.click(group('النوع').getByRole('button', { name: 'ماعز' }));
    // نجدي is not among the goat breeds listed below, so choosing goats removes it from the map.
    expect(last()).toEqual({ animal_type: 'ماعز', type: 'ماعز' });
    expect(chipNames('السلالة')).toEqual(['الكل', 'عارضي', 'شامي', 'بلدي', 'حجازي', 'باكستاني']);

    await user.click(group('السلالة').getByRole('button', { name: 'بلدي' }));
    await user.click(group('النوع').getByRole('button', { name: 'أبقار' }));
    // بلدي is a breed of cattle too.
    expect(last()).toEqual({ animal_type: 'أبقار', type: 'أبقار', breed: 'بلدي' });

    await user.click(group('النوع').getByRole('button', { name: 'الكل' }));
    expect(last()).toEqual({});
  });

  it('sets the number fields as typed, drops blank ones, and writes delivery as "1" only', async () => {
    const user = userEvent.setup();
    const { last } = renderFilters({ ppk_max: '40' });
    expect(screen.getByRole('textbox', { name: 'سعر الكيلو الأقصى (ر.س/كجم)' })).toHaveValue('40');
    // Typing reports a new map for each key; only the last is looked at. The value stays the
    // string '25.5' and is not turned into a number.
    await user.type(screen.getByRole('textbox', { name: 'الوزن من (كجم)' }), '25.5');
    expect(last()).toEqual({ ppk_max: '40', weight_min: '25.5' });
    await user.clear(screen.getByRole('textbox', { name: 'سعر الكيلو الأقصى (ر.س/كجم)' }));
    await user.type(screen.getByRole('textbox', { name: 'الوزن إلى (كجم)' }), '  ');
    // Both ways of being blank leave no key behind: the emptied maximum price and the maximum
    // weight of two spaces.
    expect(last()).toEqual({ weight_min: '25.5' });

    await user.click(screen.getByRole('switch', { name: 'يوجد توصيل فقط' }));
    expect(last().delivery).toBe('1');
    await user.click(screen.getByRole('switch', { name: 'يوجد توصيل فقط' }));
    // Switching off removes the key rather than storing another value such as '0'.
    expect(last()).not.toHaveProperty('delivery');
  });
});

function renderExtras(
  values: Record<string, string | null>,
  controllers = new Map<string, TextController>(),
) {
  // The test owns the checks, so it can run them at any moment without a posting form or a submit
  // button.
  const checks = new FormChecks();
  renderPage(
    <FormScope checks={checks}>
      <HerdanoCreateExtras controllers={controllers} values={values} />
    </FormScope>,
    { flavor: 'herdano' },
  );
  const validate = () => {
    let ok = false;
    // Failing checks put error texts on the screen, so they run inside act to have those drawn
    // before the next query. The result goes through an outer variable because act does not return
    // the callback's value directly.
    act(() => {
      ok = checks.validate();
    });
    return ok;
  };
  return { controllers, validate };
}

describe('HerdanoCreateExtras', () => {
  it('adds its link field to the form and requires a link while no type is chosen', async () => {
    const user = userEvent.setup();
    const { controllers, validate } = renderExtras({});
    const field = screen.getByRole('textbox', { name: 'رابط فيديو الذبيحة *' });
    // The map started empty, so this controller was put there by the component itself.
    expect(controllers.get('video_url')).toBeInstanceOf(TextController);
    expect(
      screen.getByText('الفيديو إلزامي لإعلانات المواشي — يوتيوب أو فيميو أو mp4 مباشر'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('VideocamOutlinedIcon')).toBeInTheDocument();

    expect(validate()).toBe(false);
    expect(
      screen.getByText('الفيديو إلزامي لإعلانات المواشي — أضف رابط فيديو يوضح الذبيحة قبل النشر.'),
    ).toBeInTheDocument();

    // Apart from the spaces, this differs from the link accepted further down only in its scheme:
    // http is refused, https passes.
    await user.type(field, 'http://youtube.com/shorts/kX3bT9qLmP0');
    // The icon follows the typing; the error text appears after the checks run.
    expect(screen.getByTestId('ErrorOutlineRoundedIcon')).toBeInTheDocument();
    expect(validate()).toBe(false);
    expect(
      screen.getByText('رابط الفيديو غير صالح — استخدم رابط يوتيوب أو فيميو أو ملف فيديو مباشر (mp4/webm).'),
    ).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, '  https://youtube.com/shorts/kX3bT9qLmP0 ');
    expect(screen.getByTestId('CheckCircleRoundedIcon')).toBeInTheDocument();
    expect(validate()).toBe(true);
    // The form sends what was typed; it trims on its own.
    expect(controllers.get('video_url')!.text).toBe('  https://youtube.com/shorts/kX3bT9qLmP0 ');
  });

  it('lets feed go without a link but not with a bad one, and keeps a controller the form made', async () => {
    const user = userEvent.setup();
    const own = new TextController('https://');
    const { validate } = renderExtras({ animal_type: 'أعلاف ومستلزمات' }, new Map([['video_url', own]]));
    const field = screen.getByRole('textbox', { name: 'رابط فيديو الذبيحة' });
    expect(field).toHaveValue('https://');
    expect(validate()).toBe(false);
    await user.clear(field);
    // Clearing the field empties the form's own controller, which shows that it was taken over and
    // not replaced.
    expect(own.text).toBe('');
    expect(validate()).toBe(true);
  });
});

describe('HerdanoDetailSection', () => {
  it('shows the price per kilogram with its working, delivery, the facts and the health note', () => {
    const sheep = listingOf({
      price: 1500,
      weight_kg: 40,
      breed: 'نعيمي',
      animal_type: 'أغنام',
      age_label: 'جذع',
      age_months: 14,
      sex: 'ذكر',
      livestock_purpose: 'ذبح',
      delivery_available: 1,
      delivery_areas: 'الرياض والخرج',
      health_note: 'مطعم',
    });
    renderPage(<HerdanoDetailSection listing={sheep} />, { flavor: 'herdano' });
    // 1500 ÷ 40 = 37.5.
    expect(screen.getByText('37.5 ر.س/كجم')).toBeInTheDocument();
    expect(screen.getByText('1,500 ر.س ÷ 40 كجم')).toBeInTheDocument();
    expect(screen.getByText('يوجد توصيل · الرياض والخرج')).toBeInTheDocument();
    // The chips keep a fixed order. The age shows the given label, not the 14 months, and the last
    // chip comes from `livestock_purpose` because the listing sets no `purpose`.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'نعيمي',
      'أغنام',
      'العمر: جذع',
      '40 كجم',
      'ذكر',
      'ذبح',
    ]);
    expect(screen.getByText('الحالة الصحية: مطعم')).toBeInTheDocument();
  });

  it('writes the age from months, a weight with its decimal, and no price card without a price per kilogram', () => {
    renderPage(<HerdanoDetailSection listing={listingOf({ weight_kg: 37.5, age_months: 18 })} />, {
      flavor: 'herdano',
    });
    // Facts the listing lacks leave no chip, so only age and weight remain; 18 months read as a
    // year and a half.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'العمر: سنة ونصف',
      '37.5 كجم',
    ]);
    // The pattern needs the full unit with the currency, so the weight chip "37.5 كجم" does not
    // match it.
    expect(screen.queryByText(/ر\.س\/كجم/)).toBeNull();
    expect(screen.queryByText(/يوجد توصيل/)).toBeNull();
  });
});
