import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../testing/msw_server';
import {
  ApiClient,
  attachedApiException,
  attachedResponseBody,
  translateTransportFailure,
} from './api_client';
import { ApiException } from './api_exception';
import { JsonReader } from './models/json_reader';

const { server, requests, recorded } = setupMswServer();

function clientWith(store: SecureStore = new MemorySecureStore()): ApiClient {
  return new ApiClient({ baseUrl: TEST_API_BASE_URL, store });
}

const decodeGreeting = (json: unknown): string => JsonReader.object(json).string('greeting');

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

describe('error mapping', () => {
  it.each<
    [string, () => Response, { statusCode: number; error: string; message: string | RegExp }]
  >([
    [
      'a 400 with a code and a list of messages',
      () =>
        HttpResponse.json(
          { error: 'VALIDATION_FAILED', message: ['email must be an email', 'name is required'] },
          { status: 400 },
        ),
      {
        statusCode: 400,
        error: 'VALIDATION_FAILED',
        message: 'email must be an email\nname is required',
      },
    ],
    [
      'a 403 with a code and a message',
      () =>
        HttpResponse.json(
          { error: 'INVALID_CREDENTIALS', message: 'Wrong password' },
          { status: 403 },
        ),
      { statusCode: 403, error: 'INVALID_CREDENTIALS', message: 'Wrong password' },
    ],
    [
      'a 500 with an HTML page',
      () => HttpResponse.html('<html><body>Bad gateway</body></html>', { status: 500 }),
      { statusCode: 500, error: 'HTTP_500', message: '<html><body>Bad gateway</body></html>' },
    ],
    [
      'a 404 with an empty body',
      () => new HttpResponse(null, { status: 404 }),
      { statusCode: 404, error: 'HTTP_404', message: /^Request failed with status 404/ },
    ],
    [
      'empty "error" and "message" members',
      () => HttpResponse.json({ error: '', message: '' }, { status: 422 }),
      { statusCode: 422, error: 'HTTP_422', message: /^Request failed with status 422/ },
    ],
    [
      'an empty message list and a non-string code',
      () => HttpResponse.json({ error: 17, message: [] }, { status: 409 }),
      { statusCode: 409, error: 'HTTP_409', message: /^Request failed with status 409/ },
    ],
    [
      'a JSON body that is not an object',
      () => HttpResponse.json(['a', 'b'], { status: 400 }),
      { statusCode: 400, error: 'HTTP_400', message: /^Request failed with status 400/ },
    ],
    [
      'a JSON error body that does not parse',
      () =>
        new HttpResponse('{"error": "BROK', {
          status: 502,
          headers: { 'Content-Type': 'application/json' },
        }),
      { statusCode: 502, error: 'HTTP_502', message: '{"error": "BROK' },
    ],
    [
      'no network',
      () => HttpResponse.error(),
      { statusCode: 0, error: 'NETWORK_ERROR', message: /\S/ },
    ],
    [
      'a success body without a required member, keeping its status',
      () => HttpResponse.json({ greting: 'hi' }, { status: 201 }),
      {
        statusCode: 201,
        error: 'DECODE_ERROR',
        message: /^Failed to decode API response: .*"greeting"/,
      },
    ],
    [
      'a success body that is not valid JSON',
      () =>
        new HttpResponse('{"greeting": ', {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      { statusCode: 200, error: 'DECODE_ERROR', message: /^Failed to decode API response: / },
    ],
  ])('%s', async (_label, respond, expected) => {
    server.use(http.get(apiUrl('/probe'), respond));
    const failure = await failureOf(clientWith().get('/probe', { fromJson: decodeGreeting }));
    expect(failure.statusCode).toBe(expected.statusCode);
    expect(failure.error).toBe(expected.error);
    if (typeof expected.message === 'string') expect(failure.message).toBe(expected.message);
    else expect(failure.message).toMatch(expected.message);
  });

  it('gives up after one attempt: no automatic retry of a failed GET', async () => {
    server.use(
      http.get(apiUrl('/probe'), () =>
        HttpResponse.json({ error: 'DOWN', message: 'x' }, { status: 503 }),
      ),
    );
    await failureOf(clientWith().get('/probe'));
    expect(requests).toHaveLength(1);
  });

  it('writes its text form with status, code and message', () => {
    expect(String(new ApiException(404, 'NOT_FOUND', 'No such wallet'))).toBe(
      'ApiException(404 NOT_FOUND): No such wallet',
    );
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
    const [patch, get] = await recorded();
    expect(patch!.headers.get('content-type')).toBe('application/json');
    expect(patch!.headers.get('accept')).toBe('application/json');
    expect(patch!.bodyText).toBe('{"b":1,"a":[true,null]}');
    expect([...get!.url.searchParams]).toEqual([
      ['status', 'PAID'],
      ['page', '2'],
    ]);
  });

  it('waits for a server that takes minutes to answer instead of cutting it off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(apiUrl('/probe'), async () => {
          await delay(120_000);
          return HttpResponse.json({ greeting: 'late' });
        }),
      );
      const pending = clientWith().get('/probe', { fromJson: decodeGreeting });
      const outcome = pending.then(
        (value) => value,
        (error: unknown) => error,
      );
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
    await expect(clientWith().post('/fire', { body: {} })).resolves.toBeUndefined();
  });
});

describe('bearer token', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function echoAuthorization(): void {
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json({ greeting: 'hi' })));
  }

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
      read: () => new Promise<string | null>(() => undefined),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const pending = clientWith(stuck).get('/auth/me', { fromJson: decodeGreeting });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toBe('hi');
    expect(requests[0]!.headers.has('authorization')).toBe(false);
  });
});

describe('the transport used directly', () => {
  it('carries the token, and its failures carry the mapped exception and the decoded body', async () => {
    server.use(
      http.get(apiUrl('/markets/prices'), () =>
        HttpResponse.json(
          { error: 'UPSTREAM_RATE_LIMITED', message: 'Slow down', retryAfterSec: 9 },
          { status: 503 },
        ),
      ),
    );
    const client = clientWith(new MemorySecureStore({ brivane_jwt: 'tok' }));
    const failure = await client.transport.get('markets/prices').then(
      () => null,
      (error: unknown) => error,
    );
    expect(requests[0]!.headers.get('authorization')).toBe('Bearer tok');
    expect(attachedApiException(failure)).toMatchObject({
      statusCode: 503,
      error: 'UPSTREAM_RATE_LIMITED',
      message: 'Slow down',
    });
    expect(attachedResponseBody(failure)).toEqual({
      error: 'UPSTREAM_RATE_LIMITED',
      message: 'Slow down',
      retryAfterSec: 9,
    });
    await expect(translateTransportFailure(failure)).resolves.toBe(attachedApiException(failure));
  });

  it('translates a connection failure, and leaves other failures alone', async () => {
    server.use(http.get(apiUrl('/markets/prices'), () => HttpResponse.error()));
    const failure = await clientWith()
      .transport.get('markets/prices')
      .catch((error: unknown) => error);
    await expect(translateTransportFailure(failure)).resolves.toMatchObject({
      statusCode: 0,
      error: 'NETWORK_ERROR',
    });
    const ownFault = new RangeError('bug');
    await expect(translateTransportFailure(ownFault)).resolves.toBe(ownFault);
  });
});
