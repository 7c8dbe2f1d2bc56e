/** The customer's side of a service request: the form that sends it, and the list of their requests. */
import { useEffect, useId, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { PhotoUpload } from '../../core/api';
import { citiesProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr, timeAgoAr } from '../../core/format';
import { useFuture } from '../../core/future';
import { readNumber } from '../../core/json';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { imagePicker } from '../../core/platform/image-picker';
import { LINE_COLOR, TEXT_COLOR, cssColor, withOpacity } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { Reveal } from '../../shared/reveal';
import { SceneClock, stagger } from '../../shared/scene-clock';
import { PageAppBar } from '../../shared/page-app-bar';
import { RequestStatus, tradeIcon, type ServiceRequest } from './models';
import { OffersScreen, REQUEST_STATUS_COLORS } from './offers';
import { fixoraRepoProvider } from './repo';
import { DANGER_COLOR, PillChip, ProviderAvatar, confirmAction, preferredLabel } from './widgets';

/** The trades a customer can ask for, in the order of the grid. */
export const FIXORA_TRADES = [
  'سباكة',
  'كهرباء',
  'تكييف وتبريد',
  'نجارة',
  'دهانات',
  'تنظيف',
  'نقل عفش',
  'صيانة أجهزة',
  'حدادة',
  'بناء وترميم',
  'مكافحة حشرات',
  'سباكة وصرف',
] as const;

/** The districts offered, whatever the city. */
export const FIXORA_DISTRICTS = [
  'حي النرجس',
  'حي الياسمين',
  'حي الروضة',
  'حي الملقا',
  'حي حطين',
  'حي الشفا',
  'حي العزيزية',
  'حي لبن',
  'حي قرطبة',
  'حي السليمانية',
] as const;

/**
 * The cap holds in two places: _pickPhotos cuts a new selection down to the room left, and the add
 * button is disabled once this many photos are held.
 */
export const MAX_REQUEST_PHOTOS = 6;
/**
 * Sent as the city when the customer picks none. The city select stays blank in that case, so this
 * value shows up in the request and not in the form.
 */
const DEFAULT_CITY = 'الرياض';

/**
 * The choice is kept apart from the actual date, so that the relative ones are worked out when the
 * request is sent and not when the chip is tapped.
 */
export type TimeChoice = 'asap' | 'today' | 'tomorrow' | 'custom';

/**
 * The custom choice has no entry here, because its chip opens a dialog and changes its label,
 * while these three just set the choice.
 */
const TIME_CHIPS: readonly (readonly [TimeChoice, string])[] = [
  ['asap', 'بأسرع وقت'],
  ['today', 'اليوم'],
  ['tomorrow', 'غداً'],
];

/** The time sent with a request, from the local clock at the moment of sending. */
export function preferredAtOf(choice: TimeChoice, custom: Date | null, now: Date = new Date()): Date | null {
  // The cases cover the whole TimeChoice union, so no default is needed. A new choice must get a
  // case here, or the function would fall through without a date.
  switch (choice) {
    case 'asap':
      // One hour after the given moment: a request sent at 14:20 asks for 15:20.
      return new Date(now.getTime() + 60 * 60 * 1000);
    case 'today':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18, 0, 0);
    case 'tomorrow':
      // The Date constructor carries a day past the month's end into the next month, so for 31
      // March the day 32 becomes 1 April at 10:00.
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0, 0);
    case 'custom':
      // The picked date passes through unchanged. It is null if nothing was picked, which the form
      // avoids by selecting this choice together with a date.
      return custom;
  }
}

/** The description's rule. */
export function descriptionError(text: string): string | null {
  // Spaces at both ends don't count: nine characters with a trailing space still fail, ten pass.
  // _submit sends the same trimmed text, so what is measured is what is sent.
  return text.trim().length < 10 ? 'اشرح طلبك بتفصيل أكثر' : null;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the yyyy-mm-dd form that a date input needs for its value, min and max. It reads the
 * local fields, since toISOString would give the UTC day, which can differ from the local one
 * around midnight.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The day and time of a custom preferred time: today to 60 days ahead, 10:00 unless changed. */
function CustomTimeDialog() {
  // The handle of the dialog itself: whatever is passed to pop becomes the answer that _pickCustom
  // awaits from showDialog.
  const page = usePage();
  const ids = useId();
  const today = new Date();
  // Local midnight of today, without the time of day. Otherwise today's own date, which dayOf
  // reads as midnight, would compare as earlier than the limit and be refused.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Counted through the day field and not in milliseconds, so the limit stays on a midnight when
  // the clocks change. From 31 March, 60 days ahead is 30 May.
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 60);
  // Starts on tomorrow. The state is the input's own text and not a Date, because a cleared or
  // half-typed input reports an empty string, which dayOf turns into null.
  const [day, setDay] = useState(
    dayKey(new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1)),
  );
  const [time, setTime] = useState('10:00');
  // The dialog asks for the day first and the time second. Both texts live outside the fields, so
  // the day survives when its field is swapped for the time field.
  const [step, setStep] = useState<'day' | 'time'>('day');

  // Parses the day text and gives null for a text of another shape or a day outside the range. The
  // check is needed beside the input's min and max, which don't stop a typed date from being
  // reported.
  const dayOf = (): Date | null => {
    const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
    if (!d) return null;
    // Built from its parts to get local midnight; the string given straight to Date would be read
    // as UTC. The month is counted from zero, hence the minus one.
    const at = new Date(+d[1], +d[2] - 1, +d[3]);
    // Both limits are inclusive, as today and the last day are themselves midnights equal to first
    // and last.
    return at < first || at > last ? null : at;
  };
  // Joins both texts into one local date, or gives null while either is unusable. With 2026-04-02
  // and 07:03 the result is 2 April 2026, 07:03.
  const chosen = (): Date | null => {
    const d = dayOf();
    const t = /^(\d{2}):(\d{2})$/.exec(time);
    return d && t ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), +t[1], +t[2]) : null;
  };

  // One button serves both steps: it moves from day to time, then closes the dialog with the date.
  // Its disabled test follows the step, so the dialog is not confirmed with null; cancelling is
  // what returns null.
  return (
    <>
      <DialogTitle>{step === 'day' ? 'اختر اليوم' : 'اختر الوقت'}</DialogTitle>
      <DialogContent>
        {step === 'day' ? (
          <TextField
            id={`${ids}-day`}
            type="date"
            label="اليوم"
            value={day}
            onChange={(e) => setDay(e.target.value)}
            slotProps={{ htmlInput: { min: dayKey(first), max: dayKey(last) }, inputLabel: { shrink: true } }}
            sx={{ mt: 1 }}
            fullWidth
          />
        ) : (
          <TextField
            id={`${ids}-time`}
            type="time"
            label="الوقت"
            value={time}
            onChange={(e) => setTime(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ mt: 1 }}
            fullWidth
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(null)}>إلغاء</Button>
        <Button
          variant="contained"
          disabled={step === 'day' ? dayOf() === null : chosen() === null}
          onClick={() => (step === 'day' ? setStep('time') : page.pop(chosen()))}
        >
          اختيار
        </Button>
      </DialogActions>
    </>
  );
}

/** A picked photo's thumbnail; an object address for the picked file, released when it goes. */
function PhotoThumb({ photo, onRemove }: { photo: PhotoUpload; onRemove: () => void }) {
  // Memoised because createObjectURL makes a new address at each call, and one per render would
  // pile up. A path that is already a string is used directly.
  const url = useMemo(
    () => (typeof photo.path === 'string' ? photo.path : URL.createObjectURL(photo.path)),
    [photo],
  );
  // The cleanup runs when the thumbnail goes and also when its photo changes. The latter can
  // happen in place: of two photos with the same name, removing the first hands its key to the
  // second.
  useEffect(
    () => () => {
      // Only addresses made by createObjectURL hold on to a file and need releasing; string paths
      // were not created here.
      if (typeof photo.path !== 'string') URL.revokeObjectURL(url);
    },
    [photo, url],
  );
  return (
    <Box
      sx={{ position: 'relative', width: 84, height: 84, flexShrink: 0, borderRadius: 3, overflow: 'hidden' }}
    >
      <Box component="img" src={url} alt={photo.name} sx={{ width: 1, height: 1, objectFit: 'cover' }} />
      <IconButton
        aria-label={`إزالة الصورة ${photo.name}`}
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: 4,
          insetInlineEnd: 4,
          width: 24,
          height: 24,
          bgcolor: 'rgba(0,0,0,0.6)',
          color: '#fff',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
        }}
      >
        <CloseRounded sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/** Where a customer asks tradesmen for a service; `trade` is chosen in advance when given. */
export function RequestServiceScreen({ trade }: { trade?: string | null }) {
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  const navigator = useNavigator();
  // Tells after an await whether the screen is still shown. The async handlers below ask it before
  // they touch state, show a toast or navigate.
  const mounted = useMounted();
  // With no value yet the select simply has no options. That doesn't block sending, since _submit
  // falls back to DEFAULT_CITY.
  const cities = useFuture(citiesProvider).value ?? [];
  // The prop is just the starting value; a later change of it doesn't move the selection. A trade
  // outside FIXORA_TRADES would highlight no tile but would still be sent.
  const [chosenTrade, setTrade] = useState<string | null>(trade ?? null);
  const [description, setDescription] = useState('');
  // Set by _submit alone, so no error appears while the customer first types, and a shown one
  // stays until the next attempt to send.
  const [descError, setDescError] = useState<string | null>(null);
  // Held as text and stripped of everything but the digits 0 to 9 on input, so a pasted "1,500"
  // becomes "1500". It is turned into a number when sent.
  const [budget, setBudget] = useState('');
  const [city, setCity] = useState<string | null>(null);
  const [district, setDistrict] = useState<string | null>(null);
  const [photos, setPhotos] = useState<readonly PhotoUpload[]>([]);
  const [timeChoice, setTimeChoice] = useState<TimeChoice>('today');
  // Kept when another chip is tapped afterwards. preferredAtOf ignores it then, and the custom
  // chip goes back to its general label.
  const [custom, setCustom] = useState<Date | null>(null);
  // True from the passed checks until the call ends. It disables the submit button, which keeps a
  // second tap from sending the request twice.
  const [busy, setBusy] = useState(false);
  const primary = cssColor(flavor.primary);

  const _pickPhotos = async () => {
    const picked = await imagePicker.pickMultiImage({ imageQuality: 82 });
    // An empty selection, such as a cancelled picker, leaves the held photos as they were.
    if (!mounted() || picked.length === 0) return;
    // The room is computed from the state at the moment of the update, not from the render that
    // opened the picker. With 4 held and 5 picked, the first 2 are added. Math.max keeps the end
    // from going negative, which slice would count from the back.
    setPhotos((held) => [...held, ...picked.slice(0, Math.max(0, MAX_REQUEST_PHOTOS - held.length))]);
  };

  const _pickCustom = async () => {
    const at = await navigator.showDialog<Date | null>(<CustomTimeDialog />);
    // Closing the dialog without a date keeps the earlier choice, so the custom chip is not
    // selected just by being tapped.
    if (!mounted() || !at) return;
    setTimeChoice('custom');
    setCustom(at);
  };

  // Checks trade, description and district in that order and stops at the first that fails, so the
  // customer sees one problem at a time. City, photos and budget may be left out.
  const _submit = async () => {
    if (chosenTrade === null) {
      toast('اختر نوع الخدمة أولاً');
      return;
    }
    const error = descriptionError(description);
    // Stored before the test, so that a description which now passes also clears the message left
    // by an earlier attempt.
    setDescError(error);
    if (error) return;
    if (district === null) {
      toast('اختر الحي');
      return;
    }
    setBusy(true);
    try {
      // The repository is read from the store at the moment of sending, so this screen doesn't
      // subscribe to it or render again when it changes.
      await store
        .get(fixoraRepoProvider)
        .createRequest(
          chosenTrade,
          description.trim(),
          district,
          city ?? DEFAULT_CITY,
          preferredAtOf(timeChoice, custom),
          readNumber(budget.trim()),
          photos,
        );
      // If the customer has left meanwhile, the request is sent all the same, but neither the
      // toast nor the navigation follows them to another page.
      if (!mounted()) return;
      toast('تم إرسال طلبك، بتصلك عروض المعلّمين قريباً ✓');
      // Replaces the form instead of stacking on it, so going back from the list doesn't return to
      // a form that was already sent.
      navigator.replace(<MyRequestsScreen />);
    } catch (e) {
      // After a failure the screen stays with all entries in place, and the customer can send
      // again without retyping.
      if (mounted()) toast(errorText(e));
    } finally {
      // Runs after success, failure and the early return above. The check matters because the
      // replace may already have removed this screen.
      if (mounted()) setBusy(false);
    }
  };

  const heading = (text: string) => (
    <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
      {text}
    </Typography>
  );

  // The form turns native validation off, as _submit does the checking and reports in its own
  // words. Photos are removed by object identity and not by name, so of two with the same name
  // just the tapped one goes.
  return (
    <Page>
      <PageAppBar title="اطلب خدمة" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // entries.
          e.preventDefault();
          void _submit();
        }}
        sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {heading('وش الخدمة اللي تحتاجها؟')}
        <Box
          role="group"
          aria-label="نوع الخدمة"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}
        >
          {FIXORA_TRADES.map((t) => {
            const on = t === chosenTrade;
            // Held in a capitalised variable because JSX takes a lowercase tag for a plain HTML
            // element.
            const Icon = tradeIcon(t);
            return (
              <ButtonBase
                key={t}
                aria-pressed={on}
                onClick={() => setTrade(t)}
                sx={{
                  aspectRatio: '0.86',
                  borderRadius: 3,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 0.75,
                  px: 0.5,
                  bgcolor: on ? primary : '#fff',
                  border: `1px solid ${on ? primary : cssColor(LINE_COLOR)}`,
                  color: on ? '#fff' : cssColor(TEXT_COLOR),
                }}
              >
                <Icon aria-hidden sx={{ fontSize: 26, color: on ? '#fff' : primary }} />
                <Box
                  component="span"
                  sx={{
                    fontSize: 11.5,
                    fontWeight: 600,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: 1,
                  }}
                >
                  {t}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <TextField
          label="اشرح المشكلة أو الشغل المطلوب"
          placeholder="مثال: تسريب تحت مغسلة الحمام من أمس"
          multiline
          minRows={4}
          value={description}
          error={descError !== null}
          helperText={descError ?? undefined}
          onChange={(e) => setDescription(e.target.value)}
        />
        {heading('صور توضيحية (اختياري)')}
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {photos.map((p, i) => (
            <PhotoThumb
              key={`${i}-${p.name}`}
              photo={p}
              onRemove={() => setPhotos((held) => held.filter((h) => h !== p))}
            />
          ))}
          <ButtonBase
            onClick={() => void _pickPhotos()}
            disabled={photos.length >= MAX_REQUEST_PHOTOS}
            sx={{
              width: 84,
              height: 84,
              flexShrink: 0,
              borderRadius: 3,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              bgcolor: cssColor(flavor.tint),
              border: `1px solid ${cssColor(withOpacity(flavor.primary, 0.35))}`,
              color: primary,
              opacity: photos.length >= MAX_REQUEST_PHOTOS ? 0.5 : 1,
            }}
          >
            <AddPhotoAlternateOutlined aria-hidden />
            <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
              أضف صور
            </Box>
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            select
            label="المدينة"
            value={city ?? ''}
            onChange={(e) => setCity(e.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {cities.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="الحي"
            value={district ?? ''}
            onChange={(e) => setDistrict(e.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {FIXORA_DISTRICTS.map((d) => (
              <MenuItem key={d} value={d}>
                {d}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {heading('الموعد المفضل')}
        <Box role="group" aria-label="الموعد المفضل" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TIME_CHIPS.map(([code, label]) => (
            <Chip
              key={code}
              label={label}
              aria-pressed={timeChoice === code}
              color={timeChoice === code ? 'primary' : 'default'}
              variant={timeChoice === code ? 'filled' : 'outlined'}
              onClick={() => setTimeChoice(code)}
            />
          ))}
          <Chip
            label={timeChoice === 'custom' && custom ? preferredLabel(custom) : 'اختر موعداً'}
            aria-pressed={timeChoice === 'custom'}
            color={timeChoice === 'custom' ? 'primary' : 'default'}
            variant={timeChoice === 'custom' ? 'filled' : 'outlined'}
            onClick={() => void _pickCustom()}
          />
        </Box>
        <TextField
          label="الميزانية التقريبية (اختياري)"
          placeholder="تساعد المعلّمين يقدمون سعراً مناسباً"
          value={budget}
          onChange={(e) => setBudget(e.target.value.replace(/[^0-9]/g, ''))}
          slotProps={{
            htmlInput: { inputMode: 'numeric', dir: 'ltr' },
            input: { endAdornment: <InputAdornment position="end">ر.س</InputAdornment> },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <SendRounded />}
        >
          أرسل الطلب وانتظر العروض
        </Button>
      </Box>
    </Page>
  );
}

/**
 * Drops null, undefined and empty parts before joining, so a missing district leaves no stray
 * separator: null, "A" and "B" give "A · B".
 */
const joinParts = (parts: readonly (string | null | undefined)[]) => parts.filter((p) => !!p).join(' · ');
/**
 * The states in which a card offers cancelling. A Set looks objects up by identity, so a request's
 * status must be the RequestStatus member itself and not a copy of it.
 */
const CANCELLABLE = new Set([RequestStatus.open, RequestStatus.offers]);

/**
 * The cancel button sits outside the CardActionArea. Inside it, it would be a button within a
 * button, and a press on it would also reach onTap.
 */
function RequestCard({
  request,
  onTap,
  onCancel,
}: {
  request: ServiceRequest;
  onTap: () => void;
  onCancel: () => void;
}) {
  const flavor = useAtomValue(flavorProvider);
  // The accent is compared but not drawn: a flavor whose accent equals its primary gets the
  // primary, and other flavors get this fixed colour, which sets the offers pill apart from the
  // budget pill.
  const offersColor = flavor.accent === flavor.primary ? flavor.primary : 0xff0e9594;
  // The status colour is looked up by the status's index, so REQUEST_STATUS_COLORS must keep the
  // order of the statuses. A null budget shows no pill, while a budget of 0 does.
  return (
    <Card>
      <CardActionArea onClick={onTap} aria-label={`طلب ${request.trade}`} sx={{ p: 1.75, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ProviderAvatar size={46} trade={request.trade} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
              {request.trade}
            </Typography>
            <Typography variant="bodySmall" component="div">
              {joinParts([
                request.district,
                preferredLabel(request.preferredAt),
                timeAgoAr(request.createdAt),
              ])}
            </Typography>
          </Box>
          <PillChip label={request.status.label} color={REQUEST_STATUS_COLORS[request.status.index]} />
        </Box>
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
          {request.description}
        </Typography>
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 1.75, pb: 1.25 }}>
        {request.offersCount < 1 ? (
          <PillChip label="بانتظار العروض" color={flavor.primary} icon={HourglassEmptyRounded} />
        ) : (
          <PillChip label={`${request.offersCount} عروض`} color={offersColor} icon={LocalOfferRounded} />
        )}
        {request.budget !== null && (
          <PillChip label={`ميزانية ${fullPriceAr(request.budget)}`} color={flavor.primary} />
        )}
        <Box sx={{ flex: 1 }} />
        {CANCELLABLE.has(request.status) && (
          <Button size="small" onClick={onCancel} sx={{ color: cssColor(DANGER_COLOR) }}>
            إلغاء الطلب
          </Button>
        )}
      </Box>
    </Card>
  );
}

/** The signed-in customer's service requests; a tap compares a request's offers. */
export function MyRequestsScreen() {
  const flavor = useAtomValue(flavorProvider);
  // Subscribed to here, unlike in the form, because the list depends on it: a new repository is a
  // changed dependency of the request below and loads the list again.
  const repo = useAtomValue(fixoraRepoProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const _future = useRequest(() => repo.myRequests(), [repo]);
  // One reload serves the pull gesture, the retry button, a finished cancellation and the return
  // from a pushed page.
  const _refresh = _future.reload;

  // Asks first, then cancels and reloads. The card is not changed locally; its new status comes
  // from the reloaded list.
  const _cancel = async (request: ServiceRequest) => {
    const yes = await confirmAction(
      navigator,
      `سيتم إلغاء طلب ${request.trade} ولن تصلك عروض جديدة.`,
      'إلغاء الطلب',
      'إلغاء الطلب',
      { danger: true },
    );
    if (!yes || !mounted()) return;
    try {
      await store.get(fixoraRepoProvider).cancelRequest(request.id);
    } catch (error) {
      if (mounted()) toast(errorText(error));
      // Leaves the list as it was when the call fails, without the success toast or a reload.
      return;
    }
    if (!mounted()) return;
    toast('تم إلغاء الطلب');
    void _refresh();
  };

  let body;
  // Tested first, so a reload hides the old list or the old error behind the spinner, and no card
  // can be tapped while its data is being replaced.
  if (_future.status === 'loading' || _future.reloading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="طلباتي" />
      </Box>
    );
  } else if (_future.status === 'error') {
    body = <ErrorState error={_future.error} onRetry={() => void _refresh()} />;
  } else if (_future.value.length === 0) {
    body = (
      <Box sx={{ pt: '120px' }}>
        <EmptyState
          icon={HandymanRounded}
          title="ما طلبت خدمة بعد"
          hint="اطلب معلّمك وتصلك عروض الأسعار هنا"
        />
      </Box>
    );
  } else {
    // Loading, error and the empty list are ruled out by now, so there is at least one request to
    // draw.
    const requests = _future.value;
    // One clock drives the entrance of all cards: the builder gets its progress t, and stagger
    // derives each card's own progress from its position. The large bottom padding lets the last
    // card scroll clear of the floating button.
    body = (
      <SceneClock
        duration={900}
        builder={(t) => (
          <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {requests.map((r, i) => (
              <Reveal
                key={r.id}
                t={stagger(i, t)}
                dy={16}
                child={
                  <RequestCard
                    request={r}
                    onTap={async () => {
                      // The reload waits for the push to settle, since the status or number of
                      // offers may have changed while the offers were open.
                      await navigator.push(<OffersScreen request={r} />);
                      void _refresh();
                    }}
                    onCancel={() => void _cancel(r)}
                  />
                }
              />
            ))}
          </Box>
        )}
      />
    );
  }

  // PullToRefresh wraps whichever body was chosen, so pulling also works on the empty and the
  // error view.
  return (
    <Page>
      <PageAppBar title="طلباتي" />
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
      <Fab
        variant="extended"
        onClick={async () => {
          // Opened without a trade, so the form starts with no tile selected and _submit insists
          // on a choice.
          await navigator.push(<RequestServiceScreen />);
          void _refresh();
        }}
        sx={{
          position: 'fixed',
          bottom: 24,
          insetInlineEnd: 16,
          bgcolor: cssColor(flavor.primary),
          color: '#fff',
          '&:hover': { bgcolor: cssColor(flavor.primary) },
        }}
      >
        <AddRounded sx={{ marginInlineEnd: 1 }} />
        اطلب خدمة
      </Fab>
    </Page>
  );
}
