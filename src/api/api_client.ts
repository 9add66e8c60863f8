import ky, { type KyInstance, type KyResponse, type Options } from 'ky';
import { getSecureStore, type SecureStore } from '../platform/secure_store';
import { DEFAULT_API_BASE_URL } from './default_api_base_url';
import {
  attachFailureDetails,
  decodeError,
  decodeJson,
  translateTransportFailure,
} from './failure_translation';
import { readBody } from './response_body';

export {
  attachedApiException,
  attachedResponseBody,
  decodeJson,
  isTransportFailure,
  translateTransportFailure,
} from './failure_translation';

/** JSON as it travels in request bodies. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

/** Turns a decoded JSON body into a typed result; throws when the body does not fit. */
export type Decoder<T> = (json: unknown) => T;

export type QueryParams = Readonly<Record<string, string | number | boolean | undefined>>;

/** The key under which the session service keeps the bearer token. */
export const TOKEN_KEY = 'brivane_jwt';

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

export interface ApiClientOptions {
  /** Defaults to the build-time backend origin. */
  baseUrl?: string;
  /** Defaults to the process-wide secure store, looked up at each request. */
  store?: SecureStore;
  /** Defaults to the Fetch API of the page. */
  fetch?: typeof fetch;
}

type Method = 'get' | 'post' | 'patch' | 'delete';

interface RequestOptions<T> {
  readonly query?: QueryParams;
  readonly body?: JsonObject;
  readonly fromJson?: Decoder<T>;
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

function searchParams(query: QueryParams): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query)) if (value !== undefined) params[key] = value;
  return params;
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
      hooks: {
        beforeRequest: [
          async (request: Request): Promise<void> => {
            const token = await this.readToken();
            if (token !== null && token !== '')
              request.headers.set('Authorization', `Bearer ${token}`);
          },
        ],
        beforeError: [attachFailureDetails],
      },
    });
  }

  get<T>(path: string, options: { fromJson: Decoder<T>; query?: QueryParams }): Promise<T>;
  get(path: string, options?: { query?: QueryParams }): Promise<void>;
  get<T>(
    path: string,
    options: { fromJson?: Decoder<T>; query?: QueryParams } = {},
  ): Promise<T | void> {
    return this.request('get', path, options);
  }

  post<T>(path: string, options: { body?: JsonObject; fromJson: Decoder<T> }): Promise<T>;
  post(path: string, options?: { body?: JsonObject }): Promise<void>;
  post<T>(
    path: string,
    options: { body?: JsonObject; fromJson?: Decoder<T> } = {},
  ): Promise<T | void> {
    return this.request('post', path, options);
  }

  patch<T>(path: string, options: { body?: JsonObject; fromJson: Decoder<T> }): Promise<T>;
  patch(path: string, options?: { body?: JsonObject }): Promise<void>;
  patch<T>(
    path: string,
    options: { body?: JsonObject; fromJson?: Decoder<T> } = {},
  ): Promise<T | void> {
    return this.request('patch', path, options);
  }

  delete<T>(path: string, options: { body?: JsonObject; fromJson: Decoder<T> }): Promise<T>;
  delete(path: string, options?: { body?: JsonObject }): Promise<void>;
  delete<T>(
    path: string,
    options: { body?: JsonObject; fromJson?: Decoder<T> } = {},
  ): Promise<T | void> {
    return this.request('delete', path, options);
  }

  /** Every verb: the query and the JSON body when given, failures as `ApiException`. */
  private async request<T>(
    method: Method,
    path: string,
    { query, body, fromJson }: RequestOptions<T>,
  ): Promise<T | void> {
    const options: Options = {
      method,
      ...(query === undefined ? {} : { searchParams: searchParams(query) }),
      ...(body === undefined ? {} : { json: body }),
    };
    let response: KyResponse;
    try {
      // The transport joins paths to its prefix itself and refuses a leading slash.
      response = await this.transport(path.replace(/^\/+/, ''), options);
    } catch (failure) {
      throw await translateTransportFailure(failure);
    }
    return this.decode(response, fromJson);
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

  private async decode<T>(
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
}
