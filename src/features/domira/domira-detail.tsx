/*
 * Draws the real-estate part of a listing's page: a card of facts, a teaser that opens the
 * mortgage calculator, and the form for requesting a viewing. The figures are worked out by the
 * helpers in domira-models, which return null or an unrounded number; null hides a row or the
 * teaser, and rounding happens here, just before formatting. The facts card always has at least
 * one row, and the form shows whatever the listing lacks.
 */
import { Fragment, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import SquareFootRounded from '@mui/icons-material/SquareFootRounded';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { readTextOrNull } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { Listing } from '../../core/records';
import { cssColor, MUTED_COLOR, TEXT_COLOR } from '../../core/theme';
import { licenceOf, MORTGAGE_START, mortgageMonthly, pricePerMeterOf, roundAway } from './domira-models';
import { ViewingRequestForm } from './viewing';

/**
 * The calculator's code is fetched through a dynamic import, apart from the detail page. The
 * `then` step picks out the named export, since the import itself resolves to the whole module.
 */
const MortgageScreen = lazyPage(() => import('./mortgage').then((m) => m.MortgageScreen));

/** One line of a facts card: icon, label, and the value in bold at the line's end. */
function FactRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  // `bdi` isolates the value's direction, so a number with an Arabic unit keeps its order inside
  // an English line. The icon is hidden from screen readers because the label already says what
  // the row is.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 19, color: cssColor(MUTED_COLOR) }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: cssColor(TEXT_COLOR), textAlign: 'end' }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/** The property's price per metre and licence, a mortgage teaser, and the viewing form. */
export function DomiraDetailSection({ listing }: { listing: Listing }) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const primary = cssColor(flavor.primary);

  const ppm = pricePerMeterOf(listing);
  const licence = licenceOf(listing);
  // The rows are pushed in display order, and the later steps look at how many are already there,
  // so moving a block changes the dividers and the fallback.
  const rows: ReactNode[] = [];
  if (ppm !== null) {
    rows.push(
      <FactRow
        key="ppm"
        icon={SquareFootRounded}
        label={t('سعر المتر', 'Price per m²')}
        value={`${fullPriceAr(roundAway(ppm))} / م²`}
      />,
    );
  }
  // The divider travels with the licence row and is drawn only when a row stands above it, so a
  // licence alone gets no stray line.
  if (licence !== null) {
    rows.push(
      <Fragment key="licence">
        {rows.length > 0 ? <Divider sx={{ my: '10px' }} /> : null}
        <FactRow icon={BadgeRounded} label={t('رقم رخصة الإعلان', 'Ad licence no.')} value={licence} />
      </Fragment>,
    );
  }
  // With neither fact known, the offer type keeps the card from being empty. It is read from the
  // raw record, and a listing without one is shown as for sale.
  if (rows.length === 0) {
    rows.push(
      <FactRow
        key="offer"
        icon={HomeWorkRounded}
        label={t('نوع العرض', 'Offer type')}
        value={readTextOrNull(listing.raw.offer_type) ?? 'للبيع'}
      />,
    );
  }

  const price = listing.price;
  // The estimate uses the MORTGAGE_START terms, but the teaser below spells out 20% and 25 years
  // as fixed text in both languages. A change to those terms has to be made in the two strings as
  // well.
  const monthly =
    price === null
      ? null
      : mortgageMonthly(price, MORTGAGE_START.years, MORTGAGE_START.ratePercent, MORTGAGE_START.downPercent);
  // The arrow points onward in the reading direction: left in Arabic, right in English.
  const Chevron = arabic ? ChevronLeftRounded : ChevronRightRounded;

  // `monthly` is null exactly when `price` is, so the teaser's check also ensures that the
  // calculator opens with a real price.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mt: '18px' }}>
      <Card sx={{ p: 2 }}>{rows}</Card>
      {monthly !== null ? (
        <ButtonBase
          onClick={() => void navigator.push(<MortgageScreen price={price} />)}
          sx={{
            mt: 1.5,
            borderRadius: '18px',
            bgcolor: cssColor(flavor.tint),
            p: 1.75,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            textAlign: 'start',
          }}
        >
          <Box
            sx={{
              width: 46,
              height: 46,
              borderRadius: '14px',
              bgcolor: '#fff',
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
            }}
          >
            <CalculateRounded aria-hidden sx={{ color: primary }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ m: 0 }}>
              {t('حاسبة التمويل العقاري', 'Mortgage calculator')}
            </Typography>
            <Typography variant="bodySmall" noWrap>
              {arabic ? (
                `قسط تقريبي ${fullPriceAr(roundAway(monthly))}/شهر · دفعة 20٪ · 25 سنة`
              ) : (
                <>
                  About <bdi>{fullPriceAr(roundAway(monthly))}</bdi>/month · 20% down · 25 years
                </>
              )}
            </Typography>
          </Box>
          <Chevron aria-hidden sx={{ color: primary }} />
        </ButtonBase>
      ) : null}
      <Box sx={{ mt: 1.5 }}>
        <ViewingRequestForm listing={listing} />
      </Box>
    </Box>
  );
}
