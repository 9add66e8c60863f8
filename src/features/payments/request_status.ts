import type { StatusBadgeSpec } from '../../shared/ui/badge_tone';

function titleCase(s: string): string {
  return s === '' ? '' : s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
}

const REQUEST_TONES: Readonly<Record<string, string>> = {
  PAID: 'success',
  ACTIVE: 'success',
  PENDING: 'pending',
  DETECTED: 'pending',
  CONFIRMING: 'pending',
  UNDERPAID: 'warning',
  OVERPAID: 'warning',
  EXPIRED: 'neutral',
  CANCELLED: 'neutral',
};

const PAYMENT_TONES: Readonly<Record<string, string>> = {
  CONFIRMED: 'success',
  FAILED: 'failure',
  ORPHANED: 'failure',
};

/** Tone and label of a payment request's status (exact, case-sensitive match). */
export function requestStatusBadge(status: string): StatusBadgeSpec {
  return {
    tone: Object.hasOwn(REQUEST_TONES, status) ? REQUEST_TONES[status]! : 'pending',
    label: titleCase(status),
  };
}

/** Tone and label of an on-chain payment's status (exact, case-sensitive match). */
export function paymentStatusBadge(status: string): StatusBadgeSpec {
  return {
    tone: Object.hasOwn(PAYMENT_TONES, status) ? PAYMENT_TONES[status]! : 'pending',
    label: titleCase(status),
  };
}
