import { AssetEntry } from '../api/models/asset';
import { PaymentRequest } from '../api/models/payment_request';

/** Backend JSON of a payment request; members override the defaults. */
export function requestJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'req-1',
    reference: 'REF-1',
    type: 'FIXED',
    chain: 'ETHEREUM',
    asset: 'ETH',
    payToAddress: '0x52908400098527886E0F7030069857D2E4169EE7',
    status: 'PENDING',
    createdAt: '2025-03-07T09:05:00Z',
    cryptoAmount: '0.0100',
    description: null,
    expiresAt: '2025-03-07T10:05:00Z',
    paidAt: null,
    payments: [],
    ...overrides,
  };
}

export function paymentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'pay-1',
    chain: 'ETHEREUM',
    txHash: '0x9f2c4e8a1b7d3f6e0a5c9b2d8e4f1a7c3b6d9e2f5a8c1b4d7e0f3a6c9b2e5d8f',
    amount: '0.010000',
    confirmations: 3,
    status: 'CONFIRMING',
    detectedAt: '2025-03-07T09:07:00Z',
    dustFlag: false,
    ...overrides,
  };
}

export function aRequest(overrides: Record<string, unknown> = {}): PaymentRequest {
  return PaymentRequest.fromJson(requestJson(overrides));
}

export function assetJson(chain: string, symbol: string, extra: Partial<AssetEntry> = {}) {
  return {
    chain,
    symbol,
    kind: 'NATIVE',
    displayName: `${symbol} coin`,
    decimals: 8,
    minConfirmations: 2,
    minAmount: '0.0001',
    featured: false,
    ...extra,
  };
}

/** Backend JSON of a plain asset shown by its symbol, confirmed after one block. */
export function plainAssetJson(chain: string, symbol: string, extra: Partial<AssetEntry> = {}) {
  return {
    chain,
    symbol,
    kind: 'NATIVE',
    displayName: symbol,
    decimals: 8,
    minConfirmations: 1,
    minAmount: '0.0001',
    ...extra,
  };
}

export function aPlainAsset(
  chain: string,
  symbol: string,
  extra: Partial<AssetEntry> = {},
): AssetEntry {
  return AssetEntry.fromJson(plainAssetJson(chain, symbol, extra));
}

/** An HTML payload that would run script if it were ever rendered as markup. */
export const HTML_PAYLOAD =
  '<img src=x onerror="window.__pwned=1"><b>bold</b><script>window.__pwned=1</script>';

/*
 * The smallest bodies each decoder accepts: only the members it requires, so a test can show
 * what an absent member decodes to.
 */
export const MINIMAL_REQUEST_JSON = {
  id: 'r1',
  reference: 'REF1',
  type: 'FIXED',
  chain: 'ETHEREUM',
  asset: 'ETH',
  payToAddress: '0xabc',
  status: 'PENDING',
  createdAt: '2025-03-07T09:05:00Z',
};
export const MINIMAL_PAYMENT_JSON = {
  id: 'p1',
  chain: 'ETHEREUM',
  txHash: '0xfeed',
  amount: '0.10',
  status: 'DETECTED',
  detectedAt: '2025-03-07T09:06:00Z',
};
export const BITCOIN_ASSET_JSON = {
  chain: 'BITCOIN',
  symbol: 'BTC',
  kind: 'NATIVE',
  displayName: 'Bitcoin',
  decimals: 8,
  minConfirmations: 2,
  minAmount: '0.00001',
};
export const MINIMAL_WALLET_JSON = {
  id: 'w1',
  chain: 'TRON',
  label: 'Till',
  address: 'T9',
  createdAt: 'x',
};
