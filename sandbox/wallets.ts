import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addressProblem, deriveAddress, xpubProblem } from './addresses';
import { CHAINS, type Chain } from './asset_catalog';
import { iso } from './clock';
import type { NetworkMode } from './config';
import type { AppContext } from './context';
import type { Db } from './db';
import { ApiError, invalid, notFound } from './errors';
import { bearerSecurity, walletSchema } from './schemas';
import { merchantOf, signedIn } from './session';

export interface WalletRow {
  id: string;
  merchant_id: string;
  chain: Chain;
  label: string;
  address: string;
  xpub: string | null;
  next_index: number;
  created_at: number;
  archived_at: number | null;
}

// What the client sends as the address when it registers only an extended public key.
const XPUB_PLACEHOLDER = 'xpub-derived';

export function walletJson(row: WalletRow) {
  return {
    id: row.id,
    chain: row.chain,
    label: row.label,
    address: row.address,
    isActive: row.archived_at === null,
    createdAt: iso(row.created_at),
    archivedAt: row.archived_at === null ? null : iso(row.archived_at),
    hasXpub: row.xpub !== null,
  };
}

export function activeWallet(db: Db, merchantId: string, chain: string): WalletRow | undefined {
  return db
    .prepare('SELECT * FROM wallets WHERE merchant_id = ? AND chain = ? AND archived_at IS NULL')
    .get(merchantId, chain) as WalletRow | undefined;
}

function ownWallet(db: Db, merchantId: string, id: string): WalletRow {
  const row = db
    .prepare('SELECT * FROM wallets WHERE id = ? AND merchant_id = ?')
    .get(id, merchantId) as WalletRow | undefined;
  if (!row) throw notFound('Wallet');
  return row;
}

export interface NewWallet {
  chain: Chain;
  label: string;
  address: string;
  xpub?: string | undefined;
}

/** Checks and stores a wallet; shared by the route and the demo seed. */
export function insertWallet(
  db: Db,
  merchantId: string,
  input: NewWallet,
  now: number,
  networks: NetworkMode,
): WalletRow {
  const label = input.label.trim();
  const xpub = input.xpub?.trim() ?? '';
  let address = input.address.trim();
  const problems: string[] = [];
  if (label === '') problems.push('label must not be blank');
  if (xpub !== '') {
    if (input.chain !== 'BITCOIN') {
      throw new ApiError(
        400,
        'XPUB_NOT_SUPPORTED',
        'Extended public keys are accepted only on the BITCOIN chain.',
      );
    }
    const problem = xpubProblem(xpub, networks);
    if (problem) throw new ApiError(400, 'INVALID_XPUB', problem);
    if (address === '' || address === XPUB_PLACEHOLDER) address = deriveAddress(xpub, 0);
  }
  if (address === '') problems.push('address must not be blank');
  if (problems.length > 0) throw invalid(...problems);
  const problem = addressProblem(input.chain, address, networks);
  if (problem) throw new ApiError(400, 'INVALID_ADDRESS', problem);

  if (activeWallet(db, merchantId, input.chain)) {
    throw new ApiError(
      409,
      'WALLET_ALREADY_EXISTS',
      `You already have an active ${input.chain} wallet.`,
    );
  }
  const archived = db
    .prepare(
      'SELECT id FROM wallets WHERE merchant_id = ? AND chain = ? AND archived_at IS NOT NULL LIMIT 1',
    )
    .get(merchantId, input.chain);
  if (archived) {
    throw new ApiError(
      409,
      'WALLET_ARCHIVED_FOR_CHAIN',
      `You have an archived ${input.chain} wallet. Restore it instead of adding a new one.`,
    );
  }
  const id = randomUUID();
  db.prepare(
    'INSERT INTO wallets (id, merchant_id, chain, label, address, xpub, next_index, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    merchantId,
    input.chain,
    label,
    address,
    xpub === '' ? null : xpub,
    xpub === '' ? 0 : 1,
    now,
  );
  return ownWallet(db, merchantId, id);
}

/** The address a new request on this wallet pays to; with an xpub, the next unused derivation index. */
export function nextReceiveAddress(
  db: Db,
  wallet: WalletRow,
): { address: string; index: number | null } {
  if (wallet.xpub === null) return { address: wallet.address, index: null };
  const index = wallet.next_index;
  db.prepare('UPDATE wallets SET next_index = ? WHERE id = ?').run(index + 1, wallet.id);
  return { address: deriveAddress(wallet.xpub, index), index };
}

const walletsTag = ['wallets'];
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { includeArchived?: 'true' | 'false' } }>(
    '/wallets',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: walletsTag,
        summary: 'The merchant’s receiving wallets',
        security: bearerSecurity,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { includeArchived: { type: 'string', enum: ['true', 'false'] } },
        },
        response: { 200: { type: 'array', items: walletSchema } },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const sql =
        request.query.includeArchived === 'true'
          ? 'SELECT * FROM wallets WHERE merchant_id = ? ORDER BY created_at, rowid'
          : 'SELECT * FROM wallets WHERE merchant_id = ? AND archived_at IS NULL ORDER BY created_at, rowid';
      return (ctx.db.prepare(sql).all(merchant.id) as WalletRow[]).map(walletJson);
    },
  );

  app.post<{ Body: { chain: Chain; label: string; address: string; xpub?: string } }>(
    '/wallets',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: walletsTag,
        summary: 'Register a receiving wallet (one active wallet per chain)',
        security: bearerSecurity,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['chain', 'label', 'address'],
          properties: {
            chain: { type: 'string', enum: [...CHAINS] },
            label: { type: 'string', minLength: 1, maxLength: 60 },
            address: { type: 'string', maxLength: 128 },
            xpub: { type: 'string', maxLength: 200 },
          },
        },
        response: { 201: walletSchema },
      },
    },
    async (request, reply) => {
      const merchant = merchantOf(request);
      const row = insertWallet(
        ctx.db,
        merchant.id,
        request.body,
        ctx.clock.now(),
        ctx.config.networks,
      );
      return reply.code(201).send(walletJson(row));
    },
  );

  app.patch<{ Params: { id: string }; Body: { archivedAt?: string | null; label?: string } }>(
    '/wallets/:id',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: walletsTag,
        summary: 'Rename, archive (archivedAt: a time) or restore (archivedAt: null) a wallet',
        security: bearerSecurity,
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          properties: {
            archivedAt: { type: ['string', 'null'], maxLength: 40 },
            label: { type: 'string', minLength: 1, maxLength: 60 },
          },
        },
        response: { 200: walletSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const wallet = ownWallet(ctx.db, merchant.id, request.params.id);
      const { archivedAt, label } = request.body;
      if (label !== undefined) {
        if (label.trim() === '') throw invalid('label must not be blank');
        ctx.db.prepare('UPDATE wallets SET label = ? WHERE id = ?').run(label.trim(), wallet.id);
      }
      if (archivedAt === null && wallet.archived_at !== null) {
        const active = activeWallet(ctx.db, merchant.id, wallet.chain);
        if (active) {
          throw new ApiError(
            409,
            'WALLET_ALREADY_EXISTS',
            `You already have an active ${wallet.chain} wallet; archive it first.`,
          );
        }
        ctx.db.prepare('UPDATE wallets SET archived_at = NULL WHERE id = ?').run(wallet.id);
      } else if (typeof archivedAt === 'string' && wallet.archived_at === null) {
        ctx.db
          .prepare('UPDATE wallets SET archived_at = ? WHERE id = ?')
          .run(ctx.clock.now(), wallet.id);
      }
      return walletJson(ownWallet(ctx.db, merchant.id, wallet.id));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/wallets/:id',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: walletsTag,
        summary: 'Archive a wallet (it can be restored later)',
        security: bearerSecurity,
        params: idParams,
        response: { 200: walletSchema },
      },
    },
    (request) => {
      const merchant = merchantOf(request);
      const wallet = ownWallet(ctx.db, merchant.id, request.params.id);
      if (wallet.archived_at === null) {
        ctx.db
          .prepare('UPDATE wallets SET archived_at = ? WHERE id = ?')
          .run(ctx.clock.now(), wallet.id);
      }
      return walletJson(ownWallet(ctx.db, merchant.id, wallet.id));
    },
  );
}
