/*
 * Holds both steps of sign-in in one component, with `twoFactorStep` choosing which form is drawn.
 * Both forms call `submit`, which validates, sends the credentials with or without a code, and
 * passes the reply to `onAnswer`. The credentials stay in the shared form state during the code
 * step, because the second request has to send them again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAuthForm } from './auth_form';
import { AuthForm, AuthLink, AuthScaffold, AuthSubmitButton } from './auth_scaffold';
import { AuthEmailField, AuthPasswordField } from '../../shared/ui/auth_field';
import { useAuthService } from './session_context';
import { OtpInput } from '../../shared/ui/otp_input';
import { showToast } from '../../shared/ui/toast';
import type { LoginResult } from './auth_service';
import { Routes } from '../../shared/routes';

const CODE_LENGTH = 6;
const CREDENTIALS_MISSING = 'Enter your email and password.';
const CODE_INCOMPLETE = 'Enter the 6-digit code from your authenticator app.';

type Field = 'email' | 'password' | 'code';

/** Sign-in with e-mail and password, then an authenticator code when the account asks for one. */
export function LoginScreen() {
  const authService = useAuthService();
  const form = useAuthForm<Field>({ email: '', password: '', code: '' });
  const [twoFactorStep, setTwoFactorStep] = useState(false);
  // Goes into the `key` of the code input. Raising it, say from 0 to 1, makes React mount a new
  // input with empty boxes.
  const [otpAttempt, setOtpAttempt] = useState(0);
  const { busy } = form;

  // Only a just completed code comes in as the argument. The form handlers call this through an
  // arrow function, so nothing else can be taken for a code.
  const submit = (totpOverride?: string) => {
    const email = form.values.email.trim();
    const { password } = form.values;
    // A completed code is passed in directly because the form values seen by this render may still
    // lack the last digit. In the credentials step the code is always undefined, whatever the form
    // holds.
    const totp = twoFactorStep ? (totpOverride ?? form.values.code.trim()) : undefined;
    // With both missing, the e-mail is the one marked.
    if (email === '' || password === '') {
      form.fail(email === '' ? 'email' : 'password', CREDENTIALS_MISSING);
      return;
    }
    if (twoFactorStep && totp?.length !== CODE_LENGTH) {
      form.fail('code', CODE_INCOMPLETE);
      return;
    }
    void form.run(() => authService.login(email, password, totp), { done: onAnswer });
  };

  const onAnswer = (result: LoginResult) => {
    if (result.ok) return;
    // The first request for a code only switches the step, without a toast. Once in the code step,
    // the same flag no longer returns here, and the reply is handled as a rejection.
    if (result.requiresTwoFactor && !twoFactorStep) {
      form.set('code', '');
      setTwoFactorStep(true);
      return;
    }
    if (!result.message) return;
    if (twoFactorStep) {
      // A fresh input: the rejected code must not be sent again by "Verify".
      setOtpAttempt((attempt) => attempt + 1);
      form.set('code', '');
    }
    showToast(result.message, { variant: 'error' });
  };

  // Drops the code and its error but leaves e-mail and password alone, so the user can correct
  // them or simply submit again.
  const backToCredentials = () => {
    setTwoFactorStep(false);
    form.set('code', '');
    form.clearError();
    form.focus('password');
  };

  if (twoFactorStep) {
    return (
      <AuthScaffold
        title="Two-factor code"
        subtitle="Enter the 6-digit code from your authenticator app."
      >
        <AuthForm busy={busy} onSubmit={() => submit()}>
          <Stack spacing={2}>
            <OtpInput
              key={`login-otp-${otpAttempt}`}
              length={CODE_LENGTH}
              autofocus
              enabled={!busy}
              onChanged={form.edit('code')}
              onCompleted={(completed) => void submit(completed)}
            />
            {form.errorOf('code') !== undefined && (
              <Typography variant="caption" sx={{ color: 'error.main', textAlign: 'center' }}>
                {form.errorOf('code')}
              </Typography>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button variant="text" onClick={backToCredentials} disabled={busy}>
                Back to sign in
              </Button>
            </Box>
            <AuthSubmitButton label="Verify" busy={busy} />
          </Stack>
        </AuthForm>
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold title="Sign in" subtitle="Welcome back. Enter your credentials to continue.">
      <AuthForm busy={busy} onSubmit={() => submit()}>
        <Stack spacing={2}>
          <AuthEmailField {...form.field('email')} autoComplete="username" />
          <AuthPasswordField
            label="Password"
            {...form.field('password')}
            autoComplete="current-password"
          />
          <AuthSubmitButton label="Sign in" busy={busy} />
        </Stack>
        <AuthLink to={Routes.forgotPassword} disabled={busy} align="flex-end">
          Forgot password?
        </AuthLink>
        <AuthLink to={Routes.signup} disabled={busy}>
          Don&apos;t have an account? Create one
        </AuthLink>
      </AuthForm>
    </AuthScaffold>
  );
}
