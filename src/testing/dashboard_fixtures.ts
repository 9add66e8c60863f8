import type { JsonBodyType } from 'msw';
import type { ReceivingWallet } from '../api/models/receiving_wallet';
import { aPlainAsset } from './payment_fixtures';

/** A wallet on `chain`, archived when `archivedAt` is given. */
export const dashboardWallet = (chain: string, archivedAt?: string): ReceivingWallet => ({
  id: `w-${chain}`,
  chain,
  label: chain,
  address: 'addr',
  isActive: archivedAt === undefined,
  createdAt: '2026-01-01T00:00:00Z',
  ...(archivedAt === undefined ? {} : { archivedAt }),
});

/** A registry with market data for some chains (Litecoin has none in the feed). */
export const DASHBOARD_ASSETS = [
  aPlainAsset('BITCOIN', 'BTC'),
  aPlainAsset('ETHEREUM', 'ETH'),
  aPlainAsset('ETHEREUM', 'USDT'),
  aPlainAsset('TRON', 'USDT'),
  aPlainAsset('TRON', 'TRX'),
  aPlainAsset('LITECOIN', 'LTC'),
];

/** Backend JSON of request number `n`: a pending TRON USDT request made on 2026-03-`n`. */
export function dashboardRequestJson(n: number, over: Record<string, JsonBodyType> = {}) {
  return {
    id: `r${n}`,
    reference: `REF${n}`,
    type: 'FIXED',
    chain: 'TRON',
    asset: 'USDT',
    payToAddress: 'T-addr',
    status: 'PENDING',
    createdAt: `2026-03-${String(n).padStart(2, '0')}T10:00:00Z`,
    cryptoAmount: `${n}.5`,
    payments: [],
    ...over,
  };
}
