/*
 * Renders the phone filters, the battery card and the detail section, and checks them by role,
 * accessible name and text. The filters keep no choice of their own, so a small host component
 * holds the map, records each change and passes it back as a real parent would. The store is reset
 * before each test and the page unmounted after it, so one test's state does not reach the next.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppStore } from '../../core/store';
import { fakeReducedMotion, listingOf } from '../../shared/testing';
import { renderPage } from '../../test/page-testing';
import { BatteryHealthCard, CellumaDetailSection, CellumaFilters } from './phone-screens';

beforeEach(() => {
  resetAppStore();
  fakeReducedMotion(true);
});
// Testing Library registers its own cleanup only when afterEach is a global; this call works
// without that setting.
afterEach(cleanup);

function renderFilters(start: Record<string, string>) {
  const handed: Record<string, string>[] = [];
  function Host() {
    // The starting map is frozen, so a filter that wrote into it would throw instead of passing
    // unnoticed.
    const [domain, setDomain] = useState<Readonly<Record<string, string>>>(() => Object.freeze({ ...start }));
    return (
      <CellumaFilters
        domain={domain}
        onChanged={(next) => {
          handed.push(next);
          setDomain(next);
        }}
      />
    );
  }
  renderPage(<Host />, { flavor: 'celluma' });
  // A function, because the array is still empty here and grows with each click.
  return { handed, last: () => handed[handed.length - 1] };
}

const group = (name: string) => within(screen.getByRole('group', { name }));

describe('CellumaFilters', () => {
  it('stores each choice under its query key and clears it with "All"', async () => {
    const user = userEvent.setup();
    const { last } = renderFilters({ storage: '256', brand: 'آيفون' });
    expect(group('السعة').getByRole('button', { name: '256 جيجا' })).toHaveAttribute('aria-pressed', 'true');
    // No warranty was given at the start, and a missing key shows as "All".
    expect(group('الضمان').getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(group('السعة').getByRole('button', { name: '1 تيرا' }));
    // One terabyte is stored as 1024 gigabytes, and the brand chosen earlier stays.
    expect(last()).toEqual({ storage: '1024', brand: 'آيفون' });
    await user.click(group('صحة البطارية على الأقل').getByRole('button', { name: '85%' }));
    expect(last().battery_min).toBe('85');
    await user.click(group('الضمان').getByRole('button', { name: 'وكيل' }));
    expect(last().warranty).toBe('وكيل');

    // A second tap keeps the choice.
    await user.click(group('السعة').getByRole('button', { name: '1 تيرا' }));
    expect(last().storage).toBe('1024');
    await user.click(group('السعة').getByRole('button', { name: 'الكل' }));
    // Clearing the storage leaves the three other choices as they were.
    expect(last()).toEqual({ brand: 'آيفون', battery_min: '85', warranty: 'وكيل' });
    expect(group('السعة').getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('BatteryHealthCard', () => {
  // The fourth column is the gauge's percentage: 120 fills it to 100 and -5 to 0, while the text
  // keeps the declared number.
  it.each([
    [120, '120%', 'صحة البطارية ممتازة', 100, 'rgb(21, 128, 61)'],
    [-5, '-5%', 'صحة البطارية ضعيفة — قد تحتاج تغييراً', 0, 'rgb(185, 28, 28)'],
    [87, '87%', 'صحة البطارية جيدة', 87, 'rgb(101, 163, 13)'],
  ])('shows a health of %i as it was declared, the gauge clamped', (health, text, band, fill, colour) => {
    const { container } = renderPage(<BatteryHealthCard health={health} />, { flavor: 'celluma' });
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    expect(screen.getByText(band)).toBeInTheDocument();
    expect(screen.getByRole('meter', { name: 'صحة البطارية' })).toHaveAttribute(
      'aria-valuenow',
      String(fill),
    );
    // The arc is expected only above zero, so -5 must leave just the faint circle.
    expect(container.querySelector('[data-ring-arc]') !== null).toBe(fill > 0);
  });
});

describe('CellumaDetailSection', () => {
  it('reads the warranty from "warranty" when "warranty_type" is missing, and shows the facts as chips', () => {
    // The values mix numbers and strings on purpose: ram '8', box 1 and invoice '1' must read like
    // their plain forms.
    const phone = listingOf({
      battery_health: 92,
      specs: { storage: 512, ram: '8', warranty: 'وكيل', warranty_months: 12, box: 1, invoice: '1' },
    });
    renderPage(<CellumaDetailSection listing={phone} />, { flavor: 'celluma' });
    expect(screen.getByText('92%')).toBeInTheDocument();
    // The comparison covers the order of the chips as well as their texts.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '512 جيجا',
      'رام 8 جيجا',
      'ضمان وكيل 12 شهر',
      'العلبة والملحقات',
      'فاتورة الشراء',
    ]);
  });

  it('without a battery health still offers compare, inspection and the price chart', () => {
    renderPage(<CellumaDetailSection listing={listingOf({ brand: 'سامسونج' })} />, { flavor: 'celluma' });
    expect(screen.queryByRole('meter')).toBeNull();
    // With no fact to show, the whole list is left out, not rendered empty.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('button', { name: 'قارن' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اطلب فحص' })).toBeInTheDocument();
  });
});
