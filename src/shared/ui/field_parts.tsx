import type { ReactNode } from 'react';
import FormHelperText from '@mui/material/FormHelperText';
import Typography from '@mui/material/Typography';

/** The visible label above a form field, tied to it by id. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      variant="subtitle2"
      sx={{ mb: '6px', color: 'text.primary' }}
    >
      {children}
    </Typography>
  );
}

/** A field's error under it; the field names it with aria-describedby through `id`. */
export function FieldError({ id, message }: { id: string; message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <FormHelperText id={id} error sx={{ mx: 0 }}>
      {message}
    </FormHelperText>
  );
}
