/*
 * Renders the detail section and the live price preview in the domira flavor and checks what the
 * user sees. The section tests feed listing JSON through Listing.fromJson, so the facts and the
 * teaser are tested from raw fields to text. The preview tests write to text controllers directly
 * and expect the status box to appear, change or vanish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { Listing } from '../../core/records';
import { appStore } from '../../core/store';
import { TextController } from '../../core/text-controller';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { act } from 'react';
import { DomiraPpmPreview } from './domira-create-extras';
import { DomiraDetailSection } from './domira-detail';

beforeEach(async () => {
  await freshApp();
  appStore().set(flavorProvider, flavorFor('domira'));
  reduceMotion();
});
// Unmounts the tree so that the next test's `screen` queries can't find leftovers of this one.
afterEach(cleanup);

const listing = (json: object) =>
  Listing.fromJson({ id: 7, title: 'شقة', ...json }, 'http://domira.localhost');
/**
 * getAllByRole throws when nothing matches, so this suits cards with a divider; the cases without
 * one use queryAllByRole.
 */
const facts = () => screen.getAllByRole('separator').length;

describe('DomiraDetailSection', () => {
  it('shows the price per metre and the licence with a divider between them', () => {
    renderApp(() => (
      <DomiraDetailSection listing={listing({ price_per_meter: 5199.5, licence_number: '7200123' })} />
    ));
    // A row's value is the element right after its label, so this ties the number to the right
    // label. 5199.5 rounds up to 5,200.
    expect(screen.getByText('سعر المتر').nextElementSibling).toHaveTextContent('5,200 ر.س / م²');
    expect(screen.getByText('رقم رخصة الإعلان').nextElementSibling).toHaveTextContent('7200123');
    expect(facts()).toBe(1);
    expect(screen.queryByText('نوع العرض')).toBeNull();
  });

  // A null offer means the offer row must be absent: it stands in only when both the price per
  // metre and the licence are missing.
  it.each<[string, object, string | null]>([
    ['a licence alone', { licence_number: '7200123' }, null],
    ['neither, without an offer type', {}, 'للبيع'],
    ['neither, with an offer type', { offer_type: 'للإيجار السنوي' }, 'للإيجار السنوي'],
  ])('shows %s', (_, json, offer) => {
    renderApp(() => <DomiraDetailSection listing={listing(json)} />);
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
    if (offer === null) expect(screen.queryByText('نوع العرض')).toBeNull();
    else expect(screen.getByText('نوع العرض').nextElementSibling).toHaveTextContent(offer);
  });

  it('shows no mortgage teaser without a price', () => {
    renderApp(() => <DomiraDetailSection listing={listing({ area: 300 })} />);
    expect(screen.queryByText('حاسبة التمويل العقاري')).toBeNull();
    expect(screen.getByRole('form', { name: 'اطلب معاينة' })).toBeInTheDocument();
  });

  it('opens the calculator on the listing price from a teaser with the same payment', async () => {
    const user = userEvent.setup();
    renderApp(() => <DomiraDetailSection listing={listing({ price: 850000 })} />);
    // 20% down on 850000 leaves 680000 to pay over 300 months.
    expect(screen.getByText('قسط تقريبي 3,971 ر.س/شهر · دفعة 20٪ · 25 سنة')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /حاسبة التمويل العقاري/ }));
    // The calculator page is loaded lazily, so its heading has to be awaited; the checks after it
    // can then be synchronous.
    expect(
      await screen.findByRole('heading', { level: 1, name: 'حاسبة التمويل العقاري' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'سعر العقار (ر.س)' })).toHaveValue('850000');
    expect(screen.getByText('3,971 ر.س / شهر')).toBeInTheDocument();
  });
});

describe('DomiraPpmPreview', () => {
  const preview = () => screen.queryByRole('status');

  it('follows the price and the area as they are typed', () => {
    const price = new TextController();
    const area = new TextController();
    const controllers = new Map([['area', area]]);
    renderApp(() => <DomiraPpmPreview priceController={price} controllers={controllers} />);
    // `act` flushes the re-render that the controller's change triggers, so the next expectation
    // sees the new text.
    const type = (c: TextController, text: string) => act(() => void (c.text = text));
    expect(preview()).toBeNull();
    type(price, '1000000');
    expect(preview()).toBeNull();
    type(area, '3');
    // 1000000 / 3 is 333,333.33, shown rounded. Label and value run together because text content
    // has no gap between elements.
    expect(preview()).toHaveTextContent('سعر المتر التقريبي333,333 ر.س / م²');
    type(area, '0');
    expect(preview()).toBeNull();
    // Spaces around the number are trimmed: 1000000 / 250.5 is about 3992.02.
    type(area, ' 250.5 ');
    expect(preview()).toHaveTextContent('3,992 ر.س / م²');
    // Grouping commas make the text no plain number, so the preview hides rather than misreading
    // the price.
    type(price, '1,000,000');
    expect(preview()).toBeNull();
    // A price of zero is a valid number and shows 0; it is the area that must be above zero, being
    // the divisor.
    type(price, '0');
    expect(preview()).toHaveTextContent('0 ر.س / م²');
    type(area, '');
    expect(preview()).toBeNull();
  });

  it('keeps one area controller with the form, making it when the form has none', () => {
    const price = new TextController('900000');
    const controllers = new Map<string, TextController>();
    renderApp(() => <DomiraPpmPreview priceController={price} controllers={controllers} />);
    // The component put this controller into the map while rendering, so typing into it must drive
    // the same preview.
    const area = controllers.get('area')!;
    expect(area).toBeInstanceOf(TextController);
    act(() => void (area.text = '300'));
    expect(preview()).toHaveTextContent('3,000 ر.س / م²');
  });
});
