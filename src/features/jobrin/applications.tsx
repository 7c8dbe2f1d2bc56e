/** The candidate's applications and job alerts, and the employer's board, applicants and candidates. */
import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAlertRounded from '@mui/icons-material/AddAlertRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { apiProvider, citiesProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { useFuture, type AsyncState } from '../../core/future';
import { readNumber } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { telUri, urlLauncher } from '../../core/platform/url-launcher';
import { MUTED_COLOR, cssColor, withOpacity } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { PageAppBar } from '../../shared/page-app-bar';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { Reveal } from '../../shared/reveal';
import { SceneClock, stagger } from '../../shared/scene-clock';
import { SheetForm } from '../../shared/sheet-form';
import { ApplicationStatus, experienceLabel, type BoardJob, type JobApplication } from './models';
import { jobrinRepoProvider } from './repo';
import {
  ApplicationTimeline,
  CompanyAvatar,
  DANGER,
  DANGER_BG,
  SectionCard,
  SkillChips,
  StatusChip,
  confirmAction,
  statusColor,
  useTr,
} from './widgets';

/**
 * Loaded through a dynamic import, so the job page's code is fetched on demand. The import yields
 * a module, and the then picks the one component out of it.
 */
const JobDetailScreen = lazyPage(() => import('./job-detail').then((m) => m.JobDetailScreen));

/**
 * Empty parts are dropped before joining, so a missing value leaves no stray separator: ['A', '',
 * 'B'] becomes 'A · B', and a list of empty strings becomes ''.
 */
const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

/** A page under its app bar; a page that answers when it closes brings its own back button. */
function TitledPage({ title, children, back }: { title: string; children?: ReactNode; back?: ReactNode }) {
  // Without a back element the bar receives true and supplies its standard button. A page that
  // must hand over an answer passes its own element, as the candidate page does.
  return (
    <Page>
      <PageAppBar title={title} back={back ?? true} />
      {children}
    </Page>
  );
}

/** A list screen's body: spinner, error with retry, the empty state 150 pixels down, or the list. */
function Loaded<T>({
  state,
  onRetry,
  label,
  empty,
  children,
}: {
  /**
   * The value must be a list, because emptiness is decided by its length. The caller keeps the
   * request and passes only its state, so this component holds none of its own.
   */
  state: AsyncState<readonly T[]>;
  onRetry: () => void;
  label: string;
  empty: { icon: SvgIconComponent; title: string; hint?: string | null };
  /**
   * A function rather than ready elements: it is called only once there is at least one item, so
   * callers need not handle an empty list.
   */
  children: (items: readonly T[]) => ReactNode;
}) {
  // Tested first so that a reload also shows the spinner, even when an older value or error is
  // still held. The list is therefore unmounted during a reload, and any state kept inside its
  // rows is lost.
  if (state.status === 'loading' || state.reloading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  }
  // Has to come before value is read: with loading and error ruled out, the state is known to
  // carry a list.
  if (state.status === 'error') return <ErrorState error={state.error} onRetry={onRetry} />;
  if (state.value.length === 0) {
    return (
      <Box sx={{ pt: '150px' }}>
        <EmptyState icon={empty.icon} title={empty.title} hint={empty.hint} />
      </Box>
    );
  }
  // The fragment lets the render function return any node, whether one element or several.
  return <>{children(state.value)}</>;
}

// ---------------------------------------------------------------- my applications

export function MyApplicationsScreen() {
  // The store is read at the time of a request or tap instead of being subscribed to, so this
  // screen does not render again when the repository or API provider changes.
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const tr = useTr();
  // Starts the request with the screen and repeats it only if the store itself is replaced. The
  // same object offers reload, which serves both pulling down and the retry button.
  const _future = useRequest(() => store.get(jobrinRepoProvider).myApplications(), [store]);

  // An application carries just the job's id, so the full listing is fetched before the job page
  // opens. Until the answer arrives the list stays as it is; on failure the user remains here and
  // sees a toast.
  const _openJob = async (application: JobApplication) => {
    try {
      const listing = await store.get(apiProvider).listingDetail(application.jobId);
      // The user may have left while the listing was loading; without this check a job page would
      // open on top of wherever they went. The push is not awaited, as this screen needs no answer
      // from it.
      if (mounted()) void navigator.push(<JobDetailScreen listing={listing} />);
    } catch (error) {
      if (mounted()) toast(errorText(error));
    }
  };

  return (
    <TitledPage title={tr('طلباتي', 'My applications')}>
      <PullToRefresh onRefresh={_future.reload}>
        <Loaded
          state={_future}
          onRetry={() => void _future.reload()}
          label={tr('طلباتي', 'My applications')}
          empty={{
            icon: AssignmentRounded,
            title: 'ما تقدمت لأي وظيفة بعد',
            hint: 'تصفح الوظائف واضغط «تقدم الآن»',
          }}
        >
          {(items) => (
            <SceneClock
              duration={900}
              builder={(t) => (
                <Box
                  component="ul"
                  sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
                >
                  {items.map((a, i) => (
                    <Box component="li" key={a.id}>
                      <Reveal
                        t={stagger(i, t)}
                        dy={16}
                        child={
                          <Card>
                            <CardActionArea
                              onClick={() => void _openJob(a)}
                              sx={{ p: 2 }}
                              aria-label={a.jobTitle}
                            >
                              <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
                                <CompanyAvatar name={a.company} size={44} />
                                <Box sx={{ flex: 1, minWidth: 0 }}>
                                  <Typography variant="titleSmall" component="div">
                                    {a.jobTitle}
                                  </Typography>
                                  <Typography variant="bodySmall" component="div" color="text.secondary">
                                    {joined([
                                      a.company,
                                      a.city,
                                      a.createdAt ? `تقدمت ${timeAgoAr(a.createdAt)}` : '',
                                    ])}
                                  </Typography>
                                </Box>
                                <StatusChip status={a.status} />
                              </Box>
                              <Box sx={{ mt: 2 }}>
                                <ApplicationTimeline status={a.status} />
                              </Box>
                            </CardActionArea>
                          </Card>
                        }
                      />
                    </Box>
                  ))}
                </Box>
              )}
            />
          )}
        </Loaded>
      </PullToRefresh>
    </TitledPage>
  );
}

// ---------------------------------------------------------------- job alerts

function AlertSheet() {
  // The form lives in a sheet and closes itself with true after a successful save. Its caller uses
  // that answer to decide whether the list of alerts must be loaded again.
  const store = useStore();
  const page = usePage();
  const mounted = useMounted();
  // The city is optional, so the form does not wait for the list: while it loads, or if it yields
  // no value, the select merely has no options.
  const cities = useFuture(citiesProvider).value ?? [];
  const [field, setField] = useState('');
  // Kept as the typed text and converted only on submit, so half-typed input is not altered under
  // the user's fingers.
  const [salary, setSalary] = useState('');
  // null means no city was chosen. It becomes '' both for the select, which needs a defined value
  // to stay controlled, and in the request.
  const [city, setCity] = useState<string | null>(null);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Order matters here: the field is checked first, then the form is marked busy, then the request
  // goes out, and the busy mark is lifted however it ends.
  const _submit = async () => {
    // The one required field. Blanks alone count as empty, so '   ' stops here with a message
    // under the field and nothing is sent.
    if (field.trim() === '') {
      setFieldError('اكتب المجال أو المسمى');
      return;
    }
    // Removes the message of an earlier failed attempt; typing alone does not clear it.
    setFieldError(null);
    setBusy(true);
    try {
      // The field is trimmed again, as the state keeps the raw text. With 'تسويق', 'جدة' and
      // '7500' the request carries the salary as the number 7500; with 'abc' it goes out without a
      // salary instead of failing.
      await store.get(jobrinRepoProvider).createAlert(field.trim(), city ?? '', readNumber(salary.trim()));
      // Only success closes the sheet. After an error it stays open with the entered values, so
      // the user can try again.
      if (mounted()) page.pop(true);
    } catch (error) {
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after the pop as well, when the sheet may already be gone, hence the check before
      // touching state.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <SheetForm label="تنبيه وظائف جديد" onSubmit={() => void _submit()}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
        تنبيه وظائف جديد
      </Typography>
      <TextField
        label="المجال أو المسمى"
        placeholder="مثال: برمجة أو محاسبة"
        value={field}
        onChange={(e) => setField(e.target.value)}
        error={fieldError !== null}
        helperText={fieldError}
      />
      <TextField
        select
        label="المدينة (اختياري)"
        value={city ?? ''}
        onChange={(e) => setCity(e.target.value)}
      >
        {cities.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="الحد الأدنى للراتب (اختياري)"
        value={salary}
        onChange={(e) => setSalary(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { endAdornment: <InputAdornment position="end">ر.س</InputAdornment> },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={busy}
        aria-label="إنشاء التنبيه"
        aria-busy={busy}
        sx={{ minHeight: 50 }}
      >
        {busy ? <CircularProgress size={22} thickness={2.4 * 2} sx={{ color: '#fff' }} /> : 'إنشاء التنبيه'}
      </Button>
    </SheetForm>
  );
}

/**
 * The server's list is the only source of truth here: creating and deleting do not edit the shown
 * list but request it again afterwards.
 */
export function JobAlertsScreen() {
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const tr = useTr();
  // One request state feeds the list, the retry button and pulling down, as well as the reloads
  // after a change.
  const _future = useRequest(() => store.get(jobrinRepoProvider).alerts(), [store]);
  const _refresh = _future.reload;

  // Deletes at once, without asking, then reloads. The row stays visible until the reload begins,
  // as nothing is removed ahead of the server's answer.
  const _delete = async (id: string) => {
    try {
      await store.get(jobrinRepoProvider).deleteAlert(id);
    } catch (error) {
      if (mounted()) toast(errorText(error));
      // Leaves before the reload: nothing was deleted, so the list on screen still holds and need
      // not give way to a spinner.
      return;
    }
    await _refresh();
  };

  // Waits for the sheet to close. The sheet sends the request itself, so all that is left to do
  // here is to show the result.
  const _create = async () => {
    const created = await navigator.showSheet<boolean>(<AlertSheet />);
    // Compared with true strictly, because a sheet dismissed without saving does not answer true,
    // and then there is nothing new to load.
    if (created === true && mounted()) await _refresh();
  };

  return (
    <TitledPage title={tr('تنبيهات الوظائف', 'Job alerts')}>
      <PullToRefresh onRefresh={_refresh}>
        <Loaded
          state={_future}
          onRetry={() => void _refresh()}
          label={tr('تنبيهات الوظائف', 'Job alerts')}
          empty={{
            icon: NotificationsNoneRounded,
            title: 'ما عندك تنبيهات بعد',
            hint: 'أنشئ تنبيهاً ونعلمك بالوظائف الجديدة المطابقة',
          }}
        >
          {(alerts) => (
            <Box
              component="ul"
              sx={{
                listStyle: 'none',
                m: 0,
                px: 2,
                pt: 2,
                pb: 12,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.25,
              }}
            >
              {alerts.map((alert) => (
                <Card
                  component="li"
                  key={alert.id}
                  sx={{ px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      bgcolor: cssColor(flavor.tint),
                      display: 'grid',
                      placeItems: 'center',
                      flexShrink: 0,
                    }}
                  >
                    <WorkRounded aria-hidden sx={{ color: cssColor(flavor.primary) }} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="titleSmall" component="div">
                      {alert.title}
                    </Typography>
                    <Typography
                      variant="bodySmall"
                      component="div"
                      sx={{ color: alert.newCount < 1 ? cssColor(MUTED_COLOR) : cssColor(flavor.accent) }}
                    >
                      {alert.newCount < 1 ? 'لا جديد بعد' : `${alert.newCount} وظائف جديدة تطابق تنبيهك`}
                    </Typography>
                  </Box>
                  <IconButton
                    aria-label={`${tr('حذف', 'Delete')}: ${alert.title}`}
                    onClick={() => void _delete(alert.id)}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </Card>
              ))}
            </Box>
          )}
        </Loaded>
      </PullToRefresh>
      <Fab
        variant="extended"
        onClick={() => void _create()}
        sx={{
          position: 'fixed',
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          insetInlineEnd: 20,
          bgcolor: cssColor(flavor.primary),
          color: '#fff',
          '&:hover': { bgcolor: cssColor(flavor.primary) },
          gap: 1,
        }}
      >
        <AddAlertRounded aria-hidden />
        {tr('تنبيه جديد', 'New alert')}
      </Fab>
    </TitledPage>
  );
}

// ---------------------------------------------------------------- candidate detail

const ACTIONS: readonly (readonly [string, ApplicationStatus])[] = [
  ['قيد المراجعة', ApplicationStatus.review],
  ['دعوة لمقابلة', ApplicationStatus.interview],
  ['قبول', ApplicationStatus.accepted],
  ['رفض', ApplicationStatus.rejected],
];

/** A candidate's line under the name: the experience, then when they applied when that is known. */
export function candidateSubtitle(application: JobApplication, now: Date = new Date()): string {
  // The experience comes ready worded, for instance '5 سنوات خبرة' for 5 years, and forms the
  // whole line when the time of applying is unknown.
  const experience = experienceLabel(application.candidateExperienceYears);
  // The separator belongs to the second part, so it disappears together with it. With now at 12:00
  // and an application from 10:00 the line ends in 'تقدم قبل 2 ساعة'. Passing now in makes that
  // result repeatable.
  return application.createdAt ? `${experience} · تقدم ${timeAgoAr(application.createdAt, now)}` : experience;
}

/**
 * Shows one application and lets the employer move it to another status. The application object is
 * never modified; the page keeps the current status itself and reports on closing whether anything
 * changed, so that the opener knows if its list is out of date.
 */
export function CandidateDetailScreen({
  application,
  changes,
}: {
  /**
   * Supplies the starting status and the details shown. The list that opened this page still holds
   * the same object with its old status until it reloads.
   */
  application: JobApplication;
  /** Also told of a change, for a close that carries no answer (the browser's back). */
  changes?: { changed: boolean };
}) {
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const tr = useTr();
  // Starts from the application and then lives on its own: the status chip, the timeline and the
  // disabled button all read this copy, so they move together after a successful change. A new
  // application prop would not reset it.
  const [_status, setStatus] = useState(application.status);
  const [busy, setBusy] = useState(false);
  // A ref, since nothing on screen depends on it. It is only read when the back button is pressed,
  // and it stays true after the first successful move, even if the status is later set back to
  // what it was.
  const changed = useRef(false);
  // May be empty. The avatar then falls back to a fixed letter, while the heading and the question
  // in the dialog simply show nothing in its place.
  const name = application.candidateName;

  // Asks, sends, and only then shows the new status. Nothing is changed ahead of the answer, so a
  // failed request needs no undoing: the old status is still in place.
  const _setStatus = async (status: ApplicationStatus) => {
    // The fourth argument marks the confirm button as dangerous, which is the case for a rejection
    // and not for the other three moves.
    const confirmed = await confirmAction(
      navigator,
      `تغيير حالة ${name} إلى «${status.label}»؟`,
      'تأكيد',
      status === ApplicationStatus.rejected,
      'تحديث حالة الطلب',
    );
    // The dialog can stay open for any length of time, so besides the refusal the page's own
    // existence is checked before a request is sent.
    if (!confirmed || !mounted()) return;
    // Disables all the status buttons while the request runs, so a second move cannot be started
    // from them before the first is settled.
    setBusy(true);
    try {
      await store.get(jobrinRepoProvider).setApplicationStatus(application.id, status);
      if (!mounted()) return;
      // Reached only when the request did not throw. The chip and timeline follow at the next
      // render, and the button of this status becomes the disabled one.
      setStatus(status);
      changed.current = true;
      // The browser's back closes the page without the answer of the back button; this shared
      // object lets the opener learn of the change in that case too.
      if (changes) changes.changed = true;
      toast(`تم تحديث الحالة إلى «${status.label}»`);
    } catch (error) {
      if (mounted()) toast(errorText(error));
    } finally {
      // Lifts the block after success and failure alike; after a failure the same button can be
      // pressed again at once.
      if (mounted()) setBusy(false);
    }
  };

  // Replaces the standard button because closing must hand over an answer: true after at least one
  // successful move, otherwise false. The arrow points right in Arabic, where back lies in reading
  // direction to the right, and left otherwise.
  const back = (
    <IconButton edge="start" aria-label={arabic ? 'رجوع' : 'Back'} onClick={() => page.pop(changed.current)}>
      {arabic ? <ArrowForwardRounded /> : <ArrowBackRounded />}
    </IconButton>
  );

  return (
    <TitledPage title={tr('بيانات المتقدم', 'Applicant')} back={back}>
      <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <CompanyAvatar name={name === '' ? 'م' : name} size={56} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
                {name}
              </Typography>
              {application.candidateHeadline !== '' && (
                <Typography variant="bodyMedium">{application.candidateHeadline}</Typography>
              )}
              <Typography variant="bodySmall" color="text.secondary">
                {candidateSubtitle(application)}
              </Typography>
            </Box>
            <StatusChip status={_status} />
          </Box>
          <Box sx={{ mt: 2.25 }}>
            <ApplicationTimeline status={_status} />
          </Box>
        </Card>
        {application.candidateSkills.length > 0 && (
          <SectionCard title="مهارات المتقدم" child={<SkillChips skills={application.candidateSkills} />} />
        )}
        {application.coverNote !== '' && (
          <SectionCard
            title="الرسالة التعريفية"
            child={
              <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
                {application.coverNote}
              </Typography>
            }
          />
        )}
        <SectionCard
          title="السيرة الذاتية"
          child={
            application.cvPdfUrl !== '' ? (
              <Button
                variant="outlined"
                startIcon={<PictureAsPdfRounded />}
                onClick={() => urlLauncher.launch(application.cvPdfUrl)}
                sx={{ alignSelf: 'flex-start' }}
              >
                فتح ملف السيرة PDF
              </Button>
            ) : (
              <Typography variant="bodyMedium">لم يرفع المتقدم ملف PDF</Typography>
            )
          }
        />
        <SectionCard
          title="إجراء على الطلب"
          child={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
              {ACTIONS.map(([label, status]) => {
                // Accepting stands out in the accent colour and rejecting in the danger colours;
                // review and interview share the quiet tint. The hover colour repeats the normal
                // one, as a contained button would otherwise switch to the theme's own hover
                // shade.
                const colours =
                  status === ApplicationStatus.accepted
                    ? {
                        bgcolor: cssColor(flavor.accent),
                        color: '#fff',
                        '&:hover': { bgcolor: cssColor(flavor.accent) },
                      }
                    : status === ApplicationStatus.rejected
                      ? {
                          bgcolor: cssColor(DANGER_BG),
                          color: cssColor(DANGER),
                          '&:hover': { bgcolor: cssColor(DANGER_BG) },
                        }
                      : {
                          bgcolor: cssColor(flavor.tint),
                          color: cssColor(flavor.primary),
                          '&:hover': { bgcolor: cssColor(flavor.tint) },
                        };
                // Keyed by the status code, which does not depend on the label shown. A button is
                // off for one of two reasons: a request is running, or it stands for the status
                // the application already has.
                return (
                  <Button
                    key={status.code}
                    variant="contained"
                    disableElevation
                    disabled={busy || status === _status}
                    onClick={() => void _setStatus(status)}
                    sx={{
                      ...colours,
                      width: 'auto',
                      minHeight: 40,
                      px: 2,
                      borderRadius: '12px',
                      fontSize: 14,
                    }}
                  >
                    {label}
                  </Button>
                );
              })}
            </Box>
          }
        />
        {application.phone && (
          <Button
            variant="outlined"
            startIcon={<PhoneRounded />}
            onClick={() => {
              // The button shows for any non-empty phone, but that text need not give a usable
              // dialling address; without one the tap does nothing.
              const uri = telUri(application.phone);
              if (uri) urlLauncher.launch(uri);
            }}
            sx={{ minHeight: 48 }}
          >
            اتصال بالمتقدم
          </Button>
        )}
      </Box>
    </TitledPage>
  );
}

// ---------------------------------------------------------------- board

function Pill({ color, children }: { color: number; children: ReactNode }) {
  // One colour gives both text and background: the background is the same colour at a tenth of its
  // strength, so a caller picks a single value and the two always match.
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.4,
        borderRadius: 999,
        fontSize: 12.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: cssColor(color),
        bgcolor: cssColor(withOpacity(color, 0.1)),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Lists the employer's jobs with their counts per status. The counts come from the server and are
 * not adjusted here, so closing a job or returning from its applicants leads to a reload.
 */
export function BoardOverviewScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const tr = useTr();
  // Loads jobs and counts in one request; the state is shared by the list, the retry button and
  // the reloads below.
  const _future = useRequest(() => store.get(jobrinRepoProvider).boardOverview(), [store]);
  const _refresh = _future.reload;

  // The question is always marked as dangerous, as it stops new applications to the job. The steps
  // are ask, send, tell, reload, and each can end the sequence early.
  const _closeJob = async (job: BoardJob) => {
    const confirmed = await confirmAction(
      navigator,
      `سيتوقف استقبال طلبات جديدة على «${job.title}».`,
      'إغلاق الوظيفة',
      true,
      'إغلاق الوظيفة',
    );
    // Covers both a refusal and a board that was left while the dialog was open; in either case no
    // request is sent.
    if (!confirmed || !mounted()) return;
    try {
      await store.get(jobrinRepoProvider).closeJob(job.id);
    } catch (error) {
      if (mounted()) toast(errorText(error));
      // After a failure the job is still shown as open, with its close button, so neither the
      // success message nor a reload may follow.
      return;
    }
    if (!mounted()) return;
    toast('أُغلقت الوظيفة');
    // The reload is what turns the card into a closed one: its label then replaces the number of
    // applicants and the close button disappears.
    await _refresh();
  };

  // Reloads after any return, unlike the applicants page: that page gives no answer, and
  // candidates may have been moved there, which would leave the counts on the cards out of date.
  const open = async (job: BoardJob) => {
    await navigator.push(<ApplicantsScreen job={job} />);
    if (mounted()) await _refresh();
  };

  return (
    <TitledPage title={tr('لوحة المتقدمين', 'Applicants board')}>
      <PullToRefresh onRefresh={_refresh}>
        <Loaded
          state={_future}
          onRetry={() => void _refresh()}
          label={tr('لوحة المتقدمين', 'Applicants board')}
          empty={{
            icon: GroupsRounded,
            title: 'ما نشرت وظائف بعد',
            hint: 'انشر وظيفة وستظهر طلبات المتقدمين هنا',
          }}
        >
          {(jobs) => (
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {jobs.map((job) => (
                <Card component="li" key={job.id} data-board-job={job.id}>
                  <CardActionArea
                    component="div"
                    onClick={() => void open(job)}
                    sx={{ p: 2 }}
                    aria-label={job.title}
                  >
                    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography variant="titleSmall" component="div">
                          {job.title}
                        </Typography>
                        <Typography variant="bodySmall" component="div" color="text.secondary">
                          {joined([job.company, job.city])}
                        </Typography>
                      </Box>
                      {job.closed ? (
                        <Pill color={DANGER}>مغلقة</Pill>
                      ) : (
                        <Typography variant="labelLarge" component="span" sx={{ flexShrink: 0 }}>
                          {`${job.total} متقدم`}
                        </Typography>
                      )}
                    </Box>
                    {[...job.counts.values()].some((n) => n > 0) && (
                      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                        {ApplicationStatus.values
                          .filter((s) => (job.counts.get(s) ?? 0) > 0)
                          .map((s) => (
                            <Pill key={s.code} color={statusColor(s)}>
                              {`${s.label}: ${job.counts.get(s)}`}
                            </Pill>
                          ))}
                      </Box>
                    )}
                    {!job.closed && (
                      <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'flex-end' }}>
                        <Button
                          startIcon={<LockRounded />}
                          onMouseDown={(e) => e.stopPropagation()}
                          onClick={(e) => {
                            // The button sits inside the clickable card. Without this the same
                            // click would also reach the card and open the applicants page behind
                            // the question. The mouse press is held back likewise, so the card
                            // shows no press effect. For the same reason the card is a div, as a
                            // button may not contain another.
                            e.stopPropagation();
                            void _closeJob(job);
                          }}
                        >
                          إغلاق الوظيفة
                        </Button>
                      </Box>
                    )}
                  </CardActionArea>
                </Card>
              ))}
            </Box>
          )}
        </Loaded>
      </PullToRefresh>
    </TitledPage>
  );
}

/**
 * Shows one job's applicants with a filter by status. All of them are loaded once and filtered on
 * the client, so switching the filter sends no request.
 */
export function ApplicantsScreen({ job }: { job: BoardJob }) {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The job's id is among the dependencies, so showing a different job loads its applicants
  // instead of keeping those of the previous one.
  const _future = useRequest(() => store.get(jobrinRepoProvider).boardApplicants(job.id), [store, job.id]);
  const _refresh = _future.reload;
  // null stands for all. The choice is kept here, outside the part that a spinner replaces, so it
  // survives a reload: with the review filter on, a candidate just accepted is gone from the list
  // after it.
  const [filter, setFilter] = useState<ApplicationStatus | null>(null);

  // Reloads only if something was changed. Accepting and pressing back answers true; accepting and
  // using the browser's back is seen through the shared object; merely looking leaves both unset,
  // and the list stays as it is.
  const open = async (application: JobApplication) => {
    // Made anew for each opening, so a change made during one visit cannot cause a reload after a
    // later one.
    const changes = { changed: false };
    const answer = await navigator.push<boolean>(
      <CandidateDetailScreen application={application} changes={changes} />,
    );
    // Either sign is enough. The strict comparison also covers a close that brings no answer at
    // all.
    if ((answer === true || changes.changed) && mounted()) await _refresh();
  };

  // Called only when a list is available. It takes the full list, since the chips need the totals
  // even while a filter hides some of the rows.
  const body = (all: readonly JobApplication[]) => {
    // Filtering makes a new array and leaves the loaded one alone, and the server's order is kept
    // in both cases.
    const shown = filter === null ? all : all.filter((a) => a.status === filter);
    // Builds one filter chip. The selected state is also given as aria-pressed, so it does not
    // rest on colour alone. The label serves as key and contains the count, so a chip is created
    // afresh when its count changes.
    const chip = (label: string, selected: boolean, onClick: () => void) => (
      <Chip
        key={label}
        label={label}
        clickable
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        aria-pressed={selected}
        onClick={onClick}
        sx={{ flexShrink: 0 }}
      />
    );
    // The counts are taken from the full list, not the shown one: with three applicants, two of
    // them in review, the chips read 3 and 2 whichever filter is active. The group stays visible
    // when no row matches, so the user can always pick another status.
    return (
      <Box sx={{ p: 2 }}>
        <Box
          role="group"
          aria-label="تصفية حسب الحالة"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', mx: -2, px: 2, pb: 0.5 }}
        >
          {chip(`الكل (${all.length})`, filter === null, () => setFilter(null))}
          {ApplicationStatus.values.map((s) =>
            chip(`${s.label} (${all.filter((a) => a.status === s).length})`, filter === s, () =>
              setFilter(s),
            ),
          )}
        </Box>
        <Box sx={{ height: 14 }} />
        {shown.length === 0 ? (
          <Box sx={{ pt: '80px' }}>
            <EmptyState icon={PersonSearchRounded} title="لا متقدمين في هذه الحالة" />
          </Box>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {shown.map((a) => (
              <Card component="li" key={a.id}>
                <CardActionArea
                  onClick={() => void open(a)}
                  sx={{ px: 2, py: 1, display: 'flex', gap: 1.5 }}
                  aria-label={a.candidateName || 'م'}
                >
                  <CompanyAvatar name={a.candidateName === '' ? 'م' : a.candidateName} size={48} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Typography variant="titleSmall" component="div" noWrap sx={{ flex: 1, minWidth: 0 }}>
                        {a.candidateName}
                      </Typography>
                      <StatusChip status={a.status} />
                    </Box>
                    <Typography variant="bodySmall" component="div" color="text.secondary">
                      {joined([
                        a.candidateHeadline,
                        experienceLabel(a.candidateExperienceYears),
                        timeAgoAr(a.createdAt),
                      ])}
                    </Typography>
                  </Box>
                </CardActionArea>
              </Card>
            ))}
          </Box>
        )}
      </Box>
    );
  };

  // Chosen by hand instead of through the shared list body, because an empty list must still show
  // the filter chips here, with its own message under them.
  let content: ReactNode;
  // A reload shows the spinner too, so outdated statuses are not on display while the new ones are
  // on their way. It is tested before the error, so a retry replaces the error at once.
  if (_future.status === 'loading' || _future.reloading) {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label={job.title} />
      </Box>
    );
  } else if (_future.status === 'error') {
    // The retry button and pulling down run the same reload, so either leads out of the error.
    content = <ErrorState error={_future.error} onRetry={() => void _refresh()} />;
  } else {
    // An absent value is treated as no applicants, which gives chips with zero counts and the
    // empty message.
    content = body(_future.value ?? []);
  }

  return (
    <TitledPage title={`متقدمو: ${job.title}`}>
      <PullToRefresh onRefresh={_refresh}>{content}</PullToRefresh>
    </TitledPage>
  );
}
