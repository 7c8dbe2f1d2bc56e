/** The phone flavor's views inside the marketplace screens: search filters and the detail section. */
import { memo } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SdCardRounded from '@mui/icons-material/SdCardRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { Argb } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import type { Listing } from '../../core/records';
import { cssColor, withOpacity } from '../../core/theme';
import { CompareButton, InspectionButton, PriceChartCard } from '../compare';
import {
  listingBool,
  listingField,
  listingNum,
  listingStr,
  storageLabel,
  warrantyLabel,
} from '../../core/listing-attributes';
import { ChoiceChipGroup, type ChoiceOption } from '../../shared/choice-chip-group';
import { withDomainValue } from '../../core/domain-value';
import { SpecChips, type SpecChip } from '../../shared/detail-chips';
import { batteryBandLabel, batteryColor, batteryHealthOf } from './phone-logic';

/**
 * Label and stored value are the same text, so these options stay Arabic in either language.
 */
const same = (values: readonly string[]): ChoiceOption[] => values.map((v) => ({ label: v, value: v }));

const BRANDS = same(['آيفون', 'سامسونج', 'شاومي', 'هواوي', 'أوبو', 'هونر']);
/**
 * Values are gigabytes written as strings, because the domain map holds strings. The label's 1 TB
 * is therefore stored as '1024'.
 */
const STORAGE: readonly ChoiceOption[] = [
  { label: '64 جيجا', value: '64' },
  { label: '128 جيجا', value: '128' },
  { label: '256 جيجا', value: '256' },
  { label: '512 جيجا', value: '512' },
  { label: '1 تيرا', value: '1024' },
];
/**
 * These are lower limits for battery_min, finer than the colour bands: 85 falls inside the good
 * band (80 to 89) and 95 inside the excellent one.
 */
const BATTERY: readonly ChoiceOption[] = ['70', '80', '85', '90', '95'].map((v) => ({
  label: `${v}%`,
  value: v,
}));
const WARRANTY = same(['وكيل', 'محل', 'بدون']);

/** The phone filters of the search sheet: brand, storage, battery floor and warranty. */
export function CellumaFilters({
  domain,
  onChanged,
}: {
  /**
   * The current choices by query key, owned by the parent. A missing key means no choice in that
   * group.
   */
  domain: Readonly<Record<string, string>>;
  onChanged: (domain: Record<string, string>) => void;
}) {
  const arabic = useAtomValue(arabicProvider);
  // A tap changes nothing here: it passes the map from withDomainValue to the parent, and the
  // pressed chip moves only once that map comes back as domain. A null value clears the key.
  const _set = (key: string, value: string | null) => onChanged(withDomainValue(domain, key, value));
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount its chips on every change.
  const group = (title: string, key: string, options: readonly ChoiceOption[]) => (
    <ChoiceChipGroup
      title={title}
      options={options}
      selected={domain[key] ?? null}
      onSelect={(value) => _set(key, value)}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      {group(arabic ? 'الماركة' : 'Brand', 'brand', BRANDS)}
      {group(arabic ? 'السعة' : 'Storage', 'storage', STORAGE)}
      {group(arabic ? 'صحة البطارية على الأقل' : 'Battery at least', 'battery_min', BATTERY)}
      {group(arabic ? 'الضمان' : 'Warranty', 'warranty', WARRANTY)}
    </Box>
  );
}

/**
 * Side of the square in pixels, shared by the SVG and the box that centres the figure over it, so
 * the two stay aligned.
 */
const RING = 84;
const STROKE = 9;

/** The battery ring: a faint full circle and the filled arc from the top, clockwise. */
const _RingPainter = memo(function _RingPainter({ progress, color }: { progress: number; color: Argb }) {
  const c = RING / 2;
  // The stroke is drawn half inside and half outside the radius. With r = 42 - 6 = 36 and a stroke
  // of 9, the outer edge lies at 40.5, within the 42 available; a stroke wider than 12 would be
  // cut off at the sides.
  const r = RING / 2 - 6;
  // The arc is one dash of this length times the progress. At 0.87 it is about 196.8 of 226.2, and
  // the gap after it is a full circumference, so no second dash can begin.
  const circumference = 2 * Math.PI * r;
  // Keeps the dash between nothing and one full turn. At zero the arc is not drawn at all, because
  // round caps would still paint a dot on a dash of no length.
  const filled = Math.min(1, Math.max(0, progress));
  return (
    <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden style={{ display: 'block' }}>
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={cssColor(withOpacity(color, 0.14))}
        strokeWidth={STROKE}
      />
      {filled > 0 && (
        <circle
          data-ring-arc=""
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${filled * circumference} ${circumference}`}
          // Start at the top; the circle's own start is at three o'clock.
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </svg>
  );
});

/** The declared battery health with its band: a ring gauge, the band's label and a bar. */
export function BatteryHealthCard({ health }: { health: number }) {
  const arabic = useAtomValue(arabicProvider);
  const color = batteryColor(health);
  // Only the gauge is clamped; the figure, the band and the colour use the health as given. A
  // declared 120 fills the ring and the bar completely but still reads 120%, and -5 leaves both
  // empty but reads -5%.
  const fill = Math.min(100, Math.max(0, health)) / 100;
  // The language must be passed on, since batteryBandLabel answers in Arabic by default.
  const band = batteryBandLabel(health, { ar: arabic });
  return (
    <Card
      sx={{
        p: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}>
        <_RingPainter progress={fill} color={color} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            dir="ltr"
            sx={{ color: cssColor(color), fontSize: 21, fontWeight: 700, lineHeight: 1.1 }}
          >
            {`${health}%`}
          </Typography>
          <Typography variant="labelSmall">{arabic ? 'البطارية' : 'Battery'}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography variant="titleSmall">
          {arabic ? `صحة البطارية ${band}` : `Battery health: ${band}`}
        </Typography>
        <Box
          role="meter"
          aria-label={arabic ? 'صحة البطارية' : 'Battery health'}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fill * 100)}
          sx={{
            height: 9,
            borderRadius: 999,
            bgcolor: cssColor(withOpacity(color, 0.14)),
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{ height: '100%', width: `${fill * 100}%`, borderRadius: 999, bgcolor: cssColor(color) }}
          />
        </Box>
        <Typography variant="bodySmall">
          {arabic
            ? 'النسبة كما صرّح بها البائع من إعدادات الجهاز.'
            : 'As declared by the seller from device settings.'}
        </Typography>
      </Box>
    </Card>
  );
}

/** The phone part of the listing detail: battery card, spec chips, compare, inspect and prices. */
export function CellumaDetailSection({ listing }: { listing: Listing }) {
  const arabic = useAtomValue(arabicProvider);
  // Null when the listing has no readable battery health. Only the battery card depends on it, so
  // the rest of the section still appears.
  const h = batteryHealthOf(listing);
  const storage = storageLabel(listingField(listing, 'storage'));
  // The fallback to warranty applies only when warranty_type is null or undefined. The months come
  // from a field of their own: 'وكيل' with 12 becomes 'ضمان وكيل 12 شهر'.
  const warranty = warrantyLabel(
    listingStr(listing, 'warranty_type') ?? listingStr(listing, 'warranty'),
    listingField(listing, 'warranty_months'),
  );
  const ram = listingNum(listing, 'ram');

  // The order of the pushes is the order on screen, and the tests rely on it. Each fact adds its
  // chip only when it is known, so the list may stay empty.
  const chips: SpecChip[] = [];
  if (storage !== '') chips.push({ icon: SdCardRounded, text: storage });
  // A fractional amount is cut to whole gigabytes, as the battery health is cut to whole percent.
  if (ram !== null) chips.push({ icon: MemoryRounded, text: `رام ${Math.trunc(ram)} جيجا` });
  if (warranty !== '') chips.push({ icon: VerifiedUserRounded, text: warranty });
  // A listing that says nothing about the box looks the same as one that denies it: neither gets a
  // chip.
  if (listingBool(listing, 'box')) {
    chips.push({ icon: Inventory2Rounded, text: arabic ? 'العلبة والملحقات' : 'Box & accessories' });
  }
  if (listingBool(listing, 'invoice')) {
    chips.push({ icon: ReceiptLongRounded, text: arabic ? 'فاتورة الشراء' : 'Purchase invoice' });
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      {h !== null && <BatteryHealthCard health={h} />}
      {chips.length > 0 && <SpecChips chips={chips} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <CompareButton listing={listing} />
        <InspectionButton listing={listing} />
      </Box>
      <PriceChartCard brand={listingStr(listing, 'brand')} model={listingStr(listing, 'model')} />
    </Box>
  );
}
