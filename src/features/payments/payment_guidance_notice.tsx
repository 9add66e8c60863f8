import { useId } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { alpha } from '@mui/material/styles';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { paymentGuidance, type PaymentGuidance } from './payment_difference';

/** What the new-request form is opened with to ask for the rest of an underpaid request. */
export interface RemainderRequest {
  readonly chain: string;
  readonly asset: string;
  readonly amount: string;
}

export interface PaymentGuidanceNoticeProps {
  request: PaymentRequest;
  assets: readonly AssetEntry[];
  /** Opens the new-request form filled in with the remaining amount. */
  onCreateRequest: (remainder: RemainderRequest) => void;
  /** Writes an amount as the page shows it; the amounts themselves unless they are hidden. */
  mask?: (text: string) => string;
}

function shown(text: string): string {
  return text;
}

function title(guidance: PaymentGuidance, mask: (text: string) => string): string {
  return guidance.kind === 'underpaid'
    ? `Still to pay: ${mask(`${guidance.remaining} ${guidance.asset}`)}`
    : `Paid too much: ${mask(`${guidance.extra} ${guidance.asset}`)}`;
}

function UnderpaidAdvice({
  guidance,
  onCreateRequest,
  linkColor,
  mask,
}: {
  guidance: Extract<PaymentGuidance, { kind: 'underpaid' }>;
  onCreateRequest: (remainder: RemainderRequest) => void;
  linkColor: string;
  mask: (text: string) => string;
}) {
  const remaining = mask(`${guidance.remaining} ${guidance.asset}`);
  if (guidance.offer === 'request') {
    const askForRemainder = () =>
      onCreateRequest({ chain: guidance.chain, asset: guidance.asset, amount: guidance.remaining });
    return (
      <>
        Ask the payer to send the remaining {remaining}, or{' '}
        <Link
          component="button"
          type="button"
          onClick={askForRemainder}
          sx={{
            font: 'inherit',
            fontWeight: 600,
            verticalAlign: 'baseline',
            // The accent is tuned for the plain surface; on the warning tint its own ink reads.
            color: linkColor,
            textDecorationColor: linkColor,
          }}
        >
          create a request for it
        </Link>
        .
      </>
    );
  }
  if (guidance.offer === 'too-small') {
    return (
      <>
        Ask the payer to send the remaining {remaining}. It is below the {guidance.minAmount}{' '}
        {guidance.asset} minimum, so it is too small to request on its own.
      </>
    );
  }
  return <>Ask the payer to send the remaining {remaining}.</>;
}

/**
 * What the merchant can do about an underpaid or overpaid request. TAMRIX never holds the funds,
 * so the advice is about the payer and the merchant's own wallet. Nothing is drawn when the exact
 * difference cannot be told.
 */
export function PaymentGuidanceNotice({
  request,
  assets,
  onCreateRequest,
  mask = shown,
}: PaymentGuidanceNoticeProps) {
  const colors = useSemantic();
  const titleId = useId();
  const guidance = paymentGuidance(request, assets);
  if (guidance === null) return null;
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        p: '14px 16px',
        borderRadius: '12px',
        bgcolor: colors.warningBg,
        border: `1px solid ${alpha(colors.warningFg, 0.35)}`,
      }}
    >
      <ReportProblemRounded aria-hidden sx={{ fontSize: 22, color: colors.warningFg, mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          id={titleId}
          component="h3"
          sx={{
            m: 0,
            fontSize: 15,
            fontWeight: 700,
            color: colors.warningFg,
            overflowWrap: 'anywhere',
          }}
        >
          {title(guidance, mask)}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: '4px', overflowWrap: 'anywhere' }}>
          {guidance.kind === 'underpaid' ? (
            <UnderpaidAdvice
              guidance={guidance}
              onCreateRequest={onCreateRequest}
              linkColor={colors.warningFg}
              mask={mask}
            />
          ) : (
            <>
              Refund the extra {mask(`${guidance.extra} ${guidance.asset}`)} from your own wallet.
            </>
          )}
        </Typography>
      </Box>
    </Box>
  );
}
