import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { Box, Button, Stack, Typography } from '@mui/material';
import { AuthScaffold, AuthSubmitButton, useMountedRef } from '../pages/auth/auth_scaffold';
import { AuthTextField } from '../pages/auth/auth_field';
import { useServices } from '../shared/services';
import { OtpInput } from '../shared/widgets/otp_input';
import { showToast } from '../shared/widgets/ui';

const kCodeLength = 6;
const kCredentialsMissing = 'Enter your email and password.';
const kCodeIncomplete = 'Enter the 6-digit code from your authenticator app.';

type _Field = 'email' | 'password' | 'code';

/** Sign-in with e-mail and password, then an authenticator code when the account asks for one. */
export function LoginScreen() {
  const { authService } = useServices();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [twoFactorStep, setTwoFactorStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [otpAttempt, setOtpAttempt] = useState(0);
  const [invalid, setInvalid] = useState<{ field: _Field; message: string } | null>(null);
  const busyRef = useRef(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const [focusField, setFocusField] = useState<{ field: 'email' | 'password' } | null>(null);

  useEffect(() => {
    if (!focusField) return;
    (focusField.field === 'email' ? emailRef : passwordRef).current?.focus();
  }, [focusField]);

  const _showError = (message: string) => showToast(message, { variant: 'error' });

  const _rejectInput = (field: _Field, message: string) => {
    setInvalid({ field, message });
    if (field !== 'code') setFocusField({ field });
    _showError(message);
  };

  const _submit = async (totpOverride?: string) => {
    if (busyRef.current) return;
    const trimmedEmail = email.trim();
    const totp = twoFactorStep ? (totpOverride ?? code.trim()) : undefined;
    if (trimmedEmail === '' || password === '') {
      _rejectInput(trimmedEmail === '' ? 'email' : 'password', kCredentialsMissing);
      return;
    }
    if (twoFactorStep && totp?.length !== kCodeLength) {
      _rejectInput('code', kCodeIncomplete);
      return;
    }
    setInvalid(null);
    busyRef.current = true;
    setBusy(true);
    const result = await authService.login(trimmedEmail, password, totp);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result.ok) return;
    if (result.requiresTwoFactor && !twoFactorStep) {
      setCode('');
      setTwoFactorStep(true);
      return;
    }
    if (result.message) {
      if (twoFactorStep) {
        // A fresh input: the rejected code must not be sent again by "Verify".
        setOtpAttempt((attempt) => attempt + 1);
        setCode('');
      }
      _showError(result.message);
    }
  };

  const _backToCredentials = () => {
    setTwoFactorStep(false);
    setCode('');
    setInvalid(null);
    setFocusField({ field: 'password' });
  };

  const _onSubmitForm = (event: FormEvent) => {
    event.preventDefault();
    void _submit();
  };

  const errorOf = (field: _Field) => (invalid?.field === field ? invalid.message : undefined);

  if (twoFactorStep) {
    return (
      <AuthScaffold
        title="Two-factor code"
        subtitle="Enter the 6-digit code from your authenticator app."
      >
        <Box component="form" noValidate onSubmit={_onSubmitForm} aria-busy={busy}>
          <Stack spacing={2}>
            <OtpInput
              key={`login-otp-${otpAttempt}`}
              length={kCodeLength}
              autofocus
              enabled={!busy}
              onChanged={(text) => {
                setCode(text);
                if (invalid?.field === 'code') setInvalid(null);
              }}
              onCompleted={(completed) => void _submit(completed)}
            />
            {errorOf('code') !== undefined && (
              <Typography variant="caption" sx={{ color: 'error.main', textAlign: 'center' }}>
                {errorOf('code')}
              </Typography>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button variant="text" onClick={_backToCredentials} disabled={busy}>
                Back to sign in
              </Button>
            </Box>
            <AuthSubmitButton label="Verify" busy={busy} />
          </Stack>
        </Box>
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold title="Sign in" subtitle="Welcome back. Enter your credentials to continue.">
      <Box component="form" noValidate onSubmit={_onSubmitForm} aria-busy={busy}>
        <Stack spacing={2}>
          <AuthTextField
            label="Email"
            value={email}
            onChange={(value) => {
              setEmail(value);
              if (invalid?.field === 'email') setInvalid(null);
            }}
            hint="you@business.com"
            keyboard="email"
            autoComplete="username"
            enabled={!busy}
            error={errorOf('email')}
            inputRef={emailRef}
          />
          <AuthTextField
            label="Password"
            value={password}
            onChange={(value) => {
              setPassword(value);
              if (invalid?.field === 'password') setInvalid(null);
            }}
            obscure
            autoComplete="current-password"
            enabled={!busy}
            error={errorOf('password')}
            inputRef={passwordRef}
          />
          <AuthSubmitButton label="Sign in" busy={busy} />
        </Stack>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            variant="text"
            component={Link}
            to="/auth/forgot-password"
            replace
            disabled={busy}
          >
            Forgot password?
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button variant="text" component={Link} to="/signup" replace disabled={busy}>
            Don&apos;t have an account? Create one
          </Button>
        </Box>
      </Box>
    </AuthScaffold>
  );
}
