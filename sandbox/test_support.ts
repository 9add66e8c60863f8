import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { buildApp } from './app';
import { ManualClock } from './clock';
import { loadConfig, type Env } from './config';
import { openDb, type Db } from './db';

export const START = Date.parse('2025-03-01T12:00:00.000Z');

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';

export interface TestSandbox {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  logs: string[];
  call(
    method: Method,
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  signup(email: string, password?: string): Promise<string>;
  addWallet(
    token: string,
    chain: string,
    address: string,
    extra?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
}

/** An in-memory sandbox on a hand-moved clock, without demo data unless asked. */
export async function makeSandbox(env: Env = {}): Promise<TestSandbox> {
  const clock = new ManualClock(START);
  const logs: string[] = [];
  const config = loadConfig({
    SANDBOX_DB: ':memory:',
    SANDBOX_SEED_DEMO: '0',
    SANDBOX_BLOCK_MS: '1000',
    ...env,
  });
  const { db } = openDb(config.dbPath);
  const app = await buildApp({ config, db, clock, log: (line) => logs.push(line) });
  const call: TestSandbox['call'] = (method, url, options = {}) =>
    app.inject({
      method,
      url,
      headers: {
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...options.headers,
      },
      ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    });
  return {
    app,
    db,
    clock,
    logs,
    call,
    async signup(email, password = 'correct horse') {
      const response = await call('POST', '/auth/signup', {
        body: { email, name: 'Test Shop', password },
      });
      if (response.statusCode !== 201) throw new Error(`signup failed: ${response.body}`);
      return response.json<{ token: string }>().token;
    },
    addWallet(token, chain, address, extra = {}) {
      return call('POST', '/wallets', {
        token,
        body: { chain, label: `${chain} wallet`, address, ...extra },
      });
    },
  };
}

export function totpNow(secret: string, at: number): string {
  return new TOTP({
    secret: Secret.fromBase32(secret),
    digits: 6,
    period: 30,
    algorithm: 'SHA1',
  }).generate({ timestamp: at });
}

export const BTC_ADDRESS = '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3';
export const ETH_ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
export const BIP32_VECTOR_1_XPUB =
  'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8';
