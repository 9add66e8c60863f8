import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception';
import { describeFailure, NO_CONNECTION } from './failure_text';

describe('describeFailure', () => {
  it.each<[string, unknown, string]>([
    ['a lost connection', new ApiException(0, 'NETWORK_ERROR', 'fetch failed'), NO_CONNECTION],
    ['a timeout', new ApiException(0, 'TIMEOUT', 'timed out'), NO_CONNECTION],
    [
      'a backend refusal, in its own words',
      new ApiException(409, 'CONFLICT', 'Email taken'),
      'Email taken',
    ],
    [
      'a fault of ours, after the prefix',
      new TypeError('x is undefined'),
      'Failed to load: x is undefined',
    ],
    ['a thrown text, after the prefix', 'boom', 'Failed to load: boom'],
  ])('%s', (_, error, expected) => {
    expect(describeFailure(error, 'Failed to load: ')).toBe(expected);
  });

  it('uses the one no-connection wording', () => {
    expect(NO_CONNECTION).toBe('No connection — check your network and try again.');
  });
});
