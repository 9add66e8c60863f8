// One decoder's tests, kept together: the table of wire shapes and the property tests read
// the same fixtures.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, type Decoder, type JsonObject } from '../api_client';
import { ApiException } from '../api_exception';
import { AssetEntry } from './asset';
import { JsonDecodeError } from './json_reader';
import { Payment } from './payment';
import { isTerminalStatus, payLinkFor, PaymentRequest } from './payment_request';
import { ReceivingWallet } from './receiving_wallet';
import {
  BITCOIN_ASSET_JSON,
  MINIMAL_PAYMENT_JSON,
  MINIMAL_REQUEST_JSON,
  MINIMAL_WALLET_JSON,
} from '../../testing/payment_fixtures';

const assetKeys = [
  'chain',
  'symbol',
  'kind',
  'displayName',
  'decimals',
  'minConfirmations',
  'minAmount',
  'contractAddress',
  'testnetName',
  'explorerTxUrlTemplate',
  'featured',
];
const paymentKeys = [
  'id',
  'chain',
  'txHash',
  'amount',
  'confirmations',
  'status',
  'detectedAt',
  'confirmedAt',
  'dustFlag',
];
const requestKeys = [
  'id',
  'reference',
  'type',
  'chain',
  'asset',
  'payToAddress',
  'status',
  'createdAt',
  'cryptoAmount',
  'description',
  'expiresAt',
  'paidAt',
  'payments',
  'derivedAddress',
  'derivedAddressIndex',
];
const walletKeys = ['id', 'chain', 'label', 'address', 'isActive', 'createdAt', 'archivedAt'];

const member = fc.oneof(
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.jsonValue(),
);

/** Any JSON, plus objects that carry the expected member names with values of any type. */
function nearRecords(keys: readonly string[]): fc.Arbitrary<unknown> {
  const shaped = fc.record(Object.fromEntries(keys.map((key) => [key, member])), {
    requiredKeys: [],
  });
  return fc.oneof(fc.jsonValue(), shaped);
}

const optionalText = fc.option(fc.string(), { nil: null });

const validPayment = fc.record(
  {
    id: fc.string(),
    chain: fc.string(),
    txHash: fc.string(),
    amount: fc.string(),
    confirmations: fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { nil: null }),
    status: fc.constantFrom('DETECTED', 'CONFIRMING', 'CONFIRMED', 'FAILED', 'odd'),
    detectedAt: fc.string(),
    confirmedAt: optionalText,
    dustFlag: fc.option(fc.boolean(), { nil: null }),
  },
  { requiredKeys: ['id', 'chain', 'txHash', 'amount', 'status', 'detectedAt'] },
);

const validRequest = fc.record(
  {
    id: fc.string(),
    reference: fc.string(),
    type: fc.constantFrom('FIXED', 'OPEN'),
    chain: fc.string(),
    asset: fc.string(),
    payToAddress: fc.string(),
    status: fc.string(),
    createdAt: fc.string(),
    cryptoAmount: optionalText,
    description: optionalText,
    expiresAt: optionalText,
    paidAt: optionalText,
    payments: fc.array(
      fc.oneof(validPayment, fc.string(), fc.integer(), fc.constant(null), fc.array(fc.boolean())),
      { maxLength: 4 },
    ),
    derivedAddress: optionalText,
    derivedAddressIndex: fc.option(fc.integer({ min: 0, max: 1e6 }), { nil: null }),
  },
  {
    requiredKeys: [
      'id',
      'reference',
      'type',
      'chain',
      'asset',
      'payToAddress',
      'status',
      'createdAt',
    ],
  },
);

const validAsset = fc.record(
  {
    chain: fc.string(),
    symbol: fc.string(),
    kind: fc.string(),
    displayName: fc.string(),
    decimals: fc.integer({ min: 0, max: 30 }),
    minConfirmations: fc.integer({ min: 0, max: 100 }),
    minAmount: fc.string(),
    contractAddress: optionalText,
    testnetName: optionalText,
    explorerTxUrlTemplate: optionalText,
    featured: fc.option(fc.boolean(), { nil: null }),
  },
  {
    requiredKeys: [
      'chain',
      'symbol',
      'kind',
      'displayName',
      'decimals',
      'minConfirmations',
      'minAmount',
    ],
  },
);

const validWallet = fc.record(
  {
    id: fc.string(),
    chain: fc.string(),
    label: fc.string(),
    address: fc.string(),
    isActive: fc.option(fc.boolean(), { nil: null }),
    createdAt: fc.string(),
    archivedAt: optionalText,
  },
  { requiredKeys: ['id', 'chain', 'label', 'address', 'createdAt'] },
);

type Codec = {
  fromJson: (json: unknown, path?: string) => object;
  toJson: (record: never) => JsonObject;
};

const records: [string, Codec, readonly string[], fc.Arbitrary<Record<string, unknown>>][] = [
  ['AssetEntry', AssetEntry, assetKeys, validAsset],
  ['Payment', Payment, paymentKeys, validPayment],
  ['PaymentRequest', PaymentRequest, requestKeys, validRequest],
  ['ReceivingWallet', ReceivingWallet, walletKeys, validWallet],
];

describe.each(records)('%s', (_name, codec, keys, valid) => {
  it('gives a frozen record or "DECODE_ERROR" with the status, for any JSON', () => {
    const fromJson: Decoder<object> = (json) => codec.fromJson(json);
    fc.assert(
      fc.property(nearRecords(keys), fc.integer({ min: 200, max: 299 }), (json, status) => {
        // The decoder fails only in the named, checked way, never with a stray TypeError.
        try {
          expect(Object.isFrozen(codec.fromJson(json))).toBe(true);
        } catch (failure) {
          expect(failure).toBeInstanceOf(JsonDecodeError);
        }
        try {
          decodeJson(fromJson, json, status);
        } catch (failure) {
          expect(failure).toBeInstanceOf(ApiException);
          expect(failure).toMatchObject({ statusCode: status, error: 'DECODE_ERROR' });
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('writes every member in order, absent ones as null, and reads back what it wrote', () => {
    fc.assert(
      fc.property(valid, (json) => {
        const record = codec.fromJson(json);
        const written = codec.toJson(record as never);
        expect(Object.keys(written)).toEqual(keys);
        for (const key of keys) expect(written[key]).not.toBeUndefined();
        const again = codec.fromJson(JSON.parse(JSON.stringify(written)));
        expect(again).toEqual(record);
        expect(codec.toJson(again as never)).toEqual(written);
      }),
      { numRuns: 400 },
    );
  });
});

const request = MINIMAL_REQUEST_JSON;
const payment = MINIMAL_PAYMENT_JSON;
const asset = BITCOIN_ASSET_JSON;
const wallet = MINIMAL_WALLET_JSON;

describe('decoding rules', () => {
  it.each<[string, () => unknown, unknown]>([
    ['no "payments": an empty list', () => PaymentRequest.fromJson(request).payments, []],
    [
      '"payments" not a list: an empty list',
      () => PaymentRequest.fromJson({ ...request, payments: { id: 'p1' } }).payments,
      [],
    ],
    [
      'non-object payments skipped, objects kept in order',
      () =>
        PaymentRequest.fromJson({
          ...request,
          payments: [1, payment, 'x', null, [payment], { ...payment, id: 'p2' }],
        }).payments.map((p) => p.id),
      ['p1', 'p2'],
    ],
    ['a payment without confirmations has 0', () => Payment.fromJson(payment).confirmations, 0],
    [
      'confirmations truncated toward zero',
      () =>
        [2.9, -2.9, -0.4].map(
          (c) => Payment.fromJson({ ...payment, confirmations: c }).confirmations,
        ),
      [2, -2, 0],
    ],
    [
      'decimals and confirmations of an asset truncated',
      () => {
        const a = AssetEntry.fromJson({ ...asset, decimals: 8.7, minConfirmations: 2.2 });
        return [a.decimals, a.minConfirmations];
      },
      [8, 2],
    ],
    [
      'derivation index truncated',
      () => PaymentRequest.fromJson({ ...request, derivedAddressIndex: 7.99 }).derivedAddressIndex,
      7,
    ],
    [
      'an asset without "featured" is not featured',
      () => AssetEntry.fromJson(asset).featured,
      false,
    ],
    [
      'a wallet without "isActive" is active',
      () => ReceivingWallet.fromJson(wallet).isActive,
      true,
    ],
    [
      'an unparseable timestamp kept as text',
      () => PaymentRequest.fromJson({ ...request, createdAt: 'yesterday-ish' }).createdAt,
      'yesterday-ish',
    ],
    [
      'no amount: none',
      () => PaymentRequest.fromJson({ ...request, cryptoAmount: null }).cryptoAmount,
      undefined,
    ],
    ['a dust transfer', () => Payment.fromJson({ ...payment, dustFlag: true }).dustFlag, true],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a request without a reference',
      () => PaymentRequest.fromJson({ ...request, reference: undefined }),
      '"reference"',
    ],
    [
      'a numeric amount',
      () => PaymentRequest.fromJson({ ...request, cryptoAmount: 1.5 }),
      '"cryptoAmount"',
    ],
    [
      'a broken payment inside a request',
      () => PaymentRequest.fromJson({ ...request, payments: [{ ...payment, txHash: 5 }] }),
      '"payments[0].txHash"',
    ],
    [
      'an asset with textual decimals',
      () => AssetEntry.fromJson({ ...asset, decimals: '8' }),
      '"decimals"',
    ],
    [
      'a wallet with a textual active flag',
      () => ReceivingWallet.fromJson({ ...wallet, isActive: 'yes' }),
      '"isActive"',
    ],
    [
      'a payment with a textual confirmation count',
      () => Payment.fromJson({ ...payment, confirmations: '3' }),
      '"confirmations"',
    ],
  ])('refuses %s, naming the member', (_label, read, name) => {
    expect(read).toThrow(JsonDecodeError);
    expect(read).toThrow(name);
  });
});

describe('status and pay link', () => {
  it.each<[string, boolean]>([
    ['PAID', true],
    ['EXPIRED', true],
    ['CANCELLED', true],
    ['OVERPAID', true],
    ['UNDERPAID', true],
    ['PENDING', false],
    ['ACTIVE', false],
    ['DETECTED', false],
    ['CONFIRMING', false],
    ['paid', false],
    ['SETTLED', false],
  ])('%s terminal: %s', (status, terminal) => {
    expect(isTerminalStatus(status)).toBe(terminal);
  });

  it.each<[string, string]>([
    ['AbC-_9', 'https://api.example/pay/AbC-_9'],
    ['a/b?c#d', 'https://api.example/pay/a%2Fb%3Fc%23d'],
    ['../auth/me', 'https://api.example/pay/..%2Fauth%2Fme'],
    ['x y&z=1', 'https://api.example/pay/x%20y%26z%3D1'],
  ])('pay link of %j keeps the reference in one segment', (reference, link) => {
    expect(payLinkFor(reference, 'https://api.example')).toBe(link);
    const url = new URL(link);
    expect(url.pathname.split('/')).toHaveLength(3);
    expect(decodeURIComponent(url.pathname.split('/')[2]!)).toBe(reference);
    expect(url.search + url.hash).toBe('');
  });

  it.each<[string, string]>([
    ['AbC-_9', 'https://shop.example/api/pay/AbC-_9'],
    ['a/b?c#d', 'https://shop.example/api/pay/a%2Fb%3Fc%23d'],
    ['../auth/me', 'https://shop.example/api/pay/..%2Fauth%2Fme'],
  ])(
    'pay link of %j on a same-origin backend path is absolute on the page origin',
    (reference, link) => {
      expect(payLinkFor(reference, '/api', 'https://shop.example')).toBe(link);
      expect(payLinkFor(reference, '/api/', 'https://shop.example')).toBe(link);
      const url = new URL(link);
      expect(url.pathname.split('/')).toHaveLength(4);
      expect(decodeURIComponent(url.pathname.split('/')[3]!)).toBe(reference);
    },
  );

  it('pay link on a backend path takes the origin of the page it is shown on', () => {
    expect(payLinkFor('r1', '/api')).toBe(`${window.location.origin}/api/pay/r1`);
    expect(payLinkFor('r1', '/api')).toMatch(/^https?:\/\/[^/]+\/api\/pay\/r1$/);
  });

  it('pay link on a full backend address ignores the page origin', () => {
    expect(payLinkFor('r1', 'http://127.0.0.1:8787', 'https://shop.example')).toBe(
      'http://127.0.0.1:8787/pay/r1',
    );
  });

  it('compares requests by value', () => {
    const a = PaymentRequest.fromJson({ ...request, payments: [payment] });
    const b = PaymentRequest.fromJson(
      JSON.parse(JSON.stringify({ ...request, payments: [payment] })),
    );
    expect(a).not.toBe(b);
    expect(PaymentRequest.same(a, b)).toBe(true);
    const confirming = PaymentRequest.fromJson({
      ...request,
      payments: [{ ...payment, confirmations: 1 }],
    });
    expect(PaymentRequest.same(a, confirming)).toBe(false);
  });
});
