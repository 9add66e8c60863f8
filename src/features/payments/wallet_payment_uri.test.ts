/*
 * Pins the links `walletPaymentFor` builds and the requests it must turn down, then checks
 * `exactAmount` on its own. Tables pair a request with the expected result. Requests come from
 * `fixed` and `open`, and the asset is found in `REGISTRY` or in a small registry made for the
 * case. Expected amounts are written out as digits, not computed, so a slip in scaling can't hide
 * in both places.
 */
import { describe, expect, it } from 'vitest';
import type { AssetEntry } from '../../api/models/asset';
import { exactAmount, walletPaymentFor, type WalletPaymentInput } from './wallet_payment_uri';

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const EVM_PAYEE = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Stands in more than one role: the USDT contract on two chains, and the contract that makes a
 * Bitcoin asset unusable.
 */
const USDT_CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const SOL_PAYEE = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
/**
 * Paid to in the TRON case, which is turned down because of its chain: `walletPaymentFor` has no
 * branch for it.
 */
const TRON_PAYEE = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * Builds a mainnet entry unless `extra` has a `testnetName`. `extra` is spread last, so it wins
 * over the defaults, and `kind` follows from whether a contract is given.
 */
function asset(
  chain: string,
  symbol: string,
  decimals: number,
  extra: Partial<AssetEntry> = {},
): AssetEntry {
  return {
    chain,
    symbol,
    kind: extra.contractAddress === undefined ? 'NATIVE' : 'TOKEN',
    displayName: symbol,
    decimals,
    minConfirmations: 1,
    minAmount: '0',
    featured: false,
    ...extra,
  };
}

/**
 * USDT is listed with 6 places on Ethereum and 18 on BSC, so a lookup by symbol alone would scale
 * one of them wrongly. ZERO and ONE are there for the smallest place counts. TRX is there so that
 * its case gets past the lookup and fails on the chain.
 */
const REGISTRY: readonly AssetEntry[] = [
  asset('BITCOIN', 'BTC', 8),
  asset('ETHEREUM', 'ETH', 18),
  asset('ETHEREUM', 'USDT', 6, { contractAddress: USDT_CONTRACT }),
  asset('POLYGON', 'POL', 18),
  asset('BSC', 'BNB', 18),
  asset('BSC', 'USDT', 18, { contractAddress: USDT_CONTRACT }),
  asset('SOLANA', 'SOL', 9),
  asset('SOLANA', 'USDC', 6, { contractAddress: USDC_MINT }),
  asset('TRON', 'TRX', 6),
  asset('BITCOIN', 'ZERO', 0),
  asset('BITCOIN', 'ONE', 1),
];

function fixed(chain: string, symbol: string, payTo: string, amount: string): WalletPaymentInput {
  return { type: 'FIXED', chain, asset: symbol, payToAddress: payTo, cryptoAmount: amount };
}

/**
 * Leaves `cryptoAmount` out, and the expected link then has no amount part at all.
 */
function open(chain: string, symbol: string, payTo: string): WalletPaymentInput {
  return { type: 'OPEN', chain, asset: symbol, payToAddress: payTo };
}

describe('walletPaymentFor', () => {
  // Columns are name, request, uri and network name. Bitcoin and Solana links carry the decimal
  // text, so 25.50 becomes 25.5. EVM links carry smallest units: 12.34 at 6 places is 12 followed
  // by 340000, giving 12340000. The 30-digit ether amount would lose digits if it passed through a
  // floating point number.
  it.each<[string, WalletPaymentInput, string, string]>([
    [
      'bitcoin, trailing zeros dropped',
      fixed('BITCOIN', 'BTC', BTC_ADDRESS, '0.00150000'),
      `bitcoin:${BTC_ADDRESS}?amount=0.0015`,
      'Bitcoin mainnet',
    ],
    [
      'bitcoin, smallest unit at 8 places',
      fixed('BITCOIN', 'BTC', BTC_ADDRESS, '0.00000001'),
      `bitcoin:${BTC_ADDRESS}?amount=0.00000001`,
      'Bitcoin mainnet',
    ],
    [
      'bitcoin, open amount',
      open('BITCOIN', 'BTC', BTC_ADDRESS),
      `bitcoin:${BTC_ADDRESS}`,
      'Bitcoin mainnet',
    ],
    [
      'whole amount of an asset with 0 places',
      fixed('BITCOIN', 'ZERO', BTC_ADDRESS, '0042'),
      `bitcoin:${BTC_ADDRESS}?amount=42`,
      'Bitcoin mainnet',
    ],
    [
      'one place',
      fixed('BITCOIN', 'ONE', BTC_ADDRESS, '12.5'),
      `bitcoin:${BTC_ADDRESS}?amount=12.5`,
      'Bitcoin mainnet',
    ],
    [
      'ether, one wei',
      fixed('ETHEREUM', 'ETH', EVM_PAYEE, '0.000000000000000001'),
      `ethereum:${EVM_PAYEE}@1?value=1`,
      'Ethereum mainnet',
    ],
    [
      'ether, 30-digit amount stays exact',
      fixed('ETHEREUM', 'ETH', EVM_PAYEE, '123456789012345678901234567890.5'),
      `ethereum:${EVM_PAYEE}@1?value=123456789012345678901234567890500000000000000000`,
      'Ethereum mainnet',
    ],
    [
      'ether, open amount',
      open('ETHEREUM', 'ETH', EVM_PAYEE),
      `ethereum:${EVM_PAYEE}@1`,
      'Ethereum mainnet',
    ],
    [
      'ERC-20 with 6 places',
      fixed('ETHEREUM', 'USDT', EVM_PAYEE, '12.34'),
      `ethereum:${USDT_CONTRACT}@1/transfer?address=${EVM_PAYEE}&uint256=12340000`,
      'Ethereum mainnet',
    ],
    [
      'ERC-20, open amount',
      open('ETHEREUM', 'USDT', EVM_PAYEE),
      `ethereum:${USDT_CONTRACT}@1/transfer?address=${EVM_PAYEE}`,
      'Ethereum mainnet',
    ],
    [
      'polygon native',
      fixed('POLYGON', 'POL', EVM_PAYEE, '2'),
      `ethereum:${EVM_PAYEE}@137?value=2000000000000000000`,
      'Polygon mainnet',
    ],
    [
      'BSC token with 18 places',
      fixed('BSC', 'USDT', EVM_PAYEE, '1.000000000000000001'),
      `ethereum:${USDT_CONTRACT}@56/transfer?address=${EVM_PAYEE}&uint256=1000000000000000001`,
      'BNB Smart Chain mainnet',
    ],
    [
      'solana native',
      fixed('SOLANA', 'SOL', SOL_PAYEE, '0.000000001'),
      `solana:${SOL_PAYEE}?amount=0.000000001`,
      'Solana mainnet',
    ],
    [
      'solana token',
      fixed('SOLANA', 'USDC', SOL_PAYEE, '25.50'),
      `solana:${SOL_PAYEE}?amount=25.5&spl-token=${USDC_MINT}`,
      'Solana mainnet',
    ],
    [
      'solana token, open amount',
      open('SOLANA', 'USDC', SOL_PAYEE),
      `solana:${SOL_PAYEE}?spl-token=${USDC_MINT}`,
      'Solana mainnet',
    ],
    [
      'solana native, open amount',
      open('SOLANA', 'SOL', SOL_PAYEE),
      `solana:${SOL_PAYEE}`,
      'Solana mainnet',
    ],
  ])('%s', (_name, request, uri, networkName) => {
    expect(walletPaymentFor(request, REGISTRY)).toEqual({ uri, networkName });
  });

  // EVM links must carry the chain id of the test network. A Solana link has no place for a
  // network, so Devnet shows up only in the network name.
  it.each<[string, string, string, string, string]>([
    ['ETHEREUM', 'ETH', 'Sepolia', `ethereum:${EVM_PAYEE}@11155111?value=1`, 'Sepolia (testnet)'],
    ['POLYGON', 'POL', 'Amoy', `ethereum:${EVM_PAYEE}@80002?value=1`, 'Amoy (testnet)'],
    ['BSC', 'BNB', 'BSC Testnet', `ethereum:${EVM_PAYEE}@97?value=1`, 'BSC Testnet (testnet)'],
    [
      'SOLANA',
      'SOL',
      'Devnet',
      `solana:${SOL_PAYEE}?amount=0.000000000000000001`,
      'Devnet (testnet)',
    ],
  ])(
    '%s on the test network %s uses its own id and names it',
    (chain, symbol, testnet, uri, name) => {
      // All four assets get 18 places here, SOL included, so that one amount with 18 places fits
      // them all. It comes to exactly 1 smallest unit, hence `value=1`, while Solana keeps the
      // decimal text.
      const registry = [asset(chain, symbol, 18, { testnetName: testnet })];
      const payTo = chain === 'SOLANA' ? SOL_PAYEE : EVM_PAYEE;
      expect(
        walletPaymentFor(fixed(chain, symbol, payTo, '0.000000000000000001'), registry),
      ).toEqual({ uri, networkName: name });
    },
  );

  it('gives a token on a test network that network id with the registry contract', () => {
    const testContract = '0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238';
    // The contract can come only from this entry, since a request has no field for it. An amount
    // of 1 at 6 places becomes 1000000.
    const registry = [
      asset('ETHEREUM', 'USDC', 6, { contractAddress: testContract, testnetName: 'Sepolia' }),
    ];
    expect(walletPaymentFor(fixed('ETHEREUM', 'USDC', EVM_PAYEE, '1'), registry)?.uri).toBe(
      `ethereum:${testContract}@11155111/transfer?address=${EVM_PAYEE}&uint256=1000000`,
    );
  });

  // Here the right answer is no link, since one that says something else could lead to a wrong
  // payment. Litecoin is in its registry and fails on the chain, while DAI fails in the lookup.
  // 0.000000001 needs 9 places where BTC has 8, and 0.000 comes to zero units. A FIXED request
  // without an amount must not turn into an open link.
  it.each<[string, WalletPaymentInput, readonly AssetEntry[]]>([
    ['TRON native', fixed('TRON', 'TRX', TRON_PAYEE, '1'), REGISTRY],
    ['an unknown chain', fixed('LITECOIN', 'LTC', BTC_ADDRESS, '1'), [asset('LITECOIN', 'LTC', 8)]],
    ['an asset missing from the registry', fixed('ETHEREUM', 'DAI', EVM_PAYEE, '1'), REGISTRY],
    [
      'a test network whose chain id is unknown',
      fixed('ETHEREUM', 'ETH', EVM_PAYEE, '1'),
      [asset('ETHEREUM', 'ETH', 18, { testnetName: 'Holesky' })],
    ],
    [
      'more places than the asset has',
      fixed('BITCOIN', 'BTC', BTC_ADDRESS, '0.000000001'),
      REGISTRY,
    ],
    [
      'more places than ether has',
      fixed('ETHEREUM', 'ETH', EVM_PAYEE, '0.0000000000000000001'),
      REGISTRY,
    ],
    ['scientific notation', fixed('ETHEREUM', 'ETH', EVM_PAYEE, '1e-18'), REGISTRY],
    ['a negative amount', fixed('BITCOIN', 'BTC', BTC_ADDRESS, '-0.1'), REGISTRY],
    ['a comma as the point', fixed('BITCOIN', 'BTC', BTC_ADDRESS, '0,1'), REGISTRY],
    ['a bare leading point', fixed('BITCOIN', 'BTC', BTC_ADDRESS, '.5'), REGISTRY],
    ['surrounding spaces', fixed('BITCOIN', 'BTC', BTC_ADDRESS, ' 1'), REGISTRY],
    ['a zero amount', fixed('ETHEREUM', 'ETH', EVM_PAYEE, '0.000'), REGISTRY],
    ['hexadecimal', fixed('ETHEREUM', 'ETH', EVM_PAYEE, '0x10'), REGISTRY],
    [
      'a FIXED request without amount',
      { type: 'FIXED', chain: 'BITCOIN', asset: 'BTC', payToAddress: BTC_ADDRESS },
      REGISTRY,
    ],
    [
      'an unknown request type',
      { ...open('BITCOIN', 'BTC', BTC_ADDRESS), type: 'TIERED' },
      REGISTRY,
    ],
    [
      'an address that would add query members',
      fixed('BITCOIN', 'BTC', `${BTC_ADDRESS}?amount=9`, '1'),
      REGISTRY,
    ],
    ['an EVM payee that is not an address', fixed('ETHEREUM', 'ETH', 'vitalik.eth', '1'), REGISTRY],
    [
      'a token contract that is not an address',
      fixed('ETHEREUM', 'USDT', EVM_PAYEE, '1'),
      [asset('ETHEREUM', 'USDT', 6, { contractAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' })],
    ],
    [
      'a Bitcoin asset with a contract',
      fixed('BITCOIN', 'BTC', BTC_ADDRESS, '1'),
      [asset('BITCOIN', 'BTC', 8, { contractAddress: USDT_CONTRACT })],
    ],
  ])('offers no wallet link for %s', (_name, request, registry) => {
    // Undefined is the whole answer: neither a partial link nor an exception is acceptable.
    expect(walletPaymentFor(request, registry)).toBeUndefined();
  });
});

// Columns are text, places, canonical decimal and smallest units. For 000.10 at 1 place the
// trailing zero goes first, so the fraction 1 fits. The units are then read from 0001 as 1, and
// the whole part shrinks to a single 0, giving 0.1. Counting places before dropping zeros would
// turn this case down.
describe('exactAmount', () => {
  it.each<[string, number, string, bigint]>([
    ['1', 0, '1', 1n],
    ['000.10', 1, '0.1', 1n],
    ['1.00000000', 8, '1', 100000000n],
    [
      '999999999999999999999999999999',
      18,
      '999999999999999999999999999999',
      999999999999999999999999999999000000000000000000n,
    ],
  ])('%s at %i places', (text, decimals, decimal, units) => {
    // The units must be a bigint: `toEqual` does not take the number 1 for `1n`.
    expect(exactAmount(text, decimals)).toEqual({ decimal, units });
  });
});
