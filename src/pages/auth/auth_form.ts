import { createRef, useEffect, useRef, useState, type RefObject } from 'react';
import { ApiException } from '../../api/api_exception';
import { showToast } from '../../shared/widgets/ui';
import type { AuthFieldBinding } from './auth_field';
import { useMountedRef } from './auth_scaffold';

/** A rule the form breaks, and the field to point the merchant at. */
export interface FieldProblem<F extends string> {
  field: F;
  message: string;
}

const kNoConnection = 'No connection — check your network and try again.';

/** The text a public page shows for a failed request; `prefix` introduces failures that are not the backend's. */
export function describeFailure(error: unknown, prefix: string): string {
  if (error instanceof ApiException) {
    return error.error === 'NETWORK_ERROR' || error.error === 'TIMEOUT'
      ? kNoConnection
      : error.message;
  }
  return prefix + (error instanceof Error ? error.message : String(error));
}

const kMinPasswordLength = 8;

/** What is wrong with a new password and its confirmation, the first field first. */
export function newPasswordProblem(
  password: string,
  confirm: string,
): FieldProblem<'password' | 'confirm'> | null {
  if (password.length < kMinPasswordLength) {
    return { field: 'password', message: 'Password must be at least 8 characters.' };
  }
  if (password !== confirm) return { field: 'confirm', message: 'Passwords do not match.' };
  return null;
}

export interface RunOutcome<T> {
  /** Receives the answer, only while the screen is still shown. */
  done: (value: T) => void;
  /** Receives a rejection, only while the screen is still shown; without it the rejection propagates. */
  failed?: (error: unknown) => void;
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

type _InputRefs<F extends string> = Record<F, RefObject<HTMLInputElement | null>>;

function _refsFor<F extends string>(values: Record<F, string>): _InputRefs<F> {
  const refs: Partial<_InputRefs<F>> = {};
  for (const field of Object.keys(values) as F[]) refs[field] = createRef<HTMLInputElement>();
  return refs as _InputRefs<F>;
}

/**
 * The state of a public sign-in form: its text values, the one problem shown inline, and the busy
 * flag of its request. `initial` is read on the first render only, so later props never overwrite
 * what the merchant typed.
 */
export function useAuthForm<F extends string>(initial: Record<F, string>): AuthFormState<F> {
  const mounted = useMountedRef();
  const [values, setValues] = useState(initial);
  const [inputs] = useState(() => _refsFor(initial));
  const [invalid, setInvalid] = useState<FieldProblem<F> | null>(null);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; the ref stops a second request started before it catches up.
  const busyRef = useRef(false);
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

  const run = async <T>(task: () => Promise<T>, { done, failed }: RunOutcome<T>) => {
    if (busyRef.current) return;
    setInvalid(null);
    busyRef.current = true;
    setBusy(true);
    let value: T;
    try {
      value = await task();
    } catch (error) {
      if (!failed) throw error;
      if (mounted.current) failed(error);
      return;
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    if (mounted.current) done(value);
  };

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
