import Big from 'big.js';
import type { AssetEntry } from '../../api/models/asset';
import type { Payment } from '../../api/models/payment';
import type { PaymentRequest } from '../../api/models/payment_request';

/** What the difference needs of a request. */
export type DifferenceRequest = Pick<
  PaymentRequest,
  'status' | 'chain' | 'asset' | 'cryptoAmount'
> & {
  readonly payments: readonly Pick<Payment, 'amount' | 'status'>[];
};

export type DifferenceAsset = Pick<AssetEntry, 'chain' | 'symbol' | 'minAmount'>;

export type PaymentDifference =
  | { readonly kind: 'underpaid'; readonly amount: string }
  | { readonly kind: 'overpaid'; readonly amount: string };

export type PaymentGuidance =
  | {
      readonly kind: 'underpaid';
      readonly remaining: string;
      readonly chain: string;
      readonly asset: string;
      /** "request": the rest can be asked for with a new request; "too-small": below the asset's minimum. */
      readonly offer: 'request' | 'too-small' | 'none';
      readonly minAmount?: string;
    }
  | { readonly kind: 'overpaid'; readonly extra: string; readonly asset: string };

// Backend amounts are plain decimal texts; anything else (signs, exponents, blanks) is not trusted.
const DECIMAL = /^\d+(\.\d+)?$/;

function decimal(text: string | undefined): Big | null {
  if (text === undefined || !DECIMAL.test(text)) return null;
  return new Big(text);
}

/**
 * The exact gap between the amount due and the confirmed payments of an underpaid or overpaid request.
 * Null whenever it cannot be told for certain (an amount that does not parse, or numbers that
 * contradict the status): no figure is better than a wrong one.
 */
export function paymentDifference(request: DifferenceRequest): PaymentDifference | null {
  if (request.status !== 'UNDERPAID' && request.status !== 'OVERPAID') return null;
  const due = decimal(request.cryptoAmount);
  if (due === null) return null;
  let received = new Big(0);
  for (const payment of request.payments) {
    if (payment.status !== 'CONFIRMED') continue;
    const amount = decimal(payment.amount);
    if (amount === null) return null;
    received = received.plus(amount);
  }
  const gap = due.minus(received);
  if (request.status === 'UNDERPAID') {
    return gap.gt(0) ? { kind: 'underpaid', amount: gap.toFixed() } : null;
  }
  return gap.lt(0) ? { kind: 'overpaid', amount: gap.abs().toFixed() } : null;
}

/** What the merchant can do about the difference; TAMRIX never holds the funds, so it can only advise. */
export function paymentGuidance(
  request: DifferenceRequest,
  assets: readonly DifferenceAsset[],
): PaymentGuidance | null {
  const difference = paymentDifference(request);
  if (difference === null) return null;
  if (difference.kind === 'overpaid') {
    return { kind: 'overpaid', extra: difference.amount, asset: request.asset };
  }
  const entry = assets.find((a) => a.chain === request.chain && a.symbol === request.asset);
  const minimum = decimal(entry?.minAmount);
  const base = {
    kind: 'underpaid',
    remaining: difference.amount,
    chain: request.chain,
    asset: request.asset,
  } as const;
  // Without the registry entry the form could not preselect the asset, so no form is offered.
  if (entry === undefined || minimum === null) return { ...base, offer: 'none' };
  const offer = new Big(difference.amount).lt(minimum) ? 'too-small' : 'request';
  return { ...base, offer, minAmount: entry.minAmount };
}
