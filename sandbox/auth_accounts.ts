import type { FastifyInstance } from 'fastify';
import { authTag, bodySchema, email, newPassword, password } from './auth_schemas';
import type { AppContext } from './context';
import { ApiError, invalid } from './errors';
import { LoginThrottle } from './login_throttle';
import {
  createMerchant,
  deleteMerchant,
  findMerchantByEmail,
  merchantJson,
  setPasswordHash,
} from './merchants';
import { DUMMY_HASH, hashPassword, verifyPassword } from './passwords';
import { bearerSecurity, loginSchema, merchantSchema, okSchema } from './schemas';
import { issueToken, merchantOf, signedIn } from './session';
import { isValidTotp } from './two_factor';

/** Changing or deleting an account asks for the password again; a wrong one is 403, not 401. */
async function requirePassword(hash: string, password: string, message: string): Promise<void> {
  if (!(await verifyPassword(hash, password))) {
    throw new ApiError(403, 'INVALID_CREDENTIALS', message);
  }
}

/** Sign-up, sign-in, the profile, and changing or deleting the account. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const throttle = new LoginThrottle(ctx.clock);

  app.post<{ Body: { email: string; name: string; password: string } }>(
    '/auth/signup',
    {
      schema: {
        tags: authTag,
        summary: 'Create a merchant account and sign it in',
        body: bodySchema(
          { email, name: { type: 'string', minLength: 1, maxLength: 100 }, password: newPassword },
          ['email', 'name', 'password'],
        ),
        response: { 201: loginSchema },
      },
    },
    async (request, reply) => {
      const name = request.body.name.trim();
      if (name === '') throw invalid('name must not be blank');
      const row = await createMerchant(ctx.db, {
        email: request.body.email.trim(),
        name,
        password: request.body.password,
        status: ctx.config.approval === 'manual' ? 'PENDING' : 'ACTIVE',
        createdAt: ctx.clock.now(),
      });
      ctx.log(`[auth] new account ${row.email} (${row.status})`);
      return reply
        .code(201)
        .send({ token: await issueToken(ctx, row.id), merchant: merchantJson(row) });
    },
  );

  app.post<{ Body: { email: string; password: string; twoFactorCode?: string } }>(
    '/auth/login',
    {
      schema: {
        tags: authTag,
        summary: 'Sign in; accounts with two-factor also need twoFactorCode',
        body: bodySchema({ email, password, twoFactorCode: { type: 'string', maxLength: 16 } }, [
          'email',
          'password',
        ]),
        response: { 200: loginSchema },
      },
    },
    async (request) => {
      const key = request.body.email.trim().toLowerCase();
      const retryAfterSec = throttle.retryAfterSec(key);
      if (retryAfterSec !== undefined) {
        throw new ApiError(
          429,
          'TOO_MANY_ATTEMPTS',
          `Too many failed sign-ins. Try again in ${retryAfterSec} seconds.`,
          { retryAfterSec },
        );
      }
      const row = findMerchantByEmail(ctx.db, key);
      const passwordOk = await verifyPassword(
        row?.password_hash ?? DUMMY_HASH,
        request.body.password,
      );
      if (!row || !passwordOk) {
        throttle.recordFailure(key);
        throw new ApiError(401, 'INVALID_CREDENTIALS', 'Incorrect email or password.');
      }
      if (row.status === 'PENDING') {
        throw new ApiError(
          403,
          'ACCOUNT_PENDING',
          'Your account is waiting for approval by an administrator.',
        );
      }
      if (row.two_factor_secret !== null) {
        const given = request.body.twoFactorCode?.trim() ?? '';
        if (given === '') {
          throw new ApiError(
            401,
            'TWO_FACTOR_REQUIRED',
            'Enter the six-digit code from your authenticator app.',
          );
        }
        if (!isValidTotp(row.two_factor_secret, row.email, given, ctx.clock.now())) {
          throttle.recordFailure(key);
          throw new ApiError(
            401,
            'INVALID_2FA_CODE',
            'That code is not valid. Check your authenticator app and try again.',
          );
        }
      }
      throttle.clear(key);
      return { token: await issueToken(ctx, row.id), merchant: merchantJson(row) };
    },
  );

  app.get(
    '/auth/me',
    {
      preHandler: signedIn(ctx, { allowPending: true }),
      schema: {
        tags: authTag,
        summary: 'The signed-in merchant',
        security: bearerSecurity,
        response: { 200: merchantSchema },
      },
    },
    (request) => merchantJson(merchantOf(request)),
  );

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/auth/change-password',
    {
      preHandler: signedIn(ctx, { allowPending: true }),
      schema: {
        tags: authTag,
        summary: 'Change the password',
        security: bearerSecurity,
        body: bodySchema({ currentPassword: password, newPassword }, [
          'currentPassword',
          'newPassword',
        ]),
        response: { 200: okSchema },
      },
    },
    async (request) => {
      const row = merchantOf(request);
      await requirePassword(
        row.password_hash,
        request.body.currentPassword,
        'The current password is not correct.',
      );
      setPasswordHash(ctx.db, row.id, await hashPassword(request.body.newPassword));
      return { ok: true };
    },
  );

  app.delete<{ Body: { password: string } }>(
    '/auth/account',
    {
      preHandler: signedIn(ctx, { allowPending: true }),
      schema: {
        tags: authTag,
        summary: 'Delete the account and all its data',
        security: bearerSecurity,
        body: bodySchema({ password }, ['password']),
        response: { 200: okSchema },
      },
    },
    async (request) => {
      const row = merchantOf(request);
      await requirePassword(
        row.password_hash,
        request.body.password,
        'The password is not correct.',
      );
      deleteMerchant(ctx.db, row.id);
      ctx.log(`[auth] account ${row.email} deleted`);
      return { ok: true };
    },
  );
}
