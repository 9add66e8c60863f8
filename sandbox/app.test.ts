/*
 * Exercises the whole sandbox through its HTTP surface: error answers, browser headers, fault
 * injection, the contract document, push tokens, settings and the demo data. Tests mostly build a
 * fresh app with makeSandbox, passing settings as environment text, and send requests into it
 * without a network port. The dropped-connection test starts a real server instead, and the
 * settings tests call loadConfig directly. The app in use sits in one shared variable that is
 * closed and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox } from './app';
import { ConfigError, loadConfig } from './config';
import { BTC_ADDRESS, makeSandbox, type TestSandbox } from './test_support';

/**
 * Each test that needs an app assigns it here, so the hook below can close it even when an
 * expectation fails halfway.
 */
let sb: TestSandbox | undefined;
afterEach(async () => {
  // The optional call covers tests that never build an app, such as the settings ones.
  await sb?.app.close();
  sb = undefined;
});

describe('error answers', () => {
  // Each row holds a label, the request, and the expected status and code. The large body has
  // 70,000 letters against a limit of 65,536 bytes, so it is stopped by size before any field is
  // looked at.
  it.each([
    ['an unknown route', 'GET', '/no/such/route', undefined, 404, 'NOT_FOUND'],
    ['broken JSON', 'POST', '/auth/login', '{"email": ', 400, 'INVALID_JSON'],
    [
      'a body over 64 KiB',
      'POST',
      '/auth/login',
      JSON.stringify({ email: 'a'.repeat(70_000) }),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    ['a missing body', 'POST', '/auth/login', '', 400, 'VALIDATION_ERROR'],
  ])('answers %s as JSON', async (_case, method, url, payload, status, code) => {
    sb = await makeSandbox();
    // The request asks for text/html on purpose: errors must come back as JSON whatever the Accept
    // header says.
    const response = await sb.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json', accept: 'text/html' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain('application/json');
    // The message may be a text or a list of texts, so only its presence is checked. toEqual still
    // fails if the answer carries a further member.
    expect(response.json()).toEqual({ error: code, message: expect.anything() });
  });
});

describe('every answer', () => {
  it('tells browsers not to sniff the content type', async () => {
    // Faults have to be switched on, or the injected answer among the cases below could not be
    // produced.
    sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
    const token = await sb.signup('sniff@shop.test');
    await sb.addWallet(token, 'BITCOIN', BTC_ADDRESS);
    const created = await sb.call('POST', '/payment-requests', {
      token,
      body: { type: 'OPEN', chain: 'BITCOIN', asset: 'BTC' },
    });
    const { reference } = created.json<{ reference: string }>();
    // Armed after the wallet has been added, so that the setup call cannot run into the fault.
    await sb.call('POST', '/sandbox/faults', {
      token,
      body: { route: '/wallets', kind: 'status', status: 503 },
    });
    // The calls start while this array is being built and then run side by side. They may, because
    // none depends on the result of another: the one armed fault is for /wallets, which a single
    // entry requests.
    const answers: [string, Promise<{ statusCode: number; headers: Record<string, unknown> }>][] = [
      ['a JSON answer', sb.call('GET', '/auth/me', { token })],
      ['the payer page', sb.call('GET', `/pay/${reference}`, { headers: { accept: 'text/html' } })],
      ['a refusal', sb.call('GET', '/auth/me')],
      ['an unknown route', sb.call('GET', '/no/such/route')],
      ['an injected fault', sb.call('GET', '/wallets', { token })],
      ['the contract document', sb.call('GET', '/openapi.json')],
      [
        'a preflight',
        sb.app.inject({
          method: 'OPTIONS',
          url: '/payment-requests',
          headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
        }),
      ],
    ];
    // Promise.all keeps the order of the array, so the result can be compared with a fixed list.
    // Each entry carries its label, which shows in a failure which kind of answer lost the header.
    const seen = await Promise.all(
      answers.map(async ([what, answer]) => {
        const { statusCode, headers } = await answer;
        return [what, statusCode, headers['x-content-type-options']];
      }),
    );
    expect(seen).toEqual([
      ['a JSON answer', 200, 'nosniff'],
      ['the payer page', 200, 'nosniff'],
      ['a refusal', 401, 'nosniff'],
      ['an unknown route', 404, 'nosniff'],
      ['an injected fault', 503, 'nosniff'],
      ['the contract document', 200, 'nosniff'],
      ['a preflight', 204, 'nosniff'],
    ]);
  });
});

describe('CORS', () => {
  // The loopback rows use arbitrary ports and need no setting. The shop origin passes because it
  // is configured below, and the last row only begins like a loopback address, which the anchored
  // pattern does not accept.
  it.each([
    ['http://127.0.0.1:51234', true],
    ['http://localhost:4173', true],
    ['https://shop.example.test', true],
    ['https://evil.example.test', false],
    ['http://127.0.0.1.evil.test', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    sb = await makeSandbox({ SANDBOX_CORS_ORIGINS: 'https://shop.example.test' });
    const response = await sb.app.inject({
      method: 'OPTIONS',
      url: '/payment-requests',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A refusal shows as a missing header: the browser then blocks the call by itself. An allowed
    // origin is echoed back exactly, not answered with a wildcard.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      expect(String(response.headers['access-control-allow-headers'])).toContain('Authorization');
      expect(String(response.headers['access-control-allow-methods'])).toContain('PATCH');
    }
  });
});

// A browser sends a custom header across origins only if the preflight lists it, so this list
// decides whether a page can use a fault key at all.
describe('the fault-key header', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('with SANDBOX_FAULTS=%s may be sent from the browser: %s', async (faults, allowed) => {
    sb = await makeSandbox({ SANDBOX_FAULTS: faults });
    const response = await sb.app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-sandbox-fault-key',
      },
    });
    // Turned into text first, so that a missing header would also count as not allowed instead of
    // throwing.
    expect(
      String(response.headers['access-control-allow-headers']).includes('x-sandbox-fault-key'),
    ).toBe(allowed);
  });
});

describe('test-only routes', () => {
  // No settings are given, so this runs with the default, where faults are off.
  it('are refused unless faults are on, but the payer action stays', async () => {
    sb = await makeSandbox();
    for (const [method, url] of [
      ['GET', '/sandbox/outbox'],
      ['POST', '/sandbox/faults'],
    ] as const) {
      // The POST carries a valid fault, so the 403 comes from the switch and not from a complaint
      // about the body.
      const response = await sb.call(method, url, {
        body: method === 'POST' ? { route: '/assets', kind: 'drop' } : undefined,
      });
      expect([response.statusCode, response.json().error]).toEqual([
        403,
        'SANDBOX_TEST_ROUTES_DISABLED',
      ]);
    }
    const payment = await sb.call('POST', '/sandbox/simulate-payment', {
      body: { reference: 'nope', amount: '1' },
    });
    // 404 for the unknown reference shows that the route itself ran; a disabled route would have
    // answered 403.
    expect(payment.statusCode).toBe(404);
  });

  it('make a chosen route fail N times with a status for the token that armed them, then recover', async () => {
    sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
    const token = await sb.signup('faulty@shop.test');
    // The fault names the route pattern with :symbol, while the requests below ask for a concrete
    // symbol. times sets how many matching requests fail.
    const armed = await sb.call('POST', '/sandbox/faults', {
      token,
      body: {
        route: '/markets/history/:symbol',
        method: 'GET',
        kind: 'status',
        status: 502,
        times: 2,
        error: 'BAD_GATEWAY',
      },
    });
    expect(armed.statusCode).toBe(201);
    // These two requests use up the count of 2, so the third one below gets the real answer.
    for (let attempt = 0; attempt < 2; attempt++) {
      const failed = await sb.call('GET', '/markets/history/BTC', { token });
      expect([failed.statusCode, failed.json().error]).toEqual([502, 'BAD_GATEWAY']);
    }
    expect((await sb.call('GET', '/markets/history/BTC', { token })).statusCode).toBe(200);
    expect((await sb.call('GET', '/assets', { token })).statusCode).toBe(200);
  });

  // Shared by the rows below and by the malformed-body test as a key that needs no sign-in.
  const faultKey = { 'x-sandbox-fault-key': 'test-7' };

  // Columns: a label, how the fault is armed, how the next request identifies itself, and whether
  // that request is hit. Bearer token and header feed one key space, so arming with token "armed"
  // also hits a request whose header says "armed".
  it.each([
    ['by bearer token', { token: 'armed' }, { token: 'armed' }, true],
    ['by bearer token, hit by another token', { token: 'armed' }, { token: 'other' }, false],
    ['by bearer token, hit without any', { token: 'armed' }, {}, false],
    [
      'by bearer token, hit by the header alone',
      { token: 'armed' },
      { headers: { 'x-sandbox-fault-key': 'armed' } },
      true,
    ],
    ['by header', { headers: faultKey }, { headers: faultKey }, true],
    [
      'by header, hit by another key',
      { headers: faultKey },
      { headers: { 'x-sandbox-fault-key': 'test-8' } },
      false,
    ],
    ['by header, hit without any', { headers: faultKey }, {}, false],
    ['by header, hit by a token of that value', { headers: faultKey }, { token: 'test-7' }, true],
  ])(
    'armed %s: the request is hit: %s',
    async (_case, armedBy: { token?: string; headers?: Record<string, string> }, sentWith, hit) => {
      sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
      const armed = await sb.call('POST', '/sandbox/faults', {
        ...armedBy,
        body: { route: '/assets', kind: 'status', status: 503 },
      });
      expect(armed.statusCode).toBe(201);
      // Without times the fault strikes once. A hit therefore gives 503 now and 200 on the
      // follow-up call; a miss gives 200 now and leaves the 503 waiting for the caller who armed
      // it.
      expect((await sb.call('GET', '/assets', sentWith)).statusCode).toBe(hit ? 503 : 200);
      // A fault nobody else can take waits for its own caller.
      expect((await sb.call('GET', '/assets', armedBy)).statusCode).toBe(hit ? 200 : 503);
    },
  );

  // Faults are on here, so the refusal is about the missing key: with neither token nor header
  // there is no owner to file the fault under. 400 sets it apart from the 403 of a disabled route.
  it('refuse to arm, list or disarm for nobody in particular', async () => {
    sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
    for (const method of ['POST', 'GET', 'DELETE'] as const) {
      const response = await sb.call(method, '/sandbox/faults', {
        body: method === 'POST' ? { route: '/assets', kind: 'drop' } : undefined,
      });
      expect([method, response.statusCode, response.json().error]).toEqual([
        method,
        400,
        'FAULT_KEY_REQUIRED',
      ]);
    }
  });

  it('list and disarm only the caller’s own faults', async () => {
    sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
    // "ann" and "bob" are plain words, not tokens from a sign-up. Arming needs just a value to
    // tell callers apart.
    const arm = (token: string, route: string) =>
      sb!.call('POST', '/sandbox/faults', { token, body: { route, kind: 'status', status: 500 } });
    await arm('ann', '/assets');
    await arm('bob', '/assets');
    await arm('bob', '/markets/spot');
    // Both callers armed /assets, so a list that ignored the owner would show that route twice.
    const listed = await sb.call('GET', '/sandbox/faults', { token: 'bob' });
    expect(listed.json<{ route: string }[]>().map((fault) => fault.route)).toEqual([
      '/assets',
      '/markets/spot',
    ]);
    // The listing must not reveal another caller's key either, so the whole answer is searched as
    // text.
    expect(JSON.stringify(listed.json())).not.toContain('ann');
    // count is the number of faults removed: bob's two, not all three.
    expect((await sb.call('DELETE', '/sandbox/faults', { token: 'bob' })).json()).toEqual({
      count: 2,
    });
    // Bob's request goes through again while ann's fault is still armed, which proves the deletion
    // stayed within one key.
    expect((await sb.call('GET', '/assets', { token: 'bob' })).statusCode).toBe(200);
    expect((await sb.call('GET', '/assets', { token: 'ann' })).statusCode).toBe(500);
  });

  it('can answer with a malformed body', async () => {
    sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
    await sb.call('POST', '/sandbox/faults', {
      headers: faultKey,
      body: { route: '/assets', kind: 'malformed' },
    });
    const response = await sb.call('GET', '/assets', { headers: faultKey });
    // The status stays 200, so a client notices the trouble only when it parses the body.
    expect(response.statusCode).toBe(200);
    expect(() => JSON.parse(response.body) as unknown).toThrow();
  });

  it('can drop the connection', async () => {
    // A dropped connection needs a real socket, so this test listens on a free port and uses
    // fetch. The in-memory database leaves nothing on disk.
    const running = await startSandbox({
      port: 0,
      dbPath: ':memory:',
      seedDemo: false,
      env: { SANDBOX_FAULTS: '1' },
      // Keeps the server's log lines out of the test output.
      log: () => {},
    });
    try {
      const headers = { authorization: 'Bearer dropper' };
      await fetch(`${running.url}/sandbox/faults`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ route: '/assets', kind: 'drop' }),
      });
      // fetch rejects when the connection ends without an answer. The second request succeeds
      // because the fault was used up by the first.
      await expect(fetch(`${running.url}/assets`, { headers })).rejects.toThrow();
      expect((await fetch(`${running.url}/assets`, { headers })).status).toBe(200);
    } finally {
      // This server is not held in the shared variable, so the hook after each test would not
      // close it.
      await running.close();
    }
  });
});

// Works in one direction: a listed endpoint missing from the document fails, while an additional
// one in the document does not. Parameters appear in braces there, unlike the colon form used in
// the routes.
it('describes every endpoint in the contract document', async () => {
  sb = await makeSandbox();
  const doc = (await sb.call('GET', '/openapi.json')).json();
  const expected: [string, string][] = [
    ['/auth/login', 'post'],
    ['/auth/signup', 'post'],
    ['/auth/me', 'get'],
    ['/auth/forgot-password', 'post'],
    ['/auth/reset-password', 'post'],
    ['/auth/change-password', 'post'],
    ['/auth/account', 'delete'],
    ['/auth/2fa/setup', 'post'],
    ['/auth/2fa/enable', 'post'],
    ['/auth/2fa/disable', 'post'],
    ['/push/register', 'post'],
    ['/push/unregister', 'post'],
    ['/assets', 'get'],
    ['/payment-requests', 'get'],
    ['/payment-requests', 'post'],
    ['/pay/{reference}', 'get'],
    ['/wallets', 'get'],
    ['/wallets', 'post'],
    ['/wallets/{id}', 'patch'],
    ['/notifications', 'get'],
    ['/notifications/{id}', 'patch'],
    ['/notifications/read-all', 'post'],
    ['/notifications', 'delete'],
    ['/notifications/delete', 'post'],
    ['/markets/prices', 'get'],
    ['/markets/history/{symbol}', 'get'],
  ];
  // The second argument puts method and path into the failure text, since "undefined" alone would
  // not say which endpoint is absent.
  for (const [path, method] of expected)
    expect(doc.paths[path]?.[method], `${method} ${path}`).toBeDefined();
  // One sample rule, the minimum password length, shows that request schemas reach the document
  // and not just the paths.
  expect(
    doc.paths['/auth/signup'].post.requestBody.content['application/json'].schema.properties
      .password.minLength,
  ).toBe(8);
});

// Three registrations differ in one thing each: the first is complete, the second names an
// unlisted platform, and the third has no bearer token. The token in the body is the device's, the
// one beside it the merchant's.
it('registers and unregisters push tokens for the signed-in merchant', async () => {
  sb = await makeSandbox();
  const token = await sb.signup('ann@shop.test');
  expect(
    (
      await sb.call('POST', '/push/register', {
        token,
        body: { token: 'device-1', platform: 'android' },
      })
    ).statusCode,
  ).toBe(200);
  expect(
    (
      await sb.call('POST', '/push/register', {
        token,
        body: { token: 'device-1', platform: 'pager' },
      })
    ).statusCode,
  ).toBe(400);
  expect(
    (await sb.call('POST', '/push/register', { body: { token: 'device-1', platform: 'android' } }))
      .statusCode,
  ).toBe(401);
  // A function rather than a value, because the table is read twice, before and after
  // unregistering.
  const rows = () => sb!.db.prepare('SELECT token FROM push_tokens').all();
  expect(rows()).toEqual([{ token: 'device-1' }]);
  await sb.call('POST', '/push/unregister', { token, body: { token: 'device-1' } });
  expect(rows()).toEqual([]);
});

describe('settings', () => {
  // Each row is one setting with a value it must refuse: wrong type, out of range (ports end at
  // 65535), an unknown word, an incomplete pair, an origin with a path, or a text that is too
  // short.
  it.each([
    ['SANDBOX_PORT', 'abc'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_BLOCK_MS', '-5'],
    ['SANDBOX_APPROVAL', 'sometimes'],
    ['SANDBOX_FAULTS', 'maybe'],
    ['SANDBOX_MARKETS_RATE_LIMIT', 'lots'],
    ['SANDBOX_MARKETS_RATE_LIMIT', 'assets:always'],
    ['SANDBOX_MARKETS_RATE_LIMIT', 'history:'],
    ['SANDBOX_CORS_ORIGINS', 'https://ok.test,not a url'],
    ['SANDBOX_CORS_ORIGINS', 'https://ok.test/path'],
    ['SANDBOX_DEMO_PASSWORD', 'short'],
    ['SANDBOX_JWT_SECRET', 'too-short'],
  ])('stops on %s=%s with a message naming the setting', (name, value) => {
    // Called twice because each expectation checks one thing: first the error class, then that the
    // message contains the setting's name.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('has working defaults', () => {
    // The second argument is the folder the default database path is built on. toMatchObject
    // compares just the members listed here, so other settings may be added freely.
    expect(loadConfig({}, '/repo')).toMatchObject({
      port: 8787,
      dbPath: '/repo/.sandbox/tamrix.db',
      approval: 'auto',
      blockMs: 3000,
      faults: false,
    });
  });
});

it('seeds a demo merchant with something on every screen', async () => {
  sb = await makeSandbox({ SANDBOX_SEED_DEMO: '1' });
  const login = await sb.call('POST', '/auth/login', {
    body: { email: 'demo@tamrix.test', password: 'tamrix-demo-2025' },
  });
  const token = login.json().token as string;
  const wallets = (await sb.call('GET', '/wallets', { token })).json<
    { chain: string; address: string }[]
  >();
  // map returns a new array, so sorting it leaves wallets in the order of the answer. The next
  // check relies on that order, with the Bitcoin wallet first.
  expect(wallets.map((wallet) => wallet.chain).sort()).toEqual(['BITCOIN', 'ETHEREUM', 'TRON']);
  expect(wallets[0]!.address).toBe(BTC_ADDRESS);

  // The large page size brings the seeded requests back in one answer; the status and age checks
  // below look at the items of this page only.
  const requests = (await sb.call('GET', '/payment-requests?pageSize=200', { token })).json<{
    total: number;
    items: { status: string; createdAt: string; payments: { status: string }[] }[];
  }>();
  expect(requests.total).toBeGreaterThanOrEqual(38);
  // Collected into a set because the seed has to show each status at least once, no matter how
  // often.
  const statuses = new Set(requests.items.map((item) => item.status));
  for (const status of [
    'PENDING',
    'ACTIVE',
    'DETECTED',
    'CONFIRMING',
    'PAID',
    'EXPIRED',
    'CANCELLED',
    'OVERPAID',
    'UNDERPAID',
  ]) {
    expect(statuses, status).toContain(status);
  }
  // Takes the last item as the oldest, which holds only while the list is sorted newest first.
  const oldest = Date.parse(requests.items.at(-1)!.createdAt);
  // Measured against the sandbox's own clock, the one its data is dated by, and not the machine's.
  // 31 days are 2,678,400,000 ms.
  expect(sb.clock.now() - oldest).toBeLessThanOrEqual(31 * 24 * 3600_000);
  const paid = requests.items.filter((item) => item.status === 'PAID');
  // every would also pass on an empty list, but the loop above has already shown that a PAID
  // request exists.
  expect(
    paid.every((item) => item.payments.some((payment) => payment.status === 'CONFIRMED')),
  ).toBe(true);

  const alerts = (await sb.call('GET', '/notifications', { token })).json();
  expect(alerts.total).toBeGreaterThanOrEqual(25);
  expect(alerts.unread).toBeGreaterThan(0);
});
