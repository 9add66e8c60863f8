// Present mode as one piece: full screen, wake lock, chime and its three states (live, paid,
// closed) follow one request's status together.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloseFullscreen from '@mui/icons-material/CloseFullscreen';
import OpenInFull from '@mui/icons-material/OpenInFull';
import Replay from '@mui/icons-material/Replay';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { QRCodeSVG } from 'qrcode.react';
import { isTerminalStatus, type PaymentRequest } from '../../api/models/payment_request';
import { getChime } from '../../platform/chime';
import { getFullscreen } from '../../platform/fullscreen';
import { getVibration } from '../../platform/vibration';
import { getScreenWakeLock } from '../../platform/wake_lock';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { amountLine } from './payment_text';
import { useAmountOnNetwork } from './test_network';
import { UsdEstimate } from '../markets/usd_estimate';
import type { UsdPrices } from '../markets/use_usd_prices';
import { QrKindSwitch, WalletNetworkLine, type QrChoice } from './wallet_qr_switch';
import { hasReceipt, PrintReceiptAction } from './print_receipt_button';
import { USD_UNIT } from './keypad_amount';
import { nextStepFor } from './sale_split';
import { SaleSplitLines } from './sale_split_lines';

// Two short pulses and a long one: felt as "done" even with the sound off.
const PAID_VIBRATION: readonly number[] = [80, 60, 160];
const APP_ICON_PATH = '/assets/icons/app-icon.png';
// The QR fills most of the shorter side of the screen, up to a size a phone camera reads at arm's length.
const QR_CSS = 'min(58vh, 80vw, 460px)';

const CLOSED_LOOKS: Readonly<Record<string, { title: string; message: string }>> = {
  UNDERPAID: { title: 'Underpaid', message: 'Less than the amount asked has arrived.' },
  OVERPAID: { title: 'Overpaid', message: 'More than the amount asked has arrived.' },
  EXPIRED: { title: 'Expired', message: 'This request can no longer be paid.' },
  CANCELLED: { title: 'Cancelled', message: 'This request can no longer be paid.' },
};

export interface PresentViewProps {
  request: PaymentRequest;
  qr: QrChoice;
  prices: UsdPrices;
  /** What tells the payer the page is still watching the chain. */
  indicator: ReactNode;
  onClose: () => void;
  /** The sale and tip behind the amount, for a request made at the counter. */
  split?: SaleSplit | undefined;
  /** Prints the receipt the page keeps ready; offered once the request is paid. */
  onPrint?: (() => void) | undefined;
}

/** Keeps the screen awake while `live`; lets it sleep once the request closes or the view goes. */
function useWakeLockWhile(live: boolean): void {
  useEffect(() => {
    if (!live) return;
    let gone = false;
    let release: (() => Promise<void>) | undefined;
    void getScreenWakeLock()
      .acquire()
      .then((hold) => {
        if (hold === undefined) return;
        if (gone) void hold.release();
        else release = () => hold.release();
      });
    return () => {
      gone = true;
      void release?.();
    };
  }, [live]);
}

/** Full screen for as long as the view is open; the browser leaving it (Esc) closes the view. */
function useFullscreenWhileOpen(onLeft: () => void): void {
  const onLeftRef = useLatestRef(onLeft);
  useEffect(() => {
    const fullscreen = getFullscreen();
    let entered = false;
    const stop = fullscreen.subscribe((active) => {
      if (active) entered = true;
      else if (entered) onLeftRef.current();
    });
    void fullscreen.enter();
    return () => {
      stop();
      void fullscreen.exit();
    };
  }, [onLeftRef]);
}

/** A chime and a vibration when the request turns paid while the payer watches. */
function usePaidSignal(status: string): void {
  const previous = useRef(status);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (status === 'PAID' && was !== 'PAID' && !isTerminalStatus(was)) {
      getChime().play();
      getVibration().vibrate(PAID_VIBRATION);
    }
  }, [status]);
}

const BIG_BUTTON = {
  minHeight: 56,
  px: '28px',
  fontSize: 18,
  borderRadius: '14px',
  flex: '1 1 200px',
} as const;

interface ClosedActionsProps {
  request: PaymentRequest;
  split: SaleSplit | undefined;
  onPrint: (() => void) | undefined;
}

/**
 * What the counter does next with a closed request, large enough for a thumb: "Next sale" or
 * "Try again", and the receipt of a paid one. The first takes the focus, so Enter goes on.
 */
function ClosedActions({ request, split, onPrint }: ClosedActionsProps) {
  const navigate = useNavigate();
  const step = nextStepFor(request, split);
  const printable = onPrint !== undefined && hasReceipt(request);
  if (step === undefined && !printable) return null;
  return (
    <Box
      sx={{
        mt: 'clamp(20px, 4vmin, 36px)',
        width: 'min(100%, 480px)',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      {step === undefined ? null : (
        <Button
          variant="contained"
          size="large"
          autoFocus
          // The focus ring shows where Enter goes; a pulsing fill would only distract the payer.
          disableFocusRipple
          startIcon={step.label === 'Next sale' ? <ShoppingCartOutlined /> : <Replay />}
          onClick={() => void navigate(step.path)}
          sx={BIG_BUTTON}
        >
          {step.label}
        </Button>
      )}
      {printable ? (
        <PrintReceiptAction size="large" disableFocusRipple onClick={onPrint} sx={BIG_BUTTON} />
      ) : null}
    </Box>
  );
}

function PaidState({ request, split }: { request: PaymentRequest; split: SaleSplit | undefined }) {
  const colors = useSemantic();
  const theme = useTheme();
  const text = theme.palette.mode === 'light' ? colors.successFg : colors.success;
  return (
    <Box
      role="status"
      data-testid="present-paid"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 'min(36vh, 40vw, 200px)',
          aspectRatio: '1',
          borderRadius: '50%',
          bgcolor: alpha(colors.success, 0.14),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CheckCircle
          aria-hidden
          sx={{ fontSize: 'min(26vh, 30vw, 150px)', color: colors.success }}
        />
      </Box>
      <Typography
        component="h2"
        sx={{ m: 0, fontSize: 'clamp(40px, 9vmin, 88px)', fontWeight: 800, color: text }}
      >
        Paid
      </Typography>
      <Typography sx={{ m: 0, fontSize: 'clamp(18px, 3.4vmin, 30px)', fontWeight: 600 }}>
        {amountLine(request)} received. Thank you!
      </Typography>
      {split === undefined ? null : <SaleSplitLines split={split} large />}
    </Box>
  );
}

function ClosedState({ status }: { status: string }) {
  const colors = useSemantic();
  const look = Object.hasOwn(CLOSED_LOOKS, status) ? CLOSED_LOOKS[status] : undefined;
  return (
    <Box
      role="status"
      data-testid="present-closed"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <WarningAmberRounded
        aria-hidden
        sx={{ fontSize: 'min(20vh, 120px)', color: colors.warningFg }}
      />
      <Typography
        component="h2"
        sx={{ m: 0, fontSize: 'clamp(32px, 7vmin, 64px)', fontWeight: 800 }}
      >
        {look?.title ?? status}
      </Typography>
      <Typography sx={{ m: 0, fontSize: 'clamp(16px, 3vmin, 24px)' }}>
        {look?.message ?? 'This request is closed.'}
      </Typography>
    </Box>
  );
}

type LiveStateProps = Pick<PresentViewProps, 'request' | 'qr' | 'prices' | 'indicator' | 'split'>;

function LiveState({ request, qr, prices, indicator, split }: LiveStateProps) {
  const amount = useAmountOnNetwork(request);
  // Dollars typed at the counter say exactly what today's estimate would only approach.
  const dollarsKnown = split?.unit === USD_UNIT.code;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'clamp(20px, 5vmin, 56px)',
        width: '100%',
      }}
    >
      <Box
        sx={{
          flex: '1 1 280px',
          maxWidth: 520,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          textAlign: 'center',
          alignItems: 'center',
        }}
      >
        <Typography variant="bodyLarge" sx={{ m: 0, fontWeight: 500 }}>
          Please pay
        </Typography>
        <Typography
          component="p"
          data-testid="present-amount"
          sx={{
            m: 0,
            fontSize: 'clamp(32px, 7vmin, 72px)',
            fontWeight: 800,
            lineHeight: 1.1,
            overflowWrap: 'anywhere',
          }}
        >
          {amount}
        </Typography>
        {dollarsKnown ? null : (
          <UsdEstimate
            amount={request.cryptoAmount}
            asset={request.asset}
            prices={prices}
            variant="full"
            sx={{ fontSize: 'clamp(15px, 2.6vmin, 22px)' }}
          />
        )}
        {split === undefined ? null : <SaleSplitLines split={split} large />}
        <Typography variant="bodyMedium" sx={{ m: 0 }}>
          on {request.chain}
        </Typography>
        <Box sx={{ width: '100%', maxWidth: 360 }}>{indicator}</Box>
      </Box>
      <Box
        sx={{
          flex: '0 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 360 }}>
          <QrKindSwitch choice={qr} />
        </Box>
        <Box
          data-testid="present-qr"
          data-qr-kind={qr.kind}
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: '16px',
            p: '20px',
            lineHeight: 0,
            border: 1,
            borderColor: 'divider',
          }}
        >
          <QRCodeSVG
            value={qr.value}
            size={460}
            level="H"
            bgColor="transparent"
            fgColor="#000000"
            marginSize={0}
            role="img"
            aria-label="qr code"
            style={{ width: QR_CSS, height: QR_CSS, display: 'block' }}
            imageSettings={{ src: APP_ICON_PATH, width: 72, height: 72, excavate: true }}
          />
        </Box>
        {qr.kind === 'wallet' && qr.wallet !== undefined ? (
          <WalletNetworkLine wallet={qr.wallet} />
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The request for a screen turned toward the payer: amount and QR large, full screen and awake while
 * the request is live, and a large paid state with a chime when it is paid. Each of full screen, wake
 * lock, sound and vibration is used where the browser has it; the view works without any of them.
 */
export function PresentView({
  request,
  qr,
  prices,
  indicator,
  onClose,
  split,
  onPrint,
}: PresentViewProps) {
  const live = !isTerminalStatus(request.status);
  useFullscreenWhileOpen(onClose);
  useWakeLockWhile(live);
  usePaidSignal(request.status);

  let content: ReactNode;
  if (live) {
    content = (
      <LiveState request={request} qr={qr} prices={prices} indicator={indicator} split={split} />
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        {request.status === 'PAID' ? (
          <PaidState request={request} split={split} />
        ) : (
          <ClosedState status={request.status} />
        )}
        <ClosedActions request={request} split={split} onPrint={onPrint} />
      </Box>
    );
  }

  return (
    <Dialog
      open
      fullScreen
      // Full screen arrives at once; a fade on top of it only delays the payer.
      transitionDuration={0}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Payment request for the payer',
          sx: { bgcolor: 'background.paper', backgroundImage: 'none', borderRadius: 0 },
        },
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          p: 'clamp(12px, 3vmin, 32px)',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="outlined" startIcon={<CloseFullscreen />} onClick={onClose} autoFocus>
            Exit
          </Button>
        </Box>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            py: '16px',
          }}
        >
          {content}
        </Box>
      </Box>
    </Dialog>
  );
}

export interface PresentModeProps extends Omit<PresentViewProps, 'onClose'> {
  /** Offered only while the request can still be paid. */
  disabled?: boolean;
  /** Opens the view at once, as for a request charged at the counter. */
  initiallyOpen?: boolean;
  /** Runs after the view has closed. */
  onClosed?: () => void;
}

/** The "Present" button and, once pressed, the payer-facing view. */
export function PresentMode({
  disabled = false,
  initiallyOpen = false,
  onClosed,
  ...view
}: PresentModeProps) {
  const [open, setOpen] = useState(initiallyOpen);
  useEffect(() => {
    // The tap that charged the request came just before, on this same page: sound may start now.
    if (initiallyOpen) getChime().prepare();
  }, [initiallyOpen]);
  const present = () => {
    // Browsers keep sound off until a tap; this press is the one the paid chime will need.
    getChime().prepare();
    setOpen(true);
  };
  const close = () => {
    setOpen(false);
    onClosed?.();
  };
  return (
    <>
      <Button
        variant="outlined"
        size="small"
        startIcon={<OpenInFull />}
        onClick={present}
        disabled={disabled}
      >
        Present
      </Button>
      {open ? <PresentView {...view} onClose={close} /> : null}
    </>
  );
}
