import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { usdEstimate } from './usd_conversion';
import type { UsdPrices } from './use_usd_prices';
import { VISUALLY_HIDDEN } from '../../shared/ui/visually_hidden';

export interface UsdEstimateProps {
  /** The crypto amount as decimal text; nothing is shown without one. */
  amount: string | undefined;
  asset: string;
  prices: UsdPrices;
  /** "full" says in words that it is today's estimate; "compact" says it in a tooltip. */
  variant?: 'full' | 'compact';
  sx?: TypographyProps['sx'];
  /**
   * Keeps the estimate's line while its price is on its way, so that its arrival moves nothing
   * below it (a control a finger may be on). Only for the "full" variant, which stands on a line.
   */
  holdLine?: boolean;
}

/** "≈ $96.32" beside a crypto amount, at today's price; nothing without a usable price. */
export function UsdEstimate({
  amount,
  asset,
  prices,
  variant = 'compact',
  sx,
  holdLine = false,
}: UsdEstimateProps) {
  if (holdLine && amount !== undefined && !prices.settled) {
    return (
      <Typography
        variant="bodySmall"
        component="span"
        aria-hidden
        data-testid="usd-estimate-pending"
        sx={sx}
        style={{ visibility: 'hidden' }}
      >
        &nbsp;
      </Typography>
    );
  }
  const text = usdEstimate(amount, prices.priceOf(asset), prices.now);
  if (text === undefined) return null;
  if (variant === 'full') {
    return (
      <Typography variant="bodySmall" component="span" data-testid="usd-estimate" sx={sx}>
        {text} · today&apos;s estimate
      </Typography>
    );
  }
  return <UsdEstimateText text={text} {...(sx === undefined ? {} : { sx })} />;
}

/** An estimate worked out by the caller ("≈ $96.32"), with "today's estimate" in its tooltip. */
export function UsdEstimateText({ text, sx }: { text: string; sx?: TypographyProps['sx'] }) {
  return (
    <Tooltip title="Today's estimate" describeChild>
      <Typography variant="bodySmall" component="span" data-testid="usd-estimate" sx={sx}>
        {text}
        <Box component="span" sx={VISUALLY_HIDDEN}>
          {' '}
          today&apos;s estimate
        </Box>
      </Typography>
    </Tooltip>
  );
}
