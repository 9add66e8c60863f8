/*
 * Pins the look chosen for a tone word: case is ignored, and a word with no look of its own, like
 * "paid", turns neutral.
 */
import { describe, expect, it } from 'vitest';
import { badgeTone } from './badge_tone';

describe('badgeTone', () => {
  it.each([
    ['success', 'success'],
    ['Active', 'success'],
    ['WARNING', 'warning'],
    ['pending', 'warning'],
    ['failure', 'danger'],
    ['Suspended', 'danger'],
    ['terminated', 'danger'],
    ['neutral', 'neutral'],
    ['paid', 'neutral'],
  ])('tone word %j looks %s', (word, look) => {
    expect(badgeTone(word)).toBe(look);
  });
});
