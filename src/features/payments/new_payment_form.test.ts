/*
 * Checks the pure logic behind the new-payment form, without rendering anything: validation, the
 * body built for the create call, and the choice of chain and asset. The first two groups are
 * tables whose rows override a few fields of one sound form, so a row shows just what differs. The
 * last group uses a small registry of its own with made-up chains.
 */
import { describe, expect, it } from 'vitest';
import {
  chainsOf,
  createInputFor,
  initialPick,
  INITIAL_FORM,
  validateNewPayment,
  withChain,
  type NewPaymentForm,
} from './new_payment_form';
import { aPlainAsset } from '../../testing/payment_fixtures';

/**
 * The mode comes from INITIAL_FORM, and the rows that do not set one count on it being FIXED.
 * Chain, asset and amount are filled in so that an unchanged form has no errors.
 */
const picked: NewPaymentForm = { ...INITIAL_FORM, chain: 'ETHEREUM', asset: 'ETH', amount: '1' };

describe('validation on submit', () => {
  // The last element maps a field to its message, and an empty object means the form is valid. The
  // whole result is compared, so an unexpected error on another field fails the row too. Texts
  // such as "1e3", "0x10" and " Infinity" are here because Number() would turn them into 1000, 16
  // and Infinity: converting the text is not enough to refuse them.
  it.each<[string, Partial<NewPaymentForm>, Record<string, string>]>([
    ['a sound FIXED form', {}, {}],
    ['an empty amount', { amount: '' }, { amount: 'Amount is required for FIXED requests' }],
    ['an all-space amount', { amount: '   ' }, { amount: 'Amount is required for FIXED requests' }],
    ['amount "0"', { amount: '0' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "0.000"', { amount: '0.000' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "abc"', { amount: 'abc' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "1e3"', { amount: '1e3' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "0x10"', { amount: '0x10' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "1,5"', { amount: '1,5' }, { amount: 'Enter a positive decimal amount' }],
    ['amount " Infinity"', { amount: ' Infinity' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "-1"', { amount: '-1' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "1.2.3"', { amount: '1.2.3' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "."', { amount: '.' }, { amount: 'Enter a positive decimal amount' }],
    ['amount "1 000"', { amount: '1 000' }, { amount: 'Enter a positive decimal amount' }],
    ['amount ".5"', { amount: '.5' }, {}],
    ['amount "5."', { amount: '5.' }, {}],
    ['amount " 0.0001 " (trimmed)', { amount: ' 0.0001 ' }, {}],
    ['an empty expiry', { expiry: '' }, {}],
    ['expiry "0"', { expiry: '0' }, { expiry: 'Enter a positive integer' }],
    ['expiry "1.5"', { expiry: '1.5' }, { expiry: 'Enter a positive integer' }],
    ['expiry "-5"', { expiry: '-5' }, { expiry: 'Enter a positive integer' }],
    ['expiry "1e2"', { expiry: '1e2' }, { expiry: 'Enter a positive integer' }],
    ['expiry " 15 " (trimmed)', { expiry: ' 15 ' }, {}],
    [
      'nothing picked',
      { chain: undefined, asset: undefined },
      { chain: 'Please pick a chain', asset: 'Please pick an asset' },
    ],
    ['OPEN ignores amount and expiry', { mode: 'OPEN', amount: 'abc', expiry: '0' }, {}],
  ])('%s', (_label, change, errors) => {
    expect(validateNewPayment({ ...picked, ...change })).toEqual(errors);
  });
});

describe('what the create call sends', () => {
  // The amount travels as a string and loses only the spaces around it: " 0.0100 " becomes
  // "0.0100" with its zeros kept, and "5." keeps its dot. The expiry is turned into a number, with
  // 60 standing in for an empty one.
  it.each<[string, Partial<NewPaymentForm>, Record<string, unknown>]>([
    [
      'FIXED: trimmed amount as typed, expiry as a number',
      { amount: ' 0.0100 ', expiry: ' 15 ', description: '  Two coffees ' },
      {
        type: 'FIXED',
        chain: 'ETHEREUM',
        asset: 'ETH',
        description: 'Two coffees',
        amount: '0.0100',
        expiryMinutes: 15,
      },
    ],
    [
      'FIXED with an empty expiry: 60 minutes, a blank description left out',
      { amount: '5.', expiry: '', description: '   ' },
      { type: 'FIXED', chain: 'ETHEREUM', asset: 'ETH', amount: '5.', expiryMinutes: 60 },
    ],
    [
      'OPEN: neither amount nor expiry, even with text left from FIXED',
      { mode: 'OPEN', amount: '3', expiry: '30', description: '' },
      { type: 'OPEN', chain: 'ETHEREUM', asset: 'ETH' },
    ],
  ])('%s', (_label, change, sent) => {
    // Spreading a partial form leaves chain and asset possibly undefined for the type checker. The
    // cast holds because picked sets both and no row touches them; a new row must not clear them.
    const form = { ...picked, ...change } as NewPaymentForm & { chain: string; asset: string };
    // toEqual treats a key set to undefined like a missing one, so "left out" here covers both.
    expect(createInputFor(form)).toEqual(sent);
  });
});

describe('chains and assets', () => {
  const entry = (chain: string, symbol: string) => aPlainAsset(chain, symbol, { minAmount: '0.1' });
  // Chain A stands on both sides of B, so the list of chains has to drop the repeat and keep the
  // first position: A, B. It also gives A two assets, which makes "the first asset" a real choice
  // between a1 and a2.
  const registry = [entry('A', 'a1'), entry('B', 'b1'), entry('A', 'a2')];

  it('offers chains in order of first appearance and picks the first chain and its first asset', () => {
    expect(chainsOf(registry)).toEqual(['A', 'B']);
    expect(initialPick(registry)).toEqual({ chain: 'A', asset: 'a1' });
    expect(initialPick([])).toEqual({ chain: undefined, asset: undefined });
  });

  it('picking a chain selects its first asset, or none on a chain without assets', () => {
    expect(withChain(INITIAL_FORM, registry, 'B')).toMatchObject({ chain: 'B', asset: 'b1' });
    // C is not in the registry: the chain is still taken over, and the asset becomes undefined
    // rather than staying on one from another chain.
    expect(withChain(INITIAL_FORM, registry, 'C')).toMatchObject({ chain: 'C', asset: undefined });
  });
});
