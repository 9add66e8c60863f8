import { describe, expect, it } from 'vitest';
import type { Payment } from '../api/models/payment';
import type { PaymentRequest } from '../api/models/payment_request';
import type { ReceivingWallet } from '../api/models/receiving_wallet';
import { gapWarning, unpaidRun } from './xpub_gap';

const KEY_WALLET: ReceivingWallet = {
  id: 'w-key',
  chain: 'BITCOIN',
  label: 'Till key',
  address: 'xpub-derived',
  isActive: true,
  createdAt: '2025-01-01T00:00:00Z',
};

type Step =
  'paid' | 'expired' | 'cancelled' | 'open' | 'partial' | 'orphaned' | 'other-chain' | 'plain';

/** Requests oldest first, one a minute, from a compact description of each. */
function sequence(...steps: Step[]): PaymentRequest[] {
  return steps.map((step, i) => {
    const createdAt = new Date(Date.UTC(2025, 1, 1, 0, i)).toISOString();
    const payment: Payment = {
      id: `p${i}`,
      chain: 'BITCOIN',
      txHash: `tx${i}`,
      amount: '0.001',
      confirmations: step === 'orphaned' ? 0 : 3,
      status: step === 'orphaned' ? 'ORPHANED' : 'CONFIRMED',
      detectedAt: createdAt,
      dustFlag: false,
    };
    return {
      id: `r${i}`,
      reference: `ref${i}`,
      type: step === 'open' ? 'OPEN' : 'FIXED',
      chain: step === 'other-chain' ? 'ETHEREUM' : 'BITCOIN',
      asset: 'BTC',
      payToAddress: `bc1q${i}`,
      status: {
        paid: 'PAID',
        expired: 'EXPIRED',
        cancelled: 'CANCELLED',
        open: 'ACTIVE',
        partial: 'UNDERPAID',
        orphaned: 'EXPIRED',
        'other-chain': 'EXPIRED',
        plain: 'EXPIRED',
      }[step],
      createdAt,
      payments: step === 'paid' || step === 'partial' || step === 'orphaned' ? [payment] : [],
      ...(step === 'plain' || step === 'other-chain'
        ? {}
        : { derivedAddress: `bc1q${i}`, derivedAddressIndex: i }),
    };
  });
}

const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

describe('unpaidRun', () => {
  it.each<[string, Step[], number]>([
    ['no payment ever: every ended request counts', times(16, 'expired'), 16],
    [
      'counting stops at the last request that received money',
      [...times(5, 'expired'), 'paid', ...times(3, 'expired')],
      3,
    ],
    ['a part payment is money received', ['expired', 'partial', 'expired'], 1],
    ['an orphaned transfer is not', ['paid', 'expired', 'orphaned', 'expired'], 3],
    ['cancelled without payment counts like expired', ['paid', 'cancelled', 'expired'], 2],
    ['a request still open neither counts nor ends the run', ['expired', 'open', 'expired'], 2],
    [
      'requests on other chains or to a plain address are not the key’s',
      ['expired', 'other-chain', 'plain', 'expired'],
      2,
    ],
    ['a paid newest request leaves nothing unpaid in a row', [...times(20, 'expired'), 'paid'], 0],
  ])('%s', (_name, steps, expected) => {
    expect(unpaidRun([KEY_WALLET], sequence(...steps))?.unpaid).toBe(expected);
  });

  it('counts only requests made since the active wallet was added', () => {
    const requests = sequence(...times(18, 'expired'));
    const newer = { ...KEY_WALLET, createdAt: requests[10]!.createdAt };
    expect(unpaidRun([newer], requests)?.unpaid).toBe(8);
  });

  it.each<[string, ReceivingWallet[], PaymentRequest[]]>([
    ['no wallet on the chain', [], sequence('expired')],
    [
      'only an archived one',
      [{ ...KEY_WALLET, archivedAt: '2025-03-01T00:00:00Z' }],
      sequence('expired'),
    ],
    ['no derived request', [KEY_WALLET], sequence('plain', 'plain')],
  ])('says nothing with %s', (_name, wallets, requests) => {
    expect(unpaidRun(wallets, requests)).toBeUndefined();
  });
});

describe('gapWarning', () => {
  it.each([
    [14, false],
    [15, true],
    [25, true],
  ])('after %i unpaid in a row warns: %s', (unpaid, warns) => {
    const text = gapWarning(unpaid);
    expect(text !== undefined).toBe(warns);
    if (text !== undefined) {
      expect(text).toContain(`${unpaid} requests in a row`);
      expect(text).toContain('raise the gap limit in your wallet app');
      expect(text).toContain('The funds are safe on chain.');
    }
  });
});
