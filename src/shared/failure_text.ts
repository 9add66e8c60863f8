import { ApiException } from '../api/api_exception';

export const NO_CONNECTION = 'No connection — check your network and try again.';

/**
 * The text shown for a failed request. A lost connection or a timeout gets the one no-connection
 * wording, other backend failures their own message; `prefix` introduces failures that are not the
 * backend's ("Failed to load: ").
 */
export function describeFailure(error: unknown, prefix: string): string {
  if (error instanceof ApiException) {
    return error.error === 'NETWORK_ERROR' || error.error === 'TIMEOUT'
      ? NO_CONNECTION
      : error.message;
  }
  return prefix + (error instanceof Error ? error.message : String(error));
}
