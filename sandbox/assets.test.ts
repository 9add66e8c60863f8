import { afterEach, describe, expect, it } from 'vitest';
import { kAssets, kTestnetAssets } from './asset_catalog';
import { ConfigError, loadConfig } from './config';
import { kEthAddress, makeSandbox, type TestSandbox } from './test_support';

interface AssetJson {
  chain: string;
  symbol: string;
  kind: string;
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

const mainnetContracts = new Set(kAssets.map((asset) => asset.contractAddress));
const mainnetExplorers = new Set(kAssets.map((asset) => asset.explorerTxUrlTemplate));

describe('asset registry', () => {
  it('describes the main networks by default, with no test network named', async () => {
    const assets = await registry();
    expect(assets.length).toBe(kAssets.length);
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
    expect(assets.length).toBe(kTestnetAssets.length);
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

  it.each([
    ['USDC', 201, undefined],
    ['USDT', 400, 'UNSUPPORTED_ASSET'],
  ])(
    'on the test networks, a request for %s on ETHEREUM answers %i',
    async (symbol, status, error) => {
      sb = await makeSandbox({ SANDBOX_NETWORKS: 'testnet' });
      const token = await sb.signup('ann@shop.test');
      await sb.addWallet(token, 'ETHEREUM', kEthAddress);
      const response = await sb.call('POST', '/payment-requests', {
        token,
        body: { type: 'FIXED', chain: 'ETHEREUM', asset: symbol, amount: '5', expiryMinutes: 30 },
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
