/*
 * Collects a reset code and a new password, checks them locally, and sends them in one request.
 * `submit` stops at the first problem found and marks that field; otherwise the shared auth form
 * runs the call. Success leads to the sign-in page, as this page does not sign the user in, while
 * failure shows a toast and stays put.
 */
import { useNavigate } from 'react-router';
import Stack from '@mui/material/Stack';
import { useApi } from '../../shared/api_context';
import { showToast } from '../../shared/ui/toast';
import { describeFailure } from '../../shared/failure_text';
import { newPasswordProblem, useAuthForm, type FieldProblem } from './auth_form';
import { AuthBackToSignIn, AuthForm, AuthScaffold, AuthSubmitButton } from './auth_scaffold';
import { AuthNewPasswordFields, AuthTextField } from '../../shared/ui/auth_field';
import { Routes } from '../../shared/routes';

type Field = 'code' | 'password' | 'confirm';

type ResetForm = Readonly<Record<Field, string>>;

/**
 * Returns at most one problem, with the code checked before the passwords. A code of "   " with
 * the password "short" therefore reports only the code.
 */
function firstProblem(form: ResetForm): FieldProblem<Field> | null {
  if (form.code.trim() === '')
    return { field: 'code', message: 'Paste the reset code from your email.' };
  return newPasswordProblem(form.password, form.confirm);
}

/** Sets a new password with the code from the reset e-mail; `token` prefills the code once. */
export function ResetPasswordPage({ token }: { token?: string | undefined }) {
  const api = useApi();
  const navigate = useNavigate();
  // Read only on first build: a later change of the link must not overwrite what was typed.
  const form = useAuthForm<Field>({ code: token ?? '', password: '', confirm: '' });
  const { busy } = form;

  const submit = () => {
    const problem = firstProblem(form.values);
    if (problem) {
      form.fail(problem.field, problem.message);
      return;
    }
    // Only the code is trimmed, since pasting easily picks up spaces; the password goes out
    // exactly as typed.
    void form.run(() => api.resetPassword(form.values.code.trim(), form.values.password), {
      done: () => {
        showToast('Password updated — sign in with your new password.');
        // Replaces the history entry, so the Back button does not return to a reset form whose
        // code has been used.
        void navigate(Routes.login, { replace: true });
      },
      failed: (error) =>
        showToast(describeFailure(error, 'Could not reset password: '), { variant: 'error' }),
    });
  };

  return (
    <AuthScaffold
      title="Choose a new password"
      subtitle="Paste the reset code from your email, then pick a strong password."
    >
      <AuthForm busy={busy} onSubmit={submit}>
        <Stack spacing="14px">
          <AuthTextField
            label="Reset code"
            {...form.field('code')}
            hint="Paste the code from your email"
            autoComplete="off"
          />
          <AuthNewPasswordFields
            label="New password"
            password={form.field('password')}
            confirm={form.field('confirm')}
          />
        </Stack>
        <AuthSubmitButton label="Update password" busy={busy} mt={2} />
      </AuthForm>
      <AuthBackToSignIn disabled={busy} />
    </AuthScaffold>
  );
}
