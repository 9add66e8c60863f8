import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { notFound } from './errors';
import { notificationJson, type NotificationRow } from './notification_rows';
import { pageAnswerSchema, pageOf, pageQuerySchema, type PageQuery } from './paging';
import { bearerSecurity, countSchema, notificationSchema } from './schemas';
import { merchantOf, signedIn } from './session';

const ALERT_PAGES = { defaultSize: 20, maxSize: 100 };
const tag = ['notifications'];

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: PageQuery }>(
    '/notifications',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'One page of alerts, newest first, with the merchant’s total and unread counts',
        security: bearerSecurity,
        querystring: pageQuerySchema(ALERT_PAGES),
        response: {
          200: pageAnswerSchema(notificationSchema, { unread: { type: 'integer' } }),
        },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const { page, pageSize, offset } = pageOf(request.query, ALERT_PAGES);
      const rows = ctx.db
        .prepare(
          'SELECT * FROM notifications WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
        )
        .all(merchant.id, pageSize, offset) as NotificationRow[];
      const counts = ctx.db
        .prepare(
          'SELECT COUNT(*) AS total, COALESCE(SUM(read = 0), 0) AS unread FROM notifications WHERE merchant_id = ?',
        )
        .get(merchant.id) as { total: number; unread: number };
      return {
        items: rows.map(notificationJson),
        total: counts.total,
        unread: counts.unread,
        page,
        pageSize,
      };
    },
  );

  app.patch<{ Params: { id: string }; Body: { read: boolean } }>(
    '/notifications/:id',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'Mark one alert read or unread',
        security: bearerSecurity,
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', maxLength: 64 } },
        },
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['read'],
          properties: { read: { type: 'boolean' } },
        },
        response: { 200: notificationSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const changed = ctx.db
        .prepare('UPDATE notifications SET read = ? WHERE id = ? AND merchant_id = ?')
        .run(request.body.read ? 1 : 0, request.params.id, merchant.id);
      if (changed.changes === 0) throw notFound('Alert');
      const row = ctx.db
        .prepare('SELECT * FROM notifications WHERE id = ?')
        .get(request.params.id) as NotificationRow;
      return notificationJson(row);
    },
  );

  app.post(
    '/notifications/read-all',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'Mark every alert read',
        security: bearerSecurity,
        body: { type: 'object', additionalProperties: false, properties: {} },
        response: { 200: countSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const result = ctx.db
        .prepare('UPDATE notifications SET read = 1 WHERE merchant_id = ? AND read = 0')
        .run(merchant.id);
      return { count: result.changes };
    },
  );

  app.delete(
    '/notifications',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'Delete every alert',
        security: bearerSecurity,
        response: { 200: countSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      return {
        count: ctx.db.prepare('DELETE FROM notifications WHERE merchant_id = ?').run(merchant.id)
          .changes,
      };
    },
  );

  app.post<{ Body: { ids: string[] } }>(
    '/notifications/delete',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'Delete the chosen alerts; ids of other merchants are ignored',
        security: bearerSecurity,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['ids'],
          properties: {
            ids: {
              type: 'array',
              maxItems: 500,
              items: { type: 'string', minLength: 1, maxLength: 64 },
            },
          },
        },
        response: { 200: countSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const remove = ctx.db.prepare('DELETE FROM notifications WHERE id = ? AND merchant_id = ?');
      const count = ctx.db.transaction((ids: string[]) =>
        [...new Set(ids)].reduce((sum, id) => sum + remove.run(id, merchant.id).changes, 0),
      )(request.body.ids);
      return { count };
    },
  );
}
