import { ApiException } from '../api/api_exception';
import { describeFailure } from './failure_text';

/** The part of a query's result a screen draws from. */
export interface QueryOutcome<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly dataUpdatedAt: number;
}

/** What a screen shows for a query: its data, or a failure card when it has nothing to show. */
export interface QueryView<T> {
  readonly data: T | undefined;
  /** The failure text; only while nothing is shown, so a failed refresh keeps what is on screen. */
  readonly errorText: string | null;
  /** When what is shown was loaded, while the backend cannot be reached; undefined otherwise. */
  readonly offlineSince: number | undefined;
}

export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof ApiException && (error.error === 'NETWORK_ERROR' || error.error === 'TIMEOUT')
  );
}

/** A query as its screen shows it; `failurePrefix` starts failures that are not the backend's. */
export function viewOf<T>(
  query: QueryOutcome<T>,
  failurePrefix = 'Failed to load: ',
): QueryView<T> {
  const { data, error } = query;
  if (data === undefined) {
    return {
      data,
      errorText:
        error === null || error === undefined ? null : describeFailure(error, failurePrefix),
      offlineSince: undefined,
    };
  }
  return {
    data,
    errorText: null,
    offlineSince: isConnectionFailure(error) ? query.dataUpdatedAt : undefined,
  };
}
