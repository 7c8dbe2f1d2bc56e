/** One job, with saving, sharing and the apply sheet. */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { apiProvider, authProvider, favoritesProvider, isFavoriteIn } from '../../core/app-state';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { haptics } from '../../core/platform/haptics';
import { shareSheet } from '../../core/platform/share';
import type { Listing } from '../../core/records';
import { settings } from '../../core/settings';
import { LINE_COLOR, TEXT_COLOR, cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { PageAppBar } from '../../shared/page-app-bar';
import { errorText } from '../../shared/error-state';
import { ListingCard } from '../../shared/listing-card';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span, type Scene } from '../../shared/scene-clock';
import { SectionHeader } from '../../shared/section-header';
import { SheetForm } from '../../shared/sheet-form';
import { useRequireAuth } from '../auth';
import { Job } from './models';
import { jobrinRepoProvider } from './repo';
import { CompanyAvatar, DANGER, DANGER_BG, InfoTile, SectionCard, SkillChips, useTr } from './widgets';

/**
 * Each screen module is fetched by a dynamic import, so its code stays out of this page's static
 * imports. The then step hands over the named export, because import() resolves to the whole
 * module and not to a component.
 */
const MyApplicationsScreen = lazyPage(() => import('./applications').then((m) => m.MyApplicationsScreen));
const CvEditorScreen = lazyPage(() => import('./cv-editor').then((m) => m.CvEditorScreen));

/**
 * A day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

/** The job's public address on the flavor's host. */
export function jobLink(listing: Listing, flavor: Flavor, domain: string = settings.serviceDomain): string {
  // The id is escaped so that characters such as & or # in it stay part of the parameter and
  // cannot cut the address short.
  return `https://${flavor.key}.${domain}/listing.php?id=${encodeURIComponent(listing.id)}`;
}

/** Less than four whole days left before an open job's deadline. */
export function closingSoon(job: Job, now: Date = new Date()): boolean {
  // A job without a deadline, or one that can't be applied to any more, never counts as closing
  // soon. Note that job.closed goes by the job's own clock, while the days below are counted from
  // now.
  const deadline = job.deadline;
  if (job.closed || deadline === null) return false;
  // Truncation drops the started day: 3 days and 23 hours gives 3 and is soon, exactly 4 days
  // gives 4 and is not. On the deadline day itself the difference may already be negative, for
  // instance -0.6, which truncates to zero and still counts as soon.
  return Math.trunc((deadline.getTime() - now.getTime()) / DAY_MS) < 4;
}

/**
 * Shows the given listing at once and then refines it: the effect swaps in the full listing and
 * looks for an earlier application, and a fresh Job is derived from the current listing on each
 * render. Saving goes through the shared favorites, while applying opens ApplySheet, whose result
 * feeds the bottom button. Pushing a similar job mounts another instance of this screen, so each
 * instance stays with one job.
 */
export function JobDetailScreen({ listing }: { listing: Listing }) {
  // The store lets callbacks read the value of the moment. The useAtomValue calls below subscribe
  // the screen and redraw it instead.
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const favorites = useAtomValue(favoritesProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const requireAuth = useRequireAuth();
  const tr = useTr();
  // The listing it was opened with, until the full one arrives; later props change nothing.
  const [_listing, setListing] = useState(listing);
  // True once an application for this job is known, either from the list of the user's
  // applications or from a sheet that closed with true.
  const [applied, setApplied] = useState(false);
  // True while the user's applications are being fetched; it holds the apply button back until the
  // answer is in.
  const [checking, setChecking] = useState(false);
  // Rebuilt on each render, so it follows the full listing as soon as that arrives, and its closed
  // state and deadline text are worked out anew from the current time.
  const job = new Job(_listing);

  // Two requests run one after the other, and each has its own try block, so a failed detail
  // request still lets the application check go ahead.
  useEffect(() => {
    const _load = async () => {
      try {
        // The id comes from the prop and not from the state, as this closure is created once, on
        // the first render.
        const full = await store.get(apiProvider).listingDetail(listing.id);
        // The user may have left during the request, so the state is touched only while the screen
        // is still mounted. The same check follows the other awaits here.
        if (mounted()) setListing(full);
      } catch {
        // The page keeps the listing it was given.
      }
      // A signed-out user has no applications to ask for, so the button stays at its plain apply
      // state and checking never turns true.
      if (!mounted() || !store.get(authProvider).signedIn) return;
      setChecking(true);
      try {
        const mine = await store.get(jobrinRepoProvider).myApplications();
        // Both ids are compared as texts. A match means that the user has applied to this very
        // job, whatever the status of that application.
        if (mounted()) setApplied(mine.some((a) => a.jobId === listing.id));
      } catch {
        // Not knowing means not applied.
      } finally {
        // In the finally block, so that a failed request also releases the button; otherwise it
        // would stay disabled for as long as the page is open.
        if (mounted()) setChecking(false);
      }
    };
    // An effect callback may return nothing but a cleanup function, so the async work sits in its
    // own function and its promise is dropped on purpose.
    void _load();
    // Runs once: the page keeps the job it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out from the favorites and the listing together, so a change in either one, including
  // the arrival of the full listing, redraws the save button.
  const saved = isFavoriteIn(favorites, _listing);

  // Asks for a sign-in first, then flips the saved state in the shared favorites. The button
  // itself changes through the favoritesProvider subscription and not through local state.
  const _toggleSave = async () => {
    // Signing in can take a while, so the screen is checked again after it. A refused sign-in ends
    // here without a message.
    if (!(await requireAuth()) || !mounted()) return;
    haptics.selection();
    try {
      // The heart's state of the moment, so that a job flagged by the back end can be taken out.
      await favoritesProvider
        .notifier()
        .toggle(_listing.id, isFavoriteIn(store.get(favoritesProvider), _listing));
    } catch (error) {
      // The error is swallowed silently when the page is gone, since there is no longer a place
      // where the message would make sense.
      if (mounted()) toast(errorText(error));
    }
  };

  // Runs the sign-in, then the sheet, and then marks the job as applied. The sheet gets a new Job
  // built from the listing held by this render.
  const _apply = async () => {
    if (!(await requireAuth()) || !mounted()) return;
    // ApplySheet closes itself with true after a successful submit. A sheet dismissed in another
    // way yields something else, hence the strict comparison with true on the next line.
    const sent = await navigator.showSheet<boolean>(<ApplySheet job={new Job(_listing)} />);
    // Set locally, so the button changes at once without fetching the applications again.
    if (sent === true && mounted()) setApplied(true);
  };

  // Shares three lines of text: title and company, the salary label, and the public link. The
  // promise is not awaited, so nothing on the page waits for the share sheet.
  const share = () =>
    void shareSheet.shareText(
      `${_listing.title} — ${job.company}\n${job.salary}\n${jobLink(_listing, flavor)}`,
    );

  // Read once here, so that the header, the deadline row and the button all agree within one
  // render.
  const closed = job.closed;
  // closingSoon is false for a closed job, so closed has to be named separately to turn the row
  // red.
  const red = closed || closingSoon(job);
  // Empty parts are dropped before joining, so a job without a location shows just its age, with
  // no stray separator. If both are empty, the line is left out of the header.
  const meta = [_listing.location, timeAgoAr(_listing.createdAt)].filter((p) => p !== '').join(' · ');

  // The top card. The vacancies label is skipped when the count is null but shown for 0, and the
  // deadline row changes both its color and its icon: a lock means closed, a clock means still
  // open, even when red.
  const header = (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <CompanyAvatar name={job.company} size={54} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
            {_listing.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="bodyMedium" component="span">
              {job.company}
            </Typography>
            {_listing.seller?.verified && (
              <VerifiedRounded aria-label="موثّق" sx={{ fontSize: 18, color: cssColor(flavor.primary) }} />
            )}
          </Box>
          {meta !== '' && (
            <Typography variant="bodySmall" component="div" color="text.secondary">
              {meta}
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          bgcolor: cssColor(flavor.tint),
          borderRadius: '14px',
          px: 1.5,
          py: 1.25,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <PaymentsRounded aria-hidden sx={{ color: cssColor(flavor.primary) }} />
        <Typography
          component="span"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: cssColor(flavor.ink), fontSize: 15 }}
        >
          {job.salary}
        </Typography>
        {job.vacancies !== null && (
          <Typography variant="labelMedium" component="span" sx={{ flexShrink: 0 }}>
            {`${job.vacancies} شواغر`}
          </Typography>
        )}
      </Box>
      <Box
        data-deadline={red ? 'red' : 'normal'}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: cssColor(red ? DANGER : TEXT_COLOR) }}
      >
        {closed ? (
          <LockRounded aria-hidden fontSize="small" />
        ) : (
          <ScheduleRounded
            aria-hidden
            fontSize="small"
            sx={{ color: red ? undefined : cssColor(flavor.accent) }}
          />
        )}
        <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit' }}>
          {job.deadlineText}
        </Typography>
      </Box>
    </Card>
  );

  // Two columns of equal tiles. Empty education and location texts get a placeholder through ||,
  // as ?? would let an empty string through. The const assertion keeps each row a tuple, so that
  // icon, label and value hold their own types.
  const grid = (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
      {(
        [
          [WorkRounded, 'نوع الدوام', job.workType],
          [TrendingUpRounded, 'الخبرة', job.experience],
          [SchoolRounded, 'المؤهل', job.education || 'غير محدد'],
          [PlaceRounded, 'الموقع', _listing.location || '—'],
        ] as const
      ).map(([icon, label, value]) => (
        <Box key={label} sx={{ aspectRatio: '2.6' }}>
          <InfoTile icon={icon} label={label} value={value} />
        </Box>
      ))}
    </Box>
  );

  // A missing description becomes an empty text, which makes the whole section disappear below.
  const description = _listing.description ?? '';
  // Called by SceneClock with the current scene value. Each block is revealed over its own part of
  // it, and the parts overlap: the header takes 0 to 0.45 and the grid 0.15 to 0.6, so the grid
  // starts while the header is still moving. Skills, description and similar jobs take no room
  // when there is nothing to show.
  const body = (t: Scene) => (
    <Box sx={{ px: 2, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <Reveal t={span(t, 0, 0.45)} dy={16} child={header} />
      <Reveal t={span(t, 0.15, 0.6)} dy={16} child={grid} />
      {job.skills.length > 0 && (
        <Reveal
          t={span(t, 0.3, 0.7)}
          dy={16}
          child={<SectionCard title="المهارات المطلوبة" child={<SkillChips skills={job.skills} />} />}
        />
      )}
      {description !== '' && (
        <Reveal
          t={span(t, 0.4, 0.8)}
          dy={16}
          child={
            <SectionCard
              title="وصف الوظيفة"
              child={
                <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
                  {description}
                </Typography>
              }
            />
          }
        />
      )}
      {_listing.similar.length > 0 && (
        <Box component="section" aria-label="وظائف مشابهة">
          <SectionHeader title="وظائف مشابهة" />
          <Box sx={{ display: 'flex', gap: 1.25, height: 238, overflowX: 'auto', mx: -2, px: 2, mt: 1 }}>
            {_listing.similar.map((s) => (
              <Box key={s.id} sx={{ width: 172, flexShrink: 0 }}>
                <ListingCard
                  listing={s}
                  onTap={() => void navigator.push(<JobDetailScreen listing={s} />)}
                  onNeedAuth={() => void requireAuth()}
                />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );

  // The button's defaults are for an open job without a known application; the branches below
  // override them.
  let applyIcon = <SendRounded />;
  let applyText = 'تقدم الآن';
  // Null stands for a disabled button, so one value decides both the click handler and the
  // disabled state.
  let onApply: (() => void) | null = () => void _apply();
  // The order of the branches matters. Closed comes first, so a closed job stays locked even for a
  // user who has applied; applied comes before checking, so a sheet that succeeds during the check
  // shows its result at once.
  if (closed) {
    applyIcon = <LockRounded />;
    applyText = 'أُغلق التقديم';
    onApply = null;
  } else if (applied) {
    applyIcon = <CheckCircleRounded />;
    applyText = 'تم التقديم — عرض طلباتي';
    // After applying, the button no longer opens the sheet but leads to the user's own
    // applications.
    onApply = () => void navigator.push(<MyApplicationsScreen />);
  } else if (checking) {
    // Icon and text stay those of the apply button while the check runs; just the click is
    // blocked, which avoids opening the sheet for a job already applied to.
    onApply = null;
  }

  // The action bar is sticky at the bottom and adds the device's safe area to its padding, so the
  // buttons stay clear of the system's gesture area. Saving stays possible on a closed job.
  return (
    <Page>
      <PageAppBar
        title={tr('تفاصيل الوظيفة', 'Job details')}
        actions={
          <IconButton aria-label={tr('مشاركة', 'Share')} title={tr('مشاركة', 'Share')} onClick={share}>
            <ShareRounded />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1 }}>
        <SceneClock duration={900} builder={body} />
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          bgcolor: 'background.paper',
          borderTop: `1px solid ${cssColor(LINE_COLOR)}`,
          px: 2,
          pt: 1.25,
          pb: 'calc(10px + env(safe-area-inset-bottom))',
          display: 'flex',
          gap: 1.25,
        }}
      >
        <Button
          variant="outlined"
          aria-pressed={saved}
          startIcon={saved ? <BookmarkRounded /> : <BookmarkBorderRounded />}
          onClick={() => void _toggleSave()}
          sx={{ flex: 1, minHeight: 48 }}
        >
          {saved ? 'محفوظة' : 'احفظ'}
        </Button>
        <Button
          variant="contained"
          startIcon={applyIcon}
          disabled={onApply === null}
          onClick={onApply ?? undefined}
          sx={{ flex: 2, minHeight: 48 }}
        >
          {applyText}
        </Button>
      </Box>
    </Page>
  );
}

/**
 * The form inside the sheet. It moves from editing to busy, and from there either to the success
 * view, which closes the sheet by itself, or back to editing with an error. It closes with true to
 * tell the opener that the application was sent.
 */
function ApplySheet({ job }: { job: Job }) {
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const navigator = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until the CV has been read, and also after a failed read; the CV line is hidden in both
  // cases, while 0 is a real score and is shown.
  const [completeness, setCompleteness] = useState<number | null>(null);

  // Reads the CV alongside the form, which is usable from the start. The failure handler is the
  // second argument of then, so a failed request leaves no unhandled rejection.
  useEffect(() => {
    void store
      .get(jobrinRepoProvider)
      .cv()
      .then(
        (cv) => {
          if (mounted()) setCompleteness(cv.completeness);
        },
        () => {
          // Without the CV the line stays hidden.
        },
      );
  }, [store, mounted]);

  // Leaves the success view up for one and a half seconds before closing the sheet with true. The
  // cleanup stops the timer when the sheet goes away earlier, so that pop is not called for a page
  // that has already left.
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => page.pop(true), 1500);
    return () => clearTimeout(timer);
  }, [done, page]);

  const _submit = async () => {
    // The form can be submitted by other means than the button, so disabling the button alone
    // would not stop a second request.
    if (busy) return;
    setBusy(true);
    // Removes the message of the last attempt, so an old error is not shown next to a running
    // request.
    setError(null);
    try {
      // A note of blanks is sent as an empty text, as the note is optional.
      await store.get(jobrinRepoProvider).apply(job.listing.id, note.trim());
      if (!mounted()) return;
      haptics.medium();
      setBusy(false);
      setDone(true);
    } catch (e) {
      // On failure the typed note stays in the state, so the user can submit again without
      // rewriting it.
      if (!mounted()) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  // Replaces the whole form, so nothing can be submitted again. Both animations use curves with
  // control points beyond 1, which makes the panel and the check mark overshoot slightly before
  // they settle.
  if (done) {
    return (
      <Box
        role="status"
        sx={{
          px: 3,
          pt: 5,
          pb: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
          animation: 'jobSheetIn 420ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
          '@keyframes jobSheetIn': {
            from: { opacity: 0, transform: 'scale(0.92)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
      >
        <Box
          sx={{
            width: 84,
            height: 84,
            borderRadius: '50%',
            bgcolor: cssColor(flavor.accent),
            display: 'grid',
            placeItems: 'center',
            animation: 'jobCheckIn 550ms cubic-bezier(0.68, -0.55, 0.265, 1.55)',
            '@keyframes jobCheckIn': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
          }}
        >
          <CheckRounded sx={{ fontSize: 48, color: '#fff' }} />
        </Box>
        <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
          تم إرسال طلبك بنجاح
        </Typography>
        <Typography variant="bodyMedium">سنعلمك بأي تحديث على حالة طلبك</Typography>
      </Box>
    );
  }

  // The submit button keeps its accessible name through aria-label, because the spinner replaces
  // its visible text while the request runs.
  return (
    <SheetForm label="التقديم على الوظيفة" onSubmit={() => void _submit()}>
      <Box>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
          {`التقديم على: ${job.listing.title}`}
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary">
          {job.company}
        </Typography>
      </Box>
      {completeness !== null && (
        <Box
          sx={{
            bgcolor: cssColor(flavor.tint),
            borderRadius: '14px',
            px: 1.5,
            py: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <DescriptionRounded aria-hidden sx={{ color: cssColor(flavor.primary) }} />
          <Typography variant="bodyMedium" component="span" sx={{ flex: 1 }}>
            {`اكتمال سيرتك الذاتية ${completeness}%`}
          </Typography>
          <Button size="small" onClick={() => void navigator.push(<CvEditorScreen />)}>
            تعديل السيرة
          </Button>
        </Box>
      )}
      <TextField
        label="رسالة تعريفية (اختياري)"
        placeholder="لماذا أنت مناسب لهذه الوظيفة؟"
        multiline
        rows={4}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      {error !== null && (
        <Box
          role="alert"
          sx={{
            bgcolor: cssColor(DANGER_BG),
            color: cssColor(DANGER),
            borderRadius: '12px',
            px: 1.5,
            py: 1,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <ErrorOutlineRounded aria-hidden fontSize="small" />
          <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit' }}>
            {error}
          </Typography>
        </Box>
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={busy}
        aria-label="إرسال الطلب"
        aria-busy={busy}
        sx={{ minHeight: 50 }}
      >
        {busy ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : 'إرسال الطلب'}
      </Button>
    </SheetForm>
  );
}
