import { useQuery } from '@tanstack/react-query';
import type { AssetEntry } from '../../api/models/asset';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { useApi } from '../../shared/api_context';
import { queryKeys } from '../../shared/query_keys';
import { describeFailure } from '../../shared/failure_text';
import { useAssetRegistryQuery } from './asset_registry_query';
import { assetKeyOf } from './keypad_charge';

/**
 * What the counter can charge in: the registry's assets on the chains where the merchant has an
 * active wallet, in registry order. A request on any other chain would be refused.
 */
export function acceptedAssets(
  registry: readonly AssetEntry[],
  wallets: readonly ReceivingWallet[],
): AssetEntry[] {
  const chains = new Set(
    wallets
      .filter((wallet) => wallet.isActive && wallet.archivedAt === undefined)
      .map((wallet) => wallet.chain),
  );
  return registry.filter((asset) => chains.has(asset.chain));
}

/**
 * The asset the keypad opens on: the one a link names, else the last one charged on this device,
 * else the first accepted; undefined when none is accepted.
 */
export function openingAsset(
  accepted: readonly AssetEntry[],
  linked: string | undefined,
  last: string | null,
): AssetEntry | undefined {
  const byKey = (key: string | null | undefined) =>
    key == null ? undefined : accepted.find((asset) => assetKeyOf(asset) === key);
  return byKey(linked) ?? byKey(last) ?? accepted[0];
}

export type AcceptedAssetsView =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string; readonly retry: () => void }
  | { readonly state: 'ready'; readonly assets: readonly AssetEntry[] };

/** The registry and the merchant's active wallets, asked for together; their cache entries are shared. */
export function useAcceptedAssets(): AcceptedAssetsView {
  const api = useApi();
  const registry = useAssetRegistryQuery();
  const wallets = useQuery({
    queryKey: queryKeys.wallets(false),
    queryFn: () => api.listWallets(),
  });
  if (registry.data !== undefined && wallets.data !== undefined) {
    return { state: 'ready', assets: acceptedAssets(registry.data, wallets.data) };
  }
  // "Retry" brings the loader back rather than leaving the card up while it asks.
  const failed = [registry, wallets].find(
    (query) => query.data === undefined && query.error !== null && !query.isFetching,
  );
  if (failed === undefined) return { state: 'loading' };
  return {
    state: 'failed',
    message: describeFailure(failed.error, 'Failed to load: '),
    retry: () => {
      if (registry.data === undefined) void registry.refetch();
      if (wallets.data === undefined) void wallets.refetch();
    },
  };
}
