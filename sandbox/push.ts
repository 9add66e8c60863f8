import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { bearerSecurity, okSchema } from './schemas';
import { merchantOf, signedIn } from './session';

const tag = ['push'];
const token = { type: 'string', minLength: 1, maxLength: 4096 } as const;

/** Device tokens are kept per merchant; the sandbox never delivers a push message. */
export function registerPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { token: string; platform: 'android' | 'ios' | 'web' } }>(
    '/push/register',
    {
      preHandler: signedIn(ctx, { allowPending: true }),
      schema: {
        tags: tag,
        summary: 'Keep a device push token for the signed-in merchant',
        security: bearerSecurity,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['token', 'platform'],
          properties: { token, platform: { type: 'string', enum: ['android', 'ios', 'web'] } },
        },
        response: { 200: okSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      // A token belongs to one device; when another merchant signs in there, it moves to them.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, merchant_id, platform, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET merchant_id = excluded.merchant_id, platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(request.body.token, merchant.id, request.body.platform, ctx.clock.now());
      return { ok: true };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/push/unregister',
    {
      preHandler: signedIn(ctx, { allowPending: true }),
      schema: {
        tags: tag,
        summary: 'Forget a device push token',
        security: bearerSecurity,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['token'],
          properties: { token },
        },
        response: { 200: okSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      ctx.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND merchant_id = ?')
        .run(request.body.token, merchant.id);
      return { ok: true };
    },
  );
}

/** Test only (behind SANDBOX_FAULTS): the caller's device tokens, oldest registration first. */
export function registerPushSandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/sandbox/push-tokens',
    {
      preHandler: signedIn(ctx, { allowPending: true }),
      schema: {
        tags: ['sandbox'],
        summary: 'Test only: the device push tokens kept for the signed-in merchant',
        security: bearerSecurity,
      },
    },
    (request) => ({ tokens: pushTokensOf(ctx, merchantOf(request).id) }),
  );
}

export function pushTokensOf(ctx: AppContext, merchantId: string): string[] {
  return (
    ctx.db
      .prepare('SELECT token FROM push_tokens WHERE merchant_id = ? ORDER BY updated_at')
      .all(merchantId) as {
      token: string;
    }[]
  ).map((row) => row.token);
}
