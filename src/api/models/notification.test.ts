import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../../testing/msw_server';
import { ApiClient } from '../api_client';
import { BrivaneApi } from '../brivane_api';
import { decodeApiNotification, notificationToJson, withRead } from './notification';

const { server, recorded } = setupMswServer();

function api(): BrivaneApi {
  return new BrivaneApi(
    new ApiClient({ baseUrl: TEST_API_BASE_URL, store: new MemorySecureStore() }),
  );
}

function alertJson(id: string, read: boolean | null = false) {
  return {
    id,
    type: 'PAYMENT_RECEIVED',
    message: `Alert ${id}`,
    read,
    createdAt: '2025-03-01T10:00:00.000Z',
  };
}

function answer(method: 'get' | 'post' | 'patch' | 'delete', path: string, body: JsonBodyType) {
  server.use(
    http[method](apiUrl(path), () =>
      body === undefined ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(body),
    ),
  );
}

describe('notification requests', () => {
  it.each<[string, (a: BrivaneApi) => Promise<unknown>, string, string, string, JsonBodyType]>([
    [
      'first page',
      (a) => a.listNotifications(),
      'GET',
      '/notifications?page=1&pageSize=20',
      '',
      [],
    ],
    ['page 3', (a) => a.listNotifications(3), 'GET', '/notifications?page=3&pageSize=20', '', []],
    [
      'mark unread',
      (a) => a.markNotificationRead('n/1', false),
      'PATCH',
      '/notifications/n%2F1',
      '{"read":false}',
      alertJson('n/1'),
    ],
    [
      'mark read',
      (a) => a.markNotificationRead('n1', true),
      'PATCH',
      '/notifications/n1',
      '{"read":true}',
      alertJson('n1', true),
    ],
    [
      'mark all read',
      (a) => a.markAllRead(),
      'POST',
      '/notifications/read-all',
      '{}',
      { count: 2 },
    ],
    ['clear all', (a) => a.clearAllNotifications(), 'DELETE', '/notifications', '', { count: 2 }],
    [
      'delete chosen',
      (a) => a.bulkDeleteNotifications(['a', 'b']),
      'POST',
      '/notifications/delete',
      '{"ids":["a","b"]}',
      { count: 2 },
    ],
  ])('%s', async (_label, call, method, pathAndQuery, bodyText, reply) => {
    server.use(http.all(apiUrl('/*'), () => HttpResponse.json(reply)));
    await call(api());
    const [request] = await recorded();
    expect(request!.method).toBe(method);
    expect(request!.url.pathname + request!.url.search).toBe(pathAndQuery);
    expect(request!.bodyText).toBe(bodyText);
  });
});

it('refuses an alert id that would leave its path segment, sending nothing', async () => {
  await expect(api().markNotificationRead('..', true)).rejects.toMatchObject({
    error: 'INVALID_PATH',
  });
  expect(await recorded()).toEqual([]);
});

describe('page decoding', () => {
  it.each<[string, JsonBodyType, { total: number; unread: number; page: number; ids: string[] }]>([
    [
      'a bare list counts itself and skips non-objects',
      [alertJson('a'), 7, alertJson('b', true), null, alertJson('c', null)],
      { total: 3, unread: 2, page: 2, ids: ['a', 'b', 'c'] },
    ],
    [
      'full counts are taken as given, truncated',
      { items: [alertJson('a', true)], total: 95.9, unread: 41, page: 2, pageSize: 20 },
      { total: 95, unread: 41, page: 2, ids: ['a'] },
    ],
    [
      'missing unread counts only this page',
      { items: [alertJson('a'), alertJson('b', true)], total: 60 },
      { total: 60, unread: 1, page: 2, ids: ['a', 'b'] },
    ],
    [
      'null counts fall back like missing ones',
      { items: [alertJson('a')], total: null, unread: null, page: null },
      { total: 1, unread: 1, page: 2, ids: ['a'] },
    ],
    [
      'items that are not a list read as none',
      { items: { id: 'x' }, total: 4 },
      { total: 4, unread: 0, page: 2, ids: [] },
    ],
  ])('%s', async (_label, body, expected) => {
    answer('get', '/notifications', body);
    const page = await api().listNotifications(2);
    expect({
      total: page.total,
      unread: page.unread,
      page: page.page,
      ids: page.items.map((item) => item.id),
    }).toEqual(expected);
  });

  it.each<[string, JsonBodyType, string]>([
    ['a text total', { items: [], total: '95' }, '"total"'],
    ['a boolean unread', { items: [], unread: true }, '"unread"'],
    ['a text page', { items: [], page: '1' }, '"page"'],
    ['a text page size', { items: [], pageSize: '20' }, '"pageSize"'],
    ['an alert without an id', { items: [{ ...alertJson('a'), id: undefined }] }, '"items[0].id"'],
    [
      'an alert with a numeric message',
      { items: [{ ...alertJson('a'), message: 3 }] },
      '"items[0].message"',
    ],
    ['a body that is text', 'nope', 'the body'],
  ])('refuses %s as "DECODE_ERROR"', async (_label, body, named) => {
    answer('get', '/notifications', body);
    const failure = await api()
      .listNotifications()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ statusCode: 200, error: 'DECODE_ERROR' });
    expect((failure as Error).message).toContain(named);
  });
});

describe('deletion counts', () => {
  it.each<[string, JsonBodyType, number]>([
    ['a count', { count: 3 }, 3],
    ['a fractional count, truncated', { count: 2.7 }, 2],
    ['an empty body', undefined, 0],
    ['an object without count', { ok: true }, 0],
    ['a null count', { count: null }, 0],
    ['a list', [1, 2], 0],
  ])('%s', async (_label, body, expected) => {
    answer('delete', '/notifications', body);
    answer('post', '/notifications/delete', body);
    await expect(api().clearAllNotifications()).resolves.toBe(expected);
    await expect(api().bulkDeleteNotifications(['a'])).resolves.toBe(expected);
  });

  it('refuses a count that is not a number', async () => {
    answer('delete', '/notifications', { count: '3' });
    await expect(api().clearAllNotifications()).rejects.toMatchObject({ error: 'DECODE_ERROR' });
  });
});

describe('ApiNotification', () => {
  it('writes all seven members in order, absent ones as null, and round-trips', () => {
    const alert = decodeApiNotification({ ...alertJson('a'), read: undefined, paymentId: 'p1' });
    expect(alert.read).toBe(false);
    const json = notificationToJson(alert);
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'message',
      'read',
      'createdAt',
      'paymentRequestId',
      'paymentId',
    ]);
    expect(json.paymentRequestId).toBeNull();
    expect(decodeApiNotification(json)).toEqual(alert);
  });

  it('copies with only the read flag changed', () => {
    const alert = decodeApiNotification({
      ...alertJson('a'),
      paymentRequestId: 'r1',
      paymentId: 'p1',
    });
    const copy = withRead(alert, true);
    expect(copy).toEqual({ ...alert, read: true });
    expect(alert.read).toBe(false);
  });

  it('keeps a time that does not parse, for the views to show as it came', () => {
    expect(decodeApiNotification({ ...alertJson('a'), createdAt: 'yesterday-ish' }).createdAt).toBe(
      'yesterday-ish',
    );
  });
});
