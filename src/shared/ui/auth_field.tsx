import { useId, type Ref } from 'react';
import Box from '@mui/material/Box';
import OutlinedInput from '@mui/material/OutlinedInput';
import { FieldError, FieldLabel } from './field_parts';

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Hides the text; there is deliberately no control to reveal it. */
  obscure?: boolean;
  /** Keyboard type; plain text when absent. */
  keyboard?: 'text' | 'email';
  /** The browser's autofill hint ("username", "new-password", …). */
  autoComplete?: string;
  enabled?: boolean;
  /** A problem with this field, shown under it and announced with it. */
  error?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** The labelled one-line input of the public sign-in pages. */
export function AuthTextField({
  label,
  value,
  onChange,
  hint,
  obscure = false,
  keyboard,
  autoComplete,
  enabled = true,
  error,
  inputRef,
}: AuthTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const isEmail = keyboard === 'email';
  const plainText = obscure || isEmail;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <OutlinedInput
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        type={obscure ? 'password' : isEmail ? 'email' : 'text'}
        autoComplete={autoComplete}
        disabled={!enabled}
        error={error !== undefined}
        size="small"
        fullWidth
        inputRef={inputRef}
        slotProps={{
          input: {
            inputMode: isEmail ? 'email' : 'text',
            autoCapitalize: plainText ? 'none' : undefined,
            autoCorrect: plainText ? 'off' : undefined,
            spellCheck: plainText ? false : undefined,
            'aria-invalid': error !== undefined,
            'aria-describedby': error !== undefined ? errorId : undefined,
          },
        }}
      />
      <FieldError id={errorId} message={error} />
    </Box>
  );
}

/** What a field needs from its form; `useAuthForm().field(name)` hands it over whole. */
export type AuthFieldBinding = Pick<
  AuthTextFieldProps,
  'value' | 'onChange' | 'enabled' | 'error' | 'inputRef'
>;

/** The e-mail field; sign-in offers saved logins ("username"), a new account the address book ("email"). */
export function AuthEmailField({
  autoComplete,
  ...binding
}: AuthFieldBinding & { autoComplete: 'username' | 'email' }) {
  return (
    <AuthTextField
      label="Email"
      {...binding}
      hint="you@business.com"
      keyboard="email"
      autoComplete={autoComplete}
    />
  );
}

/** A hidden password field; `autoComplete` tells the browser whether to fill in or to suggest one. */
export function AuthPasswordField({
  label,
  autoComplete,
  ...binding
}: AuthFieldBinding & { label: string; autoComplete: 'current-password' | 'new-password' }) {
  return <AuthTextField label={label} {...binding} obscure autoComplete={autoComplete} />;
}

/** A new password typed twice; `label` names the first field. */
export function AuthNewPasswordFields({
  label,
  password,
  confirm,
}: {
  label: string;
  password: AuthFieldBinding;
  confirm: AuthFieldBinding;
}) {
  return (
    <>
      <AuthPasswordField label={label} {...password} autoComplete="new-password" />
      <AuthPasswordField label="Confirm password" {...confirm} autoComplete="new-password" />
    </>
  );
}
