import type { Payment } from '../../api/models/payment';
import type { PaymentRequest } from '../../api/models/payment_request';

/** What the search looks at of a request. */
export type SearchableRequest = Pick<
  PaymentRequest,
  'reference' | 'payToAddress' | 'cryptoAmount' | 'description'
> & { readonly payments: readonly Pick<Payment, 'txHash'>[] };

/** The search text as it is compared: trimmed and lower-cased; empty means no search. */
export function normalizeSearch(text: string): string {
  return text.trim().toLowerCase();
}

function contains(value: string | undefined, needle: string): boolean {
  return value !== undefined && value.toLowerCase().includes(needle);
}

/**
 * Whether `request` carries the search text in its reference, description, receive address, amount
 * or any payment's transaction hash. An empty search matches everything.
 */
export function matchesSearch(request: SearchableRequest, search: string): boolean {
  const needle = normalizeSearch(search);
  if (needle === '') return true;
  return (
    contains(request.reference, needle) ||
    contains(request.description, needle) ||
    contains(request.payToAddress, needle) ||
    contains(request.cryptoAmount, needle) ||
    request.payments.some((payment) => contains(payment.txHash, needle))
  );
}

export function searchRequests<T extends SearchableRequest>(
  requests: readonly T[],
  search: string,
): T[] {
  const needle = normalizeSearch(search);
  if (needle === '') return [...requests];
  return requests.filter((request) => matchesSearch(request, needle));
}
