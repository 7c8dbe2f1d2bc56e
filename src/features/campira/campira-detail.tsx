/*
 * Renders the two chalet-specific parts of a listing: a read-only section for the detail page and
 * a group of input fields for the posting form. The section reads the listing into a ChaletInfo on
 * each render, turns its facts into two lists, chips and price rows, and then lays them out above
 * an amenity grid and a card that opens the booking calendar with the same listing. Facts that are
 * null drop out while the lists are built, so the markup needs few checks of its own. The form
 * fields keep no state here; their values sit in the controllers map that the caller passes in.
 */
import { Fragment, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import BathtubRounded from '@mui/icons-material/BathtubRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import CabinRounded from '@mui/icons-material/CabinRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import OutdoorGrillRounded from '@mui/icons-material/OutdoorGrillRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PoolRounded from '@mui/icons-material/PoolRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import WeekendRounded from '@mui/icons-material/WeekendRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import { useTheme } from '@mui/material/styles';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { ListingProps, VerticalExtrasProps } from '../../core/vertical';
import { cssColor, LINE_COLOR, MUTED_COLOR } from '../../core/theme';
import { ControlledTextField, controllerFor } from '../../shared/form-fields';
import { SpecChips, type SpecChip } from '../../shared/detail-chips';
import { ChaletInfo } from './campira-models';

/**
 * Created once at module level, so renders of the section push one and the same component type.
 * The dynamic import resolves to the whole module, and the `then` picks out the single named
 * export to be shown.
 */
const BookingCalendarScreen = lazyPage(() =>
  import('./booking-calendar').then((m) => m.BookingCalendarScreen),
);

// First keyword found in the amenity's text wins, in this order.
const AMENITY_ICONS: readonly (readonly [string, SvgIconComponent])[] = [
  ['مسبح', PoolRounded],
  ['واي فاي', WifiRounded],
  ['إنترنت', WifiRounded],
  ['موقف', LocalParkingRounded],
  ['مطبخ', KitchenRounded],
  ['مجلس', WeekendRounded],
  ['صالة', WeekendRounded],
  ['قاعة', WeekendRounded],
  ['حديقة', ParkRounded],
  ['نخيل', ParkRounded],
  ['شواء', OutdoorGrillRounded],
  ['ألعاب', SportsSoccerRounded],
  ['ملعب', SportsSoccerRounded],
  ['نار', LocalFireDepartmentRounded],
  ['تكييف', AcUnitRounded],
  ['تلفاز', TvRounded],
  ['شاشة', TvRounded],
  ['خيمة', CabinRounded],
];

/** The icon of one amenity text. */
function amenityIcon(name: string): SvgIconComponent {
  // A plain substring test with no change of case or spelling, so the order of the table decides
  // when a text holds two keywords: "مجلس نار" gets the sofa icon because مجلس stands before نار.
  // With no match, `find` gives undefined and the check mark is used; the Latin text "wifi" ends
  // there too.
  return AMENITY_ICONS.find(([keyword]) => name.includes(keyword))?.[1] ?? CheckCircleOutlineRounded;
}

/** The chalet's facts, prices, amenities and the way to its booking calendar, inside the listing detail. */
export function CampiraDetailSection({ listing }: ListingProps) {
  const flavor = useAtomValue(flavorProvider);
  // Used by the booking card at the bottom. The result of `push` is dropped with `void`, so
  // nothing in this section waits for the calendar or reacts to its closing.
  const navigator = useNavigator();
  // Needed for the reading direction alone: the chevron on the booking card has to point onwards,
  // which is left in a right-to-left layout and right otherwise.
  const theme = useTheme();
  // Fallbacks are settled in here, so the code below need not repeat them: the weekday price is
  // the listing's own price when no weekday price can be read, and the minimum stay is 1 when none
  // is given.
  const c = ChaletInfo.fromListing(listing);
  const primary = cssColor(flavor.primary);

  // Null means that the listing gave no readable value, and it yields no chip. The tests are
  // against null and not for truthiness, so a capacity of 0 still gets its chip.
  const chips: SpecChip[] = [];
  if (c.capacity !== null) chips.push({ icon: PeopleAltRounded, text: `يتسع ${c.capacity} شخص` });
  if (c.bedrooms !== null) chips.push({ icon: BedRounded, text: `${c.bedrooms} غرف نوم` });
  if (c.bathrooms !== null) chips.push({ icon: BathtubRounded, text: `${c.bathrooms} دورات مياه` });
  if (c.pool) chips.push({ icon: PoolRounded, text: 'مسبح خاص' });
  // The count is an addition to the rating and is not shown without one. A rating of 4 with 12
  // ratings reads "4.0 (12)"; with no count it reads "4.0".
  if (c.rating !== null) {
    chips.push({
      icon: StarRounded,
      text: c.rating.toFixed(1) + (c.ratingsCount !== null ? ` (${c.ratingsCount})` : ''),
    });
  }

  // Tuples of icon, label and value. The weekday row is put in unconditionally, with a dash for a
  // missing price, so the card below is never empty. The label also serves as the React key, so
  // two rows must not share one.
  const rows: [SvgIconComponent, string, string][] = [
    [
      CalendarMonthRounded,
      'سعر ليلة أيام الأسبوع',
      c.weekdayPrice !== null ? fullPriceAr(c.weekdayPrice) : '—',
    ],
  ];
  // Without a weekend price there is no row, and BookingQuote.compute charges Friday and Saturday
  // nights at the weekday price.
  if (c.weekendPrice !== null) rows.push([WeekendRounded, 'سعر ليلة الويكند', fullPriceAr(c.weekendPrice)]);
  // Unlike the chips, a fee of 0 is left out along with null, since there is nothing to pay.
  if (c.cleaningFee !== null && c.cleaningFee > 0) {
    rows.push([CleaningServicesRounded, 'رسوم التنظيف', fullPriceAr(c.cleaningFee)]);
  }
  // Shown for information beside the prices: the quote carries the deposit as a separate amount
  // and does not add it to the total.
  if (c.deposit !== null && c.deposit > 0)
    rows.push([ShieldRounded, 'تأمين مسترد (عند الوصول)', fullPriceAr(c.deposit)]);
  // One non-empty time is enough for the row, and a null on the other side becomes a dash: a
  // check-in of 15:00 with no check-out gives "15:00 ← —".
  if ((c.checkInTime ?? '') !== '' || (c.checkOutTime ?? '') !== '') {
    rows.push([ScheduleRounded, 'الدخول / الخروج', `${c.checkInTime ?? '—'} ← ${c.checkOutTime ?? '—'}`]);
  }
  // A minimum of 1 tells the guest nothing, because validateBookingRange refuses stays shorter
  // than one night anyway.
  if (c.minNights > 1) rows.push([NightsStayRounded, 'الحد الأدنى للحجز', `${c.minNights} ليالٍ`]);

  // Chips and amenities vanish together with their headings when their lists are empty; the price
  // card and the booking card stay. Dividers are drawn before rows from the second one on, so none
  // hangs at the top or bottom of the card.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: '18px' }}>
      {chips.length > 0 && <SpecChips chips={chips} />}
      <Box sx={{ height: 12 }} />
      <Card variant="outlined" sx={{ px: 2, py: 1.5 }}>
        {rows.map(([icon, label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <Divider sx={{ my: 1.25 }} />}
            {_row(icon, label, value)}
          </Fragment>
        ))}
      </Card>
      {c.amenities.length > 0 && (
        <>
          <Box sx={{ height: 18 }} />
          <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
            المرافق
          </Typography>
          <Box sx={{ height: 10 }} />
          <Box role="list" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            {c.amenities.map((name, i) => {
              // The capital letter matters: JSX takes a lower-case tag for an HTML element instead
              // of a component held in a variable.
              const Icon = amenityIcon(name);
              // Amenity texts are not made unique when they are read, so the text could clash as a
              // key. The index serves instead, which works because the tiles hold no state of
              // their own.
              return (
                <Box
                  key={i}
                  role="listitem"
                  sx={{
                    aspectRatio: '3.4',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    px: 1.25,
                    backgroundColor: 'white',
                    border: `1px solid ${cssColor(LINE_COLOR)}`,
                    borderRadius: 2,
                    minWidth: 0,
                  }}
                >
                  <Icon sx={{ fontSize: 20, color: primary }} aria-hidden />
                  <Typography variant="bodyMedium" noWrap>
                    {name}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </>
      )}
      <Box sx={{ height: 14 }} />
      <Card sx={{ backgroundColor: cssColor(flavor.tint), boxShadow: 'none' }}>
        <ButtonBase
          onClick={() => void navigator.push(<BookingCalendarScreen listing={listing} />)}
          sx={{
            display: 'flex',
            width: '100%',
            p: 1.5,
            gap: 1.5,
            textAlign: 'start',
            justifyContent: 'flex-start',
          }}
        >
          <Box
            sx={{
              width: 46,
              height: 46,
              borderRadius: '14px',
              backgroundColor: 'white',
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
            }}
          >
            <EventAvailableRounded sx={{ color: primary }} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="span" sx={{ display: 'block' }}>
              احجز كشتتك
            </Typography>
            <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
              شوف التواريخ المتاحة والسعر النهائي قبل التأكيد
            </Typography>
          </Box>
          {theme.direction === 'rtl' ? (
            <ChevronLeftRounded sx={{ color: primary }} aria-hidden />
          ) : (
            <ChevronRightRounded sx={{ color: primary }} aria-hidden />
          )}
        </ButtonBase>
      </Card>
    </Box>
  );
}
// Hangs the lookup on the component, so code that imports the section can reach it although the
// function itself is not exported.
CampiraDetailSection.amenityIcon = amenityIcon;

/**
 * Called as a plain function and not used as a component, so the key sits on the Fragment around
 * it and no hooks may be added here. The icon parameter is capitalised so that it can be used as a
 * JSX tag.
 */
function _row(Icon: SvgIconComponent, label: string, value: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Icon sx={{ fontSize: 20, color: cssColor(MUTED_COLOR) }} aria-hidden />
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

// The posting form's extra chalet fields, in the order shown.
const EXTRA_FIELDS: readonly (readonly [string, string, boolean])[] = [
  ['bedrooms', 'غرف النوم', true],
  ['bathrooms', 'دورات المياه', true],
  ['weekday_price', 'سعر ليلة أيام الأسبوع (ر.س)', true],
  ['weekend_price', 'سعر ليلة الويكند (ر.س)', true],
  ['cleaning_fee', 'رسوم التنظيف (ر.س)', true],
  ['deposit', 'التأمين المسترد (ر.س)', true],
  ['min_nights', 'الحد الأدنى لليالي', true],
  ['checkin_time', 'وقت الدخول', false],
  ['checkout_time', 'وقت الخروج', false],
  ['amenities', 'المرافق (افصل بفاصلة)', false],
];

/** Ten chalet fields of the posting form; their controllers live in the form's map. */
export function CampiraCreateExtras({ controllers }: Pick<VerticalExtrasProps, 'controllers'>) {
  // The keys are the names that ChaletInfo.fromListing looks up, so renaming one here cuts the
  // field off from the detail section. Amenities are typed as one text, which amenitiesOf splits
  // at "," and trims. The third element of a tuple switches the field to numeric input.
  return (
    <>
      {EXTRA_FIELDS.map(([key, label, numeric]) => (
        <Box key={key} sx={{ mb: '14px' }}>
          <ControlledTextField
            controller={controllerFor(controllers, key)}
            label={label}
            numeric={numeric}
            fullWidth
          />
        </Box>
      ))}
    </>
  );
}
