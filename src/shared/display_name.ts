import type { Merchant } from '../api/models/merchant';

/** The merchant's name, its e-mail when the name is empty, and "Loading…" until the record arrives. */
export function displayNameOf(merchant: Merchant | undefined): string {
  if (!merchant) return 'Loading…';
  return merchant.name.trim() !== '' ? merchant.name : merchant.email;
}
