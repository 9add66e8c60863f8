import { apiBaseUrl, type JsonObject } from '../api_client';
import { JsonReader } from './json_reader';
import { Payment } from './payment';

/** A request for payment that the merchant created. */
export interface PaymentRequest {
  readonly id: string;
  /** The public reference of pay links and of the live page. */
  readonly reference: string;
  /** "FIXED" or "OPEN". */
  readonly type: string;
  readonly chain: string;
  /** Asset symbol. */
  readonly asset: string;
  readonly payToAddress: string;
  readonly status: string;
  readonly createdAt: string;
  /** The amount due as decimal text; absent on OPEN requests. */
  readonly cryptoAmount?: string;
  readonly description?: string;
  readonly expiresAt?: string;
  readonly paidAt?: string;
  readonly payments: readonly Payment[];
  /** Address derived for this request from an extended public key. */
  readonly derivedAddress?: string;
  readonly derivedAddressIndex?: number;
}

/** Statuses after which a request never changes again. */
export const TERMINAL_REQUEST_STATUSES: readonly string[] = [
  'PAID',
  'EXPIRED',
  'CANCELLED',
  'OVERPAID',
  'UNDERPAID',
];

/** Exact, case-sensitive; an unknown status counts as still live. */
export function isTerminalStatus(status: string): boolean {
  return TERMINAL_REQUEST_STATUSES.includes(status);
}

/**
 * The link the payer opens. The reference is one path segment whatever it holds, so a "/", "?" or
 * "#" in it cannot point the link anywhere else. A backend on the page's own origin ("/api") is
 * named by a path, but the link goes to another device, so it is made absolute on `pageOrigin`.
 */
export function payLinkFor(
  reference: string,
  base: string = apiBaseUrl,
  pageOrigin?: string,
): string {
  const absoluteBase = /^[a-z][a-z\d+.-]*:/i.test(base)
    ? base
    : new URL(base, pageOrigin ?? globalThis.location.origin).href.replace(/\/+$/, '');
  return `${absoluteBase}/pay/${encodeURIComponent(reference)}`;
}

function paymentsOf(r: JsonReader): Payment[] {
  const raw = r.raw('payments');
  const path = r.path === '' ? 'payments' : `${r.path}.payments`;
  return Array.isArray(raw) ? JsonReader.objectsIn(raw, Payment.fromJson, path) : [];
}

export const PaymentRequest = {
  fromJson(this: void, json: unknown, path = ''): PaymentRequest {
    const r = JsonReader.object(json, path);
    const payments = Object.freeze(paymentsOf(r));
    const cryptoAmount = r.optionalString('cryptoAmount');
    const description = r.optionalString('description');
    const expiresAt = r.optionalString('expiresAt');
    const paidAt = r.optionalString('paidAt');
    const derivedAddress = r.optionalString('derivedAddress');
    const derivedAddressIndex = r.optionalTruncatedInt('derivedAddressIndex');
    return Object.freeze({
      id: r.string('id'),
      reference: r.string('reference'),
      type: r.string('type'),
      chain: r.string('chain'),
      asset: r.string('asset'),
      payToAddress: r.string('payToAddress'),
      status: r.string('status'),
      createdAt: r.string('createdAt'),
      ...(cryptoAmount === undefined ? {} : { cryptoAmount }),
      ...(description === undefined ? {} : { description }),
      ...(expiresAt === undefined ? {} : { expiresAt }),
      ...(paidAt === undefined ? {} : { paidAt }),
      payments,
      ...(derivedAddress === undefined ? {} : { derivedAddress }),
      ...(derivedAddressIndex === undefined ? {} : { derivedAddressIndex }),
    });
  },

  toJson(this: void, request: PaymentRequest): JsonObject {
    return {
      id: request.id,
      reference: request.reference,
      type: request.type,
      chain: request.chain,
      asset: request.asset,
      payToAddress: request.payToAddress,
      status: request.status,
      createdAt: request.createdAt,
      cryptoAmount: request.cryptoAmount ?? null,
      description: request.description ?? null,
      expiresAt: request.expiresAt ?? null,
      paidAt: request.paidAt ?? null,
      payments: request.payments.map(Payment.toJson),
      derivedAddress: request.derivedAddress ?? null,
      derivedAddressIndex: request.derivedAddressIndex ?? null,
    };
  },

  /** Whether two answers carry the same request, member for member (polls keep the old one then). */
  same(this: void, a: PaymentRequest, b: PaymentRequest): boolean {
    return (
      a === b ||
      JSON.stringify(PaymentRequest.toJson(a)) === JSON.stringify(PaymentRequest.toJson(b))
    );
  },
};
