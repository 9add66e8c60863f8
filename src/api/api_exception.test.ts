/*
 * Checks the text form of `ApiException` and its type guard, which goes by class: a plain `Error`
 * is refused although it carries a message too.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, isApiException } from './api_exception';

describe('ApiException', () => {
  it('writes its text form with status, code and message', () => {
    expect(String(new ApiException(404, 'NOT_FOUND', 'No such wallet'))).toBe(
      'ApiException(404 NOT_FOUND): No such wallet',
    );
  });

  it('is told apart from other errors', () => {
    expect(isApiException(new ApiException(0, 'NETWORK_ERROR', 'x'))).toBe(true);
    expect(isApiException(new Error('x'))).toBe(false);
  });
});
