import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE merchants (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    status TEXT NOT NULL,
    two_factor_secret TEXT,
    two_factor_pending_secret TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE reset_codes (
    code_hash TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE wallets (
    id TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    chain TEXT NOT NULL,
    label TEXT NOT NULL,
    address TEXT NOT NULL,
    xpub TEXT,
    next_index INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    archived_at INTEGER
  );
  CREATE UNIQUE INDEX wallets_one_active_per_chain ON wallets(merchant_id, chain) WHERE archived_at IS NULL;
  CREATE TABLE payment_requests (
    id TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    wallet_id TEXT REFERENCES wallets(id) ON DELETE SET NULL,
    reference TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    chain TEXT NOT NULL,
    asset TEXT NOT NULL,
    pay_to_address TEXT NOT NULL,
    status TEXT NOT NULL,
    crypto_amount TEXT,
    description TEXT,
    expires_at INTEGER,
    paid_at INTEGER,
    derived_address TEXT,
    derived_address_index INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payment_requests_by_merchant ON payment_requests(merchant_id, created_at);
  CREATE INDEX payment_requests_by_status ON payment_requests(status);
  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES payment_requests(id) ON DELETE CASCADE,
    chain TEXT NOT NULL,
    tx_hash TEXT NOT NULL,
    amount TEXT NOT NULL,
    confirmations INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    detected_at INTEGER NOT NULL,
    confirmed_at INTEGER,
    dust_flag INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX payments_by_request ON payments(request_id, detected_at);
  CREATE INDEX payments_by_status ON payments(status);
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    message TEXT NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    payment_request_id TEXT,
    payment_id TEXT
  );
  CREATE INDEX notifications_by_merchant ON notifications(merchant_id, created_at);
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
];

export interface OpenedDb {
  db: Db;
  /** True when the file had no schema yet, so demo data may be seeded. */
  isNew: boolean;
}

export function openDb(path: string): OpenedDb {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    db.close();
    throw new Error(
      `Database ${path} has schema version ${version}, newer than this sandbox knows (${MIGRATIONS.length}).`,
    );
  }
  const migrate = db.transaction(() => {
    for (let next = version; next < MIGRATIONS.length; next++) {
      db.exec(MIGRATIONS[next] ?? '');
      db.pragma(`user_version = ${next + 1}`);
    }
  });
  migrate();
  return { db, isNew: version === 0 };
}

export function readSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
