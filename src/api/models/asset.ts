import type { JsonObject } from '../api_client';
import { JsonReader } from './json_reader';

/** One asset the gateway accepts on one chain. */
export interface AssetEntry {
  /** Chain code, e.g. "BITCOIN", "ETHEREUM". */
  readonly chain: string;
  readonly symbol: string;
  /** Kind of asset as the backend names it. */
  readonly kind: string;
  readonly displayName: string;
  readonly decimals: number;
  readonly minConfirmations: number;
  /** Decimal text. */
  readonly minAmount: string;
  readonly contractAddress?: string;
  readonly testnetName?: string;
  /** Block-explorer link template for a transaction. */
  readonly explorerTxUrlTemplate?: string;
  readonly featured: boolean;
}

export const AssetEntry = {
  fromJson(this: void, json: unknown, path = ''): AssetEntry {
    const r = JsonReader.object(json, path);
    const contractAddress = r.optionalString('contractAddress');
    const testnetName = r.optionalString('testnetName');
    const explorerTxUrlTemplate = r.optionalString('explorerTxUrlTemplate');
    return Object.freeze({
      chain: r.string('chain'),
      symbol: r.string('symbol'),
      kind: r.string('kind'),
      displayName: r.string('displayName'),
      decimals: r.truncatedInt('decimals'),
      minConfirmations: r.truncatedInt('minConfirmations'),
      minAmount: r.string('minAmount'),
      ...(contractAddress === undefined ? {} : { contractAddress }),
      ...(testnetName === undefined ? {} : { testnetName }),
      ...(explorerTxUrlTemplate === undefined ? {} : { explorerTxUrlTemplate }),
      featured: r.optionalBool('featured') ?? false,
    });
  },

  toJson(this: void, asset: AssetEntry): JsonObject {
    return {
      chain: asset.chain,
      symbol: asset.symbol,
      kind: asset.kind,
      displayName: asset.displayName,
      decimals: asset.decimals,
      minConfirmations: asset.minConfirmations,
      minAmount: asset.minAmount,
      contractAddress: asset.contractAddress ?? null,
      testnetName: asset.testnetName ?? null,
      explorerTxUrlTemplate: asset.explorerTxUrlTemplate ?? null,
      featured: asset.featured,
    };
  },

  /** The registry entry for a request's chain and symbol, if the registry has one. */
  find(this: void, assets: readonly AssetEntry[], chain: string, symbol: string) {
    return assets.find((asset) => asset.chain === chain && asset.symbol === symbol);
  },
};
