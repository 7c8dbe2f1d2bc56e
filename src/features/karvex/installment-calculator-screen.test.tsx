/*
 * Drives the calculator as a user would, with slider keys, bank chips and typed prices, and checks
 * the amounts shown rather than calling the quote function. The helpers at the top find the
 * monthly amount, the sliders, the offers and the totals lines by accessible names and page
 * structure. Most expectations rest on the opening state of 95,000 riyals, 20 % down, 5 years and
 * 4.75 %, so a changed default breaks many of them at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { arabicProvider } from '../../core/locale';
import { resetAppStore } from '../../core/store';
import { fakeReducedMotion } from '../../shared/testing';
import { renderPage } from '../../test/page-testing';
import { InstallmentCalculatorScreen } from './installment-calculator-screen';

beforeEach(() => {
  // The language switch is stored: every test starts in Arabic.
  window.localStorage.clear();
  // Comes after the storage is cleared, so the fresh store finds no language left by an earlier
  // test.
  resetAppStore();
  fakeReducedMotion(true);
});
afterEach(cleanup);

/**
 * The status box holds two amounts, the installment and, below it, the down payment; the first
 * match is the installment.
 */
const monthly = () => within(screen.getByRole('status')).getAllByText(/ر\.س/)[0].textContent;
const slider = (name: string) => screen.getByRole('slider', { name });
/**
 * The name is anchored at the start and followed by the separator, so it matches whatever rate the
 * chip shows behind it.
 */
const offer = (bank: string) => screen.getByRole('button', { name: new RegExp(`^${bank} · `) });

/** The amount on the totals line `label`. */
function total(label: string): string | null {
  // Relies on the layout of a totals line: label and amount are siblings, and the amount comes
  // last.
  const line = screen.getByText(label).parentElement!;
  return line.lastElementChild!.textContent;
}

describe('InstallmentCalculatorScreen', () => {
  it('opens on the default car price with its quote', () => {
    renderPage(<InstallmentCalculatorScreen />, { flavor: 'karvex' });
    expect(screen.getByRole('textbox', { name: 'سعر السيارة (ر.س)' })).toHaveValue('95000');
    // 19,000 down leaves 76,000 to finance; over 60 months at 4.75 % a year that is 1,425.53 a
    // month, shown as a whole riyal.
    expect(monthly()).toBe('1,426 ر.س');
    expect(screen.getByText('على 60 شهر · دفعة أولى 19,000 ر.س')).toBeInTheDocument();
    expect(screen.getByText('20% · 19,000 ر.س')).toBeInTheDocument();
    expect(screen.getByText('5 سنوات')).toBeInTheDocument();
    expect(screen.getByText('4.75%')).toBeInTheDocument();
    expect(total('مبلغ التمويل')).toBe('76,000 ر.س');
    // The total comes from the installment in halalas: 1,425.53 × 60 = 85,531.80. Multiplying the
    // displayed 1,426 would give 85,560.
    expect(total('إجمالي الأقساط')).toBe('85,532 ر.س');
    expect(total('إجمالي الربح')).toBe('9,532 ر.س');
    expect(total('الإجمالي مع الدفعة الأولى')).toBe('104,532 ر.س');
  });

  it('starts from the listing price, whole riyals, under its title', () => {
    // The fraction .9 tells cutting from rounding: rounding would open on 120001.
    renderPage(<InstallmentCalculatorScreen price={120000.9} title="كامري 2021" />, { flavor: 'karvex' });
    expect(screen.getByText('كامري 2021')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'سعر السيارة (ر.س)' })).toHaveValue('120000');
  });

  it('raises the down payment to an offer minimum, keeps a higher one, and loses the offer on a rate change', async () => {
    const user = userEvent.setup();
    renderPage(<InstallmentCalculatorScreen />, { flavor: 'karvex' });
    await user.click(offer('مصرف الإنماء'));
    // 20 % is above the offer's 15 %: it stays.
    expect(screen.getByText('20% · 19,000 ر.س')).toBeInTheDocument();
    expect(screen.getByText('4.99%')).toBeInTheDocument();
    expect(offer('مصرف الإنماء')).toHaveAttribute('aria-pressed', 'true');

    // Home sends a slider to its minimum, here below the 15 % of the chosen offer, which is
    // allowed.
    fireEvent.keyDown(slider('الدفعة الأولى'), { key: 'Home' });
    expect(screen.getByText('0% · 0 ر.س')).toBeInTheDocument();
    // Moving the down payment keeps the offer chosen.
    expect(offer('مصرف الإنماء')).toHaveAttribute('aria-pressed', 'true');
    // Clicking the offer that is already chosen applies its minimum again: 15 % of 95,000 is
    // 14,250.
    await user.click(offer('مصرف الإنماء'));
    expect(screen.getByText('15% · 14,250 ر.س')).toBeInTheDocument();
    // This offer has a minimum of 0 %, and the 15 % stays: an offer can raise the down payment but
    // not lower it.
    await user.click(offer('مسار للتمويل'));
    expect(screen.getByText('15% · 14,250 ر.س')).toBeInTheDocument();
    expect(screen.getByText('6.50%')).toBeInTheDocument();

    fireEvent.keyDown(slider('نسبة الربح السنوية'), { key: 'ArrowUp' });
    expect(screen.getByText('6.75%')).toBeInTheDocument();
    // Checks all chips at once, so the changed rate must not have selected another offer either.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(offer('مسار للتمويل')).toHaveAttribute('aria-pressed', 'false');
  });

  it('divides the financed amount evenly at a zero rate, with no profit', () => {
    renderPage(<InstallmentCalculatorScreen />, { flavor: 'karvex' });
    fireEvent.keyDown(slider('نسبة الربح السنوية'), { key: 'Home' });
    expect(screen.getByText('0.00%')).toBeInTheDocument();
    // 76,000 / 60 = 1,266.67. The total below is the financed amount itself and not the rounded
    // installment times 60, which would be 76,000.20.
    expect(monthly()).toBe('1,267 ر.س');
    expect(total('إجمالي الأقساط')).toBe('76,000 ر.س');
    expect(total('إجمالي الربح')).toBe('0 ر.س');
  });

  it('keeps the term on its slider steps and counts its months', () => {
    renderPage(<InstallmentCalculatorScreen />, { flavor: 'karvex' });
    // End goes to the slider's maximum of 7 years, and 7 × 12 = 84 months.
    fireEvent.keyDown(slider('مدة التمويل'), { key: 'End' });
    expect(screen.getByText('7 سنوات')).toBeInTheDocument();
    expect(screen.getByText('على 84 شهر · دفعة أولى 19,000 ر.س')).toBeInTheDocument();
  });

  it.each([
    ['grouping commas', '95,000', '1,426 ر.س'],
    ['an empty field', '', '0 ر.س'],
    ['a word', 'سعر', '0 ر.س'],
    ['a numeral too long for a number', '9'.repeat(400), '0 ر.س'],
  ])('reads %s', async (_name, typed, expected) => {
    const user = userEvent.setup();
    renderPage(<InstallmentCalculatorScreen />, { flavor: 'karvex' });
    const field = screen.getByRole('textbox', { name: 'سعر السيارة (ر.س)' });
    await user.clear(field);
    // Sets the whole text in one change event, which spares 400 single key presses; the empty case
    // stops at the cleared field.
    if (typed) fireEvent.change(field, { target: { value: typed } });
    expect(monthly()).toBe(expected);
    // Searches the entire page, since a bad price could also show up in the down payment or the
    // totals.
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
  });

  it('follows the language switch', async () => {
    renderPage(<InstallmentCalculatorScreen />, { flavor: 'karvex' });
    // Awaited inside `act` so that the switch and the render it causes are finished before the
    // English texts are looked up. The currency stays Arabic in both languages.
    await act(() => arabicProvider.notifier().toggle());
    expect(screen.getByRole('heading', { name: 'Installment calculator' })).toBeInTheDocument();
    expect(screen.getByText('Over 60 months · down 19,000 ر.س')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
