import { HTTPError, TimeoutError, type KyResponse } from 'ky';
import { ApiException } from './api_exception';
import { readBody } from './response_body';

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

function exceptionForResponse(response: Response, body: unknown): ApiException {
  const status = Number.isInteger(response.status) ? response.status : 0;
  let error = `HTTP_${status}`;
  let message = describeStatus(response);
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

async function errorBody(response: KyResponse): Promise<unknown> {
  // The caller may still read the response, so only a copy is read.
  return readBody(response.clone(), false).catch(() => null);
}

/** The transport's error hook: reads the failed response once and attaches what it found. */
export async function attachFailureDetails(error: HTTPError): Promise<HTTPError> {
  const body = await errorBody(error.response);
  failureDetails.set(error, { exception: exceptionForResponse(error.response, body), body });
  return error;
}

async function mapTransportError(failure: unknown): Promise<ApiException> {
  if (failure instanceof HTTPError) {
    const known = failureDetails.get(failure);
    if (known !== undefined) return known.exception;
    return exceptionForResponse(failure.response, await errorBody(failure.response));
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

/** A body that could not be read or did not fit, as "DECODE_ERROR" with its response's status. */
export function decodeError(failure: unknown, statusCode: number): ApiException {
  const text = failure instanceof Error ? failure.message : String(failure);
  return new ApiException(statusCode, 'DECODE_ERROR', `Failed to decode API response: ${text}`);
}

/**
 * Runs `fromJson` over a decoded body; any failure of it becomes "DECODE_ERROR" carrying the status of
 * the response the body came with.
 */
export function decodeJson<T>(
  fromJson: (json: unknown) => T,
  json: unknown,
  statusCode: number,
): T {
  try {
    return fromJson(json);
  } catch (failure) {
    throw decodeError(failure, statusCode);
  }
}
