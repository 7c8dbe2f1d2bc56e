/** The tradesman bookings: the list of the user's bookings in either role, and one booking's page. */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BuildRounded from '@mui/icons-material/BuildRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import EventRounded from '@mui/icons-material/EventRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { flavorProvider, type Argb } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { LINE_COLOR, MUTED_COLOR, TEXT_COLOR, cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { errorText } from '../../shared/error-state';
import { ListState } from '../../shared/list-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';
import { BookingStatus, type Booking } from './models';
import { fixoraRepoProvider } from './repo';
import {
  DANGER_COLOR,
  PillChip,
  ProviderAvatar,
  STAR_COLOR,
  SUCCESS_COLOR,
  SectionCard,
  confirmAction,
  preferredLabel,
} from './widgets';

/**
 * Loaded through a dynamic import, so the chat code is not pulled in along with the bookings; the
 * callback picks the named export.
 */
const ConversationScreen = lazyPage(() =>
  import('../chat/conversation-screen').then((m) => m.ConversationScreen),
);

/** Status pill colours, in the order of the status table. */
export const BOOKING_STATUS_COLORS: readonly Argb[] = [0xff0e4d92, 0xff7c3aed, SUCCESS_COLOR, DANGER_COLOR];

/**
 * The status's index selects the colour, so the colour list must keep the order of the status
 * table and grow with it; an index past its end would give undefined.
 */
const statusPill = (status: BookingStatus) => (
  <PillChip label={status.label} color={BOOKING_STATUS_COLORS[status.index]} />
);

/**
 * Drops null, undefined and empty parts before joining, so a missing district leaves no doubled
 * separator: role, '' and time become "role · time".
 */
const joinParts = (parts: readonly (string | null | undefined)[]) => parts.filter((p) => !!p).join(' · ');

/** The card of one booking; the whole card opens it. */
export function BookingCard({ booking, onTap }: { booking: Booking; onTap: () => void }) {
  const flavor = useAtomValue(flavorProvider);
  // Serves as the visible heading and as the accessible name of the whole card, so a screen reader
  // hears this instead of all the text inside.
  const title = `${booking.trade} — ${booking.otherName}`;
  return (
    <Card>
      <CardActionArea onClick={onTap} aria-label={title} sx={{ p: 1.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ProviderAvatar size={48} trade={booking.trade} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="div">
              {title}
            </Typography>
            <Typography variant="bodySmall" component="div">
              {joinParts([
                booking.isProvider ? 'أنت المعلّم' : 'أنت العميل',
                booking.district,
                preferredLabel(booking.scheduledAt),
              ])}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
            <Typography
              sx={{ color: cssColor(flavor.primary), fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}
            >
              {fullPriceAr(booking.price)}
            </Typography>
            {statusPill(booking.status)}
          </Box>
        </Box>
        {booking.description !== '' && (
          <Typography
            variant="bodyMedium"
            component="div"
            sx={{
              mt: 1,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {booking.description}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

/** Every booking of the signed-in user, in either role. */
export function FixoraBookingsScreen() {
  const repo = useAtomValue(fixoraRepoProvider);
  const navigator = useNavigator();
  // The request depends on the repo, so a replaced repo object means a new load.
  const _future = useRequest(() => repo.myBookings(), [repo]);
  // One reload function serves the pull gesture, the retry button and the return from a booking's
  // page.
  const _refresh = _future.reload;

  return (
    <Page>
      <PageAppBar title="حجوزاتي" />
      <PullToRefresh onRefresh={_refresh}>
        <ListState
          state={_future}
          onRetry={() => void _refresh()}
          loadingLabel="حجوزاتي"
          emptyIcon={EventNoteOutlined}
          emptyTitle="ما عندك حجوزات بعد"
          emptyHint="اقبل عرض معلّم وسيظهر حجزك هنا"
          fill
        >
          {(bookings) => (
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {bookings.map((b) => (
                <BookingCard
                  key={b.id}
                  booking={b}
                  onTap={async () => {
                    // The promise of push settles when the booking page closes, so the reload
                    // below waits until the user is back.
                    await navigator.push(<BookingDetailScreen booking={b} />);
                    // The page keeps its own copy of the booking, so a completion or rating made
                    // there reaches this list only through a new load. It runs on each return,
                    // changed or not.
                    void _refresh();
                  }}
                />
              ))}
            </Box>
          )}
        </ListState>
      </PullToRefresh>
    </Page>
  );
}

/**
 * A label's position is the step number that the timeline compares with the current one; the
 * labels are also the React keys, so they must differ.
 */
const STEPS = ['تم التأكيد', 'قيد التنفيذ', 'اكتمل'];

/**
 * Draws the steps as an ordered list in which everything follows from one number, the index of the
 * current step. Steps up to it are ticked, later ones get a small dot.
 */
function BookingTimeline({ status }: { status: BookingStatus }) {
  const flavor = useAtomValue(flavorProvider);
  // A cancelled booking has no place on the line of steps, so it leaves early with a pill; the
  // code below need not consider it.
  if (status === BookingStatus.cancelled) return <PillChip label="حجز ملغي" color={DANGER_COLOR} />;
  // In progress gives 1, completed gives 2, and any other status falls back to 0, the confirmed
  // step.
  const current = status === BookingStatus.inProgress ? 1 : status === BookingStatus.completed ? 2 : 0;
  const accent = cssColor(flavor.accent);
  // Past steps take the accent, the current one the primary colour or, once completed, the success
  // colour, and later ones the line colour. In progress, with current = 1, this gives accent,
  // primary, line.
  const circle = (n: number) =>
    n < current
      ? accent
      : n === current
        ? cssColor(status === BookingStatus.completed ? SUCCESS_COLOR : flavor.primary)
        : cssColor(LINE_COLOR);
  // Each step after the first brings the connector that leads to it, filled once that step is
  // reached: with current = 1 the first connector is filled and the second is not. The wrapper
  // uses display: contents so that connector and step are laid out directly in the list's flex
  // row, where the connector can stretch. The bottom margin lifts the connector from the label
  // towards the circles.
  return (
    <Box
      component="ol"
      aria-label="مراحل الحجز"
      sx={{ display: 'flex', alignItems: 'flex-end', m: 0, p: 0, listStyle: 'none' }}
    >
      {STEPS.map((label, n) => (
        <Box key={label} sx={{ display: 'contents' }}>
          {n > 0 && (
            <Box
              aria-hidden
              sx={{ flex: 1, height: 2.5, mb: '18px', bgcolor: current >= n ? accent : cssColor(LINE_COLOR) }}
            />
          )}
          <Box
            component="li"
            aria-current={n === current ? 'step' : undefined}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
          >
            <Box
              sx={{
                width: 26,
                height: 26,
                borderRadius: '50%',
                bgcolor: circle(n),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {n <= current ? (
                <CheckRounded aria-hidden sx={{ color: '#fff', fontSize: 15 }} />
              ) : (
                <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: cssColor(MUTED_COLOR) }} />
              )}
            </Box>
            <Typography
              sx={{
                fontSize: 11,
                fontWeight: n === current ? 700 : 500,
                color: cssColor(n <= current ? TEXT_COLOR : MUTED_COLOR),
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Indexed by the number of chosen stars, so there are six entries for 0 to 5; entry 0 is the
 * prompt shown before a choice.
 */
const STAR_LABELS = ['اضغط على النجوم للتقييم', 'سيئ', 'مقبول', 'جيد', 'ممتاز', 'رائع، أنصح فيه'];

/** One booking: its timeline and facts, a chat with the other party, completion and rating. */
export function BookingDetailScreen({ booking }: { booking: Booking }) {
  const flavor = useAtomValue(flavorProvider);
  // The handlers read the repo from the store at the moment they need it, so the page does not
  // subscribe to it and uses the one that is current then.
  const store = useStore();
  const navigator = useNavigator();
  // A function and not a flag, so each handler can ask again after a wait whether the page is
  // still there.
  const mounted = useMounted();
  // The prop only gives the starting value. Completion and rating change this copy, and a later
  // change of the prop would not show.
  const [_booking, setBooking] = useState(booking);
  // Shared by completion and rating; either one disables the button of whichever action is on
  // display until its request ends.
  const [busy, setBusy] = useState(false);
  // Zero means that no star is chosen yet; a star button sets 1 to 5, and none sets it back to
  // zero.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  // Tells a rating sent from this page, which is thanked, from one that the booking already
  // carried. It lives with the page, so opening the booking again shows the other text.
  const [justRated, setJustRated] = useState(false);
  const b = _booking;
  const primary = cssColor(flavor.primary);

  // Asks for confirmation, sends the completion and then updates the local copy instead of
  // fetching the booking again. The question is worded for the user's role in the booking.
  const _complete = async () => {
    const yes = await confirmAction(
      navigator,
      b.isProvider ? 'تأكيد أن الشغل اكتمل عند العميل؟' : 'تأكيد أن المعلّم أكمل الشغل؟',
      'نعم، اكتمل',
      'إكمال الحجز',
    );
    // The page may have closed while the dialog was open. Busy is set only after this line, so
    // declining leaves the button usable.
    if (!yes || !mounted()) return;
    setBusy(true);
    try {
      await store.get(fixoraRepoProvider).completeBooking(b.id);
      if (mounted()) {
        // Built from the latest copy, so the other fields are kept. The new status removes the
        // completion button and, for a customer who has not rated yet, brings up the rating form.
        setBooking((current) => current.copyWith({ status: BookingStatus.completed }));
        toast('تم إكمال الحجز ✓');
      }
    } catch (error) {
      // The local status has not changed at this point, so the completion button stays and the
      // user can try again.
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      if (mounted()) setBusy(false);
    }
  };

  // Sends the rating and switches the form for the thank-you panel. Stars and comment are never
  // reset here, so they are still filled in after a failure.
  const _rate = async () => {
    // Stops before busy is set and before any request, so a rating that is sent has 1 to 5 stars.
    if (stars === 0) {
      toast('اختر عدد النجوم أولاً');
      return;
    }
    setBusy(true);
    try {
      // The comment is optional: one of spaces alone is trimmed and goes out as an empty string.
      await store.get(fixoraRepoProvider).rateBooking(b.id, stars, comment.trim());
      if (mounted()) {
        // Marking the copy as rated hides the form and shows the panel; the flag set next makes
        // that panel say thanks.
        setBooking((current) => current.copyWith({ rated: true }));
        setJustRated(true);
        toast('شكراً لتقييمك ✓');
      }
    } catch (error) {
      if (mounted()) toast(errorText(error));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // The label column has a fixed width so that the values line up below each other, and minWidth 0
  // lets a long value shrink and wrap within the row.
  const row = (Icon: SvgIconComponent, label: string, value: string) => (
    <Box key={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Icon aria-hidden sx={{ color: primary, fontSize: 19, mt: '2px' }} />
      <Typography variant="bodySmall" component="div" sx={{ width: 110, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );

  // Decides whether the completion button is shown, for either role. A cancelled booking is
  // neither open nor completed, so it gets no button, form or panel.
  const open = b.status === BookingStatus.confirmed || b.status === BookingStatus.inProgress;
  // Needed for both rating parts, which also require the customer's role: unrated shows the form,
  // rated shows the panel. A tradesman sees neither.
  const completed = b.status === BookingStatus.completed;
  const title = `${b.trade} — ${b.otherName}`;

  return (
    <Page>
      <PageAppBar title="تفاصيل الحجز" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ProviderAvatar size={56} trade={b.trade} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
                {title}
              </Typography>
              <Typography variant="bodySmall" component="div">
                {b.isProvider ? 'أنت المعلّم في هذا الحجز' : 'أنت العميل في هذا الحجز'}
              </Typography>
            </Box>
            {statusPill(b.status)}
          </Box>
          <Box sx={{ mt: 2.5 }}>
            <BookingTimeline status={b.status} />
          </Box>
        </Card>
        <SectionCard
          title="بيانات الحجز"
          child={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {row(BuildRounded, 'الخدمة', b.trade)}
              {b.description !== '' && row(NotesRounded, 'الوصف', b.description)}
              {row(PlaceRounded, 'الحي', b.district === '' ? '—' : b.district)}
              {row(EventRounded, 'الموعد', preferredLabel(b.scheduledAt))}
              {row(PaymentsRounded, 'السعر المتفق عليه', fullPriceAr(b.price))}
            </Box>
          }
        />
        <Button
          variant="outlined"
          size="large"
          startIcon={<ChatBubbleOutlineRounded />}
          onClick={() =>
            void navigator.push(
              <ConversationScreen
                conversationId=""
                title={b.otherName}
                listingId={null}
                toUserId={b.otherId}
              />,
            )
          }
        >
          {`محادثة ${b.otherName}`}
        </Button>
        {open && (
          <Button
            variant="contained"
            size="large"
            startIcon={<CheckRounded />}
            disabled={busy}
            onClick={() => void _complete()}
          >
            {b.isProvider ? 'أكملت الشغل' : 'تم إكمال الشغل'}
          </Button>
        )}
        {completed && !b.rated && !b.isProvider && (
          <SectionCard
            title="قيّم المعلّم"
            child={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
                <Box role="group" aria-label="عدد النجوم" sx={{ display: 'flex', justifyContent: 'center' }}>
                  {[1, 2, 3, 4, 5].map((n) => (
                    <IconButton
                      key={n}
                      aria-label={`${n} من 5 نجوم`}
                      aria-pressed={n <= stars}
                      onClick={() => setStars(n)}
                      sx={{ p: 0.25 }}
                    >
                      {n <= stars ? (
                        <StarRounded sx={{ fontSize: 38, color: cssColor(STAR_COLOR) }} />
                      ) : (
                        <StarBorderRounded sx={{ fontSize: 38, color: cssColor(STAR_COLOR) }} />
                      )}
                    </IconButton>
                  ))}
                </Box>
                <Typography
                  variant="bodyMedium"
                  component="div"
                  sx={{ textAlign: 'center', fontWeight: 600 }}
                >
                  {STAR_LABELS[stars]}
                </Typography>
                <TextField
                  label="تعليقك (اختياري)"
                  placeholder="كيف كانت التجربة؟"
                  multiline
                  maxRows={3}
                  value={comment}
                  onChange={(e) => setComment(e.target.value)}
                />
                <Button variant="contained" size="large" disabled={busy} onClick={() => void _rate()}>
                  إرسال التقييم
                </Button>
              </Box>
            }
          />
        )}
        {completed && b.rated && !b.isProvider && (
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 2,
              borderRadius: 3,
              bgcolor: cssColor(flavor.tint),
            }}
          >
            <StarRounded aria-hidden sx={{ color: primary }} />
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {justRated ? 'تم إرسال تقييمك، شكراً لك' : 'قيّمت هذا الحجز من قبل'}
            </Typography>
          </Box>
        )}
      </Box>
    </Page>
  );
}
