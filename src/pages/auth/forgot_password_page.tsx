import { useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { useApi } from '../../shared/services';
import { showToast } from '../../shared/widgets/ui';
import { AuthScaffold, AuthSubmitButton, describeFailure, useMountedRef } from './auth_scaffold';
import { AuthTextField } from './auth_field';

const kInvalidEmail = 'Enter a valid email address.';

/** Asks the backend to e-mail a reset code; the answer never tells whether the address has an account. */
export function ForgotPasswordPage() {
  const api = useApi();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [invalid, setInvalid] = useState<string | undefined>(undefined);
  const busyRef = useRef(false);
  const emailRef = useRef<HTMLInputElement>(null);

  const _submit = async () => {
    if (busyRef.current) return;
    const trimmed = email.trim();
    if (trimmed === '' || !trimmed.includes('@')) {
      setInvalid(kInvalidEmail);
      emailRef.current?.focus();
      showToast(kInvalidEmail, { variant: 'error' });
      return;
    }
    setInvalid(undefined);
    busyRef.current = true;
    setBusy(true);
    try {
      await api.forgotPassword(trimmed);
      if (!mounted.current) return;
      setSent(true);
    } catch (error) {
      if (!mounted.current) return;
      showToast(describeFailure(error, 'Could not send reset email: '), { variant: 'error' });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const _onSubmitForm = (event: FormEvent) => {
    event.preventDefault();
    void _submit();
  };

  return (
    <AuthScaffold
      title="Reset password"
      subtitle={
        sent
          ? 'Check your inbox for a reset code, then continue.'
          : 'Enter your email and we will send a password-reset code.'
      }
    >
      {sent ? (
        <Box>
          <InfoBox text="If an account exists for that email, a password-reset code has been sent. Open the email and continue to enter it." />
          <Button
            variant="contained"
            component={Link}
            to="/auth/reset-password"
            replace
            fullWidth
            sx={{ mt: 2 }}
          >
            I have a code
          </Button>
        </Box>
      ) : (
        <Box component="form" noValidate onSubmit={_onSubmitForm} aria-busy={busy}>
          <AuthTextField
            label="Email"
            value={email}
            onChange={(value) => {
              setEmail(value);
              setInvalid(undefined);
            }}
            hint="you@business.com"
            keyboard="email"
            autoComplete="email"
            enabled={!busy}
            error={invalid}
            inputRef={emailRef}
          />
          <Box sx={{ mt: 2 }}>
            <AuthSubmitButton label="Send reset code" busy={busy} />
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
        <Button variant="text" component={Link} to="/login" replace disabled={busy}>
          Back to sign in
        </Button>
      </Box>
    </AuthScaffold>
  );
}

function InfoBox({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '8px',
        bgcolor: alpha(theme.palette.primary.main, 0.08),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.25)}`,
      })}
    >
      <MarkEmailReadOutlined
        aria-hidden
        sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0, mt: '1px' }}
      />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
