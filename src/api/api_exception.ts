/** The one failure type of every backend call. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    /** HTTP status of the failed response; 0 when there was none. */
    readonly statusCode: number,
    /** Machine-readable code: ours ("NETWORK_ERROR", "HTTP_500", …) or the backend's own. */
    readonly error: string,
    /** Text for the user. */
    override readonly message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.statusCode} ${this.error}): ${this.message}`;
  }
}

export function isApiException(value: unknown): value is ApiException {
  return value instanceof ApiException;
}
