import type { JsonObject } from '../api_client';
import { JsonReader } from './json_reader';

/** One on-chain transfer observed for a request. */
export interface Payment {
  readonly id: string;
  readonly chain: string;
  readonly txHash: string;
  /** Decimal text, as delivered. */
  readonly amount: string;
  readonly confirmations: number;
  /** "DETECTED", "CONFIRMING", "CONFIRMED", "FAILED", "ORPHANED", or whatever else the backend sends. */
  readonly status: string;
  readonly detectedAt: string;
  readonly confirmedAt?: string;
  /** The backend marked the transfer as dust. */
  readonly dustFlag: boolean;
}

export const Payment = {
  fromJson(this: void, json: unknown, path = ''): Payment {
    const r = JsonReader.object(json, path);
    const confirmedAt = r.optionalString('confirmedAt');
    return Object.freeze({
      id: r.string('id'),
      chain: r.string('chain'),
      txHash: r.string('txHash'),
      amount: r.string('amount'),
      confirmations: r.optionalTruncatedInt('confirmations') ?? 0,
      status: r.string('status'),
      detectedAt: r.string('detectedAt'),
      ...(confirmedAt === undefined ? {} : { confirmedAt }),
      dustFlag: r.optionalBool('dustFlag') ?? false,
    });
  },

  toJson(this: void, payment: Payment): JsonObject {
    return {
      id: payment.id,
      chain: payment.chain,
      txHash: payment.txHash,
      amount: payment.amount,
      confirmations: payment.confirmations,
      status: payment.status,
      detectedAt: payment.detectedAt,
      confirmedAt: payment.confirmedAt ?? null,
      dustFlag: payment.dustFlag,
    };
  },
};
