/*
 * Shows campira bookings as cards on two screens, one for the guest's own stays and one for the
 * owner's chalets. Each screen loads its list through `useRequest` and hands the state, the reload
 * and an `actions` callback to `BookingList`, which draws a `BookingCard` for each record. The
 * callback decides which buttons a card gets, so the list and card hold no booking rules of their
 * own. A button handler posts to the server first and reloads only after success, so a card's new
 * status comes from the reply and not from a local edit.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { apiProvider } from '../../core/app-state';
import type { AsyncState } from '../../core/future';
import { flavorProvider, type Argb } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { telUri, urlLauncher } from '../../core/platform/url-launcher';
import { cssColor, MUTED_COLOR } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { PageAppBar } from '../../shared/page-app-bar';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { NetImage } from '../../shared/net-image';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { CampiraApi } from './campira-api';
import { arabicDate, BookingStatus, type Booking } from './campira-models';

/**
 * The dynamic import keeps the detail screen out of this module's static imports, and `then` picks
 * the named export that `lazyPage` is given.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/**
 * Colours here are ARGB numbers with the alpha byte first, so they go through `cssColor` before
 * they reach a style.
 */
const RED = 0xffb91c1c;
const PALE_RED_BORDER = 0xfffecaca;
const STAR = 0xfff59e0b;

/** The stay's days and length: الجمعة 7 مارس ← الأحد 9 مارس · 2 ليالٍ. */
export function _rangeLabel(booking: Booking): string {
  // With either day missing there is no range to write, and the card shows its calendar icon
  // beside an empty line.
  if (booking.checkIn === null || booking.checkOut === null) return '';
  const n = booking.nights;
  // Only a count of exactly 1 takes the singular word; 2 nights read `2 ليالٍ`, as in the example
  // above.
  return `${arabicDate(booking.checkIn)} ← ${arabicDate(booking.checkOut)} · ${n} ${n === 1 ? 'ليلة' : 'ليالٍ'}`;
}

/**
 * Gives the status pill as label, background and text colour, in the order in which `BookingCard`
 * destructures them. Both colours have the same type, so swapping them would compile and just look
 * wrong. Only a confirmed stay uses the flavor's own colours; the others are fixed.
 */
function pillOf(status: BookingStatus, primary: Argb, tint: Argb): [string, Argb, Argb] {
  switch (status) {
    case BookingStatus.pending:
      return ['بانتظار تأكيد المالك', 0xfffef3c7, 0xff92400e];
    case BookingStatus.confirmed:
      return ['مؤكد', tint, primary];
    case BookingStatus.declined:
      return ['مرفوض', 0xfffee2e2, RED];
    case BookingStatus.cancelled:
      return ['ملغي', 0xfffee2e2, RED];
    case BookingStatus.completed:
      return ['اكتملت الإقامة', 0xffe7edf3, MUTED_COLOR];
    // A status outside the five above still gets a pill: a dash in the same grey as a completed
    // stay.
    default:
      return ['—', 0xffe7edf3, MUTED_COLOR];
  }
}

/**
 * Shared by the guest's cancel and the owner's decline button, which spread it and add `flex: 1`.
 * The hover rule is needed because an outlined MUI button brings its own hover border colour,
 * which would replace the red.
 */
const redOutline = {
  minHeight: 40,
  color: cssColor(RED),
  borderColor: cssColor(PALE_RED_BORDER),
  '&:hover': { borderColor: cssColor(RED) },
} as const;

/**
 * True while a booking still stands, whether answered or not. It decides who sees the guest's
 * cancel button: declined, cancelled and completed bookings do not.
 */
const holds = (b: Booking) => b.status === BookingStatus.pending || b.status === BookingStatus.confirmed;

/** The signed-in guest's chalet bookings. */
export function MyBookingsScreen() {
  const flavor = useAtomValue(flavorProvider);
  const tint = cssColor(flavor.tint);
  const primary = cssColor(flavor.primary);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  // A function and not a ready client: the store is read at each call, so a request uses whatever
  // client `apiProvider` holds at that moment, without this screen subscribing to it.
  const api = useCallback(() => new CampiraApi(store.get(apiProvider)), [store]);
  // The request depends on nothing that the screen renders, hence the empty list; later loads go
  // through `state.reload`.
  const state = useRequest(() => api().myBookings(), []);
  const _refresh = state.reload;

  // Asks first, then posts, then reloads. The question repeats the chalet's title and the days, so
  // the guest can tell which of several bookings is about to go.
  const _cancel = async (booking: Booking) => {
    const yes = await navigator.confirm({
      title: 'إلغاء الحجز',
      message: `${booking.listingTitle}\n${_rangeLabel(booking)}`,
      cancelLabel: 'تراجع',
      confirmLabel: 'إلغاء الحجز',
    });
    // A falsy answer ends the handler before a request is sent.
    if (!yes) return;
    try {
      await api().cancel(booking.id);
    } catch (error) {
      // The request may fail after the guest has left the screen, so the toast is held back then.
      // The return skips the reload, and the list stays as it was.
      if (mounted()) toast(errorText(error));
      return;
    }
    // There is no success toast here; the reloaded list with the changed status is the feedback.
    await _refresh();
  };

  const _rate = async (booking: Booking) => {
    // Resolves with what `RateStayDialog` pops. Its cancel button pops nothing, so no draft means
    // no rating is sent.
    const draft = await navigator.showDialog<{ stars: number; comment: string }>(<RateStayDialog />);
    if (!draft) return;
    try {
      // The comment is optional: one made of spaces is sent as an empty string, and the stars go
      // along either way.
      await api().rate(booking.id, draft.stars, draft.comment.trim());
    } catch (error) {
      if (mounted()) toast(errorText(error));
      return;
    }
    // The thanks come before the reload, so they don't wait for a second round trip.
    if (mounted()) toast('شكراً لتقييمك ✓');
    await _refresh();
  };

  // The two tests are independent, so a card can get either button, both or neither. `canRate` is
  // read from the booking, while cancelling follows from `holds`. The keys are needed because the
  // buttons are rendered as an array.
  const actions = (booking: Booking): ReactNode[] => {
    const buttons: ReactNode[] = [];
    if (booking.canRate) {
      buttons.push(
        <Button
          key="rate"
          variant="contained"
          disableElevation
          sx={{
            minHeight: 40,
            flex: 1,
            backgroundColor: tint,
            color: primary,
            '&:hover': { backgroundColor: tint },
          }}
          onClick={() => void _rate(booking)}
        >
          قيّم الإقامة
        </Button>,
      );
    }
    if (holds(booking)) {
      buttons.push(
        <Button
          key="cancel"
          variant="outlined"
          sx={{ ...redOutline, flex: 1 }}
          onClick={() => void _cancel(booking)}
        >
          إلغاء الحجز
        </Button>,
      );
    }
    return buttons;
  };

  return (
    <ListPage title="حجوزاتي">
      <BookingList
        state={state}
        onRefresh={_refresh}
        emptyTitle="ما عندك حجوزات بعد"
        emptyHint="اختر شاليه واحجز كشتتك الجاية"
        actions={actions}
        ownerMode={false}
      />
    </ListPage>
  );
}

/** The bookings made on the signed-in owner's chalets, with the requests that await an answer. */
export function OwnerBookingsScreen() {
  const store = useStore();
  const mounted = useMounted();
  const api = useCallback(() => new CampiraApi(store.get(apiProvider)), [store]);
  const state = useRequest(() => api().ownerBookings(), []);
  const _refresh = state.reload;

  // Serves both answers: `confirm` picks the endpoint here and the toast text below. It runs
  // straight from the tap, with no question in between as the guest's cancel has.
  const _act = async (booking: Booking, confirm: boolean) => {
    try {
      if (confirm) await api().confirm(booking.id);
      else await api().decline(booking.id);
    } catch (error) {
      if (mounted()) toast(errorText(error));
      return;
    }
    if (mounted()) toast(confirm ? 'تم تأكيد الحجز ✓' : 'تم رفض الطلب');
    // After the reload the booking is no longer expected to be pending, and a booking that isn't
    // pending gets no buttons from `actions`, so it can't be answered twice from a fresh list.
    await _refresh();
  };

  // Only a pending request can be answered. For any other status the array is empty and the card
  // leaves out its button row.
  const actions = (booking: Booking): ReactNode[] =>
    booking.status !== BookingStatus.pending
      ? []
      : [
          <Button
            key="confirm"
            variant="contained"
            sx={{ minHeight: 40, flex: 1 }}
            onClick={() => void _act(booking, true)}
          >
            تأكيد الحجز
          </Button>,
          <Button
            key="decline"
            variant="outlined"
            sx={{ ...redOutline, flex: 1 }}
            onClick={() => void _act(booking, false)}
          >
            رفض
          </Button>,
        ];

  return (
    <ListPage title="حجوزات إعلاناتي">
      <BookingList
        state={state}
        onRefresh={_refresh}
        emptyTitle="ما وصلتك طلبات حجز بعد"
        emptyHint="طلبات حجز شاليهاتك بتظهر هنا"
        actions={actions}
        ownerMode
      />
    </ListPage>
  );
}

function ListPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Page>
      <PageAppBar title={title} />
      {children}
    </Page>
  );
}

/**
 * Picks one body out of four: spinner, error, empty hint or cards. The order of the tests matters,
 * because `state.value` can be read only once loading and error are ruled out.
 */
function BookingList({
  state,
  onRefresh,
  emptyTitle,
  emptyHint,
  actions,
  ownerMode,
}: {
  state: AsyncState<readonly Booking[]>;
  onRefresh: () => Promise<void>;
  emptyTitle: string;
  emptyHint: string;
  /**
   * Called once for each booking on every render of the cards, so it should only build buttons and
   * start nothing itself.
   */
  actions: (booking: Booking) => ReactNode[];
  /**
   * Turns on the banner that counts waiting requests, and the guest's contact row in each card.
   */
  ownerMode: boolean;
}) {
  const flavor = useAtomValue(flavorProvider);
  let body: ReactNode;
  // A reload counts as loading too, so the spinner replaces the old cards and their buttons can't
  // be pressed on outdated data. It also unmounts those cards, which matters to `open` in
  // `BookingCard`.
  if (state.status === 'loading' || state.reloading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (state.status === 'error') {
    // Retry is the same reload as the pull gesture.
    body = <ErrorState error={state.error} onRetry={() => void onRefresh()} />;
  } else if (state.value.length === 0) {
    body = (
      <Box sx={{ pt: '150px' }}>
        <EmptyState icon={EventBusyRounded} title={emptyTitle} hint={emptyHint} />
      </Box>
    );
  } else {
    // Counted from the loaded list and shown only in owner mode when above 0. With pending,
    // confirmed and pending the count is 2 and the banner takes the plural wording.
    const pending = state.value.filter((b) => b.status === BookingStatus.pending).length;
    // The banner is a list item because its parent is a `ul`. Each card's key joins id and
    // position, so two records with the same id still get different keys.
    body = (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {ownerMode && pending > 0 && (
          <Box
            component="li"
            role="status"
            sx={{
              p: 1.5,
              borderRadius: 3,
              backgroundColor: cssColor(flavor.tint),
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <HourglassTopRounded sx={{ color: cssColor(flavor.primary) }} aria-hidden />
            <Typography variant="titleSmall">
              {pending} {pending === 1 ? 'طلب بانتظار ردك' : 'طلبات بانتظار ردك'}
            </Typography>
          </Box>
        )}
        {state.value.map((booking, i) => (
          <li key={`${booking.id}:${i}`}>
            <BookingCard booking={booking} ownerMode={ownerMode} actions={actions(booking)} />
          </li>
        ))}
      </Box>
    );
  }
  // Every body sits inside the pull wrapper, so an empty or failed list can be pulled to reload as
  // well.
  return <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh>;
}

function BookingCard({
  booking,
  ownerMode,
  actions,
}: {
  booking: Booking;
  ownerMode: boolean;
  /**
   * Ready-made buttons from the screen; an empty array drops the whole row and its padding.
   */
  actions: ReactNode[];
}) {
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [label, bg, fg] = pillOf(booking.status, flavor.primary, flavor.tint);
  const primary = cssColor(flavor.primary);

  // The detail screen takes a whole listing, so that is fetched by the booking's `listingId`
  // before anything is pushed.
  const open = async () => {
    try {
      const listing = await store.get(apiProvider).listingDetail(booking.listingId);
      // The card may be gone when the reply comes, after leaving the screen or when a reload
      // swapped the cards for the spinner; then no page is pushed.
      if (mounted()) void navigator.push(<ListingDetailScreen listing={listing} />);
    } catch {
      // The card stays as it is.
    }
  };

  // An unknown guest count shows a dash, while a count of 0 would show as 0, since `??` replaces
  // only null and undefined.
  let guestsLine = `${booking.guests ?? '—'} ضيف`;
  // A total of 0 is still written, but a deposit of 0 is not. With 4 guests, a total of 900 and a
  // deposit of 300 the line has three parts; with a deposit of 0 it has two.
  if (booking.total !== null) guestsLine += ` · ${fullPriceAr(booking.total)}`;
  if (booking.deposit !== null && booking.deposit > 0)
    guestsLine += ` · تأمين ${fullPriceAr(booking.deposit)}`;

  // Only the photo, the texts and the pill lie inside the `ButtonBase`. The call button and the
  // action row stay outside it, since a button can't be nested in a button and their taps must not
  // open the listing. The call button is part of the name's row, so it needs both a name and a
  // phone.
  return (
    <Card component="article" aria-label={booking.listingTitle} sx={{ overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => void open()}
        sx={{ display: 'flex', width: '100%', alignItems: 'stretch', gap: 1.25, p: 1.25, textAlign: 'start' }}
      >
        <Box sx={{ width: 92, height: 92, borderRadius: 2, overflow: 'hidden', flex: 'none' }}>
          <NetImage url={booking.photo} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography variant="titleSmall" component="h2" noWrap sx={{ m: 0 }}>
            {booking.listingTitle}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <CalendarMonthRounded sx={{ fontSize: 15, color: cssColor(MUTED_COLOR) }} aria-hidden />
            <Typography variant="bodySmall" noWrap>
              {_rangeLabel(booking)}
            </Typography>
          </Box>
          <Typography variant="bodySmall">{guestsLine}</Typography>
        </Box>
        <Box
          component="span"
          sx={{
            alignSelf: 'flex-start',
            flex: 'none',
            borderRadius: 999,
            px: 1.25,
            py: 0.25,
            fontSize: 11.5,
            fontWeight: 600,
            backgroundColor: cssColor(bg),
            color: cssColor(fg),
          }}
        >
          {label}
        </Box>
      </ButtonBase>
      {ownerMode && booking.guestName !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1 }}>
          <PersonRounded sx={{ color: primary }} aria-hidden />
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            {booking.guestName}
          </Typography>
          {booking.guestPhone !== '' && (
            <IconButton
              aria-label="اتصال"
              title="اتصال"
              onClick={() => {
                // When `telUri` makes no address of the phone text, the tap does nothing.
                const uri = telUri(booking.guestPhone);
                if (uri) urlLauncher.launch(uri);
              }}
            >
              <PhoneRounded sx={{ color: primary }} />
            </IconButton>
          )}
        </Box>
      )}
      {actions.length > 0 && <Box sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1.5 }}>{actions}</Box>}
    </Card>
  );
}

/**
 * Collects a draft and sends nothing itself: `page.pop` with the stars and comment hands it to the
 * `showDialog` call in `_rate`.
 */
function RateStayDialog() {
  const page = usePage();
  // Starts at 5, so a draft has a value from 1 to 5 even if no star is tapped. With 3 chosen,
  // stars 1 to 3 are filled, but only the third is marked as pressed.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  return (
    <>
      <DialogTitle>قيّم إقامتك</DialogTitle>
      <DialogContent>
        <Box role="group" aria-label="النجوم" sx={{ display: 'flex', justifyContent: 'center' }}>
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton
              key={i}
              aria-label={`${i} من 5 نجوم`}
              aria-pressed={i === stars}
              onClick={() => setStars(i)}
              sx={{ color: cssColor(STAR) }}
            >
              {i <= stars ? (
                <StarRounded sx={{ fontSize: 32 }} />
              ) : (
                <StarBorderRounded sx={{ fontSize: 32 }} />
              )}
            </IconButton>
          ))}
        </Box>
        <TextField
          label="تعليقك (اختياري)"
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          multiline
          minRows={2}
          fullWidth
          sx={{ mt: 1.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>إلغاء</Button>
        <Button variant="contained" onClick={() => page.pop({ stars, comment })}>
          إرسال التقييم
        </Button>
      </DialogActions>
    </>
  );
}
