import { afterEach, describe, expect, it } from 'vitest';
import { addressProblem } from './addresses';
import { isChain, ASSETS, TESTNET_ASSETS } from './asset_catalog';
import { ConfigError, loadConfig } from './config';
import { ETH_ADDRESS, makeSandbox, type TestSandbox } from './test_support';

interface AssetJson {
  chain: string;
  symbol: string;
  kind: string;
  decimals: number;
  contractAddress: string | null;
  testnetName: string | null;
  explorerTxUrlTemplate: string;
}

let sb: TestSandbox | undefined;
afterEach(async () => {
  await sb?.app.close();
  sb = undefined;
});

async function registry(env: Record<string, string> = {}): Promise<AssetJson[]> {
  sb = await makeSandbox(env);
  return (await sb.call('GET', '/assets')).json<AssetJson[]>();
}

const mainnetContracts = new Set(ASSETS.map((asset) => asset.contractAddress));
const mainnetExplorers = new Set(ASSETS.map((asset) => asset.explorerTxUrlTemplate));

describe('asset registry', () => {
  it('describes the main networks by default, with no test network named', async () => {
    const assets = await registry();
    expect(assets.length).toBe(ASSETS.length);
    expect(assets.filter((asset) => asset.testnetName !== null)).toEqual([]);
    expect(
      assets.find((asset) => asset.chain === 'ETHEREUM' && asset.symbol === 'USDT'),
    ).toMatchObject({
      contractAddress: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
      explorerTxUrlTemplate: 'https://etherscan.io/tx/{txHash}',
    });
  });

  it('describes each chain on its test network with that network’s own contracts and explorers', async () => {
    const assets = await registry({ SANDBOX_NETWORKS: 'testnet' });
    expect(assets.length).toBe(TESTNET_ASSETS.length);
    expect(new Set(assets.map((asset) => asset.chain)).size).toBe(6);
    for (const asset of assets) {
      expect(asset.testnetName, `${asset.symbol} on ${asset.chain}`).not.toBeNull();
      expect(mainnetExplorers.has(asset.explorerTxUrlTemplate)).toBe(false);
      if (asset.kind === 'TOKEN') expect(mainnetContracts.has(asset.contractAddress)).toBe(false);
      else expect(asset.contractAddress).toBeNull();
    }
    expect(
      assets.find((asset) => asset.chain === 'ETHEREUM' && asset.symbol === 'USDC'),
    ).toMatchObject({
      testnetName: 'Sepolia',
      contractAddress: '0x1c7D4B196Cb0C7B01d743Fbc6116a902379C7238',
      explorerTxUrlTemplate: 'https://sepolia.etherscan.io/tx/{txHash}',
    });
  });

  it('offers USDT on the test networks with a known deployment of it, each token as on mainnet', async () => {
    const assets = await registry({ SANDBOX_NETWORKS: 'testnet' });
    const usdt = assets.filter((asset) => asset.symbol === 'USDT');
    expect(
      usdt.map(({ chain, testnetName, contractAddress, explorerTxUrlTemplate }) => ({
        chain,
        testnetName,
        contractAddress,
        explorerTxUrlTemplate,
      })),
    ).toEqual([
      {
        chain: 'ETHEREUM',
        testnetName: 'Sepolia',
        contractAddress: '0x7169D38820dfd117C3FA1f22a697dBA58d90BA06',
        explorerTxUrlTemplate: 'https://sepolia.etherscan.io/tx/{txHash}',
      },
      {
        chain: 'BSC',
        testnetName: 'BSC Testnet',
        contractAddress: '0x337610d27c682E347C9cD60BD4b3b107C9d34dDd',
        explorerTxUrlTemplate: 'https://testnet.bscscan.com/tx/{txHash}',
      },
      {
        chain: 'TRON',
        testnetName: 'Nile',
        contractAddress: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
        explorerTxUrlTemplate: 'https://nile.tronscan.org/#/transaction/{txHash}',
      },
    ]);
    // Each test token is its mainnet token on the same chain with the same decimals, and its
    // contract is a well-formed address of that chain.
    for (const asset of assets.filter((entry) => entry.kind === 'TOKEN')) {
      const main = ASSETS.find((m) => m.chain === asset.chain && m.symbol === asset.symbol);
      expect(main?.decimals, `${asset.symbol} on ${asset.chain}`).toBe(asset.decimals);
      if (!isChain(asset.chain)) throw new Error(`unknown chain ${asset.chain}`);
      expect(addressProblem(asset.chain, asset.contractAddress ?? '', 'testnet')).toBeUndefined();
    }
  });

  const payee: Record<string, string> = {
    ETHEREUM: ETH_ADDRESS,
    POLYGON: ETH_ADDRESS,
    TRON: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  };

  it.each([
    ['ETHEREUM', 'USDC', 201, undefined],
    ['ETHEREUM', 'USDT', 201, undefined],
    ['TRON', 'USDT', 201, undefined],
    ['POLYGON', 'USDT', 400, 'UNSUPPORTED_ASSET'],
  ])(
    'on the test networks, a request on %s for %s answers %i',
    async (chain, symbol, status, error) => {
      sb = await makeSandbox({ SANDBOX_NETWORKS: 'testnet' });
      const token = await sb.signup('ann@shop.test');
      await sb.addWallet(token, chain, payee[chain] ?? '');
      const response = await sb.call('POST', '/payment-requests', {
        token,
        body: { type: 'FIXED', chain, asset: symbol, amount: '5', expiryMinutes: 30 },
      });
      expect(response.statusCode).toBe(status);
      if (error !== undefined) expect(response.json()).toMatchObject({ error });
    },
  );

  it('refuses an unknown network setting by name', () => {
    expect(() => loadConfig({ SANDBOX_NETWORKS: 'sepolia' })).toThrow(ConfigError);
    expect(() => loadConfig({ SANDBOX_NETWORKS: 'sepolia' })).toThrow('SANDBOX_NETWORKS');
  });
});
