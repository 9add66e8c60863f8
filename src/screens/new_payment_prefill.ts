import type { AssetEntry } from '../api/models/asset';
import { kAmountParam, kAssetParam, kChainParam } from '../shared/router/routes';

export interface NewPaymentPrefill {
  readonly chain: string;
  readonly asset?: string;
  /** Set only with an asset: an amount makes sense only in the asset it was worked out for. */
  readonly amount?: string;
}

const kMaxAmountLength = 40;
const kPlainDecimal = /^\d+(\.\d+)?$/;

/**
 * The form values a link asks for, kept only where the registry offers them: an unknown chain fills
 * in nothing, an asset not on that chain only the chain, and an amount that is not a plain positive
 * decimal is dropped rather than shown as if the merchant had typed it.
 */
export function readPrefill(
  query: URLSearchParams,
  assets: readonly Pick<AssetEntry, 'chain' | 'symbol'>[],
): NewPaymentPrefill | null {
  const chain = query.get(kChainParam);
  if (chain === null || !assets.some((entry) => entry.chain === chain)) return null;
  const asset = query.get(kAssetParam);
  if (asset === null || !assets.some((entry) => entry.chain === chain && entry.symbol === asset)) {
    return { chain };
  }
  const amount = query.get(kAmountParam)?.trim() ?? '';
  const usable =
    amount.length <= kMaxAmountLength && kPlainDecimal.test(amount) && /[1-9]/.test(amount);
  return usable ? { chain, asset, amount } : { chain, asset };
}
