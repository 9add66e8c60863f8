import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../api/api_client';
import {
  BUSINESS_DETAILS_KEY,
  HIDE_AMOUNTS_KEY,
  SALE_SPLITS_KEY,
  type BusinessDetails,
  type SaleSplit,
} from '../shared/device_settings/device_settings';
import { merchantJson } from './merchant_fixtures';
import { apiUrl } from './msw_server';

/** The merchant `merchantJson` describes, whose id the counter's records are kept under. */
export const COUNTER_MERCHANT_ID = 'm_1';
export const COUNTER_MERCHANT_NAME = 'Corner Shop';

/** A $20 sale with a 15 % tip, as the keypad records it. */
export const TIPPED_SALE: SaleSplit = Object.freeze({
  unit: 'USD',
  sale: '20.00',
  tip: '3.00',
  total: '23.00',
  tipPercent: 15,
});

export const HARBOR_DETAILS: BusinessDetails = Object.freeze({
  name: 'North Harbor Cafe',
  addressLines: ['12 Quay Street', 'Portsmouth PO1 2AB'],
  taxId: 'GB123456789',
  footer: 'Thank you, see you soon!',
});

/** A session token whose subject is `merchantId`; the app reads it without checking the signature. */
export function tokenFor(merchantId: string): string {
  const body = btoa(JSON.stringify({ sub: merchantId }))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${body}.c2lnbmF0dXJl`;
}

export interface CounterDevice {
  /** Splits recorded on this device, by reference. */
  splits?: Record<string, SaleSplit>;
  business?: BusinessDetails;
  hideAmounts?: boolean;
  /** Who the stored session belongs to. */
  signedInAs?: string;
  /** Whose records the device holds. */
  recordedFor?: string;
}

/** `renderWithServices` options for a device signed in as the counter's merchant. */
export function counterDevice({
  splits = {},
  business,
  hideAmounts = false,
  signedInAs = COUNTER_MERCHANT_ID,
  recordedFor = COUNTER_MERCHANT_ID,
}: CounterDevice = {}) {
  const preferences: Record<string, string> = {
    [SALE_SPLITS_KEY]: JSON.stringify({ [recordedFor]: splits }),
  };
  if (business !== undefined) {
    preferences[BUSINESS_DETAILS_KEY] = JSON.stringify({ [recordedFor]: business });
  }
  if (hideAmounts) preferences[HIDE_AMOUNTS_KEY] = '1';
  return { stored: { [TOKEN_KEY]: tokenFor(signedInAs) }, preferences };
}

/** The profile the session loads in the background once it has a token. */
export const counterMerchantHandler = http.get(apiUrl('/auth/me'), () =>
  HttpResponse.json(merchantJson({ id: COUNTER_MERCHANT_ID, name: COUNTER_MERCHANT_NAME })),
);
