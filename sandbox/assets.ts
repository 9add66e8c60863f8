import type { FastifyInstance } from 'fastify';
import { assetSchema } from './schemas';

export const kChains = ['BITCOIN', 'ETHEREUM', 'POLYGON', 'BSC', 'TRON', 'SOLANA'] as const;
export type Chain = (typeof kChains)[number];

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

const kExplorers: Record<Chain, string> = {
  BITCOIN: 'https://mempool.space/tx/{txHash}',
  ETHEREUM: 'https://etherscan.io/tx/{txHash}',
  POLYGON: 'https://polygonscan.com/tx/{txHash}',
  BSC: 'https://bscscan.com/tx/{txHash}',
  TRON: 'https://tronscan.org/#/transaction/{txHash}',
  SOLANA: 'https://solscan.io/tx/{txHash}',
};

const kConfirmations: Record<Chain, number> = {
  BITCOIN: 2,
  ETHEREUM: 12,
  POLYGON: 32,
  BSC: 15,
  TRON: 19,
  SOLANA: 32,
};

const kTestnets: Record<Chain, string> = {
  BITCOIN: 'Testnet4',
  ETHEREUM: 'Sepolia',
  POLYGON: 'Amoy',
  BSC: 'BSC Testnet',
  TRON: 'Nile',
  SOLANA: 'Devnet',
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
    minConfirmations: kConfirmations[chain],
    minAmount,
    contractAddress: null,
    testnetName: kTestnets[chain],
    explorerTxUrlTemplate: kExplorers[chain],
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
    minConfirmations: kConfirmations[chain],
    minAmount: '1',
    contractAddress,
    testnetName: kTestnets[chain],
    explorerTxUrlTemplate: kExplorers[chain],
    featured,
  };
}

// Public mainnet contract addresses of the stablecoins; TRON has no live USDC any more.
export const kAssets: readonly Asset[] = [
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

export function isChain(value: string): value is Chain {
  return (kChains as readonly string[]).includes(value);
}

export function findAsset(chain: string, symbol: string): Asset | undefined {
  return kAssets.find((asset) => asset.chain === chain && asset.symbol === symbol);
}

export function registerAssetRoutes(app: FastifyInstance): void {
  app.get(
    '/assets',
    {
      schema: {
        tags: ['assets'],
        summary: 'The assets accepted per chain',
        response: { 200: { type: 'array', items: assetSchema } },
      },
    },
    () => kAssets,
  );
}
