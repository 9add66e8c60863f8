import type { PaymentRequest } from '../../api/models/payment_request';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { useDeviceSetting } from '../../shared/device_settings/device_settings_context';
import { keypadPath } from '../../shared/routes';
import { dollarsOf } from '../markets/usd_conversion';
import { useMerchantId } from '../session/session_context';
import { USD_UNIT } from './keypad_amount';
import { formatAmount } from './payment_text';

/** The sale and tip this device recorded for `reference`; undefined for a request made elsewhere. */
export function useSaleSplit(reference: string): SaleSplit | undefined {
  const merchantId = useMerchantId();
  // The kept split object itself: the page redraws when its split arrives, not on other settings.
  return useDeviceSetting((settings) =>
    merchantId === undefined ? undefined : settings.saleSplit(merchantId, reference),
  );
}

/** One amount of a split in its unit: "$3.00" for dollars, "0.5 ETH" for an asset. */
export function splitAmountText(amount: string, unit: string): string {
  // The keypad names a split by its unit's code: "USD", or the asset's symbol.
  if (unit === USD_UNIT.code) return dollarsOf(amount) ?? `${amount} ${unit}`;
  return formatAmount(amount, unit);
}

/** "Tip (15%)" for a percentage chosen, "Tip" for a custom one. */
export function tipLabel(split: Pick<SaleSplit, 'tipPercent'>): string {
  return split.tipPercent === null ? 'Tip' : `Tip (${split.tipPercent}%)`;
}

export interface SplitLine {
  readonly label: string;
  readonly text: string;
}

/** Sale, tip and total as label and text, in that order. */
export function splitLines(split: SaleSplit): readonly SplitLine[] {
  return [
    { label: 'Sale', text: splitAmountText(split.sale, split.unit) },
    { label: tipLabel(split), text: splitAmountText(split.tip, split.unit) },
    { label: 'Total', text: splitAmountText(split.total, split.unit) },
  ];
}

export interface NextStep {
  readonly label: 'Next sale' | 'Try again';
  readonly path: string;
}

// The sale went through: the counter goes on with a cleared amount.
const DONE_STATUSES: ReadonlySet<string> = new Set(['PAID', 'OVERPAID']);
// Nothing usable arrived, or less than asked: the same sale once more.
const RETRY_STATUSES: ReadonlySet<string> = new Set(['EXPIRED', 'UNDERPAID', 'CANCELLED']);

/**
 * What a closed request offers at the counter: "Next sale" on the keypad with the same asset and
 * no amount, or "Try again" with the amount of before (the sale before its tip where the split is
 * known, since the tip is asked again). Nothing while the request is still open.
 */
export function nextStepFor(
  request: Pick<PaymentRequest, 'status' | 'chain' | 'asset' | 'cryptoAmount'>,
  split: SaleSplit | undefined,
): NextStep | undefined {
  const { chain, asset } = request;
  if (DONE_STATUSES.has(request.status)) {
    return { label: 'Next sale', path: keypadPath({ chain, asset }) };
  }
  if (!RETRY_STATUSES.has(request.status)) return undefined;
  if (split !== undefined) {
    return {
      label: 'Try again',
      path: keypadPath({ chain, asset, amount: split.sale, unit: split.unit }),
    };
  }
  const amount = request.cryptoAmount;
  return {
    label: 'Try again',
    path:
      amount === undefined
        ? keypadPath({ chain, asset })
        : keypadPath({ chain, asset, amount, unit: asset }),
  };
}
