/*
 * Checks the band against a mocked asset registry, once with test networks and once without, and
 * then the pure naming of a chain's network. The band renders nothing both while loading and on
 * main networks, so the first test needs a separate sign that the registry has arrived.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AssetEntry } from '../../api/models/asset';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { useAssetRegistryQuery } from './asset_registry_query';
import { testNetworkOf, withNetworkName } from './test_network';
import { TEST_NETWORK_TEXT, TestNetworkBand } from './test_network_band';

const { server } = setupMswServer();

/**
 * Renders its marker only once the query has data, which gives the test something to wait for even
 * when no band appears.
 */
function RegistryLoaded() {
  return useAssetRegistryQuery().data === undefined ? null : <p>registry loaded</p>;
}

const mainnet = [assetJson('BITCOIN', 'BTC'), assetJson('ETHEREUM', 'ETH')];
const testnet = [
  assetJson('BITCOIN', 'BTC', { testnetName: 'Testnet4' }),
  assetJson('ETHEREUM', 'ETH', { testnetName: 'Sepolia' }),
];

describe('the test-network band', () => {
  it.each([
    ['test networks', testnet, true],
    ['the main networks', mainnet, false],
  ])('on %s shows: %s', async (_name, assets, shown) => {
    // The handler is set before rendering, so the first registry request already gets this row's
    // assets.
    server.use(http.get(apiUrl('/assets'), () => HttpResponse.json(assets)));
    await renderWithServices(
      <>
        <TestNetworkBand />
        <RegistryLoaded />
      </>,
    );
    // The band reads the same registry: once it is here, the band has decided.
    await screen.findByText('registry loaded');
    // With no band the query returns null and the optional chain turns that into undefined, the
    // value expected for main networks.
    expect(screen.queryByRole('complementary', { name: 'Test networks' })?.textContent).toBe(
      shown ? TEST_NETWORK_TEXT : undefined,
    );
  });
});

describe('withNetworkName', () => {
  const assets = testnet.map((json) => AssetEntry.fromJson(json));
  // TRON is not among these assets, so no network is found and the amount stays bare. The amount
  // is the same in each row because only the chain decides the suffix.
  it.each([
    ['BITCOIN', '0.0015 BTC on Testnet4'],
    ['ETHEREUM', '0.0015 BTC on Sepolia'],
    ['TRON', '0.0015 BTC'],
  ])('names the network of %s', (chain, expected) => {
    expect(withNetworkName('0.0015 BTC', testNetworkOf(assets, chain))).toBe(expected);
  });
});
