import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import type { AssetEntry } from '../../api/models/asset';
import { AMOUNT_PARAM, ASSET_PARAM, CHAIN_PARAM } from '../../shared/routes';
import { withChain, type NewPaymentForm } from './new_payment_form';

export interface NewPaymentPrefill {
  readonly chain: string;
  readonly asset?: string;
  /** Set only with an asset: an amount makes sense only in the asset it was worked out for. */
  readonly amount?: string;
}

const MAX_AMOUNT_LENGTH = 40;
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * The form values a link asks for, kept only where the registry offers them: an unknown chain fills
 * in nothing, an asset not on that chain only the chain, and an amount that is not a plain positive
 * decimal is dropped rather than shown as if the merchant had typed it.
 */
export function readPrefill(
  query: URLSearchParams,
  assets: readonly Pick<AssetEntry, 'chain' | 'symbol'>[],
): NewPaymentPrefill | null {
  const chain = query.get(CHAIN_PARAM);
  if (chain === null || !assets.some((entry) => entry.chain === chain)) return null;
  const asset = query.get(ASSET_PARAM);
  if (asset === null || !assets.some((entry) => entry.chain === chain && entry.symbol === asset)) {
    return { chain };
  }
  const amount = query.get(AMOUNT_PARAM)?.trim() ?? '';
  const usable =
    amount.length <= MAX_AMOUNT_LENGTH && PLAIN_DECIMAL.test(amount) && /[1-9]/.test(amount);
  return usable ? { chain, asset, amount } : { chain, asset };
}

/** The form with a link's values laid over it; an amount means a FIXED request. */
export function applyPrefill(
  form: NewPaymentForm,
  assets: readonly AssetEntry[],
  prefill: NewPaymentPrefill,
): NewPaymentForm {
  const picked = withChain(form, assets, prefill.chain);
  return {
    ...picked,
    ...(prefill.asset === undefined ? {} : { asset: prefill.asset }),
    ...(prefill.amount === undefined ? {} : { amount: prefill.amount, mode: 'FIXED' }),
  };
}

/**
 * Calls `apply` once, when the registry has arrived, with what the page's link asks to fill in.
 * Later registry reloads never overwrite what the merchant has changed since.
 */
export function useNewPaymentPrefill(
  assets: readonly AssetEntry[] | undefined,
  apply: (prefill: NewPaymentPrefill) => void,
): void {
  const [query] = useSearchParams();
  const applied = useRef(false);
  useEffect(() => {
    if (applied.current || assets === undefined) return;
    applied.current = true;
    const prefill = readPrefill(query, assets);
    if (prefill !== null) apply(prefill);
  }, [assets, query, apply]);
}
