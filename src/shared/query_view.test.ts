import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_exception';
import { NO_CONNECTION } from './failure_text';
import { viewOf } from './query_view';

const offline = new ApiException(0, 'NETWORK_ERROR', 'Network error');
const serverDown = new ApiException(500, 'HTTP_500', 'Server error');

describe('viewOf', () => {
  it.each<[string, unknown, unknown, ReturnType<typeof viewOf>]>([
    ['loading', undefined, null, { data: undefined, errorText: null, offlineSince: undefined }],
    ['loaded', ['a'], null, { data: ['a'], errorText: null, offlineSince: undefined }],
    [
      'nothing shown and offline',
      undefined,
      offline,
      { data: undefined, errorText: NO_CONNECTION, offlineSince: undefined },
    ],
    [
      'nothing shown and a backend failure',
      undefined,
      serverDown,
      { data: undefined, errorText: 'Server error', offlineSince: undefined },
    ],
    [
      'a failure of another kind',
      undefined,
      new Error('boom'),
      { data: undefined, errorText: 'Failed to load: boom', offlineSince: undefined },
    ],
    // What was loaded stays; a lost connection says since when it is shown.
    ['shown and offline', ['a'], offline, { data: ['a'], errorText: null, offlineSince: 1_000 }],
    [
      'shown and a backend failure',
      ['a'],
      serverDown,
      { data: ['a'], errorText: null, offlineSince: undefined },
    ],
  ])('%s', (_name, data, error, expected) => {
    expect(viewOf({ data, error, dataUpdatedAt: 1_000 })).toEqual(expected);
  });
});
