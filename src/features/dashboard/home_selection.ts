import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { coingeckoIdFor } from '../markets/coingecko_ids';
import { newestFirst } from '../../shared/newest_first';

const RECENT_COUNT = 5;

/** Symbols with market data among the assets on the chains of the merchant's active wallets. */
export function supportedTickerSymbols(
  assets: readonly AssetEntry[],
  wallets: readonly ReceivingWallet[],
): string[] {
  if (assets.length === 0 || wallets.length === 0) return [];
  const chains = new Set(
    wallets.filter((wallet) => wallet.archivedAt === undefined).map((wallet) => wallet.chain),
  );
  if (chains.size === 0) return [];
  const symbols: string[] = [];
  for (const asset of assets) {
    if (!chains.has(asset.chain) || coingeckoIdFor(asset.symbol.toUpperCase()) === undefined)
      continue;
    if (!symbols.includes(asset.symbol)) symbols.push(asset.symbol);
  }
  return symbols;
}

/** The five newest requests, by creation time compared as text. */
export function recentRequests(requests: readonly PaymentRequest[]): PaymentRequest[] {
  return newestFirst(requests).slice(0, RECENT_COUNT);
}
