import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from './db';
import { insertNotification } from './notification_rows';
import { START, makeSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
let ann: string;
let bob: string;

function merchantId(db: Db, email: string): string {
  return (db.prepare('SELECT id FROM merchants WHERE email = ?').get(email) as { id: string }).id;
}

beforeEach(async () => {
  sb = await makeSandbox();
  ann = await sb.signup('ann@shop.test');
  bob = await sb.signup('bob@shop.test');
  const db = sb.db;
  const annId = merchantId(db, 'ann@shop.test');
  for (let index = 0; index < 25; index++) {
    insertNotification(db, {
      merchantId: annId,
      type: 'PAYMENT_RECEIVED',
      message: `alert ${index}`,
      createdAt: START + index * 1000,
      read: index < 5,
    });
  }
  insertNotification(db, {
    merchantId: merchantId(db, 'bob@shop.test'),
    type: 'WATCHER_STALL',
    message: 'bob',
    createdAt: START,
  });
});
afterEach(async () => sb.app.close());

it('pages by 20, newest first, with the merchant’s totals', async () => {
  const first = (await sb.call('GET', '/notifications?page=1&pageSize=20', { token: ann })).json();
  expect(first).toMatchObject({ total: 25, unread: 20, page: 1, pageSize: 20 });
  expect(first.items).toHaveLength(20);
  expect(first.items[0].message).toBe('alert 24');
  const second = (await sb.call('GET', '/notifications?page=2&pageSize=20', { token: ann })).json<{
    items: { message: string }[];
  }>();
  expect(second.items.map((item) => item.message)).toEqual([
    'alert 4',
    'alert 3',
    'alert 2',
    'alert 1',
    'alert 0',
  ]);
});

it('marks one read and unread, and all read with a count', async () => {
  const [top] = (await sb.call('GET', '/notifications', { token: ann })).json().items;
  const read = await sb.call('PATCH', `/notifications/${top.id}`, {
    token: ann,
    body: { read: true },
  });
  expect(read.json()).toEqual({ ...top, read: true });
  expect(
    (
      await sb.call('PATCH', `/notifications/${top.id}`, { token: ann, body: { read: false } })
    ).json().read,
  ).toBe(false);
  expect(
    (await sb.call('PATCH', `/notifications/${top.id}`, { token: ann, body: { read: 'yes' } }))
      .statusCode,
  ).toBe(400);
  expect(
    (await sb.call('POST', '/notifications/read-all', { token: ann, body: {} })).json(),
  ).toEqual({ count: 20 });
  expect((await sb.call('GET', '/notifications', { token: ann })).json().unread).toBe(0);
});

it('deletes only the merchant’s own alerts and counts them', async () => {
  const bobsAlert = (await sb.call('GET', '/notifications', { token: bob })).json().items[0];
  const annsIds = (await sb.call('GET', '/notifications', { token: ann }))
    .json<{ items: { id: string }[] }>()
    .items.slice(0, 3)
    .map((item) => item.id);
  const bulk = await sb.call('POST', '/notifications/delete', {
    token: ann,
    body: { ids: [...annsIds, annsIds[0], bobsAlert.id, 'nope'] },
  });
  expect(bulk.json()).toEqual({ count: 3 });
  expect(
    (await sb.call('PATCH', `/notifications/${bobsAlert.id}`, { token: ann, body: { read: true } }))
      .statusCode,
  ).toBe(404);

  const cleared = await sb.call('DELETE', '/notifications', {
    token: ann,
    headers: { 'content-type': 'application/json' },
  });
  expect(cleared.json()).toEqual({ count: 22 });
  expect((await sb.call('GET', '/notifications', { token: bob })).json().total).toBe(1);
});
