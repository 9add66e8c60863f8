import { useEffect, useRef } from 'react';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useLoad } from '../hooks/use_load';
import { kLookupMinChars, lookupLabel, lookupRequests } from '../request_lookup';
import { activityRequestPath } from '../router/routes';
import { useOptionalServices } from '../services';
import type { CommandEntry } from './command_palette';

/** The same page of requests the activity list shows. */
const kLookupPageSize = 200;
const kNone: readonly PaymentRequest[] = [];

/**
 * Palette entries for the requests whose reference holds the typed text. The merchant's requests are
 * fetched once per opening, when the text first gets long enough; a failure just lists none.
 */
export function useRequestEntries(query: string): readonly CommandEntry[] {
  const api = useOptionalServices()?.api;
  const requests = useLoad(
    () => (api ? api.listPaymentRequests(kLookupPageSize) : Promise.resolve([])),
    {
      loadOnMount: false,
    },
  );
  const asked = useRef(false);
  const wanted = api !== undefined && query.trim().length >= kLookupMinChars;

  useEffect(() => {
    if (!wanted || asked.current) return;
    asked.current = true;
    void requests.reload();
  }, [wanted, requests]);

  if (!wanted) return [];
  return lookupRequests(requests.data ?? kNone, query).map((request) => ({
    label: lookupLabel(request),
    icon: ReceiptLongOutlined,
    route: activityRequestPath(request.reference),
  }));
}
