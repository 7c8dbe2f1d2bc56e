/**
 * The car flavor's views inside the marketplace screens: the filters of the search sheet, the
 * bank of a lease-transfer posting and the car section of the listing detail.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CarCrashRounded from '@mui/icons-material/CarCrashRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { futureProvider, useFuture } from '../../core/future';
import { isJsonObject, readText } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { Listing } from '../../core/records';
import { cssColor } from '../../core/theme';
import { CompareButton, InspectionButton, PriceChartCard } from '../compare';
import { listingBool, listingNum, listingStr } from '../../core/listing-attributes';
import { TRANSFER, isTransfer } from './car-logic';
import { useFormCheck } from '../../shared/form-fields';
import { withDomainValue } from '../../core/domain-value';
import { NoticeRow } from '../../shared/notice-row';

/**
 * The calculator's module is imported on demand, so its code need not load with the listing
 * detail. The `then` picks the named export. Created once at module level, so every push uses the
 * same component type.
 */
const InstallmentCalculatorScreen = lazyPage(() =>
  import('./installment-calculator-screen').then((m) => m.InstallmentCalculatorScreen),
);

/** The banks offered while the back end's list is loading or cannot be had. */
export const KARVEX_BANKS: readonly string[] = [
  'الراجحي',
  'الإنماء',
  'الأهلي',
  'البلاد',
  'الجزيرة',
  'الرياض',
  'العربي',
  'السعودي الفرنسي',
  'اليسر',
  'مسار',
  'الأمثل للتمويل',
  'إمكان',
  'تمارا',
  'أخرى',
];

/** The back end's bank names in its order; never fails, falling back to the built-in list. */
export const karvexBanksProvider = futureProvider(async (get): Promise<readonly string[]> => {
  // The `await` has to stay inside the `try`: a rejected call then lands in the `catch` and the
  // provider still resolves, which lets its users go without an error state.
  try {
    const reply = await get(apiProvider).domain('meta', 'options');
    // A reply that is not an object, such as a bare array of names, counts as having no list.
    const banks = isJsonObject(reply) ? reply.banks : null;
    // An empty list falls through to the built-in one, since a transfer could not be posted with
    // no bank to choose. Entries are turned into text, so 7 becomes "7"; duplicates stay in and
    // are removed by `bankEntries`.
    if (Array.isArray(banks) && banks.length > 0) return banks.map((b) => readText(b));
  } catch {
    // The built-in list below.
  }
  return KARVEX_BANKS;
});

/** The bank names, the built-in list until the back end's arrives. */
function useBanks(): readonly string[] {
  return useFuture(karvexBanksProvider).value ?? KARVEX_BANKS;
}

/**
 * The entries of a bank drop-down: each name once, in order, and the current value too when the
 * list lacks it, so that a chosen bank always shows.
 */
export function bankEntries(banks: readonly string[], current: string | null | undefined): string[] {
  // The array keeps the order, the set answers whether a name has been taken. For example, A, B, A
  // with the current value C gives A, B, C.
  const entries: string[] = [];
  const seen = new Set<string>();
  for (const bank of banks) {
    // Blank names are skipped because the blank value is already taken: it means "All" in the
    // filters and "not chosen yet" in the posting. Repeated names would also give repeated React
    // keys.
    if (bank === '' || seen.has(bank)) continue;
    seen.add(bank);
    entries.push(bank);
  }
  // A select shows nothing for a value that has no matching entry, which would hide a bank saved
  // before the list changed. A blank, null or undefined current value adds no entry.
  if (current && !seen.has(current)) entries.push(current);
  return entries;
}

/**
 * The menu value of the "All" entry. It stands for a map without a `bank` key, and choosing it
 * removes that key.
 */
const ALL = '';

/** The car filters of the search sheet; every change hands a new map to `onChanged`. */
export function KarvexFilters({
  domain,
  onChanged,
}: {
  domain: Readonly<Record<string, string>>;
  onChanged: (domain: Record<string, string>) => void;
}) {
  const arabic = useAtomValue(arabicProvider);
  const banks = useBanks();
  // Filled from the map once; afterwards they show what the user typed.
  const [brand, setBrand] = useState(() => domain.brand ?? '');
  // The fields keep the typed text themselves because the map holds it trimmed: bound to the map,
  // a field would lose a trailing space at once and a two-word model could not be typed. The price
  // is that a map changed from outside does not refill these fields, while the switches and the
  // bank follow it.
  const [model, setModel] = useState(() => domain.model ?? '');
  const [yearMin, setYearMin] = useState(() => domain.year_min ?? '');
  const [yearMax, setYearMax] = useState(() => domain.year_max ?? '');
  const [mileage, setMileage] = useState(() => domain.mileage_max ?? '');

  // Builds on the `domain` of the current render, so the parent must pass each new map back as the
  // prop; otherwise the next change would lose this one.
  const _set = (key: string, value: string | null) => onChanged(withDomainValue(domain, key, value));

  // A plain function returning an element, not a component: a component defined in here would be a
  // new type on each render and the input would lose its focus. `numeric` only asks for a digit
  // keyboard and left-to-right text; it rejects nothing.
  const field = (
    label: string,
    key: string,
    value: string,
    setValue: (v: string) => void,
    numeric: boolean,
  ) => (
    <TextField
      label={label}
      value={value}
      fullWidth
      onChange={(e) => {
        setValue(e.target.value);
        // Passes the raw text on; `withDomainValue` trims it and drops the key when nothing is
        // left, so callers need no blank check.
        _set(key, e.target.value);
      }}
      slotProps={numeric ? { htmlInput: { inputMode: 'numeric', dir: 'ltr' } } : undefined}
    />
  );

  // On is stored as "1" and off as a missing key, so an unused switch leaves no trace in the
  // search. Any other stored value shows as off.
  const toggle = (label: string, key: string) => (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between' }}
      control={
        <Switch checked={domain[key] === '1'} onChange={(e) => _set(key, e.target.checked ? '1' : null)} />
      }
    />
  );

  const bank = domain.bank ?? ALL;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field(arabic ? 'الماركة' : 'Brand', 'brand', brand, setBrand, false)}
        {field(arabic ? 'الموديل' : 'Model', 'model', model, setModel, false)}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field(arabic ? 'سنة الصنع من' : 'Year from', 'year_min', yearMin, setYearMin, true)}
        {field(arabic ? 'سنة الصنع إلى' : 'Year to', 'year_max', yearMax, setYearMax, true)}
      </Box>
      {field(arabic ? 'الممشى الأقصى (كم)' : 'Max mileage (km)', 'mileage_max', mileage, setMileage, true)}
      {toggle(arabic ? 'تنازل فقط' : 'Transfers only', 'transfer')}
      {toggle(arabic ? 'المصدومة فقط' : 'Damaged only', 'damaged')}
      <TextField
        select
        label={arabic ? 'بنك التنازل' : 'Transfer bank'}
        value={bank}
        onChange={(e) => _set('bank', e.target.value)}
      >
        <MenuItem value={ALL}>{arabic ? 'الكل' : 'All'}</MenuItem>
        {bankEntries(banks, bank).map((b) => (
          <MenuItem key={b} value={b}>
            {b}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * The same sentence that `karvexCreateError` in car-logic returns for this case, so a change of
 * wording has to be made in both places. It stays Arabic in either language.
 */
const BANK_REQUIRED = 'اختر البنك لإعلانات التنازل.';

/** The bank of a lease-transfer posting; nothing for a car offered for sale. */
export function KarvexCreateExtras({
  values,
  onChanged,
}: {
  /**
   * Owned by the posting form and written in place by the bank field, so it must be the form's own
   * mutable object and not a copy.
   */
  values: Record<string, string | null>;
  onChanged: () => void;
}) {
  // The bank field is a separate component so that its hooks and its form check exist only for a
  // transfer. Placing them here would either break React's fixed hook order or make a car for sale
  // fail for want of a bank.
  if (values.offer_type !== TRANSFER) return null;
  return <TransferBank values={values} onChanged={onChanged} />;
}

function TransferBank({
  values,
  onChanged,
}: {
  values: Record<string, string | null>;
  onChanged: () => void;
}) {
  const arabic = useAtomValue(arabicProvider);
  const banks = useBanks();
  // The check reads `values` when it runs, so it judges the bank chosen by then. A bank of spaces
  // counts as missing, the same rule as in `karvexCreateError`.
  const error = useFormCheck(() => ((values.bank ?? '').trim() === '' ? BANK_REQUIRED : null));
  // A missing bank becomes a blank string, which keeps the select controlled from the first
  // render; undefined would make it switch modes on the first choice.
  const bank = values.bank ?? '';
  return (
    <TextField
      select
      label={arabic ? 'البنك *' : 'Bank *'}
      value={bank}
      error={error !== null}
      helperText={
        error ?? (arabic ? 'إعلانات التنازل تشترط اختيار البنك' : 'Transfer listings require a bank')
      }
      onChange={(e) => {
        // The write comes before the call, because `onChanged` carries no value: the form learns
        // the new bank by reading `values` in the render it starts. Without that render the select
        // would go on showing the old choice.
        values.bank = e.target.value;
        onChanged();
      }}
    >
      {bankEntries(banks, bank).map((b) => (
        <MenuItem key={b} value={b}>
          {b}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The car part of the listing detail: transfer and damage notes, compare, inspect, quote, prices. */
export function KarvexDetailSection({ listing }: { listing: Listing }) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  // May be null even for a transfer, since `isTransfer` also accepts a listing whose `post_type`
  // contains the word; the notice then leaves the bank out.
  const bank = listingStr(listing, 'bank');
  const year = listingNum(listing, 'year');

  // The two notices are independent, so a damaged transfer shows both and a plain car neither. A
  // listing without a price passes undefined to the calculator, which then opens on its default
  // price.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      {isTransfer(listing) && (
        <NoticeRow bg={cssColor(flavor.ink)}>
          <SwapHorizRounded aria-hidden sx={{ color: cssColor(flavor.accent) }} />
          <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 14.5 }}>
            {bank === null
              ? arabic
                ? 'سيارة للتنازل'
                : 'Lease transfer'
              : `${arabic ? 'تنازل عن طريق ' : 'Lease transfer via '}${bank}`}
          </Typography>
        </NoticeRow>
      )}
      {listingBool(listing, 'damaged') && (
        <NoticeRow bg="#FEF2F2" border="#FECACA">
          <CarCrashRounded aria-hidden sx={{ color: '#B91C1C' }} />
          <Typography sx={{ color: '#991B1B', fontSize: 13.5, fontWeight: 600 }}>
            {arabic
              ? 'البائع صرّح أن السيارة مصدومة — اطلب فحصاً قبل الشراء'
              : 'Seller declared accident damage — request inspection first'}
          </Typography>
        </NoticeRow>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <CompareButton listing={listing} />
        <InspectionButton listing={listing} />
      </Box>
      <Button
        variant="outlined"
        startIcon={<CalculateRounded />}
        onClick={() =>
          void navigator.push(
            <InstallmentCalculatorScreen price={listing.price ?? undefined} title={listing.title} />,
          )
        }
      >
        {arabic ? 'حاسبة القسط الشهري' : 'Installment calculator'}
      </Button>
      <PriceChartCard
        brand={listingStr(listing, 'brand')}
        model={listingStr(listing, 'model')}
        year={year === null ? null : Math.trunc(year)}
      />
    </Box>
  );
}
