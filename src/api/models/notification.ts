import type { JsonObject } from '../api_client';
import { JsonReader } from './json_reader';

/** One in-app alert of the merchant, as the backend wrote it. */
export interface ApiNotification {
  readonly id: string;
  /** Event code such as "PAYMENT_RECEIVED"; the views turn it into a title and an icon. */
  readonly type: string;
  readonly message: string;
  readonly read: boolean;
  /** As the backend sent it; the views parse it where they show it. */
  readonly createdAt: string;
  readonly paymentRequestId?: string;
  readonly paymentId?: string;
}

/** One page of the alert list with the merchant's counts over all pages. */
export interface NotificationPage {
  readonly items: readonly ApiNotification[];
  readonly total: number;
  readonly unread: number;
  /** Counted from 1. */
  readonly page: number;
}

export function decodeApiNotification(json: unknown, path = ''): ApiNotification {
  const r = JsonReader.object(json, path);
  const paymentRequestId = r.optionalString('paymentRequestId');
  const paymentId = r.optionalString('paymentId');
  return Object.freeze({
    id: r.string('id'),
    type: r.string('type'),
    message: r.string('message'),
    read: r.optionalBool('read') ?? false,
    // Kept even when it does not parse: the views show such an alert with its raw text.
    createdAt: r.string('createdAt'),
    ...(paymentRequestId === undefined ? {} : { paymentRequestId }),
    ...(paymentId === undefined ? {} : { paymentId }),
  });
}

/** All seven members in their fixed order, absent ones as null. */
export function notificationToJson(alert: ApiNotification): JsonObject {
  return {
    id: alert.id,
    type: alert.type,
    message: alert.message,
    read: alert.read,
    createdAt: alert.createdAt,
    paymentRequestId: alert.paymentRequestId ?? null,
    paymentId: alert.paymentId ?? null,
  };
}

/** The same alert with only its read flag changed. */
export function withRead(alert: ApiNotification, read: boolean): ApiNotification {
  return Object.freeze({ ...alert, read });
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectItems(list: readonly unknown[], path: string): ApiNotification[] {
  const items: ApiNotification[] = [];
  list.forEach((entry, index) => {
    if (isObject(entry)) items.push(decodeApiNotification(entry, `${path}[${index}]`));
  });
  return items;
}

function countUnread(items: readonly ApiNotification[]): number {
  return items.filter((item) => !item.read).length;
}

/**
 * Decodes the list answer for `requestedPage`. A bare list is a page of its own; an object may leave
 * out its counts, which then come from the items received.
 */
export function decodeNotificationPage(json: unknown, requestedPage: number): NotificationPage {
  if (Array.isArray(json)) {
    const items = objectItems(json, '');
    return Object.freeze({
      items,
      total: items.length,
      unread: countUnread(items),
      page: requestedPage,
    });
  }
  const r = JsonReader.object(json);
  const rawItems = r.raw('items');
  const items = Array.isArray(rawItems) ? objectItems(rawItems, 'items') : [];
  const total = r.optionalNumber('total');
  const unread = r.optionalNumber('unread');
  const page = r.optionalNumber('page');
  r.optionalNumber('pageSize');
  return Object.freeze({
    items,
    total: total === undefined ? items.length : Math.trunc(total),
    unread: unread === undefined ? countUnread(items) : Math.trunc(unread),
    page: page === undefined ? requestedPage : Math.trunc(page),
  });
}

/** How many alerts a deletion removed: the "count" member, 0 for any other answer. */
export function decodeDeletionCount(json: unknown): number {
  if (!isObject(json)) return 0;
  const count = JsonReader.object(json).optionalNumber('count');
  return count === undefined ? 0 : Math.trunc(count);
}
