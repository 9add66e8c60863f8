/*
 * Shows one payment request by its reference: a polled query supplies the request, and the page
 * body is chosen from its error, its absence or its data. The pay link is built from the reference
 * alone, while the QR choice and the prices follow the loaded request. Link, QR choice, prices and
 * split are held by the screen and handed down, so the cards and the payer-facing view in the
 * header work from the same values. Closing the page and pressing "Done" take the same way out.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Check from '@mui/icons-material/Check';
import { isTerminalStatus, type PaymentRequest } from '../../api/models/payment_request';
import { getShareSheet } from '../../platform/share';
import { describeFailure } from '../../shared/failure_text';
import { newPaymentResultPath, PRESENT_PARAM, Routes } from '../../shared/routes';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { useApi } from '../../shared/api_context';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { BrandedLoader, LoadFailedCard } from '../../shared/ui/feedback_states';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import { RequestStatusBadge } from './request_status_badge';
import { copyText } from '../../shared/ui/copy_text';
import { PresentMode } from './present_view';
import { UsdEstimate } from '../markets/usd_estimate';
import { useUsdPrices, type UsdPrices } from '../markets/use_usd_prices';
import { ScanQr, useQrChoice, type QrChoice } from './wallet_qr_switch';
import { LivePaymentGuidance } from './live_payment_guidance';
import { useAmountOnNetwork } from './test_network';
import { TestNetworkBand } from './test_network_band';
import { ListeningIndicator, TerminalStateCard } from './new_payment_result_parts';
import { useLivePaymentRequestQuery } from './new_payment_result_query';
import { useAssetRegistryQuery } from './asset_registry_query';
import {
  hasReceipt,
  PaidRequestReceipt,
  printReceipt,
  PrintReceiptAction,
} from './print_receipt_button';
import { useSaleSplit } from './sale_split';
import { SaleSplitLines } from './sale_split_lines';

const SHARE_SUBJECT = 'TAMRIX payment request';
const COLUMN_MAX_WIDTH = 560;

/** What the share sheet carries: "Pay 0.01 ETH on ETHEREUM: <link>" (no amount on OPEN requests). */
function shareTextFor(request: PaymentRequest, link: string): string {
  // An absent amount becomes empty text, so the word "null" never reaches the payer. The amount
  // goes in as the request carries it, without rounding or conversion.
  return `Pay ${request.cryptoAmount ?? ''} ${request.asset} on ${request.chain}: ${link}`;
}

/**
 * The growing empty box between title and actions pushes the actions to the far end. Without
 * actions the bar keeps its layout, which is how it looks until the request has loaded.
 */
function TopBar({ onClose, actions }: { onClose: () => void; actions?: ReactNode }) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      color="inherit"
      sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}
    >
      <Toolbar sx={{ gap: '8px' }}>
        <IconButton edge="start" aria-label="Close" onClick={onClose}>
          <Close />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
          Payment request
        </Typography>
        <Box sx={{ flex: 1 }} />
        {actions}
      </Toolbar>
    </AppBar>
  );
}

interface SummaryCardProps {
  request: PaymentRequest;
  prices: UsdPrices;
  /**
   * Undefined means there is no split to show, and the card then leaves out those lines.
   */
  split: SaleSplit | undefined;
}

/**
 * The listening indicator hangs on the request's own status: it disappears on the same render in
 * which the status turns terminal, with no separate flag to keep in step.
 */
function SummaryCard({ request, prices, split }: SummaryCardProps) {
  const amount = useAmountOnNetwork(request);
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="p"
            data-testid="amount-line"
            sx={{ m: 0, overflowWrap: 'anywhere' }}
          >
            {amount}
          </Typography>
          <UsdEstimate
            amount={request.cryptoAmount}
            asset={request.asset}
            prices={prices}
            variant="full"
            holdLine
            sx={{ display: 'block', mt: '2px' }}
          />
          {split === undefined ? null : <SaleSplitLines split={split} sx={{ mt: '8px' }} />}
          <Typography variant="bodySmall" sx={{ mt: '4px' }}>
            {request.chain} · {request.type}
          </Typography>
        </Box>
        <Box data-testid="status-badge">
          <RequestStatusBadge status={request.status} />
        </Box>
      </Box>
      {isTerminalStatus(request.status) ? null : <ListeningIndicator />}
    </AppCard>
  );
}

/**
 * The QR choice comes in from the screen and is not made here, because the payer-facing view draws
 * from the same one. A choice of its own here could leave the two showing different codes.
 */
function ScanCard({ qr }: { qr: QrChoice }) {
  return (
    <AppCard>
      <SectionTitle
        title="Scan to pay"
        subtitle="Point a wallet at the QR or share the link below."
      />
      <Box sx={{ mt: '16px' }}>
        <ScanQr choice={qr} />
      </Box>
    </AppCard>
  );
}

interface PayLinkCardProps {
  link: string;
  onShare: () => void;
  onDone: () => void;
}

/**
 * Copying is handled in the card since it needs only the link. Sharing needs the whole request for
 * its text and leaving needs navigation, so both come in as callbacks.
 */
function PayLinkCard({ link, onShare, onDone }: PayLinkCardProps) {
  return (
    <AppCard>
      <SectionTitle title="Pay link" />
      <Box
        sx={{
          mt: '12px',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'divider',
          borderRadius: '8px',
          p: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <Typography
          variant="mono"
          data-testid="pay-link"
          sx={{ flex: 1, minWidth: 0, fontSize: 12, userSelect: 'text' }}
        >
          {link}
        </Typography>
        <Tooltip title="Copy">
          <IconButton
            aria-label="Copy pay link"
            onClick={() => void copyText(link, 'Pay link copied')}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', gap: '12px' }}>
        <Button variant="outlined" startIcon={<ShareOutlined />} onClick={onShare} sx={{ flex: 1 }}>
          Share
        </Button>
        <Button variant="contained" startIcon={<Check />} onClick={onDone} sx={{ flex: 1 }}>
          Done
        </Button>
      </Box>
    </AppCard>
  );
}

/**
 * The address stays selectable as text; this card has no copy button, so selecting is the way to
 * take it from here.
 */
function AddressCard({ address }: { address: string }) {
  return (
    <AppCard>
      <SectionTitle title="Receive address" />
      <Typography
        variant="mono"
        component="p"
        data-testid="receive-address"
        sx={{ mt: '8px', mb: 0, fontSize: 12, userSelect: 'text' }}
      >
        {address}
      </Typography>
    </AppCard>
  );
}

/**
 * One request right after it was created, followed every 5 seconds until it closes: what is asked,
 * the QR and pay link for the payer, and the address that receives the funds.
 */
export function NewPaymentResultScreen({ reference }: { reference: string }) {
  const api = useApi();
  const navigate = useNavigate();
  const [search] = useSearchParams();
  // Read once: the keypad sends the merchant here to turn the screen toward the payer at once.
  const [presentAtOnce] = useState(() => search.get(PRESENT_PARAM) === '1');
  // This hook and those below run on every render, loaded or not, because React needs the same
  // hooks in the same order. That is why they accept an undefined request and the branching waits
  // until after them.
  const split = useSaleSplit(reference);
  const registry = useAssetRegistryQuery();
  const query = useLivePaymentRequestQuery(reference);
  const request = query.data;
  // A failed load replaces the page even over a request shown before: a status that may be stale
  // is not shown as live. The next successful load brings it back.
  const errorText = query.error === null ? null : describeFailure(query.error, 'Failed to load: ');
  const refetch = query.refetch;
  // False while nothing is loaded, so "not terminal" alone does not mean that a request is open.
  const terminal = request !== undefined && isTerminalStatus(request.status);
  const link = api.payLinkFor(reference);
  const qr = useQrChoice(request, link);
  // No asset is asked for until the request is known; after that the list holds just its one
  // asset, for example ["ETH"].
  const prices = useUsdPrices(request === undefined ? [] : [request.asset]);

  // Replacing the history entry means Back from home does not lead to this page again.
  const leave = () => void navigate(Routes.home, { replace: true });
  // Back on the page, a reload must not turn the screen toward the payer again.
  const leftPresent = () => {
    // Only a visit that began with the parameter needs its address rewritten. The flag keeps its
    // first value after the rewrite, so a later close replaces the entry again with the same path
    // and adds nothing to the history.
    if (presentAtOnce) void navigate(newPaymentResultPath(reference), { replace: true });
  };

  const share = () => {
    // The share button is rendered only with a loaded request; this check also narrows the type
    // for the text built below.
    if (request === undefined) return;
    // Only the "copied" outcome gets a toast, since nothing else would tell the user that the text
    // is on the clipboard. Other outcomes stay silent. The failure handler is the second argument
    // of then, so it answers a rejected share and not an error thrown by the success handler.
    getShareSheet()
      .share(shareTextFor(request, link), SHARE_SUBJECT)
      .then(
        (outcome) => {
          if (outcome === 'copied') showToast('Share text copied');
        },
        () =>
          showToast('Could not share — copy the link instead.', { variant: ToastVariant.error }),
      );
  };

  // The order matters: the error is tested first, so it wins even when a request is still held.
  // The header actions and the receipt below depend on the request alone, so they stay mounted
  // while the body shows the failure card.
  let body;
  if (errorText !== null) {
    body = (
      <LoadFailedCard
        title="Could not load request"
        message={errorText}
        onRetry={() => void refetch()}
      />
    );
  } else if (request === undefined) {
    body = <BrandedLoader label="Loading..." />;
  } else {
    // A terminal status adds its card on top and leaves the other cards in place. The print action
    // appears there only when the request has a receipt.
    body = (
      <>
        {terminal ? (
          <TerminalStateCard
            status={request.status}
            action={hasReceipt(request) ? <PrintReceiptAction size="small" /> : undefined}
          />
        ) : null}
        <LivePaymentGuidance request={request} />
        <SummaryCard request={request} prices={prices} split={split} />
        <ScanCard qr={qr} />
        <PayLinkCard link={link} onShare={share} onDone={leave} />
        <AddressCard address={request.payToAddress} />
      </>
    );
  }

  // The receipt sits outside the main column and needs the request only. Until the asset registry
  // has loaded, or if it fails, it gets an empty list, so the registry never holds up the page.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TestNetworkBand />
      <TopBar
        onClose={leave}
        actions={
          request === undefined ? null : (
            <PresentMode
              request={request}
              qr={qr}
              prices={prices}
              indicator={<ListeningIndicator />}
              disabled={terminal}
              initiallyOpen={presentAtOnce}
              onClosed={leftPresent}
              split={split}
              onPrint={printReceipt}
            />
          )
        }
      />
      <Box
        component="main"
        sx={{
          p: '16px',
          pb: 'max(16px, env(safe-area-inset-bottom))',
          mx: 'auto',
          maxWidth: COLUMN_MAX_WIDTH,
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {body}
      </Box>
      {request === undefined ? null : (
        <PaidRequestReceipt request={request} assets={registry.data ?? []} />
      )}
    </Box>
  );
}
