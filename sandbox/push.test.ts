import { afterEach, expect, it } from 'vitest';
import { makeSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox | undefined;
afterEach(async () => sb?.app.close());

async function tokensOf(token: string): Promise<unknown> {
  return (await sb!.call('GET', '/sandbox/push-tokens', { token })).json();
}

it('keeps a device token per merchant, moves it on another sign-in and forgets it on unregister', async () => {
  sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
  const ann = await sb.signup('ann@shop.test');
  const bob = await sb.signup('bob@shop.test');
  const register = (token: string, device: string) =>
    sb!.call('POST', '/push/register', { token, body: { token: device, platform: 'android' } });

  expect((await register(ann, 'device-1')).statusCode).toBe(200);
  await register(ann, 'device-1');
  expect(await tokensOf(ann)).toEqual({ tokens: ['device-1'] });

  await register(bob, 'device-1');
  expect(await tokensOf(ann)).toEqual({ tokens: [] });
  expect(await tokensOf(bob)).toEqual({ tokens: ['device-1'] });

  // Another merchant's token is not theirs to withdraw.
  await sb.call('POST', '/push/unregister', { token: ann, body: { token: 'device-1' } });
  expect(await tokensOf(bob)).toEqual({ tokens: ['device-1'] });
  await sb.call('POST', '/push/unregister', { token: bob, body: { token: 'device-1' } });
  expect(await tokensOf(bob)).toEqual({ tokens: [] });
});

it('lists tokens only with the test routes on', async () => {
  sb = await makeSandbox();
  const ann = await sb.signup('ann@shop.test');
  const response = await sb.call('GET', '/sandbox/push-tokens', { token: ann });
  expect(response.statusCode).toBe(403);
});
