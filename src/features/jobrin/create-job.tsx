/** The employer's form that posts a job as a listing. */
import { useRef, useState, type FormEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { apiProvider, categoriesProvider, citiesProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { useFuture } from '../../core/future';
import { readNumber } from '../../core/json';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import type { Category } from '../../core/records';
import { FIELD_BORDER_COLOR, MUTED_COLOR, cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { PageAppBar } from '../../shared/page-app-bar';
import { errorText } from '../../shared/error-state';
import { deadlineLabel, workTypeLabel, ymdSlashes } from './models';
import { ChipsEditor, SectionCard, useTr } from './widgets';

/**
 * The codes sent as work_type_code; the chips show their labels through workTypeLabel. The form
 * starts on 'full', so that code has to stay in the list for a chip to be selected at the start.
 */
const WORK_CODES = ['full', 'part', 'remote', 'hybrid'] as const;
/**
 * The text itself is both what the select shows and what is sent as education. The form's starting
 * value, 'بكالوريوس', must remain one of these entries, or the select would hold a value with no
 * matching option.
 */
export const EDUCATION_LEVELS = ['ثانوي', 'دبلوم', 'بكالوريوس', 'ماجستير', 'دكتوراه'] as const;

/**
 * Pads to two digits, 6 to '06'. The fixed width is also what lets the date dialog compare dates
 * as text.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A local date at midnight as the back end reads it: 2025-06-15T00:00:00.000. */
export function localIso(date: Date): string {
  // Built from the local parts because toISOString would convert to UTC and could change the day:
  // midnight of 15 June at UTC+3 is still 14 June in UTC. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00.000`;
}

/**
 * The format that a date input reads and returns. With the year first and padded parts, its text
 * order is also its date order.
 */
const dayValue = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

function todayAtMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Moves by calendar days and not by 24-hour blocks, so a clock change in between does not shift
 * the result off its day. The Date constructor carries the overflow over: 30 June plus 14 is day
 * 44 of June, which becomes 14 July.
 */
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** A salary as typed: plain digits only, else none. */
function readSalary(text: string): number | null {
  const trimmed = text.trim();
  // The pattern takes ASCII digits with an optional decimal part, so '5000' and ' 5000.5 ' are
  // read, while '', '-1' and '5,000' give null. Null raises no message; the submit treats it as a
  // bound that was not given.
  return /^\d+(\.\d+)?$/.test(trimmed) ? readNumber(trimmed) : null;
}

/**
 * A counter without state of its own: the parent holds the value, and a click hands back the next
 * one. The range is kept by disabling a button at its limit, not by clamping, so the parent has to
 * start with a value between min and max, both of which can be reached.
 */
function Stepper({
  label,
  value,
  min,
  max,
  format,
  onChanged,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Affects the shown text alone. Experience 0 is displayed as 'بدون خبرة' but stays the number 0
   * in the form and in the request.
   */
  format: (value: number) => string;
  /**
   * Receives the new value and not the step, so a state setter can be passed directly.
   */
  onChanged: (value: number) => void;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        bgcolor: '#fff',
        border: `1px solid ${cssColor(FIELD_BORDER_COLOR)}`,
        borderRadius: '14px',
        p: 1.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Typography variant="labelMedium" component="span" sx={{ color: cssColor(MUTED_COLOR) }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          size="small"
          aria-label={`${label} −`}
          disabled={value <= min}
          onClick={() => onChanged(value - 1)}
        >
          <RemoveRounded fontSize="small" />
        </IconButton>
        <Typography
          component="output"
          aria-live="polite"
          sx={{ minWidth: 64, textAlign: 'center', fontWeight: 700 }}
        >
          {format(value)}
        </Typography>
        <IconButton
          size="small"
          aria-label={`${label} +`}
          disabled={value >= max}
          onClick={() => onChanged(value + 1)}
        >
          <AddRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The date picker of the deadline: a day from today to 180 days ahead, or nothing on cancel. */
function DeadlineDialog({ initial }: { initial: Date }) {
  const page = usePage();
  const tr = useTr();
  const today = todayAtMidnight();
  // Holds the input's text and not a Date, because the field can be empty while the user edits it;
  // it becomes a Date in choose.
  const [value, setValue] = useState(dayValue(initial));
  const min = dayValue(today);
  const max = dayValue(addDays(today, 180));
  // The limits are checked here as well because the input's min and max do not stop a date from
  // being typed outside them. The pattern rules out the empty text first; after that, plain text
  // comparison is date comparison, as in '2025-06-09' < '2025-06-15'. Today and the 180th day both
  // pass.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= min && value <= max;
  const choose = () => {
    // Runs with a valid value only, since the button is disabled otherwise. The parts are split by
    // hand because new Date('2025-06-15') means midnight UTC, which falls on the previous day west
    // of Greenwich. The month goes back to counting from 0.
    const [y, m, d] = value.split('-').map(Number);
    page.pop(new Date(y, m - 1, d));
  };
  return (
    <>
      <DialogTitle>{tr('آخر موعد للتقديم', 'Application deadline')}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { min, max, 'aria-label': tr('آخر موعد للتقديم', 'Application deadline') },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>{tr('إلغاء', 'Cancel')}</Button>
        <Button variant="contained" disabled={!valid} onClick={choose}>
          {tr('اختيار', 'Choose')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A missing key means that the field passed. One text serves as both the error flag and the helper
 * text under the field. The category and the salary range are not covered here; they are reported
 * by toast.
 */
interface FieldErrors {
  title?: string;
  company?: string;
  city?: string;
  description?: string;
}

/**
 * Keeps each input in its own state exactly as typed, and trims or parses in the check and in the
 * request alone, so a failed submit leaves the fields untouched. Submitting goes through _check,
 * then the category, then the salary range, and only after these does it send. Success closes the
 * page with true as its result; a failure shows a toast and leaves the page open for another try.
 */
export function CreateJobScreen() {
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const navigator = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const tr = useTr();
  // Until the lists arrive they count as empty: the form can be used already, just without
  // category chips or city options.
  const categories = useFuture(categoriesProvider).value ?? [];
  const cities = useFuture(citiesProvider).value ?? [];

  const [title, setTitle] = useState('');
  const [company, setCompany] = useState('');
  const [district, setDistrict] = useState('');
  // The bounds stay text until the submit. Turning negotiable on hides the two fields but does not
  // clear them, so turning it off brings the typed values back.
  const [salaryFrom, setSalaryFrom] = useState('');
  const [salaryTo, setSalaryTo] = useState('');
  const [description, setDescription] = useState('');
  // Nothing is preselected, so the employer has to pick a category before anything can be sent.
  const [category, setCategory] = useState<Category | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [workType, setWorkType] = useState<string>('full');
  const [experience, setExperience] = useState(1);
  const [education, setEducation] = useState<string>('بكالوريوس');
  const [negotiable, setNegotiable] = useState(false);
  const [vacancies, setVacancies] = useState(1);
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [skills, setSkills] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Guards against a second submit, which busy alone could not do: a state change shows up at the
  // next render, so two submits within the same render would both still see busy as false. A ref
  // changes at once.
  const running = useRef(false);

  const _pickDeadline = async () => {
    // Opens on the date already chosen, or 14 days from today when there is none, which lies
    // within the dialog's 180 days.
    const chosen = await navigator.showDialog<Date>(
      <DeadlineDialog initial={deadline ?? addDays(todayAtMidnight(), 14)} />,
    );
    // Cancelling gives no Date, and the deadline then stays as it was. The mounted check covers a
    // screen that was closed while the dialog was open.
    if (chosen instanceof Date && mounted()) setDeadline(chosen);
  };

  const _check = (): boolean => {
    // Starts empty on each check, so messages of fields that have since been corrected disappear.
    // Typing does not clear them; they stay until the next submit. The checks do not stop at the
    // first failure, so the messages appear together.
    const next: FieldErrors = {};
    // Spreading the string counts code points and not UTF-16 units, so an emoji counts as 1 and
    // not 2. Surrounding spaces do not count: four letters fail and five pass. The description
    // below is measured the same way against 20.
    if ([...title.trim()].length < 5) next.title = 'اكتب مسمى وظيفياً واضحاً';
    if (company.trim() === '') next.company = 'اسم الشركة مطلوب';
    if (city === null) next.city = 'اختر المدينة';
    if ([...description.trim()].length < 20) next.description = 'اكتب وصفاً أوضح للوظيفة';
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  // The early returns all come before the lock is taken, so they have nothing to release. Keep new
  // checks above that point, or have them release the lock themselves.
  const _submit = async () => {
    if (running.current) return;
    if (!_check()) return;
    // Comes after the field checks, so this toast is seen once the fields have passed. The chips
    // have no helper text in which to show a message.
    if (!category) {
      toast('اختر مجال الوظيفة');
      return;
    }
    const min = readSalary(salaryFrom);
    const max = readSalary(salaryTo);
    // Compares only when both bounds could be read. From 9000 to 5000 is stopped, 5000 to 5000
    // passes, and so does a single bound. A negotiable salary skips the check, because its bounds
    // are not sent.
    if (!negotiable && min !== null && max !== null && max < min) {
      toast('الحد الأعلى للراتب لازم يكون أكبر من الحد الأدنى');
      return;
    }
    // Must be set before the first await, since from there on another submit can come in.
    running.current = true;
    setBusy(true);
    // Empty values travel as empty parts; the list goes as one part per skill.
    const fields: Record<string, unknown> = {
      title: title.trim(),
      company: company.trim(),
      category_id: category.id,
      city,
      district: district.trim(),
      description: description.trim(),
      price: !negotiable && min !== null ? min : 0,
      work_type_code: workType,
      work_type: workTypeLabel(workType),
      experience_years: experience,
      education,
      salary_min: negotiable ? null : min,
      salary_max: negotiable ? null : max,
      salary_negotiable: negotiable ? 1 : 0,
      vacancies,
      deadline: deadline ? localIso(deadline) : null,
      'skills[]': [...skills],
    };
    // The price repeats the lower bound: from 5000 gives price 5000 and salary_min 5000. A
    // negotiable salary, or a lower bound that could not be read, gives price 0. The test compares
    // the parts in order, so moving a key in the list above changes its result.
    try {
      // Reads the API from the store at the moment of sending, so the form does not subscribe to
      // it and render again when it changes.
      await store.get(apiProvider).createListing(fields, []);
      // If the user left during the request, the job has still been posted, but this screen must
      // no longer show a toast or close a page. The finally block runs on this path too.
      if (!mounted()) return;
      toast('تم نشر الوظيفة بنجاح ✓');
      page.pop(true);
    } catch (error) {
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after success and failure alike; without it, one failed request would block every
      // later submit of this form. The ref can be reset at any time, but the state is set only
      // while the screen is mounted.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // state.
    e.preventDefault();
    void _submit();
  };

  const heading = (text: string) => (
    <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
      {text}
    </Typography>
  );
  // Keeps the chosen city among the options when the loaded list lacks it, so the select's value
  // has a match. With 'جدة' chosen and an empty list, the entries are just ['جدة'].
  const cityEntries = city !== null && !cities.includes(city) ? [city, ...cities] : cities;
  // A function that returns elements and not a component: a component defined in here would be a
  // new type on each render, so the input would be remounted and lose focus after every keystroke.
  // The form has noValidate, so the pattern blocks nothing, and readSalary decides what counts as
  // a number.
  const salaryInput = (label: string, value: string, set: (v: string) => void) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
        input: { endAdornment: <InputAdornment position="end">ر.س</InputAdornment> },
      }}
    />
  );

  // The form's noValidate leaves the checking to _check and its messages. The last button is of
  // type submit, so pressing Enter in the title field takes the same path as clicking it. Its
  // aria-label keeps the button's name while the spinner stands in for the text.
  return (
    <Page>
      <PageAppBar title={tr('انشر وظيفة', 'Post a job')} />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{
          px: 2,
          pt: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {heading(tr('مجال الوظيفة', 'Job field'))}
        <Box
          role="group"
          aria-label={tr('مجال الوظيفة', 'Job field')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {categories.map((c) => {
            // Compared by id, so the selection survives a reload of the list that brings new
            // objects. With no category chosen the right side is undefined, which matches no chip.
            const selected = c.id === category?.id;
            return (
              <Chip
                key={c.id}
                label={c.name}
                clickable
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => setCategory(c)}
              />
            );
          })}
        </Box>

        <TextField
          label={tr('المسمى الوظيفي', 'Job title')}
          placeholder="مثال: مطوّر برمجيات"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={!!errors.title}
          helperText={errors.title}
        />
        <TextField
          label={tr('اسم الشركة', 'Company name')}
          value={company}
          onChange={(e) => setCompany(e.target.value)}
          error={!!errors.company}
          helperText={errors.company}
        />
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <TextField
            select
            label={tr('المدينة', 'City')}
            value={city ?? ''}
            onChange={(e) => setCity(e.target.value)}
            error={!!errors.city}
            helperText={errors.city}
            sx={{ flex: 1 }}
          >
            {cityEntries.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={tr('الحي', 'District')}
            value={district}
            onChange={(e) => setDistrict(e.target.value)}
            sx={{ flex: 1 }}
          />
        </Box>

        {heading(tr('نوع الدوام', 'Work type'))}
        <Box
          role="group"
          aria-label={tr('نوع الدوام', 'Work type')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {WORK_CODES.map((code) => {
            // Clicking the selected chip sets the same code again, so a choice can be changed but
            // never cleared.
            const selected = code === workType;
            return (
              <Chip
                key={code}
                label={workTypeLabel(code)}
                clickable
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => setWorkType(code)}
              />
            );
          })}
        </Box>

        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Stepper
            label={tr('سنوات الخبرة', 'Years of experience')}
            value={experience}
            min={0}
            max={20}
            format={(v) => (v === 0 ? 'بدون خبرة' : String(v))}
            onChanged={setExperience}
          />
          <Stepper
            label={tr('عدد الشواغر', 'Openings')}
            value={vacancies}
            min={1}
            max={50}
            format={String}
            onChanged={setVacancies}
          />
        </Box>

        <TextField
          select
          label={tr('المؤهل المطلوب', 'Required education')}
          value={education}
          onChange={(e) => setEducation(e.target.value)}
        >
          {EDUCATION_LEVELS.map((e) => (
            <MenuItem key={e} value={e}>
              {e}
            </MenuItem>
          ))}
        </TextField>

        <SectionCard
          title={tr('الراتب الشهري', 'Monthly salary')}
          child={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <FormControlLabel
                sx={{ mx: 0, justifyContent: 'space-between' }}
                labelPlacement="start"
                control={<Switch checked={negotiable} onChange={(e) => setNegotiable(e.target.checked)} />}
                label={
                  <Box>
                    <Typography variant="bodyLarge" component="div">
                      {tr('الراتب قابل للتفاوض', 'Salary is negotiable')}
                    </Typography>
                    <Typography variant="bodySmall" component="div" sx={{ color: cssColor(MUTED_COLOR) }}>
                      {tr('لن يظهر نطاق راتب في إعلان الوظيفة', 'No salary range will show on the job')}
                    </Typography>
                  </Box>
                }
              />
              {!negotiable && (
                <Box sx={{ display: 'flex', gap: 1.5 }}>
                  {salaryInput(tr('من', 'From'), salaryFrom, setSalaryFrom)}
                  {salaryInput(tr('إلى', 'To'), salaryTo, setSalaryTo)}
                </Box>
              )}
            </Box>
          }
        />

        <SectionCard
          title={tr('آخر موعد للتقديم', 'Application deadline')}
          child={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <EventRounded aria-hidden sx={{ color: cssColor(flavor.primary) }} />
              <Typography variant="bodyMedium" component="span" sx={{ flex: 1 }} data-deadline-text="">
                {deadline
                  ? `${ymdSlashes(deadline)} · ${deadlineLabel(deadline)}`
                  : 'بدون موعد نهائي — التقديم مفتوح'}
              </Typography>
              <Button onClick={() => void _pickDeadline()}>
                {deadline ? tr('تغيير', 'Change') : tr('اختيار', 'Choose')}
              </Button>
              {deadline && (
                <IconButton
                  aria-label={tr('إزالة الموعد', 'Clear deadline')}
                  onClick={() => setDeadline(null)}
                >
                  <CloseRounded />
                </IconButton>
              )}
            </Box>
          }
        />

        <SectionCard
          title={tr('المهارات المطلوبة', 'Required skills')}
          child={<ChipsEditor items={skills} onChanged={setSkills} hint="أضف مهارة واضغط إضافة" />}
        />

        <TextField
          label={tr('وصف الوظيفة والمهام', 'Job description and duties')}
          multiline
          rows={5}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          error={!!errors.description}
          helperText={errors.description}
        />

        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          aria-label={tr('نشر الوظيفة', 'Publish job')}
          aria-busy={busy}
          sx={{ minHeight: 52 }}
        >
          {busy ? (
            <CircularProgress size={22} thickness={4.8} sx={{ color: '#fff' }} />
          ) : (
            tr('نشر الوظيفة', 'Publish job')
          )}
        </Button>
      </Box>
    </Page>
  );
}
