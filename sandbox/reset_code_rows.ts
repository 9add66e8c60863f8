import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { setPasswordHash } from './merchants';

export const RESET_LIFETIME_MS = 30 * 60 * 1000;

// Only hashes are stored, so the database file holds no code that would work.
function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/** A new single-use code for the merchant; any earlier code of theirs stops working. */
export function issueResetCode(db: Db, merchantId: string, now: number): string {
  const code = randomBytes(18).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM reset_codes WHERE merchant_id = ?').run(merchantId);
    db.prepare('INSERT INTO reset_codes (code_hash, merchant_id, expires_at) VALUES (?, ?, ?)').run(
      hashCode(code),
      merchantId,
      now + RESET_LIFETIME_MS,
    );
  })();
  return code;
}

/**
 * Uses the code up and gives its merchant the new password, in one transaction so a code cannot
 * be spent twice. False when the code is unknown, used or expired.
 */
export function redeemResetCode(db: Db, code: string, passwordHash: string, now: number): boolean {
  const codeHash = hashCode(code);
  return db.transaction(() => {
    const row = db
      .prepare(
        'SELECT merchant_id FROM reset_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(codeHash, now) as { merchant_id: string } | undefined;
    if (!row) return false;
    db.prepare('UPDATE reset_codes SET used_at = ? WHERE code_hash = ?').run(now, codeHash);
    setPasswordHash(db, row.merchant_id, passwordHash);
    return true;
  })();
}
