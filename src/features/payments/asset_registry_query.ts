import { useQuery } from '@tanstack/react-query';
import { useApi } from '../../shared/api_context';
import { queryKeys } from '../../shared/query_keys';

/**
 * The asset registry, one cache entry for every page that reads it: the form, the live page's QR
 * switch and its payment guidance ask the backend once between them.
 */
export function useAssetRegistryQuery({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useApi();
  return useQuery({ queryKey: queryKeys.assets, queryFn: () => api.listAssets(), enabled });
}
