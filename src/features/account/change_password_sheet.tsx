/*
 * Collects the current password and a new one typed twice, and sends the change. A submit is
 * checked locally first; only then does it go to the single-flight runner, whose busy flag locks
 * the fields and both buttons. Success closes the sheet with `true`, while a failure turns into a
 * line of text and leaves the fields as they were. The function that opens the bottom sheet hands
 * its close function to the form, so what the form passes on closing is what the caller's promise
 * resolves to.
 */
import { useState } from 'react';
import { ApiException } from '../../api/api_exception';
import { describeFailure } from '../../shared/failure_text';
import { AuthTextField } from '../../shared/ui/auth_field';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import {
  BusyButton,
  SheetCancelButton,
  SheetErrorLine,
  SheetForm,
} from '../../shared/ui/sheet_parts';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import { useChangePasswordMutation } from './account_mutations';

/**
 * The message for a short password spells out the 8 itself, so the two have to change together.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * The first thing wrong with a password change, checked in the order the merchant reads the form,
 * or null when it may be sent. Passwords count as typed: never trimmed.
 */
export function passwordChangeProblem(
  current: string,
  next: string,
  confirm: string,
): string | null {
  if (current === '') return 'Enter your current password.';
  if (next.length < MIN_PASSWORD_LENGTH) return 'New password must be at least 8 characters.';
  if (next !== confirm) return 'New passwords do not match.';
  // At this point `next` and `confirm` are known to be equal, so comparing one of them is enough.
  // Coming last, this rule speaks only when the new password has been typed twice correctly.
  if (next === current) return 'New password must differ from the current one.';
  return null;
}

function changeFailureText(error: unknown): string {
  // Goes by the error code and not by the HTTP status, which other refusals may share. Everything
  // else, network trouble included, is left to the general description.
  if (error instanceof ApiException && error.error === 'INVALID_CREDENTIALS') {
    return 'Your current password is incorrect.';
  }
  return describeFailure(error, 'Could not change password: ');
}

export interface ChangePasswordBodyProps {
  /** Closes the sheet: true after the change went through, nothing when cancelled. */
  onClose: (changed?: true) => void;
}

/** Current password, new password twice; the merchant stays signed in afterwards. */
export function ChangePasswordBody({ onClose }: ChangePasswordBodyProps) {
  const change = useChangePasswordMutation();
  const flight = useSingleFlight();
  const busy = flight.busy;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    // Turns away a submit that arrives while a change is under way; the disabled button is the
    // visible side of the same rule.
    if (busy) return;
    const problem = passwordChangeProblem(current, next, confirm);
    if (problem !== null) {
      // Replaces whatever message was there, and nothing is sent.
      setError(problem);
      return;
    }
    // Takes away the message of an earlier attempt, so that it does not stand beside a request
    // still running.
    setError(null);
    // Not awaited: the outcome comes back through the two callbacks. Closing from `done` means
    // that the sheet stays open until the server has accepted the change.
    void flight.run(() => change.mutateAsync({ current, next }), {
      done: () => onClose(true),
      failed: (failure) => setError(changeFailureText(failure)),
    });
  };

  return (
    <SheetForm onSubmit={submit} intro="Enter your current password, then choose a new one.">
      <AuthTextField
        label="Current password"
        value={current}
        onChange={setCurrent}
        obscure
        autoComplete="current-password"
        enabled={!busy}
      />
      <AuthTextField
        label="New password"
        value={next}
        onChange={setNext}
        obscure
        autoComplete="new-password"
        enabled={!busy}
      />
      <AuthTextField
        label="Confirm new password"
        value={confirm}
        onChange={setConfirm}
        obscure
        autoComplete="new-password"
        enabled={!busy}
      />
      {error !== null && <SheetErrorLine message={error} />}
      <BusyButton
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        label="Update password"
        busy={busy}
        spinnerColor="primary"
        sx={{ minHeight: 44 }}
      />
      <SheetCancelButton onClick={() => onClose()} disabled={busy} />
    </SheetForm>
  );
}

/** Resolves true once the password was changed; nothing when the sheet was closed without it. */
export function showChangePasswordSheet(): Promise<true | undefined> {
  // Cancel calls `close` without a value, which is where the `undefined` comes from.
  return showBottomSheet<true>((close) => <ChangePasswordBody onClose={close} />, {
    title: 'Change password',
    sizeToContent: true,
  });
}
