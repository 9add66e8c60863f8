import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addressProblem, deriveAddress, xpubProblem } from './addresses';
import type { Chain } from './asset_catalog';
import type { NetworkMode } from './config';
import { BIP32_VECTOR_1_XPUB, ETH_ADDRESS, makeSandbox, type TestSandbox } from './test_support';

// The first BIP32 test vector's master key in its test-network form, and addresses of the Bitcoin
// test networks: legacy, script and segwit.
const BIP32_VECTOR_1_TPUB =
  'tpubD6NzVbkrYhZ4XgiXtGrdW5XDAPFCL9h7we1vwNCpn8tGbBcgfVYjXyhWo4E1xkh56hjod1RhGjxbaTLV3X4FyWuejifB9jusQ46QzG87VKp';
const TESTNET_ADDRESSES = [
  'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn',
  '2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc',
  'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
];

describe.each<NetworkMode>(['mainnet', 'testnet'])('address checks on %s', (networks) => {
  it.each<[Chain, string, boolean]>([
    ['BITCOIN', '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3', true],
    ['BITCOIN', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
    ['BITCOIN', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', true],
    ['BITCOIN', '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry4', false],
    ['BITCOIN', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', false],
    ['BITCOIN', ETH_ADDRESS, false],
    ['ETHEREUM', ETH_ADDRESS, true],
    ['POLYGON', '0x8617e340b3d01fa5f11f306f4090fd50e238070d', true],
    ['BSC', '0x8617E340B3D01FA5F11F306F4090FD50E23807', false],
    ['ETHEREUM', '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3', false],
    ['TRON', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['TRON', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false],
    ['TRON', '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3', false],
    ['SOLANA', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', true],
    ['SOLANA', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGk', false],
    ['SOLANA', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1l', false],
  ])('%s %s valid: %s', (chain, address, valid) => {
    expect(addressProblem(chain, address, networks) === undefined).toBe(valid);
  });

  it.each(TESTNET_ADDRESSES)(
    'takes the test-network address %s only on a test network',
    (address) => {
      const problem = addressProblem('BITCOIN', address, networks);
      if (networks === 'testnet') expect(problem).toBeUndefined();
      // Refused in the very words any other wrong Bitcoin address gets.
      else expect(problem).toBe(addressProblem('BITCOIN', 'not-an-address', networks));
    },
  );

  it('derives m/0/0 of the first BIP32 test vector as the known P2PKH address', () => {
    expect(xpubProblem(BIP32_VECTOR_1_XPUB, networks)).toBeUndefined();
    expect(deriveAddress(BIP32_VECTOR_1_XPUB, 0)).toBe('12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3');
  });

  it('takes a test-network extended key only on a test network', () => {
    const problem = xpubProblem(BIP32_VECTOR_1_TPUB, networks);
    if (networks === 'testnet') expect(problem).toBeUndefined();
    else expect(problem).toBe(xpubProblem('hello', networks));
  });

  it.each([
    [
      'a private key',
      'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
    ],
    ['a broken checksum', BIP32_VECTOR_1_XPUB.slice(0, -1) + '9'],
    ['no key at all', 'hello'],
  ])('refuses %s as an extended public key', (_case, key) => {
    expect(xpubProblem(key, networks)).toBeDefined();
  });
});

describe('wallet routes', () => {
  let sb: TestSandbox;
  let token: string;
  beforeEach(async () => {
    sb = await makeSandbox();
    token = await sb.signup('ann@shop.test');
  });
  afterEach(async () => sb.app.close());

  it('keeps one active wallet per chain and offers the archived one back', async () => {
    const first = await sb.addWallet(token, 'ETHEREUM', ETH_ADDRESS);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      chain: 'ETHEREUM',
      address: ETH_ADDRESS,
      isActive: true,
      archivedAt: null,
    });

    const duplicate = await sb.addWallet(token, 'ETHEREUM', ETH_ADDRESS);
    expect([duplicate.statusCode, duplicate.json().error]).toEqual([409, 'WALLET_ALREADY_EXISTS']);

    const archived = await sb.call('DELETE', `/wallets/${first.json().id}`, { token });
    expect(archived.json().isActive).toBe(false);
    const again = await sb.addWallet(token, 'ETHEREUM', ETH_ADDRESS);
    expect([again.statusCode, again.json().error]).toEqual([409, 'WALLET_ARCHIVED_FOR_CHAIN']);

    expect((await sb.call('GET', '/wallets', { token })).json()).toEqual([]);
    const all = (await sb.call('GET', '/wallets?includeArchived=true', { token })).json();
    expect(all).toHaveLength(1);
    expect(all[0].archivedAt).toEqual(expect.any(String));

    const restored = await sb.call('PATCH', `/wallets/${first.json().id}`, {
      token,
      body: { archivedAt: null },
    });
    expect(restored.json()).toMatchObject({ isActive: true, archivedAt: null });
    expect((await sb.call('GET', '/wallets', { token })).json()).toHaveLength(1);
  });

  it.each([
    [
      'a Bitcoin address on TRON',
      { chain: 'TRON', address: '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3' },
      'INVALID_ADDRESS',
    ],
    [
      'an xpub on ETHEREUM',
      { chain: 'ETHEREUM', address: ETH_ADDRESS, xpub: BIP32_VECTOR_1_XPUB },
      'XPUB_NOT_SUPPORTED',
    ],
    [
      'a broken xpub',
      { chain: 'BITCOIN', address: 'xpub-derived', xpub: BIP32_VECTOR_1_XPUB.slice(0, -2) },
      'INVALID_XPUB',
    ],
    ['an unknown chain', { chain: 'DOGE', address: 'D123' }, 'VALIDATION_ERROR'],
  ])('refuses %s with a clear 400', async (_case, body, code) => {
    const response = await sb.call('POST', '/wallets', { token, body: { label: 'Main', ...body } });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe(code);
    expect(response.json().message).toBeTruthy();
  });

  it('derives a fresh address per request from an xpub and never shows the key', async () => {
    const wallet = await sb.addWallet(token, 'BITCOIN', 'xpub-derived', {
      xpub: BIP32_VECTOR_1_XPUB,
    });
    expect(wallet.statusCode).toBe(201);
    expect(wallet.json().address).toBe('12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3');

    const create = () =>
      sb.call('POST', '/payment-requests', {
        token,
        body: { type: 'FIXED', chain: 'BITCOIN', asset: 'BTC', amount: '0.001', expiryMinutes: 30 },
      });
    const first = (await create()).json();
    const second = (await create()).json();
    expect([first.derivedAddressIndex, second.derivedAddressIndex]).toEqual([1, 2]);
    expect(first.payToAddress).toBe(deriveAddress(BIP32_VECTOR_1_XPUB, 1));
    expect(first.derivedAddress).toBe(first.payToAddress);
    expect(second.payToAddress).not.toBe(first.payToAddress);

    const everything = [
      wallet.body,
      (await sb.call('GET', '/wallets?includeArchived=true', { token })).body,
      (await sb.call('GET', '/payment-requests', { token })).body,
    ].join();
    expect(everything).not.toContain(BIP32_VECTOR_1_XPUB);
  });

  it('hides one merchant’s wallets from another', async () => {
    const wallet = (await sb.addWallet(token, 'ETHEREUM', ETH_ADDRESS)).json();
    const other = await sb.signup('bob@shop.test');
    expect(
      (await sb.call('GET', '/wallets?includeArchived=true', { token: other })).json(),
    ).toEqual([]);
    const patch = await sb.call('PATCH', `/wallets/${wallet.id}`, {
      token: other,
      body: { archivedAt: '2025-01-01T00:00:00Z' },
    });
    expect(patch.statusCode).toBe(404);
    expect((await sb.call('DELETE', `/wallets/${wallet.id}`, { token: other })).statusCode).toBe(
      404,
    );
    expect((await sb.addWallet(other, 'ETHEREUM', ETH_ADDRESS)).statusCode).toBe(201);
  });
});

describe('wallets by network', () => {
  let sb: TestSandbox | undefined;
  afterEach(async () => sb?.app.close());

  async function register(networks: NetworkMode, body: Record<string, string>) {
    await sb?.app.close();
    sb = await makeSandbox({ SANDBOX_NETWORKS: networks });
    const token = await sb.signup('ann@shop.test');
    return sb.call('POST', '/wallets', { token, body: { label: 'Till', ...body } });
  }

  it('refuses a test-network address on mainnet as it refuses any wrong address', async () => {
    const wrong = await register('mainnet', { chain: 'BITCOIN', address: 'not-an-address' });
    for (const address of TESTNET_ADDRESSES) {
      const response = await register('mainnet', { chain: 'BITCOIN', address });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual(wrong.json());
    }
    expect(wrong.json().error).toBe('INVALID_ADDRESS');
  });

  it('takes test-network addresses and keys on a test network', async () => {
    for (const address of TESTNET_ADDRESSES) {
      const response = await register('testnet', { chain: 'BITCOIN', address });
      expect([response.statusCode, response.json().address]).toEqual([201, address]);
    }
    const keyed = await register('testnet', {
      chain: 'BITCOIN',
      address: 'xpub-derived',
      xpub: BIP32_VECTOR_1_TPUB,
    });
    // m/0/0 of the first BIP32 test vector, as a test-network address.
    expect([keyed.statusCode, keyed.json().address]).toEqual([
      201,
      'mgiHMN7dJsANUWwLfgbiw7hc4kR5xMjPhw',
    ]);
  });

  it('refuses a test-network key on mainnet', async () => {
    const response = await register('mainnet', {
      chain: 'BITCOIN',
      address: 'xpub-derived',
      xpub: BIP32_VECTOR_1_TPUB,
    });
    expect([response.statusCode, response.json().error]).toEqual([400, 'INVALID_XPUB']);
  });
});
