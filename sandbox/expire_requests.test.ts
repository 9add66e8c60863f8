/*
 * Drives POST /sandbox/expire-requests through a whole sandbox app and checks whose requests it
 * ends. Ann holds pending FIXED requests, an OPEN one and a paid one, while Bob holds a pending
 * FIXED request that has to survive her call. Results are read back through the merchants' own
 * listing, so the simulator's part in turning a past expiry into EXPIRED is tested too.
 */
import { afterEach, expect, it } from 'vitest';
import { BTC_ADDRESS, makeSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox | undefined;
afterEach(async () => sb?.app.close());

/**
 * No test here advances the clock, so a request with thirty minutes left turns EXPIRED through the
 * route and not by waiting.
 */
const fixed = { type: 'FIXED', chain: 'BITCOIN', asset: 'BTC', amount: '0.01', expiryMinutes: 30 };

async function statuses(token: string): Promise<string[]> {
  const page = (await sb!.call('GET', '/payment-requests?pageSize=100', { token })).json<{
    items: { type: string; status: string }[];
  }>();
  // Sorted so that the expectations don't depend on the listing's order.
  return page.items.map((r) => `${r.type} ${r.status}`).sort();
}

it("expires the caller's pending FIXED requests now, and nobody else's or anything paid", async () => {
  sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
  const ann = await sb.signup('ann@shop.test');
  const bob = await sb.signup('bob@shop.test');
  for (const token of [ann, bob]) await sb.addWallet(token, 'BITCOIN', BTC_ADDRESS);
  const create = (token: string, body: object) =>
    sb!.call('POST', '/payment-requests', { token, body });
  await create(ann, fixed);
  await create(ann, fixed);
  await create(ann, { type: 'OPEN', chain: 'BITCOIN', asset: 'BTC' });
  const paid = (await create(ann, fixed)).json<{ reference: string }>().reference;
  // Paying moves the request out of PENDING, which takes it out of reach of the route's update.
  await sb.call('POST', '/sandbox/simulate-payment', { body: { reference: paid, amount: '0.01' } });
  await create(bob, fixed);

  const response = await sb.call('POST', '/sandbox/expire-requests', { token: ann });
  expect(response.statusCode).toBe(200);
  // Of Ann's four requests, the OPEN and the paid one don't match, which leaves two.
  expect(response.json()).toEqual({ count: 2 });
  expect(await statuses(ann)).toEqual([
    'FIXED DETECTED',
    'FIXED EXPIRED',
    'FIXED EXPIRED',
    'OPEN ACTIVE',
  ]);
  expect(await statuses(bob)).toEqual(['FIXED PENDING']);
});

// The switch is checked in an onRequest hook, ahead of the route's session preHandler, so a valid
// token still gets 403 while the routes are off.
it.each([
  { case: 'the test routes off', env: {}, signedIn: true, status: 403 },
  { case: 'no session', env: { SANDBOX_FAULTS: '1' }, signedIn: false, status: 401 },
])('is refused with $case', async ({ env, signedIn, status }) => {
  sb = await makeSandbox(env);
  const ann = await sb.signup('ann@shop.test');
  const response = await sb.call(
    'POST',
    '/sandbox/expire-requests',
    signedIn ? { token: ann } : {},
  );
  expect(response.statusCode).toBe(status);
});
