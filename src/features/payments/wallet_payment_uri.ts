import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';

/** A payment link a wallet app opens directly, and the network it pays on, in words. */
export interface WalletPayment {
  readonly uri: string;
  /** "Ethereum mainnet", or "Sepolia (testnet)" for an asset on a test network. */
  readonly networkName: string;
}

export type WalletPaymentInput = Pick<
  PaymentRequest,
  'type' | 'chain' | 'asset' | 'payToAddress' | 'cryptoAmount'
>;

const EVM_MAINNETS: Readonly<Record<string, { name: string; chainId: bigint }>> = {
  ETHEREUM: { name: 'Ethereum mainnet', chainId: 1n },
  POLYGON: { name: 'Polygon mainnet', chainId: 137n },
  BSC: { name: 'BNB Smart Chain mainnet', chainId: 56n },
};

// Only test networks whose chain id we know for certain; any other name gets no wallet link.
const EVM_TESTNETS: Readonly<Record<string, Readonly<Record<string, bigint>>>> = {
  ETHEREUM: { Sepolia: 11155111n },
  POLYGON: { Amoy: 80002n },
  BSC: { 'BSC Testnet': 97n },
};

const BITCOIN_MAINNET = 'Bitcoin mainnet';
const SOLANA_MAINNET = 'Solana mainnet';

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const BITCOIN_ADDRESS = /^[A-Za-z0-9]{14,90}$/;
const SOLANA_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

interface ExactAmount {
  /** Canonical decimal text: no leading zeros in the whole part, no trailing zeros after the point. */
  readonly decimal: string;
  /** The amount in the asset's smallest unit. */
  readonly units: bigint;
}

/**
 * The amount as an exact count of smallest units, or undefined when the text is not a plain positive
 * decimal or has more significant places than the asset carries. No floating point on the way.
 */
export function exactAmount(text: string, decimals: number): ExactAmount | undefined {
  if (!Number.isInteger(decimals) || decimals < 0) return undefined;
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return undefined;
  const whole = match[1] ?? '';
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > decimals) return undefined;
  const units = BigInt(whole + fraction.padEnd(decimals, '0'));
  if (units === 0n) return undefined;
  const trimmedWhole = whole.replace(/^0+(?=\d)/, '');
  return { decimal: fraction === '' ? trimmedWhole : `${trimmedWhole}.${fraction}`, units };
}

function networkNameOf(asset: AssetEntry, mainnetName: string): string {
  return asset.testnetName === undefined ? mainnetName : `${asset.testnetName} (testnet)`;
}

/** Undefined: no amount (OPEN). Null: the request cannot be expressed exactly. */
function amountOf(request: WalletPaymentInput, decimals: number): ExactAmount | undefined | null {
  if (request.type === 'OPEN') return undefined;
  if (request.type !== 'FIXED' || request.cryptoAmount === undefined) return null;
  return exactAmount(request.cryptoAmount, decimals) ?? null;
}

function bitcoinPayment(request: WalletPaymentInput, asset: AssetEntry): WalletPayment | undefined {
  if (asset.contractAddress !== undefined || !BITCOIN_ADDRESS.test(request.payToAddress)) return;
  const amount = amountOf(request, asset.decimals);
  if (amount === null) return;
  const query = amount === undefined ? '' : `?amount=${amount.decimal}`;
  return {
    uri: `bitcoin:${request.payToAddress}${query}`,
    networkName: networkNameOf(asset, BITCOIN_MAINNET),
  };
}

function evmPayment(request: WalletPaymentInput, asset: AssetEntry): WalletPayment | undefined {
  const mainnet = EVM_MAINNETS[request.chain];
  if (mainnet === undefined || !EVM_ADDRESS.test(request.payToAddress)) return;
  const chainId =
    asset.testnetName === undefined
      ? mainnet.chainId
      : EVM_TESTNETS[request.chain]?.[asset.testnetName];
  if (chainId === undefined) return;
  const amount = amountOf(request, asset.decimals);
  if (amount === null) return;
  const networkName = networkNameOf(asset, mainnet.name);
  const contract = asset.contractAddress;
  if (contract === undefined) {
    const query = amount === undefined ? '' : `?value=${amount.units.toString()}`;
    return { uri: `ethereum:${request.payToAddress}@${chainId.toString()}${query}`, networkName };
  }
  if (!EVM_ADDRESS.test(contract)) return;
  const units = amount === undefined ? '' : `&uint256=${amount.units.toString()}`;
  return {
    uri: `ethereum:${contract}@${chainId.toString()}/transfer?address=${request.payToAddress}${units}`,
    networkName,
  };
}

function solanaPayment(request: WalletPaymentInput, asset: AssetEntry): WalletPayment | undefined {
  if (!SOLANA_ADDRESS.test(request.payToAddress)) return;
  const mint = asset.contractAddress;
  if (mint !== undefined && !SOLANA_ADDRESS.test(mint)) return;
  const amount = amountOf(request, asset.decimals);
  if (amount === null) return;
  const params = [
    ...(amount === undefined ? [] : [`amount=${amount.decimal}`]),
    ...(mint === undefined ? [] : [`spl-token=${mint}`]),
  ];
  return {
    uri: `solana:${request.payToAddress}${params.length === 0 ? '' : `?${params.join('&')}`}`,
    networkName: networkNameOf(asset, SOLANA_MAINNET),
  };
}

/**
 * The chain's own payment link for a request, built from the registry entry of its asset; undefined
 * where no wallet link can say exactly what the request asks (unknown chain or network, an asset
 * missing from the registry, an amount that is not a plain decimal within the asset's places).
 */
export function walletPaymentFor(
  request: WalletPaymentInput,
  assets: readonly AssetEntry[],
): WalletPayment | undefined {
  const asset = assets.find(
    (entry) => entry.chain === request.chain && entry.symbol === request.asset,
  );
  if (asset === undefined) return undefined;
  switch (request.chain) {
    case 'BITCOIN':
      return bitcoinPayment(request, asset);
    case 'ETHEREUM':
    case 'POLYGON':
    case 'BSC':
      return evmPayment(request, asset);
    case 'SOLANA':
      return solanaPayment(request, asset);
    default:
      return undefined;
  }
}
