/*
 * Checks which registry assets the counter accepts and which of them the keypad opens on. Both
 * functions are called directly on in-memory lists, with no rendering or requests. Assets are
 * compared as "CHAIN:SYMBOL" text, the same form in which a link or the last charge names one.
 */
import { describe, expect, it } from 'vitest';
import { ReceivingWallet } from '../../api/models/receiving_wallet';
import { aPlainAsset } from '../../testing/payment_fixtures';
import { walletJson } from '../../testing/profile_backend';
import { acceptedAssets, openingAsset } from './counter_assets';

/**
 * USDT stands on two chains, so a symbol alone cannot tell entries apart.
 */
const REGISTRY = [
  aPlainAsset('BITCOIN', 'BTC'),
  aPlainAsset('ETHEREUM', 'ETH'),
  aPlainAsset('ETHEREUM', 'USDT'),
  aPlainAsset('TRON', 'TRX'),
  aPlainAsset('TRON', 'USDT'),
];

const wallet = (id: string, chain: string, over: Record<string, unknown> = {}) =>
  ReceivingWallet.fromJson(walletJson(id, { chain, ...over }));

const keys = (assets: readonly { chain: string; symbol: string }[]) =>
  assets.map((asset) => `${asset.chain}:${asset.symbol}`);

describe('the assets the counter charges in', () => {
  it('are the registry entries on chains with an active wallet, in registry order', () => {
    // Wallets are listed TRON first to show that their order does not matter. ETHEREUM drops out
    // because one wallet is inactive and the other archived; POLYGON adds nothing, having no
    // registry entry.
    const wallets = [
      wallet('w1', 'TRON'),
      wallet('w2', 'BITCOIN'),
      wallet('w3', 'ETHEREUM', { isActive: false }),
      wallet('w4', 'POLYGON'),
      wallet('w5', 'ETHEREUM', { archivedAt: '2026-03-02T10:00:00Z' }),
    ];
    expect(keys(acceptedAssets(REGISTRY, wallets))).toEqual([
      'BITCOIN:BTC',
      'TRON:TRX',
      'TRON:USDT',
    ]);
  });

  it('are none without a wallet', () => {
    expect(acceptedAssets(REGISTRY, [])).toEqual([]);
  });

  it.each<[string, string | undefined, string | null, string | undefined]>([
    ['the one a link names', 'TRON:USDT', 'ETHEREUM:ETH', 'TRON:USDT'],
    ['the last one charged, when the link names none', undefined, 'ETHEREUM:ETH', 'ETHEREUM:ETH'],
    [
      'the last one charged, when the link names one not accepted',
      'SOLANA:SOL',
      'TRON:TRX',
      'TRON:TRX',
    ],
    [
      'the first, when the last one charged is no longer accepted',
      undefined,
      'SOLANA:SOL',
      'BITCOIN:BTC',
    ],
    ['the first, on a device that never charged', undefined, null, 'BITCOIN:BTC'],
  ])('open on %s', (_label, linked, last, opened) => {
    // The whole registry serves as the accepted list here, so ETHEREUM counts and only SOLANA:SOL
    // is unknown.
    const asset = openingAsset(REGISTRY, linked, last);
    expect(asset === undefined ? undefined : `${asset.chain}:${asset.symbol}`).toBe(opened);
  });

  it('open on nothing when nothing is accepted', () => {
    expect(openingAsset([], 'TRON:USDT', 'TRON:USDT')).toBeUndefined();
  });
});
