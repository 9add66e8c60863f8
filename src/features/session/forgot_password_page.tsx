/*
 * Shows an e-mail form and, once the backend has accepted the address, swaps it for a notice with
 * a link to the reset page. `submit` checks the trimmed address first and only then hands the
 * request to the shared auth form, whose `busy` flag feeds the controls. Success flips `sent`,
 * which selects both the subtitle and the body; failure leaves the form in place and raises a
 * toast.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { useApi } from '../../shared/api_context';
import { showToast } from '../../shared/ui/toast';
import { describeFailure } from '../../shared/failure_text';
import { useAuthForm } from './auth_form';
import { AuthBackToSignIn, AuthForm, AuthScaffold, AuthSubmitButton } from './auth_scaffold';
import { AuthEmailField } from '../../shared/ui/auth_field';
import { Routes } from '../../shared/routes';

const INVALID_EMAIL = 'Enter a valid email address.';

/** Asks the backend to e-mail a reset code; the answer never tells whether the address has an account. */
export function ForgotPasswordPage() {
  const api = useApi();
  const form = useAuthForm({ email: '' });
  const { busy } = form;
  // Nothing here sets this back to false, so the form returns only when the page is mounted anew.
  const [sent, setSent] = useState(false);

  const submit = () => {
    const email = form.values.email.trim();
    // Only a rough check: "   " trims to "" and "owner.shop.test" has no "@", so both stop here,
    // while "a@" goes through to the backend.
    if (email === '' || !email.includes('@')) {
      form.fail('email', INVALID_EMAIL);
      return;
    }
    // The promise is deliberately not awaited, as the outcome arrives through the two callbacks.
    void form.run(() => api.forgotPassword(email), {
      done: () => setSent(true),
      failed: (error) =>
        showToast(describeFailure(error, 'Could not send reset email: '), { variant: 'error' }),
    });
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
            to={Routes.resetPassword}
            replace
            fullWidth
            sx={{ mt: 2 }}
          >
            I have a code
          </Button>
        </Box>
      ) : (
        <AuthForm busy={busy} onSubmit={submit}>
          <AuthEmailField {...form.field('email')} autoComplete="email" />
          <AuthSubmitButton label="Send reset code" busy={busy} mt={2} />
        </AuthForm>
      )}
      <AuthBackToSignIn disabled={busy} />
    </AuthScaffold>
  );
}

/**
 * `role="status"` lets screen readers announce the notice when it replaces the form; the icon is
 * decoration and stays hidden from them.
 */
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
