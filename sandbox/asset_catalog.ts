/** The chains and assets the sandbox accepts: plain data, shared by routes and the simulator. */
import type { NetworkMode } from './config';

export const CHAINS = ['BITCOIN', 'ETHEREUM', 'POLYGON', 'BSC', 'TRON', 'SOLANA'] as const;
export type Chain = (typeof CHAINS)[number];

export interface Asset {
  chain: Chain;
  symbol: string;
  kind: 'NATIVE' | 'TOKEN';
  displayName: string;
  decimals: number;
  minConfirmations: number;
  minAmount: string;
  contractAddress: string | null;
  testnetName: string | null;
  explorerTxUrlTemplate: string;
  featured: boolean;
}

const EXPLORERS: Record<Chain, string> = {
  BITCOIN: 'https://mempool.space/tx/{txHash}',
  ETHEREUM: 'https://etherscan.io/tx/{txHash}',
  POLYGON: 'https://polygonscan.com/tx/{txHash}',
  BSC: 'https://bscscan.com/tx/{txHash}',
  TRON: 'https://tronscan.org/#/transaction/{txHash}',
  SOLANA: 'https://solscan.io/tx/{txHash}',
};

const CONFIRMATIONS: Record<Chain, number> = {
  BITCOIN: 2,
  ETHEREUM: 12,
  POLYGON: 32,
  BSC: 15,
  TRON: 19,
  SOLANA: 32,
};

// Each test network with its own explorer, so a test transaction links to a page that knows it.
const TESTNETS: Record<Chain, { name: string; explorer: string }> = {
  BITCOIN: { name: 'Testnet4', explorer: 'https://mempool.space/testnet4/tx/{txHash}' },
  ETHEREUM: { name: 'Sepolia', explorer: 'https://sepolia.etherscan.io/tx/{txHash}' },
  POLYGON: { name: 'Amoy', explorer: 'https://amoy.polygonscan.com/tx/{txHash}' },
  BSC: { name: 'BSC Testnet', explorer: 'https://testnet.bscscan.com/tx/{txHash}' },
  TRON: { name: 'Nile', explorer: 'https://nile.tronscan.org/#/transaction/{txHash}' },
  SOLANA: { name: 'Devnet', explorer: 'https://solscan.io/tx/{txHash}?cluster=devnet' },
};

function native(
  chain: Chain,
  symbol: string,
  displayName: string,
  decimals: number,
  minAmount: string,
  featured: boolean,
): Asset {
  return {
    chain,
    symbol,
    kind: 'NATIVE',
    displayName,
    decimals,
    minConfirmations: CONFIRMATIONS[chain],
    minAmount,
    contractAddress: null,
    testnetName: null,
    explorerTxUrlTemplate: EXPLORERS[chain],
    featured,
  };
}

function token(
  chain: Chain,
  symbol: 'USDT' | 'USDC',
  decimals: number,
  contractAddress: string,
  featured: boolean,
): Asset {
  return {
    chain,
    symbol,
    kind: 'TOKEN',
    displayName: symbol === 'USDT' ? 'Tether USD' : 'USD Coin',
    decimals,
    minConfirmations: CONFIRMATIONS[chain],
    minAmount: '1',
    contractAddress,
    testnetName: null,
    explorerTxUrlTemplate: EXPLORERS[chain],
    featured,
  };
}

// Public mainnet contract addresses of the stablecoins; TRON has no live USDC any more.
export const ASSETS: readonly Asset[] = [
  native('BITCOIN', 'BTC', 'Bitcoin', 8, '0.00001', true),
  native('ETHEREUM', 'ETH', 'Ether', 18, '0.0005', true),
  token('ETHEREUM', 'USDT', 6, '0xdAC17F958D2ee523a2206206994597C13D831ec7', true),
  token('ETHEREUM', 'USDC', 6, '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', false),
  native('POLYGON', 'POL', 'Polygon Ecosystem Token', 18, '0.5', false),
  token('POLYGON', 'USDT', 6, '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', false),
  token('POLYGON', 'USDC', 6, '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359', true),
  native('BSC', 'BNB', 'BNB', 18, '0.001', false),
  token('BSC', 'USDT', 18, '0x55d398326f99059fF775485246999027B3197955', false),
  token('BSC', 'USDC', 18, '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d', false),
  native('TRON', 'TRX', 'TRON', 6, '1', false),
  token('TRON', 'USDT', 6, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true),
  native('SOLANA', 'SOL', 'Solana', 9, '0.001', true),
  token('SOLANA', 'USDT', 6, 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', false),
  token('SOLANA', 'USDC', 6, 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', false),
];

/** The same chain's public test network, its explorer and, for a token, its test contract. */
function onTestnet(asset: Asset, contractAddress: string | null = null): Asset {
  const testnet = TESTNETS[asset.chain];
  return {
    ...asset,
    contractAddress,
    testnetName: testnet.name,
    explorerTxUrlTemplate: testnet.explorer,
  };
}

function mainnet(chain: Chain, symbol: string): Asset {
  const asset = ASSETS.find((entry) => entry.chain === chain && entry.symbol === symbol);
  if (!asset) throw new Error(`no mainnet asset ${symbol} on ${chain}`);
  return asset;
}

// Only tokens with a test deployment that wallets and faucets on that network know: USDC's
// issuer runs its own, USDT has the faucets' ones (same decimals as on mainnet). Tokens without
// one are left out rather than given a made-up contract.
export const TESTNET_ASSETS: readonly Asset[] = [
  ...CHAINS.flatMap((chain) =>
    ASSETS.filter((asset) => asset.chain === chain && asset.kind === 'NATIVE').map((asset) =>
      onTestnet(asset),
    ),
  ),
  onTestnet(mainnet('ETHEREUM', 'USDT'), '0x7169D38820dfd117C3FA1f22a697dBA58d90BA06'),
  onTestnet(mainnet('ETHEREUM', 'USDC'), '0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238'),
  onTestnet(mainnet('POLYGON', 'USDC'), '0x41E94Eb019C0762f9Bfcf9Fb1E58725BfB0e7582'),
  onTestnet(mainnet('BSC', 'USDT'), '0x337610d27c682E347C9cD60BD4b3b107C9d34dDd'),
  onTestnet(mainnet('TRON', 'USDT'), 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf'),
  onTestnet(mainnet('SOLANA', 'USDC'), '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU'),
];

export function assetsFor(networks: NetworkMode): readonly Asset[] {
  return networks === 'testnet' ? TESTNET_ASSETS : ASSETS;
}

export function isChain(value: string): value is Chain {
  return (CHAINS as readonly string[]).includes(value);
}

export function findAsset(
  chain: string,
  symbol: string,
  networks: NetworkMode = 'mainnet',
): Asset | undefined {
  return assetsFor(networks).find((asset) => asset.chain === chain && asset.symbol === symbol);
}
