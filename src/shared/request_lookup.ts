import type { PaymentRequest } from '../api/models/payment_request';

/** Characters of a reference the palette needs before it looks requests up. */
export const LOOKUP_MIN_CHARS = 4;

/** Requests the palette lists at most, so page entries stay in view. */
export const LOOKUP_MAX_RESULTS = 5;

export type LookupRequest = Pick<PaymentRequest, 'reference' | 'asset' | 'cryptoAmount'>;

/** Requests whose reference contains the typed text (trimmed, any case), in the order given. */
export function lookupRequests<T extends LookupRequest>(
  requests: readonly T[],
  query: string,
): T[] {
  const needle = query.trim().toLowerCase();
  if (needle.length < LOOKUP_MIN_CHARS) return [];
  return requests
    .filter((request) => request.reference.toLowerCase().includes(needle))
    .slice(0, LOOKUP_MAX_RESULTS);
}

/** "Request REF · AMOUNT ASSET", or "Request REF · Open · ASSET" without an amount. */
export function lookupLabel(request: LookupRequest): string {
  const amount =
    request.cryptoAmount === undefined
      ? `Open · ${request.asset}`
      : `${request.cryptoAmount} ${request.asset}`;
  return `Request ${request.reference} · ${amount}`;
}
