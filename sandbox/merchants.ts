/*
 * Reads and writes the merchants table and shapes a row for clients. The functions take the
 * database handle and keep no state. A merchant is created as ACTIVE or PENDING, and approval by
 * e-mail moves a pending one on. Two-factor set-up takes two writes, first the pending secret and
 * then its promotion; checking the code in between is up to the caller.
 */
import { randomUUID } from 'node:crypto';
import { iso } from './clock';
import type { Db } from './db';
import { ApiError } from './errors';
import { hashPassword } from './passwords';

export interface MerchantRow {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  status: 'ACTIVE' | 'PENDING';
  two_factor_secret: string | null;
  two_factor_pending_secret: string | null;
  created_at: number;
}

/**
 * Leaves out the password hash and both secrets, so answer with this and not with the row. A
 * secret still pending doesn't count as two-factor being enabled.
 */
export function merchantJson(row: MerchantRow) {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    twoFactorEnabled: row.two_factor_secret !== null,
    createdAt: iso(row.created_at),
    status: row.status,
  };
}

export function findMerchantByEmail(db: Db, email: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE email = ?').get(email) as
    MerchantRow | undefined;
}

export function findMerchant(db: Db, id: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

export async function createMerchant(
  db: Db,
  input: {
    email: string;
    name: string;
    password: string;
    status: MerchantRow['status'];
    createdAt: number;
  },
): Promise<MerchantRow> {
  // The slow hashing comes first; from the insert on nothing is awaited, so no other request runs
  // between the insert and the read-back.
  const passwordHash = await hashPassword(input.password);
  const id = randomUUID();
  try {
    db.prepare(
      'INSERT INTO merchants (id, email, name, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, input.email, input.name, passwordHash, input.status, input.createdAt);
  } catch (error) {
    // Two sign-ups with one e-mail can be hashing at the same time, so a lookup beforehand
    // couldn't rule out a duplicate. The table's unique constraint decides, and the loser gets a
    // 409.
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new ApiError(409, 'EMAIL_TAKEN', 'An account with this email already exists.');
    }
    throw error;
  }
  const row = findMerchant(db, id);
  if (!row) throw new Error('merchant vanished after insert');
  return row;
}

/**
 * Stores the value as it is, so pass a finished hash, not a password.
 */
export function setPasswordHash(db: Db, id: string, passwordHash: string): void {
  db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/** Everything the merchant owns goes with the row (ON DELETE CASCADE). */
export function deleteMerchant(db: Db, id: string): void {
  db.prepare('DELETE FROM merchants WHERE id = ?').run(id);
}

// Two-factor: a set-up secret waits in the pending column until a code of it turns it on.

export function setPendingTwoFactorSecret(db: Db, id: string, secret: string): void {
  // A secret already in use stays in force meanwhile; setting up again replaces the earlier
  // pending one.
  db.prepare('UPDATE merchants SET two_factor_pending_secret = ? WHERE id = ?').run(secret, id);
}

/**
 * Both assignments read the row as it was before the update, so the secret is copied before its
 * column is emptied. Call it with a secret pending: without one, NULL is copied and two-factor
 * ends up off.
 */
export function enablePendingTwoFactor(db: Db, id: string): void {
  db.prepare(
    'UPDATE merchants SET two_factor_secret = two_factor_pending_secret, two_factor_pending_secret = NULL WHERE id = ?',
  ).run(id);
}

/**
 * A pending secret is left in place.
 */
export function disableTwoFactor(db: Db, id: string): void {
  db.prepare('UPDATE merchants SET two_factor_secret = NULL WHERE id = ?').run(id);
}

export type ApprovalOutcome = 'approved' | 'already-active' | 'not-found';

/**
 * Repeating the call is harmless: a merchant already active is reported as such and nothing is
 * written.
 */
export function approveMerchant(db: Db, email: string): ApprovalOutcome {
  const row = findMerchantByEmail(db, email);
  if (!row) return 'not-found';
  if (row.status === 'ACTIVE') return 'already-active';
  db.prepare("UPDATE merchants SET status = 'ACTIVE' WHERE id = ?").run(row.id);
  return 'approved';
}
