import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** The backend origin tests point the client at; handlers are written against it. */
export const TEST_API_BASE_URL = 'http://api.test';

/** Full URL of a backend path, for MSW handlers: `http.get(apiUrl('/auth/me'), …)`. */
export function apiUrl(path: string): string {
  return TEST_API_BASE_URL + path;
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Headers;
  /** The raw body text ('' when there was none); filled in as soon as the body has been read. */
  bodyText: string;
  /** The body parsed as JSON, or undefined when it was empty or not JSON. */
  json: unknown;
}

/**
 * One MSW server per test file: started before the file's tests, its handlers reset after each test,
 * and closed at the end. Requests without a handler fail the test.
 */
export function setupMswServer(): {
  server: SetupServer;
  /** Every request the server saw since the current test started, in order; bodies may still be on their way. */
  requests: RecordedRequest[];
  /** The same list once every body has been read. */
  recorded: () => Promise<RecordedRequest[]>;
} {
  const server = setupServer();
  const requests: RecordedRequest[] = [];
  const pending: Promise<void>[] = [];

  server.events.on('request:start', ({ request }) => {
    // Recorded at once so the order is the order of sending; the body follows a moment later.
    const recorded: RecordedRequest = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      bodyText: '',
      json: undefined,
    };
    requests.push(recorded);
    pending.push(
      request
        .clone()
        .text()
        .then((bodyText) => {
          recorded.bodyText = bodyText;
          try {
            recorded.json = bodyText === '' ? undefined : (JSON.parse(bodyText) as unknown);
          } catch {
            recorded.json = undefined;
          }
        }),
    );
  });

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(async () => {
    await Promise.all(pending.splice(0));
    requests.length = 0;
    server.resetHandlers();
  });
  afterAll(() => server.close());

  const recorded = async (): Promise<RecordedRequest[]> => {
    await Promise.all(pending);
    return requests;
  };

  return { server, requests, recorded };
}
