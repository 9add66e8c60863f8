/*
 * Takes a tip typed by the customer, shows the total it makes and passes the parsed amount to
 * `onAdd`. The text is the source of everything: it is read again on every render, and both the
 * total and the submit use that reading. A problem with the text is held back until the customer
 * submits, and the next edit clears it.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import type Big from 'big.js';
import { FieldError, FieldLabel } from '../../shared/ui/field_parts';
import { readCustomTip, shownAmount, type KeypadUnit } from './keypad_amount';

/** A tip of the customer's own, in the keypad's unit, with the total it makes as they type. */
export function CustomTipEntry({
  unit,
  sale,
  busy,
  onAdd,
  onBack,
}: {
  unit: KeypadUnit;
  sale: Big;
  busy: boolean;
  /**
   * Called only with a tip that `readCustomTip` accepted, so the receiver needs no parsing of its
   * own.
   */
  onAdd: (tip: Big) => void;
  onBack: () => void;
}) {
  const id = useId();
  // Lives as long as the entry is mounted. The tip dialog unmounts it on `onBack`, so going to the
  // other tips and returning starts with an empty field.
  const [text, setText] = useState('');
  // Kept apart from `read.problem`, which may be there after any keystroke. Showing that directly
  // would flag an amount that is still half typed.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // While this is not ok the total adds 0 and shows the bare sale. With a sale of 12.50 and a tip
  // read as 2 it shows 14.50.
  const read = readCustomTip(text, unit);
  const add = () => {
    if (!read.ok) {
      setProblem(read.problem);
      return;
    }
    onAdd(read.tip);
  };
  // `noValidate` leaves judging the text to `readCustomTip`. The input is described by the total
  // until there is a problem, then by the error message.
  return (
    <Box
      component="form"
      noValidate
      aria-label="Custom tip"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        add();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: '100%' }}
    >
      <FieldLabel htmlFor={id}>{`Tip (${unit.code})`}</FieldLabel>
      <OutlinedInput
        id={id}
        autoFocus
        value={text}
        disabled={busy}
        onChange={(event) => {
          setText(event.target.value);
          setProblem(undefined);
        }}
        placeholder={unit.isUsd ? '0.00' : '0'}
        error={problem !== undefined}
        startAdornment={
          unit.isUsd ? (
            <Typography component="span" aria-hidden sx={{ mr: '4px', fontSize: 24 }}>
              $
            </Typography>
          ) : undefined
        }
        endAdornment={
          unit.isUsd ? undefined : (
            <Typography component="span" aria-hidden sx={{ ml: '8px', color: 'text.secondary' }}>
              {unit.code}
            </Typography>
          )
        }
        slotProps={{
          input: {
            inputMode: 'decimal',
            autoComplete: 'off',
            'aria-invalid': problem !== undefined,
            'aria-describedby': problem !== undefined ? `${id}-error` : `${id}-total`,
            style: { fontSize: 28, fontWeight: 600, height: 40 },
          },
        }}
      />
      <FieldError id={`${id}-error`} message={problem} />
      <Typography
        id={`${id}-total`}
        aria-live="polite"
        sx={{ m: 0, fontSize: 22, fontWeight: 700, textAlign: 'center' }}
      >
        Total {shownAmount(sale.plus(read.ok ? read.tip : 0), unit)}
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button
          variant="outlined"
          size="large"
          onClick={onBack}
          disabled={busy}
          sx={{ flex: 1, minHeight: 56 }}
        >
          Other tips
        </Button>
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          aria-busy={busy || undefined}
          sx={{ flex: 2, minHeight: 56, fontSize: 18 }}
        >
          {busy ? (
            <CircularProgress
              size={22}
              aria-label="Creating the request"
              sx={{ color: 'inherit' }}
            />
          ) : (
            'Add tip'
          )}
        </Button>
      </Box>
    </Box>
  );
}
