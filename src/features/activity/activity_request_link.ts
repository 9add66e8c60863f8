import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import type { PaymentRequest } from '../../api/models/payment_request';
import { REFERENCE_PARAM } from '../../shared/routes';

/**
 * Opens the request a link names ("/activity?reference=…", from the command palette) once the list
 * holding it has loaded, then drops the reference from the address so a reload or a later refresh
 * does not open it again. A reference the list does not hold is dropped quietly.
 */
export function useOpenRequestFromLink(
  requests: readonly PaymentRequest[] | undefined,
  open: (request: PaymentRequest) => void,
): void {
  const [query, setQuery] = useSearchParams();
  const reference = query.get(REFERENCE_PARAM);

  useEffect(() => {
    if (reference === null || requests === undefined) return;
    const found = requests.find((request) => request.reference === reference);
    setQuery(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete(REFERENCE_PARAM);
        return next;
      },
      { replace: true },
    );
    if (found !== undefined) open(found);
  }, [reference, requests, open, setQuery]);
}
