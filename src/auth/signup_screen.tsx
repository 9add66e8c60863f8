import { useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { Box, Button, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import { AuthScaffold, AuthSubmitButton, useMountedRef } from '../pages/auth/auth_scaffold';
import { AuthTextField } from '../pages/auth/auth_field';
import { useServices } from '../shared/services';
import { useSemantic } from '../shared/theme/app_semantic_colors';
import { showToast } from '../shared/widgets/ui';

const kMinPasswordLength = 8;
const kPendingNotice =
  'An administrator needs to approve your account before you can sign in. We will notify you by email once it is active — then come back and sign in.';

type _Field = 'name' | 'email' | 'password' | 'confirm';

interface _SignupForm {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

/** The first rule the form breaks, in the order the merchant reads the form. */
function _firstProblem(form: _SignupForm): { field: _Field; message: string } | null {
  if (form.name.trim() === '')
    return { field: 'name', message: 'Enter your name or business name.' };
  const email = form.email.trim();
  if (email === '' || !email.includes('@'))
    return { field: 'email', message: 'Enter a valid email address.' };
  if (form.password.length < kMinPasswordLength) {
    return { field: 'password', message: 'Password must be at least 8 characters.' };
  }
  if (form.password !== form.confirm)
    return { field: 'confirm', message: 'Passwords do not match.' };
  return null;
}

/** Creates an account; one that still needs an administrator's approval gets the pending notice. */
export function SignupScreen() {
  const { authService } = useServices();
  const mounted = useMountedRef();
  const [form, setForm] = useState<_SignupForm>({ name: '', email: '', password: '', confirm: '' });
  const [busy, setBusy] = useState(false);
  // A pending account that comes back to this page is shown the notice again.
  const [pendingApproval, setPendingApproval] = useState(
    () => authService.merchant?.isPending === true,
  );
  const [invalid, setInvalid] = useState<{ field: _Field; message: string } | null>(null);
  const busyRef = useRef(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const _focus = (field: _Field) => {
    const refs = { name: nameRef, email: emailRef, password: passwordRef, confirm: confirmRef };
    refs[field].current?.focus();
  };

  const _showError = (message: string) => showToast(message, { variant: 'error' });

  const _submit = async () => {
    if (busyRef.current) return;
    const problem = _firstProblem(form);
    if (problem) {
      setInvalid(problem);
      _focus(problem.field);
      _showError(problem.message);
      return;
    }
    setInvalid(null);
    busyRef.current = true;
    setBusy(true);
    const result = await authService.signup(form.email.trim(), form.name.trim(), form.password);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result.ok) {
      if (result.merchant?.isPending === true) setPendingApproval(true);
      return;
    }
    if (result.message) _showError(result.message);
  };

  const _onSubmitForm = (event: FormEvent) => {
    event.preventDefault();
    void _submit();
  };

  const _edit = (field: _Field) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    if (invalid?.field === field) setInvalid(null);
  };

  const errorOf = (field: _Field) => (invalid?.field === field ? invalid.message : undefined);

  if (pendingApproval) return <PendingApprovalView />;

  return (
    <AuthScaffold title="Create account" subtitle="Start accepting crypto payments with TAMRIX.">
      <Box component="form" noValidate onSubmit={_onSubmitForm} aria-busy={busy}>
        <Stack spacing={2}>
          <AuthTextField
            label="Name"
            value={form.name}
            onChange={_edit('name')}
            hint="You or your business"
            autoComplete="name"
            enabled={!busy}
            error={errorOf('name')}
            inputRef={nameRef}
          />
          <AuthTextField
            label="Email"
            value={form.email}
            onChange={_edit('email')}
            hint="you@business.com"
            keyboard="email"
            autoComplete="email"
            enabled={!busy}
            error={errorOf('email')}
            inputRef={emailRef}
          />
          <AuthTextField
            label="Password"
            value={form.password}
            onChange={_edit('password')}
            obscure
            autoComplete="new-password"
            enabled={!busy}
            error={errorOf('password')}
            inputRef={passwordRef}
          />
          <AuthTextField
            label="Confirm password"
            value={form.confirm}
            onChange={_edit('confirm')}
            obscure
            autoComplete="new-password"
            enabled={!busy}
            error={errorOf('confirm')}
            inputRef={confirmRef}
          />
          <AuthSubmitButton label="Create account" busy={busy} />
        </Stack>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button variant="text" component={Link} to="/login" replace disabled={busy}>
            Already have an account? Sign in
          </Button>
        </Box>
      </Box>
    </AuthScaffold>
  );
}

function PendingApprovalView() {
  const { authService } = useServices();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const semantic = useSemantic();
  const [busy, setBusy] = useState(false);

  const _backToSignIn = async () => {
    setBusy(true);
    try {
      await authService.logout();
    } catch {
      // The session is cleared in memory even when the stored token could not be deleted.
    }
    if (!mounted.current) return;
    setBusy(false);
    void navigate('/login', { replace: true });
  };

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
          <Typography variant="body2">{kPendingNotice}</Typography>
        </Box>
        <AuthSubmitButton
          label="Back to sign in"
          busy={busy}
          onClick={() => void _backToSignIn()}
        />
      </Stack>
    </AuthScaffold>
  );
}
