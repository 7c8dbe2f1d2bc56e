/*
 * Lets the user try a car price, down payment, term and yearly rate and shows the resulting
 * installment and totals. The price text, the three slider values and the chosen bank are the
 * whole state; the quote is computed from them on each render, so the amounts on screen belong
 * together. A bank chip writes the rate and may raise the down payment, while moving the rate
 * slider drops the chosen bank. The body is built by a function that `SceneClock` calls with the
 * scene, from which each block takes its own stretch of the entrance.
 */
import { useId, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { readNumber } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { Page } from '../../core/navigation';
import { cssColor } from '../../core/theme';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span, type Scene } from '../../shared/scene-clock';
import { installmentQuote } from './car-logic';
import { PageAppBar } from '../../shared/page-app-bar';

/** One indicative bank offer: the lowest down payment it takes and its yearly rate. */
interface BankOffer {
  /**
   * Also the offer's identity: the selection is stored as this name and the chip uses it as its
   * key, so two offers must not share one.
   */
  readonly bank: string;
  /** Percent of the price. */
  readonly downMin: number;
  /** Percent a year. */
  readonly rate: number;
}

/**
 * Values must fit the sliders they are written to: `downMin` within 0..50 and `rate` within 0..10.
 * A rate need not lie on the slider's quarter-percent grid, as 4.99 shows.
 */
export const BANK_OFFERS: readonly BankOffer[] = [
  { bank: 'مصرف الراجحي', downMin: 10, rate: 4.75 },
  { bank: 'البنك الأهلي السعودي', downMin: 10, rate: 5.25 },
  { bank: 'مصرف الإنماء', downMin: 15, rate: 4.99 },
  { bank: 'مسار للتمويل', downMin: 0, rate: 6.5 },
];

/**
 * Text and not a number, because it fills the price field as it stands.
 */
const DEFAULT_PRICE = '95000';

/** The rate slider's grid, in percent. */
const RATE_STEP = 0.25;

/**
 * The price as typed, grouping commas allowed; 0 for text that is not a number. A numeral too long
 * for a finite number comes back as it is and gives a zero quote.
 */
export function calculatorPrice(text: string): number {
  // "95,000" becomes 95000. The `??` replaces only a missing number, so an infinite one passes
  // through and is caught by the finiteness check in `installmentQuote`.
  return readNumber(text.replaceAll(',', '')) ?? 0;
}

/** A whole-riyal amount in full Arabic form; a non-finite amount is shown as zero. */
const riyals = (amount: number) => fullPriceAr(Number.isFinite(amount) ? Math.round(amount) : 0);

/** Monthly installments of a car price: down payment, term and rate by sliders and bank offers. */
export function InstallmentCalculatorScreen({
  price,
  title,
}: {
  price?: number | null;
  title?: string | null;
}) {
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  // A prefix unique to this instance, so label ids do not clash if two calculators are mounted at
  // once.
  const ids = useId();

  // Kept as text so that the field can hold what is being typed, such as commas or nothing at all.
  // The prop is read on the first render only; later changes to it do not overwrite the user's
  // input. Fractions are cut, so 120000.9 opens as "120000", and a price of 0 is kept rather than
  // replaced by the default.
  const [_price, setPrice] = useState(() =>
    price !== null && price !== undefined && Number.isFinite(price)
      ? String(Math.trunc(price))
      : DEFAULT_PRICE,
  );
  const [down, setDown] = useState(20);
  const [years, setYears] = useState(5);
  // Equal to the first offer's rate, yet no chip is marked at the start, because the marking
  // follows `bank` and not the rate.
  const [rate, setRate] = useState(4.75);
  // Null means no offer is marked. The down payment, term and price leave the choice alone, since
  // an offer sets no fixed value for them.
  const [bank, setBank] = useState<string | null>(null);

  // The sliders stay inside the limits that `installmentQuote` clamps to (50 of 90 % down, 7 of 10
  // years, 10 of 30 %), so the quote is computed for exactly the values displayed.
  const quote = installmentQuote(years, rate, down, calculatorPrice(_price));
  const primary = cssColor(flavor.primary);

  const chooseOffer = (offer: BankOffer) => {
    setBank(offer.bank);
    setRate(offer.rate);
    // Raises the down payment to the offer's minimum and keeps a higher one: 20 with a minimum of
    // 15 stays 20, while 0 becomes 15. The minimum is applied at this moment only; the slider may
    // go below it afterwards.
    setDown((d) => Math.max(d, offer.downMin));
  };

  // The slider comes as a function because it needs the id of the label built here:
  // `aria-labelledby` must carry the same id for the slider to have a name. `key` must differ
  // between rows, or two sliders would share one label.
  const sliderRow = (key: string, label: string, value: string, slider: (labelId: string) => ReactNode) => {
    const labelId = `${ids}-${key}`;
    return (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography id={labelId} variant="bodyMedium">
            {label}
          </Typography>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: primary }}>
            {value}
          </Typography>
        </Box>
        {slider(labelId)}
      </Box>
    );
  };

  // The amounts arrive with halalas and are rounded only for display, each on its own, so the
  // lines shown can differ by a riyal from the sum of their rounded parts.
  const totalLine = (label: string, amount: number, strong = false) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography
        variant={strong ? 'titleMedium' : 'bodyMedium'}
        sx={strong ? { fontWeight: 700 } : undefined}
      >
        {label}
      </Typography>
      <Typography
        variant={strong ? 'titleMedium' : 'bodyMedium'}
        sx={{ fontWeight: strong ? 800 : 600, whiteSpace: 'nowrap' }}
      >
        {riyals(amount)}
      </Typography>
    </Box>
  );

  // The four `span` windows start at 0, 0.15, 0.3 and 0.45 and overlap, so the blocks appear one
  // after another from top to bottom. A new block should take a window that fits its place. The
  // title and the closing note stand outside the reveals.
  const body = (t: Scene) => (
    <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {title ? (
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          {title}
        </Typography>
      ) : null}

      <Reveal
        t={span(t, 0, 0.45)}
        dy={16}
        child={
          <Box
            role="status"
            aria-live="polite"
            sx={{ bgcolor: cssColor(flavor.ink), color: '#fff', borderRadius: '20px', p: 2.5 }}
          >
            <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13.5 }}>
              {arabic ? 'القسط الشهري التقريبي' : 'Estimated monthly'}
            </Typography>
            <Typography sx={{ color: '#fff', fontSize: 30, fontWeight: 800, lineHeight: 1.3, my: 0.5 }}>
              {riyals(quote.monthly)}
            </Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 13 }}>
              {arabic
                ? `على ${quote.months} شهر · دفعة أولى ${riyals(quote.downPayment)}`
                : `Over ${quote.months} months · down ${riyals(quote.downPayment)}`}
            </Typography>
          </Box>
        }
      />

      <Reveal
        t={span(t, 0.15, 0.6)}
        dy={16}
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <TextField
              label={arabic ? 'سعر السيارة (ر.س)' : 'Car price (SAR)'}
              value={_price}
              onChange={(e) => setPrice(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'end' } } }}
            />
            {sliderRow(
              'down',
              arabic ? 'الدفعة الأولى' : 'Down payment',
              `${Math.trunc(down)}% · ${riyals(quote.downPayment)}`,
              (labelId) => (
                <Slider
                  aria-labelledby={labelId}
                  getAriaValueText={(v) => `${v}%`}
                  min={0}
                  max={50}
                  step={1}
                  value={down}
                  onChange={(_, v) => setDown(v as number)}
                />
              ),
            )}
            {sliderRow(
              'years',
              arabic ? 'مدة التمويل' : 'Term',
              arabic ? `${years} سنوات` : `${years} years`,
              (labelId) => (
                <Slider
                  aria-labelledby={labelId}
                  getAriaValueText={(v) => (arabic ? `${v} سنوات` : `${v} years`)}
                  min={1}
                  max={7}
                  step={1}
                  value={years}
                  onChange={(_, v) => setYears(Math.trunc(v as number))}
                />
              ),
            )}
            {sliderRow(
              'rate',
              arabic ? 'نسبة الربح السنوية' : 'Annual profit rate',
              `${rate.toFixed(2)}%`,
              (labelId) => (
                <Slider
                  aria-labelledby={labelId}
                  getAriaValueText={(v) => `${v.toFixed(2)}%`}
                  min={0}
                  max={10}
                  step={RATE_STEP}
                  value={rate}
                  onChange={(_, v) => {
                    // A step from an offer's own rate (4.99) lands on the grid the slider shows.
                    setRate(Math.round((v as number) / RATE_STEP) * RATE_STEP);
                    // The rate no longer comes from the offer, so its chip must not stay marked,
                    // even if the slider is later moved back to the same figure.
                    setBank(null);
                  }}
                />
              ),
            )}
          </Box>
        }
      />

      <Reveal
        t={span(t, 0.3, 0.75)}
        dy={16}
        child={
          <Box role="group" aria-label={arabic ? 'عروض بنوك استرشادية' : 'Indicative bank offers'}>
            <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
              {arabic ? 'عروض بنوك استرشادية' : 'Indicative bank offers'}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {BANK_OFFERS.map((offer) => {
                // Compared by name, so at most one chip is marked. The click handler does not
                // toggle: clicking a marked chip applies the offer again.
                const on = offer.bank === bank;
                return (
                  <Chip
                    key={offer.bank}
                    label={
                      // Isolated runs: the rate keeps its sign beside it in either direction.
                      <>
                        <bdi>{offer.bank}</bdi>
                        {' · '}
                        <bdi dir="ltr">{`${offer.rate}%`}</bdi>
                      </>
                    }
                    color={on ? 'primary' : 'default'}
                    aria-pressed={on}
                    onClick={() => chooseOffer(offer)}
                    sx={on ? { color: 'primary.contrastText' } : undefined}
                  />
                );
              })}
            </Box>
          </Box>
        }
      />

      <Reveal
        t={span(t, 0.45, 0.9)}
        dy={16}
        child={
          <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {totalLine(arabic ? 'مبلغ التمويل' : 'Financed amount', quote.financed)}
            {totalLine(arabic ? 'إجمالي الأقساط' : 'Total installments', quote.total)}
            {totalLine(arabic ? 'إجمالي الربح' : 'Total profit', quote.profit)}
            {totalLine(
              arabic ? 'الإجمالي مع الدفعة الأولى' : 'Grand total',
              quote.total + quote.downPayment,
              true,
            )}
          </Card>
        }
      />

      <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
        {arabic
          ? 'حساب استرشادي على أساس الرصيد المتناقص، ولا يشمل التأمين والرسوم. الشروط النهائية لدى جهة التمويل.'
          : 'Indicative declining-balance estimate, excluding insurance and fees. Final terms are set by the finance provider.'}
      </Typography>
    </Box>
  );

  // The app bar sits outside `SceneClock`, so the entrance concerns the body alone. `body` is a
  // new function on each render and sees the current state, which is how a moved slider reaches
  // the amounts.
  return (
    <Page>
      <PageAppBar title={arabic ? 'حاسبة القسط' : 'Installment calculator'} />
      <SceneClock duration={900} builder={body} />
    </Page>
  );
}
