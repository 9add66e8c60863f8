import type { JsonObject } from '../api_client';
import { JsonReader } from './json_reader';

export interface MerchantFields {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly twoFactorEnabled: boolean;
  /** ISO-8601 text as the backend sent it. */
  readonly createdAt: string;
  readonly status?: string;
}

/** The signed-in merchant account. */
export class Merchant implements MerchantFields {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly twoFactorEnabled: boolean;
  readonly createdAt: string;
  readonly status?: string;

  constructor(fields: MerchantFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.twoFactorEnabled = fields.twoFactorEnabled;
    this.createdAt = fields.createdAt;
    if (fields.status !== undefined) this.status = fields.status;
    Object.freeze(this);
  }

  /** Waiting for an administrator's approval. */
  get isPending(): boolean {
    return this.status === 'PENDING';
  }

  static fromJson(this: void, json: unknown, path = ''): Merchant {
    const r = JsonReader.object(json, path);
    const status = r.optionalString('status');
    return new Merchant({
      id: r.string('id'),
      email: r.string('email'),
      name: r.string('name'),
      twoFactorEnabled: r.optionalBool('twoFactorEnabled') ?? false,
      createdAt: r.string('createdAt'),
      ...(status === undefined ? {} : { status }),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      twoFactorEnabled: this.twoFactorEnabled,
      createdAt: this.createdAt,
      ...(this.status === undefined ? {} : { status: this.status }),
    };
  }
}

/** The answer to sign-in and sign-up. */
export class LoginResponse {
  readonly token?: string;
  readonly merchant?: Merchant;
  /** The backend wants a second factor; then there is neither token nor merchant. */
  readonly requiresTwoFactor: boolean;

  private constructor(
    token: string | undefined,
    merchant: Merchant | undefined,
    requiresTwoFactor: boolean,
  ) {
    if (token !== undefined) this.token = token;
    if (merchant !== undefined) this.merchant = merchant;
    this.requiresTwoFactor = requiresTwoFactor;
    Object.freeze(this);
  }

  static signedIn(token: string, merchant: Merchant): LoginResponse {
    return new LoginResponse(token, merchant, false);
  }

  static twoFactorRequired(): LoginResponse {
    return new LoginResponse(undefined, undefined, true);
  }

  /** A sign-in answer must carry both the token and the merchant. */
  static fromJson(this: void, json: unknown, path = ''): LoginResponse {
    const r = JsonReader.object(json, path);
    return LoginResponse.signedIn(r.string('token'), r.record('merchant', Merchant.fromJson));
  }

  toJson(): JsonObject {
    return {
      ...(this.token === undefined ? {} : { token: this.token }),
      ...(this.merchant === undefined ? {} : { merchant: this.merchant.toJson() }),
      requiresTwoFactor: this.requiresTwoFactor,
    };
  }
}

/** What the authenticator app needs to be paired. */
export class TwoFactorSetup {
  constructor(
    /** The shared secret as text, for manual entry. */
    readonly secret: string,
    /** A data URL of the QR image to scan. */
    readonly qrCodeDataUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown, path = ''): TwoFactorSetup {
    const r = JsonReader.object(json, path);
    return new TwoFactorSetup(r.string('secret'), r.string('qrCodeDataUrl'));
  }

  toJson(): JsonObject {
    return { secret: this.secret, qrCodeDataUrl: this.qrCodeDataUrl };
  }
}
