import { TOKEN_KEY } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import type { BrivaneApi } from '../../api/brivane_api';
import type { Merchant } from '../../api/models/merchant';
import { getSecureStore, type SecureStore } from '../../platform/secure_store';
import { OFFLINE_COPY_KEY, merchantIdOfToken } from './session_owner';
import { createChangeSignal, type Observable } from '../../shared/change_signal';
import { settlesWithin } from '../../shared/time_limit';

/** The part of push registration the session drives. */
export interface SessionPush {
  syncWithBackend(api: BrivaneApi): Promise<void>;
  unregister(api: BrivaneApi): Promise<void>;
}

/** The longest sign-out waits for push to withdraw its registration before forgetting the session. */
export const PUSH_WITHDRAW_LIMIT_MS = 2_000;

const noPush: SessionPush = {
  syncWithBackend: () => Promise.resolve(),
  unregister: () => Promise.resolve(),
};

export class LoginResult {
  private constructor(
    readonly ok: boolean,
    /** The backend wants a two-factor code; repeat `login` with it. */
    readonly requiresTwoFactor: boolean,
    /** Why it failed, ready to show. */
    readonly message?: string,
  ) {
    Object.freeze(this);
  }

  static success(): LoginResult {
    return new LoginResult(true, false);
  }

  static twoFactorRequired(): LoginResult {
    return new LoginResult(false, true);
  }

  static failure(message: string): LoginResult {
    return new LoginResult(false, false, message);
  }
}

export class SignupResult {
  private constructor(
    readonly ok: boolean,
    /** The new account when `ok`. */
    readonly merchant?: Merchant,
    /** Why it failed, ready to show. */
    readonly message?: string,
  ) {
    Object.freeze(this);
  }

  static success(merchant: Merchant): SignupResult {
    return new SignupResult(true, merchant);
  }

  static failure(message: string): SignupResult {
    return new SignupResult(false, undefined, message);
  }
}

export interface AuthServiceOptions {
  /** Defaults to the process-wide secure store. */
  store?: SecureStore;
  /** The device's push registration; none when absent (the app layer hands in the real one). */
  push?: SessionPush;
}

function failureMessage(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  const text = failure instanceof Error ? failure.message : String(failure);
  return `Unexpected error: ${text}`;
}

/** The merchant's session on this device; the only writer of the stored token. */
export class AuthService implements Observable {
  private readonly changes = createChangeSignal();
  readonly subscribe = this.changes.subscribe;
  readonly getVersion = this.changes.getVersion;

  private readonly _store: SecureStore | undefined;
  private readonly _push: SessionPush;
  private _token: string | undefined;
  private _merchant: Merchant | undefined;
  private _isReady = false;

  constructor(
    private readonly _api: BrivaneApi,
    options: AuthServiceOptions = {},
  ) {
    this._store = options.store;
    this._push = options.push ?? noPush;
  }

  get token(): string | undefined {
    return this._token;
  }

  get merchant(): Merchant | undefined {
    return this._merchant;
  }

  /** Whom this device keeps per-merchant settings for: the token's subject, else the loaded merchant. */
  get merchantId(): string | undefined {
    const fromToken = this._token === undefined ? undefined : merchantIdOfToken(this._token);
    return fromToken ?? this._merchant?.id;
  }

  /** The stored token has been looked up; true from then on. */
  get isReady(): boolean {
    return this._isReady;
  }

  get isAuthenticated(): boolean {
    return this._token !== undefined && this._token !== '';
  }

  /** The encrypted store of the session token, which also holds the last-known data. */
  get secureStore(): SecureStore {
    return this._store ?? getSecureStore();
  }

  /** Restores the stored session; returns before the profile has arrived. */
  async bootstrap(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.secureStore.read(TOKEN_KEY);
    } catch {
      stored = null;
    }
    // An empty stored value is no session at all.
    this._token = stored === null || stored === '' ? undefined : stored;
    this._isReady = true;
    this.changes.notify();
    if (this.isAuthenticated) void this.loadProfileInBackground();
  }

  async login(email: string, password: string, code?: string): Promise<LoginResult> {
    try {
      const response = await this._api.authLogin(email, password, code);
      if (response.requiresTwoFactor) return LoginResult.twoFactorRequired();
      if (response.token === undefined || response.merchant === undefined)
        return LoginResult.failure('Login failed.');
      await this.signIn(response.token, response.merchant);
      return LoginResult.success();
    } catch (failure) {
      return LoginResult.failure(failureMessage(failure));
    }
  }

  /** A new account that waits for approval is signed in too; the screen decides what to show. */
  async signup(email: string, name: string, password: string): Promise<SignupResult> {
    try {
      const response = await this._api.authSignup(email, name, password);
      if (response.token === undefined || response.merchant === undefined)
        return SignupResult.failure('Sign up failed.');
      await this.signIn(response.token, response.merchant);
      return SignupResult.success(response.merchant);
    } catch (failure) {
      return SignupResult.failure(failureMessage(failure));
    }
  }

  /**
   * Withdraws the push token while the bearer token is still stored (waiting at most
   * `PUSH_WITHDRAW_LIMIT_MS`), then forgets the session. Memory is cleared even when the store
   * refuses the delete; that refusal is then passed on.
   */
  async logout(): Promise<void> {
    // Push reports its own trouble; signing out goes on regardless, and soon.
    await settlesWithin(this._push.unregister(this._api), PUSH_WITHDRAW_LIMIT_MS);
    let deleteFailure: { error: unknown } | null = null;
    try {
      await this.secureStore.delete(TOKEN_KEY);
    } catch (error) {
      deleteFailure = { error };
    }
    // The last-known business data goes with the session that loaded it.
    await this.secureStore.delete(OFFLINE_COPY_KEY).catch(() => undefined);
    this._token = undefined;
    this._merchant = undefined;
    this.changes.notify();
    if (deleteFailure !== null) throw deleteFailure.error;
  }

  /** Fetches the profile again; a rejected token (401) signs out. */
  async refreshMe(): Promise<Merchant | undefined> {
    if (!this.isAuthenticated) return undefined;
    const token = this._token;
    try {
      const merchant = await this._api.getMe();
      // The session may have changed while the answer was on its way.
      if (this._token !== token) return undefined;
      this._merchant = merchant;
      this.changes.notify();
      return merchant;
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (failure.statusCode === 401 && this._token === token) await this.logout();
      return undefined;
    }
  }

  private async signIn(token: string, merchant: Merchant): Promise<void> {
    await this.secureStore.write(TOKEN_KEY, token);
    this._token = token;
    this._merchant = merchant;
    this.changes.notify();
    void this._push.syncWithBackend(this._api).catch(() => undefined);
  }

  private async loadProfileInBackground(): Promise<void> {
    const token = this._token;
    try {
      const merchant = await this._api.getMe();
      // A sign-out or another sign-in meanwhile wins over this late answer.
      if (this._token !== token || this._merchant !== undefined) return;
      this._merchant = merchant;
      this.changes.notify();
    } catch (failure) {
      // A token the backend refuses is a session that is over; anything else keeps it without a profile.
      if (failure instanceof ApiException && failure.statusCode === 401 && this._token === token) {
        // The guard leaves the signed-in pages at once, so they send nothing more with the refused
        // token while push still withdraws its registration with it.
        this._token = undefined;
        this.changes.notify();
        await this.logout().catch(() => undefined);
      }
    }
  }
}
