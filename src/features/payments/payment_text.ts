import type { PaymentRequest } from '../../api/models/payment_request';

// The date-time forms the backend sends; Date.parse alone would accept far looser text.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A timestamp as local "YYYY-MM-DD HH:MM"; text that is not an ISO-8601 date-time is shown as it
 * came, and an absent or empty one as "—".
 */
export function formatTimestamp(value: string | undefined): string {
  if (value === undefined || value === '') return '—';
  if (!ISO_DATE_TIME.test(value)) return value;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}

/** A decimal amount without trailing zeros after the point, then the symbol: "1.500000" → "1.5 BTC". */
export function formatAmount(amount: string, asset: string): string {
  const trimmed = amount.includes('.') ? amount.replace(/0+$/, '').replace(/\.$/, '') : amount;
  return `${trimmed} ${asset}`;
}

/** The amount line of a list row or summary: "0.5 ETH", or "Open · ETH" without an amount. */
export function amountLine(request: Pick<PaymentRequest, 'cryptoAmount' | 'asset'>): string {
  return request.cryptoAmount === undefined
    ? `Open · ${request.asset}`
    : `${request.cryptoAmount} ${request.asset}`;
}
