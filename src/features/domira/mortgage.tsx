/*
 * Computes a property loan estimate from a typed price and three sliders and shows it as a monthly
 * payment with a breakdown. State holds just the raw inputs: the price text, down payment percent,
 * term and margin. Each render parses the text and derives the amounts again, so the result box,
 * the slider captions and the breakdown rows cannot drift apart. Amounts stay unrounded through
 * the arithmetic and are rounded when formatted.
 */
import { useId, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { readNumber } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { Page } from '../../core/navigation';
import { cssColor, MUTED_COLOR, TEXT_COLOR } from '../../core/theme';
import { PageAppBar } from '../../shared/page-app-bar';
import { MORTGAGE_START, mortgageMonthly, roundAway } from './domira-models';

/**
 * Kept as text because it seeds the text field's state directly.
 */
const DEFAULT_PRICE = '850000';

/** The price as typed, grouping commas allowed; 0 for anything that is not a number. */
export function mortgagePrice(text: string): number {
  // Commas go first, so '1,200,000' is read as 1200000. Empty text or letters end as 0, which
  // keeps the screen usable while the user is in the middle of typing.
  const value = readNumber(text.replaceAll(',', ''));
  return value !== null && Number.isFinite(value) ? value : 0;
}

/**
 * The one place where amounts are rounded for display. A result that is not finite is shown as 0
 * instead of reaching the formatter.
 */
const riyals = (amount: number) => fullPriceAr(Number.isFinite(amount) ? roundAway(amount) : 0);

/** The monthly payment of a property loan, with what is financed and paid in all. */
export function MortgageScreen({ price }: { price?: number | null }) {
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  const ids = useId();
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const percent = arabic ? '٪' : '%';

  // The initializer runs on the first render alone, so a later change of the `price` prop does not
  // overwrite what the user typed. A given price of 0 is kept as '0'; a missing or non-finite one
  // falls back to the default. 912345.5 starts the field as '912346'.
  const [_price, setPrice] = useState(() =>
    price !== null && price !== undefined && Number.isFinite(price)
      ? String(roundAway(price))
      : DEFAULT_PRICE,
  );
  const [downPercent, setDownPercent] = useState<number>(MORTGAGE_START.downPercent);
  const [term, setTerm] = useState<number>(MORTGAGE_START.years);
  const [margin, setMargin] = useState<number>(MORTGAGE_START.ratePercent);

  const amount = mortgagePrice(_price);
  // For 850,000 at 20 percent this is 170,000, leaving 680,000 financed.
  const down = (amount * downPercent) / 100;
  const financed = amount - down;
  const years = roundAway(term);
  // `mortgageMonthly` derives the principal itself from the price and the percent, and caps the
  // percent at 95. The slider stops at 60, below that cap, so its principal agrees with
  // `financed`; a slider reaching past 95 would make the two disagree.
  const monthly = mortgageMonthly(amount, years, margin, downPercent);
  // Uses the unrounded payment. At the starting inputs the total is 1,191,375, whereas the
  // displayed 3,971 times 300 months would give 1,191,300 and put the totals 75 off.
  const instalments = monthly * years * 12;
  const primary = cssColor(flavor.primary);
  const yearsText = (n: number) => (arabic ? `${n} سنة` : `${n} years`);

  // Builds one captioned slider. `value` is the formatted text, used both as the visible caption
  // and as `aria-valuetext`, so assistive technology announces the same wording, such as '25 سنة',
  // instead of a bare number. `props.value` is the number that positions the thumb.
  const _slider = (
    key: string,
    label: string,
    value: string,
    props: { min: number; max: number; step: number; value: number; onChange: (v: number) => void },
  ) => {
    // `key` must differ between the sliders of this screen, since the id ties each slider to its
    // own label; `useId` keeps the ids apart between instances of the screen.
    const labelId = `${ids}-${key}`;
    return (
      <Box sx={{ mb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id={labelId} variant="bodyMedium" sx={{ flex: 1 }}>
            {label}
          </Typography>
          <Typography sx={{ color: primary, fontSize: 13.5, fontWeight: 600, whiteSpace: 'nowrap' }}>
            {value}
          </Typography>
        </Box>
        <Slider
          aria-labelledby={labelId}
          aria-valuetext={value}
          min={props.min}
          max={props.max}
          step={props.step}
          value={props.value}
          onChange={(_, v) => props.onChange(v as number)}
          sx={{ color: primary }}
        />
      </Box>
    );
  };

  // The label and the amount must stay adjacent siblings, as the tests read the amount from the
  // element after the label. `bold` marks the closing total.
  const _row = (label: string, value: number, bold = false) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '5px' }}>
      <Typography
        sx={{
          flex: 1,
          fontSize: 14,
          color: cssColor(bold ? TEXT_COLOR : MUTED_COLOR),
          fontWeight: bold ? 700 : 400,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: 14, color: cssColor(TEXT_COLOR), fontWeight: bold ? 700 : 600, whiteSpace: 'nowrap' }}
      >
        {riyals(value)}
      </Typography>
    </Box>
  );

  // The result box is a polite live region, so a payment changed by a slider or by typing is
  // announced without moving the focus away from the control.
  return (
    <Page>
      <PageAppBar title={t('حاسبة التمويل العقاري', 'Mortgage calculator')} />
      <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box
          role="status"
          aria-live="polite"
          sx={{ bgcolor: cssColor(flavor.ink), borderRadius: '20px', p: '22px' }}
        >
          <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13.5 }}>
            {t('القسط الشهري التقريبي', 'Estimated monthly payment')}
          </Typography>
          <Typography sx={{ color: '#fff', fontSize: 26, fontWeight: 700, mt: '6px', lineHeight: 1.35 }}>
            {riyals(monthly)} {t('/ شهر', '/ month')}
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13, mt: '4px' }}>
            {arabic
              ? `تمويل ${riyals(financed)} على ${years} سنة`
              : `Financing ${riyals(financed)} over ${years} years`}
          </Typography>
        </Box>

        <Card sx={{ mt: 2, p: '18px' }}>
          <TextField
            fullWidth
            label={t('سعر العقار (ر.س)', 'Property price (SAR)')}
            value={_price}
            onChange={(e) => setPrice(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'end' } } }}
          />
          <Box sx={{ mt: '20px' }}>
            {_slider(
              'down',
              t('الدفعة الأولى', 'Down payment'),
              `${roundAway(downPercent)}${percent} · ${riyals(down)}`,
              { min: 0, max: 60, step: 1, value: downPercent, onChange: setDownPercent },
            )}
            {_slider('term', t('مدة التمويل', 'Term'), yearsText(years), {
              min: 5,
              max: 30,
              step: 1,
              value: term,
              onChange: setTerm,
            })}
            {_slider(
              'margin',
              t('هامش الربح السنوي', 'Annual profit margin'),
              `${margin.toFixed(2)}${percent}`,
              {
                min: 0,
                max: 10,
                step: 0.05,
                value: margin,
                // Onto the 0.05 grid, which the starting 4.99 lies off.
                onChange: (v) => setMargin(Math.round(v * 20) / 20),
              },
            )}
          </Box>
        </Card>

        <Card sx={{ mt: 2, p: '18px' }}>
          {_row(t('سعر العقار', 'Property price'), amount)}
          {_row(t('الدفعة الأولى', 'Down payment'), down)}
          {_row(t('مبلغ التمويل', 'Financed amount'), financed)}
          {_row(t('إجمالي هامش الربح', 'Total profit margin'), instalments - financed)}
          <Divider sx={{ my: '10px' }} />
          {_row(
            t('إجمالي المدفوع (دفعة + أقساط)', 'Total paid (down + instalments)'),
            down + instalments,
            true,
          )}
        </Card>

        <Typography sx={{ mt: 1.5, fontSize: 12.5, color: cssColor(MUTED_COLOR), lineHeight: 1.5 }}>
          {t(
            'حساب تقريبي للاسترشاد فقط — العرض النهائي يعتمد على البنك أو جهة التمويل والدخل والالتزامات.',
            'A rough estimate for guidance only — the final offer depends on the bank or lender, your income and commitments.',
          )}
        </Typography>
      </Box>
    </Page>
  );
}
