import { memo } from 'react';
import { alpha, styled } from '@mui/material/styles';
import type { PaymentRequest } from '../api/models/payment_request';
import type { AssetPrice } from '../markets/price_service';
import { sameValue } from '../shared/same_value';
import { kVisuallyHidden, StatusBadge } from '../shared/widgets/ui';
import { ChainIcon } from '../widgets/chain_icon';
import { amountLine, formatTimestamp } from '../widgets/payment_text';
import { usdEstimate } from '../widgets/usd_conversion';

// Styled once per component rather than per row: a page of 200 rows must draw in small slices.
const Item = styled('li')({ listStyle: 'none' });

const RowButton = styled('button')(({ theme }) => ({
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
}));

const Tile = styled('span')(({ theme }) => ({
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
}));

const Lines = styled('span')({ flex: 1, minWidth: 0, display: 'block' });

const AmountText = styled('span')(({ theme }) => ({
  ...theme.typography.bodyLarge,
  display: 'block',
  fontWeight: 600,
  overflowWrap: 'anywhere',
}));

const MetaText = styled('span')(({ theme }) => ({
  ...theme.typography.bodySmall,
  display: 'block',
  marginTop: 2,
}));

// A native title instead of a tooltip component: 200 of those cost more than the rows themselves.
const UsdText = styled('span')(({ theme }) => ({
  ...theme.typography.bodySmall,
  marginLeft: 8,
  fontWeight: 400,
}));

const Hidden = styled('span')(kVisuallyHidden);

export interface ActivityRowProps {
  request: PaymentRequest;
  onOpen: (request: PaymentRequest) => void;
  /** The dollar price of the request's asset, if there is one; its estimate is shown beside the amount. */
  price?: AssetPrice | undefined;
  /** When the price was looked at (epoch ms): a price too old by then is not used. */
  now: number;
}

/** One request; redrawn only when the request differs by value, so an unchanged poll costs no row. */
export const ActivityRow = memo(
  function ActivityRow({ request, onOpen, price, now }: ActivityRowProps) {
    const usd = usdEstimate(request.cryptoAmount, price, now);
    return (
      <Item>
        <RowButton type="button" onClick={() => onOpen(request)}>
          <Tile aria-hidden>
            <ChainIcon chain={request.chain} fontSize="inherit" />
          </Tile>
          <Lines>
            <AmountText>
              {amountLine(request)}
              {usd === undefined ? null : (
                <UsdText data-testid="usd-estimate" title="Today's estimate">
                  {usd}
                  <Hidden> today&apos;s estimate</Hidden>
                </UsdText>
              )}
            </AmountText>
            <MetaText>
              {request.chain} · {formatTimestamp(request.createdAt)}
            </MetaText>
          </Lines>
          {StatusBadge.forRequestStatus(request.status)}
        </RowButton>
      </Item>
    );
  },
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.price === after.price &&
    (after.price === undefined || before.now === after.now) &&
    sameValue(before.request, after.request),
);
