import type { PaymentRequest } from '../api/models/payment_request';
import type { ReceivingWallet } from '../api/models/receiving_wallet';
import { newestFirst } from './newest_first';

/** How many unused addresses in a row wallet apps commonly look past before they stop. */
export const COMMON_GAP_LIMIT = 20;
/** From this many unpaid requests in a row the merchant is warned, before the limit is reached. */
export const GAP_WARNING_FROM = 15;

/** The one chain on which the backend derives a fresh address per request from a key. */
const XPUB_CHAIN = 'BITCOIN';

/** A transfer the chain kept: the address now has history, which is what wallet apps look for. */
function receivedMoney(request: PaymentRequest): boolean {
  return request.payments.some(
    (payment) => payment.status !== 'FAILED' && payment.status !== 'ORPHANED',
  );
}

/** Ended without anything arriving: its derived address stays unused for good. */
function endedUnpaid(request: PaymentRequest): boolean {
  return (
    (request.status === 'EXPIRED' || request.status === 'CANCELLED') && !receivedMoney(request)
  );
}

/**
 * For the active wallet of the key-derived chain, how many requests in a row, newest first, ended
 * unpaid since the last one that received money. Only requests with a derived address made since
 * the wallet was added count, so a new key starts a fresh run; a request still open neither counts
 * nor ends the run. Undefined when the chain has no active wallet with derived requests.
 */
export function unpaidRun(
  wallets: readonly ReceivingWallet[],
  requests: readonly PaymentRequest[],
): { wallet: ReceivingWallet; unpaid: number } | undefined {
  const wallet = wallets.find(
    (w) => w.chain === XPUB_CHAIN && w.isActive && w.archivedAt === undefined,
  );
  if (wallet === undefined) return undefined;
  const since = Date.parse(wallet.createdAt);
  const derived = newestFirst(
    requests.filter(
      (r) =>
        r.chain === XPUB_CHAIN &&
        r.derivedAddress !== undefined &&
        !(Date.parse(r.createdAt) < since),
    ),
  );
  if (derived.length === 0) return undefined;
  let unpaid = 0;
  for (const request of derived) {
    if (receivedMoney(request)) break;
    if (endedUnpaid(request)) unpaid += 1;
  }
  return { wallet, unpaid };
}

/** What to tell the merchant once the run is long enough to matter; undefined before that. */
export function gapWarning(unpaid: number): string | undefined {
  if (unpaid < GAP_WARNING_FROM) return undefined;
  return (
    `${unpaid} requests in a row on this key ended unpaid. Wallet apps usually stop looking after ` +
    `${COMMON_GAP_LIMIT} unused addresses, so yours may not show a payment that did arrive: raise ` +
    'the gap limit in your wallet app. The funds are safe on chain.'
  );
}
