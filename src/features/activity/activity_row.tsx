import { memo } from 'react';
import { alpha, styled } from '@mui/material/styles';
import type { PaymentRequest } from '../../api/models/payment_request';
import type { AssetPrice } from '../markets/price_service';
import { MASKED_AMOUNT, useAmountsHidden } from '../../shared/device_settings/amount_mask';
import { sameValue } from '../../shared/same_value';
import {
  badgeTone,
  STATUS_BADGE_SHAPE,
  toneColors,
  type BadgeTone,
} from '../../shared/ui/badge_tone';
import { VISUALLY_HIDDEN } from '../../shared/ui/visually_hidden';
import { requestStatusBadge } from '../payments/request_status';
import { ChainIcon } from '../../shared/ui/chain_icon';
import { amountLine, formatTimestamp } from '../payments/payment_text';
import { usdEstimate } from '../markets/usd_conversion';

// Class names of the parts of a row. The list carries all their styles once, so a row is plain
// elements: 200 of them draw without any style work of their own.
const ROW = {
  button: 'ActivityRow-button',
  tile: 'ActivityRow-tile',
  lines: 'ActivityRow-lines',
  amount: 'ActivityRow-amount',
  usd: 'ActivityRow-usd',
  meta: 'ActivityRow-meta',
  badge: 'ActivityRow-badge',
  hidden: 'ActivityRow-hidden',
} as const;

const TONES: readonly BadgeTone[] = ['success', 'warning', 'danger', 'neutral'];

/** The list of activity rows, with the styles of every part of a row. */
export const ActivityRowList = styled('ul')(({ theme }) => ({
  margin: 0,
  padding: 0,
  '& > li': { listStyle: 'none' },
  [`& .${ROW.button}`]: {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    padding: 12,
    borderRadius: 10,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    textAlign: 'left',
    cursor: 'pointer',
    '@media (hover: hover)': {
      '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.04) },
    },
    '&:focus-visible': { outline: `2px solid ${theme.palette.accentText}`, outlineOffset: -2 },
  },
  [`& .${ROW.tile}`]: {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: 10,
    backgroundColor: alpha(theme.palette.primary.main, 0.12),
    color: theme.palette.accentText ?? theme.palette.primary.main,
    fontSize: 18,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  [`& .${ROW.lines}`]: { flex: 1, minWidth: 0, display: 'block' },
  [`& .${ROW.amount}`]: {
    ...theme.typography.bodyLarge,
    display: 'block',
    fontWeight: 600,
    overflowWrap: 'anywhere',
  },
  [`& .${ROW.meta}`]: { ...theme.typography.bodySmall, display: 'block', marginTop: 2 },
  [`& .${ROW.usd}`]: { ...theme.typography.bodySmall, marginLeft: 8, fontWeight: 400 },
  [`& .${ROW.hidden}`]: VISUALLY_HIDDEN,
  [`& .${ROW.badge}`]: STATUS_BADGE_SHAPE,
  ...Object.fromEntries(
    TONES.map((tone) => {
      const { fg, bg } = toneColors(tone, theme);
      return [`& .${ROW.badge}[data-tone="${tone}"]`, { color: fg, backgroundColor: bg }];
    }),
  ),
}));

export interface ActivityRowProps {
  request: PaymentRequest;
  onOpen: (request: PaymentRequest) => void;
  /** The dollar price of the request's asset, if there is one; its estimate is shown beside the amount. */
  price?: AssetPrice | undefined;
  /** When the price was looked at (epoch ms): a price too old by then is not used. */
  now: number;
}

const HIDDEN_ESTIMATE = `≈ ${MASKED_AMOUNT}`;

/**
 * One request, inside an `ActivityRowList`; redrawn only when the request differs by value (or
 * amounts are hidden or shown), so an unchanged poll costs no row.
 */
export const ActivityRow = memo(
  function ActivityRow({ request, onOpen, price, now }: ActivityRowProps) {
    const hidden = useAmountsHidden();
    const usd = usdEstimate(request.cryptoAmount, price, now);
    const status = requestStatusBadge(request.status);
    // Hidden, the asset stays and the estimate keeps its place, so the rows keep their shape.
    const amount =
      hidden && request.cryptoAmount !== undefined
        ? `${MASKED_AMOUNT} ${request.asset}`
        : amountLine(request);
    return (
      <li>
        <button type="button" className={ROW.button} onClick={() => onOpen(request)}>
          <span aria-hidden className={ROW.tile}>
            <ChainIcon chain={request.chain} fontSize="inherit" />
          </span>
          <span className={ROW.lines}>
            <span className={ROW.amount}>
              {amount}
              {usd === undefined ? null : (
                // A native title instead of a tooltip component: 200 of those cost more than the rows.
                <span className={ROW.usd} data-testid="usd-estimate" title="Today's estimate">
                  {hidden ? HIDDEN_ESTIMATE : usd}
                  <span className={ROW.hidden}> today&apos;s estimate</span>
                </span>
              )}
            </span>
            <span className={ROW.meta}>
              {request.chain} · {formatTimestamp(request.createdAt)}
            </span>
          </span>
          <span className={ROW.badge} data-tone={badgeTone(status.tone)}>
            {status.label}
          </span>
        </button>
      </li>
    );
  },
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.price === after.price &&
    (after.price === undefined || before.now === after.now) &&
    sameValue(before.request, after.request),
);
