import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { ApiException } from '../../api/api_exception';
import { describeFailure } from '../../shared/failure_text';
import { getClipboard } from '../../platform/clipboard';
import { getHaptics } from '../../platform/haptics';
import { OtpInput } from '../../shared/ui/otp_input';
import { BrandedLoader } from '../../shared/ui/feedback_states';
import { showToast } from '../../shared/ui/toast';
import { InlineProgress, SheetCancelButton, SheetErrorBox } from '../../shared/ui/sheet_parts';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import { useTwoFactorSetupMutation, useTwoFactorSwitchMutation } from './account_mutations';

const CODE_LENGTH = 6;
const QR_SIZE = 196;

/**
 * The bytes of the image in a Base64 data URL, or null when the text is not one or does not decode.
 * The media type is not looked at; an empty payload is no image either.
 */
export function decodeQr(text: string): Uint8Array | null {
  const comma = text.indexOf(',');
  if (comma < 0 || !text.startsWith('data:')) return null;
  let binary: string;
  try {
    binary = atob(text.slice(comma + 1));
  } catch {
    return null;
  }
  if (binary.length === 0) return null;
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The wording of a refused code, shared by turning two-factor on and off. */
function codeFailureText(error: unknown, prefix: string): string {
  if (error instanceof ApiException && error.error === 'INVALID_2FA_CODE') {
    return 'That code is not valid — check your authenticator and try again.';
  }
  return describeFailure(error, prefix);
}

/** The code boxes, replaced by a fresh, empty, focused input after every refused code. */
function CodeStep({
  idPrefix,
  attempt,
  verifying,
  error,
  onCompleted,
}: {
  idPrefix: 'enable-otp-' | 'disable-otp-';
  attempt: number;
  verifying: boolean;
  error: string | null;
  onCompleted: (code: string) => void;
}) {
  return (
    <>
      {/* Stack resets its children's margins, so the row is centred by its own box. */}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <OtpInput
          key={`${idPrefix}${attempt}`}
          length={CODE_LENGTH}
          autofocus
          enabled={!verifying}
          onCompleted={onCompleted}
        />
      </Box>
      {verifying ? (
        <InlineProgress label="Verifying…" />
      ) : error !== null ? (
        <SheetErrorBox message={error} />
      ) : null}
    </>
  );
}

/** Confirms one code with the backend; the caller's sheet closes on success. */
function useCodeConfirmation(turnOn: boolean, failurePrefix: string, onConfirmed: () => void) {
  const change = useTwoFactorSwitchMutation(turnOn);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  // The boxes are locked while a code is checked, so a second code cannot overlap the first.
  const confirm = (code: string) => {
    setError(null);
    change.mutate(code, {
      onSuccess: onConfirmed,
      onError: (failure) => {
        setError(codeFailureText(failure, failurePrefix));
        setAttempt((n) => n + 1);
      },
    });
  };

  return { verifying: change.isPending, error, attempt, confirm };
}

export interface TwoFactorBodyProps {
  /** Closes the sheet: true after the change went through, nothing when cancelled. */
  onClose: (changed?: true) => void;
}

function QrBlock({ dataUrl }: { dataUrl: string }) {
  const [broken, setBroken] = useState(false);
  const decodes = decodeQr(dataUrl) !== null;
  if (!decodes || broken) {
    return (
      <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
        Could not render the QR — enter the secret below into your authenticator manually.
      </Typography>
    );
  }
  return (
    <Box
      sx={{
        alignSelf: 'center',
        p: '12px',
        borderRadius: '12px',
        // White in both modes: scanners need dark modules on a light ground.
        bgcolor: '#FFFFFF',
        lineHeight: 0,
      }}
    >
      <Box
        component="img"
        src={dataUrl}
        alt="QR code for your authenticator app"
        width={QR_SIZE}
        height={QR_SIZE}
        onError={() => setBroken(true)}
        sx={{ width: QR_SIZE, height: QR_SIZE, display: 'block', imageRendering: 'pixelated' }}
      />
    </Box>
  );
}

function SecretBlock({ secret }: { secret: string }) {
  // Notices are the app's, not the sheet's: they may outlive it.
  const copySecret = async () => {
    getHaptics().lightImpact();
    try {
      await getClipboard().writeText(secret);
    } catch {
      showToast('Could not copy the secret.', { variant: 'error' });
      return;
    }
    showToast('Secret copied.');
  };
  return (
    <Box>
      <Typography variant="bodySmall" sx={{ mb: '6px' }}>
        Or enter this secret manually
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          pl: '12px',
          pr: '4px',
          py: '6px',
          borderRadius: '8px',
          bgcolor: (theme) => theme.palette.surfaceContainerHighest,
        }}
      >
        <Typography
          component="code"
          data-testid="two-factor-secret"
          sx={{
            flex: 1,
            minWidth: 0,
            fontFamily: (theme) => theme.typography.mono.fontFamily,
            fontSize: 14,
            letterSpacing: '1.5px',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            color: 'text.primary',
          }}
        >
          {secret}
        </Typography>
        <Tooltip title="Copy secret">
          <IconButton aria-label="Copy secret" onClick={() => void copySecret()}>
            <ContentCopyRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** Pairs an authenticator app: a new secret as QR and text, confirmed by one code. */
export function Enable2faBody({ onClose }: TwoFactorBodyProps) {
  // Only the latest request's answer is shown, and only while the sheet is open.
  const setup = useTwoFactorSetupMutation();
  const requestSetup = setup.mutate;
  const code = useCodeConfirmation(true, 'Failed to enable 2FA: ', () => onClose(true));

  useEffect(() => requestSetup(), [requestSetup]);

  return (
    <Stack spacing={2}>
      <Box>
        <Typography variant="bodySmall">
          Scan the QR with an authenticator app (Google Authenticator, 1Password, Authy…), then
          enter the 6-digit code to confirm.
        </Typography>
      </Box>
      {setup.data === undefined && setup.error === null ? (
        <Box sx={{ py: '40px' }}>
          <BrandedLoader label="Preparing your secret…" />
        </Box>
      ) : setup.data === undefined ? (
        <SheetErrorBox
          message={describeFailure(setup.error, 'Could not start 2FA setup: ')}
          action={
            <Button variant="text" onClick={() => requestSetup()}>
              Retry
            </Button>
          }
        />
      ) : (
        <>
          <QrBlock dataUrl={setup.data.qrCodeDataUrl} />
          <SecretBlock secret={setup.data.secret} />
          <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
            Enter the 6-digit code
          </Typography>
          <CodeStep
            idPrefix="enable-otp-"
            attempt={code.attempt}
            verifying={code.verifying}
            error={code.error}
            onCompleted={code.confirm}
          />
        </>
      )}
      <SheetCancelButton onClick={() => onClose()} disabled={code.verifying} />
    </Stack>
  );
}

/** Turns two-factor off with one current code; no password is asked for. */
export function Disable2faBody({ onClose }: TwoFactorBodyProps) {
  const code = useCodeConfirmation(false, 'Failed to disable 2FA: ', () => onClose(true));
  return (
    <Stack spacing={2}>
      <Box>
        <Typography variant="bodySmall">
          Two-factor adds a second layer of protection to your account. Enter a current code to turn
          it off.
        </Typography>
      </Box>
      <CodeStep
        idPrefix="disable-otp-"
        attempt={code.attempt}
        verifying={code.verifying}
        error={code.error}
        onCompleted={code.confirm}
      />
      <SheetCancelButton onClick={() => onClose()} disabled={code.verifying} />
    </Stack>
  );
}

/**
 * Turns two-factor off when `enabled`, else on. Resolves true after the change went through,
 * nothing when the sheet was closed without it.
 */
export function showTwoFactorSheet(enabled: boolean): Promise<true | undefined> {
  return showBottomSheet<true>(
    (close) => (enabled ? <Disable2faBody onClose={close} /> : <Enable2faBody onClose={close} />),
    { title: enabled ? 'Disable two-factor' : 'Enable two-factor', sizeToContent: true },
  );
}
