import { describe, expect, it } from 'vitest';
import { sameValue } from './same_value';

class Amount {
  constructor(readonly value: string) {}
}
class Other {
  constructor(readonly value: string) {}
}

describe('sameValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal primitives', 'PAID', 'PAID', true],
    ['different primitives', 'PAID', 'EXPIRED', false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['null and undefined', null, undefined, false],
    ['a number and its text', 1, '1', false],
    [
      'nested records with equal members',
      { a: [1, { b: 'x' }], c: null },
      { a: [1, { b: 'x' }], c: null },
      true,
    ],
    ['a nested member that differs', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['a member missing on one side', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['one member more', { a: 1 }, { a: 1, b: 2 }, false],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['an array and a record with its indices', [1], { 0: 1 }, false],
    ['equal dates', new Date(5), new Date(5), true],
    ['different dates', new Date(5), new Date(6), false],
    ['instances of one class with equal fields', new Amount('1.5'), new Amount('1.5'), true],
    ['instances of two classes with equal fields', new Amount('1.5'), new Other('1.5'), false],
    ['maps by content', new Map([['a', { n: 1 }]]), new Map([['a', { n: 1 }]]), true],
    ['maps with a value that differs', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['sets by content', new Set([1, 2]), new Set([2, 1]), true],
    ['sets that differ', new Set([1, 2]), new Set([1, 3]), false],
  ])('%s', (_, a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
    expect(sameValue(b, a)).toBe(expected);
  });
});
