import ky, { HTTPError, TimeoutError } from 'ky';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../testing/msw_server';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import {
  attachedApiException,
  attachedResponseBody,
  decodeJson,
  isTransportFailure,
  translateTransportFailure,
} from './failure_translation';
import { JsonReader } from './models/json_reader';

const { server, requests } = setupMswServer();

function clientWith(store = new MemorySecureStore()): ApiClient {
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

describe('failures without a response', () => {
  it.each<[string, string, unknown]>([
    ['a time-out of the transport', 'TIMEOUT', new TimeoutError(new Request(apiUrl('/probe')))],
    [
      'a cancelled request',
      'CANCELLED',
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
    ],
    ['a refused connection', 'NETWORK_ERROR', new TypeError('Failed to fetch')],
  ])('%s becomes %s', async (_label, error, failure) => {
    expect(isTransportFailure(failure)).toBe(true);
    await expect(translateTransportFailure(failure)).resolves.toMatchObject({
      statusCode: 0,
      error,
    });
  });

  it('keeps the text of a connection failure, and says something when it has none', async () => {
    await expect(
      translateTransportFailure(new TypeError('Failed to fetch')),
    ).resolves.toHaveProperty('message', 'Failed to fetch');
    await expect(translateTransportFailure(new TypeError(''))).resolves.toHaveProperty(
      'message',
      expect.stringMatching(/\S/),
    );
  });

  it('maps an HTTP failure that the error hook never saw from its response', async () => {
    server.use(
      http.get(apiUrl('/probe'), () =>
        HttpResponse.json({ error: 'GONE', message: 'Moved away' }, { status: 410 }),
      ),
    );
    const failure = await ky.get(apiUrl('/probe'), { retry: 0 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HTTPError);
    expect(attachedApiException(failure)).toBeUndefined();
    await expect(translateTransportFailure(failure)).resolves.toMatchObject({
      statusCode: 410,
      error: 'GONE',
      message: 'Moved away',
    });
  });
});

describe('decodeJson', () => {
  it('returns what the decoder returns', () => {
    expect(decodeJson(decodeGreeting, { greeting: 'hi' }, 200)).toBe('hi');
  });

  it('turns what the decoder throws into DECODE_ERROR with the given status', () => {
    const failure = (() => {
      try {
        decodeJson(() => JSON.parse('{') as unknown, {}, 207);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 207, error: 'DECODE_ERROR' });
    expect((failure as ApiException).message).toMatch(/^Failed to decode API response: \S/);
  });
});
