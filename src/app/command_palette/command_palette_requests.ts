import { useEffect, useRef } from 'react';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useLoad } from '../../shared/hooks/use_load';
import { LOOKUP_MIN_CHARS, lookupLabel, lookupRequests } from '../../shared/request_lookup';
import { activityRequestPath } from '../../shared/routes';
import { useOptionalApi } from '../../shared/api_context';
import type { CommandEntry } from './command_palette';

/** The same page of requests the activity list shows. */
const LOOKUP_PAGE_SIZE = 200;
const NONE: readonly PaymentRequest[] = [];

/**
 * Palette entries for the requests whose reference holds the typed text. The merchant's requests are
 * fetched once per opening, when the text first gets long enough; a failure just lists none.
 */
export function useRequestEntries(query: string): readonly CommandEntry[] {
  const api = useOptionalApi();
  const requests = useLoad(
    () => (api ? api.listPaymentRequests(LOOKUP_PAGE_SIZE) : Promise.resolve([])),
    {
      loadOnMount: false,
    },
  );
  const asked = useRef(false);
  const wanted = api !== undefined && query.trim().length >= LOOKUP_MIN_CHARS;

  useEffect(() => {
    if (!wanted || asked.current) return;
    asked.current = true;
    void requests.reload();
  }, [wanted, requests]);

  if (!wanted) return [];
  return lookupRequests(requests.data ?? NONE, query).map((request) => ({
    label: lookupLabel(request),
    icon: ReceiptLongOutlined,
    route: activityRequestPath(request.reference),
  }));
}
