import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BTC_ADDRESS, ETH_ADDRESS, makeSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
let token: string;

beforeEach(async () => {
  // One block a second: BTC needs 2 confirmations, ETH 12.
  sb = await makeSandbox({ SANDBOX_BLOCK_MS: '1000' });
  token = await sb.signup('ann@shop.test');
  await sb.addWallet(token, 'BITCOIN', BTC_ADDRESS);
  await sb.addWallet(token, 'ETHEREUM', ETH_ADDRESS);
});
afterEach(async () => sb.app.close());

const fixed = (extra: Record<string, unknown> = {}) => ({
  type: 'FIXED',
  chain: 'BITCOIN',
  asset: 'BTC',
  amount: '0.01',
  expiryMinutes: 30,
  ...extra,
});

interface View {
  id: string;
  status: string;
  paidAt: string | null;
  payments: { status: string; confirmations: number; amount: string; confirmedAt: string | null }[];
}

async function create(body: Record<string, unknown>) {
  return sb.call('POST', '/payment-requests', { token, body });
}

async function pay(reference: string, amount: string) {
  return sb.call('POST', '/sandbox/simulate-payment', { body: { reference, amount } });
}

async function publicView(reference: string) {
  return (await sb.call('GET', `/pay/${reference}`)).json<View>();
}

describe('creating requests', () => {
  it('creates a FIXED request with an unguessable reference', async () => {
    const response = await create(fixed({ amount: '0.0100', description: '  Beans  ' }));
    expect(response.statusCode).toBe(201);
    const body = response.json<{ expiresAt: string; createdAt: string; reference: string }>();
    expect(body).toMatchObject({
      type: 'FIXED',
      status: 'PENDING',
      cryptoAmount: '0.01',
      description: 'Beans',
      payToAddress: BTC_ADDRESS,
      payments: [],
    });
    expect(body.reference).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(Date.parse(body.expiresAt) - Date.parse(body.createdAt)).toBe(30 * 60_000);
  });

  it.each([
    ['5.', '5'],
    ['.5', '0.5'],
  ])('reads the amount %j as %s', async (amount, cryptoAmount) => {
    const response = await create(fixed({ amount }));
    expect([response.statusCode, response.json().cryptoAmount]).toEqual([201, cryptoAmount]);
  });

  it('creates an OPEN request without amount or expiry', async () => {
    const body = (await create({ type: 'OPEN', chain: 'ETHEREUM', asset: 'USDT' })).json();
    expect(body).toMatchObject({
      type: 'OPEN',
      status: 'ACTIVE',
      cryptoAmount: null,
      expiresAt: null,
    });
  });

  it.each([
    ['zero amount', fixed({ amount: '0' }), 400, 'INVALID_AMOUNT'],
    ['negative amount', fixed({ amount: '-1' }), 400, 'INVALID_AMOUNT'],
    ['a lone point', fixed({ amount: '.' }), 400, 'INVALID_AMOUNT'],
    ['an exponent', fixed({ amount: '1e3' }), 400, 'INVALID_AMOUNT'],
    ['more places than the asset has', fixed({ amount: '0.000000001' }), 400, 'INVALID_AMOUNT'],
    ['amount under the minimum', fixed({ amount: '0.000001' }), 400, 'AMOUNT_BELOW_MINIMUM'],
    ['amount as a number', fixed({ amount: 0.01 }), 400, 'VALIDATION_ERROR'],
    ['expiry of 0 minutes', fixed({ expiryMinutes: 0 }), 400, 'VALIDATION_ERROR'],
    ['expiry over a week', fixed({ expiryMinutes: 10081 }), 400, 'VALIDATION_ERROR'],
    ['FIXED without amount', fixed({ amount: undefined }), 400, 'VALIDATION_ERROR'],
    [
      'OPEN with an amount',
      { type: 'OPEN', chain: 'BITCOIN', asset: 'BTC', amount: '1' },
      400,
      'VALIDATION_ERROR',
    ],
    ['unknown asset', fixed({ asset: 'DOGE' }), 400, 'UNSUPPORTED_ASSET'],
    ['USDC on TRON', fixed({ chain: 'TRON', asset: 'USDC' }), 400, 'UNSUPPORTED_ASSET'],
    ['chain without a wallet', fixed({ chain: 'SOLANA', asset: 'SOL' }), 409, 'NO_ACTIVE_WALLET'],
  ])('refuses %s', async (_case, body, status, code) => {
    const response = await create(body);
    expect([response.statusCode, response.json().error]).toEqual([status, code]);
  });

  it('lists newest first with a page size and the total', async () => {
    for (const description of ['one', 'two', 'three']) {
      await create(fixed({ description }));
      sb.clock.advance(1000);
    }
    const page = (await sb.call('GET', '/payment-requests?pageSize=2', { token })).json<{
      total: number;
      items: { description: string }[];
    }>();
    expect(page.total).toBe(3);
    expect(page.items.map((item) => item.description)).toEqual(['three', 'two']);
    expect((await sb.call('GET', '/payment-requests?pageSize=abc', { token })).statusCode).toBe(
      400,
    );
  });

  it('shows the public view without a token, as JSON or as the payer page', async () => {
    const { reference } = (await create(fixed({ description: '<script>x</script>' }))).json<{
      reference: string;
    }>();
    const json = await sb.call('GET', `/pay/${reference}`, {
      headers: { accept: 'application/json' },
    });
    expect(json.json()).toMatchObject({ reference, status: 'PENDING' });
    const html = await sb.call('GET', `/pay/${reference}`, {
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(html.headers['content-type']).toContain('text/html');
    expect(html.body).toContain('Pay in full');
    expect(html.body).toContain('&lt;script&gt;');
    expect(html.body).not.toContain('<script>');
    const missing = await sb.call('GET', '/pay/unknown-ref', { headers: { accept: 'text/html' } });
    expect([missing.statusCode, missing.headers['content-type']]).toEqual([
      404,
      expect.stringContaining('application/json'),
    ]);
  });

  it('hides one merchant’s requests from another', async () => {
    const mine = (await create(fixed())).json();
    const other = await sb.signup('bob@shop.test');
    expect((await sb.call('GET', '/payment-requests', { token: other })).json()).toMatchObject({
      items: [],
      total: 0,
    });
    expect(
      (await sb.call('GET', `/payment-requests/${mine.id}`, { token: other })).statusCode,
    ).toBe(404);
    expect((await sb.call('GET', `/payment-requests/${mine.id}`, { token })).statusCode).toBe(200);
  });
});

describe('chain simulator', () => {
  it('moves a paid-in-full request through DETECTED and CONFIRMING to PAID, with one alert', async () => {
    const { reference } = (await create(fixed())).json<{ reference: string }>();
    expect((await pay(reference, '0.01')).statusCode).toBe(201);

    let view = await publicView(reference);
    expect([view.status, view.payments[0]!.status, view.payments[0]!.confirmations]).toEqual([
      'DETECTED',
      'DETECTED',
      0,
    ]);

    sb.clock.advance(1000);
    view = await publicView(reference);
    expect([view.status, view.payments[0]!.status, view.payments[0]!.confirmations]).toEqual([
      'CONFIRMING',
      'CONFIRMING',
      1,
    ]);

    sb.clock.advance(1000);
    view = await publicView(reference);
    expect([view.status, view.payments[0]!.status, view.payments[0]!.confirmations]).toEqual([
      'PAID',
      'CONFIRMED',
      2,
    ]);
    expect(view.paidAt).toBe(view.payments[0]!.confirmedAt);

    sb.clock.advance(60_000);
    const alerts = (await sb.call('GET', '/notifications', { token })).json<{
      items: { type: string; paymentRequestId: string }[];
    }>();
    expect(alerts.items.map((item) => item.type)).toEqual(['PAYMENT_RECEIVED']);
    expect(alerts.items[0]!.paymentRequestId).toBe(view.id);
  });

  it.each([
    ['0.004', 'UNDERPAID', 'PAYMENT_UNDERPAID'],
    ['0.011', 'OVERPAID', 'PAYMENT_OVERPAID'],
  ])('settles a payment of %s as %s', async (amount, status, alertType) => {
    const { reference } = (await create(fixed())).json<{ reference: string }>();
    await pay(reference, amount);
    sb.clock.advance(2000);
    expect((await publicView(reference)).status).toBe(status);
    expect((await sb.call('GET', '/notifications', { token })).json().items[0].type).toBe(
      alertType,
    );
    const late = await pay(reference, '0.006');
    expect([late.statusCode, late.json().error]).toEqual([409, 'REQUEST_CLOSED']);
  });

  it('adds two payments up before settling', async () => {
    const { reference } = (await create(fixed())).json<{ reference: string }>();
    await pay(reference, '0.006');
    sb.clock.advance(1000);
    await pay(reference, '0.004');
    sb.clock.advance(1000);
    expect((await publicView(reference)).status).toBe('CONFIRMING');
    sb.clock.advance(1000);
    expect((await publicView(reference)).status).toBe('PAID');
  });

  it('keeps an OPEN request accepting payments, with an alert for each', async () => {
    const { reference } = (await create({ type: 'OPEN', chain: 'BITCOIN', asset: 'BTC' })).json<{
      reference: string;
    }>();
    await pay(reference, '0.5');
    sb.clock.advance(2000);
    expect((await publicView(reference)).status).toBe('ACTIVE');
    await pay(reference, '0.25');
    expect((await publicView(reference)).status).toBe('DETECTED');
    sb.clock.advance(2000);
    const view = await publicView(reference);
    expect(view.status).toBe('ACTIVE');
    expect(view.payments.map((payment) => payment.amount)).toEqual(['0.5', '0.25']);
    expect((await sb.call('GET', '/notifications', { token })).json().total).toBe(2);
  });

  it('expires an unpaid FIXED request at expiresAt and refuses payments after it', async () => {
    const { reference } = (await create(fixed({ expiryMinutes: 1 }))).json<{ reference: string }>();
    sb.clock.advance(59_999);
    expect((await publicView(reference)).status).toBe('PENDING');
    sb.clock.advance(1);
    expect((await publicView(reference)).status).toBe('EXPIRED');
    expect((await pay(reference, '0.01')).json().error).toBe('REQUEST_CLOSED');
  });

  it('lets a payment seen before expiry complete after it', async () => {
    const { reference } = (
      await create({ ...fixed({ expiryMinutes: 1 }), chain: 'ETHEREUM', asset: 'ETH' })
    ).json<{ reference: string }>();
    sb.clock.advance(55_000);
    await pay(reference, '0.01');
    sb.clock.advance(12_000);
    expect((await publicView(reference)).status).toBe('PAID');
  });

  it('pays from the payer page form and returns to the page', async () => {
    const { reference } = (await create(fixed())).json<{ reference: string }>();
    const page = await sb.call('GET', `/pay/${reference}`, { headers: { accept: 'text/html' } });
    const actions = [...page.body.matchAll(/<form method="post" action="([^"]+)"/g)].map(
      (match) => new URL(match[1]!, `http://sandbox.test/pay/${reference}`).pathname,
    );
    expect(actions).toEqual(Array(3).fill(`/pay/${reference}/simulate`));
    const response = await sb.app.inject({
      method: 'POST',
      url: actions[1]!,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=under',
    });
    const back = new URL(String(response.headers.location), `http://sandbox.test${actions[1]!}`);
    expect([response.statusCode, back.pathname]).toEqual([303, `/pay/${reference}`]);
    expect((await publicView(reference)).payments[0]!.amount).toBe('0.005');
  });

  it('keeps the payer page, its forms and the return after paying under a proxy path', async () => {
    const { reference } = (await create(fixed())).json<{ reference: string }>();
    const pageUrl = `http://shop.test/api/pay/${reference}`;
    const page = await sb.call('GET', `/pay/${reference}`, { headers: { accept: 'text/html' } });
    expect(page.body).not.toMatch(/<base\b/);
    const actions = [...page.body.matchAll(/<form method="post" action="([^"]+)"/g)].map(
      (match) => new URL(match[1]!, pageUrl),
    );
    expect(actions.map((action) => action.pathname)).toEqual(
      Array(3).fill(`/api/pay/${reference}/simulate`),
    );
    // The proxy takes its path off before the sandbox sees the form's post.
    const response = await sb.app.inject({
      method: 'POST',
      url: actions[0]!.pathname.replace(/^\/api/, ''),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=full',
    });
    expect(response.statusCode).toBe(303);
    expect(new URL(String(response.headers.location), actions[0]).href).toBe(pageUrl);
    expect((await publicView(reference)).payments).toHaveLength(1);
  });
});
