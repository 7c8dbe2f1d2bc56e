/*
 * Shows one form for logging in and registering, checks it locally and passes the values to the
 * auth notifier. A submit runs in a fixed order: the guard against a second run, the field checks,
 * the request, then either closing the page with true or an error box above the button. Field
 * errors and the request error are separate state, since the first belong under their fields and
 * the second concerns the whole form. One scene clock feeds the staggered reveals of the logo,
 * title, tagline and form.
 */
import {
  useRef,
  useState,
  type FormEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { authProvider } from '../../core/app-state';
import { easeOutBack } from '../../core/easing';
import { flavorProvider } from '../../core/flavor';
import { isSaudiPhone, normalizePhone } from '../../core/format';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, usePage } from '../../core/navigation';
import { lProvider, type L } from '../../core/texts';
import { FONT_FAMILY, cssColor } from '../../core/theme';
import { BrandMark } from '../../shared/brand-mark';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span } from '../../shared/scene-clock';
import { PageAppBar } from '../../shared/page-app-bar';

const ERROR_FILL = 0xfffef2f2;
const ERROR_TEXT = 0xffb91c1c;

/**
 * A key is present only when its field failed the last check. `submit` counts the keys, so a valid
 * field must be left out, not set to undefined.
 */
interface FieldErrors {
  name?: string;
  phone?: string;
  password?: string;
}

/** The checks of the form, in field order; an empty result means it may be sent. */
function check(register: boolean, name: string, phone: string, password: string, l: L): FieldErrors {
  // The checks do not stop at the first failure, so one submit can mark all three fields.
  const errors: FieldErrors = {};
  // The name matters in registration alone and is measured trimmed: two letters between spaces
  // pass, four spaces do not. The password below is measured as typed, so its spaces count.
  if (register && name.trim().length < 2) errors.name = l.t('required');
  if (!isSaudiPhone(phone)) errors.phone = l.t('invalidPhone');
  if (password.length < 6) errors.password = l.t('shortPassword');
  return errors;
}

/**
 * Whatever was thrown ends up as text: an `Error` gives its message, anything else its string
 * form.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Log in or create an account; pops with true once signed in. */
export function AuthScreen({ register = false }: { register?: boolean }) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const l = useAtomValue(lProvider);
  const page = usePage();
  // Asked after the request settles, because the user may have left the page meanwhile; a late
  // answer must then neither close a page nor set state here.
  const mounted = useMounted();

  // The prop gives the starting mode only; after that `switchMode` decides, and a changed prop has
  // no effect on an open form.
  const [registerMode, setRegisterMode] = useState(register);
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Null means that no box is drawn. The render compares with null, so an error with an empty
  // message would still show the box.
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const phoneInput = useRef<HTMLInputElement>(null);
  // Blocks a second submit while one is running. A ref changes at once, whereas handlers see a new
  // `busy` only after the next render, so two quick submits could both pass a test on `busy`.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const errors = check(registerMode, name, phone, password, l);
    // Stored even when empty, so messages from an earlier attempt go away. Typing does not clear
    // them: they stay until the next submit or, for the name, until the mode is switched.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Set after the checks, so a refused form leaves the guard open. From here on `finally` is
    // what releases it; an early return between this line and the `try` would block the form for
    // good.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const notifier = authProvider.notifier();
      // Name and phone are tidied on the way out, so the fields keep what the user typed:
      // 0551234567 stays on screen while 966551234567 is sent. The password goes out as typed.
      if (registerMode) await notifier.register(name.trim(), normalizePhone(phone), password);
      else await notifier.login(normalizePhone(phone), password);
      // Reached only if the notifier did not throw. The value resolves the caller's push, which is
      // how the caller learns that the user has signed in.
      if (mounted()) page.pop(true);
    } catch (e) {
      if (mounted()) setError(errorText(e));
    } finally {
      // The guard is released on success and on failure alike, whether or not the form is still on
      // screen; the state needs the mounted check.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void submit();
  };

  const switchMode = () => {
    setRegisterMode((r) => !r);
    setError(null);
    // Drops the name error alone, because the name field comes and goes with the mode; phone and
    // password keep their messages. The typed name also stays in state, so it is there again after
    // switching back.
    setFieldErrors(({ name: _name, ...rest }) => rest);
  };

  // Only the password field sends the form from the keyboard; the name field moves on.
  const onNameKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Enter in an input submits a form that has a submit button, so the default is stopped before
    // the focus moves to the phone.
    e.preventDefault();
    phoneInput.current?.focus();
  };
  // Enter is swallowed here: the form is not sent and the focus stays in the phone field.
  const onPhoneKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') e.preventDefault();
  };

  // Serves as heading and button text, and as the button's `aria-label` while the spinner replaces
  // that text, so the button keeps its name when busy.
  const title = registerMode ? l.t('register') : l.t('login');
  // The labels name what a press will do, not the present state: a hidden password offers to be
  // shown.
  const showLabel = arabic ? 'إظهار كلمة المرور' : 'Show password';
  const hideLabel = arabic ? 'إخفاء كلمة المرور' : 'Hide password';

  return (
    <Page>
      <PageAppBar />
      <SceneClock
        duration={900}
        builder={(t) => (
          <Box sx={{ px: 3, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}>
            <Reveal
              t={span(t, 0, 0.45, easeOutBack)}
              dy={16}
              child={<BrandMark flavor={flavor} size={72} radius={20} />}
            />
            <Reveal
              t={span(t, 0.15, 0.6)}
              dy={16}
              child={
                <Typography variant="headlineSmall" component="h1" sx={{ mt: 2.5 }}>
                  {title}
                </Typography>
              }
            />
            <Reveal
              t={span(t, 0.25, 0.65)}
              dy={16}
              child={
                <Typography variant="bodyMedium" sx={{ mt: 0.75 }}>
                  {arabic ? flavor.taglineAr : flavor.taglineEn}
                </Typography>
              }
            />
            <Reveal
              t={span(t, 0.35, 0.85)}
              dy={16}
              child={
                <Box
                  component="form"
                  noValidate
                  onSubmit={onSubmit}
                  sx={{ mt: 3.5, display: 'flex', flexDirection: 'column', gap: 1.75 }}
                >
                  {registerMode ? (
                    <IconField
                      label={l.t('name')}
                      icon={<PersonOutlineRounded />}
                      value={name}
                      onChange={setName}
                      onKeyDown={onNameKey}
                      error={fieldErrors.name}
                      autoComplete="name"
                      htmlInput={{ enterKeyHint: 'next' }}
                    />
                  ) : null}
                  <IconField
                    label={l.t('phone')}
                    icon={<PhoneIphoneRounded />}
                    placeholder="05xxxxxxxx"
                    type="tel"
                    value={phone}
                    onChange={(v) => setPhone(v.replace(/[^0-9+]/g, ''))}
                    onKeyDown={onPhoneKey}
                    error={fieldErrors.phone}
                    inputRef={phoneInput}
                    autoComplete="tel"
                    // Numbers read left to right, kept at the right edge in both languages.
                    htmlInput={{ dir: 'ltr', inputMode: 'tel', style: { textAlign: 'right' } }}
                  />
                  <IconField
                    label={l.t('password')}
                    icon={<LockOutlineRounded />}
                    type={hidden ? 'password' : 'text'}
                    value={password}
                    onChange={setPassword}
                    error={fieldErrors.password}
                    autoComplete={registerMode ? 'new-password' : 'current-password'}
                    htmlInput={{ enterKeyHint: 'done' }}
                    end={
                      <IconButton
                        edge="end"
                        aria-label={hidden ? showLabel : hideLabel}
                        onClick={() => setHidden((h) => !h)}
                      >
                        {hidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                      </IconButton>
                    }
                  />
                  {error !== null ? (
                    <Box
                      role="alert"
                      sx={{
                        width: '100%',
                        boxSizing: 'border-box',
                        borderRadius: '12px',
                        bgcolor: cssColor(ERROR_FILL),
                        px: 1.75,
                        py: 1.25,
                        color: cssColor(ERROR_TEXT),
                        fontSize: 13.5,
                        lineHeight: 1.4,
                        fontFamily: FONT_FAMILY,
                        whiteSpace: 'pre-line',
                      }}
                    >
                      {error}
                    </Box>
                  ) : null}
                  <Button
                    type="submit"
                    variant="contained"
                    disabled={busy}
                    aria-label={busy ? title : undefined}
                    aria-busy={busy || undefined}
                    sx={{ mt: 0.75 }}
                  >
                    {busy ? <CircularProgress size={22} thickness={4.8} sx={{ color: '#fff' }} /> : title}
                  </Button>
                  <Button variant="text" onClick={switchMode} sx={{ alignSelf: 'center' }}>
                    {registerMode ? l.t('haveAccount') : l.t('noAccount')}
                  </Button>
                </Box>
              }
            />
          </Box>
        )}
      />
    </Page>
  );
}

// The start icon takes 48 pixels: the resting label sits after it, as the text does.
const RESTING_LABEL = 'translate(48px, 14px) scale(1)';

/**
 * Props that `IconField` does not pick out by name, such as `type` or `onKeyDown`, are spread onto
 * the `TextField` as they are. The spread comes first, so the props written after it win.
 */
interface IconFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  /**
   * Gets the new text, not the event. As the field is controlled, the caller may store something
   * other than what was typed, which is how the phone field filters its characters.
   */
  onChange: (value: string) => void;
  error?: string;
  type?: string;
  placeholder?: string;
  autoComplete?: string;
  onKeyDown?: (e: KeyboardEvent) => void;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Attributes for the native input element, such as `dir` or `enterKeyHint`; they travel through
   * `slotProps`.
   */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** Shown at the end of the field. */
  end?: ReactNode;
}

/** A text field with an icon in front; its label floats only while focused or filled. */
function IconField({ label, icon, value, onChange, error, end, htmlInput, ...rest }: IconFieldProps) {
  const [focused, setFocused] = useState(false);
  // With a start adornment the library would keep the label floating at all times, so the state is
  // worked out here and passed as `shrink`. An empty field without focus then shows its label at
  // rest, moved past the icon by `RESTING_LABEL`.
  const floating = focused || value !== '';
  return (
    <TextField
      {...rest}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        inputLabel: { shrink: floating, sx: floating ? undefined : { transform: RESTING_LABEL } },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
        htmlInput,
      }}
    />
  );
}
