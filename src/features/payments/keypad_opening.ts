import type { AssetEntry } from '../../api/models/asset';
import { AMOUNT_PARAM, ASSET_PARAM, CHAIN_PARAM, UNIT_PARAM } from '../../shared/routes';
import { openingAsset } from './counter_assets';
import { assetUnit, keypadTextOf, USD_UNIT } from './keypad_amount';

/** What has been typed in each unit: switching unit and back loses nothing. */
export interface Typed {
  readonly usd: string;
  readonly asset: string;
}

/** What a link (the next sale, a retry) asks the keypad to open with; the rest as the device left it. */
export function openingOf(
  assets: readonly AssetEntry[],
  query: URLSearchParams,
  lastAsset: string | null,
): { asset: AssetEntry | undefined; inUsd: boolean; typed: Typed } {
  const chain = query.get(CHAIN_PARAM);
  const symbol = query.get(ASSET_PARAM);
  const linked = chain !== null && symbol !== null ? `${chain}:${symbol}` : undefined;
  const asset = openingAsset(assets, linked, lastAsset);
  const unit = query.get(UNIT_PARAM) ?? USD_UNIT.code;
  const amount = query.get(AMOUNT_PARAM);
  if (asset !== undefined && unit === asset.symbol && unit !== USD_UNIT.code) {
    return {
      asset,
      inUsd: false,
      typed: { usd: '', asset: keypadTextOf(amount, assetUnit(asset)) },
    };
  }
  return {
    asset,
    inUsd: true,
    typed: { usd: unit === USD_UNIT.code ? keypadTextOf(amount, USD_UNIT) : '', asset: '' },
  };
}
