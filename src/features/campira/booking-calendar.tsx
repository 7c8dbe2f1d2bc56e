/*
 * Draws a month calendar of a chalet's free and taken days and turns two taps into a stay, which
 * is priced, checked and sent as a booking request. Loaded months collect in a ref and are merged
 * into one availability view, which both the grid and the range check read. A change of dates or
 * guests goes through one quote routine: it shows a locally computed price at once, then replaces
 * it with the server's. Sending needs a quote and no problem message, and it asks for sign-in only
 * after the local checks pass. Once the request is accepted, the same page shows a confirmation
 * instead of the form.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr, isSaudiPhone, shortPriceAr } from '../../core/format';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import type { Listing } from '../../core/records';
import { cssColor, LINE_COLOR, MUTED_COLOR, TEXT_COLOR, withOpacity } from '../../core/theme';
import { toast } from '../../core/toast';
import { PageAppBar } from '../../shared/page-app-bar';
import { errorText } from '../../shared/error-state';
import { NetImage } from '../../shared/net-image';
import { requireAuth } from '../auth';
import { CampiraApi } from './campira-api';
import {
  addDays,
  arabicDate,
  BookingQuote,
  ChaletInfo,
  dateOnly,
  daysBetween,
  DayState,
  MONTHS_AR,
  MonthAvailability,
  validateBookingRange,
  WEEKDAYS_AR,
  type CalendarDay,
} from './campira-models';
import { MyBookingsScreen } from './bookings';

// The day and month names live with the dates, where the booking lists read them too.
export { arabicDate, MONTHS_AR, WEEKDAYS_AR };

/**
 * Counted from the current month, which is itself reachable, so the arrows cover seven months in
 * all.
 */
const MONTHS_AHEAD = 6;
/**
 * Used when the chalet states no capacity, so the guest stepper still has an end.
 */
const NO_CAPACITY_LIMIT = 99;
/**
 * The colours here are numbers, so they pass through cssColor before they reach a style.
 */
const RED = 0xffb91c1c;
const WEEKEND_BG = 0xfffbf3dc;
const BOOKED_BG = 0xffe5e7eb;
const BLOCKED_BG = 0xfff3e8e8;
const PENDING_BG = 0xfffef3c7;
const PENDING_TEXT = 0xff92400e;
const PAST_TEXT = 0xffcbd5e1;

/**
 * Cache key of a month, for example "2025-3" for any day in March 2025. The year is part of it, so
 * the same month of two years stays apart.
 */
const monthKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;
/**
 * Local midnight on day 1. Since months are held in this one form, they can be compared as plain
 * dates.
 */
const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * Only exactly one night takes the singular; zero takes the plural form as well.
 */
const nightsWord = (n: number) => (n === 1 ? 'ليلة' : 'ليالٍ');

/** The first Friday at least two days away, and the Sunday after it. */
export function defaultStay(today: Date): [Date, Date] {
  // The time of day is dropped first, so the day counts below don't depend on the hour.
  const d = dateOnly(today);
  // getDay() gives 5 for Friday, and adding 7 keeps the remainder from going negative. On a
  // Wednesday it is (5 - 3 + 7) % 7 = 2, so that Friday is kept. On a Saturday it is (5 - 6 + 7) %
  // 7 = 6.
  let friday = addDays(d, (5 - d.getDay() + 7) % 7);
  // A Thursday gives 1 and a Friday gives 0, both too close, so the stay moves a week on, to 8 and
  // 7 days away.
  if (daysBetween(d, friday) < 2) friday = addDays(friday, 7);
  return [friday, addDays(friday, 2)];
}

export interface BookingCalendarScreenProps {
  readonly listing: Listing;
}

/** Where a guest picks the nights of a chalet stay, sees its price and sends the request. */
export function BookingCalendarScreen({ listing }: BookingCalendarScreenProps) {
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const theme = useTheme();
  // Memoised so that its identity changes only with the listing; refreshQuote depends on it and
  // would otherwise be a new function on each render.
  const chalet = useMemo(() => ChaletInfo.fromListing(listing), [listing]);
  // A function and not a value: the store is read at the time of each call, so a request uses
  // whatever apiProvider holds then.
  const api = useCallback(() => new CampiraApi(store.get(apiProvider)), [store]);

  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  // The cache lives in a ref as well, so that checks right after a load see it.
  const monthsRef = useRef(new Map<string, MonthAvailability>());
  // Writing to the ref doesn't cause a render. Raising this counter does, and its value is never
  // read.
  const [, setMonthsVersion] = useState(0);
  // Starts true so that the spinner, not an unchecked grid, is shown until the first month has
  // been handled.
  const [loading, setLoading] = useState(true);
  const [checkIn, setCheckIn] = useState<Date | null>(null);
  const [checkOut, setCheckOut] = useState<Date | null>(null);
  // Two guests by default, unless the chalet takes fewer: a capacity of 1 starts at 1, while a
  // capacity of 6 or none starts at 2.
  const [guests, setGuests] = useState(() =>
    chalet.capacity !== null && chalet.capacity < 2 ? chalet.capacity : 2,
  );
  const [quote, setQuote] = useState<BookingQuote | null>(null);
  // The problem with the current choice. While it is set, it takes the place of the price card and
  // keeps the send button disabled.
  const [message, setMessage] = useState<string | null>(null);
  const [quoting, setQuoting] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  // Read once, when the screen opens. Signing in later through confirm doesn't overwrite what the
  // guest has typed.
  const [name, setName] = useState(() => store.get(authProvider).user?.name ?? '');
  const [phone, setPhone] = useState(() => store.get(authProvider).user?.phone ?? '');
  // Each quote request's number; a reply to an older one is dropped.
  const quoteRun = useRef(0);

  // Joins every month loaded so far, so a stay that runs over a month's end is checked against
  // both sides once both are loaded. It reads the ref, so even a callback kept from an earlier
  // render sees the newest months.
  const merged = () => MonthAvailability.merge(monthsRef.current.values());

  // Makes sure a month is in the cache, asking the server at most once after it has been stored.
  // It never rejects on a failed request, so callers can go on as soon as it returns.
  const loadMonth = useCallback(
    async (target: Date) => {
      const key = monthKey(target);
      if (monthsRef.current.has(key)) {
        // The spinner may still be on for another month that is loading. Without this, going back
        // to a cached month would leave its days hidden until that other reply came.
        setLoading(false);
        return;
      }
      setLoading(true);
      let loaded: MonthAvailability;
      try {
        loaded = await api().availability(listing.id, target);
      } catch {
        // Its days show as free; the calendar does not ask again while it stays open.
        loaded = MonthAvailability.empty;
      }
      // The guest may have left during the request; state is touched only while the screen is
      // still there.
      if (!mounted()) return;
      // The cache is written before the counter is raised, so the render that follows finds the
      // month in it.
      monthsRef.current.set(key, loaded);
      setMonthsVersion((v) => v + 1);
      setLoading(false);
    },
    [api, listing.id, mounted],
  );

  // Takes the dates and the guest count as arguments because its callers have only just set them,
  // and the state variables in their closure still hold the old values.
  const refreshQuote = useCallback(
    async (inDate: Date | null, outDate: Date | null, count: number) => {
      // Raised before the null check, so clearing a date also cancels the effect of a request
      // under way. If a check-out tap is run 5 and a guest change run 6, the reply to 5 finds 6
      // here and is dropped.
      const run = ++quoteRun.current;
      if (inDate === null || outDate === null) {
        setQuote(null);
        setMessage(null);
        setQuoting(false);
        return;
      }
      // The estimate and the range problem are set before the first await, so the guest sees both
      // without waiting for the server.
      const local = validateBookingRange(merged(), chalet, inDate, outDate, count);
      setQuote(BookingQuote.compute(chalet, inDate, outDate));
      setMessage(local);
      setQuoting(true);
      try {
        const server = await api().quote(inDate, outDate, count, listing.id);
        // A dropped reply leaves the quoting flag alone too, since the newer run still owns it.
        if (!mounted() || run !== quoteRun.current) return;
        setQuote(server);
        // A price from the server doesn't clear a problem found locally; the range stays
        // unsendable until the choice changes.
        setMessage(local);
      } catch (error) {
        if (!mounted() || run !== quoteRun.current) return;
        // The local estimate stays in the quote, but with a message set it is no longer shown as a
        // card and can't be sent.
        setMessage(errorText(error));
      }
      setQuoting(false);
    },
    [api, chalet, listing.id, mounted],
  );

  // Proposes the default stay at once, then checks it when the month has loaded. The order
  // matters: checked before the load, taken days would not yet be known.
  useEffect(() => {
    // Kept as local variables because this closure never sees the state it sets; the final
    // refreshQuote call needs the values as they stand after the check.
    let [inDate, outDate]: [Date | null, Date | null] = defaultStay(new Date());
    setCheckIn(inDate);
    setCheckOut(outDate);
    void (async () => {
      await loadMonth(firstOfMonth(new Date()));
      if (!mounted()) return;
      const first = validateBookingRange(merged(), chalet, inDate, outDate, guests);
      // Matches a phrase inside the text from validateBookingRange, so rewording that text means
      // changing this line too. Only this problem clears the proposed dates; any other leaves them
      // in place and is shown by refreshQuote.
      if (first?.includes('غير متاحة')) {
        inDate = null;
        outDate = null;
        setCheckIn(null);
        setCheckOut(null);
      }
      await refreshQuote(inDate, outDate, guests);
    })();
    // Start-up runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const today = dateOnly(new Date());
  const thisMonth = firstOfMonth(today);

  // Moves the calendar by whole months. The Date constructor carries over the year, so month index
  // 12 becomes January of the next one.
  const shiftMonth = (delta: number) => {
    const target = new Date(month.getFullYear(), month.getMonth() + delta, 1);
    const last = new Date(thisMonth.getFullYear(), thisMonth.getMonth() + MONTHS_AHEAD, 1);
    // Outside the window the press does nothing. In March 2025 the last month is index 2 + 6 = 8,
    // September 2025.
    if (target < thisMonth || target > last) return;
    setMonth(target);
    void loadMonth(target);
  };

  // The first tap sets the arrival and a later day then sets the departure. With 7 chosen, tapping
  // 9 gives 7 to 9; tapping 12 after that starts over at 12, because both ends were set. Tapping
  // the arrival again, or an earlier free day, also starts over.
  const tapDay = (day: CalendarDay) => {
    let inDate = checkIn;
    let outDate = checkOut;
    // The departure may be a day of any state, since the range as a whole is judged by the
    // validation in refreshQuote.
    if (inDate !== null && outDate === null && day.date > inDate) {
      outDate = day.date;
    } else if (day.state === DayState.available || day.state === DayState.weekend) {
      inDate = day.date;
      outDate = null;
    }
    setCheckIn(inDate);
    setCheckOut(outDate);
    void refreshQuote(inDate, outDate, guests);
  };

  const limit = chalet.capacity ?? NO_CAPACITY_LIMIT;
  // Steps the count by one and asks for a new quote with the new number, as the guests variable
  // keeps its old value until the next render. The count never goes below 1; at the limit a toast
  // explains why it doesn't rise.
  const changeGuests = (delta: number) => {
    if (delta < 0) {
      if (guests <= 1) return;
      setGuests(guests - 1);
      void refreshQuote(checkIn, checkOut, guests - 1);
    } else if (guests < limit) {
      setGuests(guests + 1);
      void refreshQuote(checkIn, checkOut, guests + 1);
    } else {
      toast(`السعة القصوى ${limit} شخص`);
    }
  };

  // Checks run from cheapest to dearest: the range, the name and the phone locally, then sign-in,
  // and the request last. Each failed check ends the call with a toast.
  const confirm = async () => {
    // Validated again at the press, with all the months loaded by now, which may be more than when
    // the quote was made.
    const problem = validateBookingRange(merged(), chalet, checkIn, checkOut, guests);
    if (problem !== null) return toast(problem);
    if (name.trim().length < 2) return toast('أدخل الاسم');
    if (!isSaudiPhone(phone.trim())) return toast('أدخل رقم جوال سعودي صحيح (05xxxxxxxx)');
    const signedIn = await requireAuth(navigator, store);
    // Sign-in can be abandoned and takes time, so both its result and the screen's presence are
    // checked before anything is sent.
    if (!signedIn || !mounted()) return;
    setSubmitting(true);
    try {
      // Both dates are set by now: the button needs a quote, and refreshQuote clears the quote in
      // the same step that either date becomes null.
      await api().createBooking(checkIn!, checkOut!, guests, listing.id, name, phone);
      if (mounted()) setDone(true);
    } catch (error) {
      // After a refusal the form keeps its dates, guests and contact fields, so the guest can
      // change something and send again.
      if (mounted()) toast(errorText(error));
    }
    if (mounted()) setSubmitting(false);
  };

  const primary = cssColor(flavor.primary);
  // This return has to stay below every hook call of the component, because React needs the same
  // hooks in the same order on each render.
  if (done) {
    return (
      <BookingSuccess
        listing={listing}
        checkIn={checkIn}
        checkOut={checkOut}
        guests={guests}
        quote={quote}
        primary={primary}
        tint={cssColor(flavor.tint)}
      />
    );
  }

  const month0 = merged();
  const rtl = theme.direction === 'rtl';
  const priceLine =
    `أيام الأسبوع ${fullPriceAr(chalet.weekdayPrice)}` +
    (chalet.weekendPrice !== null ? ` · الويكند ${fullPriceAr(chalet.weekendPrice)}` : '') +
    ' / ليلة';

  const cells: ReactNode[] = [];
  // getDay() starts at Sunday, so the first column is Sunday and the last two are Friday and
  // Saturday.
  const lead = month.getDay();
  // Day 0 of the next month is the last day of this one, which gives its length, leap years
  // included.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Whole weeks only. March 2025 starts on a Saturday: lead is 6, and 6 + 31 = 37 days need 6
  // rows, or 42 cells. Cell 6 is then day 1 and cell 36 is day 31; the rest are blank.
  const rows = Math.ceil((lead + days) / 7);
  for (let i = 0; i < rows * 7; i++) {
    const n = i - lead + 1;
    if (n < 1 || n > days) {
      // The prefix keeps the blank cells' keys apart from the day numbers used as keys below.
      cells.push(<Box key={`e${i}`} aria-hidden />);
      continue;
    }
    const day = month0.dayFor(
      new Date(month.getFullYear(), month.getMonth(), n),
      chalet.weekdayPrice,
      chalet.weekendPrice,
    );
    // Compared as numbers, since two Date objects for the same day are never equal by ===. This
    // relies on all the dates being at the same time of day.
    const t = day.date.getTime();
    const end =
      checkIn !== null && t === checkIn.getTime() ? true : checkOut !== null && t === checkOut.getTime();
    // Strictly inside the range, so a day is never both an end and in between. With only an
    // arrival chosen, no day is.
    const between = checkIn !== null && checkOut !== null && t > checkIn.getTime() && t < checkOut.getTime();
    cells.push(
      <DayCell
        key={n}
        day={day}
        end={end}
        between={between}
        primary={primary}
        tint={cssColor(flavor.tint)}
        onTap={() => tapDay(day)}
      />,
    );
  }

  const canSend = !submitting && quote !== null && message === null;
  // Counted from the chosen dates and not from the quote; it is 0 until both are set.
  const stayLength = checkIn !== null && checkOut !== null ? daysBetween(checkIn, checkOut) : 0;

  return (
    <Page>
      <PageAppBar title="حجز الشاليه" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card sx={{ p: 1.25, display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box sx={{ width: 92, height: 92, borderRadius: 2, overflow: 'hidden', flex: 'none' }}>
            <NetImage url={listing.thumb} />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography variant="titleSmall" component="h2" noWrap sx={{ m: 0 }}>
              {listing.title}
            </Typography>
            {listing.location !== '' && <Typography variant="bodySmall">{listing.location}</Typography>}
            <Typography variant="labelLarge" sx={{ color: primary, mt: 0.5, display: 'block' }}>
              {priceLine}
            </Typography>
          </Box>
        </Card>

        <Card sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
            <IconButton aria-label="الشهر السابق" title="الشهر السابق" onClick={() => shiftMonth(-1)}>
              {rtl ? <ChevronRightRounded /> : <ChevronLeftRounded />}
            </IconButton>
            <Typography variant="titleMedium" component="h2" sx={{ m: 0 }} aria-live="polite">
              {MONTHS_AR[month.getMonth()]} {month.getFullYear()}
            </Typography>
            <IconButton aria-label="الشهر التالي" title="الشهر التالي" onClick={() => shiftMonth(1)}>
              {rtl ? <ChevronLeftRounded /> : <ChevronRightRounded />}
            </IconButton>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.5, mb: 0.5 }}>
            {WEEKDAYS_AR.map((w, i) => (
              <Typography
                key={w}
                variant="labelSmall"
                sx={{
                  textAlign: 'center',
                  fontSize: 10,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  color: cssColor(i >= 5 ? flavor.accent : MUTED_COLOR),
                }}
              >
                {w}
              </Typography>
            ))}
          </Box>
          {loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 220 }}>
              <CircularProgress aria-label="جاري تحميل الشهر" />
            </Box>
          ) : (
            <Box
              role="group"
              aria-label={`${MONTHS_AR[month.getMonth()]} ${month.getFullYear()}`}
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.5 }}
            >
              {cells}
            </Box>
          )}
          <Legend primary={primary} />
        </Card>

        <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <DateBox label="الوصول" date={checkIn} time={chalet.checkInTime} />
            {rtl ? (
              <ArrowBackRounded sx={{ color: cssColor(MUTED_COLOR) }} aria-hidden />
            ) : (
              <ArrowForwardRounded sx={{ color: cssColor(MUTED_COLOR) }} aria-hidden />
            )}
            <DateBox label="المغادرة" date={checkOut} time={chalet.checkOutTime} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PeopleAltRounded sx={{ color: primary }} aria-hidden />
            <Typography variant="bodyMedium" sx={{ flex: 1 }}>
              عدد الضيوف{chalet.capacity !== null ? ` (السعة ${chalet.capacity})` : ''}
            </Typography>
            <IconButton
              aria-label="ضيف أقل"
              onClick={() => changeGuests(-1)}
              sx={{ border: `1px solid ${cssColor(LINE_COLOR)}` }}
              size="small"
            >
              <RemoveRounded fontSize="small" />
            </IconButton>
            <Typography
              variant="titleMedium"
              sx={{ minWidth: 28, textAlign: 'center' }}
              aria-label="عدد الضيوف"
            >
              {guests}
            </Typography>
            <IconButton
              aria-label="ضيف أكثر"
              onClick={() => changeGuests(1)}
              sx={{ border: `1px solid ${cssColor(LINE_COLOR)}` }}
              size="small"
            >
              <AddRounded fontSize="small" />
            </IconButton>
          </Box>
          {chalet.minNights > 1 && (
            <Typography variant="bodySmall">الحد الأدنى للحجز {chalet.minNights} ليالٍ</Typography>
          )}
        </Card>

        {message !== null ? (
          <Box
            role="alert"
            sx={{
              p: 1.5,
              borderRadius: 3,
              backgroundColor: cssColor(0xfffef2f2),
              display: 'flex',
              gap: 1,
              alignItems: 'center',
            }}
          >
            <InfoOutlined sx={{ color: cssColor(RED) }} aria-hidden />
            <Typography variant="bodyMedium" sx={{ color: cssColor(RED) }}>
              {message}
            </Typography>
          </Box>
        ) : quote !== null ? (
          <QuoteCard quote={quote} quoting={quoting} nights={stayLength} primary={primary} />
        ) : null}

        <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField label="الاسم" value={name} onChange={(e) => setName(e.target.value)} fullWidth />
          <TextField
            label="رقم الجوال"
            placeholder="05xxxxxxxx"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', type: 'tel' } }}
          />
        </Card>

        <Button
          variant="contained"
          size="large"
          disabled={!canSend}
          onClick={() => void confirm()}
          startIcon={submitting ? <CircularProgress size={18} sx={{ color: 'white' }} /> : <EventRounded />}
          sx={{ minHeight: 52 }}
        >
          {quote === null ? 'اختر التواريخ أولاً' : `تأكيد طلب الحجز · ${fullPriceAr(quote.total)}`}
        </Button>
        <Typography variant="bodySmall" sx={{ textAlign: 'center', color: cssColor(MUTED_COLOR), pb: 2 }}>
          طلب الحجز يصل للمالك للتأكيد، وما ينخصم منك شيء الآن.
        </Typography>
      </Box>
    </Page>
  );
}

/**
 * Styles one day in layers: the day's state sets the base, lying inside the chosen range replaces
 * the background, and being an end of it replaces background, border and text. Only past days are
 * disabled. Booked, blocked and pending days can still be pressed, because tapDay may take one as
 * the departure.
 */
function DayCell({
  day,
  end,
  between,
  primary,
  tint,
  onTap,
}: {
  day: CalendarDay;
  end: boolean;
  between: boolean;
  primary: string;
  tint: string;
  onTap: () => void;
}) {
  let bg = 'transparent';
  let color = cssColor(TEXT_COLOR);
  let border = 'transparent';
  let label: string | null = null;
  switch (day.state) {
    case DayState.available:
      bg = 'white';
      border = cssColor(LINE_COLOR);
      // A day without a price shows just its number.
      label = day.price !== null ? shortPriceAr(day.price) : null;
      break;
    case DayState.weekend:
      bg = cssColor(WEEKEND_BG);
      label = day.price !== null ? shortPriceAr(day.price) : null;
      break;
    case DayState.booked:
      bg = cssColor(BOOKED_BG);
      color = cssColor(MUTED_COLOR);
      label = 'محجوز';
      break;
    case DayState.blocked:
      bg = cssColor(BLOCKED_BG);
      color = cssColor(MUTED_COLOR);
      label = 'محظور';
      break;
    case DayState.pending:
      bg = cssColor(PENDING_BG);
      color = cssColor(PENDING_TEXT);
      label = 'قيد الانتظار';
      break;
    // Past days keep the transparent background and get no label.
    case DayState.past:
      color = cssColor(PAST_TEXT);
      break;
  }
  // Copied before the selection is applied, so outside the two ends the label has the same colour
  // as the day number.
  let labelColor = color;
  if (between) bg = tint;
  // Comes after the in-between tint so that the ends win, with a paler label to suit the filled
  // background.
  if (end) {
    bg = primary;
    border = primary;
    color = 'white';
    labelColor = cssColor(withOpacity(0xffffffff, 0.7));
  }
  const past = day.state === DayState.past;
  // Spoken name of the cell. The label is added because the colours alone would tell a screen
  // reader nothing about the state or price.
  const name = arabicDate(day.date) + (label !== null && !past ? ` ${label}` : '');
  return (
    <Box
      component="button"
      type="button"
      disabled={past}
      onClick={past ? undefined : onTap}
      aria-label={name}
      aria-pressed={end}
      data-state={day.state}
      sx={{
        all: 'unset',
        cursor: past ? 'default' : 'pointer',
        boxSizing: 'border-box',
        minHeight: 46,
        borderRadius: 2,
        border: `1px solid ${border}`,
        backgroundColor: bg,
        color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        '&:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: 1 },
      }}
    >
      <Box
        component="span"
        sx={{
          fontWeight: 700,
          fontSize: 14,
          textDecoration: day.state === DayState.booked ? 'line-through' : 'none',
        }}
      >
        {day.date.getDate()}
      </Box>
      {label !== null && (
        <Box
          component="span"
          sx={{ fontSize: 9, lineHeight: 1.2, whiteSpace: 'nowrap', color: labelColor, maxWidth: '100%' }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}

/**
 * Repeats the fills used by DayCell and the screen's primary colour, so a change of colour there
 * has to reach this list as well. It is hidden from screen readers, which get each state from the
 * cell's own name.
 */
function Legend({ primary }: { primary: string }) {
  // Each entry is the fill, the text and an optional border. The white swatch needs the border to
  // show up on the card; null means none.
  const items: [string, string, string | null][] = [
    ['white', 'متاح', cssColor(LINE_COLOR)],
    [cssColor(WEEKEND_BG), 'ويكند', null],
    [cssColor(BOOKED_BG), 'محجوز', null],
    [cssColor(BLOCKED_BG), 'محظور', null],
    [primary, 'اختيارك', null],
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1.5 }} aria-hidden>
      {items.map(([bg, text, border]) => (
        <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box
            sx={{
              width: 14,
              height: 14,
              borderRadius: 1,
              backgroundColor: bg,
              border: border ? `1px solid ${border}` : 'none',
            }}
          />
          <Typography variant="bodySmall">{text}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * With no date it asks the guest to pick a day, both on screen and in the accessible name. The
 * time line is left out when the chalet gives null or an empty text.
 */
function DateBox({ label, date, time }: { label: string; date: Date | null; time: string | null }) {
  return (
    <Box
      sx={{ flex: 1, border: `1px solid ${cssColor(LINE_COLOR)}`, borderRadius: 2, p: 1, minWidth: 0 }}
      aria-label={`${label}: ${date ? arabicDate(date) : 'اختر يوماً'}`}
      role="group"
    >
      <Typography variant="labelSmall" sx={{ color: cssColor(MUTED_COLOR), display: 'block' }}>
        {label}
      </Typography>
      <Typography variant="titleSmall" noWrap sx={{ display: 'block' }}>
        {date ? arabicDate(date) : 'اختر يوماً'}
      </Typography>
      {time !== null && time !== '' && (
        <Typography variant="bodySmall" sx={{ display: 'block' }}>
          {time}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Lists the parts of the price, then the total. It is shown for the local estimate and for the
 * server's figures alike, with a small spinner while the latter are awaited.
 */
function QuoteCard({
  quote,
  quoting,
  nights,
  primary,
}: {
  quote: BookingQuote;
  quoting: boolean;
  nights: number;
  primary: string;
}) {
  // Parts that come to nothing are skipped, so a stay without weekend nights has no weekend line.
  // The label also serves as the React key, so no two rows may share one.
  const rows: [string, number][] = [];
  if (quote.weekdayNights > 0) rows.push([`ليالي أيام الأسبوع × ${quote.weekdayNights}`, quote.weekdayTotal]);
  if (quote.weekendNights > 0) rows.push([`ليالي الويكند × ${quote.weekendNights}`, quote.weekendTotal]);
  if (quote.cleaningFee > 0) rows.push(['رسوم التنظيف', quote.cleaningFee]);
  if (quote.commission > 0) rows.push(['عمولة المنصة', quote.commission]);
  return (
    <Card
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      aria-label="تفاصيل السعر"
      role="region"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
          تفاصيل السعر
        </Typography>
        {quoting && <CircularProgress size={14} aria-label="جاري حساب السعر" />}
        <Box sx={{ flex: 1 }} />
        <Typography variant="labelLarge">
          {nights} {nightsWord(nights)}
        </Typography>
      </Box>
      {rows.map(([label, amount]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="bodyMedium">{label}</Typography>
          <Typography variant="bodyMedium">{fullPriceAr(amount)}</Typography>
        </Box>
      ))}
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          الإجمالي
        </Typography>
        <Typography variant="titleSmall" sx={{ fontWeight: 700, color: primary }}>
          {fullPriceAr(quote.total)}
        </Typography>
      </Box>
      {quote.deposit > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', color: cssColor(MUTED_COLOR) }}>
          <Typography variant="bodySmall">تأمين مسترد (يُدفع عند الوصول)</Typography>
          <Typography variant="bodySmall">{fullPriceAr(quote.deposit)}</Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * Takes over the calendar's page without being pushed as a new one. The values come from the
 * screen's state, which is why dates and quote may be null by type; a missing quote just leaves
 * the total out.
 */
function BookingSuccess({
  listing,
  checkIn,
  checkOut,
  guests,
  quote,
  primary,
  tint,
}: {
  listing: Listing;
  checkIn: Date | null;
  checkOut: Date | null;
  guests: number;
  quote: BookingQuote | null;
  primary: string;
  tint: string;
}) {
  const navigator = useNavigator();
  // This is the calendar's own page, so popping it leaves the whole booking flow, not only the
  // confirmation.
  const page = usePage();
  return (
    <Page>
      <PageAppBar title="حجز الشاليه" />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1.5,
          p: 3,
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            backgroundColor: tint,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CheckRounded sx={{ fontSize: 52, color: primary }} />
        </Box>
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
          وصل طلب الحجز ✓
        </Typography>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {`${listing.title}\n${checkIn ? arabicDate(checkIn) : ''} ← ${checkOut ? arabicDate(checkOut) : ''}\n${guests} ضيف${
            quote !== null ? ` · الإجمالي ${fullPriceAr(quote.total)}` : ''
          }`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: cssColor(MUTED_COLOR) }}>
          بانتظار تأكيد المالك — بيوصلك تنبيه أول ما يرد.
        </Typography>
        <Button
          variant="contained"
          onClick={() => navigator.replace(<MyBookingsScreen />)}
          sx={{ minWidth: 200 }}
        >
          عرض حجوزاتي
        </Button>
        <Button variant="text" onClick={() => page.pop()}>
          رجوع للإعلان
        </Button>
      </Box>
    </Page>
  );
}
