import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { AppContext } from './context';
import { ApiError } from './errors';
import { findMerchant, type MerchantRow } from './merchants';

const ISSUER = 'tamrix-sandbox';
const TOKEN_LIFETIME_SEC = 7 * 24 * 3600;

export async function issueToken(ctx: AppContext, merchantId: string): Promise<string> {
  const nowSec = Math.floor(ctx.clock.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(merchantId)
    .setIssuer(ISSUER)
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + TOKEN_LIFETIME_SEC)
    .sign(ctx.jwtKey);
}

/** The token of an `Authorization: Bearer …` header, if the request has one. */
export function bearerTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

export interface SessionOptions {
  /** A pending account may reach only its own profile and push registration until approved. */
  allowPending?: boolean;
}

/** The merchant behind the request's bearer token, or the refusal the request gets. */
export async function requireMerchant(
  ctx: AppContext,
  request: FastifyRequest,
  options: SessionOptions = {},
): Promise<MerchantRow> {
  const token = bearerTokenOf(request);
  if (!token) throw new ApiError(401, 'UNAUTHORIZED', 'Sign in to continue.');
  let subject: string | undefined;
  try {
    const { payload } = await jwtVerify(token, ctx.jwtKey, {
      issuer: ISSUER,
      algorithms: ['HS256'],
      currentDate: new Date(ctx.clock.now()),
    });
    subject = payload.sub;
  } catch {
    subject = undefined;
  }
  const row = subject === undefined ? undefined : findMerchant(ctx.db, subject);
  if (!row) throw new ApiError(401, 'INVALID_TOKEN', 'Your session has expired. Sign in again.');
  if (row.status === 'PENDING' && options.allowPending !== true) {
    throw new ApiError(
      403,
      'ACCOUNT_PENDING',
      'Your account is waiting for approval by an administrator.',
    );
  }
  return row;
}

const signedInMerchants = new WeakMap<FastifyRequest, MerchantRow>();

/** Route pre-handler: the request goes on only with a valid session; `merchantOf` reads it. */
export function signedIn(
  ctx: AppContext,
  options: SessionOptions = {},
): preHandlerAsyncHookHandler {
  return async (request) => {
    signedInMerchants.set(request, await requireMerchant(ctx, request, options));
  };
}

/** The merchant the `signedIn` pre-handler admitted. */
export function merchantOf(request: FastifyRequest): MerchantRow {
  const row = signedInMerchants.get(request);
  if (!row) throw new Error(`${request.method} ${request.url} has no signedIn pre-handler`);
  return row;
}
