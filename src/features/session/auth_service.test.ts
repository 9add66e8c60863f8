// One service's tests, kept together: every case drives the same store, push and backend fakes
// through the session's whole life, from bootstrap to sign-out.
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_COPY_KEY } from './session_owner';
import { ApiClient } from '../../api/api_client';
import { BrivaneApi } from '../../api/brivane_api';
import { MemorySecureStore } from '../../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../../testing/msw_server';
import { AuthService, PUSH_WITHDRAW_LIMIT_MS, type SessionPush } from './auth_service';

/**
 * `server` takes the handlers each case installs, and `recorded()` resolves to the requests the
 * client sent, which lets cases count them and read their headers.
 */
const { server, recorded } = setupMswServer();

/**
 * The one profile body that the `/auth/me`, login and signup answers share; cases that need a
 * difference spread it and override a single field, such as `status` or `name`.
 */
const merchantJson = {
  id: 'm_1',
  email: 'shop@example.com',
  name: 'Corner Shop',
  createdAt: '2025-03-01T10:00:00Z',
};

/** Push stand-in that notes what the session asked of it and what was stored at that moment. */
class RecordingPush implements SessionPush {
  /**
   * Keeps call order, so comparing the whole array also proves that no extra sync or withdrawal
   * happened.
   */
  readonly calls: string[] = [];
  constructor(private readonly _store: MemorySecureStore) {}
  syncWithBackend(): Promise<void> {
    this.calls.push('sync');
    return Promise.resolve();
  }
  unregister(): Promise<void> {
    // The store is read at the moment of the call, so the text records whether the token was still
    // there: "tok" when withdrawal runs before the delete, "none" if the two steps were swapped.
    this.calls.push(`unregister with token ${this._store.values.get('brivane_jwt') ?? 'none'}`);
    return Promise.resolve();
  }
}

/**
 * The API client and the session share one store, so what the session saves or deletes is what the
 * client works with. `stored` seeds it as if left by an earlier run; nothing is read until a case
 * calls `bootstrap`.
 */
function build(stored: Record<string, string> = {}) {
  const store = new MemorySecureStore(stored);
  const push = new RecordingPush(store);
  const api = new BrivaneApi(new ApiClient({ baseUrl: TEST_API_BASE_URL, store }));
  const auth = new AuthService(api, { store, push });
  let notifications = 0;
  // Subscribed before the service is handed out, so the count starts at zero and includes the
  // notification from `bootstrap`.
  auth.subscribe(() => {
    notifications += 1;
  });
  // `notifications` is a function because a plain number would be copied here and stay at 0.
  return { store, push, auth, notifications: () => notifications };
}

/**
 * Handlers added by `server.use` take precedence over earlier ones, so a second call within a case
 * changes the answer for the requests that follow.
 */
function answerMe(
  respond: () => Response | Promise<Response> = () => HttpResponse.json(merchantJson),
): void {
  server.use(http.get(apiUrl('/auth/me'), respond));
}

/**
 * `bootstrap` starts the profile request without awaiting it, so cases need this pause before
 * checking its outcome. The zero timeout lets already queued promise callbacks run first. It
 * relies on the real `setTimeout`; under fake timers it would hang.
 */
async function settle(): Promise<void> {
  await recorded();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('bootstrap', () => {
  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['an empty stored token', { brivane_jwt: '' }],
  ])('with %s: ready, signed out, no profile request, one notification', async (_label, stored) => {
    // A working profile answer is in place, so the zero requests counted below come from the
    // session's own decision not to ask.
    answerMe();
    const { auth, notifications } = build(stored);
    await auth.bootstrap();
    await settle();
    expect(auth.isReady).toBe(true);
    expect(auth.isAuthenticated).toBe(false);
    expect(await recorded()).toHaveLength(0);
    expect(notifications()).toBe(1);
  });

  it('with an unreadable store: ready and signed out', async () => {
    const { auth, store } = build({ brivane_jwt: 'tok' });
    // A token is present but the read fails. `bootstrap` treats that like no token and still
    // becomes ready, otherwise the app would wait forever on `isReady`.
    store.failReads = true;
    await auth.bootstrap();
    expect(auth.isReady).toBe(true);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('with a stored token: signed in at once, the profile follows with its own notification', async () => {
    answerMe();
    const { auth, notifications } = build({ brivane_jwt: 'tok' });
    await auth.bootstrap();
    expect(auth.isAuthenticated).toBe(true);
    // Signed in without a merchant is a normal state between the two notifications: the first
    // announces the token, the second the profile. Code that reads `merchant` has to accept
    // undefined here.
    expect(auth.merchant).toBeUndefined();
    expect(notifications()).toBe(1);
    await settle();
    expect(auth.merchant?.email).toBe('shop@example.com');
    expect(notifications()).toBe(2);
    expect((await recorded())[0]!.headers.get('authorization')).toBe('Bearer tok');
  });

  it.each([
    { label: 'a server fault', status: 500, code: 'BOOM', stays: true },
    { label: 'a refusal other than 401', status: 403, code: 'FORBIDDEN', stays: true },
    { label: 'no connection', status: 0, code: '', stays: true },
    { label: 'a refused token (401)', status: 401, code: 'UNAUTHORIZED', stays: false },
  ])(
    'when the profile request meets $label, the session stays: $stays',
    async ({ status, code, stays }) => {
      // Status 0 is this table's marker for a connection that fails, since no HTTP response can
      // carry it; every other row becomes a JSON error with that status.
      answerMe(() =>
        status === 0
          ? HttpResponse.error()
          : HttpResponse.json({ error: code, message: 'x' }, { status }),
      );
      const { auth, store, push } = build({ brivane_jwt: 'tok' });
      await auth.bootstrap();
      await settle();
      expect(auth.isAuthenticated).toBe(stays);
      expect(auth.merchant).toBeUndefined();
      // Stored token and session must agree: a 401 removes both and withdraws push, while the
      // other failures leave both in place and only the profile missing.
      expect(store.values.has('brivane_jwt')).toBe(stays);
      expect(push.calls.some((call) => call.startsWith('unregister'))).toBe(!stays);
    },
  );

  it('a refused token ends the session before push withdraws its registration', async () => {
    answerMe(() =>
      HttpResponse.json({ error: 'UNAUTHORIZED', message: 'Invalid token' }, { status: 401 }),
    );
    // Wired by hand because this push fake has to look at the service itself, which is built after
    // it; the `session` holder is filled in before `bootstrap` can trigger any call.
    const store = new MemorySecureStore({ brivane_jwt: 'tok' });
    const api = new BrivaneApi(new ApiClient({ baseUrl: TEST_API_BASE_URL, store }));
    const session: { auth?: AuthService } = {};
    const seen: string[] = [];
    const push: SessionPush = {
      syncWithBackend: () => Promise.resolve(),
      unregister: () => {
        const stored = store.values.get('brivane_jwt') ?? 'none';
        seen.push(`signed in: ${session.auth?.isAuthenticated}, stored: ${stored}`);
        return Promise.resolve();
      },
    };
    session.auth = new AuthService(api, { store, push });
    await session.auth.bootstrap();
    await settle();
    // The background load clears the in-memory token and notifies first, then runs `logout`, which
    // calls `unregister` before deleting the stored token. Hence signed out in memory while "tok"
    // is still stored.
    expect(seen).toEqual(['signed in: false, stored: tok']);
    expect(store.values.has('brivane_jwt')).toBe(false);
  });

  it('after a refused token no later request carries it', async () => {
    answerMe(() =>
      HttpResponse.json({ error: 'UNAUTHORIZED', message: 'Invalid token' }, { status: 401 }),
    );
    const { auth } = build({ brivane_jwt: 'tok' });
    await auth.bootstrap();
    await settle();
    // The login is refused on purpose: no new token is saved, so the second request can only show
    // whether the old one was left behind.
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ error: 'INVALID_CREDENTIALS', message: 'No' }, { status: 401 }),
      ),
    );
    await auth.login('shop@example.com', 'pw');
    const requests = await recorded();
    expect(requests).toHaveLength(2);
    expect(requests[0]!.headers.get('authorization')).toBe('Bearer tok');
    expect(requests.slice(1).map((r) => r.headers.get('authorization'))).not.toContain(
      'Bearer tok',
    );
  });

  it('drops a profile that arrives after signing out', async () => {
    // Lifts the promise's resolver out, so the case decides when the profile answer is let go.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerMe(async () => {
      await gate;
      return HttpResponse.json(merchantJson);
    });
    const { auth } = build({ brivane_jwt: 'tok' });
    await auth.bootstrap();
    // Sign-out completes while the answer is held back. The load remembered "tok" when it began,
    // finds the current token undefined afterwards, and drops the merchant instead of attaching it
    // to an ended session.
    await auth.logout();
    release();
    await settle();
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.merchant).toBeUndefined();
  });
});

describe('login', () => {
  it('asks for the code without storing or notifying, then signs in with it', async () => {
    server.use(
      http.post(apiUrl('/auth/login'), async ({ request }) => {
        // The answer depends on the request body, so one handler serves both steps: without the
        // code it refuses, with 123456 it returns token and merchant.
        const body = (await request.json()) as { twoFactorCode?: string };
        return body.twoFactorCode === '123456'
          ? HttpResponse.json({ token: 'jwt-2fa', merchant: merchantJson })
          : HttpResponse.json(
              { error: 'TWO_FACTOR_REQUIRED', message: 'Code needed' },
              { status: 401 },
            );
      }),
    );
    const { auth, store, push, notifications } = build();
    await auth.bootstrap();
    const first = await auth.login('shop@example.com', 'pw');
    // `message` stays undefined because needing a code is a next step rather than an error to
    // show.
    expect(first).toMatchObject({ ok: false, requiresTwoFactor: true, message: undefined });
    expect(store.values.size).toBe(0);
    expect(notifications()).toBe(1);

    const second = await auth.login('shop@example.com', 'pw', '123456');
    expect(second).toMatchObject({ ok: true, requiresTwoFactor: false });
    expect(store.values.get('brivane_jwt')).toBe('jwt-2fa');
    expect(auth.token).toBe('jwt-2fa');
    expect(auth.merchant?.id).toBe('m_1');
    // One from `bootstrap` and one from the sign-in, which sets token and merchant together before
    // notifying; the code request added none.
    expect(notifications()).toBe(2);
    expect(push.calls).toEqual(['sync']);
  });

  it.each<[string, () => Response, string]>([
    [
      'a wrong password',
      () =>
        HttpResponse.json(
          { error: 'INVALID_CREDENTIALS', message: 'Invalid e-mail or password' },
          { status: 401 },
        ),
      'Invalid e-mail or password',
    ],
    [
      'an answer without a token',
      () => HttpResponse.json({ merchant: merchantJson }),
      'Failed to decode API response: ',
    ],
  ])(
    'reports %s with the message unchanged and keeps the session as it was',
    async (_label, respond, message) => {
      server.use(http.post(apiUrl('/auth/login'), respond));
      const { auth, store, notifications } = build();
      await auth.bootstrap();
      const result = await auth.login('shop@example.com', 'wrong');
      expect(result.ok).toBe(false);
      expect(result.requiresTwoFactor).toBe(false);
      // Only the start is compared, as the decode error goes on with further detail. The match
      // also shows that the text did not get the "Unexpected error: " prefix, which is kept for
      // failures other than `ApiException`.
      expect(result.message?.startsWith(message)).toBe(true);
      expect(auth.isAuthenticated).toBe(false);
      expect(store.values.size).toBe(0);
      expect(notifications()).toBe(1);
    },
  );

  it('reports a store that refuses the token as an unexpected error and stays signed out', async () => {
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ token: 'jwt', merchant: merchantJson }),
      ),
    );
    const { auth, store, push } = build();
    // Signing in writes the store before it touches memory or push. A failed write therefore
    // leaves the session signed out and `push.calls` empty; with memory set first, the token would
    // be lost at the next start.
    store.failWrites = true;
    const result = await auth.login('shop@example.com', 'pw');
    expect(result).toMatchObject({
      ok: false,
      message: 'Unexpected error: secure store write failed',
    });
    expect(auth.isAuthenticated).toBe(false);
    expect(push.calls).toEqual([]);
  });
});

describe('signup', () => {
  it('signs a pending account in and hands back the merchant', async () => {
    server.use(
      http.post(apiUrl('/auth/signup'), () =>
        HttpResponse.json({ token: 'jwt-new', merchant: { ...merchantJson, status: 'PENDING' } }),
      ),
    );
    const { auth, store, notifications } = build();
    const result = await auth.signup('shop@example.com', 'Corner Shop', 'pw');
    expect(result.ok).toBe(true);
    expect(result.merchant?.isPending).toBe(true);
    expect(store.values.get('brivane_jwt')).toBe('jwt-new');
    expect(auth.isAuthenticated).toBe(true);
    // No `bootstrap` ran here, so the single notification is the sign-in's own.
    expect(notifications()).toBe(1);
  });

  it('reports a refusal with the backend message', async () => {
    server.use(
      http.post(apiUrl('/auth/signup'), () =>
        HttpResponse.json(
          { error: 'EMAIL_TAKEN', message: 'E-mail already in use' },
          { status: 409 },
        ),
      ),
    );
    const { auth } = build();
    await expect(auth.signup('shop@example.com', 'Shop', 'pw')).resolves.toMatchObject({
      ok: false,
      message: 'E-mail already in use',
    });
  });
});

describe('logout', () => {
  it('withdraws push while the token is still stored, then clears store and memory with one notification', async () => {
    answerMe();
    const { auth, store, push, notifications } = build({
      brivane_jwt: 'tok',
      [OFFLINE_COPY_KEY]: '{"owner":"m_1"}',
    });
    await auth.bootstrap();
    await settle();
    // Taken after the profile has settled, so its notification cannot be mistaken for one from
    // `logout`.
    const before = notifications();
    await auth.logout();
    expect(push.calls).toEqual(['unregister with token tok']);
    expect(store.values.has('brivane_jwt')).toBe(false);
    // The last-known business data goes with the session.
    expect(store.values.has(OFFLINE_COPY_KEY)).toBe(false);
    expect(auth.token).toBeUndefined();
    expect(auth.merchant).toBeUndefined();
    expect(notifications()).toBe(before + 1);
  });

  it('still signs out in memory when the store refuses the delete, then reports it', async () => {
    answerMe();
    const { auth, store, notifications } = build({ brivane_jwt: 'tok' });
    await auth.bootstrap();
    store.failDeletes = true;
    // `logout` holds the delete error back until memory is cleared and listeners are told, then
    // throws it. Callers must expect a rejection even though the user is already signed out.
    await expect(auth.logout()).rejects.toThrow('secure store delete failed');
    expect(auth.isAuthenticated).toBe(false);
    expect(notifications()).toBe(2);
  });

  it('signs out with no network even though withdrawing the push token fails', async () => {
    answerMe();
    server.use(http.post(apiUrl('/push/unregister'), () => HttpResponse.error()));
    const store = new MemorySecureStore({ brivane_jwt: 'tok' });
    const api = new BrivaneApi(new ApiClient({ baseUrl: TEST_API_BASE_URL, store }));
    const failingPush: SessionPush = {
      syncWithBackend: () => Promise.resolve(),
      // Sends a real request through the client, so the failure takes the same path as a lost
      // connection. `logout` has no `try` around the withdrawal and still finishes, because the
      // time limit helper does not pass the failure on.
      unregister: (a) => a.unregisterPushToken('device-1'),
    };
    const auth = new AuthService(api, { store, push: failingPush });
    await auth.bootstrap();
    await auth.logout();
    expect(auth.isAuthenticated).toBe(false);
    expect(store.values.size).toBe(0);
  });
  it('signs out after the limit when withdrawing the push token never ends', async () => {
    // Only the two timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const store = new MemorySecureStore({ brivane_jwt: 'tok' });
      const api = new BrivaneApi(new ApiClient({ baseUrl: TEST_API_BASE_URL, store }));
      const storedWhileWithdrawing: (string | undefined)[] = [];
      const stuckPush: SessionPush = {
        syncWithBackend: () => Promise.resolve(),
        unregister: () => {
          storedWhileWithdrawing.push(store.values.get('brivane_jwt'));
          // A promise that never settles, so nothing but the time limit can let `logout` continue.
          return new Promise(() => undefined);
        },
      };
      const auth = new AuthService(api, { store, push: stuckPush });
      // Bootstrap's profile request is not this test's business.
      vi.spyOn(api, 'getMe').mockReturnValue(new Promise(() => undefined));
      await auth.bootstrap();
      let finished = false;
      // Not awaited: the clock moves only when the case advances it, so awaiting here would never
      // return.
      void auth.logout().then(() => (finished = true));
      // With a limit of 2000 ms this stops at 1999, where the session must still be whole; the
      // single millisecond added below reaches the limit and sign-out completes. The async variant
      // also runs promise callbacks, which the store deletes after the wait depend on.
      await vi.advanceTimersByTimeAsync(PUSH_WITHDRAW_LIMIT_MS - 1);
      expect(finished).toBe(false);
      expect(auth.isAuthenticated).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(finished).toBe(true);
      expect(auth.isAuthenticated).toBe(false);
      expect(store.values.size).toBe(0);
      expect(storedWhileWithdrawing).toEqual(['tok']);
    } finally {
      // Restored even when an assertion fails, since later cases call `settle` and need real
      // timeouts.
      vi.useRealTimers();
    }
  });
});

describe('refreshMe', () => {
  // Leaves the profile loaded and the count at 2, one for the token and one for the profile; the
  // totals below build on that.
  async function signedIn() {
    answerMe();
    const built = build({ brivane_jwt: 'tok' });
    await built.auth.bootstrap();
    await settle();
    return built;
  }

  it('keeps the session and the merchant on a 500', async () => {
    const { auth, notifications } = await signedIn();
    const merchant = auth.merchant;
    answerMe(() => HttpResponse.json({ error: 'BOOM', message: 'down' }, { status: 500 }));
    await expect(auth.refreshMe()).resolves.toBeUndefined();
    expect(auth.isAuthenticated).toBe(true);
    // `toBe` checks identity: the very same merchant object stays, so a failed refresh neither
    // clears nor rebuilds it.
    expect(auth.merchant).toBe(merchant);
    expect(notifications()).toBe(2);
  });

  it('signs out on a 401 with exactly one notification', async () => {
    const { auth, store, push, notifications } = await signedIn();
    answerMe(() =>
      HttpResponse.json({ error: 'UNAUTHORIZED', message: 'Token expired' }, { status: 401 }),
    );
    await expect(auth.refreshMe()).resolves.toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    expect(store.values.size).toBe(0);
    expect(push.calls).toEqual(['unregister with token tok']);
    // Two from the setup plus one from `logout`. Unlike the background load, `refreshMe` does not
    // clear the token beforehand, so there is no extra notification.
    expect(notifications()).toBe(3);
  });

  it('replaces the merchant and notifies once on success', async () => {
    const { auth, notifications } = await signedIn();
    answerMe(() => HttpResponse.json({ ...merchantJson, name: 'Renamed Shop' }));
    await expect(auth.refreshMe()).resolves.toMatchObject({ name: 'Renamed Shop' });
    expect(auth.merchant?.name).toBe('Renamed Shop');
    expect(notifications()).toBe(3);
  });

  it('makes no request when signed out', async () => {
    const { auth } = build();
    await auth.bootstrap();
    // `refreshMe` returns before calling the API when there is no token, so no `/auth/me` handler
    // is needed.
    await expect(auth.refreshMe()).resolves.toBeUndefined();
    expect(await recorded()).toHaveLength(0);
  });
});
