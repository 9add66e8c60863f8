import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useAssetRegistryQuery } from './asset_registry_query';
import { amountLine } from './payment_text';

/** The test network a chain runs on in this registry, or undefined on the main network. */
export function testNetworkOf(assets: readonly AssetEntry[], chain: string): string | undefined {
  return assets.find((asset) => asset.chain === chain && asset.testnetName !== undefined)
    ?.testnetName;
}

/** Whether the registry serves any test network at all. */
export function servesTestNetworks(assets: readonly AssetEntry[]): boolean {
  return assets.some((asset) => asset.testnetName !== undefined);
}

/** "0.0015 BTC" on the main network; "0.0015 BTC on Testnet4" on a test one. */
export function withNetworkName(amount: string, network: string | undefined): string {
  return network === undefined ? amount : `${amount} on ${network}`;
}

/** The request's amount as the live page and present mode show it, with a test network named. */
export function useAmountOnNetwork(
  request: Pick<PaymentRequest, 'cryptoAmount' | 'asset' | 'chain'>,
) {
  const registry = useAssetRegistryQuery();
  return withNetworkName(amountLine(request), testNetworkOf(registry.data ?? [], request.chain));
}
