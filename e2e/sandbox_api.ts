import { randomUUID } from 'node:crypto';
import { TOTP } from 'otpauth';

/** Direct calls to the sandbox backend, for test set-up that a merchant would do elsewhere. */
export class SandboxApi {
  constructor(private readonly baseUrl: string) {}

  async call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** A new merchant with a unique e-mail; answers its credentials and token. */
  async signUp(name = 'Test Merchant'): Promise<Merchant> {
    const email = `m-${randomUUID()}@example.com`;
    const password = 'correct-horse-1';
    const { token } = await this.call<{ token: string }>('POST', '/auth/signup', { email, name, password });
    return { email, password, name, token };
  }

  /** Turns on two-factor for the merchant; answers a generator of its current codes. */
  async enableTwoFactor(merchant: Merchant): Promise<TOTP> {
    const { secret } = await this.call<{ secret: string }>('POST', '/auth/2fa/setup', {}, merchant.token);
    const totp = new TOTP({ secret, digits: 6, period: 30, algorithm: 'SHA1' });
    await this.call('POST', '/auth/2fa/enable', { code: totp.generate() }, merchant.token);
    return totp;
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

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  code: string;
}

export function uniqueEmail(): string {
  return `m-${randomUUID()}@example.com`;
}
