/*
 * Checks receiving addresses and extended public keys, and derives Bitcoin addresses from such
 * keys. addressProblem looks up the chain's rule, runs its check and turns a failure into a
 * sentence; the TRON and Solana checks rest on the base58 functions here, while Bitcoin goes
 * through the signer library. Extended keys take a second path: xpubProblem judges the key for the
 * network mode, and deriveAddress then expects a key that passed. No state is kept between calls.
 */
import { createHash } from 'node:crypto';
import { HDKey } from '@scure/bip32';
import { Address, NETWORK, TEST_NETWORK, p2pkh, p2sh, p2wpkh } from '@scure/btc-signer';
import type { Chain } from './asset_catalog';
import type { NetworkMode } from './config';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * Reads the text as one large base-58 number and writes that number out as bytes. BigInt keeps
 * every digit exact, whatever the length.
 */
export function base58Decode(text: string): Uint8Array | undefined {
  if (text === '') return undefined;
  let value = 0n;
  for (const char of text) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return undefined;
    // For "21" the digits are 1 and 0, so the value is 1 * 58 + 0 = 58, which becomes the single
    // byte 58.
    value = value * 58n + BigInt(digit);
  }
  const bytes: number[] = [];
  while (value > 0n) {
    // The remainder is the lowest byte still left, so each one goes in front of those already
    // found.
    bytes.unshift(Number(value % 256n));
    value /= 256n;
  }
  // Leading zero digits add nothing to the number, so they are restored here: each leading "1"
  // stands for one zero byte.
  for (const char of text) {
    if (char !== '1') break;
    bytes.unshift(0);
  }
  return Uint8Array.from(bytes);
}

/**
 * The reverse of base58Decode. The bytes [0, 58] give the number 58, hence "21", and the leading
 * zero byte then makes it "121".
 */
export function base58Encode(bytes: Uint8Array): string {
  let value = 0n;
  for (const byte of bytes) value = value * 256n + BigInt(byte);
  let text = '';
  while (value > 0n) {
    text = ALPHABET.charAt(Number(value % 58n)) + text;
    value /= 58n;
  }
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = '1' + text;
  }
  return text;
}

/**
 * The first four bytes of a double SHA-256, as base58check defines it.
 */
function checksum(payload: Uint8Array): Uint8Array {
  const once = createHash('sha256').update(payload).digest();
  return createHash('sha256').update(once).digest().subarray(0, 4);
}

export function base58CheckEncode(payload: Uint8Array): string {
  const full = new Uint8Array(payload.length + 4);
  full.set(payload);
  full.set(checksum(payload), payload.length);
  return base58Encode(full);
}

/**
 * Returns the payload without its checksum, or undefined. Fewer than five bytes cannot hold a
 * payload byte plus the four checksum bytes.
 */
function base58CheckDecode(text: string): Uint8Array | undefined {
  const full = base58Decode(text);
  if (!full || full.length < 5) return undefined;
  const payload = full.subarray(0, full.length - 4);
  const given = full.subarray(full.length - 4);
  const expected = checksum(payload);
  return given.every((byte, index) => byte === expected[index]) ? payload : undefined;
}

function bitcoinNetworks(networks: NetworkMode) {
  // A test sandbox takes both kinds: its demo wallets are mainnet ones.
  return networks === 'testnet' ? [NETWORK, TEST_NETWORK] : [NETWORK];
}

/**
 * The library's decode throws on an address that does not fit the network, so reaching the line
 * after it is the proof of a match.
 */
function isBitcoinAddress(address: string, networks: NetworkMode): boolean {
  for (const network of bitcoinNetworks(networks)) {
    try {
      Address(network).decode(address);
      return true;
    } catch {
      // not valid on this network; try the next one
    }
  }
  return false;
}

/**
 * A payload is the version byte 0x41 and a 20-byte hash, 21 bytes in all; the checksum has been
 * removed by then.
 */
function isTronAddress(address: string): boolean {
  const payload = base58CheckDecode(address);
  return payload !== undefined && payload.length === 21 && payload[0] === 0x41;
}

/**
 * 32 bytes take 32 characters when all are zero and at most 44 otherwise, so other lengths are
 * refused before the costlier decoding.
 */
function isSolanaAddress(address: string): boolean {
  if (address.length < 32 || address.length > 44) return false;
  return base58Decode(address)?.length === 32;
}

function isEvmAddress(address: string): boolean {
  return /^0x[0-9a-fA-F]{40}$/.test(address);
}

/**
 * The expected text completes the sentence built in addressProblem, so it starts in lower case and
 * has no full stop.
 */
interface AddressRule {
  check: (address: string, networks: NetworkMode) => boolean;
  expected: (networks: NetworkMode) => string;
}

const EVM_RULE: AddressRule = {
  check: isEvmAddress,
  expected: () => 'an EVM address: 0x followed by 40 hexadecimal digits',
};

// EVM, TRON and Solana addresses look the same on their test networks; Bitcoin's do not.
const ADDRESS_RULES: Record<Chain, AddressRule> = {
  BITCOIN: {
    check: isBitcoinAddress,
    expected: (networks) =>
      networks === 'testnet'
        ? 'a Bitcoin address (base58 starting with 1, 3, m, n or 2, or bech32 starting with bc1 or tb1) with a valid checksum'
        : 'a Bitcoin mainnet address (base58 starting with 1 or 3, or bech32 starting with bc1) with a valid checksum',
  },
  ETHEREUM: EVM_RULE,
  POLYGON: EVM_RULE,
  BSC: EVM_RULE,
  TRON: { check: isTronAddress, expected: () => 'a TRON address: base58check starting with T' },
  SOLANA: {
    check: isSolanaAddress,
    expected: () => 'a Solana address: base58 of a 32-byte public key',
  },
};

/** Undefined when the address is fine for the chain, else the sentence that says what was expected. */
export function addressProblem(
  chain: Chain,
  address: string,
  networks: NetworkMode,
): string | undefined {
  const rule = ADDRESS_RULES[chain];
  return rule.check(address, networks)
    ? undefined
    : `Not a valid ${chain} address: expected ${rule.expected(networks)}.`;
}

export type XpubKind = 'xpub' | 'ypub' | 'zpub' | 'tpub' | 'upub' | 'vpub';

// SLIP-132 version bytes: the prefix tells which address type the wallet software uses.
const XPUB_VERSIONS: Record<XpubKind, { public: number; private: number; testnet: boolean }> = {
  xpub: { public: 0x0488b21e, private: 0x0488ade4, testnet: false },
  ypub: { public: 0x049d7cb2, private: 0x049d7878, testnet: false },
  zpub: { public: 0x04b24746, private: 0x04b2430c, testnet: false },
  tpub: { public: 0x043587cf, private: 0x04358394, testnet: true },
  upub: { public: 0x044a5262, private: 0x044a4e28, testnet: true },
  vpub: { public: 0x045f1cf6, private: 0x045f18bc, testnet: true },
};

function xpubKind(key: string): XpubKind | undefined {
  const prefix = key.slice(0, 4);
  return prefix in XPUB_VERSIONS ? (prefix as XpubKind) : undefined;
}

/**
 * Undefined covers an unknown prefix, a key the library rejects and a key holding private
 * material, so callers handle one failure.
 */
function parseXpub(key: string): { hd: HDKey; kind: XpubKind } | undefined {
  const kind = xpubKind(key);
  if (!kind) return undefined;
  const versions = XPUB_VERSIONS[kind];
  try {
    // The version bytes of this kind must be passed along, since the library's defaults accept
    // only the xpub pair.
    const hd = HDKey.fromExtendedKey(key, { public: versions.public, private: versions.private });
    if (hd.privateKey) return undefined;
    return { hd, kind };
  } catch {
    return undefined;
  }
}

export function xpubProblem(key: string, networks: NetworkMode): string | undefined {
  if (
    key.startsWith('xprv') ||
    key.startsWith('yprv') ||
    key.startsWith('zprv') ||
    key.startsWith('tprv')
  ) {
    // Checked ahead of parsing so that the answer names the real mistake instead of a general "not
    // valid".
    return 'That is a private key. Register only the extended public key (xpub, ypub or zpub); never share a private key.';
  }
  const parsed = parseXpub(key);
  if (networks === 'testnet') {
    return parsed
      ? undefined
      : 'Not a valid extended public key: expected an xpub, ypub, zpub, tpub, upub or vpub with a valid checksum.';
  }
  // A test network's key derives test addresses, which a mainnet sandbox refuses.
  return parsed && !XPUB_VERSIONS[parsed.kind].testnet
    ? undefined
    : 'Not a valid extended public key: expected an xpub, ypub or zpub with a valid checksum.';
}

/** The receiving address at m/0/index below the given account key. */
export function deriveAddress(key: string, index: number): string {
  const parsed = parseXpub(key);
  if (!parsed) throw new Error('deriveAddress needs a key that passed xpubProblem');
  // Both steps are non-hardened, the only kind a public key can derive, so index must stay below
  // 2^31. Index 5 gives the key at 0/5.
  const publicKey = parsed.hd.deriveChild(0).deriveChild(index).publicKey;
  if (!publicKey) throw new Error('derived key has no public key');
  const network = XPUB_VERSIONS[parsed.kind].testnet ? TEST_NETWORK : NETWORK;
  // The prefix chooses the script: legacy for xpub, SegWit wrapped in P2SH for ypub, native SegWit
  // for zpub, and likewise for their test counterparts. Another choice would give addresses the
  // merchant's wallet does not watch.
  switch (parsed.kind) {
    case 'xpub':
    case 'tpub':
      return p2pkh(publicKey, network).address ?? '';
    case 'ypub':
    case 'upub':
      return p2sh(p2wpkh(publicKey, network), network).address ?? '';
    case 'zpub':
    case 'vpub':
      return p2wpkh(publicKey, network).address ?? '';
  }
}
