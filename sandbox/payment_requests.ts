import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fromUnits, toUnits } from './amounts';
import { findAsset } from './asset_catalog';
import type { PayerAction } from './chain_simulator';
import type { AppContext } from './context';
import type { Db } from './db';
import { ApiError, invalid, notFound } from './errors';
import { pageAnswerSchema, pageOf, pageQuerySchema, type PageQuery } from './paging';
import { renderPayerPage } from './payer_page';
import {
  paymentsOf,
  requestByReference,
  requestJson,
  type PaymentRow,
  type RequestRow,
} from './payment_rows';
import { bearerSecurity, paymentRequestSchema, paymentSchema } from './schemas';
import { activeWallet, nextReceiveAddress } from './wallets';
import { merchantOf, signedIn } from './session';

export interface NewPaymentRequest {
  type: 'FIXED' | 'OPEN';
  chain: string;
  asset: string;
  amount?: string | undefined;
  description?: string | undefined;
  expiryMinutes?: number | undefined;
}

/** 128 random bits in base64url: short enough for a QR code, far too many to guess. */
export function newReference(): string {
  return randomBytes(16).toString('base64url');
}

/** Checks and stores a request on the merchant's active wallet for the chain. */
export function insertPaymentRequest(
  db: Db,
  merchantId: string,
  input: NewPaymentRequest,
  now: number,
): RequestRow {
  const problems: string[] = [];
  if (input.type === 'FIXED') {
    if (input.amount === undefined) problems.push('amount is required for a FIXED request');
    if (input.expiryMinutes === undefined)
      problems.push('expiryMinutes is required for a FIXED request');
  } else {
    if (input.amount !== undefined) problems.push('amount is not allowed on an OPEN request');
    if (input.expiryMinutes !== undefined)
      problems.push('expiryMinutes is not allowed on an OPEN request');
  }
  if (problems.length > 0) throw invalid(...problems);

  const asset = findAsset(input.chain, input.asset);
  if (!asset)
    throw new ApiError(
      400,
      'UNSUPPORTED_ASSET',
      `${input.asset} on ${input.chain} is not a supported asset.`,
    );

  let cryptoAmount: string | null = null;
  if (input.amount !== undefined) {
    const units = toUnits(input.amount.trim(), asset.decimals);
    if (units === undefined || units <= 0n) {
      throw new ApiError(
        400,
        'INVALID_AMOUNT',
        `amount must be a positive decimal number with at most ${asset.decimals} decimal places.`,
      );
    }
    if (units < (toUnits(asset.minAmount, asset.decimals) ?? 0n)) {
      throw new ApiError(
        400,
        'AMOUNT_BELOW_MINIMUM',
        `The minimum amount for ${asset.symbol} on ${asset.chain} is ${asset.minAmount}.`,
      );
    }
    cryptoAmount = fromUnits(units, asset.decimals);
  }

  return db.transaction(() => {
    const wallet = activeWallet(db, merchantId, asset.chain);
    if (!wallet) {
      throw new ApiError(
        409,
        'NO_ACTIVE_WALLET',
        `Add a ${asset.chain} wallet before creating requests on this chain.`,
      );
    }
    const receive = nextReceiveAddress(db, wallet);
    const id = randomUUID();
    const description = input.description?.trim() ?? '';
    db.prepare(
      `INSERT INTO payment_requests (id, merchant_id, wallet_id, reference, type, chain, asset, pay_to_address, status,
         crypto_amount, description, expires_at, derived_address, derived_address_index, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      merchantId,
      wallet.id,
      newReference(),
      input.type,
      asset.chain,
      asset.symbol,
      receive.address,
      input.type === 'FIXED' ? 'PENDING' : 'ACTIVE',
      cryptoAmount,
      description === '' ? null : description,
      input.expiryMinutes === undefined ? null : now + input.expiryMinutes * 60_000,
      receive.index === null ? null : receive.address,
      receive.index,
      now,
    );
    return db.prepare('SELECT * FROM payment_requests WHERE id = ?').get(id) as RequestRow;
  })();
}

function withPayments(db: Db, rows: readonly RequestRow[]) {
  if (rows.length === 0) return [];
  const byRequest = new Map<string, PaymentRow[]>();
  const all = db
    .prepare(
      `SELECT * FROM payments WHERE request_id IN (SELECT value FROM json_each(?)) ORDER BY detected_at, rowid`,
    )
    .all(JSON.stringify(rows.map((row) => row.id))) as PaymentRow[];
  for (const payment of all)
    byRequest.set(payment.request_id, [...(byRequest.get(payment.request_id) ?? []), payment]);
  return rows.map((row) => requestJson(row, byRequest.get(row.id) ?? []));
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return /\btext\/html\b/.test(accept);
}

const tag = ['payment requests'];
const referenceParams = {
  type: 'object',
  required: ['reference'],
  properties: { reference: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const REQUEST_PAGES = { defaultSize: 50, maxSize: 500 };

export function registerPaymentRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: PageQuery }>(
    '/payment-requests',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'The merchant’s requests, newest first',
        security: bearerSecurity,
        querystring: pageQuerySchema(REQUEST_PAGES),
        response: { 200: pageAnswerSchema(paymentRequestSchema) },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const { page, pageSize, offset } = pageOf(request.query, REQUEST_PAGES);
      const rows = ctx.db
        .prepare(
          'SELECT * FROM payment_requests WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
        )
        .all(merchant.id, pageSize, offset) as RequestRow[];
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM payment_requests WHERE merchant_id = ?')
        .get(merchant.id) as { total: number };
      return { items: withPayments(ctx.db, rows), total, page, pageSize };
    },
  );

  app.post<{ Body: NewPaymentRequest }>(
    '/payment-requests',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'Create a FIXED (amount and expiry) or OPEN (any amount, no expiry) request',
        security: bearerSecurity,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['type', 'chain', 'asset'],
          properties: {
            type: { type: 'string', enum: ['FIXED', 'OPEN'] },
            chain: { type: 'string', minLength: 1, maxLength: 32 },
            asset: { type: 'string', minLength: 1, maxLength: 16 },
            amount: { type: 'string', minLength: 1, maxLength: 64 },
            description: { type: 'string', maxLength: 500 },
            expiryMinutes: { type: 'integer', minimum: 1, maximum: 10080 },
          },
        },
        response: { 201: paymentRequestSchema },
      },
    },
    async (request, reply) => {
      const merchant = merchantOf(request);
      const { chain, asset } = request.body;
      if (ctx.config.networks !== 'mainnet' && !findAsset(chain, asset, ctx.config.networks)) {
        throw new ApiError(
          400,
          'UNSUPPORTED_ASSET',
          `${asset} on ${chain} is not offered on the test networks.`,
        );
      }
      const row = insertPaymentRequest(ctx.db, merchant.id, request.body, ctx.clock.now());
      return reply.code(201).send(requestJson(row, []));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/payment-requests/:id',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: 'One of the merchant’s requests',
        security: bearerSecurity,
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', maxLength: 64 } },
        },
        response: { 200: paymentRequestSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const row = ctx.db
        .prepare('SELECT * FROM payment_requests WHERE id = ? AND merchant_id = ?')
        .get(request.params.id, merchant.id) as RequestRow | undefined;
      if (!row) throw notFound('Payment request');
      return requestJson(row, paymentsOf(ctx.db, row.id));
    },
  );

  app.get<{ Params: { reference: string } }>(
    '/pay/:reference',
    {
      schema: {
        tags: ['payer'],
        summary: 'Public view of a request: JSON, or the payer page when the browser asks for HTML',
        params: referenceParams,
        produces: ['application/json', 'text/html'],
        response: { 200: paymentRequestSchema },
      },
    },
    async (request, reply: FastifyReply) => {
      const row = requestByReference(ctx.db, request.params.reference);
      if (!row) throw notFound('Payment request');
      const payments = paymentsOf(ctx.db, row.id);
      if (!wantsHtml(request)) return requestJson(row, payments);
      const html = await renderPayerPage({
        request: row,
        payments,
        suggest: (action: PayerAction) => ctx.simulator.suggestedAmount(row, action),
      });
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
        )
        .header('cache-control', 'no-store')
        .serializer((payload: string) => payload)
        .send(html);
    },
  );

  app.post<{
    Params: { reference: string };
    Body: { action: PayerAction | 'custom'; amount?: string };
  }>(
    '/pay/:reference/simulate',
    {
      schema: {
        tags: ['payer'],
        summary: 'Payer-page form: send a simulated transfer, then return to the page',
        params: referenceParams,
        consumes: ['application/x-www-form-urlencoded', 'application/json'],
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['action'],
          properties: {
            action: { type: 'string', enum: ['full', 'under', 'over', 'custom'] },
            amount: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    (request, reply) => {
      const row = requestByReference(ctx.db, request.params.reference);
      if (!row) throw notFound('Payment request');
      const { action, amount } = request.body;
      const sent =
        action === 'custom' ? (amount ?? '') : ctx.simulator.suggestedAmount(row, action);
      ctx.simulator.pay(row.reference, sent);
      // Relative to this path, so the page is found again under whatever path a proxy adds.
      return reply.redirect(`../${encodeURIComponent(row.reference)}`, 303);
    },
  );

  app.post<{ Body: { reference: string; amount: string } }>(
    '/sandbox/simulate-payment',
    {
      schema: {
        tags: ['sandbox'],
        summary: 'Send a simulated transfer of `amount` to the request with `reference`',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['reference', 'amount'],
          properties: {
            reference: { type: 'string', minLength: 1, maxLength: 64 },
            amount: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
        response: {
          201: {
            type: 'object',
            properties: { payment: paymentSchema, paymentRequest: paymentRequestSchema },
          },
        },
      },
    },
    (request, reply) => {
      const { request: row, payment } = ctx.simulator.pay(
        request.body.reference,
        request.body.amount,
      );
      const [json] = withPayments(ctx.db, [row]);
      return reply.code(201).send({
        payment: json?.payments.find((item) => item.id === payment.id),
        paymentRequest: json,
      });
    },
  );
}
