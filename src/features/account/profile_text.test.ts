/*
 * Pins the length limit of `truncateMiddle`, and checks that `dateOnly` passes unreadable text
 * through and gives dates in local time.
 */
import { describe, expect, it } from 'vitest';
import { dateOnly, truncateMiddle } from './profile_text';

describe('truncateMiddle', () => {
  // 18 characters stay whole; 19 is the first length to be cut, to 8 + 1 + 6 = 15 characters.
  it.each([
    { address: '123456789012345678', shown: '123456789012345678' },
    { address: '1234567890123456789', shown: '12345678…456789' },
    { address: '0x52908400098527886E0F7030069857D2E4169EE7', shown: '0x529084…169EE7' },
  ])('$address → $shown', ({ address, shown }) => {
    expect(truncateMiddle(address)).toBe(shown);
  });
});

describe('dateOnly', () => {
  // The second text has the right shape but month 13, so it passes the pattern and is caught by
  // the invalid-date check.
  it.each([
    { text: 'not a date', shown: 'not a date' },
    { text: '2026-13-45T00:00:00Z', shown: '2026-13-45T00:00:00Z' },
    { text: '', shown: '' },
    // Local noon: no zone puts it on another calendar day.
    { text: new Date(2026, 2, 7, 12).toISOString(), shown: '2026-03-07' },
  ])('"$text" → "$shown"', ({ text, shown }) => {
    expect(dateOnly(text)).toBe(shown);
  });

  it('reads the date in local time', () => {
    // Month 2 is March. In a zone behind UTC this moment's ISO text already says 8 March, so
    // reading the date straight from the text would fail there.
    const at = new Date(2026, 2, 7, 23, 30);
    expect(dateOnly(at.toISOString())).toBe('2026-03-07');
  });
});
