/** What the search looks at; the decoded request record satisfies it. */
export interface SearchableRequest {
  readonly reference: string;
  readonly payToAddress: string;
  readonly cryptoAmount?: string | undefined;
  readonly description?: string | undefined;
  readonly payments: readonly { readonly txHash: string }[];
}

/** The search text as it is compared: trimmed and lower-cased; empty means no search. */
export function normalizeSearch(text: string): string {
  return text.trim().toLowerCase();
}

function _contains(value: string | undefined, needle: string): boolean {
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
    _contains(request.reference, needle) ||
    _contains(request.description, needle) ||
    _contains(request.payToAddress, needle) ||
    _contains(request.cryptoAmount, needle) ||
    request.payments.some((payment) => _contains(payment.txHash, needle))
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
