/*
 * Exercises `ApiClient` end to end against a mock HTTP server, so the checks see the requests that
 * really leave the transport. Each test registers its handlers, makes calls through a client built
 * on an in-memory token store, and then inspects the answer or what the server captured.
 * `requests` gives the raw requests, while `recorded()` is awaited for entries that also carry the
 * body text. The tests pin down retries, time limits, request shape and the rule that trouble with
 * the token store must not block a call.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../testing/msw_server';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { JsonReader } from './models/json_reader';

const { server, requests, recorded } = setupMswServer();

/**
 * The default store is new and empty for each client, so no token carries over from one test to
 * the next.
 */
function clientWith(store: SecureStore = new MemorySecureStore()): ApiClient {
  return new ApiClient({ baseUrl: TEST_API_BASE_URL, store });
}

const decodeGreeting = (json: unknown): string => JsonReader.object(json).string('greeting');

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  // The throw in the first handler is not caught by the second one of the same `then`, so an
  // unexpected success rejects this helper instead of passing for the failure.
  const failure = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

describe('failures', () => {
  it('gives up after one attempt: no automatic retry of a failed GET', async () => {
    server.use(
      http.get(apiUrl('/probe'), () =>
        HttpResponse.json({ error: 'DOWN', message: 'x' }, { status: 503 }),
      ),
    );
    await failureOf(clientWith().get('/probe'));
    // 503 is a status ky retries by default for GET, so a count of one shows that the client's
    // `retry: 0` is in force.
    expect(requests).toHaveLength(1);
  });
});

describe('requests', () => {
  it('sends JSON with the default headers, the query and the body in order, and decodes the answer', async () => {
    server.use(http.patch(apiUrl('/things/7'), () => HttpResponse.json({ greeting: 'patched' })));
    server.use(http.get(apiUrl('/things'), () => HttpResponse.json({ greeting: 'listed' })));
    const client = clientWith();
    await expect(
      client.patch('/things/7', { body: { b: 1, a: [true, null] }, fromJson: decodeGreeting }),
    ).resolves.toBe('patched');
    await expect(
      client.get('/things', {
        query: { status: 'PAID', page: 2, archived: undefined },
        fromJson: decodeGreeting,
      }),
    ).resolves.toBe('listed');
    // The first call was awaited before the second was made, so the captured order is patch, then
    // get.
    const [patch, get] = await recorded();
    expect(patch!.headers.get('content-type')).toBe('application/json');
    expect(patch!.headers.get('accept')).toBe('application/json');
    // Compared as text, not as parsed JSON, so the order of the keys counts too: "b" stays before
    // "a".
    expect(patch!.bodyText).toBe('{"b":1,"a":[true,null]}');
    // The undefined `archived` is dropped rather than sent as the text "undefined", and the number
    // 2 travels as "2".
    expect([...get!.url.searchParams]).toEqual([
      ['status', 'PAID'],
      ['page', '2'],
    ]);
  });

  it.each(['post', 'patch', 'delete'] as const)(
    '%s sends its own method with the JSON body, and decodes the answer',
    async (verb) => {
      server.use(
        http[verb](apiUrl('/things/7'), ({ request }) =>
          HttpResponse.json({ greeting: request.method }),
        ),
      );
      const answer = await clientWith()[verb]('/things/7', {
        body: { n: 1 },
        fromJson: decodeGreeting,
      });
      expect(answer).toBe(verb.toUpperCase());
      const [sent] = await recorded();
      expect(sent!.method).toBe(verb.toUpperCase());
      expect(sent!.bodyText).toBe('{"n":1}');
    },
  );

  it('sends a GET without a body, with a path given with or without its leading slash', async () => {
    server.use(http.get(apiUrl('/things'), () => HttpResponse.json({ greeting: 'listed' })));
    const client = clientWith();
    // ky refuses a leading slash when a prefix URL is set, so the client strips it; both spellings
    // must reach the same path.
    await expect(client.get('things', { fromJson: decodeGreeting })).resolves.toBe('listed');
    await expect(client.get('/things', { fromJson: decodeGreeting })).resolves.toBe('listed');
    const sent = await recorded();
    expect(sent.map((r) => [r.method, r.url.pathname, r.bodyText])).toEqual([
      ['GET', '/things', ''],
      ['GET', '/things', ''],
    ]);
  });

  it('waits for a server that takes minutes to answer instead of cutting it off', async () => {
    // Only these two timer functions are faked; everything else the request depends on keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(apiUrl('/probe'), async () => {
          await delay(120_000);
          return HttpResponse.json({ greeting: 'late' });
        }),
      );
      const pending = clientWith().get('/probe', { fromJson: decodeGreeting });
      // Handlers are attached before the clock moves, so a rejection becomes a value that the
      // assertion reports instead of an unhandled rejection.
      const outcome = pending.then(
        (value) => value,
        (error: unknown) => error,
      );
      // Two minutes is far beyond ky's default limit of ten seconds, so the call succeeds only
      // with `timeout: false`.
      await vi.advanceTimersByTimeAsync(120_000);
      await expect(outcome).resolves.toBe('late');
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores the body of an operation without a result', async () => {
    server.use(
      http.post(
        apiUrl('/fire'),
        () =>
          new HttpResponse('not json at all', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    // Without `fromJson` the client returns before it reads the body, so text that is not JSON
    // causes no decode error.
    await expect(clientWith().post('/fire', { body: {} })).resolves.toBeUndefined();
  });
});

describe('bearer token', () => {
  // Restores the clock even when a test fails halfway; the stuck-store test relies on this, having
  // no `finally` of its own.
  afterEach(() => {
    vi.useRealTimers();
  });

  function echoAuthorization(): void {
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ greeting: 'hi' })));
  }

  // A missing token reads as null and a blank one as ''. Both must leave the header out, or the
  // second would send "Bearer" with nothing after it.
  it.each<[string, Record<string, string>]>([
    ['no stored token', {}],
    ['an empty stored token', { brivane_jwt: '' }],
  ])('sends no Authorization header with %s', async (_label, stored) => {
    echoAuthorization();
    await clientWith(new MemorySecureStore(stored)).get('/auth/me');
    expect(requests[0]!.headers.has('authorization')).toBe(false);
  });

  it('reads the token afresh for every request', async () => {
    echoAuthorization();
    const store = new MemorySecureStore();
    // One client serves all three calls, so a token remembered at construction or after the first
    // read would show up in the list below.
    const client = clientWith(store);
    await client.get('/auth/me');
    await store.write('brivane_jwt', 'tok-1');
    await client.get('/auth/me');
    await store.delete('brivane_jwt');
    await client.get('/auth/me');
    expect(requests.map((r) => r.headers.get('authorization'))).toEqual([
      null,
      'Bearer tok-1',
      null,
    ]);
  });

  it('sends the request without a token when the store cannot be read', async () => {
    echoAuthorization();
    const store = new MemorySecureStore({ brivane_jwt: 'tok' });
    // The failed read is turned into "no token", so the request still goes out and gets its
    // answer.
    store.failReads = true;
    await expect(clientWith(store).get('/auth/me', { fromJson: decodeGreeting })).resolves.toBe(
      'hi',
    );
    expect(requests[0]!.headers.has('authorization')).toBe(false);
  });

  it('does not hold a request back behind a store that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    echoAuthorization();
    const stuck: SecureStore = {
      // This promise never settles, so only the client's own time limit can let the request go.
      read: () => new Promise<string | null>(() => undefined),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const pending = clientWith(stuck).get('/auth/me', { fromJson: decodeGreeting });
    // Ten seconds passes the client's limit of 5,000 ms for reading the token, after which it goes
    // on with null.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toBe('hi');
    expect(requests[0]!.headers.has('authorization')).toBe(false);
  });
});
