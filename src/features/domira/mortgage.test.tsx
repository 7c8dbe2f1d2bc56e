/*
 * Renders the mortgage screen and checks the figures a user reads after typing a price or moving a
 * slider with the keyboard. The helpers find controls by their accessible names and read the
 * amounts back as displayed text, so the arithmetic and the formatting are tested together.
 * Expected texts are Arabic, and the default case is a price of 850,000 with 20 percent down over
 * 25 years at 4.99 percent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { MortgageScreen } from './mortgage';

beforeEach(async () => {
  await freshApp();
  appStore().set(flavorProvider, flavorFor('domira'));
  reduceMotion();
});
afterEach(cleanup);

const field = () => screen.getByRole('textbox', { name: 'سعر العقار (ر.س)' });
const slider = (name: string) => screen.getByRole('slider', { name });
/**
 * Scoped to the result box, so a match in the sliders or the breakdown card cannot satisfy these
 * checks.
 */
const result = () => within(screen.getByRole('status'));

/** The amounts of the breakdown card's rows, in order. */
function rows(): string[] {
  // The down payment label is left out because it also names a slider, and `getByText` throws on
  // two matches.
  const labels = ['سعر العقار', 'مبلغ التمويل', 'إجمالي هامش الربح', 'إجمالي المدفوع (دفعة + أقساط)'];
  // Relies on the amount being the element right after its label in a row.
  return labels.map((label) => screen.getByText(label).nextElementSibling!.textContent!);
}

describe('MortgageScreen', () => {
  it('opens without a price on the worked loan', () => {
    renderApp(() => <MortgageScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'حاسبة التمويل العقاري' })).toBeInTheDocument();
    expect(field()).toHaveValue('850000');
    expect(result().getByText('3,971 ر.س / شهر')).toBeInTheDocument();
    expect(result().getByText('تمويل 680,000 ر.س على 25 سنة')).toBeInTheDocument();
    expect(screen.getByText('20٪ · 170,000 ر.س')).toBeInTheDocument();
    expect(screen.getByText('25 سنة')).toBeInTheDocument();
    expect(screen.getByText('4.99٪')).toBeInTheDocument();
    // 170,000 down leaves 680,000 financed. The instalments sum to 1,191,375, which less 680,000
    // is 511,375 of margin and plus 170,000 is 1,361,375 paid.
    expect(rows()).toEqual(['850,000 ر.س', '680,000 ر.س', '511,375 ر.س', '1,361,375 ر.س']);
    // The down payment's row sits between the price and the financed amount.
    expect(screen.getAllByText('170,000 ر.س')).toHaveLength(1);
  });

  it.each<[number, string]>([
    [912345.5, '912346'],
    [912345.49, '912345'],
  ])('starts a price of %d as %s', (price, text) => {
    renderApp(() => <MortgageScreen price={price} />);
    expect(field()).toHaveValue(text);
  });

  it('reads grouping commas, and counts letters or nothing as 0', async () => {
    const user = userEvent.setup();
    renderApp(() => <MortgageScreen />);
    await user.clear(field());
    await user.type(field(), '1,200,000');
    expect(rows()[0]).toBe('1,200,000 ر.س');
    expect(screen.getByText('20٪ · 240,000 ر.س')).toBeInTheDocument();
    await user.clear(field());
    expect(result().getByText('0 ر.س / شهر')).toBeInTheDocument();
    await user.type(field(), 'abc');
    expect(rows()).toEqual(['0 ر.س', '0 ر.س', '0 ر.س', '0 ر.س']);
  });

  it('divides evenly without a margin, and finances 40 percent at 60 down', () => {
    renderApp(() => <MortgageScreen />);
    fireEvent.keyDown(slider('هامش الربح السنوي'), { key: 'Home' });
    expect(screen.getByText('0.00٪')).toBeInTheDocument();
    // At a rate of 0 the payment is 680,000 / 300 = 2,266.67, shown as 2,267.
    expect(result().getByText('2,267 ر.س / شهر')).toBeInTheDocument();
    expect(rows()[2]).toBe('0 ر.س');
    fireEvent.keyDown(slider('الدفعة الأولى'), { key: 'End' });
    expect(screen.getByText('60٪ · 510,000 ر.س')).toBeInTheDocument();
    expect(rows()[1]).toBe('340,000 ر.س');
    fireEvent.keyDown(slider('مدة التمويل'), { key: 'Home' });
    expect(result().getByText('تمويل 340,000 ر.س على 5 سنة')).toBeInTheDocument();
    // The margin is still 0 from the earlier step, so this is 340,000 / 60 = 5,666.67.
    expect(result().getByText('5,667 ر.س / شهر')).toBeInTheDocument();
  });

  it('moves the margin in steps of 0.05', () => {
    renderApp(() => <MortgageScreen />);
    // One step up from 4.99 is 5.04; times 20 is 100.8, which rounds to 101 and gives 5.05.
    fireEvent.keyDown(slider('هامش الربح السنوي'), { key: 'ArrowUp' });
    expect(screen.queryByText('4.99٪')).toBeNull();
    expect(screen.getByText('5.05٪')).toBeInTheDocument();
    fireEvent.keyDown(slider('هامش الربح السنوي'), { key: 'ArrowDown' });
    expect(screen.getByText('5.00٪')).toBeInTheDocument();
  });
});
