import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, type Decoder } from '../api_client';
import { ApiException } from '../api_exception';
import { JsonDecodeError } from './json_reader';
import { LoginResponse, Merchant, TwoFactorSetup } from './merchant';

/** Any JSON, plus objects that carry the expected member names with values of any type. */
function nearRecords(keys: readonly string[]): fc.Arbitrary<unknown> {
  const member = fc.oneof(fc.string(), fc.boolean(), fc.constant(null), fc.jsonValue());
  const shaped = fc.record(Object.fromEntries(keys.map((key) => [key, member])), {
    requiredKeys: [],
  });
  return fc.oneof(fc.jsonValue(), shaped);
}

const merchantKeys = ['id', 'email', 'name', 'twoFactorEnabled', 'createdAt', 'status'];

const validMerchantJson = fc.record(
  {
    id: fc.string(),
    email: fc.string(),
    name: fc.string(),
    twoFactorEnabled: fc.oneof(fc.boolean(), fc.constant(null)),
    createdAt: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    status: fc.oneof(fc.constantFrom('PENDING', 'ACTIVE', 'SUSPENDED'), fc.constant(null)),
  },
  { requiredKeys: ['id', 'email', 'name', 'createdAt'] },
);

const decoders: [string, Decoder<object>, fc.Arbitrary<unknown>, (value: unknown) => boolean][] = [
  ['Merchant', Merchant.fromJson, nearRecords(merchantKeys), (value) => value instanceof Merchant],
  [
    'LoginResponse',
    LoginResponse.fromJson,
    fc.oneof(
      nearRecords(['token', 'merchant']),
      fc.record(
        { token: fc.oneof(fc.string(), fc.jsonValue()), merchant: nearRecords(merchantKeys) },
        { requiredKeys: [] },
      ),
    ),
    (value) => value instanceof LoginResponse,
  ],
  [
    'TwoFactorSetup',
    TwoFactorSetup.fromJson,
    nearRecords(['secret', 'qrCodeDataUrl']),
    (value) => value instanceof TwoFactorSetup,
  ],
];

describe.each(decoders)('%s decoding', (_name, fromJson, arbitrary, isRecord) => {
  it('gives a record or "DECODE_ERROR" with the status, for any JSON', () => {
    fc.assert(
      fc.property(arbitrary, fc.integer({ min: 200, max: 299 }), (json, status) => {
        // The decoder itself fails only in the named, checked way, never with a stray TypeError.
        try {
          fromJson(json);
        } catch (failure) {
          expect(failure).toBeInstanceOf(JsonDecodeError);
        }
        try {
          expect(isRecord(decodeJson(fromJson, json, status))).toBe(true);
        } catch (failure) {
          expect(failure).toBeInstanceOf(ApiException);
          expect(failure).toMatchObject({ statusCode: status, error: 'DECODE_ERROR' });
          expect((failure as ApiException).message).toMatch(/^Failed to decode API response: \S/);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('Merchant', () => {
  it('keeps what it read and round-trips through JSON', () => {
    fc.assert(
      fc.property(validMerchantJson, (json) => {
        const merchant = Merchant.fromJson(json);
        expect(merchant.id).toBe(json.id);
        expect(merchant.twoFactorEnabled).toBe(json.twoFactorEnabled ?? false);
        expect(merchant.status).toBe(json.status ?? undefined);
        expect(merchant.isPending).toBe(json.status === 'PENDING');
        const again = Merchant.fromJson(JSON.parse(JSON.stringify(merchant.toJson())));
        expect(again).toEqual(merchant);
        expect(again.toJson()).toEqual(merchant.toJson());
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing e-mail', { id: 'm', name: 'n', createdAt: '2025-01-01T00:00:00Z' }, '"email"'],
    ['a numeric id', { id: 7, email: 'e', name: 'n', createdAt: '2025-01-01T00:00:00Z' }, '"id"'],
    [
      'a textual two-factor flag',
      { id: 'm', email: 'e', name: 'n', twoFactorEnabled: 'yes', createdAt: 'x' },
      '"twoFactorEnabled"',
    ],
    [
      'a non-string status',
      { id: 'm', email: 'e', name: 'n', createdAt: 'x', status: 1 },
      '"status"',
    ],
  ])('refuses %s, naming the member', (_label, json, member) => {
    expect(() => decodeJson(Merchant.fromJson, json, 200)).toThrow(member);
  });

  it('reads absent flags as off and absent status as not pending, and writes no status it lacks', () => {
    const merchant = Merchant.fromJson({
      id: 'm',
      email: 'e',
      name: 'n',
      createdAt: '2025-01-01T00:00:00Z',
    });
    expect(merchant.twoFactorEnabled).toBe(false);
    expect(merchant.isPending).toBe(false);
    expect(Object.keys(merchant.toJson())).toEqual([
      'id',
      'email',
      'name',
      'twoFactorEnabled',
      'createdAt',
    ]);
    expect(Object.isFrozen(merchant)).toBe(true);
  });

  it('names the nested member when the merchant inside a sign-in answer is wrong', () => {
    expect(() =>
      decodeJson(LoginResponse.fromJson, { token: 't', merchant: { id: 'm' } }, 200),
    ).toThrow('"merchant.email"');
  });
});

describe('LoginResponse and TwoFactorSetup round-trip', () => {
  it('reads back what they write', () => {
    fc.assert(
      fc.property(
        fc.string(),
        validMerchantJson,
        fc.string(),
        fc.string(),
        (token, merchantJson, secret, url) => {
          const login = LoginResponse.signedIn(token, Merchant.fromJson(merchantJson));
          expect(LoginResponse.fromJson(JSON.parse(JSON.stringify(login.toJson())))).toEqual(login);
          const setup = new TwoFactorSetup(secret, url);
          expect(TwoFactorSetup.fromJson(setup.toJson())).toEqual(setup);
        },
      ),
      { numRuns: 300 },
    );
  });
});
