/*
 * Draws the digit pad, the delete key and the "Charge" button. None of them holds the amount:
 * presses go up through callbacks, and the busy and disabled states come down as props. The pad
 * keys and delete share one style and the marker attribute taken from the keyboard hook's module.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { useLongPress } from '../../shared/hooks/use_long_press';
import { BusyButton } from '../../shared/ui/sheet_parts';
import type { KeypadKey } from './keypad_amount';
import { KEYPAD_KEY_ATTRIBUTE } from './use_keypad_keyboard';

/** Above the 56 px a thumb needs at a counter, with the whole pad and "Charge" on a small phone. */
export const KEY_HEIGHT = 58;

/**
 * Flattened into a grid of three columns, so this order is both the order on screen and the tab
 * order; a row of another length would shift the keys after it.
 */
const ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', '00'],
];

/**
 * Keys without an entry get no aria-label, and their visible digits serve as the accessible name.
 */
const SPOKEN: Partial<Record<KeypadKey, string>> = { '.': 'Decimal point', '00': 'Double zero' };

/**
 * "manipulation" turns off double-tap zoom, which fast repeated digits could trigger, and
 * userSelect keeps a held key from selecting its label.
 */
const KEY_SX = {
  height: KEY_HEIGHT,
  minWidth: 56,
  borderRadius: '16px',
  bgcolor: 'inputFill',
  border: 1,
  borderColor: 'divider',
  color: 'text.primary',
  fontSize: 28,
  fontWeight: 600,
  fontVariantNumeric: 'tabular-nums',
  userSelect: 'none',
  touchAction: 'manipulation',
  transition: 'background-color 120ms, transform 80ms',
  '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
  '&:active': { bgcolor: 'action.selected', transform: 'scale(0.97)' },
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'accentText', outlineOffset: 2 },
  '&.Mui-disabled': { opacity: 0.5 },
} as const;

function Key({
  label,
  children,
  disabled,
  onClick,
}: {
  label: string | undefined;
  children: ReactNode;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      {...{ [KEYPAD_KEY_ATTRIBUTE]: '' }}
      aria-label={label}
      disabled={disabled}
      focusRipple
      sx={KEY_SX}
      onClick={onClick}
    >
      {children}
    </ButtonBase>
  );
}

/** The twelve keys of the pad: 1–9, then the point, 0 and 00. */
export function KeypadKeys({
  onPress,
  disabled,
}: {
  onPress: (key: KeypadKey) => void;
  disabled: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label="Keypad"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}
    >
      {ROWS.flat().map((key) => (
        <Key key={key} label={SPOKEN[key]} disabled={disabled} onClick={() => onPress(key)}>
          {key}
        </Key>
      ))}
    </Box>
  );
}

/** Delete, which clears the whole amount when held. */
export function DeleteKey({
  onPress,
  disabled,
  describedBy,
}: {
  /**
   * Narrower than KeypadKey, yet a handler that takes any keypad key still fits, so the pad and
   * delete can share one.
   */
  onPress: (key: 'delete' | 'clear') => void;
  disabled: boolean;
  describedBy: string;
}) {
  // A short press deletes one character and a hold clears the amount. The handlers returned are
  // spread onto the button in place of an onClick; adding one as well could report a press twice.
  const press = useLongPress(
    () => onPress('delete'),
    () => onPress('clear'),
  );
  return (
    <ButtonBase
      {...{ [KEYPAD_KEY_ATTRIBUTE]: '' }}
      aria-label="Delete"
      aria-describedby={describedBy}
      disabled={disabled}
      focusRipple
      sx={{ ...KEY_SX, width: KEY_HEIGHT, flexShrink: 0, bgcolor: 'transparent', border: 0 }}
      {...press}
    >
      <BackspaceOutlined aria-hidden sx={{ fontSize: 28 }} />
    </ButtonBase>
  );
}

/** "Charge", the full-width primary button under the pad. */
export function ChargeButton({
  busy,
  disabled,
  describedBy,
  onCharge,
}: {
  busy: boolean;
  disabled: boolean;
  describedBy: string | undefined;
  onCharge: () => void;
}) {
  // `disabled` and `busy` are passed separately: the first reflects a problem with the sale, the
  // second a charge under way, which also changes the label.
  return (
    <BusyButton
      variant="contained"
      size="large"
      fullWidth
      label={busy ? 'Charging' : 'Charge'}
      busy={busy}
      spinnerSize={22}
      disabled={disabled}
      aria-describedby={describedBy}
      onClick={onCharge}
      sx={{ minHeight: 56, fontSize: 20, fontWeight: 700, borderRadius: '16px' }}
    />
  );
}
