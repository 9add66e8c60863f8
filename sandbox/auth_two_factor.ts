import type { FastifyInstance } from 'fastify';
import { authTag, bodySchema, code } from './auth_schemas';
import type { AppContext } from './context';
import { ApiError } from './errors';
import { disableTwoFactor, enablePendingTwoFactor, setPendingTwoFactorSecret } from './merchants';
import { bearerSecurity, okSchema } from './schemas';
import { merchantOf, signedIn } from './session';
import { isValidTotp, newTotpSecret, totpQrCodeDataUrl } from './two_factor';

function invalidCode(): ApiError {
  return new ApiError(
    400,
    'INVALID_2FA_CODE',
    'That code is not valid. Check your authenticator app and try again.',
  );
}

/** Two-factor set-up, enabling and disabling; sign-in checks the code in the account routes. */
export function registerTwoFactorRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/auth/2fa/setup',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: authTag,
        summary: 'Start two-factor set-up: a new secret and its QR code',
        security: bearerSecurity,
        body: { type: 'object', additionalProperties: false, properties: {} },
        response: {
          200: {
            type: 'object',
            required: ['secret', 'qrCodeDataUrl'],
            properties: { secret: { type: 'string' }, qrCodeDataUrl: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const row = merchantOf(request);
      if (row.two_factor_secret !== null) {
        throw new ApiError(
          409,
          'TWO_FACTOR_ALREADY_ENABLED',
          'Two-factor authentication is already on. Turn it off first.',
        );
      }
      const secret = newTotpSecret();
      setPendingTwoFactorSecret(ctx.db, row.id, secret);
      return { secret, qrCodeDataUrl: await totpQrCodeDataUrl(secret, row.email) };
    },
  );

  app.post<{ Body: { code: string } }>(
    '/auth/2fa/enable',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: authTag,
        summary: 'Turn two-factor on with a current code of the new secret',
        security: bearerSecurity,
        body: bodySchema({ code }, ['code']),
        response: { 200: okSchema },
      },
    },
    (request) => {
      const row = merchantOf(request);
      if (row.two_factor_secret !== null) {
        throw new ApiError(
          409,
          'TWO_FACTOR_ALREADY_ENABLED',
          'Two-factor authentication is already on.',
        );
      }
      if (row.two_factor_pending_secret === null) {
        throw new ApiError(409, 'TWO_FACTOR_NOT_SET_UP', 'Start two-factor set-up first.');
      }
      if (
        !isValidTotp(
          row.two_factor_pending_secret,
          row.email,
          request.body.code.trim(),
          ctx.clock.now(),
        )
      ) {
        throw invalidCode();
      }
      enablePendingTwoFactor(ctx.db, row.id);
      return { ok: true };
    },
  );

  app.post<{ Body: { code: string } }>(
    '/auth/2fa/disable',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: authTag,
        summary: 'Turn two-factor off with a current code',
        security: bearerSecurity,
        body: bodySchema({ code }, ['code']),
        response: { 200: okSchema },
      },
    },
    (request) => {
      const row = merchantOf(request);
      if (row.two_factor_secret === null) {
        throw new ApiError(409, 'TWO_FACTOR_NOT_ENABLED', 'Two-factor authentication is not on.');
      }
      if (
        !isValidTotp(row.two_factor_secret, row.email, request.body.code.trim(), ctx.clock.now())
      ) {
        throw invalidCode();
      }
      disableTwoFactor(ctx.db, row.id);
      return { ok: true };
    },
  );
}
