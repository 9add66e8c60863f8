import type { FastifyInstance } from 'fastify';
import { authTag, bodySchema, email, newPassword } from './auth_schemas';
import { iso } from './clock';
import type { AppContext, SentMail } from './context';
import { ApiError } from './errors';
import { findMerchantByEmail, type MerchantRow } from './merchants';
import { hashPassword } from './passwords';
import { issueResetCode, redeemResetCode, RESET_LIFETIME_MS } from './reset_code_rows';
import { okSchema } from './schemas';

function resetMail(ctx: AppContext, row: MerchantRow, resetCode: string, now: number): SentMail {
  const link =
    ctx.config.clientUrl === undefined
      ? ''
      : `\nOr open ${ctx.config.clientUrl}/auth/reset-password?token=${encodeURIComponent(resetCode)}\n`;
  const minutes = RESET_LIFETIME_MS / 60_000;
  return {
    to: row.email,
    subject: 'Your TAMRIX password-reset code',
    text: `Hello ${row.name},\n\nYour password-reset code is: ${resetCode}\nIt works once and expires in ${minutes} minutes.\n${link}\nIf you did not ask for this, ignore this mail.`,
    code: resetCode,
    sentAt: iso(now),
  };
}

/** Forgotten passwords: a reset code by "mail" (the log and the outbox), then a new password. */
export function registerPasswordResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { email: string } }>(
    '/auth/forgot-password',
    {
      schema: {
        tags: authTag,
        summary: 'Mail a single-use reset code (the sandbox writes the mail to its log and outbox)',
        body: bodySchema({ email }, ['email']),
        response: { 200: okSchema },
      },
    },
    (request) => {
      const row = findMerchantByEmail(ctx.db, request.body.email.trim());
      // The answer is the same whether or not the account exists.
      if (!row) return { ok: true };
      const now = ctx.clock.now();
      const mail = resetMail(ctx, row, issueResetCode(ctx.db, row.id, now), now);
      ctx.outbox.push(mail);
      ctx.log(`[mail] to ${mail.to}: ${mail.subject}\n${mail.text}`);
      return { ok: true };
    },
  );

  app.post<{ Body: { token: string; newPassword: string } }>(
    '/auth/reset-password',
    {
      schema: {
        tags: authTag,
        summary: 'Set a new password with a reset code',
        body: bodySchema({ token: { type: 'string', minLength: 1, maxLength: 200 }, newPassword }, [
          'token',
          'newPassword',
        ]),
        response: { 200: okSchema },
      },
    },
    async (request) => {
      const passwordHash = await hashPassword(request.body.newPassword);
      const applied = redeemResetCode(
        ctx.db,
        request.body.token.trim(),
        passwordHash,
        ctx.clock.now(),
      );
      if (!applied) {
        throw new ApiError(
          400,
          'INVALID_RESET_TOKEN',
          'This reset code is invalid, used or expired. Request a new one.',
        );
      }
      return { ok: true };
    },
  );
}
