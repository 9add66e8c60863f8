import { useContext, useState } from 'react';
import { QueryClientContext, skipToken, useQuery } from '@tanstack/react-query';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { PaymentRequest } from '../../api/models/payment_request';
import { createQueryClient } from '../query/query_client';
import { LOOKUP_MIN_CHARS, lookupLabel, lookupRequests } from '../../shared/request_lookup';
import { activityRequestPath } from '../../shared/routes';
import { useOptionalApi } from '../../shared/api_context';
import { queryKeys } from '../../shared/query_keys';
import type { CommandEntry } from './command_entry';

/** The same page of requests the activity list shows. */
const LOOKUP_PAGE_SIZE = 200;
const NONE: readonly PaymentRequest[] = [];
/** Stands in where no data cache is provided, so the hook runs the same; nothing loads into it. */
const NO_CACHE = createQueryClient();

/**
 * Palette entries for the requests whose reference holds the typed text. The merchant's requests are
 * fetched once per opening, when the text first gets long enough; until they arrive, or when they
 * cannot, what an earlier opening found is searched, or nothing. Without a backend or a data cache (a
 * palette outside the signed-in pages) no request is looked up.
 */
export function useRequestEntries(text: string): readonly CommandEntry[] {
  const api = useOptionalApi();
  const provided = useContext(QueryClientContext);
  const long = text.trim().length >= LOOKUP_MIN_CHARS;
  // Once asked, the page is kept for this opening: typing on, or back and forth, asks no more.
  const [asked, setAsked] = useState(false);
  if (long && !asked) setAsked(true);
  const able = api !== null && provided !== undefined;
  const query = useQuery(
    {
      queryKey: queryKeys.requestLookup,
      queryFn: able && asked ? () => api.listPaymentRequests(LOOKUP_PAGE_SIZE) : skipToken,
      refetchOnReconnect: false,
    },
    provided ?? NO_CACHE,
  );
  if (!able || !long) return [];
  return lookupRequests(query.data ?? NONE, text).map((request) => ({
    label: lookupLabel(request),
    icon: ReceiptLongOutlined,
    route: activityRequestPath(request.reference),
  }));
}
