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
