/*
 * Shows one text input that takes either asset units or dollars, while the parent form holds the
 * asset amount. The chosen unit and the dollar text stay in local state; each render converts that
 * text at the latest price, and an effect hands the result to the parent. When there is no usable
 * price, the input falls back to the asset amount, the USD button is disabled and a line below
 * says why.
 */
import { useEffect, useId, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import OutlinedInput from '@mui/material/OutlinedInput';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { AssetEntry } from '../../api/models/asset';
import { coingeckoIdFor } from './coingecko_ids';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { assetAmountForUsd, NO_PRICE_REASON, priceProblem, rateLine } from './usd_conversion';
import { useUsdPrices } from './use_usd_prices';
import { FieldError, FieldLabel } from '../../shared/ui/field_parts';

type EntryUnit = 'asset' | 'usd';

export interface DollarAmountFieldProps {
  /** The registry entry of the picked asset; none while nothing is picked. */
  asset: AssetEntry | undefined;
  /** The asset amount the request will carry, as decimal text. */
  amount: string;
  /**
   * Gets asset units in both modes; in dollars it is called from an effect, also when a new price
   * changes the result without any typing.
   */
  onAmountChange: (amount: string) => void;
  disabled: boolean;
  /** The form's problem with the amount, found on submit. */
  error: string | undefined;
  inputRef?: Ref<HTMLInputElement>;
}

const NO_SYMBOLS: readonly string[] = [];
/**
 * Also serves as a marker: the reason line compares against it to choose the waiting text over the
 * "Dollar entry is off" one.
 */
const LOADING_PRICE = 'Looking up the dollar price';

/**
 * The amount of a FIXED request, typed in the asset or in dollars. In dollars, the asset amount is
 * worked out from the spot price, rounded down to the asset's places, and shown with the rate and its
 * age before anything is sent; that asset amount is what the request carries.
 */
export function DollarAmountField({
  asset,
  amount,
  onAmountChange,
  disabled,
  error,
  inputRef,
}: DollarAmountFieldProps) {
  const id = useId();
  const [unit, setUnit] = useState<EntryUnit>('asset');
  const [usdText, setUsdText] = useState('');
  const symbol = asset?.symbol;
  const hasFeed = symbol !== undefined && coingeckoIdFor(symbol) !== undefined;
  // Refreshing follows the chosen unit, not `inUsd`: if the price becomes unusable during dollar
  // entry, the looks go on and a new price can bring dollar entry back.
  const prices = useUsdPrices(hasFeed ? [symbol] : NO_SYMBOLS, { refresh: unit === 'usd' });
  const price = symbol === undefined ? undefined : prices.priceOf(symbol);
  // Decided in this order: no asset or no feed, then a first load still running, then whatever is
  // wrong with the price at `prices.now`. Undefined means dollars can be used.
  const unavailable =
    asset === undefined || !hasFeed
      ? NO_PRICE_REASON
      : !prices.settled && price === undefined
        ? LOADING_PRICE
        : priceProblem(price, prices.now);
  // Needs both the choice and a usable price. `unit` and `usdText` are kept while the price is
  // unusable, so the typed dollars show again once it returns.
  const inUsd = unit === 'usd' && unavailable === undefined;
  const entry = asset === undefined ? undefined : assetAmountForUsd(usdText, price, asset.decimals);

  // The request carries whatever the dollars buy at the current rate; keep the form's amount in step.
  const latestAmount = useLatestRef(amount);
  // Undefined leaves the form's amount alone; an empty text clears it when the dollars do not
  // convert, so an earlier amount does not linger. For example, 25 dollars at 50,000 per BTC ask
  // for 0.0005 BTC.
  const wanted = inUsd ? (entry?.ok === true ? entry.assetAmount : '') : undefined;
  // The current amount is read through a ref, so a change of it does not run this effect; the
  // comparison spares the parent a call with the value it already has.
  useEffect(() => {
    if (wanted !== undefined && wanted !== latestAmount.current) onAmountChange(wanted);
  }, [wanted, onAmountChange, latestAmount]);

  const pickUnit = (next: EntryUnit | null) => {
    // An exclusive group reports null when the pressed button is clicked again; one unit has to
    // stay chosen.
    if (next === null || next === unit) return;
    setUnit(next);
  };

  // The form's error decides whether anything shows; in dollars, the conversion's own problem
  // replaces its text, as that one is about what was typed.
  const shownError =
    error === undefined ? undefined : inUsd && entry?.ok === false ? entry.problem : error;
  const reasonId = `${id}-reason`;
  const errorId = `${id}-error`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <FieldLabel htmlFor={id}>{inUsd ? 'Amount (USD)' : 'Amount'}</FieldLabel>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'stretch' }}>
        <OutlinedInput
          id={id}
          value={inUsd ? usdText : amount}
          onChange={(event) => {
            if (inUsd) setUsdText(event.target.value);
            else onAmountChange(event.target.value);
          }}
          placeholder={inUsd ? 'e.g. 25.00' : 'e.g. 0.0001'}
          startAdornment={
            inUsd ? (
              <Typography component="span" aria-hidden sx={{ mr: '4px', color: 'text.secondary' }}>
                $
              </Typography>
            ) : undefined
          }
          disabled={disabled}
          error={shownError !== undefined}
          size="small"
          fullWidth
          inputRef={inputRef}
          slotProps={{
            input: {
              inputMode: 'decimal',
              autoComplete: 'off',
              'aria-invalid': shownError !== undefined,
              'aria-describedby': shownError !== undefined ? errorId : undefined,
            },
          }}
        />
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          value={inUsd ? 'usd' : 'asset'}
          disabled={disabled}
          aria-label="Enter the amount in"
          aria-describedby={unavailable === undefined ? undefined : reasonId}
          onChange={(_event, next: EntryUnit | null) => pickUnit(next)}
          sx={{ flexShrink: 0 }}
        >
          <ToggleButton value="asset" sx={{ minWidth: 56, px: '10px' }}>
            {symbol ?? 'Asset'}
          </ToggleButton>
          <ToggleButton
            value="usd"
            disabled={disabled || unavailable !== undefined}
            sx={{ minWidth: 56, px: '10px' }}
          >
            USD
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <FieldError id={errorId} message={shownError} />
      {inUsd && asset !== undefined && price !== undefined ? (
        <Box aria-live="polite" sx={{ mt: '8px' }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {entry?.ok === true
              ? `Requests ${entry.assetAmount} ${asset.symbol}`
              : `Requests — ${asset.symbol}`}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {rateLine(asset.symbol, price, prices.now)}
          </Typography>
        </Box>
      ) : null}
      {unavailable !== undefined && asset !== undefined ? (
        <Typography id={reasonId} variant="caption" sx={{ mt: '6px', color: 'text.secondary' }}>
          {unavailable === LOADING_PRICE
            ? `${LOADING_PRICE}…`
            : `Dollar entry is off: ${unavailable.charAt(0).toLowerCase()}${unavailable.slice(1)}.`}
        </Typography>
      ) : null}
    </Box>
  );
}
