import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';
import { iso } from './clock';
import type { AppContext } from './context';
import { ApiError, invalid } from './errors';
import { createMerchant, findMerchantByEmail, merchantJson } from './merchants';
import { hashPassword, kDummyHash, verifyPassword } from './passwords';
import { bearerSecurity, loginSchema, merchantSchema, okSchema } from './schemas';
import { issueToken, merchantOf, signedIn } from './session';

const kResetLifetimeMs = 30 * 60 * 1000;
const kFailureWindowMs = 60 * 1000;
const kMaxFailuresPerWindow = 10;

/** Changing or deleting an account asks for the password again; a wrong one is 403, not 401. */
async function requirePassword(hash: string, password: string, message: string): Promise<void> {
  if (!(await verifyPassword(hash, password))) {
    throw new ApiError(403, 'INVALID_CREDENTIALS', message);
  }
}

function totpFor(secretBase32: string, email: string): TOTP {
  return new TOTP({
    issuer: 'TAMRIX Sandbox',
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secretBase32),
  });
}

export function isValidTotp(
  secretBase32: string,
  email: string,
  code: string,
  now: number,
): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totpFor(secretBase32, email).validate({ token: code, timestamp: now, window: 1 }) !== null;
}

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
} as const;
const password = { type: 'string', minLength: 1, maxLength: 128 } as const;
const newPassword = { type: 'string', minLength: 8, maxLength: 128 } as const;
const code = { type: 'string', minLength: 1, maxLength: 16 } as const;

function bodySchema(properties: Record<string, object>, required: string[]) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

const authTag = ['auth'];

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const failures = new Map<string, number[]>();

  function recentFailures(key: string): number[] {
    const cutoff = ctx.clock.now() - kFailureWindowMs;
    const list = (failures.get(key) ?? []).filter((at) => at > cutoff);
    if (list.length === 0) failures.delete(key);
    else failures.set(key, list);
    return list;
  }

  function recordFailure(key: string): void {
    failures.set(key, [...recentFailures(key), ctx.clock.now()]);
  }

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
      const recent = recentFailures(key);
      if (recent.length >= kMaxFailuresPerWindow) {
        const retryAfterSec = Math.max(
          1,
          Math.ceil(((recent[0] ?? 0) + kFailureWindowMs - ctx.clock.now()) / 1000),
        );
        throw new ApiError(
          429,
          'TOO_MANY_ATTEMPTS',
          `Too many failed sign-ins. Try again in ${retryAfterSec} seconds.`,
          {
            retryAfterSec,
          },
        );
      }
      const row = findMerchantByEmail(ctx.db, key);
      const passwordOk = await verifyPassword(
        row?.password_hash ?? kDummyHash,
        request.body.password,
      );
      if (!row || !passwordOk) {
        recordFailure(key);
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
          recordFailure(key);
          throw new ApiError(
            401,
            'INVALID_2FA_CODE',
            'That code is not valid. Check your authenticator app and try again.',
          );
        }
      }
      failures.delete(key);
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
      const resetCode = randomBytes(18).toString('base64url');
      const now = ctx.clock.now();
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM reset_codes WHERE merchant_id = ?').run(row.id);
        ctx.db
          .prepare('INSERT INTO reset_codes (code_hash, merchant_id, expires_at) VALUES (?, ?, ?)')
          .run(hashCode(resetCode), row.id, now + kResetLifetimeMs);
      })();
      const link =
        ctx.config.clientUrl === undefined
          ? ''
          : `\nOr open ${ctx.config.clientUrl}/auth/reset-password?token=${encodeURIComponent(resetCode)}\n`;
      const mail = {
        to: row.email,
        subject: 'Your TAMRIX password-reset code',
        text: `Hello ${row.name},\n\nYour password-reset code is: ${resetCode}\nIt works once and expires in 30 minutes.\n${link}\nIf you did not ask for this, ignore this mail.`,
        code: resetCode,
        sentAt: iso(now),
      };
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
      const now = ctx.clock.now();
      const codeHash = hashCode(request.body.token.trim());
      const applied = ctx.db.transaction(() => {
        const row = ctx.db
          .prepare(
            'SELECT merchant_id FROM reset_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
          )
          .get(codeHash, now) as { merchant_id: string } | undefined;
        if (!row) return false;
        ctx.db.prepare('UPDATE reset_codes SET used_at = ? WHERE code_hash = ?').run(now, codeHash);
        ctx.db
          .prepare('UPDATE merchants SET password_hash = ? WHERE id = ?')
          .run(passwordHash, row.merchant_id);
        return true;
      })();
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
      ctx.db
        .prepare('UPDATE merchants SET password_hash = ? WHERE id = ?')
        .run(await hashPassword(request.body.newPassword), row.id);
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
      ctx.db.prepare('DELETE FROM merchants WHERE id = ?').run(row.id);
      ctx.log(`[auth] account ${row.email} deleted`);
      return { ok: true };
    },
  );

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
      const secret = new Secret({ size: 20 }).base32;
      ctx.db
        .prepare('UPDATE merchants SET two_factor_pending_secret = ? WHERE id = ?')
        .run(secret, row.id);
      const qrCodeDataUrl = await QRCode.toDataURL(totpFor(secret, row.email).toString(), {
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      return { secret, qrCodeDataUrl };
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
        throw new ApiError(
          400,
          'INVALID_2FA_CODE',
          'That code is not valid. Check your authenticator app and try again.',
        );
      }
      ctx.db
        .prepare(
          'UPDATE merchants SET two_factor_secret = two_factor_pending_secret, two_factor_pending_secret = NULL WHERE id = ?',
        )
        .run(row.id);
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
        throw new ApiError(
          400,
          'INVALID_2FA_CODE',
          'That code is not valid. Check your authenticator app and try again.',
        );
      }
      ctx.db.prepare('UPDATE merchants SET two_factor_secret = NULL WHERE id = ?').run(row.id);
      return { ok: true };
    },
  );
}
