import type { NewRequestMode } from '../../shared/device_settings/device_settings';
import { AMOUNT_PARAM, MODE_PARAM } from '../../shared/routes';

/**
 * The view a visit opens: the one its link names; the form for a link that fills in the form's
 * amount (the rest of an underpaid request, in the asset); otherwise this device's choice.
 */
export function modeOfVisit(query: URLSearchParams, remembered: NewRequestMode): NewRequestMode {
  const asked = query.get(MODE_PARAM);
  if (asked === 'keypad' || asked === 'form') return asked;
  return query.has(AMOUNT_PARAM) ? 'form' : remembered;
}
