import { describe, expect, it } from 'vitest';
import type { AssetEntry } from '../../api/models/asset';
import { exactAmount, walletPaymentFor, type WalletPaymentInput } from './wallet_payment_uri';

const kBtcAddress = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const kEvmPayee = '0x52908400098527886E0F7030069857D2E4169EE7';
const kUsdtContract = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const kSolPayee = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const kUsdcMint = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const kTronPayee = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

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

const kRegistry: readonly AssetEntry[] = [
  asset('BITCOIN', 'BTC', 8),
  asset('ETHEREUM', 'ETH', 18),
  asset('ETHEREUM', 'USDT', 6, { contractAddress: kUsdtContract }),
  asset('POLYGON', 'POL', 18),
  asset('BSC', 'BNB', 18),
  asset('BSC', 'USDT', 18, { contractAddress: kUsdtContract }),
  asset('SOLANA', 'SOL', 9),
  asset('SOLANA', 'USDC', 6, { contractAddress: kUsdcMint }),
  asset('TRON', 'TRX', 6),
  asset('BITCOIN', 'ZERO', 0),
  asset('BITCOIN', 'ONE', 1),
];

function fixed(chain: string, symbol: string, payTo: string, amount: string): WalletPaymentInput {
  return { type: 'FIXED', chain, asset: symbol, payToAddress: payTo, cryptoAmount: amount };
}

function open(chain: string, symbol: string, payTo: string): WalletPaymentInput {
  return { type: 'OPEN', chain, asset: symbol, payToAddress: payTo };
}

describe('walletPaymentFor', () => {
  it.each<[string, WalletPaymentInput, string, string]>([
    [
      'bitcoin, trailing zeros dropped',
      fixed('BITCOIN', 'BTC', kBtcAddress, '0.00150000'),
      `bitcoin:${kBtcAddress}?amount=0.0015`,
      'Bitcoin mainnet',
    ],
    [
      'bitcoin, smallest unit at 8 places',
      fixed('BITCOIN', 'BTC', kBtcAddress, '0.00000001'),
      `bitcoin:${kBtcAddress}?amount=0.00000001`,
      'Bitcoin mainnet',
    ],
    [
      'bitcoin, open amount',
      open('BITCOIN', 'BTC', kBtcAddress),
      `bitcoin:${kBtcAddress}`,
      'Bitcoin mainnet',
    ],
    [
      'whole amount of an asset with 0 places',
      fixed('BITCOIN', 'ZERO', kBtcAddress, '0042'),
      `bitcoin:${kBtcAddress}?amount=42`,
      'Bitcoin mainnet',
    ],
    [
      'one place',
      fixed('BITCOIN', 'ONE', kBtcAddress, '12.5'),
      `bitcoin:${kBtcAddress}?amount=12.5`,
      'Bitcoin mainnet',
    ],
    [
      'ether, one wei',
      fixed('ETHEREUM', 'ETH', kEvmPayee, '0.000000000000000001'),
      `ethereum:${kEvmPayee}@1?value=1`,
      'Ethereum mainnet',
    ],
    [
      'ether, 30-digit amount stays exact',
      fixed('ETHEREUM', 'ETH', kEvmPayee, '123456789012345678901234567890.5'),
      `ethereum:${kEvmPayee}@1?value=123456789012345678901234567890500000000000000000`,
      'Ethereum mainnet',
    ],
    [
      'ether, open amount',
      open('ETHEREUM', 'ETH', kEvmPayee),
      `ethereum:${kEvmPayee}@1`,
      'Ethereum mainnet',
    ],
    [
      'ERC-20 with 6 places',
      fixed('ETHEREUM', 'USDT', kEvmPayee, '12.34'),
      `ethereum:${kUsdtContract}@1/transfer?address=${kEvmPayee}&uint256=12340000`,
      'Ethereum mainnet',
    ],
    [
      'ERC-20, open amount',
      open('ETHEREUM', 'USDT', kEvmPayee),
      `ethereum:${kUsdtContract}@1/transfer?address=${kEvmPayee}`,
      'Ethereum mainnet',
    ],
    [
      'polygon native',
      fixed('POLYGON', 'POL', kEvmPayee, '2'),
      `ethereum:${kEvmPayee}@137?value=2000000000000000000`,
      'Polygon mainnet',
    ],
    [
      'BSC token with 18 places',
      fixed('BSC', 'USDT', kEvmPayee, '1.000000000000000001'),
      `ethereum:${kUsdtContract}@56/transfer?address=${kEvmPayee}&uint256=1000000000000000001`,
      'BNB Smart Chain mainnet',
    ],
    [
      'solana native',
      fixed('SOLANA', 'SOL', kSolPayee, '0.000000001'),
      `solana:${kSolPayee}?amount=0.000000001`,
      'Solana mainnet',
    ],
    [
      'solana token',
      fixed('SOLANA', 'USDC', kSolPayee, '25.50'),
      `solana:${kSolPayee}?amount=25.5&spl-token=${kUsdcMint}`,
      'Solana mainnet',
    ],
    [
      'solana token, open amount',
      open('SOLANA', 'USDC', kSolPayee),
      `solana:${kSolPayee}?spl-token=${kUsdcMint}`,
      'Solana mainnet',
    ],
    [
      'solana native, open amount',
      open('SOLANA', 'SOL', kSolPayee),
      `solana:${kSolPayee}`,
      'Solana mainnet',
    ],
  ])('%s', (_name, request, uri, networkName) => {
    expect(walletPaymentFor(request, kRegistry)).toEqual({ uri, networkName });
  });

  it.each<[string, string, string, string, string]>([
    ['ETHEREUM', 'ETH', 'Sepolia', `ethereum:${kEvmPayee}@11155111?value=1`, 'Sepolia (testnet)'],
    ['POLYGON', 'POL', 'Amoy', `ethereum:${kEvmPayee}@80002?value=1`, 'Amoy (testnet)'],
    ['BSC', 'BNB', 'BSC Testnet', `ethereum:${kEvmPayee}@97?value=1`, 'BSC Testnet (testnet)'],
    [
      'SOLANA',
      'SOL',
      'Devnet',
      `solana:${kSolPayee}?amount=0.000000000000000001`,
      'Devnet (testnet)',
    ],
  ])(
    '%s on the test network %s uses its own id and names it',
    (chain, symbol, testnet, uri, name) => {
      const registry = [asset(chain, symbol, 18, { testnetName: testnet })];
      const payTo = chain === 'SOLANA' ? kSolPayee : kEvmPayee;
      expect(
        walletPaymentFor(fixed(chain, symbol, payTo, '0.000000000000000001'), registry),
      ).toEqual({ uri, networkName: name });
    },
  );

  it('gives a token on a test network that network id with the registry contract', () => {
    const testContract = '0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238';
    const registry = [
      asset('ETHEREUM', 'USDC', 6, { contractAddress: testContract, testnetName: 'Sepolia' }),
    ];
    expect(walletPaymentFor(fixed('ETHEREUM', 'USDC', kEvmPayee, '1'), registry)?.uri).toBe(
      `ethereum:${testContract}@11155111/transfer?address=${kEvmPayee}&uint256=1000000`,
    );
  });

  it.each<[string, WalletPaymentInput, readonly AssetEntry[]]>([
    ['TRON native', fixed('TRON', 'TRX', kTronPayee, '1'), kRegistry],
    ['an unknown chain', fixed('LITECOIN', 'LTC', kBtcAddress, '1'), [asset('LITECOIN', 'LTC', 8)]],
    ['an asset missing from the registry', fixed('ETHEREUM', 'DAI', kEvmPayee, '1'), kRegistry],
    [
      'a test network whose chain id is unknown',
      fixed('ETHEREUM', 'ETH', kEvmPayee, '1'),
      [asset('ETHEREUM', 'ETH', 18, { testnetName: 'Holesky' })],
    ],
    [
      'more places than the asset has',
      fixed('BITCOIN', 'BTC', kBtcAddress, '0.000000001'),
      kRegistry,
    ],
    [
      'more places than ether has',
      fixed('ETHEREUM', 'ETH', kEvmPayee, '0.0000000000000000001'),
      kRegistry,
    ],
    ['scientific notation', fixed('ETHEREUM', 'ETH', kEvmPayee, '1e-18'), kRegistry],
    ['a negative amount', fixed('BITCOIN', 'BTC', kBtcAddress, '-0.1'), kRegistry],
    ['a comma as the point', fixed('BITCOIN', 'BTC', kBtcAddress, '0,1'), kRegistry],
    ['a bare leading point', fixed('BITCOIN', 'BTC', kBtcAddress, '.5'), kRegistry],
    ['surrounding spaces', fixed('BITCOIN', 'BTC', kBtcAddress, ' 1'), kRegistry],
    ['a zero amount', fixed('ETHEREUM', 'ETH', kEvmPayee, '0.000'), kRegistry],
    ['hexadecimal', fixed('ETHEREUM', 'ETH', kEvmPayee, '0x10'), kRegistry],
    [
      'a FIXED request without amount',
      { type: 'FIXED', chain: 'BITCOIN', asset: 'BTC', payToAddress: kBtcAddress },
      kRegistry,
    ],
    [
      'an unknown request type',
      { ...open('BITCOIN', 'BTC', kBtcAddress), type: 'TIERED' },
      kRegistry,
    ],
    [
      'an address that would add query members',
      fixed('BITCOIN', 'BTC', `${kBtcAddress}?amount=9`, '1'),
      kRegistry,
    ],
    [
      'an EVM payee that is not an address',
      fixed('ETHEREUM', 'ETH', 'vitalik.eth', '1'),
      kRegistry,
    ],
    [
      'a token contract that is not an address',
      fixed('ETHEREUM', 'USDT', kEvmPayee, '1'),
      [asset('ETHEREUM', 'USDT', 6, { contractAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' })],
    ],
    [
      'a Bitcoin asset with a contract',
      fixed('BITCOIN', 'BTC', kBtcAddress, '1'),
      [asset('BITCOIN', 'BTC', 8, { contractAddress: kUsdtContract })],
    ],
  ])('offers no wallet link for %s', (_name, request, registry) => {
    expect(walletPaymentFor(request, registry)).toBeUndefined();
  });
});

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
    expect(exactAmount(text, decimals)).toEqual({ decimal, units });
  });
});
