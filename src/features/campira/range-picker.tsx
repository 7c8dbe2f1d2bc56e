/*
 * Lets the user pick a span of days within given bounds and hands it back through the page's
 * `pop`. The calendar reports its selection into one piece of state, from which the caption, the
 * confirm button and the result are derived, so the three agree. The caller gets nothing before
 * the dialog closes.
 */
import { useState, type CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { DayPicker, type DateRange } from 'react-day-picker';
import { ar } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { flavorProvider } from '../../core/flavor';
import { usePage } from '../../core/navigation';
import { cssColor } from '../../core/theme';
import { arabicDate } from './campira-models';

/** A picked range of whole days; `to` is the last day, the same as `from` for one day. */
export interface PickedRange {
  readonly from: Date;
  readonly to: Date;
}

export interface RangePickerDialogProps {
  /**
   * Both bounds can themselves be picked: days before `first` and after `last` are disabled, and
   * month navigation stops at their months.
   */
  readonly first: Date;
  readonly last: Date;
  readonly helpText: string;
  readonly confirmText: string;
}

/**
 * The date-range picker in calendar mode, right to left, as a dialog: closes with the picked
 * range, or with nothing when cancelled.
 */
export function RangePickerDialog({ first, last, helpText, confirmText }: RangePickerDialogProps) {
  const flavor = useAtomValue(flavorProvider);
  const page = usePage();
  // Undefined until a day is tapped, and again if the calendar clears the selection; the confirm
  // button is disabled in both cases.
  const [range, setRange] = useState<DateRange | undefined>();
  const from = range?.from;
  // A range without an end yet counts as one day, so a single tap is enough to confirm. With 3 May
  // picked alone, both ends are 3 May.
  const to = range?.to ?? range?.from;
  // The caption compares the ends by `getTime()` because `===` on Date objects tests identity: two
  // objects for the same day would otherwise be shown as a span.
  return (
    <>
      <DialogTitle sx={{ pb: 0.5 }}>{helpText}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Typography variant="bodyMedium" sx={{ px: 1.5, minHeight: 22 }} aria-live="polite">
          {from && to
            ? from.getTime() === to.getTime()
              ? arabicDate(from)
              : `${arabicDate(from)} ← ${arabicDate(to)}`
            : ''}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <DayPicker
            mode="range"
            dir="rtl"
            locale={ar}
            numerals="latn"
            selected={range}
            onSelect={setRange}
            startMonth={first}
            endMonth={last}
            defaultMonth={first}
            disabled={[{ before: first }, { after: last }]}
            weekStartsOn={0}
            // The library sets its colours on its own root, so they are replaced there.
            style={
              {
                '--rdp-accent-color': cssColor(flavor.primary),
                '--rdp-accent-background-color': cssColor(flavor.tint),
                '--rdp-day-width': '40px',
                '--rdp-day-height': '40px',
                '--rdp-day_button-width': '38px',
                '--rdp-day_button-height': '38px',
              } as CSSProperties
            }
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>إلغاء</Button>
        <Button
          variant="contained"
          disabled={!from || !to}
          onClick={() => page.pop(from && to ? ({ from, to } satisfies PickedRange) : undefined)}
        >
          {confirmText}
        </Button>
      </DialogActions>
    </>
  );
}
