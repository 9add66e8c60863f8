/*
 * Checks which ticker symbols and which requests the dashboard picks out of its data. One table
 * hands supportedTickerSymbols pairs of assets and wallets and compares the whole array, so order
 * and repeats count as well as membership. A single test then passes shuffled requests to
 * recentRequests and checks both the order and the cut.
 */
import { describe, expect, it } from 'vitest';
import type { AssetEntry } from '../../api/models/asset';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import {
  DASHBOARD_ASSETS,
  dashboardRequestJson,
  dashboardWallet,
} from '../../testing/dashboard_fixtures';
import { aPlainAsset } from '../../testing/payment_fixtures';
import { recentRequests, supportedTickerSymbols } from './home_selection';

const ASSETS = DASHBOARD_ASSETS;
const wallet = dashboardWallet;

describe('supportedTickerSymbols', () => {
  it.each<[string, AssetEntry[], ReceivingWallet[], string[]]>([
    ['no wallets', ASSETS, [], []],
    ['no assets', [], [wallet('BITCOIN')], []],
    ['only archived wallets', ASSETS, [wallet('BITCOIN', '2026-01-02T00:00:00Z')], []],
    [
      'registry order, each symbol once',
      ASSETS,
      [wallet('TRON'), wallet('ETHEREUM'), wallet('BITCOIN', '2026-01-02T00:00:00Z')],
      ['ETH', 'USDT', 'TRX'],
    ],
    ['a chain without market data', ASSETS, [wallet('LITECOIN')], []],
    ['a symbol in lower case', [aPlainAsset('SOLANA', 'sol')], [wallet('SOLANA')], ['sol']],
  ])('%s', (_, assets, wallets, symbols) => {
    expect(supportedTickerSymbols(assets, wallets)).toEqual(symbols);
  });
});

const requestJson = dashboardRequestJson;

describe('recentRequests', () => {
  it('takes the five greatest creation times, newest first', () => {
    // Shuffled input proves the sort comes before the cut: the first five as given would keep 1
    // and lose 8. The cast lets fixture objects stand in for PaymentRequest.
    const requests = [3, 7, 1, 9, 4, 8, 2].map((n) => requestJson(n)) as never[];
    expect(recentRequests(requests).map((r: { id: string }) => r.id)).toEqual([
      'r9',
      'r8',
      'r7',
      'r4',
      'r3',
    ]);
  });
});
