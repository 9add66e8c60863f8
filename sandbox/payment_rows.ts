import type { Chain } from './asset_catalog';
import { iso } from './clock';
import type { Db } from './db';

export type RequestStatus =
  | 'PENDING'
  | 'ACTIVE'
  | 'DETECTED'
  | 'CONFIRMING'
  | 'PAID'
  | 'EXPIRED'
  | 'CANCELLED'
  | 'OVERPAID'
  | 'UNDERPAID';

export type PaymentStatus = 'DETECTED' | 'CONFIRMING' | 'CONFIRMED' | 'FAILED' | 'ORPHANED';

export const LIVE_STATUSES: readonly RequestStatus[] = [
  'PENDING',
  'ACTIVE',
  'DETECTED',
  'CONFIRMING',
];

export interface RequestRow {
  id: string;
  merchant_id: string;
  wallet_id: string | null;
  reference: string;
  type: 'FIXED' | 'OPEN';
  chain: Chain;
  asset: string;
  pay_to_address: string;
  status: RequestStatus;
  crypto_amount: string | null;
  description: string | null;
  expires_at: number | null;
  paid_at: number | null;
  derived_address: string | null;
  derived_address_index: number | null;
  created_at: number;
}

export interface PaymentRow {
  id: string;
  request_id: string;
  chain: Chain;
  tx_hash: string;
  amount: string;
  confirmations: number;
  status: PaymentStatus;
  detected_at: number;
  confirmed_at: number | null;
  dust_flag: number;
}

export function paymentJson(row: PaymentRow) {
  return {
    id: row.id,
    chain: row.chain,
    txHash: row.tx_hash,
    amount: row.amount,
    confirmations: row.confirmations,
    status: row.status,
    detectedAt: iso(row.detected_at),
    confirmedAt: row.confirmed_at === null ? null : iso(row.confirmed_at),
    dustFlag: row.dust_flag === 1,
  };
}

export function requestJson(row: RequestRow, payments: readonly PaymentRow[]) {
  return {
    id: row.id,
    reference: row.reference,
    type: row.type,
    chain: row.chain,
    asset: row.asset,
    payToAddress: row.pay_to_address,
    status: row.status,
    createdAt: iso(row.created_at),
    cryptoAmount: row.crypto_amount,
    description: row.description,
    expiresAt: row.expires_at === null ? null : iso(row.expires_at),
    paidAt: row.paid_at === null ? null : iso(row.paid_at),
    payments: payments.map(paymentJson),
    derivedAddress: row.derived_address,
    derivedAddressIndex: row.derived_address_index,
  };
}

export function paymentsOf(db: Db, requestId: string): PaymentRow[] {
  return db
    .prepare('SELECT * FROM payments WHERE request_id = ? ORDER BY detected_at, rowid')
    .all(requestId) as PaymentRow[];
}

export function requestByReference(db: Db, reference: string): RequestRow | undefined {
  return db.prepare('SELECT * FROM payment_requests WHERE reference = ?').get(reference) as
    RequestRow | undefined;
}
