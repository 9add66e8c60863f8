import { randomBytes, randomUUID } from 'node:crypto';
import { base58Encode } from './addresses';
import { fromUnits, toUnits } from './amounts';
import { findAsset, type Asset, type Chain } from './asset_catalog';
import type { Clock } from './clock';
import type { Db } from './db';
import { ApiError } from './errors';
import { insertNotification } from './notification_rows';
import { paymentsOf, requestByReference, type PaymentRow, type RequestRow } from './payment_rows';

export type PayerAction = 'full' | 'under' | 'over';

export function fakeTxHash(chain: Chain): string {
  switch (chain) {
    case 'ETHEREUM':
    case 'POLYGON':
    case 'BSC':
      return `0x${randomBytes(32).toString('hex')}`;
    case 'SOLANA':
      return base58Encode(randomBytes(64));
    default:
      return randomBytes(32).toString('hex');
  }
}

function assetOf(request: Pick<RequestRow, 'chain' | 'asset'>): Asset {
  const asset = findAsset(request.chain, request.asset);
  if (!asset) throw new Error(`request on unknown asset ${request.asset}/${request.chain}`);
  return asset;
}

function counted(payments: readonly PaymentRow[]): PaymentRow[] {
  return payments.filter((payment) => payment.status !== 'FAILED' && payment.status !== 'ORPHANED');
}

function describe(request: RequestRow): string {
  return request.description === null ? '' : ` for “${request.description}”`;
}

/**
 * Stands in for the chain watcher. State is derived from the clock: every call to `sync` brings
 * confirmations, outcomes and expiry up to the current time, so a test moves time and looks.
 */
export class ChainSimulator {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly blockMs: number,
  ) {}

  sync(): void {
    const now = this.clock.now();
    this.db.transaction(() => {
      const live = this.db
        .prepare(
          "SELECT * FROM payments WHERE status IN ('DETECTED', 'CONFIRMING') ORDER BY detected_at",
        )
        .all() as PaymentRow[];
      const touched = new Map<string, PaymentRow[]>();
      for (const payment of live) {
        const request = this.db
          .prepare('SELECT * FROM payment_requests WHERE id = ?')
          .get(payment.request_id) as RequestRow;
        const needed = assetOf(request).minConfirmations;
        const blocks = Math.min(
          needed,
          Math.max(0, Math.floor((now - payment.detected_at) / this.blockMs)),
        );
        if (blocks === payment.confirmations) continue;
        if (blocks >= needed) {
          this.db
            .prepare(
              "UPDATE payments SET confirmations = ?, status = 'CONFIRMED', confirmed_at = ? WHERE id = ?",
            )
            .run(blocks, payment.detected_at + needed * this.blockMs, payment.id);
          touched.set(request.id, [...(touched.get(request.id) ?? []), payment]);
        } else {
          this.db
            .prepare('UPDATE payments SET confirmations = ?, status = ? WHERE id = ?')
            .run(blocks, blocks > 0 ? 'CONFIRMING' : 'DETECTED', payment.id);
          touched.set(request.id, touched.get(request.id) ?? []);
        }
      }
      for (const [requestId, confirmedNow] of touched) this.settle(requestId, confirmedNow);
      this.db
        .prepare(
          "UPDATE payment_requests SET status = 'EXPIRED' WHERE type = 'FIXED' AND status = 'PENDING' AND expires_at IS NOT NULL AND expires_at <= ?",
        )
        .run(now);
    })();
  }

  /** A payer's transfer to the request with this reference, seen in the mempool now. */
  pay(reference: string, amountText: string): { request: RequestRow; payment: PaymentRow } {
    this.sync();
    const request = requestByReference(this.db, reference);
    if (!request) throw new ApiError(404, 'NOT_FOUND', 'Payment request not found.');
    const asset = assetOf(request);
    const units = toUnits(amountText.trim(), asset.decimals);
    if (units === undefined || units <= 0n) {
      throw new ApiError(
        400,
        'INVALID_AMOUNT',
        `amount must be a positive decimal number with at most ${asset.decimals} decimal places.`,
      );
    }
    const open =
      request.status === 'PENDING' ||
      request.status === 'ACTIVE' ||
      request.status === 'DETECTED' ||
      request.status === 'CONFIRMING';
    if (!open) {
      throw new ApiError(
        409,
        'REQUEST_CLOSED',
        `This request is ${request.status.toLowerCase()} and accepts no more payments.`,
      );
    }
    const now = this.clock.now();
    const minUnits = toUnits(asset.minAmount, asset.decimals) ?? 0n;
    const id = randomUUID();
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO payments (id, request_id, chain, tx_hash, amount, confirmations, status, detected_at, dust_flag) VALUES (?, ?, ?, ?, ?, 0, 'DETECTED', ?, ?)",
        )
        .run(
          id,
          request.id,
          request.chain,
          fakeTxHash(request.chain),
          fromUnits(units, asset.decimals),
          now,
          units < minUnits ? 1 : 0,
        );
      this.settle(request.id, []);
    })();
    const payment = this.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow;
    return { request: requestByReference(this.db, reference) ?? request, payment };
  }

  /** The amount each payer-page button sends: the rest due, half of it, or a tenth more. */
  suggestedAmount(request: RequestRow, action: PayerAction): string {
    const asset = assetOf(request);
    const base = request.crypto_amount ?? asset.minAmount;
    const due = toUnits(base, asset.decimals) ?? 0n;
    const paid = counted(paymentsOf(this.db, request.id)).reduce(
      (sum, payment) => sum + (toUnits(payment.amount, asset.decimals) ?? 0n),
      0n,
    );
    const rest = request.type === 'FIXED' && due > paid ? due - paid : due;
    const amount =
      action === 'full'
        ? rest
        : action === 'under'
          ? rest / 2n
          : rest + (rest / 10n > 0n ? rest / 10n : 1n);
    return fromUnits(amount > 0n ? amount : 1n, asset.decimals);
  }

  private settle(requestId: string, confirmedNow: readonly PaymentRow[]): void {
    const request = this.db
      .prepare('SELECT * FROM payment_requests WHERE id = ?')
      .get(requestId) as RequestRow;
    if (
      request.status === 'PAID' ||
      request.status === 'OVERPAID' ||
      request.status === 'UNDERPAID'
    )
      return;
    if (request.status === 'EXPIRED' || request.status === 'CANCELLED') return;
    const asset = assetOf(request);
    const payments = counted(paymentsOf(this.db, requestId));
    const inFlight = payments.filter(
      (payment) => payment.status === 'DETECTED' || payment.status === 'CONFIRMING',
    );
    const confirmedAt = Math.max(0, ...payments.map((payment) => payment.confirmed_at ?? 0));
    const update = this.db.prepare(
      'UPDATE payment_requests SET status = ?, paid_at = ? WHERE id = ?',
    );

    if (request.type === 'OPEN') {
      for (const payment of confirmedNow) {
        insertNotification(this.db, {
          merchantId: request.merchant_id,
          type: 'PAYMENT_RECEIVED',
          message: `Received ${payment.amount} ${request.asset} on ${request.chain}${describe(request)}.`,
          createdAt: payment.detected_at + asset.minConfirmations * this.blockMs,
          paymentRequestId: request.id,
          paymentId: payment.id,
        });
      }
      const status = inFlight.some((p) => p.status === 'CONFIRMING')
        ? 'CONFIRMING'
        : inFlight.length > 0
          ? 'DETECTED'
          : 'ACTIVE';
      update.run(status, confirmedAt > 0 ? confirmedAt : null, requestId);
      return;
    }

    if (inFlight.length > 0) {
      update.run(
        inFlight.some((p) => p.status === 'CONFIRMING') ? 'CONFIRMING' : 'DETECTED',
        null,
        requestId,
      );
      return;
    }
    if (payments.length === 0) return;
    const total = payments.reduce(
      (sum, payment) => sum + (toUnits(payment.amount, asset.decimals) ?? 0n),
      0n,
    );
    const due = toUnits(request.crypto_amount ?? '0', asset.decimals) ?? 0n;
    const received = fromUnits(total, asset.decimals);
    const outcome =
      total === due
        ? {
            status: 'PAID',
            type: 'PAYMENT_RECEIVED',
            message: `Received ${received} ${request.asset} on ${request.chain}${describe(request)}.`,
          }
        : total < due
          ? {
              status: 'UNDERPAID',
              type: 'PAYMENT_UNDERPAID',
              message: `Underpaid: received ${received} of ${request.crypto_amount} ${request.asset}${describe(request)}.`,
            }
          : {
              status: 'OVERPAID',
              type: 'PAYMENT_OVERPAID',
              message: `Overpaid: received ${received} ${request.asset} where ${request.crypto_amount} was requested${describe(request)}.`,
            };
    update.run(outcome.status, confirmedAt, requestId);
    const last = payments[payments.length - 1];
    insertNotification(this.db, {
      merchantId: request.merchant_id,
      type: outcome.type,
      message: outcome.message,
      createdAt: confirmedAt,
      paymentRequestId: request.id,
      paymentId: last?.id ?? null,
    });
  }
}
