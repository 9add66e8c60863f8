/** A refusal that the error handler turns into {"error", "message"} with the given status. */
export class ApiError extends Error {
  readonly body: string | string[];

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string | string[],
    readonly extra: Record<string, unknown> = {},
  ) {
    super(Array.isArray(message) ? message.join('\n') : message);
    this.name = 'ApiError';
    this.body = message;
  }
}

export const notFound = (what: string): ApiError =>
  new ApiError(404, 'NOT_FOUND', `${what} not found.`);

export const invalid = (...problems: string[]): ApiError =>
  new ApiError(400, 'VALIDATION_ERROR', problems);
