import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { TextController } from '../core/text-controller';

export { TextController };

/** The controller's text, following its changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

/** The controller under `key` in `controllers`, created (empty) when the map lacks it. */
export function controllerFor(controllers: Map<string, TextController>, key: string): TextController {
  let controller = controllers.get(key);
  if (!controller) {
    controller = new TextController();
    controllers.set(key, controller);
  }
  return controller;
}

/**
 * The checks of one form. Every checked field inside `FormScope` registers its check; `validate`
 * runs them all in one pass, each field shows its own message, and the answer is whether all
 * passed. Fields check themselves only then.
 */
export class FormChecks {
  private readonly checks = new Set<() => boolean>();

  register(check: () => boolean): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  validate(): boolean {
    let ok = true;
    for (const check of [...this.checks]) ok = check() && ok;
    return ok;
  }
}

const FormChecksContext = createContext<FormChecks | null>(null);

export function FormScope({ checks, children }: { checks: FormChecks; children?: ReactNode }) {
  return <FormChecksContext.Provider value={checks}>{children}</FormChecksContext.Provider>;
}

/**
 * Registers `check` (an error text, or null) with the enclosing form; returns the message that the
 * form's last validation gave this field.
 */
export function useFormCheck(check: (() => string | null) | null | undefined): string | null {
  const checks = useContext(FormChecksContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });
  const hasCheck = !!check;
  const run = useCallback(() => {
    const message = latest.current?.() ?? null;
    setError(message);
    return message === null;
  }, []);
  useEffect(() => {
    if (!checks || !hasCheck) return;
    return checks.register(run);
  }, [checks, hasCheck, run]);
  return hasCheck ? error : null;
}

export type ControlledTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error'> & {
  controller: TextController;
  /** The field's check: an error text, or null when the text passes. */
  validator?: ((text: string) => string | null) | null;
  /** Text after the input, such as a unit. */
  suffix?: string | null;
  /** Digits only on the keyboard: no sign, no decimal point. */
  numeric?: boolean;
};

/** A text field bound to a `TextController`, checked with its form. */
export function ControlledTextField({
  controller,
  validator,
  suffix,
  numeric = false,
  helperText,
  slotProps,
  ...rest
}: ControlledTextFieldProps) {
  const text = useControllerText(controller);
  const error = useFormCheck(validator ? () => validator(controller.text) : null);
  return (
    <TextField
      {...rest}
      value={text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      error={error !== null}
      helperText={error ?? helperText}
      slotProps={{
        ...slotProps,
        input: {
          ...(suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : null),
          ...(slotProps?.input as object | undefined),
        },
        htmlInput: {
          ...(numeric ? { inputMode: 'numeric' } : null),
          ...(slotProps?.htmlInput as object | undefined),
        },
      }}
    />
  );
}
