/** Response shapes shared by several routes; they also feed the contract document at /openapi.json. */

const nullableString = { type: ['string', 'null'] } as const;

export const errorSchema = {
  type: 'object',
  required: ['error', 'message'],
  properties: {
    error: { type: 'string' },
    message: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
    retryAfterSec: { type: 'integer' },
  },
} as const;

export const okSchema = {
  type: 'object',
  properties: { ok: { type: 'boolean' } },
} as const;

export const countSchema = {
  type: 'object',
  required: ['count'],
  properties: { count: { type: 'integer' } },
} as const;

export const merchantSchema = {
  type: 'object',
  required: ['id', 'email', 'name', 'twoFactorEnabled', 'createdAt', 'status'],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    name: { type: 'string' },
    twoFactorEnabled: { type: 'boolean' },
    createdAt: { type: 'string', format: 'date-time' },
    status: { type: 'string', enum: ['ACTIVE', 'PENDING'] },
  },
} as const;

export const loginSchema = {
  type: 'object',
  required: ['token', 'merchant'],
  properties: { token: { type: 'string' }, merchant: merchantSchema },
} as const;

export const assetSchema = {
  type: 'object',
  properties: {
    chain: { type: 'string' },
    symbol: { type: 'string' },
    kind: { type: 'string' },
    displayName: { type: 'string' },
    decimals: { type: 'integer' },
    minConfirmations: { type: 'integer' },
    minAmount: { type: 'string' },
    contractAddress: nullableString,
    testnetName: nullableString,
    explorerTxUrlTemplate: nullableString,
    featured: { type: 'boolean' },
  },
} as const;

export const paymentSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    chain: { type: 'string' },
    txHash: { type: 'string' },
    amount: { type: 'string' },
    confirmations: { type: 'integer' },
    status: { type: 'string', enum: ['DETECTED', 'CONFIRMING', 'CONFIRMED', 'FAILED', 'ORPHANED'] },
    detectedAt: { type: 'string' },
    confirmedAt: nullableString,
    dustFlag: { type: 'boolean' },
  },
} as const;

export const paymentRequestSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    reference: { type: 'string' },
    type: { type: 'string', enum: ['FIXED', 'OPEN'] },
    chain: { type: 'string' },
    asset: { type: 'string' },
    payToAddress: { type: 'string' },
    status: {
      type: 'string',
      enum: [
        'PENDING',
        'ACTIVE',
        'DETECTED',
        'CONFIRMING',
        'PAID',
        'EXPIRED',
        'CANCELLED',
        'OVERPAID',
        'UNDERPAID',
      ],
    },
    createdAt: { type: 'string' },
    cryptoAmount: nullableString,
    description: nullableString,
    expiresAt: nullableString,
    paidAt: nullableString,
    payments: { type: 'array', items: paymentSchema },
    derivedAddress: nullableString,
    derivedAddressIndex: { type: ['integer', 'null'] },
  },
} as const;

export const walletSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    chain: { type: 'string' },
    label: { type: 'string' },
    address: { type: 'string' },
    isActive: { type: 'boolean' },
    createdAt: { type: 'string' },
    archivedAt: nullableString,
    hasXpub: { type: 'boolean' },
  },
} as const;

export const notificationSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    type: { type: 'string' },
    message: { type: 'string' },
    read: { type: 'boolean' },
    createdAt: { type: 'string' },
    paymentRequestId: nullableString,
    paymentId: nullableString,
  },
} as const;

export const bearerSecurity = [{ bearerAuth: [] }];
