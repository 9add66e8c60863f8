import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import { newPasswordProblem, useAuthForm, type FieldProblem } from './auth_form';
import { AuthForm, AuthLink, AuthScaffold, AuthSubmitButton } from './auth_scaffold';
import { AuthEmailField, AuthNewPasswordFields, AuthTextField } from '../../shared/ui/auth_field';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { useAuthService } from './session_context';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { showToast } from '../../shared/ui/toast';
import { Routes } from '../../shared/routes';

const PENDING_NOTICE =
  'An administrator needs to approve your account before you can sign in. We will notify you by email once it is active — then come back and sign in.';

type Field = 'name' | 'email' | 'password' | 'confirm';

type SignupForm = Readonly<Record<Field, string>>;

/** The first rule the form breaks, in the order the merchant reads the form. */
function firstProblem(form: SignupForm): FieldProblem<Field> | null {
  if (form.name.trim() === '')
    return { field: 'name', message: 'Enter your name or business name.' };
  const email = form.email.trim();
  if (email === '' || !email.includes('@'))
    return { field: 'email', message: 'Enter a valid email address.' };
  return newPasswordProblem(form.password, form.confirm);
}

/** Creates an account; one that still needs an administrator's approval gets the pending notice. */
export function SignupScreen() {
  const authService = useAuthService();
  const form = useAuthForm<Field>({ name: '', email: '', password: '', confirm: '' });
  const { busy } = form;
  // A pending account that comes back to this page is shown the notice again.
  const [pendingApproval, setPendingApproval] = useState(
    () => authService.merchant?.isPending === true,
  );

  const submit = () => {
    const problem = firstProblem(form.values);
    if (problem) {
      form.fail(problem.field, problem.message);
      return;
    }
    const { name, email, password } = form.values;
    void form.run(() => authService.signup(email.trim(), name.trim(), password), {
      done: (result) => {
        if (result.ok) {
          if (result.merchant?.isPending === true) setPendingApproval(true);
          return;
        }
        if (result.message) showToast(result.message, { variant: 'error' });
      },
    });
  };

  if (pendingApproval) return <PendingApprovalView />;

  return (
    <AuthScaffold title="Create account" subtitle="Start accepting crypto payments with TAMRIX.">
      <AuthForm busy={busy} onSubmit={submit}>
        <Stack spacing={2}>
          <AuthTextField
            label="Name"
            {...form.field('name')}
            hint="You or your business"
            autoComplete="name"
          />
          <AuthEmailField {...form.field('email')} autoComplete="email" />
          <AuthNewPasswordFields
            label="Password"
            password={form.field('password')}
            confirm={form.field('confirm')}
          />
          <AuthSubmitButton label="Create account" busy={busy} />
        </Stack>
        <AuthLink to={Routes.login} disabled={busy}>
          Already have an account? Sign in
        </AuthLink>
      </AuthForm>
    </AuthScaffold>
  );
}

function PendingApprovalView() {
  const authService = useAuthService();
  const navigate = useNavigate();
  const semantic = useSemantic();
  const flight = useSingleFlight();

  const backToSignIn = () =>
    flight.run(
      async () => {
        try {
          await authService.logout();
        } catch {
          // The session is cleared in memory even when the stored token could not be deleted.
        }
      },
      { done: () => void navigate(Routes.login, { replace: true }) },
    );

  return (
    <AuthScaffold title="Account pending approval" subtitle="Your account has been created.">
      <Stack spacing={2.5}>
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1.5,
            p: '14px',
            borderRadius: '10px',
            bgcolor: alpha(semantic.warningFg, 0.1),
            border: `1px solid ${alpha(semantic.warningFg, 0.35)}`,
          }}
        >
          <HourglassTopOutlined
            aria-hidden
            sx={{ fontSize: 22, color: semantic.warningFg, flexShrink: 0 }}
          />
          <Typography variant="body2">{PENDING_NOTICE}</Typography>
        </Box>
        <AuthSubmitButton
          label="Back to sign in"
          busy={flight.busy}
          onClick={() => void backToSignIn()}
        />
      </Stack>
    </AuthScaffold>
  );
}
