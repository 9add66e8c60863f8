import { useId, type Ref } from 'react';
import { Box, FormHelperText, OutlinedInput, Typography } from '@mui/material';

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
      <Typography
        component="label"
        htmlFor={id}
        variant="subtitle2"
        sx={{ mb: '6px', color: 'text.primary' }}
      >
        {label}
      </Typography>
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
      {error !== undefined && (
        <FormHelperText id={errorId} error sx={{ mx: 0 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}
