/*
 * Feeds readable, incomplete and malformed tokens to `merchantIdOfToken` and expects either the
 * subject or undefined, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { merchantIdOfToken } from './session_owner';

/**
 * Turns standard base64 into the base64url form JWTs use, without padding. Only the payload
 * varies; header and signature are fixed filler, as the function under test reads neither.
 */
function jwt(payload: unknown): string {
  const body = btoa(JSON.stringify(payload))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${body}.c2lnbmF0dXJl`;
}

describe('merchantIdOfToken', () => {
  it.each<[string, string, string | undefined]>([
    ['a token with a subject', jwt({ sub: 'm_123', exp: 1 }), 'm_123'],
    // "?>" encodes to characters that differ between base64 and base64url.
    ['a base64url subject', jwt({ sub: 'a?>b~~~' }), 'a?>b~~~'],
    ['no subject', jwt({ exp: 1 }), undefined],
    ['an empty subject', jwt({ sub: '' }), undefined],
    ['a number as subject', jwt({ sub: 7 }), undefined],
    ['not a JWT', 'opaque-token', undefined],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c', undefined],
  ])('%s', (_name, token, expected) => {
    expect(merchantIdOfToken(token)).toBe(expected);
  });
});
