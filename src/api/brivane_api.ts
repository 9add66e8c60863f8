import type { ApiClient, JsonObject } from './api_client';
import { ApiException } from './api_exception';
import { AssetEntry } from './models/asset';
import { JsonReader } from './models/json_reader';
import { LoginResponse, Merchant, TwoFactorSetup } from './models/merchant';
import { payLinkFor, PaymentRequest } from './models/payment_request';
import { ReceivingWallet } from './models/receiving_wallet';
import {
  decodeApiNotification,
  decodeDeletionCount,
  decodeNotificationPage,
  type ApiNotification,
  type NotificationPage,
} from './models/notification';

/** Alerts come in pages of this size; callers choose only the page. */
const NOTIFICATION_PAGE_SIZE = 20;

/** The platform name the backend files device push tokens under. */
const PUSH_PLATFORM = 'android';

/** What a new payment request carries; FIXED requests have an amount and expiry, OPEN ones neither. */
export interface NewPaymentRequestInput {
  readonly type: string;
  readonly chain: string;
  readonly asset: string;
  /** Decimal text, sent as given. */
  readonly amount?: string;
  readonly description?: string;
  readonly expiryMinutes?: number;
}

/** Whether `value` can stand as one path segment at all; the operations refuse the rest unsent. */
export function isPathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}

/**
 * `value` as exactly one path segment. "." and ".." cannot be escaped (URLs resolve "%2E" too), so
 * they are refused before anything is sent.
 */
function pathSegment(value: string, what: string): string {
  if (!isPathSegment(value)) throw new ApiException(0, 'INVALID_PATH', `Not a valid ${what}.`);
  return encodeURIComponent(value);
}

function decodeRequestPage(json: unknown): PaymentRequest[] {
  // A bare list or an "items" list; any other shape is read as no requests at all.
  if (Array.isArray(json)) return JsonReader.objectsIn(json, PaymentRequest.fromJson);
  if (typeof json === 'object' && json !== null && 'items' in json && Array.isArray(json.items))
    return JsonReader.objectsIn(json.items, PaymentRequest.fromJson, 'items');
  return [];
}

/**
 * The backend endpoints, one operation each: builds the path and body and decodes the answer.
 * Inputs pass through as given; trimming and validation belong to the callers.
 */
export class BrivaneApi {
  constructor(private readonly _client: ApiClient) {}

  // Account

  /** A "TWO_FACTOR_REQUIRED" refusal, whatever its status, is an ordinary answer asking for the code. */
  async authLogin(email: string, password: string, twoFactorCode?: string): Promise<LoginResponse> {
    const body: JsonObject =
      twoFactorCode === undefined || twoFactorCode === ''
        ? { email, password }
        : { email, password, twoFactorCode };
    try {
      return await this._client.post('/auth/login', { body, fromJson: LoginResponse.fromJson });
    } catch (failure) {
      if (failure instanceof ApiException && failure.error === 'TWO_FACTOR_REQUIRED') {
        return LoginResponse.twoFactorRequired();
      }
      throw failure;
    }
  }

  authSignup(email: string, name: string, password: string): Promise<LoginResponse> {
    return this._client.post('/auth/signup', {
      body: { email, name, password },
      fromJson: LoginResponse.fromJson,
    });
  }

  getMe(): Promise<Merchant> {
    return this._client.get('/auth/me', { fromJson: Merchant.fromJson });
  }

  forgotPassword(email: string): Promise<void> {
    return this._client.post('/auth/forgot-password', { body: { email } });
  }

  /** `token` is the reset code from the e-mail, not the session token. */
  resetPassword(token: string, newPassword: string): Promise<void> {
    return this._client.post('/auth/reset-password', { body: { token, newPassword } });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this._client.post('/auth/change-password', { body: { currentPassword, newPassword } });
  }

  deleteAccount(password: string): Promise<void> {
    return this._client.delete('/auth/account', { body: { password } });
  }

  setup2fa(): Promise<TwoFactorSetup> {
    return this._client.post('/auth/2fa/setup', { body: {}, fromJson: TwoFactorSetup.fromJson });
  }

  enable2fa(code: string): Promise<void> {
    return this._client.post('/auth/2fa/enable', { body: { code } });
  }

  disable2fa(code: string): Promise<void> {
    return this._client.post('/auth/2fa/disable', { body: { code } });
  }

  // Push

  registerPushToken(token: string): Promise<void> {
    return this._client.post('/push/register', { body: { token, platform: PUSH_PLATFORM } });
  }

  unregisterPushToken(token: string): Promise<void> {
    return this._client.post('/push/unregister', { body: { token } });
  }

  // Payments, assets and wallets

  listAssets(): Promise<AssetEntry[]> {
    return this._client.get('/assets', {
      fromJson: (json) => JsonReader.objectsIn(json, AssetEntry.fromJson),
    });
  }

  /** One page, newest first as the backend orders it; no further pages are asked for. */
  listPaymentRequests(pageSize: number): Promise<PaymentRequest[]> {
    return this._client.get('/payment-requests', {
      query: { pageSize: String(pageSize) },
      fromJson: decodeRequestPage,
    });
  }

  /** The link the payer opens for `reference`, on the backend this catalogue talks to. */
  payLinkFor(reference: string): string {
    return payLinkFor(reference, this._client.baseUrl);
  }

  /** The public view of a request; needs no session. */
  async getPublicPaymentRequest(reference: string): Promise<PaymentRequest> {
    const segment = pathSegment(reference, 'payment reference');
    return this._client.get(`/pay/${segment}`, { fromJson: PaymentRequest.fromJson });
  }

  createPaymentRequest(input: NewPaymentRequestInput): Promise<PaymentRequest> {
    const body: Record<string, string | number> = {
      type: input.type,
      chain: input.chain,
      asset: input.asset,
    };
    if (input.amount !== undefined) body.amount = input.amount;
    if (input.description !== undefined) body.description = input.description;
    if (input.expiryMinutes !== undefined) body.expiryMinutes = input.expiryMinutes;
    return this._client.post('/payment-requests', { body, fromJson: PaymentRequest.fromJson });
  }

  /** Without archived wallets no query goes out at all. */
  listWallets(includeArchived = false): Promise<ReceivingWallet[]> {
    return this._client.get('/wallets', {
      ...(includeArchived ? { query: { includeArchived: 'true' } } : {}),
      fromJson: (json) => JsonReader.objectsIn(json, ReceivingWallet.fromJson),
    });
  }

  /** An empty extended public key is left out. */
  createWallet(
    address: string,
    chain: string,
    label: string,
    xpub?: string,
  ): Promise<ReceivingWallet> {
    const body: JsonObject =
      xpub === undefined || xpub === ''
        ? { chain, label, address }
        : { chain, label, address, xpub };
    return this._client.post('/wallets', { body, fromJson: ReceivingWallet.fromJson });
  }

  /** Restores an archived wallet. */
  async updateWallet(id: string): Promise<ReceivingWallet> {
    const segment = pathSegment(id, 'wallet id');
    return this._client.patch(`/wallets/${segment}`, {
      body: { archivedAt: null },
      fromJson: ReceivingWallet.fromJson,
    });
  }

  // Notifications

  listNotifications(page = 1): Promise<NotificationPage> {
    return this._client.get('/notifications', {
      query: { page: String(page), pageSize: String(NOTIFICATION_PAGE_SIZE) },
      fromJson: (json) => decodeNotificationPage(json, page),
    });
  }

  /** Serves both directions: `read` false marks the alert unread again. */
  async markNotificationRead(id: string, read: boolean): Promise<ApiNotification> {
    const segment = pathSegment(id, 'alert id');
    return this._client.patch(`/notifications/${segment}`, {
      body: { read },
      fromJson: (json) => decodeApiNotification(json),
    });
  }

  markAllRead(): Promise<void> {
    return this._client.post('/notifications/read-all', { body: {} });
  }

  /** Answers how many alerts were deleted. */
  clearAllNotifications(): Promise<number> {
    return this._client.delete('/notifications', { fromJson: decodeDeletionCount });
  }

  /** Answers how many alerts were deleted. */
  bulkDeleteNotifications(ids: readonly string[]): Promise<number> {
    return this._client.post('/notifications/delete', {
      body: { ids: [...ids] },
      fromJson: decodeDeletionCount,
    });
  }
}
