import { randomUUID } from 'node:crypto';
import { TOTP } from 'otpauth';

/**
 * Direct calls to the sandbox backend, for test set-up that a merchant would do elsewhere. Bound to a
 * bearer token (see `as`), every call carries it unless the call names another.
 */
export class SandboxApi {
  constructor(
    private readonly baseUrl: string,
    readonly token?: string,
    /** Names the caller of requests without a token, for faults (the X-Sandbox-Fault-Key header). */
    readonly faultKey?: string,
  ) {}

  /** The same sandbox, calling as the holder of `token`. */
  as(token: string): SandboxApi {
    return new SandboxApi(this.baseUrl, token);
  }

  /** The same sandbox, arming faults for requests that carry `key` in X-Sandbox-Fault-Key. */
  keyed(key: string): SandboxApi {
    return new SandboxApi(this.baseUrl, undefined, key);
  }

  async call<T>(method: string, path: string, body?: unknown, token = this.token): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    if (this.faultKey) headers[FAULT_KEY_HEADER] = this.faultKey;
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** The device push tokens the sandbox keeps for the caller. */
  async pushTokens(): Promise<string[]> {
    return (await this.call<{ tokens: string[] }>('GET', '/sandbox/push-tokens')).tokens;
  }

  /** A new merchant with a unique e-mail; answers its credentials and token. */
  async signUp(name = 'Test Merchant'): Promise<Merchant> {
    const email = uniqueEmail();
    const password = 'correct-horse-1';
    const { token } = await this.call<{ token: string }>(
      'POST',
      '/auth/signup',
      { email, name, password },
      '',
    );
    return { email, password, name, token };
  }

  /** Turns on two-factor for the merchant; answers a generator of its current codes. */
  async enableTwoFactor(merchant: Merchant): Promise<TOTP> {
    const { secret } = await this.call<{ secret: string }>(
      'POST',
      '/auth/2fa/setup',
      {},
      merchant.token,
    );
    const totp = new TOTP({ secret, digits: 6, period: 30, algorithm: 'SHA1' });
    await this.call('POST', '/auth/2fa/enable', { code: totp.generate() }, merchant.token);
    return totp;
  }

  /**
   * Makes the next `times` calls of `route` fail. The fault is armed with this helper's token (or
   * fault key) and hits only requests carrying that same one, so parallel tests never see each
   * other's faults.
   */
  async armFault(fault: FaultSpec): Promise<ArmedFault> {
    if (!this.token && !this.faultKey) {
      throw new Error('arm faults through a helper bound to a token or a fault key');
    }
    return this.call<ArmedFault>('POST', '/sandbox/faults', fault);
  }

  async outbox(): Promise<OutboxMail[]> {
    return this.call<OutboxMail[]>('GET', '/sandbox/outbox');
  }

  /** The code of the newest reset mail sent to `email`. */
  async resetCodeFor(email: string): Promise<string> {
    const mail = (await this.outbox()).filter((m) => m.to === email).at(-1);
    if (!mail) throw new Error(`no reset mail for ${email}`);
    return mail.code;
  }
}

export interface Merchant {
  email: string;
  password: string;
  name: string;
  token: string;
}

export interface FaultSpec {
  /** A path such as `/payment-requests` or a pattern such as `/markets/history/:symbol`. */
  route: string;
  kind: 'status' | 'delay' | 'malformed' | 'drop';
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  status?: number;
  delayMs?: number;
  times?: number;
  error?: string;
  message?: string;
}

export interface ArmedFault extends FaultSpec {
  id: number;
  remaining: number;
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  code: string;
}

export const FAULT_KEY_HEADER = 'x-sandbox-fault-key';

export function uniqueEmail(): string {
  return `m-${randomUUID()}@example.com`;
}
