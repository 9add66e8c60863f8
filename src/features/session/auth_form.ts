import { createRef, useEffect, useState, type RefObject } from 'react';
import { useSingleFlight, type RunOutcome } from '../../shared/hooks/use_single_flight';
import { showToast } from '../../shared/ui/toast';
import type { AuthFieldBinding } from '../../shared/ui/auth_field';

/** A rule the form breaks, and the field to point the merchant at. */
export interface FieldProblem<F extends string> {
  field: F;
  message: string;
}

const MIN_PASSWORD_LENGTH = 8;

/** What is wrong with a new password and its confirmation, the first field first. */
export function newPasswordProblem(
  password: string,
  confirm: string,
): FieldProblem<'password' | 'confirm'> | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { field: 'password', message: 'Password must be at least 8 characters.' };
  }
  if (password !== confirm) return { field: 'confirm', message: 'Passwords do not match.' };
  return null;
}

export interface AuthFormState<F extends string> {
  readonly values: Readonly<Record<F, string>>;
  /** True while the request started by `run` is under way. */
  readonly busy: boolean;
  /** Sets a value; a problem shown for that field goes with it. */
  set(field: F, value: string): void;
  edit(field: F): (value: string) => void;
  errorOf(field: F): string | undefined;
  field(field: F): AuthFieldBinding;
  /** Shows `message` as an error notice and under the field, and moves focus to the field. */
  fail(field: F, message: string): void;
  clearError(): void;
  /** Focuses the field after the next render, so a field that is only about to appear works too. */
  focus(field: F): void;
  /**
   * Sends one request at a time: a call while one is under way does nothing. Clears the shown
   * problem, keeps the form busy until `task` settles, and drops the outcome once the screen is gone.
   */
  run<T>(task: () => Promise<T>, outcome: RunOutcome<T>): Promise<void>;
}

type InputRefs<F extends string> = Record<F, RefObject<HTMLInputElement | null>>;

function refsFor<F extends string>(values: Record<F, string>): InputRefs<F> {
  const refs: Partial<InputRefs<F>> = {};
  for (const field of Object.keys(values) as F[]) refs[field] = createRef<HTMLInputElement>();
  return refs as InputRefs<F>;
}

/**
 * The state of a public sign-in form: its text values, the one problem shown inline, and the busy
 * flag of its request. `initial` is read on the first render only, so later props never overwrite
 * what the merchant typed.
 */
export function useAuthForm<F extends string>(initial: Record<F, string>): AuthFormState<F> {
  const flight = useSingleFlight();
  const [values, setValues] = useState(initial);
  const [inputs] = useState(() => refsFor(initial));
  const [invalid, setInvalid] = useState<FieldProblem<F> | null>(null);
  const [focusRequest, setFocusRequest] = useState<{ field: F } | null>(null);

  useEffect(() => {
    if (focusRequest) inputs[focusRequest.field].current?.focus();
  }, [focusRequest, inputs]);

  const set = (field: F, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    setInvalid((current) => (current?.field === field ? null : current));
  };

  const edit = (field: F) => (value: string) => set(field, value);

  const errorOf = (field: F) => (invalid?.field === field ? invalid.message : undefined);

  const busy = flight.busy;

  // The shown problem goes only when the request really starts, not on a call that is ignored.
  const run = <T>(task: () => Promise<T>, outcome: RunOutcome<T>) =>
    flight.run(() => {
      setInvalid(null);
      return task();
    }, outcome);

  return {
    values,
    busy,
    set,
    edit,
    errorOf,
    field: (field) => ({
      value: values[field],
      onChange: edit(field),
      enabled: !busy,
      error: errorOf(field),
      inputRef: inputs[field],
    }),
    fail: (field, message) => {
      setInvalid({ field, message });
      setFocusRequest({ field });
      showToast(message, { variant: 'error' });
    },
    clearError: () => setInvalid(null),
    focus: (field) => setFocusRequest({ field }),
    run,
  };
}
