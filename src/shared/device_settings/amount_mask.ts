import type { DeviceSettings } from './device_settings';
import { useDeviceSetting } from './device_settings_context';

/** What stands in for an amount while amounts are hidden. */
export const MASKED_AMOUNT = '•••';

/**
 * A formatter for amounts on screens customers may see: the text itself, or `MASKED_AMOUNT` while
 * the merchant hides amounts. The live page and present mode never use it: the payer must see the amount.
 */
export function useAmountMask(): (text: string) => string {
  return useAmountsHidden() ? maskAll : showAll;
}

/** Whether the merchant hides amounts, redrawing the caller only when that switch moves. */
export function useAmountsHidden(): boolean {
  return useDeviceSetting(readHideAmounts);
}

function readHideAmounts(settings: DeviceSettings): boolean {
  return settings.hideAmounts;
}

function maskAll(): string {
  return MASKED_AMOUNT;
}

function showAll(text: string): string {
  return text;
}
