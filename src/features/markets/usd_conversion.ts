import Big from 'big.js';
import { relativeTime } from '../../shared/relative_time';
import type { AssetPrice } from './price_service';
import { formatUsd, STALE_AFTER_MS } from './price_format';

/** A rate the ticker would mark stale is not offered for pricing a request either. */
export const MAX_PRICE_AGE_MS = STALE_AFTER_MS;

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;
const DOLLARS = /^\d+(?:\.\d{1,2})?$/;

export const NO_PRICE_REASON = 'No dollar price for this asset right now';

/** The rate as a decimal, or undefined when there is none worth using (absent, zero, not finite). */
function rateOf(price: AssetPrice | undefined): Big | undefined {
  if (price === undefined || !Number.isFinite(price.usd) || price.usd <= 0) return undefined;
  // The shortest text of a double is the decimal the feed sent; from here on no floating point.
  return new Big(String(price.usd));
}

/** Why `price` cannot price a request at `now` (epoch ms), or undefined when it can. */
export function priceProblem(price: AssetPrice | undefined, now: number): string | undefined {
  if (price === undefined || rateOf(price) === undefined) return NO_PRICE_REASON;
  const age = now - price.lastUpdatedAt.getTime();
  if (age > MAX_PRICE_AGE_MS)
    return `The dollar price is out of date (updated ${relativeTime(now - age, now)})`;
  return undefined;
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Dollars with cents and thousands separators, from a decimal. */
function dollars(value: Big): string {
  const [whole = '0', cents = '00'] = value.round(2, Big.roundHalfUp).toFixed(2).split('.');
  return `$${grouped(whole)}.${cents}`;
}

/** Dollars typed as plain decimal text ("1234.5"), written as the app writes dollars: "$1,234.50". */
export function dollarsOf(text: string): string | undefined {
  return PLAIN_DECIMAL.test(text) ? dollars(new Big(text)) : undefined;
}

/** "1 BTC = $64,210.55 · just now" */
export function rateLine(symbol: string, price: AssetPrice, now: number): string {
  const rate = rateOf(price);
  if (rate === undefined) return NO_PRICE_REASON;
  return `1 ${symbol} = ${formatUsd(price.usd)} · ${relativeTime(price.lastUpdatedAt.getTime(), now)}`;
}

export type DollarEntry =
  | { readonly ok: true; readonly assetAmount: string }
  | { readonly ok: false; readonly problem: string };

/**
 * The asset amount that `usdText` dollars buy at `price`, rounded down to the asset's `decimals`, as
 * plain decimal text: rounding down never asks the payer for more than the dollars typed.
 */
export function assetAmountForUsd(
  usdText: string,
  price: AssetPrice | undefined,
  decimals: number,
): DollarEntry {
  const rate = rateOf(price);
  if (rate === undefined) return { ok: false, problem: NO_PRICE_REASON };
  const text = usdText.trim();
  if (text === '') return { ok: false, problem: 'Amount is required for FIXED requests' };
  if (!DOLLARS.test(text) || new Big(text).lte(0)) {
    return { ok: false, problem: 'Enter a positive dollar amount, at most 2 decimals' };
  }
  if (!Number.isInteger(decimals) || decimals < 0) return { ok: false, problem: NO_PRICE_REASON };
  const Exact = Big();
  Exact.DP = decimals;
  Exact.RM = Big.roundDown;
  const amount = new Exact(text).div(rate);
  if (amount.lte(0)) {
    return { ok: false, problem: 'Less than the smallest unit of this asset' };
  }
  return { ok: true, assetAmount: amount.toFixed() };
}

/**
 * "≈ $1,234.56" for an amount of the asset at `price`; undefined without an amount, or without a
 * price that is usable at `now`.
 */
export function usdEstimate(
  amountText: string | undefined,
  price: AssetPrice | undefined,
  now: number,
): string | undefined {
  const rate = rateOf(price);
  if (rate === undefined || priceProblem(price, now) !== undefined) return;
  if (amountText === undefined || !PLAIN_DECIMAL.test(amountText)) return;
  const value = new Big(amountText).times(rate);
  if (value.gt(0) && value.lt(0.005)) return '≈ < $0.01';
  return `≈ ${dollars(value)}`;
}
