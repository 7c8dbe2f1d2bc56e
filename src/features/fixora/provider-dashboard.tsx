/** The tradesman's working page: open requests to price, their own offers and their bookings. */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { flavorProvider, type Argb } from '../../core/flavor';
import { fullPriceAr, timeAgoAr } from '../../core/format';
import { readNumber } from '../../core/json';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';
import { SheetForm } from '../../shared/sheet-form';
import { BookingCard, BookingDetailScreen } from './booking-detail';
import {
  OfferStatus,
  etaLabel,
  type Booking,
  type Offer,
  type ProviderProfile,
  type ServiceRequest,
} from './models';
import { fixoraRepoProvider, type FixoraRepo } from './repo';
import {
  DANGER_COLOR,
  PillChip,
  ProviderAvatar,
  SUCCESS_COLOR,
  confirmAction,
  preferredLabel,
} from './widgets';

/**
 * Fetched by a dynamic import rather than together with the dashboard's own module.
 */
const ProviderProfileEditorScreen = lazyPage(() =>
  import('./provider-profile-editor').then((m) => m.ProviderProfileEditorScreen),
);

/** What the dashboard shows, loaded in one go. */
export interface DashboardData {
  /**
   * The requests as the server returned them, not yet narrowed to the tradesman's trades;
   * matchingRequests does that.
   */
  readonly open: readonly ServiceRequest[];
  /**
   * Withdrawn offers may still be in here; activeOffers takes them out.
   */
  readonly offers: readonly Offer[];
  /**
   * May hold bookings in which this user is the customer; tradesmanBookings keeps the other side.
   */
  readonly bookings: readonly Booking[];
  /**
   * Supplies the trades that decide which open requests are shown, which is why it is loaded
   * together with the lists.
   */
  readonly profile: ProviderProfile;
}

/** The four loads at once; the first failure fails the whole, once all have ended. */
export async function loadDashboard(repo: FixoraRepo): Promise<DashboardData> {
  // With allSettled the function does not return while a request is still running, unlike
  // Promise.all, which rejects as soon as one fails. The names on the left must keep the order of
  // the calls.
  const [open, offers, bookings, profile] = await Promise.allSettled([
    repo.openRequests(),
    repo.myOffers(),
    repo.myBookings(),
    repo.providerProfile(),
  ]);
  // "First" means first in this array, not first in time. If the profile fails after one second
  // and the offers after two, the error thrown is that of the offers.
  for (const part of [open, offers, bookings, profile]) if (part.status === 'rejected') throw part.reason;
  // The cast holds only because the loop above has already thrown for a rejected part; do not use
  // it before that loop.
  const value = <T,>(p: PromiseSettledResult<T>) => (p as PromiseFulfilledResult<T>).value;
  return { open: value(open), offers: value(offers), bookings: value(bookings), profile: value(profile) };
}

/** Open requests of the tradesman's trades (all of them while no trade is set), in the server's order. */
export function matchingRequests(data: DashboardData): ServiceRequest[] {
  // An empty list of trades means no filter. With plumbing and electricity set, a painting request
  // is left out; with nothing set, it is shown.
  const trades = data.profile.trades;
  return data.open.filter((r) => trades.length === 0 || trades.includes(r.trade));
}

/**
 * Accepted and rejected offers stay in. Only withdrawn ones go, so the count on the tab drops by
 * one after a withdrawal.
 */
export const activeOffers = (data: DashboardData) =>
  data.offers.filter((o) => o.status !== OfferStatus.withdrawn);
/**
 * Keeps the bookings in which the user is the one doing the work.
 */
export const tradesmanBookings = (data: DashboardData) => data.bookings.filter((b) => b.isProvider);

/**
 * Pairs of hours and label. The number is what is sent with the offer and also serves as the React
 * key, so it must be unique. The sheet starts on 4, which has to remain one of these choices for a
 * chip to look selected at the start.
 */
const ETA_CHOICES: readonly (readonly [number, string])[] = [
  [1, 'خلال ساعة'],
  [4, 'اليوم'],
  [24, 'غداً'],
  [48, 'بعد غد'],
];

/** A price the tradesman may send: a number above 0. */
export function offerPriceOf(text: string): number | null {
  // Both "not a number" and "not above zero" end as null, so the caller has one case to handle:
  // "150.5" gives 150.5, while "0", "-5" and a word give null.
  const n = readNumber(text.trim());
  return n !== null && n > 0 ? n : null;
}

/** The sheet in which the tradesman prices an offer on `request`; closes with true once sent. */
function OfferSheet({ request }: { request: ServiceRequest }) {
  const store = useStore();
  const page = usePage();
  const mounted = useMounted();
  // Kept as the raw text and parsed on submit, so a half-typed number is never rewritten under the
  // tradesman's fingers.
  const [price, setPrice] = useState('');
  // Shares the line under the price field with the customer's budget and takes its place while
  // set. It is decided anew on each submit, not while typing.
  const [priceError, setPriceError] = useState<string | null>(null);
  const [hours, setHours] = useState(4);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // The message of a failed send, shown as an alert above the button. It is kept apart from
  // priceError, which concerns the input alone.
  const [error, setError] = useState<string | null>(null);

  // Checks the price, sends the offer and closes the sheet. A failure at either step leaves the
  // sheet open with the fields untouched, because nothing here resets them.
  const _submit = async () => {
    const value = offerPriceOf(price);
    // Set before the early return, so a valid price also clears the complaint left by an earlier
    // attempt.
    setPriceError(value === null ? 'اكتب سعراً صحيحاً' : null);
    if (value === null) return;
    setSending(true);
    // Takes away the last failure as the new attempt begins, so an old message does not stand
    // beside the spinner.
    setError(null);
    try {
      // The repository is read from the store at the time of sending. The note goes out without
      // outer spaces, and an untouched note is sent as an empty string.
      await store.get(fixoraRepoProvider).createOffer(request.id, value, hours, note.trim());
      if (!mounted()) return;
      toast('تم إرسال عرضك للعميل ✓');
      // The value true is what _offerOn waits for; it is the sign that an offer was really sent
      // and that the lists need loading again.
      page.pop(true);
    } catch (e) {
      // The page is not popped on this path, so the tradesman can correct the offer or simply send
      // it again.
      if (mounted()) setError(errorText(e));
    } finally {
      // Reached after success too, when the sheet may already have closed, so the state is set
      // only if it is still there.
      if (mounted()) setSending(false);
    }
  };

  // The send button is a submit button without a click handler, so sending goes through the form's
  // onSubmit. While sending it is disabled, and the spinner carries the label that the text would
  // have given.
  return (
    <SheetForm label="تقديم عرض" onSubmit={() => void _submit()} padding={{ p: 2, pt: 1, pb: 3 }}>
      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          {`تقديم عرض — طلب ${request.trade}`}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}
        >
          {request.description}
        </Typography>
      </Box>
      <TextField
        label="سعرك الإجمالي"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        error={priceError !== null}
        helperText={
          priceError ??
          (request.budget === null ? undefined : `ميزانية العميل ${fullPriceAr(request.budget)}`)
        }
        slotProps={{
          htmlInput: { inputMode: 'decimal', dir: 'ltr' },
          input: { endAdornment: <InputAdornment position="end">ر.س</InputAdornment> },
        }}
      />
      <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
        متى تقدر توصل؟
      </Typography>
      <Box role="group" aria-label="متى تقدر توصل؟" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ETA_CHOICES.map(([h, label]) => (
          <Chip
            key={h}
            label={label}
            aria-pressed={hours === h}
            color={hours === h ? 'primary' : 'default'}
            variant={hours === h ? 'filled' : 'outlined'}
            onClick={() => setHours(h)}
          />
        ))}
      </Box>
      <TextField
        label="ملاحظة للعميل (اختياري)"
        placeholder="وش يشمل سعرك؟ فيه ضمان؟"
        multiline
        maxRows={3}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      {error !== null && (
        <Box
          role="alert"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#FEF2F2' }}
        >
          <ErrorOutlineRounded aria-hidden sx={{ color: cssColor(DANGER_COLOR) }} />
          <Typography sx={{ color: cssColor(DANGER_COLOR), fontSize: 13.5, fontWeight: 600 }}>
            {error}
          </Typography>
        </Box>
      )}
      <Button type="submit" variant="contained" size="large" disabled={sending}>
        {sending ? (
          <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="إرسال العرض" />
        ) : (
          'إرسال العرض'
        )}
      </Button>
    </SheetForm>
  );
}

/**
 * Skips empty parts, so a request without a district starts straight with its time instead of a
 * separator.
 */
const joinParts = (parts: readonly (string | null | undefined)[]) => parts.filter((p) => !!p).join(' · ');

/**
 * Indexed by the offer's status index, so the order must follow that of the statuses. It is a
 * function because the first colour comes from the current flavor and is not known when the module
 * loads.
 */
const OFFER_COLORS = (primary: Argb): readonly Argb[] => [primary, SUCCESS_COLOR, DANGER_COLOR, DANGER_COLOR];

/** The tradesman's dashboard: open requests of their trades, their offers and their bookings. */
export function ProviderDashboardScreen() {
  const flavor = useAtomValue(flavorProvider);
  const repo = useAtomValue(fixoraRepoProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  // One request stands for all four lists, so the page has a single loading state and a single
  // error. A new repository triggers a new load.
  const _future = useRequest(() => loadDashboard(repo), [repo]);
  const _refresh = _future.reload;
  // 0 is open requests, 1 the tradesman's offers, 2 the bookings. It lives outside the loaded
  // data, so a reload keeps the chosen tab.
  const [tab, setTab] = useState(0);
  // The colour as a CSS string for styles. PillChip takes the numeric form instead, which is why
  // flavor.primary is still passed to it directly.
  const primary = cssColor(flavor.primary);

  // Opens the pricing sheet and waits for it to close. After a sent offer it moves to the offers
  // tab and loads everything again, so the new offer and the counts come from the server.
  const _offerOn = async (request: ServiceRequest) => {
    const sent = await navigator.showSheet<boolean>(<OfferSheet request={request} />);
    // Compared strictly with true, so closing the sheet without sending changes neither the tab
    // nor the lists.
    if (sent !== true || !mounted()) return;
    // The tab is switched before the reload starts, so the offers are what appears when the
    // spinner goes.
    setTab(1);
    void _refresh();
  };

  // Withdraws one offer after a yes. The dialog names price and trade, because several offers may
  // be waiting at once.
  const _withdraw = async (offer: Offer) => {
    const yes = await confirmAction(
      navigator,
      `سحب عرضك بسعر ${fullPriceAr(offer.price)} على طلب ${offer.requestTrade}؟`,
      'سحب العرض',
      'سحب العرض',
      { danger: true },
    );
    // A no stops here with nothing sent; the check on mounted covers a page that closed while the
    // dialog was open.
    if (!yes || !mounted()) return;
    try {
      await store.get(fixoraRepoProvider).withdrawOffer(offer.id);
    } catch (error) {
      if (mounted()) toast(errorText(error));
      // Leaves before the success toast and the reload, so after a failure the offer stays in the
      // list with its button and can be withdrawn again.
      return;
    }
    if (!mounted()) return;
    toast('تم سحب العرض');
    // The offer is not removed locally. The reload brings the new list, and activeOffers then
    // leaves the withdrawn one out.
    void _refresh();
  };

  // The empty state shared by the three tabs, which differ only in icon, title and hint.
  const empty = (icon: typeof InboxOutlined, title: string, hint: string) => (
    <Box sx={{ pt: '60px' }}>
      <EmptyState icon={icon} title={title} hint={hint} />
    </Box>
  );

  let body;
  // A reload counts as loading, so the old lists give way to the spinner and nobody can act on a
  // request or offer that may have just changed.
  if (_future.status === 'loading' || _future.reloading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="لوحة المعلّم" />
      </Box>
    );
  } else if (_future.status === 'error') {
    // Retry runs all four loads again, not only the one that failed.
    body = <ErrorState error={_future.error} onRetry={() => void _refresh()} />;
  } else {
    const data = _future.value;
    // These three lists feed the tab contents, the counts on the tabs and the summary line, so a
    // number always agrees with the cards behind it. All three are worked out whichever tab is
    // open, since each tab shows its count.
    const matching = matchingRequests(data);
    const offers = activeOffers(data);
    const bookings = tradesmanBookings(data);
    let content;
    if (tab === 0) {
      // A request's budget appears only when the customer gave one. The empty case points to the
      // profile, since trades set there decide what gets through the filter.
      content =
        matching.length === 0
          ? empty(InboxOutlined, 'لا طلبات مفتوحة تناسب مهنتك الآن', 'حدّث مهنك وأحياء خدمتك من ملفك كمعلّم')
          : matching.map((r) => (
              <Card
                key={r.id}
                component="article"
                aria-label={`طلب ${r.trade} — ${r.customerName}`}
                sx={{ p: 1.75 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <ProviderAvatar size={46} trade={r.trade} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
                      {`${r.trade} — ${r.customerName}`}
                    </Typography>
                    <Typography variant="bodySmall" component="div">
                      {joinParts([r.district, preferredLabel(r.preferredAt), timeAgoAr(r.createdAt)])}
                    </Typography>
                  </Box>
                  {r.budget !== null && (
                    <PillChip label={`ميزانية ${fullPriceAr(r.budget)}`} color={flavor.primary} />
                  )}
                </Box>
                <Typography variant="bodyMedium" sx={{ my: 1.25 }}>
                  {r.description}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <PillChip
                    label={`${r.offersCount} عروض مقدمة`}
                    color={flavor.primary}
                    icon={LocalOfferRounded}
                  />
                  <Box sx={{ flex: 1 }} />
                  <Button
                    variant="contained"
                    sx={{ minWidth: 130, minHeight: 44 }}
                    onClick={() => void _offerOn(r)}
                  >
                    قدّم عرضك
                  </Button>
                </Box>
              </Card>
            ));
    } else if (tab === 1) {
      // Each card shows the status as a pill, but the withdraw button is drawn for pending offers
      // only; once accepted or rejected, an offer is just for reading.
      content =
        offers.length === 0
          ? empty(LocalOfferOutlined, 'ما قدمت عروضاً بعد', 'تصفح الطلبات المفتوحة وقدّم أول عرض')
          : offers.map((o) => (
              <Card
                key={o.id}
                component="article"
                aria-label={`عرضي على طلب ${o.requestTrade}`}
                sx={{ p: 1.75 }}
              >
                <Box sx={{ display: 'flex', gap: 1.5 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
                      {`طلب ${o.requestTrade}`}
                    </Typography>
                    <Typography
                      variant="bodySmall"
                      component="div"
                      sx={{
                        display: '-webkit-box',
                        WebkitBoxOrient: 'vertical',
                        WebkitLineClamp: 2,
                        overflow: 'hidden',
                      }}
                    >
                      {o.requestDescription}
                    </Typography>
                  </Box>
                  <Box sx={{ textAlign: 'end' }}>
                    <Typography sx={{ color: primary, fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap' }}>
                      {fullPriceAr(o.price)}
                    </Typography>
                    <Typography variant="bodySmall" component="div">
                      {etaLabel(o.etaHours, o.etaText)}
                    </Typography>
                  </Box>
                </Box>
                {o.note !== '' && (
                  <Typography variant="bodyMedium" sx={{ mt: 1 }}>
                    {o.note}
                  </Typography>
                )}
                <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
                  <PillChip label={o.status.label} color={OFFER_COLORS(flavor.primary)[o.status.index]} />
                  <Box sx={{ flex: 1 }} />
                  {o.status === OfferStatus.pending && (
                    <Button
                      size="small"
                      sx={{ color: cssColor(DANGER_COLOR) }}
                      onClick={() => void _withdraw(o)}
                    >
                      سحب العرض
                    </Button>
                  )}
                </Box>
              </Card>
            ));
    } else {
      // The last branch takes the place of a check for tab 2; the toggle buttons below offer no
      // other value.
      content =
        bookings.length === 0
          ? empty(EventNoteOutlined, 'لا حجوزات كمعلّم بعد', 'عند قبول عرضك سيظهر الحجز هنا')
          : bookings.map((b) => (
              <BookingCard
                key={b.id}
                booking={b}
                onTap={async () => {
                  // The await lasts until the booking page is closed. Its status may have changed
                  // there, so the lists are loaded again afterwards.
                  await navigator.push(<BookingDetailScreen booking={b} />);
                  void _refresh();
                }}
              />
            ));
    }
    // The noflip mark in the style key tells the right-to-left style plugin to leave the gradient
    // alone, so the dark end stays on the left. The rating badge is left out when there is no
    // rating yet; otherwise it has one decimal, so 4.66 reads as 4.7.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{
            p: 2,
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            '/* @noflip */ background': `linear-gradient(to right, ${cssColor(flavor.ink)}, ${primary})`,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: '#fff', fontSize: 15, fontWeight: 700 }}>
              {`مهنتي: ${data.profile.trades.join(' · ')}`}
            </Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 13 }}>
              {`${matching.length} طلبات مفتوحة تناسبك · ${offers.length} عروض نشطة`}
            </Typography>
          </Box>
          {data.profile.rating !== null && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                bgcolor: 'rgba(255,255,255,0.16)',
              }}
            >
              <StarRounded aria-hidden sx={{ color: '#F5B544', fontSize: 18 }} />
              <Typography sx={{ color: '#fff', fontWeight: 700 }}>
                {data.profile.rating.toFixed(1)}
              </Typography>
            </Box>
          )}
        </Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={tab}
          onChange={(_e, value: number | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one tab open; passing it on would leave none selected.
            if (value !== null) setTab(value);
          }}
        >
          <ToggleButton value={0}>{`طلبات مفتوحة (${matching.length})`}</ToggleButton>
          <ToggleButton value={1}>{`عروضي (${offers.length})`}</ToggleButton>
          <ToggleButton value={2}>{`حجوزاتي (${bookings.length})`}</ToggleButton>
        </ToggleButtonGroup>
        {content}
      </Box>
    );
  }

  // The title, the profile button and the pull gesture do not depend on the loaded data, so they
  // remain usable while loading and after an error.
  return (
    <Page>
      <PageAppBar
        title="لوحة المعلّم"
        actions={
          <Tooltip title="ملفي كمعلّم">
            <IconButton
              aria-label="ملفي كمعلّم"
              onClick={async () => {
                // Waits until the editor closes. The trades may have been changed there, and they
                // decide which open requests match.
                await navigator.push(<ProviderProfileEditorScreen />);
                // Reloads whether or not something was saved, since the editor's result is not
                // looked at.
                void _refresh();
              }}
            >
              <BadgeOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
    </Page>
  );
}
