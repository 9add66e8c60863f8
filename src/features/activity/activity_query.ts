import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useApi } from '../../shared/api_context';
import { POLL_INTERVAL, usePollInterval } from '../../shared/hooks/use_poll_interval';
import { queryKeys } from '../../shared/query_keys';

/** The one page of requests the screen asks for; older ones are not listed. */
export const ACTIVITY_PAGE_SIZE = 200;

export interface ActivityData {
  readonly requests: readonly PaymentRequest[];
  readonly assets: readonly AssetEntry[];
}

/** The merchant's requests and the asset registry, refreshed every 15 seconds while in front. */
export function useActivityQuery() {
  const api = useApi();
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: queryKeys.activity,
    queryFn: async (): Promise<ActivityData> => {
      // The registry is asked for once; the detail sheet only needs it to be there.
      const held = queryClient.getQueryData<ActivityData>(queryKeys.activity)?.assets;
      const [requests, assets] = await Promise.all([
        api.listPaymentRequests(ACTIVITY_PAGE_SIZE),
        held !== undefined && held.length > 0 ? Promise.resolve(held) : api.listAssets(),
      ]);
      return { requests, assets };
    },
    refetchInterval: usePollInterval(POLL_INTERVAL.activity),
  });
}
