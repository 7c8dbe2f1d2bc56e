/** Small views and helpers that the tradesman screens share. */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { flavorProvider, type Argb } from '../../core/flavor';
import { usePage, type Navigator } from '../../core/navigation';
import { FONT_FAMILY, cssColor, withOpacity } from '../../core/theme';
import { tradeIcon } from './models';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue; cssColor turns them
 * into CSS where they are drawn.
 */
export const STAR_COLOR: Argb = 0xfff59e0b;
export const DANGER_COLOR: Argb = 0xffb91c1c;
export const SUCCESS_COLOR: Argb = 0xff15803d;

/** A pill-shaped status label on its own colour at 10 %. */
export function PillChip({
  label,
  color,
  icon: Icon,
}: {
  label: string;
  color: Argb;
  icon?: SvgIconComponent;
}) {
  // Neither shrinks nor wraps in a flex row, so a long label keeps its full width and its
  // neighbours give way.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.375,
        borderRadius: 999,
        bgcolor: cssColor(withOpacity(color, 0.1)),
        color: cssColor(color),
        width: 'fit-content',
        flexShrink: 0,
        whiteSpace: 'nowrap',
      }}
    >
      {Icon && <Icon aria-hidden sx={{ fontSize: 14 }} />}
      <Box component="span" sx={{ fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 600, lineHeight: 1.4 }}>
        {label}
      </Box>
    </Box>
  );
}

/** A tradesman's average rating with its number of reviews. */
export function StarsRow({
  rating,
  count,
  size,
}: {
  rating: number | null | undefined;
  count?: number | null;
  size: number;
}) {
  // Tests for a missing rating and not for a falsy one, so a rating of 0 would still be drawn as
  // 0.0. Without a rating the count is not shown either.
  if (rating === null || rating === undefined) {
    return <Typography variant="bodySmall">جديد — بدون تقييمات بعد</Typography>;
  }
  // toFixed keeps one decimal: 4 becomes 4.0 and 4.26 becomes 4.3. Star and digits are sized
  // around the given size, so 16 gives a star of 18 and text of 14. A null count drops the
  // brackets, a count of 0 keeps them.
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, width: 'fit-content' }}>
      <StarRounded aria-hidden sx={{ fontSize: size + 2, color: cssColor(STAR_COLOR) }} />
      <Box component="span" sx={{ fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: size - 2 }}>
        {rating.toFixed(1)}
      </Box>
      {count !== null && count !== undefined && (
        <Typography variant="bodySmall" component="span">
          {` (${count} تقييم)`}
        </Typography>
      )}
    </Box>
  );
}

/** An elevated card with a title over its content. */
export function SectionCard({ title, child }: { title: string; child: ReactNode }) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
        {title}
      </Typography>
      {child}
    </Card>
  );
}

/** An icon with a small label over a value, on the flavor's tint. */
export function InfoTile({
  icon: Icon,
  label,
  value,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
}) {
  const flavor = useAtomValue(flavorProvider);
  // The zero minimum width on the tile and its text box lets them shrink below their content,
  // without which noWrap could not shorten a long value with an ellipsis.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        bgcolor: cssColor(withOpacity(flavor.tint, 0.55)),
        minWidth: 0,
      }}
    >
      <Icon aria-hidden sx={{ color: cssColor(flavor.primary), fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelSmall" component="div" noWrap>
          {label}
        </Typography>
        <Typography variant="titleSmall" component="div" noWrap>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A rounded square in the flavor's gradient with the trade's icon (the handyman without one). */
export function ProviderAvatar({ size, trade }: { size: number; trade?: string | null }) {
  const flavor = useAtomValue(flavorProvider);
  // tradeIcon is asked only when there is a trade, so the missing case is settled here.
  const Icon = trade === null || trade === undefined ? HandymanRounded : tradeIcon(trade);
  // All measures scale with size: 46 gives a corner of 13.8px and an icon of 23. The radius is a
  // string with its unit because the sx prop multiplies a plain number by the theme's radius.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${0.3 * size}px`,
        // Physical left to right, also in right-to-left pages.
        '/* @noflip */ background': `linear-gradient(to right, ${cssColor(flavor.primary)}, ${cssColor(flavor.ink)})`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ color: '#fff', fontSize: 0.5 * size }} />
    </Box>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** The text of a preferred or scheduled time. */
export function preferredLabel(time: Date | null | undefined, now: Date = new Date()): string {
  // No time means that it is left to agreement, and the text says so instead of staying blank.
  if (!time) return 'الموعد بالاتفاق';
  const hm = `${two(time.getHours())}:${two(time.getMinutes())}`;
  // Compares calendar fields and not elapsed time, so 09:05 seen at 20:00 on the same day still
  // reads as today.
  if (
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate()
  ) {
    return `اليوم ${hm}`;
  }
  // Days are counted from the start of today; counted from now, tomorrow at 10:00 seen at 20:00
  // would be just 14 hours away and come out as 0 days.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Tomorrow at 10:00 is 34 hours after midnight, about 1.42 days, cut to 1. The day after at
  // 07:03 gives 2, and yesterday at 23:59 is a small negative fraction cut to zero, so both get
  // the full date.
  if (Math.trunc((time.getTime() - midnight.getTime()) / 86_400_000) === 1) return `غداً ${hm}`;
  return `${time.getFullYear()}/${two(time.getMonth() + 1)}/${two(time.getDate())} ${hm}`;
}

/**
 * Each button closes the dialog with its answer, which confirmAction receives. The danger flag
 * changes just the colour of the confirm button, not the outcome.
 */
function ConfirmActionDialog({
  title,
  message,
  confirmLabel,
  danger,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
}) {
  const page = usePage();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(false)}>إلغاء</Button>
        <Button
          variant="contained"
          onClick={() => page.pop(true)}
          sx={danger ? { bgcolor: cssColor(DANGER_COLOR), '&:hover': { bgcolor: '#991b1b' } } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks the user to confirm; true only when the confirm button was chosen. */
export async function confirmAction(
  navigator: Navigator,
  message: string,
  confirmLabel: string,
  title: string,
  { danger = false }: { danger?: boolean } = {},
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    <ConfirmActionDialog title={title} message={message} confirmLabel={confirmLabel} danger={danger} />,
  );
  // The strict comparison turns any other result, such as that of a dialog dismissed from outside,
  // into false, so callers can test the answer directly.
  return answer === true;
}
