/*
 * Edits a draft of a search's criteria and hands it back by closing the page with a value. The
 * draft is split: f holds category, city and sort, two strings hold the prices, and a map holds
 * the flavor's own fields. Nothing reaches the caller until apply joins these parts; reset ignores
 * them and closes with a new filter. The draft is read from the given filter at mount only, so a
 * sheet for other criteria has to be mounted anew.
 */
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { categoriesProvider, citiesProvider } from '../../core/app-state';
import { DomainFieldType, flavorProvider } from '../../core/flavor';
import { useFuture } from '../../core/future';
import { readNumber } from '../../core/json';
import { ListingFilter, type ListingSort } from '../../core/listing-filter';
import { arabicProvider } from '../../core/locale';
import { usePage } from '../../core/navigation';
import { whenQuiet } from '../../core/idle';
import { DrawnInSteps, IDLE_TIMEOUT, QUIET_MS } from '../../core/navigation/draw-ahead';
import { preloadView } from '../../core/navigation/lazy-page';
import { lProvider } from '../../core/texts';
import { verticalProvider } from '../../core/vertical';
import { ChoiceChipGroup } from '../../shared/choice-chip-group';

/**
 * Null becomes an empty field, while a price of 0 stays visible as "0".
 */
const priceText = (price: number | null) => (price === null ? '' : String(price));

/**
 * The criteria of a search in a bottom sheet. Closes with the edited filter (apply), the default
 * filter (reset) or nothing (dismissed).
 */
export function FiltersSheet({ filter }: { filter: ListingFilter }) {
  // Its pop closes the sheet and passes the value to whoever awaits it.
  const page = usePage();
  const l = useAtomValue(lProvider);
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  const vertical = useAtomValue(verticalProvider);
  // While the categories load, or when they fail, the list is empty and the group offers just its
  // "all" chip.
  const categories = useFuture(categoriesProvider).value ?? [];
  const cities = useFuture(citiesProvider).value ?? [];

  // The prices and domain inside f go stale as the user edits; apply overwrites them, so do not
  // read them from here.
  const [f, setF] = useState(filter);
  // Kept as text, so a half-typed or emptied field stays as the user left it; the number is read
  // at apply.
  const [min, setMin] = useState(() => priceText(filter.priceMin));
  const [max, setMax] = useState(() => priceText(filter.priceMax));
  // The sheet's own copy: the filter it was given keeps its map.
  const [domain, setDomain] = useState<Record<string, string>>(() => ({ ...filter.domain }));

  // The vertical's own filters may come with code of their own: fetched as the sheet is drawn
  // (ahead, before it is opened), in a task of its own, not when their section is.
  const Filters = vertical.Filters;
  // The effect returns the function whenQuiet gives back, so a preload still waiting is called off
  // when the sheet goes away or Filters changes.
  useEffect(() => whenQuiet(() => void preloadView(Filters), QUIET_MS, IDLE_TIMEOUT), [Filters]);

  // Select fields that the vertical's own filters edit.
  const excluded = vertical.filterOwnKeys ?? [];
  // A key the vertical edits itself is left out here; otherwise two controls would write the same
  // entry of domain.
  const selectFields = flavor.domainFields.filter(
    (field) => field.type === DomainFieldType.select && !excluded.includes(field.key),
  );

  // The old range is cleared first, then the new one set, so an emptied field does not keep its
  // former price. Opened with 100 to 900, then "5000" and an empty upper field: the first copy has
  // no prices, the second has 5000 and no upper bound.
  const apply = () => {
    // Empty text and text that is no number, such as "12 الف", both give null, which means no
    // bound.
    const priceMin = readNumber(min);
    const priceMax = readNumber(max);
    page.pop(f.copyWith({ clearPrice: true, domain }).copyWith({ priceMin, priceMax }));
  };

  // The default criteria; the search text stays, so that the results keep matching the field.
  const reset = () => page.pop(new ListingFilter({ q: filter.q }));

  // Null comes from the "all" chip and removes the key, so the query carries no blank entry for
  // that field.
  const setDomainValue = (key: string, value: string | null) =>
    setDomain((d) => {
      // A new object is needed: React skips a state update that returns the same reference, and
      // the chips would not be redrawn.
      const next = { ...d };
      if (value === null) delete next[key];
      else next[key] = value;
      return next;
    });

  // Drawn ahead, the sheet comes a section at a time, after its handle and title (see
  // DrawnInSteps); opened, whole.
  const sections = [
    <ChoiceChipGroup
      key="category"
      title={l.t('category')}
      options={categories.map((c) => ({ label: c.name, value: c.id }))}
      selected={f.category}
      onSelect={(value) =>
        setF((x) => (value === null ? x.copyWith({ clearCategory: true }) : x.copyWith({ category: value })))
      }
    />,
    <ChoiceChipGroup
      key="city"
      title={l.t('city')}
      options={cities.map((c) => ({ label: c, value: c }))}
      selected={f.city}
      onSelect={(value) =>
        setF((x) => (value === null ? x.copyWith({ clearCity: true }) : x.copyWith({ city: value })))
      }
    />,
    <Box key="price" sx={{ display: 'flex', gap: 1.5 }}>
      <PriceField label={l.t('priceFrom')} value={min} onChange={setMin} />
      <PriceField label={l.t('priceTo')} value={max} onChange={setMax} />
    </Box>,
    <ChoiceChipGroup
      key="sort"
      title={l.t('sort')}
      options={[
        { label: l.t('sortNewest'), value: 'newest' },
        { label: l.t('sortPriceAsc'), value: 'price_asc' },
        { label: l.t('sortPriceDesc'), value: 'price_desc' },
      ]}
      selected={f.sort}
      onSelect={(value) => setF((x) => x.copyWith({ sort: (value ?? 'newest') as ListingSort }))}
    />,
    ...selectFields.map((field) => (
      <Box key={`field:${field.key}`}>
        <ChoiceChipGroup
          title={arabic ? field.labelAr : field.labelEn}
          options={field.options.map((o) => ({ label: o, value: o }))}
          selected={domain[field.key] ?? null}
          onSelect={(value) => setDomainValue(field.key, value)}
        />
      </Box>
    )),
    ...(vertical.Filters
      ? [<vertical.Filters key="vertical" domain={domain} onChanged={(next) => setDomain({ ...next })} />]
      : []),
    <Box key="actions" sx={{ display: 'flex', gap: 1.5, pt: 0.5 }}>
      <Box sx={{ flex: 1 }}>
        <Button variant="outlined" onClick={reset}>
          {l.t('reset')}
        </Button>
      </Box>
      <Box sx={{ flex: 2 }}>
        <Button variant="contained" onClick={apply}>
          {l.t('apply')}
        </Button>
      </Box>
    </Box>,
  ];
  // The handle and title stand outside DrawnInSteps and so do not wait for the sections. The
  // bottom padding adds the device's safe area to 20px, which keeps the buttons clear of the
  // screen's edge controls.
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1.25,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ width: 44, height: 5, borderRadius: 999, bgcolor: 'divider', mx: 'auto' }} />
      <Typography variant="titleLarge" component="h2">
        {l.t('filters')}
      </Typography>
      <DrawnInSteps first={0}>{sections}</DrawnInSteps>
    </Box>
  );
}

/**
 * Holds no state; the text lives in the sheet. The numeric input mode only suggests a keypad and
 * the pattern does not stop typing, so any text can arrive and apply has to cope with it.
 */
function PriceField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
    />
  );
}
