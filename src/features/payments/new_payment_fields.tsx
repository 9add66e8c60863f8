/*
 * Provides the building blocks of the new-payment form: a text field, a picker, the label of an
 * asset and the switch between fixed and open requests. The controls keep no value of their own;
 * they show what the caller passes and report changes through a callback. The text field and the
 * picker share one wrapper that draws the label and the error, and the two sides meet through ids
 * built from a single useId value. The suffixes -label and -error must therefore match on both
 * sides, or screen readers lose the link without a type error.
 */
import { useId, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import StarRounded from '@mui/icons-material/StarRounded';
import type { AssetEntry } from '../../api/models/asset';
import type { AmountMode } from './new_payment_form';

// Amber of the featured star; the same in both modes.
const FEATURED_STAR = '#F59E0B';

interface LabelledProps {
  /**
   * Must equal the id of the control passed as children, since the label points at it and the
   * label and error ids are derived from it.
   */
  id: string;
  label: string;
  /**
   * Undefined means no problem. The checks compare with undefined, so an empty string would still
   * mark the field as wrong.
   */
  error: string | undefined;
  children: ReactNode;
}

/** A label above its control and the problem, if any, below it. */
function Labelled({ id, label, error, children }: LabelledProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="label"
        htmlFor={id}
        id={`${id}-label`}
        variant="subtitle2"
        sx={{ mb: '6px', color: 'text.primary' }}
      >
        {label}
      </Typography>
      {children}
      {error !== undefined ? (
        <FormHelperText id={`${id}-error`} error sx={{ mx: 0 }}>
          {error}
        </FormHelperText>
      ) : null}
    </Box>
  );
}

export interface TextInputProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Shown as the placeholder, so it disappears once something is typed.
   */
  hint?: string;
  /**
   * Chooses the on-screen keyboard and restricts nothing: any text can still be typed or pasted,
   * so the caller has to validate the value.
   */
  keyboard?: 'text' | 'decimal' | 'numeric';
  /**
   * Lets the field grow to at most two rows; longer text scrolls.
   */
  multiline?: boolean;
  disabled: boolean;
  error: string | undefined;
  inputRef?: Ref<HTMLInputElement>;
}

export function TextInput({
  label,
  value,
  onChange,
  hint,
  keyboard = 'text',
  multiline = false,
  disabled,
  error,
  inputRef,
}: TextInputProps) {
  // Unique for each mounted field, so several fields on one page never share a label or an error
  // id.
  const id = useId();
  return (
    <Labelled id={id} label={label} error={error}>
      <OutlinedInput
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        disabled={disabled}
        error={error !== undefined}
        size="small"
        fullWidth
        multiline={multiline}
        maxRows={multiline ? 2 : undefined}
        inputRef={inputRef}
        slotProps={{
          input: {
            inputMode: keyboard,
            autoComplete: 'off',
            'aria-invalid': error !== undefined,
            'aria-describedby': error !== undefined ? `${id}-error` : undefined,
          },
        }}
      />
    </Labelled>
  );
}

export interface PickerProps<T> {
  label: string;
  /**
   * Undefined while nothing is picked. It is passed to Select as an empty string, which keeps the
   * control controlled from the first render.
   */
  value: string | undefined;
  options: readonly T[];
  /**
   * Has to give a different, non-empty string for each option: it serves as the React key, as the
   * menu value and for finding the chosen option again. An empty string would look the same as
   * nothing picked.
   */
  valueOf: (option: T) => string;
  /**
   * Draws an option both in the open menu and in the closed field.
   */
  render: (option: T) => ReactNode;
  /**
   * Receives the string from valueOf, not the option itself.
   */
  onPick: (value: string) => void;
  disabled: boolean;
  error: string | undefined;
  inputRef?: Ref<HTMLInputElement>;
}

export function Picker<T>({
  label,
  value,
  options,
  valueOf,
  render,
  onPick,
  disabled,
  error,
  inputRef,
}: PickerProps<T>) {
  const id = useId();
  return (
    <Labelled id={id} label={label} error={error}>
      <Select
        id={id}
        labelId={`${id}-label`}
        value={value ?? ''}
        onChange={(event) => onPick(event.target.value)}
        disabled={disabled}
        error={error !== undefined}
        size="small"
        fullWidth
        displayEmpty
        inputRef={inputRef}
        inputProps={{ 'aria-describedby': error !== undefined ? `${id}-error` : undefined }}
        renderValue={(selected) => {
          // Select knows just the string, so the option is looked up again to draw it. Because of
          // displayEmpty this also runs for the empty value, which matches no option and leaves
          // the field blank, as does a value that has dropped out of the list.
          const option = options.find((o) => valueOf(o) === selected);
          return option === undefined ? '' : render(option);
        }}
      >
        {options.map((option) => (
          <MenuItem key={valueOf(option)} value={valueOf(option)}>
            {render(option)}
          </MenuItem>
        ))}
      </Select>
    </Labelled>
  );
}

/** "USDT — Tether USD", with the amber star before featured assets. */
export function AssetLabel({ asset }: { asset: AssetEntry }) {
  return (
    <Box
      component="span"
      // Top-aligned, the box adds no descender gap: the asset picker stays as tall as the chain one.
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', verticalAlign: 'top' }}
    >
      {asset.featured ? (
        <StarRounded aria-label="Featured" sx={{ fontSize: 16, color: FEATURED_STAR }} />
      ) : null}
      <span>
        {asset.symbol} — {asset.displayName}
      </span>
    </Box>
  );
}

export interface ModeSelectorProps {
  value: AmountMode;
  onChange: (mode: AmountMode) => void;
  disabled: boolean;
}

/**
 * The values of the two buttons are the AmountMode strings themselves, so the pressed one goes to
 * onChange without conversion.
 */
export function ModeSelector({ value, onChange, disabled }: ModeSelectorProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={value}
      disabled={disabled}
      aria-label="Request type"
      onChange={(_event, mode: AmountMode | null) => {
        // A second press on the chosen segment must not leave the selector empty.
        if (mode !== null) onChange(mode);
      }}
    >
      <ToggleButton value="FIXED">Fixed</ToggleButton>
      <ToggleButton value="OPEN">Open</ToggleButton>
    </ToggleButtonGroup>
  );
}
