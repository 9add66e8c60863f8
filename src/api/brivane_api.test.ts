/*
 * Checks `BrivaneApi` through a real `ApiClient` against a mock HTTP server, covering the account
 * and push operations. The first group runs a table of calls and compares the method, path and
 * exact body text that reached the server. The second looks at the way back: how answers are
 * decoded, which refusal counts as an ordinary answer, and what happens when a required field is
 * missing. Each test sets its own handlers before calling, since the server answers only what has
 * been registered.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../testing/msw_server';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { BrivaneApi } from './brivane_api';
import { LoginResponse, Merchant, TwoFactorSetup } from './models/merchant';

const { server, recorded } = setupMswServer();

/**
 * Serves both as the mock server's answer and as the source of the expected `Merchant` further
 * down.
 */
const merchantJson = {
  id: 'm_1',
  email: 'shop@example.com',
  name: 'Corner Shop',
  twoFactorEnabled: true,
  createdAt: '2025-03-01T10:00:00.000Z',
};

/**
 * Each call builds a client with an empty store, so these requests carry no bearer token.
 */
function api(): BrivaneApi {
  return new BrivaneApi(
    new ApiClient({ baseUrl: TEST_API_BASE_URL, store: new MemorySecureStore() }),
  );
}

/** Answers every account path with `body` and status 200. */
function answerAll(body: JsonBodyType = {}): void {
  // The handler accepts any method and path under the test origin, so a wrong one still gets an
  // answer; the assertions on the recorded request have to catch it.
  server.use(http.all(apiUrl('/*'), () => HttpResponse.json(body)));
}

describe('request shapes', () => {
  // The columns are the label, the call, and the expected method, path and body text. Text
  // comparison fixes the key order and shows which keys are left out: an empty two-factor code
  // gives the same body as none, and the GET row expects an empty body.
  it.each<[string, (a: BrivaneApi) => Promise<unknown>, string, string, string]>([
    [
      'sign-in without a code',
      (a) => a.authLogin('e@x.io', 'pw'),
      'POST',
      '/auth/login',
      '{"email":"e@x.io","password":"pw"}',
    ],
    [
      'sign-in with an empty code',
      (a) => a.authLogin('e@x.io', 'pw', ''),
      'POST',
      '/auth/login',
      '{"email":"e@x.io","password":"pw"}',
    ],
    [
      'sign-in with a code',
      (a) => a.authLogin('e@x.io', 'pw', '123456'),
      'POST',
      '/auth/login',
      '{"email":"e@x.io","password":"pw","twoFactorCode":"123456"}',
    ],
    [
      'sign-up, inputs untrimmed',
      (a) => a.authSignup(' e@x.io ', 'Shop', 'pw'),
      'POST',
      '/auth/signup',
      '{"email":" e@x.io ","name":"Shop","password":"pw"}',
    ],
    [
      'account deletion',
      (a) => a.deleteAccount('secret'),
      'DELETE',
      '/auth/account',
      '{"password":"secret"}',
    ],
    ['two-factor set-up', (a) => a.setup2fa(), 'POST', '/auth/2fa/setup', '{}'],
    [
      'two-factor enable',
      (a) => a.enable2fa('000111'),
      'POST',
      '/auth/2fa/enable',
      '{"code":"000111"}',
    ],
    [
      'two-factor disable',
      (a) => a.disable2fa('000111'),
      'POST',
      '/auth/2fa/disable',
      '{"code":"000111"}',
    ],
    [
      'password reset',
      (a) => a.resetPassword('R-9', 'new-pw'),
      'POST',
      '/auth/reset-password',
      '{"token":"R-9","newPassword":"new-pw"}',
    ],
    [
      'password change',
      (a) => a.changePassword('old', 'new'),
      'POST',
      '/auth/change-password',
      '{"currentPassword":"old","newPassword":"new"}',
    ],
    [
      'forgotten password',
      (a) => a.forgotPassword('e@x.io'),
      'POST',
      '/auth/forgot-password',
      '{"email":"e@x.io"}',
    ],
    [
      'push registration',
      (a) => a.registerPushToken('dev-1'),
      'POST',
      '/push/register',
      '{"token":"dev-1","platform":"android"}',
    ],
    [
      'push unregistration',
      (a) => a.unregisterPushToken('dev-1'),
      'POST',
      '/push/unregister',
      '{"token":"dev-1"}',
    ],
    ['profile', (a) => a.getMe(), 'GET', '/auth/me', ''],
  ])('%s', async (_label, call, method, path, bodyText) => {
    // These operations decode their answer, so they need a body that fits. With the plain `{ ok:
    // true }` the awaited call would reject with a decode error before the request was checked.
    // The other rows ignore the body.
    const answers: Record<string, JsonBodyType> = {
      '/auth/login': { token: 't', merchant: merchantJson },
      '/auth/signup': { token: 't', merchant: merchantJson },
      '/auth/2fa/setup': { secret: 'ABC', qrCodeDataUrl: 'data:image/png;base64,AAAA' },
      '/auth/me': merchantJson,
    };
    answerAll(answers[path] ?? { ok: true });
    await call(api());
    const [request] = await recorded();
    expect(request!.method).toBe(method);
    expect(request!.url.pathname).toBe(path);
    expect(request!.bodyText).toBe(bodyText);
  });
});

describe('answers', () => {
  // The error code decides, not the status: both 401 and 403 must lead to the same result.
  it.each([401, 403])(
    'takes "TWO_FACTOR_REQUIRED" with status %i as a request for the code',
    async (status) => {
      server.use(
        http.post(apiUrl('/auth/login'), () =>
          HttpResponse.json({ error: 'TWO_FACTOR_REQUIRED', message: 'Code needed' }, { status }),
        ),
      );
      // The refusal resolves instead of rejecting, so the caller finds the request for a code in
      // the answer, with neither token nor merchant set.
      const response = await api().authLogin('e@x.io', 'pw');
      expect(response.requiresTwoFactor).toBe(true);
      expect(response.token).toBeUndefined();
      expect(response.merchant).toBeUndefined();
    },
  );

  it('passes other refusals of sign-in on unchanged', async () => {
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ error: 'INVALID_2FA_CODE', message: 'Wrong code' }, { status: 401 }),
      ),
    );
    // This refusal has status 401, as in a case above, but another code, so `authLogin` rethrows
    // it with status, code and message intact.
    await expect(api().authLogin('e@x.io', 'pw', '999999')).rejects.toMatchObject({
      statusCode: 401,
      error: 'INVALID_2FA_CODE',
      message: 'Wrong code',
    });
  });

  it('decodes the sign-in answer, and refuses one without a token', async () => {
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ token: 'jwt-1', merchant: merchantJson }),
      ),
    );
    const response = await api().authLogin('e@x.io', 'pw');
    expect(response).toBeInstanceOf(LoginResponse);
    expect(response.token).toBe('jwt-1');
    // The expected value goes through the same decoder, so this shows that the nested merchant was
    // decoded into its class, not what each field holds.
    expect(response.merchant).toEqual(Merchant.fromJson(merchantJson));
    expect(response.requiresTwoFactor).toBe(false);

    server.use(
      http.post(apiUrl('/auth/signup'), () => HttpResponse.json({ merchant: merchantJson })),
    );
    // The rejection is turned into a value to allow several checks; if the sign-up succeeded, the
    // class check would fail on the `LoginResponse`.
    const failure = await api()
      .authSignup('e@x.io', 'Shop', 'pw')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The status is 200 because the HTTP exchange itself succeeded; `DECODE_ERROR` marks a body
    // that did not fit.
    expect(failure).toMatchObject({ statusCode: 200, error: 'DECODE_ERROR' });
    // The message has to name the missing field, which tells this failure apart from a decode
    // error caused by anything else in the body.
    expect((failure as ApiException).message).toContain('"token"');
  });

  it('decodes the two-factor set-up', async () => {
    server.use(
      http.post(apiUrl('/auth/2fa/setup'), () =>
        HttpResponse.json({ secret: 'JBSWY3DP', qrCodeDataUrl: 'data:image/png;base64,AA' }),
      ),
    );
    // `toEqual` compares field by field, so the two constructor arguments must stand in the order
    // secret, then QR code; swapped, they would not match.
    await expect(api().setup2fa()).resolves.toEqual(
      new TwoFactorSetup('JBSWY3DP', 'data:image/png;base64,AA'),
    );
  });
});
