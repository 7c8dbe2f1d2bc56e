/*
 * Lets a visitor ask for a viewing of a property, and lets both sides follow such requests. The
 * form checks its fields, sends one request through DomiraApi and then turns into a confirmation
 * card. The two list screens load requests through useRequest and hand them to one shared list,
 * differing in the loader, the texts and the buttons each request gets. A button sends a new
 * status and then reloads the list, so the status shown comes from the server and not from a local
 * edit. Profile rows lead to both lists and count the waiting requests. Code that resumes after a
 * wait checks mounted() before it sets state, shows a toast or opens a page.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { DayPicker } from 'react-day-picker';
import { arSA, enUS } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorProvider, type Argb } from '../../core/flavor';
import { formatYmd } from '../../core/format';
import type { AsyncState } from '../../core/future';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { telUri, urlLauncher } from '../../core/platform/url-launcher';
import type { Listing } from '../../core/records';
import { cssColor, MUTED_COLOR } from '../../core/theme';
import { toast } from '../../core/toast';
import { rowKeys } from '../../core/row-keys';
import { useRequest } from '../../core/use-request';
import { PageAppBar } from '../../shared/page-app-bar';
import { errorText } from '../../shared/error-state';
import { ListState } from '../../shared/list-state';
import { NetImage } from '../../shared/net-image';
import { PriceText } from '../../shared/price-text';
import { ProfileTile } from '../../shared/profile-tile';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { DomiraApi } from './domira-api';
import {
  ViewingStatus,
  validateViewingForm,
  type SentViewingStatus,
  type ViewingFormErrors,
  type ViewingRequest,
} from './domira-models';

/**
 * The detail screen is imported on demand rather than with this module. The import yields the
 * whole module, so its named export is picked out here for lazyPage.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/** The slots offered, in this order; the chosen one is sent as written. */
export const TIME_SLOTS = ['10 صباحاً', '12 ظهراً', '4 عصراً', '7 مساءً'] as const;

/**
 * Colours are packed as alpha, red, green, blue, one byte each: 0xffb91c1c is opaque with red b9,
 * green 1c and blue 1c. They need cssColor before they go into a style.
 */
const ERROR_RED: Argb = 0xffb91c1c;
const RED_BORDER: Argb = 0xfffecaca;
const DAY_MS = 24 * 60 * 60 * 1000;
/** How far ahead a viewing can be asked for, in days. */
const AHEAD_DAYS = 60;

/**
 * Drops the time of day by rebuilding the date from its local parts, so 5 March 17:40 becomes 5
 * March 00:00 in the device's own time zone. Going through UTC instead could land on the
 * neighbouring day.
 */
function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

// ---------------------------------------------------------------- the form

/** The date picker of the form: today to 60 days ahead, on the month calendar. */
function ViewingDateDialog({ initial }: { initial: Date | null }) {
  // The dialog keeps its choice to itself until it closes. Choose pops the page with the day,
  // which becomes the result of showDialog in _pickDate; Cancel pops with no value, so the form
  // keeps the date it had.
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  const page = usePage();
  // Taken once when the dialog opens, so the allowed range stays put across renders, even if
  // midnight passes meanwhile.
  const [now] = useState(() => new Date());
  // The calendar marks "nothing chosen" with undefined, while the form uses null, hence the
  // conversion. In single mode a tap on the chosen day reports undefined; the handler below then
  // keeps the old day, so a choice can be changed but not cleared.
  const [picked, setPicked] = useState<Date | undefined>(initial ?? undefined);
  // Both bounds are inclusive: only days before the first or after the last are disabled, so today
  // itself can be picked.
  const first = localDay(now);
  // Counted from the current moment and then cut to the day. Opened on 1 March, the last day
  // offered is 30 April.
  const last = localDay(new Date(now.getTime() + AHEAD_DAYS * DAY_MS));
  // Only decides which month is shown first and selects nothing. With no earlier date it is the
  // month of tomorrow, so on 31 January the calendar opens on February.
  const opening = initial ?? new Date(now.getTime() + DAY_MS);
  return (
    <>
      <DialogContent sx={{ pb: 0, px: 2 }}>
        <Typography variant="labelMedium" component="p" sx={{ m: 0, mb: 1 }}>
          {arabic ? 'تاريخ المعاينة' : 'Viewing date'}
        </Typography>
        <DayPicker
          mode="single"
          selected={picked}
          onSelect={(d) => setPicked(d ?? picked)}
          defaultMonth={opening}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          dir={arabic ? 'rtl' : 'ltr'}
          locale={arabic ? arSA : enUS}
          numerals="latn"
          // Seven columns that fit a phone-wide dialog, in the brand colours.
          style={
            {
              '--rdp-accent-color': cssColor(flavor.primary),
              '--rdp-accent-background-color': cssColor(flavor.tint),
              '--rdp-day-width': '38px',
              '--rdp-day-height': '38px',
              '--rdp-day_button-width': '36px',
              '--rdp-day_button-height': '36px',
              margin: '0 auto',
            } as CSSProperties
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>{arabic ? 'إلغاء' : 'Cancel'}</Button>
        <Button
          variant="contained"
          disabled={!picked}
          onClick={() => page.pop(picked ? localDay(picked) : undefined)}
        >
          {arabic ? 'اختيار' : 'Choose'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Serves the date button and the time chips, which have no helper text of their own as the text
 * fields do. Without a message it renders nothing, so no gap is left, and the alert role has a new
 * message read out by screen readers.
 */
function _errorText(message: string | undefined) {
  if (!message) return null;
  return (
    <Typography role="alert" sx={{ color: cssColor(ERROR_RED), fontSize: 12.5, mt: '6px' }}>
      {message}
    </Typography>
  );
}

/** The card on which anyone, signed in or not, asks the advertiser for a viewing. */
export function ViewingRequestForm({ listing }: { listing: Listing }) {
  // The store is used for reads at the moment of need. Reading the API client inside _submit takes
  // the current one without making the form render again whenever it changes.
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const t = (ar: string, en: string) => (arabic ? ar : en);
  // Read once: a user who signs in later fills the fields themselves.
  const [signedInUser] = useState(() => store.get(authProvider).user);
  // The initialisers run on the first render only, so later renders never overwrite what the user
  // typed. A missing name or phone becomes an empty string, which keeps the text fields controlled
  // from the start.
  const [name, setName] = useState(() => signedInUser?.name ?? '');
  const [phone, setPhone] = useState(() => signedInUser?.phone ?? '');
  const [note, setNote] = useState('');
  // Holds midnight of the chosen day in local time, as the dialog returns it, or null until one is
  // chosen.
  const [date, setDate] = useState<Date | null>(null);
  const [slot, setSlot] = useState<string | null>(null);
  // Replaced as a whole at each submit attempt. Editing a field does not touch it, so a message
  // stays visible until the next attempt.
  const [errors, setErrors] = useState<ViewingFormErrors>({});
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // Works beside busy, which exists for the display. State changes show up only in the next
  // render, whereas a ref changes at once, so two taps within the same render are still told
  // apart.
  const running = useRef(false);
  const primary = cssColor(flavor.primary);

  // Opens the calendar on the current choice and waits for it to close. A dialog closed without a
  // result leaves the date alone, as does a form that has gone from the screen by then.
  const _pickDate = async () => {
    const picked = await navigator.showDialog<Date>(<ViewingDateDialog initial={date} />);
    if (picked && mounted()) setDate(picked);
  };

  // Feeds both the button's text and its accessible name, so what is read out matches what is
  // seen.
  const _dateLabel = () => (date ? formatYmd(date) : t('اختر التاريخ', 'Choose a date'));

  const _submit = async () => {
    // A second tap before the button greys out must not send twice.
    if (running.current) return;
    // Checked before the running flag is raised, so an incomplete form returns early without
    // locking later attempts. Storing the result even when it is empty also clears the messages of
    // the previous attempt.
    const found = validateViewingForm(date, name, phone, slot);
    setErrors(found);
    // Any key in the result blocks sending. The tests on date and slot also narrow their types, so
    // that the call below receives a Date and a string rather than null.
    if (Object.keys(found).length > 0 || !date || !slot) return;
    // Must be set before the first await, because a second tap can be handled as soon as this
    // function gives up control.
    running.current = true;
    setBusy(true);
    try {
      await new DomiraApi(store.get(apiProvider)).createViewing(listing.id, name, phone, date, slot, note);
      // Reached only when the request succeeded. It swaps the form for the confirmation card, and
      // nothing in this component sets it back, so another request needs a freshly mounted form.
      if (mounted()) setSent(true);
    } catch (error) {
      // The fields are left as typed after a failure, so the user can simply send again.
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after success and failure alike. The ref is released without a mounted check because
      // writing it triggers no render; the busy state does, so it is guarded.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // This early return has to stay below all the hooks above, since React needs the same hooks in
  // the same order on every render.
  if (sent) {
    return (
      <Card
        sx={{
          p: '22px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 62,
            height: 62,
            borderRadius: '50%',
            bgcolor: cssColor(flavor.tint),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CheckRounded aria-hidden sx={{ fontSize: 34, color: primary }} />
        </Box>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, mt: 1.5 }}>
          {t('وصل طلب المعاينة ✓', 'Viewing request sent ✓')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {t(
            'بيتواصل معك المعلن لتأكيد الموعد. تقدر تتابع الطلب من «معايناتي» في حسابك.',
            'The advertiser will contact you to confirm. You can follow the request from “My viewings” in your account.',
          )}
        </Typography>
      </Card>
    );
  }

  // The browser's own field checks are switched off with noValidate, leaving validateViewingForm
  // to supply the messages. Sending hangs on the form's submit event, so the Enter key in a
  // single-line field takes the same path as the button.
  return (
    <Card
      component="form"
      noValidate
      aria-label={t('اطلب معاينة', 'Request a viewing')}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the app's
        // state.
        e.preventDefault();
        void _submit();
      }}
      sx={{ p: '18px', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EventAvailableRounded aria-hidden sx={{ color: primary }} />
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          {t('اطلب معاينة', 'Request a viewing')}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
        {t(
          'بدون تسجيل — بس اسمك ورقمك والموعد المناسب لك.',
          'No sign-up — just your name, number and a time that suits you.',
        )}
      </Typography>

      <TextField
        sx={{ mt: 2 }}
        label={t('الاسم', 'Name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={!!errors.name}
        helperText={errors.name}
        autoComplete="name"
      />
      <TextField
        sx={{ mt: 1.5 }}
        label={t('رقم الجوال', 'Mobile number')}
        placeholder="05xxxxxxxx"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        error={!!errors.phone}
        helperText={errors.phone}
        autoComplete="tel"
        slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', style: { textAlign: 'right' } } }}
      />

      <Button
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        onClick={() => void _pickDate()}
        sx={{ mt: 1.5, justifyContent: 'flex-start' }}
        aria-label={`${t('تاريخ المعاينة', 'Viewing date')}: ${_dateLabel()}`}
      >
        {_dateLabel()}
      </Button>
      {_errorText(errors.date)}

      <Typography variant="labelLarge" component="p" sx={{ m: 0, mt: 1.5 }} id="viewing-slots">
        {t('الوقت المناسب', 'Preferred time')}
      </Typography>
      <Box
        role="group"
        aria-labelledby="viewing-slots"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
      >
        {TIME_SLOTS.map((s) => {
          // Slots are matched by their exact text, the same text that is sent. Tapping another
          // chip moves the choice, while tapping the chosen one again leaves it selected.
          const on = s === slot;
          return (
            <Chip
              key={s}
              // Isolated, so that an Arabic slot reads the same in an English page.
              label={<bdi>{s}</bdi>}
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => setSlot(s)}
              sx={on ? { color: '#fff' } : undefined}
            />
          );
        })}
      </Box>
      {_errorText(errors.time)}

      <TextField
        sx={{ mt: 1.5 }}
        label={t('ملاحظة (اختياري)', 'Note (optional)')}
        placeholder={t('مثال: أفضّل المعاينة بعد العصر', 'e.g. I prefer a viewing in the afternoon')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        multiline
        maxRows={2}
      />

      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        disabled={busy}
        startIcon={
          busy ? (
            <CircularProgress size={20} thickness={5.3} sx={{ color: '#fff' }} />
          ) : (
            <SendRounded sx={arabic ? { transform: 'scaleX(-1)' } : undefined} />
          )
        }
        sx={{ mt: 2 }}
      >
        {t('إرسال طلب المعاينة', 'Send viewing request')}
      </Button>
    </Card>
  );
}

/** The viewing form on a page of its own, under a card of the property. */
export function ViewingFormScreen({ listing }: { listing: Listing }) {
  const arabic = useAtomValue(arabicProvider);
  return (
    <Page>
      <PageAppBar title={arabic ? 'طلب معاينة' : 'Viewing request'} />
      <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Card sx={{ display: 'flex', overflow: 'hidden' }}>
          <Box sx={{ width: 92, height: 92, flex: 'none' }}>
            <NetImage url={listing.thumb} fit="cover" />
          </Box>
          <Box sx={{ p: 1.5, minWidth: 0, flex: 1 }}>
            <PriceText listing={listing} size={16} />
            <Typography
              variant="titleSmall"
              component="p"
              sx={{
                m: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {listing.title}
            </Typography>
            <Typography variant="bodySmall">{listing.location}</Typography>
          </Box>
        </Card>
        <Box sx={{ mt: '14px' }}>
          <ViewingRequestForm listing={listing} />
        </Box>
      </Box>
    </Page>
  );
}

// ---------------------------------------------------------------- the lists

interface Pill {
  readonly label: string;
  readonly background: Argb;
  readonly color: Argb;
}

/**
 * Maps a status to its label and colours. The tint and primary colour are passed in because a
 * confirmed request wears the brand's colours, while the other cases use fixed ones. Rejected and
 * cancelled look alike and differ only in the label.
 */
function pillOf(status: ViewingStatus, tint: Argb, primary: Argb, arabic: boolean): Pill {
  const t = (ar: string, en: string) => (arabic ? ar : en);
  switch (status) {
    case ViewingStatus.pending:
      return {
        label: t('بانتظار التأكيد', 'Pending'),
        background: 0xfffef3c7,
        color: 0xff92400e,
      };
    case ViewingStatus.confirmed:
      return { label: t('مؤكد', 'Confirmed'), background: tint, color: primary };
    case ViewingStatus.rejected:
      return { label: t('مرفوض', 'Rejected'), background: 0xfffee2e2, color: 0xffb91c1c };
    case ViewingStatus.done:
      return { label: t('تمت المعاينة', 'Viewed'), background: 0xffe7edf3, color: 0xff64748b };
    case ViewingStatus.cancelled:
      return { label: t('ملغي', 'Cancelled'), background: 0xfffee2e2, color: 0xffb91c1c };
    // Catches any value outside the named statuses, so such a request still gets a neutral grey
    // pill with a dash instead of breaking the card.
    default:
      return { label: '—', background: 0xffe7edf3, color: 0xff64748b };
  }
}

/**
 * One request as a card. The upper part is a single large button that opens the listing; the
 * caller row and the actions sit outside it, so tapping Call or Cancel does not open the listing
 * as well.
 */
function ViewingCard({
  request,
  owner,
  actions,
}: {
  request: ViewingRequest;
  /**
   * Turns on the row with the requester's name, note and call button, which is meant for the
   * advertiser's list.
   */
  owner: boolean;
  actions: readonly ReactNode[];
}) {
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const pill = pillOf(request.status, flavor.tint, flavor.primary, arabic);
  const primary = cssColor(flavor.primary);
  const muted = cssColor(MUTED_COLOR);

  // The request carries just a few listing fields for display, so the full listing is fetched by
  // its id before the detail page can open. If that fails, nothing opens and no message appears.
  const open = async () => {
    try {
      const listing = await store.get(apiProvider).listingDetail(request.listingId);
      // The user may have left the list while the listing was loading; without this check a detail
      // page would open over whatever they moved on to.
      if (mounted()) void navigator.push(<ListingDetailScreen listing={listing} />);
    } catch {
      // The list stays as it is.
    }
  };

  // A falsy result hides the call button. The button lives in the owner's name row, so a request
  // with an empty name shows neither the note nor the button.
  const tel = telUri(request.phone);
  return (
    <Card sx={{ overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => void open()}
        sx={{ width: '100%', display: 'flex', alignItems: 'stretch', textAlign: 'start' }}
      >
        <Box sx={{ width: 92, height: 92, flex: 'none' }}>
          <NetImage url={request.listingPhoto} fit="cover" />
        </Box>
        <Box sx={{ p: 1.5, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {/* The title's own direction, so that an Arabic title keeps its start on an English page. */}
          <Typography variant="titleSmall" component="h2" noWrap dir="auto" sx={{ m: 0 }}>
            {request.listingTitle}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <CalendarMonthRounded aria-hidden sx={{ fontSize: 15, color: muted }} />
            <Typography variant="bodySmall" noWrap>
              <bdi>{request.whenLabel}</bdi>
            </Typography>
          </Box>
          {request.district ? (
            <Typography variant="bodySmall" noWrap>
              {`${request.city ?? ''} · ${request.district}`}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ alignSelf: 'center', marginInlineEnd: '12px', flex: 'none' }}>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              borderRadius: 999,
              px: '10px',
              py: '4px',
              fontSize: 11.5,
              fontWeight: 600,
              bgcolor: cssColor(pill.background),
              color: cssColor(pill.color),
            }}
          >
            {pill.label}
          </Box>
        </Box>
      </ButtonBase>

      {owner && request.name !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', px: 1.5, pb: 0.5 }}>
          <PersonRounded aria-hidden sx={{ fontSize: 16, color: primary }} />
          <Typography
            variant="bodyMedium"
            sx={{
              flex: 1,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {request.note ? `${request.name} — ${request.note}` : request.name}
          </Typography>
          {tel ? (
            <Tooltip title={arabic ? 'اتصال' : 'Call'}>
              <IconButton aria-label={arabic ? 'اتصال' : 'Call'} onClick={() => urlLauncher.launch(tel)}>
                <CallRounded sx={{ fontSize: 20, color: primary }} />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
      ) : null}

      {actions.length > 0 ? (
        <Box
          sx={{ display: 'flex', gap: 1, px: 1.5, pt: 0.5, pb: 1.5, '& > *': { flex: '1 1 0', minWidth: 0 } }}
        >
          {actions}
        </Box>
      ) : null}
    </Card>
  );
}

function ViewingRows({
  items,
  owner,
  actions,
}: {
  items: readonly ViewingRequest[];
  owner: boolean;
  /**
   * A function rather than a fixed list, since the buttons depend on each request's status and
   * their handlers must know which request they act on.
   */
  actions: (request: ViewingRequest) => ReactNode[];
}) {
  // Computed for the whole list at once and then read by position, so the keys and the items must
  // stay in the same order and have the same length.
  const keys = rowKeys(items, (r) => r.id);
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {items.map((request, i) => (
        <li key={keys[i]}>
          <ViewingCard request={request} owner={owner} actions={actions(request)} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Shared body of both list screens. The same refresh serves the pull gesture and the retry button,
 * and ListState decides from the state whether to call the child function with the items.
 */
function ViewingList({
  state,
  refresh,
  emptyTitle,
  emptyHint,
  actions,
  owner,
}: {
  state: AsyncState<readonly ViewingRequest[]>;
  refresh: () => Promise<void>;
  emptyTitle: string;
  emptyHint: string;
  actions: (request: ViewingRequest) => ReactNode[];
  owner: boolean;
}) {
  const arabic = useAtomValue(arabicProvider);
  return (
    <PullToRefresh onRefresh={refresh}>
      <ListState
        state={state}
        onRetry={() => void refresh()}
        loadingLabel={arabic ? 'جاري التحميل' : 'Loading'}
        emptyIcon={EventBusyRounded}
        emptyTitle={emptyTitle}
        emptyHint={emptyHint}
      >
        {(items) => <ViewingRows items={items} owner={owner} actions={actions} />}
      </ListState>
    </PullToRefresh>
  );
}

/**
 * Common to the cancel and reject buttons. It is built once at module level because its colours
 * are fixed and do not depend on the flavor.
 */
const redButton = {
  minHeight: 40,
  color: cssColor(ERROR_RED),
  borderColor: cssColor(RED_BORDER),
  '&:hover': { borderColor: cssColor(ERROR_RED) },
} as const;

function ViewingsPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Page>
      <PageAppBar title={title} />
      {children}
    </Page>
  );
}

/** The signed-in user's own viewing requests; a waiting one can be cancelled. */
export function MyViewingsScreen() {
  const store = useStore();
  const arabic = useAtomValue(arabicProvider);
  const mounted = useMounted();
  // Memoised on the store, so useRequest gets the same function on every render. The API client is
  // looked up inside the call, which means a reload uses whichever client is current then.
  const load = useCallback(() => new DomiraApi(store.get(apiProvider)).myViewings(), [store]);
  const _future = useRequest(load, []);
  const _refresh = _future.reload;

  // Sends the cancelled status and reloads only if that worked. On failure the error is shown and
  // the list stays untouched, with the button still there for another try.
  const _cancel = async (request: ViewingRequest) => {
    try {
      await new DomiraApi(store.get(apiProvider)).setStatus(request.id, ViewingStatus.cancelled);
    } catch (error) {
      if (mounted()) toast(errorText(error));
      return;
    }
    await _refresh();
  };

  // A request that has moved past pending gets an empty list, so its card has no button. The key
  // is needed because the button is rendered as an element of an array.
  const actions = (request: ViewingRequest) =>
    request.status === ViewingStatus.pending
      ? [
          <Button key="cancel" variant="outlined" sx={redButton} onClick={() => void _cancel(request)}>
            {arabic ? 'إلغاء الطلب' : 'Cancel request'}
          </Button>,
        ]
      : [];

  return (
    <ViewingsPage title={arabic ? 'معايناتي' : 'My viewings'}>
      <ViewingList
        state={_future}
        refresh={_refresh}
        emptyTitle={arabic ? 'ما طلبت معاينة بعد' : 'No viewing requests yet'}
        emptyHint={
          arabic
            ? 'افتح أي عقار واطلب معاينة بالموعد المناسب لك'
            : 'Open any property and ask for a viewing at a time that suits you'
        }
        actions={actions}
        owner={false}
      />
    </ViewingsPage>
  );
}

/** Requests on the signed-in user's listings: confirm or reject a waiting one, close a confirmed one. */
export function OwnerViewingsScreen() {
  const store = useStore();
  const arabic = useAtomValue(arabicProvider);
  const mounted = useMounted();
  const load = useCallback(() => new DomiraApi(store.get(apiProvider)).ownerViewings(), [store]);
  const _future = useRequest(load, []);
  const _refresh = _future.reload;
  const t = (ar: string, en: string) => (arabic ? ar : en);

  // Common handler for confirm, reject and done. The order matters: the status is saved first,
  // then the toast reports it, then the list reloads, so a failed save never shows a success
  // message.
  const _act = async (request: ViewingRequest, status: SentViewingStatus) => {
    try {
      await new DomiraApi(store.get(apiProvider)).setStatus(request.id, status);
    } catch (error) {
      if (mounted()) toast(errorText(error));
      return;
    }
    // Guards both the toast and the reload: once the owner has left the screen, the saved change
    // stands but neither of them runs.
    if (!mounted()) return;
    // The last text covers whatever is neither confirmed nor rejected. The buttons below send just
    // one other status, done, so a new action would need its own branch here.
    toast(
      status === ViewingStatus.confirmed
        ? t('تم تأكيد المعاينة ✓', 'Viewing confirmed ✓')
        : status === ViewingStatus.rejected
          ? t('تم رفض الطلب', 'Request rejected')
          : t('سُجّلت المعاينة كمنجزة ✓', 'Viewing marked as done ✓'),
    );
    await _refresh();
  };

  // Sets the steps open to the owner: pending leads to confirmed or rejected, and confirmed leads
  // to done. After each step the reload brings the new status, which in turn changes the buttons.
  const actions = (request: ViewingRequest) => {
    if (request.status === ViewingStatus.pending) {
      return [
        <Button
          key="confirm"
          variant="contained"
          sx={{ minHeight: 40 }}
          onClick={() => void _act(request, ViewingStatus.confirmed)}
        >
          {t('تأكيد', 'Confirm')}
        </Button>,
        <Button
          key="reject"
          variant="outlined"
          sx={redButton}
          onClick={() => void _act(request, ViewingStatus.rejected)}
        >
          {t('رفض', 'Reject')}
        </Button>,
      ];
    }
    if (request.status === ViewingStatus.confirmed) {
      return [
        <Button
          key="done"
          variant="contained"
          color="inherit"
          sx={(theme) => ({
            minHeight: 40,
            boxShadow: 'none',
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: theme.palette.primary.main,
          })}
          onClick={() => void _act(request, ViewingStatus.done)}
        >
          {t('تمت المعاينة', 'Mark as viewed')}
        </Button>,
      ];
    }
    // Rejected, done and cancelled requests end up here. The empty array makes the card leave out
    // its action row, padding included.
    return [];
  };

  return (
    <ViewingsPage title={t('طلبات معاينة إعلاناتي', 'Viewing requests on my ads')}>
      <ViewingList
        state={_future}
        refresh={_refresh}
        emptyTitle={t('ما وصلتك طلبات معاينة بعد', 'No viewing requests yet')}
        emptyHint={t('طلبات معاينة عقاراتك بتظهر هنا', 'Viewing requests for your properties show up here')}
        actions={actions}
        owner
      />
    </ViewingsPage>
  );
}

// ---------------------------------------------------------------- profile tiles

function DomiraProfileTilesBody() {
  const store = useStore();
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Starts at zero and stays there if the request fails, so a failed count looks the same as
  // having nothing waiting.
  const [pending, setPending] = useState(0);

  // Runs after mounting, and again only if the store or the mounted function changes identity. It
  // loads the owner's full list just to count it: statuses pending, confirmed, pending give a
  // badge of 2.
  useEffect(() => {
    new DomiraApi(store.get(apiProvider)).ownerViewings().then(
      (items) => {
        if (mounted()) setPending(items.filter((r) => r.status === ViewingStatus.pending).length);
      },
      () => {
        // The badge stays hidden.
      },
    );
  }, [store, mounted]);

  return (
    <>
      <ProfileTile
        icon={EventAvailableRounded}
        title={arabic ? 'معايناتي' : 'My viewings'}
        onTap={() => void navigator.push(<MyViewingsScreen />)}
      />
      <ProfileTile
        icon={EventNoteRounded}
        title={arabic ? 'طلبات معاينة إعلاناتي' : 'Viewing requests on my ads'}
        badge={pending}
        onTap={() => void navigator.push(<OwnerViewingsScreen />)}
      />
    </>
  );
}

/** The profile tab's viewing rows, for a signed-in user; the second wears the waiting count. */
export function DomiraProfileTiles() {
  // Signed out, the body is not mounted at all, so no request for the count is made. A different
  // key makes React discard the old body, which resets the count and runs its effect again.
  const auth = useAtomValue(authProvider);
  // Keyed by the account, so that each sign-in counts anew.
  return auth.signedIn ? <DomiraProfileTilesBody key={auth.user?.id ?? ''} /> : null;
}
