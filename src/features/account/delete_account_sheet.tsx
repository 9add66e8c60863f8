import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ApiException } from '../../api/api_exception';
import { describeFailure } from '../../shared/failure_text';
import { AuthTextField } from '../../shared/ui/auth_field';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { getHaptics } from '../../platform/haptics';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import {
  BusyButton,
  SheetCancelButton,
  SheetForm,
  SheetErrorLine,
  showAppDialog,
  useDangerColors,
} from '../../shared/ui/sheet_parts';
import { useDeleteAccountMutation } from './account_mutations';

/** What stops a deletion before the confirmation is even asked for, or null. */
export function deletionProblem(password: string): string | null {
  return password === '' ? 'Enter your password to confirm.' : null;
}

function deleteFailureText(error: unknown): string {
  if (error instanceof ApiException && error.error === 'INVALID_CREDENTIALS') {
    return 'That password is incorrect.';
  }
  return describeFailure(error, 'Could not delete account: ');
}

export interface DeleteAccountBodyProps {
  /** Closes the sheet: true once the account is gone, nothing when cancelled. */
  onClose: (deleted?: true) => void;
  /** Asks "are you sure?"; resolves true only for an explicit yes. */
  confirmDeletion: () => Promise<boolean>;
  titleId?: string;
}

/** The password again, a last warning, then the account is erased for good. */
export function DeleteAccountBody({ onClose, confirmDeletion, titleId }: DeleteAccountBodyProps) {
  const remove = useDeleteAccountMutation();
  const danger = useDangerColors();
  const [password, setPassword] = useState('');
  const flight = useSingleFlight();
  const busy = flight.busy;
  const [error, setError] = useState<string | null>(null);

  const confirm = async () => {
    if (busy) return;
    const problem = deletionProblem(password);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // A question left unanswered when the sheet goes resolves as a no.
    const sure = await confirmDeletion();
    if (!sure) return;
    setError(null);
    await flight.run(() => remove.mutateAsync(password), {
      done: () => onClose(true),
      failed: (failure) => setError(deleteFailureText(failure)),
    });
  };

  return (
    <SheetForm onSubmit={() => void confirm()}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: danger.text }}>
        <DeleteOutlined aria-hidden sx={{ fontSize: 24 }} />
        <Typography
          id={titleId}
          variant="titleLarge"
          component="h2"
          sx={{ m: 0, fontWeight: 700, color: danger.text }}
        >
          Delete account
        </Typography>
      </Box>
      <Box
        sx={{
          p: '12px',
          borderRadius: '10px',
          bgcolor: alpha(danger.text, 0.08),
          border: `1px solid ${alpha(danger.text, 0.35)}`,
        }}
      >
        <Typography variant="bodySmall" sx={{ color: 'text.primary' }}>
          Deleting your account is permanent and cannot be undone. Your account, wallets, payment
          requests, and history will be erased.
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '1.45em', color: 'text.primary' }}>
          Your crypto is safe — it lives in your own wallets on-chain, which TAMRIX never
          controlled.
        </Typography>
      </Box>
      <AuthTextField
        label="Confirm your password"
        value={password}
        onChange={setPassword}
        obscure
        autoComplete="current-password"
        enabled={!busy}
      />
      {error !== null && <SheetErrorLine message={error} />}
      <BusyButton
        type="submit"
        variant="contained"
        fullWidth
        label="Delete my account"
        busy={busy}
        busyLabel="Deleting…"
        spinnerSize={16}
        startIcon={<DeleteOutlined />}
        sx={dangerFillSx(danger.fill)}
      />
      <SheetCancelButton onClick={() => onClose()} disabled={busy} />
    </SheetForm>
  );
}

/** A filled button in the danger colour, white on red in both modes. */
function dangerFillSx(fill: string) {
  return {
    py: '14px',
    bgcolor: fill,
    color: '#FFFFFF',
    '&:hover': { bgcolor: fill, filter: 'brightness(0.92)' },
    '&.Mui-disabled': { bgcolor: alpha(fill, 0.6), color: '#FFFFFF' },
  };
}

export interface DeleteConfirmDialogProps {
  /** True only for "Delete forever". */
  onClose: (sure: boolean) => void;
  titleId: string;
}

/** The last question before the account goes; "Delete forever" buzzes once. */
export function DeleteConfirmDialogContent({ onClose, titleId }: DeleteConfirmDialogProps) {
  const danger = useDangerColors();
  return (
    <>
      <DialogContent sx={{ pb: 1 }}>
        <WarningAmberRounded aria-hidden sx={{ fontSize: 32, color: danger.text }} />
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ mt: 1 }}>
          Delete account permanently?
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          This permanently deletes your TAMRIX account, wallets, payment requests, and history. This
          CANNOT be undone.
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '1.45em' }}>
          Your crypto is unaffected — it lives in your own wallets on-chain, which TAMRIX never
          controlled.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            getHaptics().mediumImpact();
            onClose(true);
          }}
          sx={{ ...dangerFillSx(danger.fill), py: '6px' }}
        >
          Delete forever
        </Button>
      </DialogActions>
    </>
  );
}

/** Resolves true only for an explicit "Delete forever"; dismissing the question is a no. */
async function askDeleteForever(): Promise<boolean> {
  const sure = await showAppDialog<boolean>((close, titleId) => (
    <DeleteConfirmDialogContent onClose={close} titleId={titleId} />
  ));
  return sure === true;
}

/** Resolves true once the account is gone; nothing when the sheet was closed without it. */
export function showDeleteAccountSheet(): Promise<true | undefined> {
  return showBottomSheet<true>(
    (close) => <DeleteAccountBody onClose={close} confirmDeletion={askDeleteForever} />,
    // The sheet draws its own red heading; the name is for assistive technology.
    { ariaLabel: 'Delete account', sizeToContent: true },
  );
}
