/** The secure-store entry of the last-known data; the session erases it whenever it ends. */
export const OFFLINE_COPY_KEY = 'offline_copy';

/**
 * The merchant a session token was issued to (its `sub` claim), read without checking the
 * signature: it only keys this device's own copy, which the backend never sees. Undefined when
 * the token is not a readable JWT.
 */
export function merchantIdOfToken(token: string): string | undefined {
  const payload = token.split('.')[1];
  if (payload === undefined || payload === '') return undefined;
  try {
    const base64 = payload.replaceAll('-', '+').replaceAll('_', '/');
    const json: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    if (typeof json !== 'object' || json === null) return undefined;
    const sub = (json as Record<string, unknown>).sub;
    return typeof sub === 'string' && sub !== '' ? sub : undefined;
  } catch {
    return undefined;
  }
}
