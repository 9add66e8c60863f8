import { afterEach, beforeEach, expect, it } from 'vitest';
import { makeSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
let token: string;
beforeEach(async () => {
  sb = await makeSandbox();
  token = await sb.signup('pages@shop.test');
});
afterEach(async () => sb.app.close());

it.each([
  ['/payment-requests', '', 200, { page: 1, pageSize: 50 }],
  ['/payment-requests', '?page=3&pageSize=500', 200, { page: 3, pageSize: 500 }],
  ['/payment-requests', '?pageSize=501', 400, ['pageSize must be at most 500']],
  ['/notifications', '', 200, { page: 1, pageSize: 20 }],
  ['/notifications', '?page=2&pageSize=100', 200, { page: 2, pageSize: 100 }],
  ['/notifications', '?pageSize=101', 400, ['pageSize must be at most 100']],
  ['/notifications', '?pageSize=0', 400, ['pageSize must be a whole number from 1']],
  ['/payment-requests', '?page=-1', 400, ['page must be a whole number from 1']],
  ['/payment-requests', '?cursor=x', 400, ['querystring has an unknown member "cursor"']],
])('%s%s answers %i', async (route, query, status, expected) => {
  const response = await sb.call('GET', `${route}${query}`, { token });
  expect(response.statusCode).toBe(status);
  if (status === 200) {
    expect(response.json()).toMatchObject({ items: [], total: 0, ...expected });
  } else {
    expect(response.json()).toEqual({ error: 'VALIDATION_ERROR', message: expected });
  }
});
