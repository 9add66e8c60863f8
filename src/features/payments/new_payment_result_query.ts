import { POLL_INTERVAL } from '../../shared/hooks/use_poll_interval';
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { isPathSegment } from '../../api/brivane_api';
import { isTerminalStatus, type PaymentRequest } from '../../api/models/payment_request';
import { useApi } from '../../shared/api_context';
import { queryKeys } from '../../shared/query_keys';

/**
 * Milliseconds from `now` to the next beat of a `periodMs` rhythm that started at `startedAt`; a
 * whole period when `now` is on a beat. An extra load in between leaves the rhythm where it was.
 */
export function untilNextBeat(startedAt: number, periodMs: number, now: number): number {
  const into = (((now - startedAt) % periodMs) + periodMs) % periodMs;
  return periodMs - into;
}

/**
 * One request as its payer's page shows it, asked for every 5 seconds from the moment the page
 * opens, in the background too, until it closes. A closed request is never asked for again, and a
 * reference no request can have is not asked for at all.
 */
export function useLivePaymentRequestQuery(reference: string) {
  const api = useApi();
  const [openedAt] = useState(() => Date.now());
  // Closed is final: a closed answer to a load that was overtaken still closes the request.
  const closed = useRef<PaymentRequest | null>(null);
  const settled = (query: { state: { data: PaymentRequest | undefined } }) => {
    const data = query.state.data;
    return !isPathSegment(reference) || (data !== undefined && isTerminalStatus(data.status));
  };
  return useQuery({
    queryKey: queryKeys.paymentRequest(reference),
    queryFn: async () => {
      const request = await api.getPublicPaymentRequest(reference);
      if (closed.current !== null) return closed.current;
      if (isTerminalStatus(request.status)) closed.current = request;
      return request;
    },
    refetchInterval: (query) => {
      if (settled(query)) return false;
      // A beat while a load is on its way would send nothing; its answer sets the next beat.
      if (query.state.fetchStatus === 'fetching') return false;
      return untilNextBeat(openedAt, POLL_INTERVAL.liveStatus, Date.now());
    },
    refetchIntervalInBackground: true,
    // The poll is the page's refresh; once settled nothing at all asks again.
    refetchOnWindowFocus: false,
    refetchOnReconnect: (query) => !settled(query),
    refetchOnMount: (query) => !settled(query),
  });
}
