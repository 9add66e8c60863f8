import Big from 'big.js';
import type { NewPaymentRequestInput } from '../../api/brivane_api';
import type { AssetEntry } from '../../api/models/asset';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { assetAmountForUsd, priceProblem } from '../markets/usd_conversion';
import type { AssetPrice } from '../markets/price_service';
import { amountValue, unitText, type KeypadUnit } from './keypad_amount';
import { createInputFor, INITIAL_FORM } from './new_payment_form';

/** Why "Charge" is off while nothing (or only zeros) has been typed; too plain to show. */
export const ENTER_AMOUNT = 'Enter an amount';

export interface ChargeTip {
  /** In the keypad's unit, already rounded at its places. */
  readonly amount: Big;
  /** The percentage chosen, or null for a custom tip or none. */
  readonly percent: number | null;
}

export const NO_TIP: ChargeTip = Object.freeze({ amount: new Big(0), percent: null });

export interface ChargeInput {
  readonly asset: AssetEntry;
  readonly unit: KeypadUnit;
  /** The sale as typed on the keypad, in `unit`. */
  readonly saleText: string;
  readonly tip: ChargeTip;
  readonly price: AssetPrice | undefined;
  /** Epoch ms the price's age is judged at. */
  readonly now: number;
}

export type ChargeQuote =
  | {
      readonly ok: true;
      /** What the request asks the payer for, as plain decimal text of the asset. */
      readonly assetAmount: string;
      readonly split: SaleSplit;
    }
  | { readonly ok: false; readonly problem: string };

/**
 * What a keypad sale asks for: the sale and tip added in the unit typed, then, in dollars, turned
 * into the asset by the same rules as the form's dollar entry (a price at most 5 minutes old, the
 * amount rounded down at the asset's places).
 */
export function quoteCharge({ asset, unit, saleText, tip, price, now }: ChargeInput): ChargeQuote {
  const sale = amountValue(saleText);
  if (sale.lte(0)) return { ok: false, problem: ENTER_AMOUNT };
  const total = sale.plus(tip.amount);
  const split: SaleSplit = {
    unit: unit.code,
    sale: unitText(sale, unit),
    tip: unitText(tip.amount, unit),
    total: unitText(total, unit),
    tipPercent: tip.percent,
  };
  if (!unit.isUsd) return { ok: true, assetAmount: total.toFixed(), split };
  const stale = priceProblem(price, now);
  if (stale !== undefined) return { ok: false, problem: stale };
  const entry = assetAmountForUsd(split.total, price, asset.decimals);
  return entry.ok ? { ok: true, assetAmount: entry.assetAmount, split } : entry;
}

/** The create call of a keypad sale: a FIXED request as the form would send it, with no description. */
export function chargeRequestInput(asset: AssetEntry, assetAmount: string): NewPaymentRequestInput {
  return createInputFor({
    ...INITIAL_FORM,
    mode: 'FIXED',
    chain: asset.chain,
    asset: asset.symbol,
    amount: assetAmount,
  });
}

/** The key a chosen asset is remembered by: "CHAIN:SYMBOL". */
export function assetKeyOf(asset: Pick<AssetEntry, 'chain' | 'symbol'>): string {
  return `${asset.chain}:${asset.symbol}`;
}
