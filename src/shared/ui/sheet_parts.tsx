import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { useSemantic } from '../theme/app_semantic_colors';
import { readableOn } from '../theme/color';
import { showModal, useModalTransition, type CloseModal } from './modal_host';

/** A sheet's form: Enter submits through [onSubmit], fields stacked, an optional line of guidance first. */
export function SheetForm({
  onSubmit,
  intro,
  children,
}: {
  onSubmit: () => void;
  intro?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <Stack spacing={2}>
        {intro !== undefined && (
          <Box>
            <Typography variant="bodySmall">{intro}</Typography>
          </Box>
        )}
        {children}
      </Stack>
    </Box>
  );
}

/** A failure told inside a sheet, with an optional action at its end. */
export function SheetErrorBox({ message, action }: { message: string; action?: ReactNode }) {
  const s = useSemantic();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '12px',
        borderRadius: '8px',
        bgcolor: s.dangerBg,
        border: `1px solid ${alpha(s.danger, 0.27)}`,
        color: s.dangerFg,
      }}
    >
      <ErrorOutlineOutlined aria-hidden sx={{ fontSize: 18, color: s.dangerFg, mt: '1px' }} />
      <Typography component="p" sx={{ flex: 1, minWidth: 0, fontSize: 13, color: s.dangerFg }}>
        {message}
      </Typography>
      {action ? <Box sx={{ flexShrink: 0, mt: '-6px', mb: '-6px' }}>{action}</Box> : null}
    </Box>
  );
}

/** A small spinner and a word, while a code is being checked. */
export function InlineProgress({ label }: { label: string }) {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
    >
      {/* Stroke 2 at 14 px: MUI measures thickness on a 44-unit box. */}
      <CircularProgress size={14} thickness={(2 * 44) / 14} aria-hidden />
      <Typography variant="bodySmall" component="span">
        {label}
      </Typography>
    </Box>
  );
}

/** The centred way out of a sheet without a result. */
export function SheetCancelButton({
  onClick,
  disabled,
}: {
  onClick: () => void;
  disabled: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button variant="text" onClick={onClick} disabled={disabled}>
        Cancel
      </Button>
    </Box>
  );
}

/** A button whose label gives way to a spinner while its request runs; still named for assistive tech. */
export function BusyButton({
  label,
  busy,
  busyLabel,
  spinnerSize = 18,
  spinnerColor = 'inherit',
  startIcon,
  ...rest
}: Omit<ButtonProps, 'children'> & {
  label: string;
  busy: boolean;
  /** Shown beside the spinner while busy; the spinner alone when absent. */
  busyLabel?: string;
  spinnerSize?: number;
  spinnerColor?: 'inherit' | 'primary';
}) {
  return (
    <Button
      {...rest}
      disabled={busy || rest.disabled}
      startIcon={busy ? undefined : startIcon}
      aria-label={busy ? label : undefined}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <>
          <CircularProgress
            size={spinnerSize}
            thickness={(2 * 44) / spinnerSize}
            color={spinnerColor}
            aria-hidden
          />
          {busyLabel ? (
            <Box component="span" sx={{ ml: '8px' }}>
              {busyLabel}
            </Box>
          ) : null}
        </>
      ) : (
        label
      )}
    </Button>
  );
}

/** A one-line failure under a sheet's fields. */
export function SheetErrorLine({ message }: { message: string }) {
  const s = useSemantic();
  return (
    <Typography role="alert" component="p" sx={{ fontSize: 13, color: s.dangerFg }}>
      {message}
    </Typography>
  );
}

/**
 * The danger colour as text on a card, and as a fill under white text: the solid colour wherever it
 * already reads at 4.5:1, deepened just enough where it does not (the dark set's red under white).
 */
export function useDangerColors(): { text: string; fill: string } {
  const theme = useTheme();
  const s = useSemantic();
  return {
    text: readableOn(s.danger, [theme.palette.background.paper]),
    fill: readableOn(s.danger, ['#FFFFFF']),
  };
}

function AppDialog<T>({
  close,
  render,
  described,
}: {
  close: CloseModal<T>;
  render: (close: CloseModal<T>, titleId: string, textId: string) => ReactNode;
  described: boolean;
}) {
  const { open, onExited } = useModalTransition();
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      aria-labelledby={titleId}
      aria-describedby={described ? textId : undefined}
      slotProps={{ transition: { onExited }, paper: { sx: { maxWidth: 420, m: 2 } } }}
    >
      {render(close, titleId, textId)}
    </Dialog>
  );
}

/**
 * A centred question over the page; resolves with what its content passes to `close`, or
 * undefined when dismissed (outside tap, Escape). The content names the dialog with `titleId`;
 * with `described`, it also gives its text `textId`.
 */
export function showAppDialog<T>(
  render: (close: CloseModal<T>, titleId: string, textId: string) => ReactNode,
  { described = false }: { described?: boolean } = {},
): Promise<T | undefined> {
  return showModal<T>((close) => <AppDialog close={close} render={render} described={described} />);
}

export interface ConfirmQuestion {
  title: string;
  text: string;
  confirmLabel: string;
}

/** Asks `question`; true only when the merchant confirmed, dismissing counts as no. */
export async function askConfirm(question: ConfirmQuestion): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close, titleId, textId) => (
      <>
        <DialogTitle id={titleId}>{question.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={textId}>{question.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {question.confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    { described: true },
  );
  return answer === true;
}
