/*
 * Shows the customer a full screen of tip choices and hands the answer to the owner as one
 * `ChargeTip`. A tap on no tip or on a percentage goes through `choose`, which notes what was
 * tapped and calls `onChoose`. The custom path swaps the choices for `CustomTipEntry`, and the
 * amount typed there ends in the same `choose`. The owner holds `open` and `busy`, so the dialog
 * never closes itself. While `busy` is true the controls are disabled and the noted choice shows
 * the spinner.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { amountValue, shownAmount, tipFor, type KeypadUnit } from './keypad_amount';
import { NO_TIP, type ChargeTip } from './keypad_charge';
import { CustomTipEntry } from './tip_custom_entry';

export interface TipChoiceDialogProps {
  open: boolean;
  /**
   * Passed on to `tipFor`, `shownAmount` and the custom entry, so the sale, the tips and the total
   * are all in one unit.
   */
  unit: KeypadUnit;
  /** The sale as typed on the keypad. */
  saleText: string;
  /**
   * The three must differ. A percentage is both the React key of its button and the value
   * `spinning` compares, so with 15 twice the keys would clash and both buttons would spin after
   * one tap.
   */
  percents: readonly [number, number, number];
  /** True while the request is being created; every choice waits. */
  busy: boolean;
  /**
   * Gets `NO_TIP`, an amount with the percentage it came from, or an amount with `percent: null`
   * when the customer typed it. It can run again while the dialog stays open, once `busy` is false
   * again.
   */
  onChoose: (tip: ChargeTip) => void;
  /** Back to the keypad, the amount as it was. */
  onCancel: () => void;
}

/**
 * Which button was tapped, a number being the percentage itself. The two words can't equal a
 * number, so a percentage of 0 would still be told apart from 'none'.
 */
type Chosen = 'none' | 'custom' | number;

/**
 * Hover styling is limited to devices that can hover, since a touch screen may keep the hover look
 * after a tap. `ButtonBase` draws no outline of its own, so the focus ring has to be set here for
 * keyboard users. `as const` keeps values such as 'column' as literal types, which `sx` needs.
 */
const CHOICE_SX = {
  width: '100%',
  minHeight: 72,
  borderRadius: '20px',
  border: 2,
  borderColor: 'divider',
  bgcolor: 'background.paper',
  color: 'text.primary',
  display: 'flex',
  flexDirection: 'column',
  gap: '4px',
  px: '12px',
  py: '14px',
  transition: 'border-color 120ms, background-color 120ms',
  '@media (hover: hover)': { '&:hover': { borderColor: 'accentText' } },
  '&:active': { bgcolor: 'action.selected' },
  '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'accentText', outlineOffset: 2 },
  '&.Mui-disabled': { opacity: 0.55 },
} as const;

/**
 * `busy` and `disabled` are separate because one tap disables all the choices but puts the spinner
 * on just one. The spinner replaces the children. A button with a `label` keeps that name
 * meanwhile, while one without it takes its name from the spinner.
 */
function Choice({
  children,
  label,
  busy,
  disabled,
  onClick,
  tall = false,
}: {
  children: ReactNode;
  /** The name when the text inside reads badly run together. */
  label?: string;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
  /**
   * Raises the minimum height for the percentages, which stack two lines of text. The other shared
   * styles stay as they are.
   */
  tall?: boolean;
}) {
  return (
    <ButtonBase
      focusRipple
      aria-label={label}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      sx={tall ? { ...CHOICE_SX, minHeight: { xs: 120, sm: 160 } } : CHOICE_SX}
    >
      {busy ? (
        <CircularProgress
          size={24}
          aria-label="Creating the request"
          sx={{ color: 'accentText' }}
        />
      ) : (
        children
      )}
    </ButtonBase>
  );
}

/**
 * The customer's own step before the QR: no tip, one of three percentages of the sale (each with
 * what it comes to), or an amount of their own. Full screen, so the customer sees nothing else.
 */
export function TipChoiceDialog({
  open,
  unit,
  saleText,
  percents,
  busy,
  onChoose,
  onCancel,
}: TipChoiceDialogProps) {
  const titleId = useId();
  // Not cleared when a request ends. It counts only together with `busy`, so after a failure the
  // spinner goes away by itself and the next tap overwrites the old value.
  const [chosen, setChosen] = useState<Chosen | null>(null);
  // Reset once the closing transition has ended, not when closing starts. Otherwise the custom
  // entry would switch back to the choices while the dialog is still visible.
  const [custom, setCustom] = useState(false);
  // Used for the sale line and the custom total. `tipFor` takes the typed text instead of this
  // value.
  const sale = amountValue(saleText);
  // The one way out to `onChoose`. It notes the choice as well, so that when the owner answers
  // with `busy` the dialog already knows where the spinner belongs.
  const choose = (which: Chosen, tip: ChargeTip) => {
    setChosen(which);
    onChoose(tip);
  };
  // After a tap on 15 with `busy` true, `spinning(15)` is true while `spinning(20)` and
  // `spinning('none')` are false.
  const spinning = (which: Chosen) => busy && chosen === which;
  // Dropping `onClose` while busy keeps Escape from cancelling a request that is being created, in
  // line with the disabled back button.
  return (
    <Dialog
      open={open}
      fullScreen
      aria-labelledby={titleId}
      onClose={busy ? undefined : onCancel}
      slotProps={{
        transition: { onExited: () => setCustom(false) },
        // Edge to edge: no card corners or outline around a whole screen.
        paper: { sx: { borderRadius: 0, border: 0 } },
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ p: '12px' }}>
          <Button
            startIcon={<ArrowBack aria-hidden />}
            onClick={onCancel}
            disabled={busy}
            sx={{ minHeight: 44, color: 'text.secondary' }}
          >
            Back to the keypad
          </Button>
        </Box>
        <Box
          sx={{
            flex: 1,
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            px: '20px',
            pb: '32px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            gap: '24px',
          }}
        >
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              id={titleId}
              component="h2"
              sx={{ m: 0, fontSize: 'clamp(30px, 7vmin, 48px)', fontWeight: 800 }}
            >
              Add a tip?
            </Typography>
            <Typography
              variant="bodyLarge"
              component="p"
              sx={{
                m: 0,
                mt: '8px',
                fontSize: 'clamp(18px, 3vmin, 22px)',
                color: 'text.secondary',
              }}
            >
              Sale {shownAmount(sale, unit)}
            </Typography>
          </Box>
          {custom ? (
            <CustomTipEntry
              unit={unit}
              sale={sale}
              busy={busy}
              onAdd={(tip) => choose('custom', { amount: tip, percent: null })}
              onBack={() => setCustom(false)}
            />
          ) : (
            <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <Choice
                busy={spinning('none')}
                disabled={busy}
                onClick={() => choose('none', NO_TIP)}
              >
                <Typography component="span" sx={{ fontSize: 22, fontWeight: 700 }}>
                  No tip
                </Typography>
              </Choice>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '14px' }}>
                {percents.map((percent) => {
                  // Computed once per button, so the amount shown, the amount in the label and the
                  // amount passed to `choose` come from the same value.
                  const tip = tipFor(saleText, percent, unit);
                  return (
                    <Choice
                      key={percent}
                      label={`${percent}%, ${shownAmount(tip, unit)}`}
                      tall
                      busy={spinning(percent)}
                      disabled={busy}
                      onClick={() => choose(percent, { amount: tip, percent })}
                    >
                      <Typography
                        component="span"
                        sx={{ fontSize: 'clamp(28px, 6vmin, 40px)', fontWeight: 800 }}
                      >
                        {`${percent}%`}
                      </Typography>
                      <Typography
                        component="span"
                        sx={{
                          fontSize: 18,
                          fontWeight: 600,
                          color: 'text.secondary',
                          overflowWrap: 'anywhere',
                        }}
                      >
                        {shownAmount(tip, unit)}
                      </Typography>
                    </Choice>
                  );
                })}
              </Box>
              <Choice busy={false} disabled={busy} onClick={() => setCustom(true)}>
                <Typography component="span" sx={{ fontSize: 22, fontWeight: 700 }}>
                  Custom
                </Typography>
              </Choice>
            </Box>
          )}
        </Box>
      </Box>
    </Dialog>
  );
}
