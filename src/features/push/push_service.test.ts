// One service's tests, kept together: start-up, the tap, registration and sign-out all drive
// the same fake push client and backend.
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, TOKEN_KEY } from '../../api/api_client';
import { BrivaneApi } from '../../api/brivane_api';
import { AuthService } from '../session/auth_service';
import {
  FakePushClient,
  type NotificationPermissionState,
  type PushMessage,
} from '../../platform/push_client';
import { MemorySecureStore } from '../../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../../testing/msw_server';
import { clearToasts, currentToasts } from '../../shared/ui/toast';
import { PushService, UNREGISTER_LIMIT_MS, type PushState } from './push_service';
import { merchantJson } from '../../testing/merchant_fixtures';

const { server, recorded } = setupMswServer();

// The toast list is shared across tests, so one left over would break the next exact comparison.
afterEach(() => clearToasts());

interface Harness {
  service: PushService;
  client: FakePushClient;
  lines: string[];
  /**
   * The service sees isShown as read-only; here it is writable, so a test can show or hide the
   * router midway.
   */
  navigator: { isShown: boolean; go: ReturnType<typeof vi.fn>; whenShown: () => Promise<void> };
  showRoot: () => void;
}

/**
 * Wires a real PushService to a fake client, with the router shown and messaging available unless
 * told otherwise. No toast function is passed, so the service's default puts messages where
 * currentToasts finds them.
 */
function harness(options: { shown?: boolean; messaging?: 'none' } = {}): Harness {
  const client = new FakePushClient();
  const lines: string[] = [];
  let resolveShown: () => void = () => undefined;
  // The executor runs at once, so resolveShown is already the real resolver by the time harness
  // returns.
  const shown = new Promise<void>((resolve) => (resolveShown = resolve));
  const navigator = {
    isShown: options.shown ?? true,
    go: vi.fn(() => navigator.isShown),
    whenShown: () => (navigator.isShown ? Promise.resolve() : shown),
  };
  const service = new PushService({
    // Called by start-up, registration and sign-out alike, and each gets the same client. The
    // rejection is built per call, so none exists before the service is there to catch it.
    messaging: () =>
      options.messaging === 'none'
        ? Promise.reject(new Error('no Firebase configuration on this page'))
        : Promise.resolve(client),
    log: (line) => lines.push(line),
    navigator,
  });
  return {
    service,
    client,
    lines,
    navigator,
    // Both steps are needed: resolving lets the callback left waiting by start-up run, and that
    // callback checks isShown itself before it navigates.
    showRoot: () => {
      navigator.isShown = true;
      resolveShown();
    },
  };
}

/**
 * The default store is built anew for each call and already holds a session token, which makes
 * these calls signed in. The sign-in test passes an empty store of its own instead.
 */
function api(store = new MemorySecureStore({ [TOKEN_KEY]: 'session-1' })): BrivaneApi {
  return new BrivaneApi(new ApiClient({ baseUrl: TEST_API_BASE_URL, store }));
}

/**
 * One handler answers both register and unregister. A later call takes precedence over an earlier
 * one, so a test can switch from failure to success and back.
 */
function answerPush(status = 200): void {
  server.use(
    http.post(apiUrl('/push/:action'), () =>
      status === 200
        ? HttpResponse.json({ ok: true })
        : HttpResponse.json({ error: 'BOOM', message: 'Push store down' }, { status }),
    ),
  );
}

/**
 * A timer callback runs only after the queued promise callbacks, so awaiting this lets pending
 * service steps go as far as they can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('foreground messages', () => {
  // Each row gives a message and the toasts it should leave. Empty and absent parts are dropped
  // before joining, so an empty title with body "Hi" gives "Hi" with no dash, and no parts at all
  // gives no toast.
  it.each<[string, PushMessage, string[]]>([
    ['title only', { notification: { title: 'Payment received' } }, ['success: Payment received']],
    [
      'title and body',
      { notification: { title: 'Payment received', body: '0.5 ETH on INV-7' } },
      ['success: Payment received — 0.5 ETH on INV-7'],
    ],
    ['body only', { notification: { body: '0.5 ETH' } }, ['success: 0.5 ETH']],
    ['an empty title beside a body', { notification: { title: '', body: 'Hi' } }, ['success: Hi']],
    ['a data-only message', {}, []],
    ['an empty notification', { notification: { title: '', body: '' } }, []],
  ])('%s', async (_label, message, toasts) => {
    const { service, client } = harness();
    await service.init();
    client.receiveInForeground(message);
    expect(currentToasts().map((t) => `${t.variant}: ${t.message}`)).toEqual(toasts);
  });

  // A message that arrives while the router is hidden is dropped, not kept for later.
  it('shows nothing while the router is not shown', async () => {
    const { service, client } = harness({ shown: false });
    await service.init();
    client.receiveInForeground({ notification: { title: 'Payment received' } });
    expect(currentToasts()).toEqual([]);
  });
});

describe('opening a notification', () => {
  it('goes to the alerts page when the router is shown, and nowhere otherwise', async () => {
    const { service, client, navigator } = harness();
    await service.init();
    client.openNotification({ notification: { title: 'ignored' } });
    expect(navigator.go.mock.calls).toEqual([['/alerts']]);

    // The service holds this same navigator object, so the flipped flag counts at the next tap and
    // the call total stays at 1.
    navigator.isShown = false;
    client.openNotification();
    expect(navigator.go).toHaveBeenCalledTimes(1);
  });

  it('opens the alerts page for the launching message once the router shows', async () => {
    const { service, client, navigator, showRoot } = harness({ shown: false });
    // Must be set before init, because start-up reads the launching message only once.
    client.initialMessage = { notification: { title: 'Payment received' } };
    // This settles although the router is still hidden: start-up leaves the wait for the router
    // running on its own instead of awaiting it.
    await service.init();
    await flush();
    expect(navigator.go).not.toHaveBeenCalled();
    showRoot();
    await flush();
    expect(navigator.go.mock.calls).toEqual([['/alerts']]);
  });
});

describe('init', () => {
  it.each<[string, string | undefined, string]>([
    ['a token', 'secret-device-token', '[push] FCM token acquired: true'],
    ['no token', undefined, '[push] FCM token acquired: false'],
  ])('with %s logs whether one came, never the token', async (_label, token, line) => {
    const { service, client, lines } = harness();
    client.token = token;
    await service.init();
    await service.init();
    // Permission given before: the token is fetched without asking again.
    expect(client.calls).toEqual(['getToken']);
    expect(lines).toEqual([line]);
  });

  // Only a granted permission leads to getToken. The other rows still offer a token, to prove that
  // start-up does not ask for it.
  it.each<[NotificationPermissionState, string | undefined, string[], PushState]>([
    ['granted', 'device-token-1', ['getToken'], 'on'],
    ['granted', undefined, ['getToken'], 'no-token'],
    ['default', 'device-token-1', [], 'off'],
    ['denied', 'device-token-1', [], 'blocked'],
    ['unsupported', 'device-token-1', [], 'unavailable'],
  ])(
    'with permission %s and token %s asks nothing and is %s',
    async (permission, token, calls, state) => {
      const { service, client } = harness();
      client.permission = permission;
      client.token = token;
      expect(service.state).toBe('starting');
      await service.init();
      expect(client.calls).toEqual(calls);
      expect(service.state).toBe(state);
    },
  );

  // The second init returns the promise of the first, so the failed start-up is not repeated and
  // leaves one line. With no client obtained, the state is unavailable whatever the permission.
  it('logs a failure once and does not try again', async () => {
    const { service, lines } = harness({ messaging: 'none' });
    await service.init();
    await service.init();
    expect(lines).toEqual([
      '[push] init failed (non-fatal): Error: no Firebase configuration on this page',
    ]);
    expect(service.state).toBe('unavailable');
  });

  it('tells its watchers when the state changes', async () => {
    const { service } = harness();
    const seen: PushState[] = [];
    service.subscribe(() => seen.push(service.state));
    const before = service.getVersion();
    await service.init();
    // Exactly one entry, because the state goes from starting to on in a single step and setting
    // an unchanged state notifies nobody.
    expect(seen).toEqual(['on']);
    expect(service.getVersion()).not.toBe(before);
  });
});

describe('turning notifications on from a tap', () => {
  it('asks inside the tap, then registers the token it gets, once', async () => {
    const { service, client } = harness();
    client.permission = 'default';
    answerPush();
    await service.init();
    expect(client.calls).toEqual([]);

    // Kept without awaiting, so the next checks see what turnOn did synchronously, before any
    // promise settled.
    const turned = service.turnOn(api());
    // Nothing awaited before the question: a browser honours it only within the tap.
    expect(client.calls).toEqual(['requestPermission']);
    expect(service.state).toBe('asking');
    // A second tap while the question is open asks nothing more.
    await service.turnOn(api());
    await turned;
    // The state is on by now, so this third tap returns at once. The single getToken below also
    // shows that registration reuses the token fetched after the answer.
    await service.turnOn(api());

    expect(client.calls).toEqual(['requestPermission', 'getToken']);
    expect(service.state).toBe('on');
    expect((await recorded()).map((r) => [r.url.pathname, r.json])).toEqual([
      ['/push/register', { token: 'device-token-1', platform: 'android' }],
    ]);
  });

  // An answer of default leaves push off, so a later tap may ask again; denied makes it blocked,
  // where turnOn returns without asking.
  it.each<['denied' | 'default', PushState]>([
    ['denied', 'blocked'],
    ['default', 'off'],
  ])('an answer of %s registers nothing and is %s', async (answer, state) => {
    const { service, client } = harness();
    client.permission = 'default';
    client.permissionAnswer = answer;
    answerPush();
    await service.init();
    await service.turnOn(api());
    expect(client.calls).toEqual(['requestPermission']);
    expect(service.state).toBe(state);
    expect(await recorded()).toEqual([]);
  });

  // "no Firebase" is not a permission but makes messaging reject, so the service never holds a
  // client to ask with.
  it.each<[NotificationPermissionState | 'no Firebase', PushState]>([
    ['granted', 'on'],
    ['denied', 'blocked'],
    ['unsupported', 'unavailable'],
    ['no Firebase', 'unavailable'],
  ])('with permission %s asks nothing', async (permission, state) => {
    const { service, client } = harness(permission === 'no Firebase' ? { messaging: 'none' } : {});
    if (permission !== 'no Firebase') client.permission = permission;
    answerPush();
    await service.init();
    await service.turnOn(api());
    // Filtered rather than compared whole, because the granted row also records the getToken made
    // by start-up.
    expect(client.calls.filter((call) => call === 'requestPermission')).toEqual([]);
    expect(service.state).toBe(state);
  });

  // The no-token state is the other one, beside off, in which turnOn acts. No token is held, so
  // the client is asked for one again.
  it('without a token after permission, a tap tries for one again', async () => {
    const { service, client } = harness();
    client.token = undefined;
    answerPush();
    await service.init();
    expect(service.state).toBe('no-token');
    client.token = 'late-token';
    await service.turnOn(api());
    expect(service.state).toBe('on');
    expect((await recorded()).map((r) => r.json)).toEqual([
      { token: 'late-token', platform: 'android' },
    ]);
  });
});

describe('registration with the backend', () => {
  it('registers at sign-in and unregisters at sign-out with the session token still sent', async () => {
    const { service, lines } = harness();
    await service.init();
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ token: 'session-9', merchant: merchantJson() }),
      ),
    );
    answerPush();
    const store = new MemorySecureStore();
    const auth = new AuthService(api(store), { store, push: service });
    await auth.bootstrap();
    await auth.login('shop@example.com', 'pw');
    // Waits for registration to go through, so that sign-out has a registered token to withdraw.
    await vi.waitFor(() => expect(lines).toContain('[push] token registered with backend'));
    await auth.logout();

    // The sign-in request is recorded too and is filtered out. The authorization column proves the
    // session token was still stored when unregister was sent, and the store is empty only
    // afterwards.
    const pushCalls = (await recorded())
      .filter((r) => r.url.pathname.startsWith('/push/'))
      .map((r) => [r.url.pathname, r.json, r.headers.get('authorization')]);
    expect(pushCalls).toEqual([
      ['/push/register', { token: 'device-token-1', platform: 'android' }, 'Bearer session-9'],
      ['/push/unregister', { token: 'device-token-1' }, 'Bearer session-9'],
    ]);
    expect(await store.read(TOKEN_KEY)).toBeNull();
    expect(lines.join('\n')).not.toContain('device-token-1');
  });

  it('at a sign-in while start-up still waits for the token, registers the one token start-up gets', async () => {
    const { service, client } = harness();
    let give: (token: string) => void = () => undefined;
    // Only the first call is held back. A second one would reach the fake's own getToken and show
    // up in the call count.
    const getToken = vi
      .spyOn(client, 'getToken')
      .mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
    answerPush();
    const started = service.init();
    // Registration first awaits the running start-up, so nothing is sent until the held token is
    // given.
    const synced = service.syncWithBackend(api());
    await flush();
    expect(await recorded()).toEqual([]);

    give('device-token-1');
    await Promise.all([started, synced]);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect((await recorded()).map((r) => [r.url.pathname, r.json])).toEqual([
      ['/push/register', { token: 'device-token-1', platform: 'android' }],
    ]);
  });

  it.each<NotificationPermissionState>(['default', 'denied', 'unsupported'])(
    'registers nothing while permission is %s, even with a token on offer',
    async (permission) => {
      const { service, client } = harness();
      client.permission = permission;
      answerPush();
      await service.init();
      await service.syncWithBackend(api());
      expect(client.calls).toEqual([]);
      expect(await recorded()).toEqual([]);
    },
  );

  it('asks for the token when init got none, and keeps it for sign-out', async () => {
    const { service, client } = harness();
    client.token = undefined;
    await service.init();
    client.token = 'late-token';
    answerPush();
    await service.syncWithBackend(api());
    // A different token on offer shows that sign-out withdraws the one it registered, not a
    // freshly fetched one.
    client.token = 'other-token';
    await service.unregister(api());
    expect((await recorded()).map((r) => r.json)).toEqual([
      { token: 'late-token', platform: 'android' },
      { token: 'late-token' },
    ]);
  });

  it('only logs failures, and listens for refreshes only after a registration went through', async () => {
    const { service, client, lines } = harness();
    await service.init();
    answerPush(503);
    await expect(service.syncWithBackend(api())).resolves.toBeUndefined();
    // The failed registration throws before the refresh listener is added. After two successful
    // ones the count is 1, since a flag stops a second listener.
    expect(client.refreshListeners).toBe(0);
    await expect(service.unregister(api())).resolves.toBeUndefined();

    answerPush();
    await service.syncWithBackend(api());
    await service.syncWithBackend(api());
    expect(client.refreshListeners).toBe(1);

    client.refreshToken('refreshed-token');
    // A refresh is handled without anyone awaiting it, so the test polls the log for its outcome.
    await vi.waitFor(() => expect(lines).toContain('[push] refreshed token re-registered'));
    answerPush(503);
    client.refreshToken('refreshed-again');
    await vi.waitFor(() => expect(lines.at(-1)).toMatch(/^\[push\] refresh re-register failed/));

    // The first line, from start-up's token request, is left out.
    expect(lines.slice(1)).toEqual([
      '[push] syncWithBackend failed (non-fatal): ApiException(503 BOOM): Push store down',
      '[push] unregister failed (non-fatal): ApiException(503 BOOM): Push store down',
      '[push] token registered with backend',
      '[push] token registered with backend',
      '[push] refreshed token re-registered',
      '[push] refresh re-register failed (non-fatal): ApiException(503 BOOM): Push store down',
    ]);
    const tokens = (await recorded()).map((r) => (r.json as { token: string }).token);
    expect(tokens.slice(-2)).toEqual(['refreshed-token', 'refreshed-again']);
  });

  it('without Firebase, sign-out still completes and logs why nothing was withdrawn', async () => {
    const { service, lines } = harness({ messaging: 'none' });
    // init was never called, so there is no start-up to wait for and each call meets the messaging
    // failure itself.
    await service.unregister(api());
    await service.syncWithBackend(api());
    expect(lines).toEqual([
      '[push] unregister failed (non-fatal): Error: no Firebase configuration on this page',
      '[push] syncWithBackend failed (non-fatal): Error: no Firebase configuration on this page',
    ]);
    expect(await recorded()).toEqual([]);
  });
});

describe('sign-out with a push client that does not answer', () => {
  /** A backend stand-in that notes the tokens it was asked to withdraw; its answer never comes. */
  function silentApi() {
    const withdrawn: string[] = [];
    const api = {
      unregisterPushToken: (token: string) => {
        // Noted before the endless promise is returned, so the request counts even though it gets
        // no answer.
        withdrawn.push(token);
        return new Promise<never>(() => undefined);
      },
    } as unknown as BrivaneApi;
    return { api, withdrawn };
  }

  // Without a held token, start-up is skipped and sign-out hangs in getToken, so nothing is sent.
  // With one, the request goes out once and hangs at the backend.
  it.each([
    { stuck: 'the first device token request', held: undefined, sent: [] },
    { stuck: 'the backend', held: 'device-token-1', sent: ['device-token-1'] },
  ])('gives up waiting for $stuck after the limit and logs it', async ({ held, sent }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { service, client, lines } = harness();
      let giveToken: (token: string) => void = () => undefined;
      if (held === undefined) {
        client.getToken = () => new Promise((resolve) => (giveToken = resolve));
      } else {
        client.token = held;
        await service.init();
      }
      const { api, withdrawn } = silentApi();
      let finished = false;
      // Not awaited, since it can finish only when the fake clock is moved below: still waiting at
      // 1499 ms, done at 1500.
      void service.unregister(api).then(() => (finished = true));
      await vi.advanceTimersByTimeAsync(UNREGISTER_LIMIT_MS - 1);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(finished).toBe(true);
      expect(lines.at(-1)).toBe(
        `[push] unregister gave up after ${UNREGISTER_LIMIT_MS} ms (non-fatal)`,
      );
      // A token that turns up once sign-out went on is not sent with a session that is gone.
      giveToken('late-token');
      // Moves no time but lets promise callbacks run, so the withdrawal resumes with the late
      // token and stops at its lateness check.
      await vi.advanceTimersByTimeAsync(0);
      expect(withdrawn).toEqual(sent);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
