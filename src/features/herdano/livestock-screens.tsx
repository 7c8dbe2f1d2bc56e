/**
 * The livestock flavor's views inside the marketplace screens: search filters, the video link of
 * the posting form and the livestock section of the listing detail.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import WcRounded from '@mui/icons-material/WcRounded';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { arabicProvider } from '../../core/locale';
import type { Listing } from '../../core/records';
import { cssColor } from '../../core/theme';
import { listingField, listingNum, listingStr } from '../../core/listing-attributes';
import {
  ControlledTextField,
  controllerFor,
  useControllerText,
  type TextController,
} from '../../shared/form-fields';
import { ChoiceChipGroup } from '../../shared/choice-chip-group';
import { withDomainValue } from '../../core/domain-value';
import { NoticeRow } from '../../shared/notice-row';
import { SpecChips, type SpecChip } from '../../shared/detail-chips';
import { HerdanoVideoCard } from './herdano-video-card';
import {
  FEED_TYPE,
  ageLabelAr,
  deliveryOf,
  kAllBreeds,
  kBreedsByType,
  ppkLabel,
  validVideoUrl,
} from './livestock-logic';

/**
 * Chips follow the order in which the breed table lists its types. Label and stored value are the
 * same text, so a chip reads the same in either language.
 */
const ANIMAL_TYPES = [...kBreedsByType.keys()].map((t) => ({ label: t, value: t }));

/** The livestock filters of the search sheet; every change hands a new map to `onChanged`. */
export function HerdanoFilters({
  domain,
  onChanged,
}: {
  /**
   * Values are strings and an unset filter has no key. The map is copied for each change, never
   * written to.
   */
  domain: Readonly<Record<string, string>>;
  onChanged: (domain: Record<string, string>) => void;
}) {
  const arabic = useAtomValue(arabicProvider);
  // Filled from the map once; later changes of the map from outside do not reach them.
  const [_weightMin, setWeightMin] = useState(() => domain.weight_min ?? '');
  // These states hold the text exactly as typed. Blank text is dropped from the map, so a field
  // bound to the map would lose a typed space at once.
  const [_weightMax, setWeightMax] = useState(() => domain.weight_max ?? '');
  const [_ppkMax, setPpkMax] = useState(() => domain.ppk_max ?? '');

  // Starts from the `domain` of the current render, so the parent has to pass each new map back or
  // the next change will lack this one. A null value takes the key out.
  const set = (key: string, value: string | null) => onChanged(withDomainValue(domain, key, value));

  // Changes up to three keys in one copy and reports once. Separate `set` calls would each start
  // from the same `domain`, and the last one would undo the others.
  const _setType = (type: string | null) => {
    const next = { ...domain };
    if (type === null) {
      delete next.animal_type;
      delete next.type;
      delete next.breed;
    } else {
      // The type is stored under two keys that must stay equal; this view reads back only
      // `animal_type`, and clearing removes both.
      next.animal_type = type;
      next.type = type;
      // A breed survives a change of type only if the new type has it too: بلدي stays when goats
      // become cattle, while نجدي goes when goats are chosen. A type missing from the table counts
      // as having no breeds, so any breed is dropped.
      if (next.breed !== undefined && !(kBreedsByType.get(type) ?? []).includes(next.breed))
        delete next.breed;
    }
    onChanged(next);
  };

  const type = domain.animal_type ?? null;
  // Without a type the breeds of all types are offered; a type the table does not know gives an
  // empty list.
  const breeds = type === null ? kAllBreeds() : [...(kBreedsByType.get(type) ?? [])];

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, and React would remount the input and lose the focus while
  // typing.
  const numberField = (label: string, key: string, value: string, setValue: (v: string) => void) => (
    <TextField
      label={label}
      value={value}
      fullWidth
      onChange={(e) => {
        // The local text and the map are updated together. The text is passed on unparsed:
        // `inputMode` only suggests a keyboard and does not keep letters out.
        setValue(e.target.value);
        set(key, e.target.value);
      }}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
    />
  );

  // The chips and the switch are drawn from `domain`, so they change only once the parent hands
  // the new map back. The number fields show their own state.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <ChoiceChipGroup
        title={arabic ? 'النوع' : 'Type'}
        options={ANIMAL_TYPES}
        selected={type}
        onSelect={_setType}
      />
      <ChoiceChipGroup
        title={arabic ? 'السلالة' : 'Breed'}
        options={breeds.map((b) => ({ label: b, value: b }))}
        selected={domain.breed ?? null}
        onSelect={(breed) => set('breed', breed)}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {numberField(arabic ? 'الوزن من (كجم)' : 'Weight from (kg)', 'weight_min', _weightMin, setWeightMin)}
        {numberField(arabic ? 'الوزن إلى (كجم)' : 'Weight to (kg)', 'weight_max', _weightMax, setWeightMax)}
      </Box>
      {numberField(
        arabic ? 'سعر الكيلو الأقصى (ر.س/كجم)' : 'Max price per kg',
        'ppk_max',
        _ppkMax,
        setPpkMax,
      )}
      <FormControlLabel
        label={arabic ? 'يوجد توصيل فقط' : 'Delivery only'}
        labelPlacement="start"
        sx={{ mx: 0, justifyContent: 'space-between' }}
        control={
          <Switch
            checked={domain.delivery === '1'}
            onChange={(e) => set('delivery', e.target.checked ? '1' : null)}
          />
        }
      />
    </Box>
  );
}

/**
 * The key of the link's controller in the form's map; renaming it changes the name under which the
 * form finds the text.
 */
const VIDEO_KEY = 'video_url';
const VIDEO_REQUIRED = 'الفيديو إلزامي لإعلانات المواشي — أضف رابط فيديو يوضح الذبيحة قبل النشر.';
const VIDEO_INVALID = 'رابط الفيديو غير صالح — استخدم رابط يوتيوب أو فيميو أو ملف فيديو مباشر (mp4/webm).';

/** The check of the video link field: an error text, or null. */
export function videoLinkError(text: string | null | undefined, required: boolean): string | null {
  // Null and a text of only spaces both count as empty, and a link with spaces around it is judged
  // without them.
  const link = (text ?? '').trim();
  // An empty link is an error only when required. When optional it fails neither test and ends as
  // null, while a link that is present must be valid in both cases.
  if (required && link === '') return VIDEO_REQUIRED;
  if (link !== '' && !validVideoUrl(link)) return VIDEO_INVALID;
  return null;
}

/** The video link of a livestock posting, in the form's own map of text fields. */
export function HerdanoCreateExtras({
  controllers,
  values,
}: {
  /**
   * Owned by the form. A controller already there under the link's key is used with its text;
   * otherwise one is added during the first render.
   */
  controllers: Map<string, TextController>;
  values: Readonly<Record<string, string | null>>;
}) {
  const arabic = useAtomValue(arabicProvider);
  // The form sends the link with its other text fields.
  const [controller] = useState(() => controllerFor(controllers, VIDEO_KEY));
  // Follows the controller, so the icon changes with each key. Trimming affects only this copy;
  // the controller keeps the spaces.
  const text = useControllerText(controller).trim();
  // Only the feed type lifts the requirement. With no type chosen yet the comparison is '' against
  // the feed type, so the link is required.
  const required = (values.animal_type ?? '') !== FEED_TYPE;

  // Shows whether the text is a usable link, not whether one is required: an empty field gets the
  // neutral camera in both cases. It uses the same check as `videoLinkError`, so a tick and the
  // "invalid" error cannot appear for the same text.
  let icon;
  if (text === '') icon = <VideocamOutlined aria-hidden />;
  else if (validVideoUrl(text)) icon = <CheckCircleRounded aria-hidden sx={{ color: '#15803D' }} />;
  else icon = <ErrorOutlineRounded aria-hidden sx={{ color: '#B91C1C' }} />;

  return (
    <ControlledTextField
      controller={controller}
      label={`${arabic ? 'رابط فيديو الذبيحة' : 'Listing video URL'}${required ? ' *' : ''}`}
      placeholder="https://youtube.com/shorts/…"
      helperText={
        arabic
          ? 'الفيديو إلزامي لإعلانات المواشي — يوتيوب أو فيميو أو mp4 مباشر'
          : 'Video is required for livestock — YouTube, Vimeo or direct mp4'
      }
      validator={(t) => videoLinkError(t, required)}
      slotProps={{
        input: { endAdornment: <InputAdornment position="end">{icon}</InputAdornment> },
        htmlInput: { inputMode: 'url', dir: 'ltr', style: { textAlign: 'end' }, autoComplete: 'off' },
      }}
    />
  );
}

/** A weight in kilograms: whole when it has no fraction, else with one decimal. */
function weightText(kg: number): string {
  // For example 40 gives "40", 37.5 gives "37.5" and 37.26 gives "37.3".
  return Number.isInteger(kg) ? String(kg) : kg.toFixed(1);
}

/** The livestock part of the listing detail: video, price per kilogram, delivery, facts, health. */
export function HerdanoDetailSection({ listing }: { listing: Listing }) {
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  // An empty string means there is no price per kilogram, and the whole price card is then left
  // out.
  const ppk = ppkLabel(listing);
  const weight = listingNum(listing, 'weight_kg');
  // A written age label wins over the months; 18 months without a label become "سنة ونصف". The
  // result may be empty, which is handled where the chip is pushed.
  const age = listingStr(listing, 'age_label') ?? ageLabelAr(listingField(listing, 'age_months'));
  const kg = arabic ? 'كجم' : 'kg';
  const areas = listingStr(listing, 'delivery_areas');
  const health = listingStr(listing, 'health_note');
  const primary = cssColor(flavor.primary);

  // The order of the `push` calls below is the order on the screen.
  const chips: SpecChip[] = [];
  const push = (icon: SpecChip['icon'], text: string | null) => {
    // Drops null and empty texts alike, so a missing fact leaves no chip with an icon alone.
    if (text) chips.push({ icon, text });
  };
  push(PetsRounded, listingStr(listing, 'breed'));
  push(CategoryRounded, listingStr(listing, 'animal_type'));
  // The age is tested before its prefix is added: "العمر: " with nothing after it is not empty,
  // and `push` would let it through. The weight is tested first for the same reason, as its unit
  // would hide a null.
  push(CakeRounded, age === '' ? null : `${arabic ? 'العمر' : 'Age'}: ${age}`);
  push(ScaleRounded, weight === null ? null : `${weightText(weight)} ${kg}`);
  push(WcRounded, listingStr(listing, 'sex'));
  // `purpose` comes first; `livestock_purpose` is read only when that is null.
  push(FlagRounded, listingStr(listing, 'purpose') ?? listingStr(listing, 'livestock_purpose'));

  // The price card depends on the label, but its working also needs both weight and price, as in
  // "1,500 ر.س ÷ 40 كجم" beside 37.5. Delivery areas appear only within the delivery notice, so
  // areas without delivery stay hidden.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <HerdanoVideoCard listing={listing} />
      {ppk !== '' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.75,
            borderRadius: '16px',
            bgcolor: cssColor(flavor.tint),
          }}
        >
          <ScaleRounded aria-hidden sx={{ color: primary, fontSize: 28 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: primary, fontSize: 22, fontWeight: 700, lineHeight: 1.3 }}>
              {ppk}
            </Typography>
            <Typography variant="bodySmall">
              {arabic ? 'سعر الكيلو — قارن به بين الإعلانات' : 'Price per kg — compare listings by it'}
            </Typography>
          </Box>
          {weight !== null && listing.price !== null && (
            <Typography variant="bodySmall" sx={{ whiteSpace: 'nowrap' }}>
              {`${fullPriceAr(listing.price)} ÷ ${weightText(weight)} ${kg}`}
            </Typography>
          )}
        </Box>
      )}
      {deliveryOf(listing) && (
        <NoticeRow bg="#FEF6E0" border="#F3DFAC">
          <LocalShippingRounded aria-hidden sx={{ color: '#92600A' }} />
          <Typography sx={{ color: '#7A4E06', fontSize: 13.5, fontWeight: 700 }}>
            {`${arabic ? 'يوجد توصيل' : 'Delivery available'}${areas ? ` · ${areas}` : ''}`}
          </Typography>
        </NoticeRow>
      )}
      {chips.length > 0 && <SpecChips chips={chips} />}
      {health !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HealthAndSafetyRounded aria-hidden sx={{ color: primary }} />
          <Typography variant="bodyMedium">{`${arabic ? 'الحالة الصحية' : 'Health'}: ${health}`}</Typography>
        </Box>
      )}
    </Box>
  );
}
