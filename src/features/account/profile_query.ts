import { queryOptions, useQuery } from '@tanstack/react-query';
import type { BrivaneApi } from '../../api/brivane_api';
import { useApi } from '../../shared/api_context';
import { queryKeys } from '../../shared/query_keys';
import { useAuthService } from '../session/session_context';

/** The receiving wallets the profile lists (archived ones are not), kept for a start offline. */
export function useProfileWalletsQuery() {
  const api = useApi();
  const session = useAuthService();
  return useQuery({
    queryKey: queryKeys.profileWallets,
    queryFn: async () => {
      const wallets = await api.listWallets();
      // The merchant card is the session's: refreshed with the page, not waited for.
      void session.refreshMe().catch(() => undefined);
      return wallets;
    },
  });
}

/** How many of the latest requests the unpaid-in-a-row warning looks through. */
export const PROFILE_REQUESTS_PAGE = 100;

/** The latest requests, newest first: what the xpub wallet's unpaid run is counted from. */
export function useProfileRequestsQuery() {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.profileRequests,
    queryFn: () => api.listPaymentRequests(PROFILE_REQUESTS_PAGE),
  });
}

/** The asset registry; only needed to add a wallet, so it is not kept offline. */
export function useAssetRegistryQuery() {
  const api = useApi();
  return useQuery({ queryKey: queryKeys.assets, queryFn: () => api.listAssets() });
}

/** Every wallet, archived ones included: always asked for afresh, as a restore picks from it. */
export function everyWalletQuery(api: BrivaneApi) {
  return queryOptions({
    queryKey: queryKeys.wallets(true),
    queryFn: () => api.listWallets(true),
    staleTime: 0,
  });
}
