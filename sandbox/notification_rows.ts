import { randomUUID } from 'node:crypto';
import { iso } from './clock';
import type { Db } from './db';

export interface NotificationRow {
  id: string;
  merchant_id: string;
  type: string;
  message: string;
  read: number;
  created_at: number;
  payment_request_id: string | null;
  payment_id: string | null;
}

export interface NewNotification {
  merchantId: string;
  type: string;
  message: string;
  createdAt: number;
  paymentRequestId?: string | null;
  paymentId?: string | null;
  read?: boolean;
}

export function insertNotification(db: Db, input: NewNotification): string {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO notifications (id, merchant_id, type, message, read, created_at, payment_request_id, payment_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    input.merchantId,
    input.type,
    input.message,
    input.read === true ? 1 : 0,
    input.createdAt,
    input.paymentRequestId ?? null,
    input.paymentId ?? null,
  );
  return id;
}

export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    message: row.message,
    read: row.read === 1,
    createdAt: iso(row.created_at),
    paymentRequestId: row.payment_request_id,
    paymentId: row.payment_id,
  };
}
