/*
 * Covers blank, single-word and longer names; only whitespace separates words, so "sun-ray bakery"
 * gives SB, not SR.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['  ', '?'],
    ['', '?'],
    ['kiosk', 'K'],
    ['sun-ray bakery', 'SB'],
    ['north   harbor cafe', 'NC'],
    ['  éclair\tshop ', 'ÉS'],
  ])('%j → %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
