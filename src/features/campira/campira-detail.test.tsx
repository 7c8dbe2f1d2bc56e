/*
 * Renders the chalet parts of the listing pages and checks what the user sees. The detail tests
 * feed raw listing fields through `Listing.fromJson` and read back the chips, price rows and
 * amenities, so parsing and display are covered together. The form test checks that typed text
 * lives in a map of controllers owned by the caller. Both groups start from a fresh app with the
 * campira flavor set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PoolRounded from '@mui/icons-material/PoolRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import { useState } from 'react';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { Listing } from '../../core/records';
import { appStore } from '../../core/store';
import { TextController } from '../../core/text-controller';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { CampiraCreateExtras, CampiraDetailSection } from './campira-detail';

/**
 * The raw fields are spread last, so a test can also replace the default id or title.
 */
const listing = (raw: Record<string, unknown>) =>
  Listing.fromJson({ id: '5', title: 'مخيم النفود', ...raw }, 'https://campira.example.com');

/** The price card's rows as label and value. */
const rows = () =>
  [...document.querySelectorAll('.MuiCard-root .MuiTypography-bodyMedium')]
    .map((el) => el.textContent)
    .reduce<string[][]>(
      (out, text, i) => (i % 2 === 0 ? [...out, [text!]] : (out.at(-1)!.push(text!), out)),
      [],
    );

describe('CampiraDetailSection', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    // Set once `freshApp` has finished and before anything renders, so the section already finds
    // this flavor on its first render.
    appStore().set(flavorProvider, flavorFor('campira'));
  });
  // The tree is unmounted first, while stubbed globals are still in place, and only then are the
  // real ones put back.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Two zeros are treated differently: a weekend price of 0 still has its row, while a cleaning
  // fee of 0 has none. The missing checkout time shows as a dash beside 15:00.
  it('shows the chalet facts, the price rows that apply and the amenities', async () => {
    renderApp(() => (
      <CampiraDetailSection
        listing={listing({
          capacity: 12,
          bedrooms: 3,
          pool: 1,
          rating: 4.66,
          ratings_count: 12,
          weekday_price: 400,
          weekend_price: 0,
          cleaning_fee: 0,
          deposit: 300,
          checkin_time: '15:00',
          min_nights: 2,
          amenities: 'مسبح, واي فاي',
        })}
      />
    ));
    // Waits for the first content; the synchronous queries after it rely on the section being
    // there.
    await screen.findByText('يتسع 12 شخص');
    const chips = screen.getAllByRole('listitem').map((li) => li.textContent);
    // Only the first four list items are compared, so later ones don't affect this check. The
    // rating 4.66 is rounded to 4.7, with the count in brackets.
    expect(chips.slice(0, 4)).toEqual(['يتسع 12 شخص', '3 غرف نوم', 'مسبح خاص', '4.7 (12)']);
    // `rows` pairs the card's flat run of texts: an even position starts a row and the odd one
    // after it fills in the value.
    expect(rows()).toEqual([
      ['سعر ليلة أيام الأسبوع', '400 ر.س'],
      ['سعر ليلة الويكند', '0 ر.س'],
      ['تأمين مسترد (عند الوصول)', '300 ر.س'],
      ['الدخول / الخروج', '15:00 ← —'],
      ['الحد الأدنى للحجز', '2 ليالٍ'],
    ]);
    expect(screen.getByRole('heading', { name: 'المرافق' })).toBeInTheDocument();
    expect(screen.getByText('واي فاي')).toBeInTheDocument();
  });

  // The plain price of 900 takes the weekday label when no weekday price is given. The listing is
  // marked as sold, and its booking card must open the calendar all the same.
  it('without chalet keys shows the listing price alone, and its booking card opens the calendar', async () => {
    const user = userEvent.setup();
    renderApp(() => <CampiraDetailSection listing={listing({ price: 900, is_sold: 1 })} />);
    await screen.findByText('احجز كشتتك');
    expect(rows()).toEqual([['سعر ليلة أيام الأسبوع', '900 ر.س']]);
    expect(screen.queryByRole('heading', { name: 'المرافق' })).toBeNull();
    // No list items at all means that neither fact chips nor amenities were drawn.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The pattern needs to match only part of the button's accessible name, so other text in the
    // card doesn't break the query.
    await user.click(screen.getByRole('button', { name: /احجز كشتتك/ }));
    expect(await screen.findByRole('heading', { name: 'حجز الشاليه' })).toBeInTheDocument();
  });

  // A rating of 4 becomes `4.0`, with no brackets when the count is missing. The weekday row stays
  // even without a price.
  it('writes a rating without a count with one decimal, and no price as a dash', async () => {
    renderApp(() => <CampiraDetailSection listing={listing({ rating: 4 })} />);
    expect(await screen.findByText('4.0')).toBeInTheDocument();
    expect(rows()).toEqual([['سعر ليلة أيام الأسبوع', '—']]);
  });

  // The first two names each hold two amenities, and the expected icon is that of the pool or the
  // kitchen, not of the grill beside it. The last name gets the check mark.
  it.each([
    ['مسبح وشواء', PoolRounded],
    ['مطبخ وشواء', KitchenRounded],
    ['إنارة خارجية', LocalFireDepartmentRounded],
    ['إنترنت سريع', WifiRounded],
    ['بلايستيشن', CheckCircleOutlineRounded],
  ])('gives the amenity %s its icon', (name, icon) => {
    // Called on the component itself, so nothing has to be rendered here.
    expect(CampiraDetailSection.amenityIcon(name)).toBe(icon);
  });
});

describe('CampiraCreateExtras', () => {
  beforeEach(async () => {
    await freshApp();
    appStore().set(flavorProvider, flavorFor('campira'));
  });
  afterEach(cleanup);

  it("keeps typed text in the form's controllers across rebuilds", async () => {
    // Created outside `Form`, so the same map is passed in on each rebuild.
    const controllers = new Map<string, TextController>();
    function Form() {
      // The counter serves only to force a new render of the form; its value also shows in the
      // button's name, hence `rebuild 0` below.
      const [builds, setBuilds] = useState(0);
      return (
        <div>
          <button onClick={() => setBuilds(builds + 1)}>rebuild {builds}</button>
          <CampiraCreateExtras controllers={controllers} />
        </div>
      );
    }
    const user = userEvent.setup();
    renderApp(() => <Form />);
    const bedrooms = await screen.findByRole('textbox', { name: 'غرف النوم' });
    // Bedrooms ask for a numeric keyboard, while the check-in time has no such hint and accepts
    // free text.
    expect(bedrooms).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByRole('textbox', { name: 'وقت الدخول' })).not.toHaveAttribute('inputmode');
    await user.type(bedrooms, '4');
    await user.click(screen.getByRole('button', { name: 'rebuild 0' }));
    expect(screen.getByRole('textbox', { name: 'غرف النوم' })).toHaveValue('4');
    // A map keeps insertion order, so this checks the order of the ten keys too. All of them exist
    // although only one field was typed in.
    expect([...controllers.keys()]).toEqual([
      'bedrooms',
      'bathrooms',
      'weekday_price',
      'weekend_price',
      'cleaning_fee',
      'deposit',
      'min_nights',
      'checkin_time',
      'checkout_time',
      'amenities',
    ]);
    // The text must be in the controller as well as in the field, since the map is what the form's
    // owner holds.
    expect(controllers.get('bedrooms')!.text).toBe('4');
    expect(within(document.body).getByRole('textbox', { name: 'المرافق (افصل بفاصلة)' })).toBeInTheDocument();
  });
});
