/*
 * Renders the car filters, the transfer bank field and the detail section through `renderPage`
 * with the car flavor, and runs the bank provider directly against canned replies. The store is
 * reset before each test, so a flavor or bank list set in one does not reach the next. Two small
 * hosts play the parent screen: one keeps the filter map in state and feeds each new map back, the
 * other re-renders after the form values were changed in place. Elements are looked up by Arabic
 * role names and texts, so a changed label breaks these tests too.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { invalidate } from '../../core/future';
import { resetAppStore } from '../../core/store';
import { fakeReducedMotion, listingOf } from '../../shared/testing';
import { TRANSFER_BANKS } from '../../../server/resources/vertical-options';
import { FormChecks, FormScope } from '../../shared/form-fields';
import { answerGet, renderPage } from '../../test/page-testing';
import {
  KARVEX_BANKS,
  KarvexCreateExtras,
  KarvexDetailSection,
  KarvexFilters,
  karvexBanksProvider,
} from './car-screens';

beforeEach(() => {
  resetAppStore();
  fakeReducedMotion(true);
});
afterEach(cleanup);

/** The filters over a map the test owns; every map handed back is kept. */
function renderFilters(start: Record<string, string>) {
  // Collects the maps by reference, not as copies, so a test can check their identity as well as
  // their content.
  const handed: Record<string, string>[] = [];
  // Frozen, so a write by the component into the map it was given would throw in module code
  // instead of passing unnoticed.
  const given = Object.freeze({ ...start });
  function Host() {
    const [domain, setDomain] = useState<Readonly<Record<string, string>>>(given);
    return (
      <KarvexFilters
        domain={domain}
        onChanged={(next) => {
          // Recording and feeding back belong together: the filters build the next map from the
          // `domain` prop, so without `setDomain` each change would start again from the first map
          // and drop the earlier ones.
          handed.push(next);
          setDomain(next);
        }}
      />
    );
  }
  renderPage(<Host />, { flavor: 'karvex' });
  // `last` is a function because `handed` keeps growing; a value taken here would be undefined, as
  // nothing has been handed back yet.
  return { handed, last: () => handed[handed.length - 1] };
}

async function bankOptions(label: string): Promise<string[]> {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  // `textContent` in document order gives the entries as the user sees them, so a comparison
  // checks the order as well as the names.
  const names = within(await screen.findByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent!);
  // Closes the menu again, because an open one hides the rest of the page from role queries and a
  // repeated call could not find the combobox.
  await userEvent.keyboard('{Escape}');
  return names;
}

describe('KarvexFilters', () => {
  it('hands a fresh map for each change and never touches the one it was given', async () => {
    const user = userEvent.setup();
    // The bank is set from the start and not edited until the end, which shows that changes to
    // other keys carry it along.
    const { handed, last } = renderFilters({ brand: 'تويوتا', bank: 'الراجحي' });
    expect(screen.getByRole('textbox', { name: 'الماركة' })).toHaveValue('تويوتا');

    // The spaces around the word are typed into the field but are missing from the map: trimming
    // happens on the way to the map, not in the field.
    await user.type(screen.getByRole('textbox', { name: 'الموديل' }), ' كامري ');
    expect(last()).toEqual({ brand: 'تويوتا', bank: 'الراجحي', model: 'كامري' });
    await user.type(screen.getByRole('textbox', { name: 'سنة الصنع من' }), '2018');
    await user.type(screen.getByRole('textbox', { name: 'الممشى الأقصى (كم)' }), '120000');
    expect(last()).toMatchObject({ year_min: '2018', mileage_max: '120000' });

    // Blanks remove the key rather than storing an empty value.
    await user.clear(screen.getByRole('textbox', { name: 'الماركة' }));
    await user.type(screen.getByRole('textbox', { name: 'الماركة' }), '   ');
    expect(last()).not.toHaveProperty('brand');

    await user.click(screen.getByRole('switch', { name: 'تنازل فقط' }));
    expect(last().transfer).toBe('1');
    // Switching off removes the key; a stored "0" would fail the next check.
    await user.click(screen.getByRole('switch', { name: 'تنازل فقط' }));
    expect(last()).not.toHaveProperty('transfer');
    await user.click(screen.getByRole('switch', { name: 'المصدومة فقط' }));
    expect(last().damaged).toBe('1');

    await user.click(screen.getByRole('combobox', { name: 'بنك التنازل' }));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'الكل' }));
    expect(last()).not.toHaveProperty('bank');

    // A Set compares objects by identity, so equal sizes mean that no map was handed back twice,
    // not even one with unchanged content.
    expect(new Set(handed).size).toBe(handed.length);
  });

  it('lists the back end banks once each, with "All" first and a chosen bank the list lacks', async () => {
    // The reply carries a duplicate and a number on purpose: the duplicate must vanish and 7 must
    // come out as the text "7".
    const asked = answerGet('meta', 'options', () => ({ banks: ['الراجحي', 'الأهلي', 'الراجحي', 7] }));
    renderFilters({ bank: 'بنك قديم' });
    // One recorded call with an empty argument list: the options are asked for once and without
    // parameters.
    await waitFor(() => expect(asked).toEqual([[]]));
    // The built-in list shows until the reply has arrived, so the menu may have to be opened and
    // read more than once before it matches.
    await waitFor(async () =>
      expect(await bankOptions('بنك التنازل')).toEqual(['الكل', 'الراجحي', 'الأهلي', '7', 'بنك قديم']),
    );
    expect(screen.getByRole('combobox', { name: 'بنك التنازل' })).toHaveTextContent('بنك قديم');
  });
});

describe('karvexBanksProvider', () => {
  // Each row is a name, a reply and the expected list. The last three take different ways to the
  // fallback: an empty array, a reply without a `banks` list and a failed call.
  it.each([
    ['the back end list', null, TRANSFER_BANKS],
    ['the built-in list for an empty list', { banks: [] }, KARVEX_BANKS],
    ['the built-in list for another shape', ['الراجحي'], KARVEX_BANKS],
    ['the built-in list when the call fails', new Error('down'), KARVEX_BANKS],
  ])('gives %s', async (_name, reply, expected) => {
    // Null: the stand-in back end answers for the car flavor.
    if (reply !== null) answerGet('meta', 'options', () => reply);
    const { appStore } = await import('../../core/store');
    const { flavorFor, flavorProvider } = await import('../../core/flavor');
    // No page is rendered here, so the flavor has to be put into the store by hand, and before the
    // provider is run again.
    appStore().set(flavorProvider, flavorFor('karvex'));
    // Awaited so that the value read on the next line is the result of this run.
    await invalidate(karvexBanksProvider);
    expect(appStore().get(karvexBanksProvider).value).toEqual(expected);
  });
});

function renderExtras(values: Record<string, string | null>) {
  // Created outside the host and returned, so the test can run the validation itself, as a submit
  // would.
  const checks = new FormChecks();
  const onChanged = vi.fn();
  function Host() {
    // The component writes into the same `values` object, which React cannot notice; the counter
    // forces the render that shows the new choice.
    const [, setVersion] = useState(0);
    return (
      <FormScope checks={checks}>
        <KarvexCreateExtras
          values={values}
          onChanged={() => {
            onChanged();
            setVersion((v) => v + 1);
          }}
        />
      </FormScope>
    );
  }
  renderPage(<Host />, { flavor: 'karvex' });
  return { checks, onChanged };
}

describe('KarvexCreateExtras', () => {
  it('asks nothing of a car for sale', () => {
    const { checks } = renderExtras({ offer_type: 'للبيع' });
    expect(screen.queryByRole('combobox')).toBeNull();
    // With no bank field mounted there is no check to fail, so the form passes although `bank` is
    // missing.
    expect(checks.validate()).toBe(true);
  });

  it('requires the bank of a transfer and writes the choice into the form values', async () => {
    const user = userEvent.setup();
    const values: Record<string, string | null> = { offer_type: 'تنازل' };
    const { checks, onChanged } = renderExtras(values);
    expect(screen.getByText('إعلانات التنازل تشترط اختيار البنك')).toBeInTheDocument();
    // Starts as true, so the false expected below can only come from `validate`.
    let ok = true;
    // A failed validation changes what the field displays; `act` lets that render finish before
    // the message is looked up.
    act(() => {
      ok = checks.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('اختر البنك لإعلانات التنازل.')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: 'البنك *' }));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'الجزيرة' }));
    // Read from the object the test passed in, which proves the write in place that the posting
    // form relies on.
    expect(values.bank).toBe('الجزيرة');
    expect(onChanged).toHaveBeenCalled();
    act(() => {
      ok = checks.validate();
    });
    expect(ok).toBe(true);
  });
});

describe('KarvexDetailSection', () => {
  it('shows the transfer bank and the damage note, and opens the calculator on the listing price', async () => {
    const user = userEvent.setup();
    // `damaged` is the number 1 here, not a boolean, and must still count as damaged.
    const car = listingOf({
      title: 'كامري 2019',
      price: 60000,
      offer_type: 'تنازل',
      bank: 'الراجحي',
      damaged: 1,
    });
    renderPage(<KarvexDetailSection listing={car} />, { flavor: 'karvex' });
    expect(screen.getByText('تنازل عن طريق الراجحي')).toBeInTheDocument();
    expect(screen.getByText('البائع صرّح أن السيارة مصدومة — اطلب فحصاً قبل الشراء')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'قارن' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اطلب فحص' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'حاسبة القسط الشهري' }));
    // The calculator is a lazily loaded page, so its price field appears some time after the click
    // and has to be awaited.
    expect(await screen.findByRole('textbox', { name: 'سعر السيارة (ر.س)' })).toHaveValue('60000');
    expect(screen.getByText('كامري 2019')).toBeInTheDocument();
  });

  it('shows only the buttons and the chart for a plain car', () => {
    renderPage(<KarvexDetailSection listing={listingOf({ price: 50000 })} />, { flavor: 'karvex' });
    // One pattern covers both notices, the transfer one and the damage one, in any wording that
    // contains either word.
    expect(screen.queryByText(/تنازل|مصدومة/)).toBeNull();
    expect(screen.getByRole('button', { name: 'حاسبة القسط الشهري' })).toBeInTheDocument();
  });
});
