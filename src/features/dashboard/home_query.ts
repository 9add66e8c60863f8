import { useQuery } from '@tanstack/react-query';
import { useApi } from '../../shared/api_context';
import { queryKeys } from '../../shared/query_keys';
import { useAuthService } from '../session/session_context';
import { loadDashboard } from './home_data';

/**
 * The dashboard's requests, assets and wallets; the first load takes the answer asked for at
 * start-up when there is a fresh one. Kept on the device for a start without a network.
 */
export function useDashboardQuery() {
  const api = useApi();
  const session = useAuthService();
  return useQuery({
    queryKey: queryKeys.dashboard,
    // The session of the moment each load starts: the early answer belongs to one session only.
    queryFn: () => loadDashboard(api, session.token),
  });
}
