/*
 * Checks untilNextBeat for a rhythm of 5,000 started at 1,000: at 13,500, 12,500 have passed,
 * 2,500 into a beat, so 2,500 remain.
 */
import { describe, expect, it } from 'vitest';
import { untilNextBeat } from './new_payment_result_query';

describe('untilNextBeat', () => {
  it.each<[string, number, number]>([
    ['at the start', 1_000, 5_000],
    ['just after the start', 1_001, 4_999],
    ['just before a beat', 5_999, 1],
    ['on a later beat', 11_000, 5_000],
    ['between later beats', 13_500, 2_500],
    ['before the start (a clock set back)', 0, 1_000],
  ])('%s', (_label, now, expected) => {
    // For `now` 0 the remainder is -1,000, which wraps to 4,000 and leaves 1,000.
    expect(untilNextBeat(1_000, 5_000, now)).toBe(expected);
  });
});
