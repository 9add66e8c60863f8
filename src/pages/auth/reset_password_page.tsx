import { useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { Box, Button, Stack } from '@mui/material';
import { useApi } from '../../shared/services';
import { showToast } from '../../shared/widgets/ui';
import { AuthScaffold, AuthSubmitButton, describeFailure, useMountedRef } from './auth_scaffold';
import { AuthTextField } from './auth_field';

const kMinPasswordLength = 8;

type _Field = 'code' | 'password' | 'confirm';

interface _ResetForm {
  code: string;
  password: string;
  confirm: string;
}

function _firstProblem(form: _ResetForm): { field: _Field; message: string } | null {
  if (form.code.trim() === '')
    return { field: 'code', message: 'Paste the reset code from your email.' };
  if (form.password.length < kMinPasswordLength) {
    return { field: 'password', message: 'Password must be at least 8 characters.' };
  }
  if (form.password !== form.confirm)
    return { field: 'confirm', message: 'Passwords do not match.' };
  return null;
}

/** Sets a new password with the code from the reset e-mail; `token` prefills the code once. */
export function ResetPasswordPage({ token }: { token?: string | undefined }) {
  const api = useApi();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  // Read only on first build: a later change of the link must not overwrite what was typed.
  const [form, setForm] = useState<_ResetForm>(() => ({
    code: token ?? '',
    password: '',
    confirm: '',
  }));
  const [busy, setBusy] = useState(false);
  const [invalid, setInvalid] = useState<{ field: _Field; message: string } | null>(null);
  const busyRef = useRef(false);
  const codeRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const _focus = (field: _Field) => {
    const refs = { code: codeRef, password: passwordRef, confirm: confirmRef };
    refs[field].current?.focus();
  };

  const _submit = async () => {
    if (busyRef.current) return;
    const problem = _firstProblem(form);
    if (problem) {
      setInvalid(problem);
      _focus(problem.field);
      showToast(problem.message, { variant: 'error' });
      return;
    }
    setInvalid(null);
    busyRef.current = true;
    setBusy(true);
    try {
      await api.resetPassword(form.code.trim(), form.password);
      if (!mounted.current) return;
      showToast('Password updated — sign in with your new password.');
      void navigate('/login', { replace: true });
    } catch (error) {
      if (!mounted.current) return;
      showToast(describeFailure(error, 'Could not reset password: '), { variant: 'error' });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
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

  return (
    <AuthScaffold
      title="Choose a new password"
      subtitle="Paste the reset code from your email, then pick a strong password."
    >
      <Box component="form" noValidate onSubmit={_onSubmitForm} aria-busy={busy}>
        <Stack spacing="14px">
          <AuthTextField
            label="Reset code"
            value={form.code}
            onChange={_edit('code')}
            hint="Paste the code from your email"
            autoComplete="off"
            enabled={!busy}
            error={errorOf('code')}
            inputRef={codeRef}
          />
          <AuthTextField
            label="New password"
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
        </Stack>
        <Box sx={{ mt: 2 }}>
          <AuthSubmitButton label="Update password" busy={busy} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
        <Button variant="text" component={Link} to="/login" replace disabled={busy}>
          Back to sign in
        </Button>
      </Box>
    </AuthScaffold>
  );
}
