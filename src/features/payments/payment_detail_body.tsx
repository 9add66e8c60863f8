/*
 * Renders the details of one payment request: heading and status, guidance, a definition list of
 * facts, the on-chain payments and the closing actions. The request arrives as a prop and is not
 * fetched here, and prices are read with asking turned off, so an estimate depends on something
 * else having loaded them. One mask function is applied to the amount and the split lines and
 * handed down to the guidance and the payment rows, so hiding amounts reaches them together. Tag
 * colours are adjusted to the theme's paper colour before they reach a badge.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ContentCopy from '@mui/icons-material/ContentCopy';
import type { AssetEntry } from '../../api/models/asset';
import type { Payment } from '../../api/models/payment';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useAmountMask, useAmountsHidden } from '../../shared/device_settings/amount_mask';
import { lerpColor, readableOn } from '../../shared/theme/color';
import { AppBadge } from '../../shared/ui/badge';
import { PaymentStatusBadge, RequestStatusBadge } from './request_status_badge';
import { DottedBorderBox } from '../../shared/ui/dotted_border_box';
import { copyText } from '../../shared/ui/copy_text';
import { explorerTemplateFor } from './explorer_link';
import { DetailGuidance } from './payment_detail_tools';
import { formatAmount, formatTimestamp } from './payment_text';
import { PrintReceiptButton } from './print_receipt_button';
import { splitLines, useSaleSplit } from './sale_split';
import { TxHashLink } from './tx_hash_link';
import { UsdEstimate } from '../markets/usd_estimate';
import { useUsdPrices } from '../markets/use_usd_prices';

/**
 * Doubles as the fallback MetaRow gives its colour hook when a row has no badge.
 */
const FIXED_BLUE = '#2196F3';
const OPEN_PURPLE = '#9C27B0';
const DUST_ORANGE = '#FF9800';
/**
 * One shared array, so a caller that leaves out assets gets the same reference on each render; a
 * literal default in the parameter list would hand the children a new array each time.
 */
const NO_ASSETS: readonly AssetEntry[] = [];

/** A fixed tag colour, darkened or lightened just enough to read on the sheet's surface. */
function useTagColor(color: string): string {
  // Reading the theme through the hook makes the tag colour follow a switch between light and
  // dark, because the paper colour changes with it.
  const theme = useTheme();
  const paper = theme.palette.background.paper;
  // Against the badge's own 12 % tint as well as the sheet, with a little room for the tint shift.
  return readableOn(color, [paper, lerpColor(paper, color, 0.12)], 4.8);
}

interface MetaRowProps {
  /**
   * Shown as the term and reused in lower case for the copy button's accessible name, so "Pay to"
   * gives "Copy pay to".
   */
  label: string;
  /**
   * Both the text on show and the exact text copied, so a value passed in already masked would
   * also be copied masked.
   */
  value: string;
  mono?: boolean;
  /**
   * Raw tag colour. Its presence turns the value from plain text into a badge, and mono then has
   * no effect.
   */
  badgeColor?: string;
  /** Toast text after copying the value; the row has a copy button only with it. */
  copied?: string;
  /** Shown under the value, such as its dollar estimate. */
  note?: ReactNode;
}

/**
 * Each dt and dd pair sits in a box of its own, a grouping that dl permits. The note stays inside
 * the dd, below the value, so it belongs to the same term and becomes part of that row's text.
 */
function MetaRow({ label, value, mono = false, badgeColor, copied, note }: MetaRowProps) {
  // A hook has to run on every render, so a tint is worked out even for a row without a badge; the
  // blue only fills the argument then and the result goes unused.
  const tint = useTagColor(badgeColor ?? FIXED_BLUE);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '8px', gap: '8px' }}>
      <Typography
        component="dt"
        variant="bodySmall"
        sx={{
          width: 110,
          flexShrink: 0,
          fontSize: 11,
          fontWeight: 600,
          letterSpacing: '0.6px',
          textTransform: 'uppercase',
          pt: '2px',
        }}
      >
        {label}
      </Typography>
      <Box component="dd" sx={{ m: 0, flex: 1, minWidth: 0, display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {badgeColor !== undefined ? (
            <AppBadge label={value} color={tint} />
          ) : (
            <Typography
              variant={mono ? 'mono' : 'bodyMedium'}
              component="span"
              sx={{ display: 'block', overflowWrap: 'anywhere', userSelect: 'text' }}
            >
              {value}
            </Typography>
          )}
          {note}
        </Box>
        {copied !== undefined ? (
          <Tooltip title="Copy">
            <IconButton
              aria-label={`Copy ${label.toLowerCase()}`}
              onClick={() => void copyText(value, copied)}
              sx={{ p: 0, width: 32, height: 32, mt: '-6px', flexShrink: 0 }}
            >
              <ContentCopy sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </Box>
  );
}

interface PaymentRowProps {
  payment: Payment;
  /**
   * Looked up once by the parent from the request's chain and asset, then shared by its rows. It
   * can be undefined and is passed on to the link that way.
   */
  template: string | undefined;
  /**
   * Passed in rather than read from a hook here, so the rows hide amounts with the same function
   * as the request's own amount.
   */
  mask: (text: string) => string;
}

/**
 * The amount is shown as delivered, without formatAmount and without an asset symbol, so trailing
 * zeros survive: a payment of "0.010000" reads exactly that, while a request for the same sum
 * reads "0.01 ETH".
 */
function PaymentRow({ payment, template, mask }: PaymentRowProps) {
  // Worked out for each row, dust or not, because a hook cannot sit behind the dustFlag check.
  const dust = useTagColor(DUST_ORANGE);
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
        p: '12px',
        mb: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TxHashLink txHash={payment.txHash} template={template} />
        <PaymentStatusBadge status={payment.status} />
      </Box>
      <Box
        sx={{
          mt: '8px',
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '14px',
          rowGap: '4px',
          alignItems: 'center',
        }}
      >
        <Typography variant="bodySmall" component="span">
          Amount: {mask(payment.amount)}
        </Typography>
        <Typography variant="bodySmall" component="span">
          Confirmations: {payment.confirmations}
        </Typography>
        {payment.dustFlag ? <AppBadge label="Dust" color={dust} /> : null}
      </Box>
    </Box>
  );
}

/**
 * The memo wrapper compares these props by reference: a new request object, assets array or
 * onClose function renders the body again, so callers gain from keeping them stable. Changes that
 * come through the hooks, such as hiding amounts, get through regardless.
 */
export interface PaymentDetailBodyProps {
  request: PaymentRequest;
  /** The caller's registry: explorer links and the smallest amount a new request may ask for. */
  assets?: readonly AssetEntry[];
  /**
   * Used by the Close button and also handed to DetailGuidance, so closing can start from either
   * place.
   */
  onClose: () => void;
  /** Id of the heading, for the sheet's accessible name. */
  titleId?: string;
}

/** Everything known about one request, as the list delivered it. */
export const PaymentDetailBody = memo(function PaymentDetailBody({
  request,
  assets = NO_ASSETS,
  onClose,
  titleId,
}: PaymentDetailBodyProps) {
  // Folds a missing description into the empty string, so the single check further down leaves the
  // row out in both cases.
  const description = request.description ?? '';
  const template = explorerTemplateFor(assets, request.chain, request.asset);
  // The list that opened the sheet has asked for prices already; the sheet only reads them.
  const prices = useUsdPrices([request.asset], { ask: false });
  // Works on finished text, so amounts are formatted first and masked last: a hidden "0.01 ETH" is
  // replaced as a whole, symbol included.
  const mask = useAmountMask();
  // A hidden amount has no estimate to show either; its line would only say that it is hidden.
  const hidden = useAmountsHidden();
  // Found by the request's reference, not carried in the request itself. Undefined means there is
  // no split to show, and its rows are left out.
  const split = useSaleSplit(request.reference);
  return (
    // The sheet pads its body by 16; these bring it to 20 at the sides and 24 below.
    <Box sx={{ px: '4px', pb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="titleLarge" component="h2">
            Payment request
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '6px', overflowWrap: 'anywhere' }}>
            Reference {request.reference}
          </Typography>
        </Box>
        <RequestStatusBadge status={request.status} />
      </Box>
      <DetailGuidance request={request} assets={assets} onClose={onClose} mask={mask} />
      <Box component="dl" aria-label="Request details" sx={{ mt: '16px', mb: 0 }}>
        <MetaRow label="Reference" value={request.reference} mono copied="Reference copied" />
        <MetaRow
          label="Type"
          value={request.type}
          badgeColor={request.type === 'FIXED' ? FIXED_BLUE : OPEN_PURPLE}
        />
        <MetaRow label="Chain" value={request.chain} />
        <MetaRow label="Asset" value={request.asset} />
        {request.cryptoAmount === undefined ? (
          <MetaRow label="Amount" value="Open — any amount" />
        ) : (
          <MetaRow
            label="Amount"
            value={mask(formatAmount(request.cryptoAmount, request.asset))}
            mono={!hidden}
            note={
              hidden ? null : (
                <UsdEstimate
                  amount={request.cryptoAmount}
                  asset={request.asset}
                  prices={prices}
                  variant="full"
                  sx={{ display: 'block', mt: '2px' }}
                />
              )
            }
          />
        )}
        {split === undefined
          ? null
          : splitLines(split).map((line) => (
              <MetaRow key={line.label} label={line.label} value={mask(line.text)} />
            ))}
        <MetaRow label="Created" value={formatTimestamp(request.createdAt)} />
        <MetaRow label="Expires" value={formatTimestamp(request.expiresAt)} />
        <MetaRow label="Paid at" value={formatTimestamp(request.paidAt)} />
        {description !== '' ? <MetaRow label="Description" value={description} /> : null}
        <MetaRow label="Pay to" value={request.payToAddress} mono copied="Address copied" />
      </Box>
      <Typography
        variant="bodySmall"
        component="h3"
        sx={{ mt: '18px', mb: '8px', fontWeight: 700, letterSpacing: '0.6px' }}
      >
        On-chain payments ({request.payments.length})
      </Typography>
      {request.payments.length === 0 ? (
        <DottedBorderBox>
          <Typography variant="bodySmall" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {
              'No on-chain payments detected yet.\nTAMRIX will surface them here as the watcher confirms them.'
            }
          </Typography>
        </DottedBorderBox>
      ) : (
        <Box component="ul" aria-label="On-chain payments" sx={{ m: 0, p: 0 }}>
          {request.payments.map((payment) => (
            <PaymentRow key={payment.id} payment={payment} template={template} mask={mask} />
          ))}
        </Box>
      )}
      <Box sx={{ mt: '20px', display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <Button variant="outlined" onClick={onClose}>
          Close
        </Button>
        <PrintReceiptButton request={request} assets={assets} />
      </Box>
    </Box>
  );
});
