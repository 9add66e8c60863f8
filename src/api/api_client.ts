import ky, { HTTPError, TimeoutError, type KyInstance, type KyResponse } from 'ky';
import { getSecureStore, type SecureStore } from '../platform/secure_store';
import { ApiException } from './api_exception';

/** JSON as it travels in request bodies. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

/** Turns a decoded JSON body into a typed result; throws when the body does not fit. */
export type Decoder<T> = (json: unknown) => T;

export type QueryParams = Readonly<Record<string, string | number | boolean | undefined>>;

/** The key under which the session service keeps the bearer token. */
export const TOKEN_KEY = 'brivane_jwt';

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

/** Longest wait for the stored token before a request goes out without it. */
const TOKEN_READ_LIMIT_MS = 5_000;

function readApiBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  const value =
    typeof configured === 'string' && configured.trim() !== ''
      ? configured.trim()
      : DEFAULT_API_BASE_URL;
  return value.replace(/\/+$/, '');
}

/** The backend origin, fixed at build time; pay links are built on it too. */
export const apiBaseUrl: string = readApiBaseUrl();

interface FailureDetails {
  readonly exception: ApiException;
  /** The error response's body as decoded once by the error hook. */
  readonly body: unknown;
}

// The error hook reads each failed response once and keeps what it found beside the failure.
const failureDetails = new WeakMap<object, FailureDetails>();

/** The `ApiException` the error hook attached to a transport failure, if any. */
export function attachedApiException(failure: unknown): ApiException | undefined {
  return typeof failure === 'object' && failure !== null
    ? failureDetails.get(failure)?.exception
    : undefined;
}

/** The decoded body of a failed response as the error hook read it (undefined without a response). */
export function attachedResponseBody(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? failureDetails.get(failure)?.body
    : undefined;
}

function isJsonMime(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/** JSON bodies are parsed, anything else stays text; an empty body is null. */
async function readBody(response: Response, strict: boolean): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  if (!isJsonMime(response.headers.get('content-type'))) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (strict) throw error;
    return text;
  }
}

function isAbort(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

function isTimeout(failure: unknown): boolean {
  return (
    failure instanceof TimeoutError || (failure instanceof Error && failure.name === 'TimeoutError')
  );
}

/** fetch reports an unreachable peer, a refused connection or a CORS refusal as a TypeError. */
function isConnectionFailure(failure: unknown): failure is TypeError {
  return failure instanceof TypeError;
}

/** Whether `failure` came out of the transport (as opposed to a fault in the caller's own code). */
export function isTransportFailure(failure: unknown): boolean {
  return (
    failure instanceof HTTPError ||
    isTimeout(failure) ||
    isAbort(failure) ||
    isConnectionFailure(failure)
  );
}

function describeStatus(response: Response): string {
  return response.statusText === ''
    ? `Request failed with status ${response.status}`
    : `Request failed with status ${response.status} ${response.statusText}`;
}

function nonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function textOf(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item === 'object' && item !== null) return JSON.stringify(item);
  return String(item);
}

function exceptionForResponse(response: Response, body: unknown, fallback: string): ApiException {
  const status = Number.isInteger(response.status) ? response.status : 0;
  let error = `HTTP_${status}`;
  let message = fallback;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    if (nonEmptyString(record.error)) error = record.error;
    if (nonEmptyString(record.message)) message = record.message;
    else if (Array.isArray(record.message) && record.message.length > 0)
      message = record.message.map(textOf).join('\n');
  } else if (nonEmptyString(body)) {
    message = body;
  }
  return new ApiException(status, error, message);
}

function exceptionWithoutResponse(failure: unknown): ApiException {
  if (isTimeout(failure)) {
    return new ApiException(
      0,
      'TIMEOUT',
      'The request timed out. Check your connection and try again.',
    );
  }
  if (isAbort(failure)) return new ApiException(0, 'CANCELLED', 'Request cancelled.');
  // Browsers do not tell a certificate failure apart from any other connection failure.
  const description = failure instanceof Error && failure.message !== '' ? failure.message : '';
  return new ApiException(
    0,
    'NETWORK_ERROR',
    description !== '' ? description : 'Could not reach the Brivane API.',
  );
}

async function mapTransportError(failure: unknown): Promise<ApiException> {
  if (failure instanceof HTTPError) {
    const known = failureDetails.get(failure);
    if (known !== undefined) return known.exception;
    const response: KyResponse = failure.response;
    const body = await readBody(response.clone(), false).catch(() => null);
    return exceptionForResponse(response, body, describeStatus(response));
  }
  return exceptionWithoutResponse(failure);
}

/**
 * What a caller of the transport should throw for `failure`: its `ApiException` when it is a transport
 * failure, otherwise the failure itself. For code that uses the transport directly.
 */
export async function translateTransportFailure(failure: unknown): Promise<unknown> {
  if (!isTransportFailure(failure)) return failure;
  return attachedApiException(failure) ?? (await mapTransportError(failure));
}

/**
 * Runs `fromJson` over a decoded body; any failure of it becomes "DECODE_ERROR" carrying the status of
 * the response the body came with.
 */
export function decodeJson<T>(fromJson: Decoder<T>, json: unknown, statusCode: number): T {
  try {
    return fromJson(json);
  } catch (failure) {
    throw decodeError(failure, statusCode);
  }
}

function decodeError(failure: unknown, statusCode: number): ApiException {
  const text = failure instanceof Error ? failure.message : String(failure);
  return new ApiException(statusCode, 'DECODE_ERROR', `Failed to decode API response: ${text}`);
}

export interface ApiClientOptions {
  /** Defaults to the build-time backend origin. */
  baseUrl?: string;
  /** Defaults to the process-wide secure store, looked up at each request. */
  store?: SecureStore;
  /** Defaults to the Fetch API of the page. */
  fetch?: typeof fetch;
}

function withTimeLimit<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The single gateway to the merchant backend: one transport, the bearer token, one error type. */
export class ApiClient {
  /** The configured transport; the price service talks to the backend through it directly. */
  readonly transport: KyInstance;
  /** The backend origin this client talks to, without a trailing slash. */
  readonly baseUrl: string;
  private readonly _store: SecureStore | undefined;

  constructor(options: ApiClientOptions = {}) {
    this._store = options.store;
    this.baseUrl = (options.baseUrl ?? apiBaseUrl).replace(/\/+$/, '');
    this.transport = ky.create({
      prefixUrl: this.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // No retries and no overall time limit: a slow answer is waited for. Fetch offers no separate
      // connect time-out; the browser gives up on a connection that cannot be made on its own.
      retry: 0,
      timeout: false,
      ...(options.fetch === undefined ? {} : { fetch: options.fetch }),
      hooks: this.installInterceptors(),
    });
  }

  get<T>(path: string, options: { fromJson: Decoder<T>; query?: QueryParams }): Promise<T>;
  get(path: string, options?: { query?: QueryParams }): Promise<void>;
  async get<T>(
    path: string,
    options: { fromJson?: Decoder<T>; query?: QueryParams } = {},
  ): Promise<T | void> {
    const searchParams =
      options.query === undefined ? undefined : this._searchParams(options.query);
    const response = await this.send(() =>
      this.transport.get(this.relative(path), searchParams === undefined ? {} : { searchParams }),
    );
    return this._decode(response, options.fromJson);
  }

  post<T>(path: string, options: { body?: JsonObject; fromJson: Decoder<T> }): Promise<T>;
  post(path: string, options?: { body?: JsonObject }): Promise<void>;
  async post<T>(
    path: string,
    options: { body?: JsonObject; fromJson?: Decoder<T> } = {},
  ): Promise<T | void> {
    const response = await this.send(() =>
      this.transport.post(this.relative(path), this.jsonBody(options.body)),
    );
    return this._decode(response, options.fromJson);
  }

  patch<T>(path: string, options: { body?: JsonObject; fromJson: Decoder<T> }): Promise<T>;
  patch(path: string, options?: { body?: JsonObject }): Promise<void>;
  async patch<T>(
    path: string,
    options: { body?: JsonObject; fromJson?: Decoder<T> } = {},
  ): Promise<T | void> {
    const response = await this.send(() =>
      this.transport.patch(this.relative(path), this.jsonBody(options.body)),
    );
    return this._decode(response, options.fromJson);
  }

  delete<T>(path: string, options: { body?: JsonObject; fromJson: Decoder<T> }): Promise<T>;
  delete(path: string, options?: { body?: JsonObject }): Promise<void>;
  async delete<T>(
    path: string,
    options: { body?: JsonObject; fromJson?: Decoder<T> } = {},
  ): Promise<T | void> {
    const response = await this.send(() =>
      this.transport.delete(this.relative(path), this.jsonBody(options.body)),
    );
    return this._decode(response, options.fromJson);
  }

  private installInterceptors() {
    return {
      beforeRequest: [
        async (request: Request): Promise<void> => {
          const token = await this.readToken();
          if (token !== null && token !== '')
            request.headers.set('Authorization', `Bearer ${token}`);
        },
      ],
      beforeError: [(error: HTTPError): Promise<HTTPError> => this.withApiException(error)],
    };
  }

  /** An unreadable or stuck store sends the request without a token rather than holding it back. */
  private readToken(): Promise<string | null> {
    const store = this._store ?? getSecureStore();
    let reading: Promise<string | null>;
    try {
      reading = store.read(TOKEN_KEY);
    } catch {
      return Promise.resolve(null);
    }
    return withTimeLimit(reading, TOKEN_READ_LIMIT_MS, null);
  }

  private async withApiException(error: HTTPError): Promise<HTTPError> {
    const response: KyResponse = error.response;
    // The caller may still read the response, so the hook reads a copy.
    const body = await readBody(response.clone(), false).catch(() => null);
    failureDetails.set(error, {
      exception: exceptionForResponse(response, body, describeStatus(response)),
      body,
    });
    return error;
  }

  private async send(call: () => Promise<KyResponse>): Promise<KyResponse> {
    try {
      return await call();
    } catch (failure) {
      if (!isTransportFailure(failure)) throw failure;
      throw attachedApiException(failure) ?? (await mapTransportError(failure));
    }
  }

  private async _decode<T>(
    response: KyResponse,
    fromJson: Decoder<T> | undefined,
  ): Promise<T | void> {
    // Operations without a result accept any successful body.
    if (fromJson === undefined) return;
    const status = Number.isInteger(response.status) ? response.status : 0;
    let body: unknown;
    try {
      body = await readBody(response, true);
    } catch (failure) {
      throw decodeError(failure, status);
    }
    return decodeJson(fromJson, body, status);
  }

  private relative(path: string): string {
    // The transport joins paths to its prefix itself and refuses a leading slash.
    return path.replace(/^\/+/, '');
  }

  private jsonBody(body: JsonObject | undefined): { json?: JsonObject } {
    return body === undefined ? {} : { json: body };
  }

  private _searchParams(query: QueryParams): Record<string, string | number | boolean> {
    const params: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(query)) if (value !== undefined) params[key] = value;
    return params;
  }
}
