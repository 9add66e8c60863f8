import type { JsonObject } from '../api_client';
import { JsonReader } from './json_reader';

/** An address (or extended public key) on which the merchant receives funds. */
export interface ReceivingWallet {
  readonly id: string;
  readonly chain: string;
  readonly label: string;
  readonly address: string;
  readonly isActive: boolean;
  readonly createdAt: string;
  /** Set while the wallet is archived. */
  readonly archivedAt?: string;
}

export const ReceivingWallet = {
  fromJson(this: void, json: unknown, path = ''): ReceivingWallet {
    const r = JsonReader.object(json, path);
    const archivedAt = r.optionalString('archivedAt');
    return Object.freeze({
      id: r.string('id'),
      chain: r.string('chain'),
      label: r.string('label'),
      address: r.string('address'),
      isActive: r.optionalBool('isActive') ?? true,
      createdAt: r.string('createdAt'),
      ...(archivedAt === undefined ? {} : { archivedAt }),
    });
  },

  toJson(this: void, wallet: ReceivingWallet): JsonObject {
    return {
      id: wallet.id,
      chain: wallet.chain,
      label: wallet.label,
      address: wallet.address,
      isActive: wallet.isActive,
      createdAt: wallet.createdAt,
      archivedAt: wallet.archivedAt ?? null,
    };
  },
};
