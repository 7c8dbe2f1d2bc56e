/*
 * Lets the user edit a set of map filters and closes with the result. MapFiltersSheet keeps chip,
 * switch and date choices in a MapFilters copy `f`, and keeps each typed field as raw text beside
 * it. The two meet in apply, which parses the texts and pops one new set through the page. Stay
 * dates take a detour: StayDatesDialog holds its own range and pops it back to the sheet, which
 * merges it into `f`. Nothing reaches the caller before the sheet itself is popped.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { DayPicker, type DateRange } from 'react-day-picker';
import { arSA, enUS } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { citiesProvider } from '../../core/app-state';
import { useFuture } from '../../core/future';
import { arabicProvider } from '../../core/locale';
import { useNavigator, usePage } from '../../core/navigation';
import { ChoiceChipGroup, type ChoiceOption } from '../../shared/choice-chip-group';
import { MapFilters, parseMapNumber, type MapNumber } from './map-data';
import { mapTexts, type MapTexts } from './map-texts';

/**
 * Pads to two digits: 3 gives "03", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A stay date as 2025/03/07, or "—" when there is none. */
export function _dateLabel(date: Date | null): string {
  if (!date) return '—';
  // Reads the local calendar fields. getMonth counts from 0, so new Date(2025, 2, 7) needs the + 1
  // to come out as 2025/03/07.
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/**
 * Null becomes an empty field, and apply turns an empty district back into null. Numbers go
 * through String, so a DecimalNumber keeps the form it prints, such as "500000.0".
 */
const textOf = (v: MapNumber | string | null) => (v === null ? '' : String(v));

/**
 * The Arabic word of each pair is both a label and the value stored in the filter, whatever the
 * language shown; the English word is just a label. Changing an Arabic entry therefore changes
 * what is filtered by.
 */
const PROPERTY_TYPES: readonly (readonly [string, string])[] = [
  ['شقة', 'Apartment'],
  ['فيلا', 'Villa'],
  ['دوبلكس', 'Duplex'],
  ['دور', 'Floor'],
  ['أرض', 'Land'],
  ['محل', 'Shop'],
];
const CAPACITIES = [10, 20, 30, 40];
/**
 * Lower bounds, shown as "2+" to "6+". A stored value outside the list, such as 7, selects no chip
 * and is still passed on by apply.
 */
const ROOMS = [2, 3, 4, 5, 6];

/**
 * The map's criteria in a bottom sheet, in property or chalet mode. Closes with a whole new set
 * on apply, the empty set on reset and nothing when dismissed.
 */
export function MapFiltersSheet({ filters, chalet }: { filters: MapFilters; chalet: boolean }) {
  const page = usePage();
  const navigator = useNavigator();
  const arabic = useAtomValue(arabicProvider);
  const t = mapTexts(arabic, chalet);
  // Until there is a list, the empty array leaves the city group with its "all" chip alone.
  // `f.city` is not touched, so a city chosen earlier is kept.
  const cities = useFuture(citiesProvider).value ?? [];

  // Holds the whole set, including criteria the current mode does not show. Its district, price,
  // price-per-metre and area values are just the ones the sheet opened with; the text states below
  // are the current ones.
  const [f, setF] = useState(filters);
  // Typed fields stay as text until apply, so unfinished input such as "250." is not rewritten
  // under the cursor. The initialisers run on the first render; a later change of the `filters`
  // prop would not refill the fields.
  const [district, setDistrict] = useState(() => textOf(filters.district));
  const [minPrice, setMinPrice] = useState(() => textOf(filters.minPrice));
  const [maxPrice, setMaxPrice] = useState(() => textOf(filters.maxPrice));
  const [ppmMin, setPpmMin] = useState(() => textOf(filters.ppmMin));
  const [ppmMax, setPpmMax] = useState(() => textOf(filters.ppmMax));
  const [areaMin, setAreaMin] = useState(() => textOf(filters.areaMin));
  const [areaMax, setAreaMax] = useState(() => textOf(filters.areaMax));

  // The spread has to come first, so that the parsed texts replace the outdated values in `f`. A
  // district of blanks trims to "" and becomes null. Fields hidden in chalet mode take the same
  // path: an areaMin of 300 was put into text as "300" on opening and is parsed back to 300 here.
  const apply = () => {
    page.pop(
      new MapFilters({
        ...f,
        district: district.trim() || null,
        minPrice: parseMapNumber(minPrice),
        maxPrice: parseMapNumber(maxPrice),
        ppmMin: parseMapNumber(ppmMin),
        ppmMax: parseMapNumber(ppmMax),
        areaMin: parseMapNumber(areaMin),
        areaMax: parseMapNumber(areaMax),
      }),
    );
  };

  // Waits for the dialog, which answers with both dates or, when cancelled, with undefined.
  const _pickDates = async () => {
    const range = await navigator.showDialog<{ from: Date; to: Date }>(
      <StayDatesDialog checkIn={f.checkIn} checkOut={f.checkOut} arabic={arabic} t={t} />,
    );
    // A cancelled dialog leaves the earlier dates in place. The updater works on the state at the
    // time of the answer, not on the `f` captured when the dialog was opened.
    if (range) setF((x) => x.copyWith({ checkIn: range.from, checkOut: range.to }));
  };

  // Chip values are strings, so a selected 4 is passed as "4" to match its option, and null stands
  // for the "all" chip. On the way back, callers turn null into one of copyWith's clear flags and
  // numeric strings into numbers.
  const chips = (
    title: string,
    options: readonly ChoiceOption[],
    selected: string | number | null,
    onSelect: (value: string | null) => void,
  ) => (
    <ChoiceChipGroup
      title={title}
      options={options}
      selected={selected === null ? null : String(selected)}
      onSelect={onSelect}
    />
  );
  // 20 becomes the label "20+" with the value "20".
  const numbered = (values: readonly number[]) => values.map((n) => ({ label: `${n}+`, value: String(n) }));

  // Night price and property price edit the same minPrice and maxPrice states, so a price set in
  // one mode appears in the other. The date button looks at checkIn alone and shows a missing
  // checkOut as "—". Reset pops the empty set at once, discarding hidden criteria that apply would
  // have kept.
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1.75,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2.25,
      }}
    >
      <Box sx={{ width: 44, height: 5, borderRadius: 999, bgcolor: '#dce5ee', mx: 'auto', mb: -0.25 }} />
      <Typography variant="titleLarge" component="h2">
        {t.sheetTitle}
      </Typography>
      {!chalet && (
        <>
          {chips(
            t.purpose,
            [
              { label: t.forSale, value: 'بيع' },
              { label: t.forRent, value: 'إيجار' },
            ],
            f.purpose,
            (v) =>
              setF((x) => (v === null ? x.copyWith({ clearPurpose: true }) : x.copyWith({ purpose: v }))),
          )}
          {chips(
            t.propertyType,
            PROPERTY_TYPES.map(([ar, en]) => ({ label: arabic ? ar : en, value: ar })),
            f.type,
            (v) => setF((x) => (v === null ? x.copyWith({ clearType: true }) : x.copyWith({ type: v }))),
          )}
        </>
      )}
      {chips(
        t.city,
        cities.map((c) => ({ label: c, value: c })),
        f.city,
        (v) => setF((x) => (v === null ? x.copyWith({ clearCity: true }) : x.copyWith({ city: v }))),
      )}
      {chalet ? (
        <>
          {chips(t.capacityMin, numbered(CAPACITIES), f.capacityMin, (v) =>
            setF((x) =>
              v === null ? x.copyWith({ clearCapacity: true }) : x.copyWith({ capacityMin: Number(v) }),
            ),
          )}
          <FormControlLabel
            label={t.poolOnly}
            labelPlacement="start"
            sx={{ mx: 0, justifyContent: 'space-between' }}
            control={
              <Switch
                checked={f.poolOnly}
                onChange={(e) => setF((x) => x.copyWith({ poolOnly: e.target.checked }))}
              />
            }
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Button variant="outlined" startIcon={<CalendarMonthRounded />} onClick={() => void _pickDates()}>
              {f.checkIn ? `${_dateLabel(f.checkIn)} ← ${_dateLabel(f.checkOut)}` : t.stayDates}
            </Button>
            {f.checkIn && (
              <Button variant="text" onClick={() => setF((x) => x.copyWith({ clearDates: true }))}>
                {t.clearDates}
              </Button>
            )}
          </Box>
          <Range title={t.nightPrice} t={t} from={[minPrice, setMinPrice]} to={[maxPrice, setMaxPrice]} />
        </>
      ) : (
        <>
          <TextField
            label={t.district}
            placeholder={t.districtHint}
            value={district}
            onChange={(e) => setDistrict(e.target.value)}
            fullWidth
          />
          {chips(t.roomsMin, numbered(ROOMS), f.roomsMin, (v) =>
            setF((x) =>
              v === null ? x.copyWith({ clearRooms: true }) : x.copyWith({ roomsMin: Number(v) }),
            ),
          )}
          <Range title={t.price} t={t} from={[minPrice, setMinPrice]} to={[maxPrice, setMaxPrice]} />
          <Range title={t.ppm} t={t} from={[ppmMin, setPpmMin]} to={[ppmMax, setPpmMax]} />
          <Range title={t.area} t={t} from={[areaMin, setAreaMin]} to={[areaMax, setAreaMax]} />
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <Button variant="outlined" fullWidth onClick={() => page.pop(MapFilters.empty)}>
            {t.reset}
          </Button>
        </Box>
        <Box sx={{ flex: 2 }}>
          <Button variant="contained" fullWidth onClick={apply}>
            {t.apply}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A text and its setter, taken together from one of the sheet's useState pairs.
 */
type Field = readonly [string, (text: string) => void];

/** One pair of number fields under a title. */
function Range({ title, t, from, to }: { title: string; t: MapTexts; from: Field; to: Field }) {
  // The visible label is just "from" or "to", the same in each range, so the aria-label puts the
  // title in front to tell the fields apart. `inputMode` suggests a keyboard but does not restrict
  // what can be typed; letters and commas can still reach parseMapNumber.
  const field = ([value, set]: Field, label: string) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `${title} ${label}` } }}
    />
  );
  return (
    <Box role="group" aria-label={title}>
      <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field(from, t.from)}
        {field(to, t.to)}
      </Box>
    </Box>
  );
}

/**
 * Local midnight of the same day, built from calendar fields so that the time of day is dropped.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The stay-date range picker: from today to a year ahead, right to left in Arabic. */
function StayDatesDialog({
  checkIn,
  checkOut,
  arabic,
  t,
}: {
  checkIn: Date | null;
  checkOut: Date | null;
  arabic: boolean;
  t: MapTexts;
}) {
  const page = usePage();
  // Kept in state so that the limits stay put if midnight passes while the dialog is open.
  const [today] = useState(() => startOfDay(new Date()));
  // The constructor carries the extra days over: from 7 March 2025 this gives 7 March 2026. When a
  // 29 February lies in between, it lands one calendar day earlier.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
  // A check-in without a check-out is not preselected; the dialog then opens on the current month
  // with nothing chosen.
  const [range, setRange] = useState<DateRange | undefined>(() =>
    checkIn && checkOut ? { from: checkIn, to: checkOut } : undefined,
  );
  // Apply stays disabled until both ends are set, so the sheet never receives half a range. The
  // click handler tests it again, which also tells the type checker that `range` is defined there.
  const ready = range?.from !== undefined && range.to !== undefined;
  // Cancel pops without a value, which _pickDates takes as "no change". Week rows start on
  // Saturday, and Latin numerals keep the calendar's digits like those of _dateLabel in both
  // languages. startMonth and endMonth limit the paging, while `disabled` blocks the days before
  // today and after the last one inside those edge months.
  return (
    <>
      <DialogTitle>{arabic ? 'تواريخ الإقامة' : 'Stay dates'}</DialogTitle>
      <DialogContent sx={{ px: 1, display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            '--rdp-accent-color': (theme) => theme.palette.primary.main,
            '--rdp-accent-background-color': (theme) => theme.palette.action.selected,
            '--rdp-day-width': '40px',
            '--rdp-day-height': '40px',
            '--rdp-day_button-width': '38px',
            '--rdp-day_button-height': '38px',
            fontSize: 14,
          }}
        >
          <DayPicker
            mode="range"
            dir={arabic ? 'rtl' : 'ltr'}
            locale={arabic ? arSA : enUS}
            numerals="latn"
            weekStartsOn={6}
            selected={range}
            onSelect={setRange}
            defaultMonth={range?.from ?? today}
            startMonth={today}
            endMonth={last}
            disabled={[{ before: today }, { after: last }]}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>{t.cancel}</Button>
        <Button
          variant="contained"
          sx={{ width: 'auto', minHeight: 40, px: 3 }}
          disabled={!ready}
          onClick={() => ready && page.pop({ from: range.from, to: range.to })}
        >
          {t.apply}
        </Button>
      </DialogActions>
    </>
  );
}
