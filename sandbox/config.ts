import { isAbsolute, resolve } from 'node:path';

/** The market endpoints a rate limit can be aimed at; "all" counts both together. */
export type MarketEndpoint = 'all' | 'prices' | 'history';

export type MarketsRateLimit =
  | { mode: 'off' }
  | { mode: 'always'; retryAfterSec: number; endpoint: MarketEndpoint }
  | { mode: 'perMinute'; limit: number; endpoint: MarketEndpoint };

export type ApprovalMode = 'auto' | 'manual';

/** Which networks the asset registry describes: the main ones, or each chain's public test network. */
export type NetworkMode = 'mainnet' | 'testnet';

export interface SandboxConfig {
  port: number;
  dbPath: string;
  demoEmail: string;
  demoPassword: string;
  jwtSecret: string | undefined;
  approval: ApprovalMode;
  networks: NetworkMode;
  blockMs: number;
  marketsRateLimit: MarketsRateLimit;
  faults: boolean;
  corsOrigins: string[];
  clientUrl: string | undefined;
  seedDemo: boolean;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export const DEMO_EMAIL = 'demo@tamrix.test';
export const DEFAULT_DEMO_PASSWORD = 'tamrix-demo-2025';
export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_PATH = '.sandbox/tamrix.db';

function bad(name: string, value: string, expected: string): ConfigError {
  return new ConfigError(`Invalid setting ${name}=${JSON.stringify(value)}: expected ${expected}.`);
}

function present(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = present(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw bad(name, raw, `an integer from ${min} to ${max}`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = present(env, name);
  if (raw === undefined) return fallback;
  const lower = raw.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw bad(name, raw, '1 or 0 (also true/false, yes/no, on/off)');
}

function origin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw bad(name, raw, 'a comma-separated list of origins such as https://pay.example.test');
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== raw.replace(/\/$/, '')
  ) {
    throw bad(name, raw, 'origins only (scheme, host and optional port, no path)');
  }
  return url.origin;
}

function marketsRateLimit(env: Env): MarketsRateLimit {
  const name = 'SANDBOX_MARKETS_RATE_LIMIT';
  const raw = present(env, name);
  if (raw === undefined || raw.toLowerCase() === 'off') return { mode: 'off' };
  const aimed = /^(prices|history):(.+)$/i.exec(raw);
  const endpoint: MarketEndpoint = aimed
    ? ((aimed[1] ?? '').toLowerCase() as 'prices' | 'history')
    : 'all';
  const rule = aimed ? (aimed[2] ?? '') : raw;
  const always = /^always(?::(\d{1,4}))?$/i.exec(rule);
  if (always)
    return {
      mode: 'always',
      retryAfterSec: always[1] === undefined ? 5 : Number(always[1]),
      endpoint,
    };
  if (/^\d{1,6}$/.test(rule) && Number(rule) >= 1)
    return { mode: 'perMinute', limit: Number(rule), endpoint };
  throw bad(
    name,
    raw,
    '"off", "always", "always:SECONDS" or a number of calls allowed per minute, optionally aimed at one endpoint as "prices:…" or "history:…"',
  );
}

export function loadConfig(env: Env, cwd: string = process.cwd()): SandboxConfig {
  const dbRaw = present(env, 'SANDBOX_DB') ?? DEFAULT_DB_PATH;
  const dbPath = dbRaw === ':memory:' || isAbsolute(dbRaw) ? dbRaw : resolve(cwd, dbRaw);

  const demoPassword = env.SANDBOX_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 8 || demoPassword.length > 128) {
    throw new ConfigError('Invalid setting SANDBOX_DEMO_PASSWORD: expected 8 to 128 characters.');
  }

  const jwtSecret = present(env, 'SANDBOX_JWT_SECRET');
  if (jwtSecret !== undefined && jwtSecret.length < 32) {
    throw new ConfigError('Invalid setting SANDBOX_JWT_SECRET: expected at least 32 characters.');
  }

  const approvalRaw = present(env, 'SANDBOX_APPROVAL') ?? 'auto';
  if (approvalRaw !== 'auto' && approvalRaw !== 'manual') {
    throw bad('SANDBOX_APPROVAL', approvalRaw, '"auto" or "manual"');
  }

  const networksRaw = present(env, 'SANDBOX_NETWORKS') ?? 'mainnet';
  if (networksRaw !== 'mainnet' && networksRaw !== 'testnet') {
    throw bad('SANDBOX_NETWORKS', networksRaw, '"mainnet" or "testnet"');
  }

  const corsRaw = present(env, 'SANDBOX_CORS_ORIGINS');
  const corsOrigins =
    corsRaw === undefined
      ? []
      : corsRaw
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== '')
          .map((item) => origin('SANDBOX_CORS_ORIGINS', item));

  const clientRaw = present(env, 'SANDBOX_CLIENT_URL');
  const clientUrl =
    clientRaw === undefined
      ? undefined
      : origin('SANDBOX_CLIENT_URL', clientRaw.replace(/\/$/, ''));

  return {
    port: integer(env, 'SANDBOX_PORT', DEFAULT_PORT, 0, 65535),
    dbPath,
    demoEmail: DEMO_EMAIL,
    demoPassword,
    jwtSecret,
    approval: approvalRaw,
    networks: networksRaw,
    blockMs: integer(env, 'SANDBOX_BLOCK_MS', 3000, 10, 3_600_000),
    marketsRateLimit: marketsRateLimit(env),
    faults: flag(env, 'SANDBOX_FAULTS', false),
    corsOrigins,
    clientUrl,
    seedDemo: flag(env, 'SANDBOX_SEED_DEMO', true),
  };
}
