/** The candidate's one CV: its completeness, its sections and its file. */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { flavorProvider } from '../../core/flavor';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { urlLauncher } from '../../core/platform/url-launcher';
import { LINE_COLOR, cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { PageAppBar } from '../../shared/page-app-bar';
import { ErrorState, errorText } from '../../shared/error-state';
import { CvProfile, EducationEntry, ExperienceEntry } from './models';
import { jobrinRepoProvider } from './repo';
import { ChipsEditor, DANGER, DANGER_BG, SectionCard, confirmAction, useTr } from './widgets';

/**
 * The outer size in pixels, used both for the box and for the SVG viewBox, so one SVG unit equals
 * one pixel and the radius below can be worked out directly in pixels.
 */
const RING = 74;
const STROKE = 7;

/** The completeness ring: the score as an arc from the top, the number in the middle. */
function CompletenessRing({ value }: { value: number }) {
  const flavor = useAtomValue(flavorProvider);
  // A stroke is centred on its path, so half of it lies outside the radius. With 74 and 7 the
  // radius is 33.5, and 33.5 + 3.5 = 37 reaches the edge of the box without being clipped.
  const r = (RING - STROKE) / 2;
  const c = RING / 2;
  // About 210.5 for a radius of 33.5, so a score of 50 gives a dash of roughly 105.2, half the
  // ring.
  const circumference = 2 * Math.PI * r;
  // 79 still takes the primary colour and 80 the accent. The sentence beside the ring switches at
  // the same limit, so change both together.
  const color = value < 80 ? flavor.primary : flavor.accent;
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      aria-label="اكتمال السيرة"
      data-ring-color={cssColor(color)}
      sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}
    >
      <svg
        width={RING}
        height={RING}
        viewBox={`0 0 ${RING} ${RING}`}
        aria-hidden
        style={{ display: 'block' }}
      >
        <circle cx={c} cy={c} r={r} fill="none" stroke={cssColor(LINE_COLOR)} strokeWidth={STROKE} />
        {value > 0 && (
          <circle
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${(value / 100) * circumference} ${circumference}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
      </svg>
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: 17,
          fontWeight: 700,
          color: cssColor(flavor.ink),
        }}
      >
        {`${value}%`}
      </Typography>
    </Box>
  );
}

/**
 * Edits one work entry in place: the object passed in is mutated, not replaced. The parent's list
 * therefore keeps the same references, which keeps the key from keyOf stable while typing and lets
 * a later save see the new text without handing it back through a callback.
 */
function ExperienceEditor({
  entry,
  onChanged,
  onRemove,
}: {
  entry: ExperienceEntry;
  /**
   * Tells the parent that the entry was mutated. React can't notice that by itself, as neither the
   * list nor the entry changes identity.
   */
  onChanged: () => void;
  onRemove: () => void;
}) {
  const tr = useTr();
  // Filled once from the entry; each change goes straight back into it.
  const [_title, setTitle] = useState(entry.title);
  const [_company, setCompany] = useState(entry.company);
  const [_from, setFrom] = useState(entry.from);
  const [_to, setTo] = useState(entry.to);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }} data-entry="experience">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          label={tr('المسمى الوظيفي', 'Job title')}
          value={_title}
          sx={{ flex: 1 }}
          onChange={(e) => {
            // Three steps with separate jobs: the local state drives the controlled input, the
            // entry carries the value to the save, and the callback makes the parent recompute the
            // completeness and hints shown at the top.
            setTitle(e.target.value);
            entry.title = e.target.value;
            onChanged();
          }}
        />
        <Tooltip title="حذف الخبرة">
          <IconButton aria-label="حذف الخبرة" onClick={onRemove} sx={{ color: cssColor(DANGER) }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        label={tr('الشركة', 'Company')}
        value={_company}
        onChange={(e) => {
          setCompany(e.target.value);
          entry.company = e.target.value;
          onChanged();
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <TextField
          label={tr('من (سنة)', 'From (year)')}
          value={_from}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(e) => {
            // Only the local state and the entry are updated here. The value still reaches the
            // save, since the profile holds this same entry object, but the parent is not asked to
            // render again. The end year below works the same way.
            setFrom(e.target.value);
            entry.from = e.target.value;
          }}
        />
        <TextField
          label={tr('إلى (سنة)', 'To (year)')}
          value={_to}
          sx={{ flex: 1 }}
          onChange={(e) => {
            setTo(e.target.value);
            entry.to = e.target.value;
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The counterpart of ExperienceEditor for one education entry, with the same contract: it mutates
 * the entry it was given, and the parent must key it by entry so that its local text never ends up
 * beside another one.
 */
function EducationEditor({
  entry,
  onChanged,
  onRemove,
}: {
  entry: EducationEntry;
  onChanged: () => void;
  onRemove: () => void;
}) {
  const tr = useTr();
  // These initial values are read on the first mount only. Passing a different entry to an already
  // mounted editor would leave the old text on screen while typing wrote into the new entry, which
  // is why the key matters.
  const [_degree, setDegree] = useState(entry.degree);
  const [_school, setSchool] = useState(entry.school);
  const [_year, setYear] = useState(entry.year);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }} data-entry="education">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          label={tr('المؤهل / التخصص', 'Degree / major')}
          value={_degree}
          sx={{ flex: 1 }}
          onChange={(e) => {
            setDegree(e.target.value);
            entry.degree = e.target.value;
            onChanged();
          }}
        />
        <Tooltip title="حذف المؤهل">
          <IconButton aria-label="حذف المؤهل" onClick={onRemove} sx={{ color: cssColor(DANGER) }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <TextField
          label={tr('الجامعة / المعهد', 'University / institute')}
          value={_school}
          sx={{ flex: 2 }}
          onChange={(e) => {
            setSchool(e.target.value);
            entry.school = e.target.value;
            onChanged();
          }}
        />
        <TextField
          label={tr('سنة التخرج', 'Graduation year')}
          value={_year}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(e) => {
            // The year is stored as typed text; the numeric input mode only suggests a keyboard
            // and rejects nothing.
            setYear(e.target.value);
            entry.year = e.target.value;
          }}
        />
      </Box>
    </Box>
  );
}

// Keys that keep each inline editor bound to its own entry across removals.
const entryKeys = new WeakMap<object, number>();
/**
 * Shared by both lists and only ever increased, so a removed entry's number is not handed out
 * again while the module stays loaded.
 */
let nextEntryKey = 1;
/**
 * Returns the entry's number, assigning one the first time the object is seen. With entries A and
 * B keyed 1 and 2, removing A leaves B with key 2, so its editor keeps its state; an index key
 * would have given B the state of A. Identity decides, so replacing an entry with a copy would
 * remount its editor and lose the input focus. The WeakMap doesn't keep removed entries alive.
 */
function keyOf(entry: object): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return key;
}

/**
 * Loads the CV into separate pieces of state, edits them locally and sends the whole profile back
 * on save. Adding, changing or removing a section entry stays on this screen until then, whereas
 * deleting the PDF goes to the repository at once.
 */
export function CvEditorScreen() {
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const tr = useTr();

  // Starts as true so that the first render shows the spinner and not an empty form, before the
  // effect has begun the request.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [headline, setHeadline] = useState('');
  const [summary, setSummary] = useState('');
  const [city, setCity] = useState('');
  const [skills, setSkills] = useState<string[]>([]);
  const [experience, setExperience] = useState<ExperienceEntry[]>([]);
  const [education, setEducation] = useState<EducationEntry[]>([]);
  const [pdfUrl, setPdfUrl] = useState('');
  const [pdfName, setPdfName] = useState<string | null>(null);
  // The number itself is never read; raising it is just a way to force a render after an entry was
  // mutated in place. The updater form needs no outside value, so the callback can stay the same
  // for the life of the screen.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);

  // Serves both the first load and the retry button. It handles its own failures by storing the
  // error, so callers can drop the promise, but a retry has to reset the loading and error state
  // itself.
  const _load = useCallback(async () => {
    try {
      const cv = await store.get(jobrinRepoProvider).cv();
      // The user may leave while the request runs, so nothing is written to state after the screen
      // is gone.
      if (!mounted()) return;
      setHeadline(cv.headline);
      setSummary(cv.summary);
      setCity(cv.city);
      // The three lists are copied, so adding or removing items leaves the arrays of the loaded
      // profile alone. The copies are shallow: the experience and education entries are still the
      // loaded objects, and the editors write into them.
      setSkills([...cv.skills]);
      setExperience([...cv.experience]);
      setEducation([...cv.education]);
      setPdfUrl(cv.pdfUrl);
      setPdfName(cv.pdfName);
      // The form, and with it the inline editors that read their entry once at mount, appears only
      // when loading ends, by which time the lists above are filled.
      setLoading(false);
    } catch (error) {
      if (!mounted()) return;
      setLoading(false);
      setLoadError(error);
    }
  }, [store, mounted]);

  // Runs again if _load changes identity, that is, if the store or the mounted callback does. A
  // reload overwrites every field, so adding a dependency that changes often would throw away
  // unsaved edits.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Rebuilt on each render from the current state, so the score, the hints and the save all read
  // the same data. It holds the state arrays themselves, which is how in-place edits of entries
  // become visible in it.
  const _current = new CvProfile(headline, summary, city, skills, experience, education, pdfUrl, pdfName);

  // Sends the complete profile, including the PDF address and name, not just the changed fields. A
  // failure leaves the form as it is, so the user can press save again without retyping.
  const _save = async () => {
    // Disables the save button and swaps its text for a spinner, which keeps a second click from
    // starting a parallel save. The finally block clears it after success and failure alike.
    setBusy(true);
    try {
      await store.get(jobrinRepoProvider).updateCv(_current);
      if (mounted()) toast('تم حفظ سيرتك الذاتية ✓');
    } catch (error) {
      if (mounted()) toast(errorText(error));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _deletePdf = async () => {
    const confirmed = await confirmAction(
      navigator,
      'سيتم حذف ملف PDF المرفوع من سيرتك الذاتية.',
      'حذف',
      true,
      'حذف ملف السيرة',
    );
    // Stops when the user declined, and also when the screen went away while the dialog was open.
    if (!confirmed || !mounted()) return;
    try {
      await store.get(jobrinRepoProvider).deleteCvPdf();
      if (!mounted()) return;
      // Cleared only after the repository call succeeded, so a failed delete keeps the file row
      // visible. Both values must go: either one alone keeps the row on screen, and the next save
      // would send it along with the profile.
      setPdfUrl('');
      setPdfName(null);
      toast('تم حذف الملف');
    } catch (error) {
      if (mounted()) toast(errorText(error));
    }
  };

  const _uploadPdf = () => toast('اختيار ملف PDF غير متاح في هذه النسخة بعد');

  const appBar = <PageAppBar title={tr('سيرتي الذاتية', 'My CV')} />;

  // Tested before the error, so a retry shows the spinner. Nothing below these two early returns
  // may be a hook, because hooks have to run in the same order on every render.
  if (loading) {
    return (
      <Page>
        {appBar}
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
          <CircularProgress aria-label={tr('سيرتي الذاتية', 'My CV')} />
        </Box>
      </Page>
    );
  }
  if (loadError !== null) {
    return (
      <Page>
        {appBar}
        <ErrorState
          error={loadError}
          onRetry={() => {
            // The old error has to be cleared as well, otherwise a retry that succeeds would still
            // end on the error page, since _load never resets it.
            setLoading(true);
            setLoadError(null);
            void _load();
          }}
        />
      </Page>
    );
  }

  const n = _current.completeness;
  // At most three hints are shown, in the order the profile lists them: with five missing, the
  // last two wait until earlier ones drop out. The text doubles as the React key, so the hints
  // must differ from one another. An empty list brings up the "fully complete" message.
  const hints = _current.missingHints.slice(0, 3);
  // Both sections show the same short "Add" text, so the label gives each button its own
  // accessible name.
  const addButton = (onClick: () => void, label: string) => (
    <Button startIcon={<AddRounded />} onClick={onClick} aria-label={label}>
      {tr('إضافة', 'Add')}
    </Button>
  );
  // Either value is enough, and a null name counts as empty. With a name but no address the row
  // appears with its delete button but without the open button; with an address but no name, a
  // default file name is displayed.
  const hasPdf = pdfUrl !== '' || (pdfName ?? '') !== '';

  return (
    <Page>
      {appBar}
      <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }} data-completeness={n}>
          <CompletenessRing value={n} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ m: 0 }}>
              {n < 80 ? 'أكمل سيرتك لتزيد فرصك' : 'سيرتك شبه مكتملة، أحسنت'}
            </Typography>
            <Box sx={{ mt: 0.75, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              {hints.length > 0 ? (
                hints.map((hint) => (
                  <Box
                    key={hint}
                    component="span"
                    data-hint=""
                    sx={{
                      px: 1,
                      py: 0.25,
                      borderRadius: 999,
                      bgcolor: cssColor(flavor.tint),
                      color: cssColor(flavor.ink),
                      fontSize: 11.5,
                      fontWeight: 500,
                    }}
                  >
                    {hint}
                  </Box>
                ))
              ) : (
                <Typography variant="bodySmall" component="span">
                  سيرتك مكتملة بالكامل ✓
                </Typography>
              )}
            </Box>
          </Box>
        </Card>

        <SectionCard
          title={tr('النبذة المهنية', 'Profile')}
          child={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TextField
                label={tr('العنوان المهني', 'Professional title')}
                placeholder="مثال: مطوّر برمجيات"
                value={headline}
                onChange={(e) => setHeadline(e.target.value)}
              />
              <TextField
                label={tr('نبذة مختصرة', 'Short summary')}
                placeholder="عرّف بنفسك وخبرتك في سطور قصيرة"
                multiline
                maxRows={4}
                minRows={2}
                value={summary}
                onChange={(e) => setSummary(e.target.value)}
              />
              <TextField
                label={tr('مدينة الإقامة', 'City of residence')}
                value={city}
                onChange={(e) => setCity(e.target.value)}
              />
            </Box>
          }
        />

        <SectionCard
          title={tr('المهارات', 'Skills')}
          child={<ChipsEditor items={skills} onChanged={setSkills} hint="أضف مهارة واضغط إضافة" />}
        />

        <SectionCard
          title={tr('الخبرات العملية', 'Work experience')}
          action={addButton(
            () => {
              // Appends through the updater so that it builds on the latest list. Each added entry
              // has to be an object of its own, because both the key and the removal filter
              // compare by identity; two blank entries are then still told apart.
              setExperience((list) => [...list, ExperienceEntry.empty()]);
            },
            tr('إضافة خبرة', 'Add experience'),
          )}
          child={
            experience.length === 0 ? (
              <Typography variant="bodyMedium">ما أضفت خبرات بعد</Typography>
            ) : (
              experience.map((entry, i) => (
                <Box key={keyOf(entry)}>
                  {i > 0 && <Divider sx={{ my: 1.75 }} />}
                  <ExperienceEditor
                    entry={entry}
                    onChanged={rebuild}
                    onRemove={() => setExperience((list) => list.filter((e) => e !== entry))}
                  />
                </Box>
              ))
            )
          }
        />

        <SectionCard
          title={tr('التعليم', 'Education')}
          action={addButton(
            () => {
              // A new array is needed here, unlike for typing in a field: React skips the update
              // when a state setter receives the same reference.
              setEducation((list) => [...list, EducationEntry.empty()]);
            },
            tr('إضافة مؤهل', 'Add education'),
          )}
          child={
            education.length === 0 ? (
              <Typography variant="bodyMedium">ما أضفت مؤهلات بعد</Typography>
            ) : (
              education.map((entry, i) => (
                <Box key={keyOf(entry)}>
                  {i > 0 && <Divider sx={{ my: 1.75 }} />}
                  <EducationEditor
                    entry={entry}
                    onChanged={rebuild}
                    onRemove={() => setEducation((list) => list.filter((e) => e !== entry))}
                  />
                </Box>
              ))
            )
          }
        />

        <SectionCard
          title="ملف السيرة PDF"
          child={
            hasPdf ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <Box
                  sx={{
                    width: 46,
                    height: 46,
                    borderRadius: '13px',
                    bgcolor: cssColor(DANGER_BG),
                    display: 'grid',
                    placeItems: 'center',
                    flexShrink: 0,
                  }}
                >
                  <PictureAsPdfRounded aria-hidden sx={{ color: cssColor(DANGER) }} />
                </Box>
                <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {pdfName || 'سيرتي الذاتية.pdf'}
                </Typography>
                {pdfUrl !== '' && (
                  <Tooltip title="فتح الملف">
                    <IconButton aria-label="فتح الملف" onClick={() => urlLauncher.launch(pdfUrl)}>
                      <OpenInNewRounded />
                    </IconButton>
                  </Tooltip>
                )}
                <Tooltip title="حذف الملف">
                  <IconButton
                    aria-label="حذف الملف"
                    onClick={() => void _deletePdf()}
                    sx={{ color: cssColor(DANGER) }}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
                <Typography variant="bodyMedium">
                  ارفع سيرتك بصيغة PDF (حتى 5 ميجا) لتصل للشركات مع طلبك
                </Typography>
                <Button
                  variant="outlined"
                  startIcon={<UploadFileRounded />}
                  disabled={busy}
                  onClick={_uploadPdf}
                >
                  رفع ملف PDF
                </Button>
              </Box>
            )
          }
        />

        <Button
          variant="contained"
          size="large"
          disabled={busy}
          aria-label="حفظ السيرة الذاتية"
          aria-busy={busy}
          onClick={() => void _save()}
          sx={{ mt: 0.75, minHeight: 52 }}
        >
          {busy ? (
            <CircularProgress size={22} thickness={2.4 * (44 / 22)} sx={{ color: '#fff' }} />
          ) : (
            'حفظ السيرة الذاتية'
          )}
        </Button>
      </Box>
    </Page>
  );
}
