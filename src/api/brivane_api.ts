import type { ApiClient, JsonObject } from './api_client';
import { ApiException } from './api_exception';
import { LoginResponse, Merchant, TwoFactorSetup } from './models/merchant';

/** The platform name the backend files device push tokens under. */
const kPushPlatform = 'android';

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
    return this._client.post('/push/register', { body: { token, platform: kPushPlatform } });
  }

  unregisterPushToken(token: string): Promise<void> {
    return this._client.post('/push/unregister', { body: { token } });
  }
}
